/*
 * Shows a translated heading above the full LanguageSelector, which handles the choice itself;
 * this screen holds no state and passes it no callback.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, spacing, useTheme } from '@/theme';
import { LanguageSelector } from '@/ui';

export function LanguageScreen() {
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <ScrollView style={{ backgroundColor: colors.bg }} contentContainerStyle={styles.content}>
      <View style={styles.column}>
        <View style={styles.heading}>
          <AppText type="title" weight="bold" accessibilityRole="header">
            {t('language.title')}
          </AppText>
          <AppText type="body" tone="secondary">
            {t('language.subtitle')}
          </AppText>
        </View>
        <LanguageSelector />
      </View>
    </ScrollView>
  );
}

/**
 * The column takes the full width, since alignItems: 'center' on the content would otherwise
 * shrink it to its contents.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, alignItems: 'center' },
  column: { width: '100%', gap: spacing.xl },
  heading: { gap: spacing.xs },
});
