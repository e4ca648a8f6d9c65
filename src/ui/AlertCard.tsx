import { Platform, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { keepFiguresWithUnits } from '@/format';
import { useI18n } from '@/i18n';
import { AppText, hit, Icon, radius, spacing, useTheme, type IconName, type ThemeColors } from '@/theme';

import { PressableScale } from './PressableScale';

export type AlertSeverity = 'danger' | 'warning' | 'success';

export type AlertCardProps = {
  severity: AlertSeverity;
  icon: IconName;
  title: string;
  subtitle?: string;
  /**
   * An empty label counts as none, so no button is drawn.
   */
  ctaLabel?: string;
  /**
   * Makes the whole card pressable, and serves the button too when `onCtaPress` is absent.
   */
  onPress?: () => void;
  onCtaPress?: () => void;
};

/**
 * Holds role names rather than colours, so one table serves both themes; a new severity does not
 * compile until it has an entry here.
 */
const severityRoles: Record<AlertSeverity, { fill: keyof ThemeColors; border: keyof ThemeColors; tint: keyof ThemeColors }> = {
  danger: { fill: 'dangerSurface', border: 'dangerBorder', tint: 'danger' },
  warning: { fill: 'warningSurface', border: 'warningBorder', tint: 'warning' },
  success: { fill: 'successSurface', border: 'successBorder', tint: 'success' },
};

// On the web an element with its own `dir` is a bidi isolate: the text keeps its order, not its alignment.
const ownOrder = (Platform.OS === 'web' ? { dir: 'auto' } : {}) as object;

export function AlertCard({ severity, icon, title, subtitle, ctaLabel, onPress, onCtaPress }: AlertCardProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const roles = severityRoles[severity];
  const tint = colors[roles.tint];
  const ctaAction = onCtaPress ?? onPress;

  const cardStyle = [styles.card, { backgroundColor: colors[roles.fill], borderColor: colors[roles.border] }];
  const content = (
    <>
      <Icon name={icon} size={26} color={tint} />
      <View style={styles.texts}>
        {/* Either line may be in another script than the interface: it still starts at the card's start, by
            the icon, and keeps its own order inside an isolate. */}
        <AppText type="body" weight="semibold" style={isRTL ? styles.rtlText : null}>
          <Text {...ownOrder}>{title}</Text>
        </AppText>
        {subtitle ? (
          <AppText type="caption" tone="secondary" style={[styles.subtitle, isRTL ? styles.rtlText : null]}>
            <Text {...ownOrder}>{keepFiguresWithUnits(subtitle)}</Text>
          </AppText>
        ) : null}
      </View>
      {ctaLabel ? (
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={ctaLabel}
          disabled={!ctaAction}
          onPress={ctaAction}
          withHitSlop
          style={[styles.cta, { backgroundColor: tint }]}
        >
          <AppText type="caption" weight="bold" tone="onAccent" style={styles.ctaText} numberOfLines={1}>
            {ctaLabel}
          </AppText>
        </PressableScale>
      ) : onPress ? (
        <Icon name="chevron-right" size={22} color={colors.textMuted} rtlFlip />
      ) : null}
    </>
  );

  // Without an action the card is a notice: not touchable, and not dimmed like a disabled control.
  if (!onPress) return <View style={cardStyle}>{content}</View>;

  // With a call-to-action the card is not one accessible element, or screen readers could not reach
  // the button inside it; the button then carries the action.
  const grouped = !ctaLabel;

  return (
    <PressableScale
      pressedScale={0.985}
      accessible={grouped}
      accessibilityRole={grouped ? 'button' : undefined}
      accessibilityLabel={grouped ? title : undefined}
      accessibilityHint={grouped ? subtitle : undefined}
      onPress={onPress}
      style={cardStyle}
    >
      {content}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg - 2,
    paddingVertical: spacing.md + 2,
  },
  texts: { flex: 1, gap: 2 },
  subtitle: { fontSize: 12.5, lineHeight: 17 },
  cta: { borderRadius: radius.md, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, minHeight: hit.minTarget, justifyContent: 'center' },
  ctaText: { fontSize: 12.5 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' } satisfies TextStyle,
});
