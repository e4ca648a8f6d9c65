/*
 * Draws one pressable tile with an icon, a title cut to one line, a subtitle and, when there is a
 * count, a badge in the corner. It keeps no state: the caller's props, the theme colours and the
 * reading direction decide the look, and a press goes straight to onPress. Screen readers get the
 * subtitle as it was passed in, while the drawn one goes through keepFiguresWithUnits first.
 */
import { StyleSheet, View } from 'react-native';

import { keepFiguresWithUnits } from '@/format';
import { useI18n } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme, type IconName, type TextTone } from '@/theme';
import { PressableScale } from '@/ui';

export type HubTileProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  subtitleTone?: TextTone;
  /** A subtitle made of figures, kept in their own order inside right-to-left text. */
  subtitleLtr?: boolean;
  /**
   * Tested for truth, so 0 draws no badge, just like undefined; 3 draws "3".
   */
  badgeCount?: number;
  accent?: boolean;
  onPress: () => void;
};

export function HubTile({
  icon,
  title,
  subtitle,
  subtitleTone = 'secondary',
  subtitleLtr = false,
  badgeCount,
  accent = false,
  onPress,
}: HubTileProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  // The two looks differ in fill and border here, and in the title's tone below; the icon keeps
  // the accent colour in both.
  const look = accent
    ? { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder, borderWidth: 1.5, borderStyle: 'dashed' as const }
    : { backgroundColor: colors.surface, borderColor: colors.border, borderWidth: 1 };

  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={[styles.tile, look]}
    >
      <Icon name={icon} size={24} color={colors.accent} />
      <AppText type="label" weight="semibold" tone={accent ? 'accent' : 'primary'} style={styles.title} numberOfLines={1}>
        {title}
      </AppText>
      <AppText
        type="caption"
        tone={subtitleTone}
        ltr={subtitleLtr}
        align={subtitleLtr && isRTL ? 'right' : undefined}
        style={styles.subtitle}
        // Two lines at a phone's width: "Toutes les dépenses du véhicule" is read whole.
        numberOfLines={2}
      >
        {keepFiguresWithUnits(subtitle)}
      </AppText>
      {badgeCount ? (
        <View style={[styles.badge, { backgroundColor: colors.danger }]}>
          <AppText type="caption" weight="bold" tone="onAccent" ltr style={styles.badgeText}>
            {String(badgeCount)}
          </AppText>
        </View>
      ) : null}
    </PressableScale>
  );
}

/**
 * Two tiles at 47.8% take 95.6% of a row, which leaves 4.4% for the gap between them; flexGrow
 * then shares out what is left.
 */
const styles = StyleSheet.create({
  tile: { width: '47.8%', flexGrow: 1, padding: spacing.lg, borderRadius: radius.lg, gap: spacing.xs },
  title: { fontSize: 14.5, marginTop: spacing.sm },
  subtitle: { fontSize: 12 },
  badge: {
    position: 'absolute',
    top: spacing.md,
    end: spacing.md,
    minWidth: 20,
    height: 20,
    borderRadius: radius.pill,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11.5, lineHeight: 14 },
});
