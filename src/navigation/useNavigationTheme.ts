/*
 * Lays the app's colours over the library's dark or light theme, so whatever is not overridden,
 * such as the fonts, still comes from the library.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';

import { useTheme } from '@/theme';

/** The navigation library's colours, taken from the app's colour set. */
export function useNavigationTheme(): Theme {
  const { colors, mode } = useTheme();
  // Keeps the same theme object until the colours or the mode change.
  return useMemo(() => {
    const base = mode === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      dark: mode === 'dark',
      colors: {
        ...base.colors,
        background: colors.bg,
        card: colors.surface,
        text: colors.textPrimary,
        border: colors.border,
        primary: colors.accent,
      },
    };
  }, [colors, mode]);
}
