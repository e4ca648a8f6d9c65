import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createElement, useMemo } from 'react';
import { Platform } from 'react-native';

import { useI18n } from '@/i18n';
import { fonts, useTheme } from '@/theme';

import { HeaderBackControl } from './HeaderBackControl';

/** Header look shared by the root stack and the tab stacks that show a header. */
export function useStackScreenOptions(): NativeStackNavigationOptions {
  const { colors } = useTheme();
  const { locale } = useI18n();
  return useMemo(
    () => ({
      headerStyle: { backgroundColor: colors.bg },
      headerTintColor: colors.textPrimary,
      // Arabic titles take the Arabic face of the same weight; Latin has no Arabic glyphs.
      headerTitleStyle: { fontFamily: locale === 'ar' ? fonts.arabic.semibold : fonts.latin.semibold, fontSize: 17 },
      headerShadowVisible: false,
      headerBackButtonDisplayMode: 'minimal',
      contentStyle: { backgroundColor: colors.bg },
      // The web header's own back button is named in English; ours follows the app's language.
      ...(Platform.OS === 'web'
        ? {
            headerLeft: ({ canGoBack, tintColor }: { canGoBack?: boolean; tintColor?: string }) =>
              canGoBack ? createElement(HeaderBackControl, { tintColor }) : null,
          }
        : {}),
    }),
    [colors, locale],
  );
}
