import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth/AuthProvider';
import { SessionQueryProvider } from '@/core/query/SessionQueryProvider';
import { I18nProvider, type Locale } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { ThemeProvider, type ThemeMode } from '@/theme';

import { ToastProvider } from '../ToastProvider';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's providers, as App nests them. */
export function KitProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthProvider>
        <I18nProvider>
          <ThemeProvider>
            <ToastProvider>
              <SessionQueryProvider>{children}</SessionQueryProvider>
            </ToastProvider>
          </ThemeProvider>
        </I18nProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}

/** Lets pending store reads and their re-renders complete. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Renders `ui` inside the real providers over in-memory stores, with the device language and theme
 * already chosen, and waits until the stored choices have been applied.
 */
export async function renderWithKit(
  ui: ReactElement,
  { locale, mode, options }: { locale?: Locale; mode?: ThemeMode | string; options?: RenderOptions } = {},
) {
  const store = createMemoryKeyValueStore({
    ...(locale ? { 'kalvoro-locale': locale } : {}),
    ...(mode ? { 'kalvoro-theme-mode': mode } : {}),
  });
  setKeyValueStore(store);
  setSecureStore(createMemorySecureStore());
  const result = render(<KitProviders>{ui}</KitProviders>, options);
  await settle();
  return { ...result, store };
}

type AnyStyle = ViewStyle & TextStyle;

/** An element's style as one record, the way the platform applies it. */
export function flatStyle(element: { props: { style?: unknown } }): AnyStyle {
  return (StyleSheet.flatten(element.props.style as StyleProp<AnyStyle>) ?? {}) as AnyStyle;
}
