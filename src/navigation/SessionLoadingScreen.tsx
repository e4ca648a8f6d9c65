/*
 * Fills the screen with a spinner, the app name and a translated loading line in the theme's
 * colours. The outer view carries that line as its label too, with the progress role. It uses no
 * navigation hook, so it can be drawn outside a navigation container.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { appConfig } from '@/core/api/appConfig';
import { useI18n } from '@/i18n';
import { AppText, spacing, useTheme } from '@/theme';

/** Shown while the stored session is read, before any navigator exists. */
export function SessionLoadingScreen() {
  const { colors } = useTheme();
  const { t } = useI18n();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]} accessibilityRole="progressbar" accessibilityLabel={t('common.loadingSession')}>
      <ActivityIndicator size="large" color={colors.accent} />
      <AppText type="display" weight="bold" align="center">
        {appConfig.appName}
      </AppText>
      <AppText type="body" tone="secondary" align="center">
        {t('common.loadingSession')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.xxl },
});
