/*
 * Draws a centred card for a place with nothing to list: an icon and a title, then an optional
 * subtitle and an optional action drawn with `Button`.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Icon, radius, spacing, useTheme, type IconName } from '@/theme';

import { Button } from './Button';

export type EmptyStateProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * Needs `onCtaPress` as well: a label alone, or a handler alone, draws no button. An empty label
   * counts as none, and the ternary then yields null rather than placing a bare empty string
   * inside the `View`, which React Native does not accept outside a text element.
   */
  ctaLabel?: string;
  onCtaPress?: () => void;
};

export function EmptyState({ icon, title, subtitle, ctaLabel, onCtaPress }: EmptyStateProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Icon name={icon} size={34} color={colors.textMuted} />
      <AppText type="body" weight="semibold" align="center" style={styles.title}>
        {title}
      </AppText>
      {subtitle ? (
        <AppText type="caption" tone="secondary" align="center" style={styles.subtitle}>
          {subtitle}
        </AppText>
      ) : null}
      {ctaLabel && onCtaPress ? <Button label={ctaLabel} onPress={onCtaPress} style={styles.cta} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
    gap: spacing.sm,
  },
  title: { fontSize: 14.5, marginTop: spacing.xs },
  subtitle: { fontSize: 12.5, lineHeight: 17, maxWidth: 320 },
  cta: { marginTop: spacing.md, minWidth: 180 },
});
