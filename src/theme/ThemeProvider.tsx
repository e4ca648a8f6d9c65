/*
 * Holds the dark or light mode and shares it, with its colours, through a React context. The mode
 * starts dark, and one read of the key-value store on mount may replace it. `setMode` changes the
 * state first and writes afterwards, so a store that fails never blocks the switch.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { keyValueStore } from '@/platform/keyValueStore';

import { darkTheme, lightTheme, type ThemeColors } from './palette';

export type ThemeMode = 'dark' | 'light';

export type ThemeContextValue = {
  mode: ThemeMode;
  colors: ThemeColors;
  setMode(mode: ThemeMode): Promise<void>;
};

export const THEME_MODE_STORAGE_KEY = 'kalvoro-theme-mode';

/**
 * Null marks a missing provider, which `useTheme` turns into an error.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<ThemeMode>('dark');
  // A choice made before the stored value arrives wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    keyValueStore
      .getItem(THEME_MODE_STORAGE_KEY)
      .then((stored) => {
        // Exact spelling only: anything else keeps the dark default.
        if (alive && !chosen.current && (stored === 'dark' || stored === 'light')) setModeState(stored);
      })
      .catch(() => undefined);
    // A read that ends after unmounting is ignored.
    return () => {
      alive = false;
    };
  }, []);

  // `chosen` is set before the first await, so a read ending during the write cannot undo the
  // choice.
  const setMode = useCallback(async (next: ThemeMode) => {
    chosen.current = true;
    setModeState(next);
    try {
      await keyValueStore.setItem(THEME_MODE_STORAGE_KEY, next);
    } catch {
      // The new mode stays in force for this run.
    }
  }, []);

  // Memoised so that consumers get a new object only when the mode changes.
  const value = useMemo<ThemeContextValue>(
    () => ({ mode, colors: mode === 'dark' ? darkTheme : lightTheme, setMode }),
    [mode, setMode],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used inside ThemeProvider');
  return value;
}
