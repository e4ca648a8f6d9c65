/*
 * Draws one bordered row: an optional icon, a title with an optional subtitle and children under
 * it, an optional value and a trailing chevron. The same content goes into a plain View or into
 * PressableScale, depending on whether a press or long-press handler was given. Colours are read
 * from the theme at render, while the layout sits in the stylesheet.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { AppText, Icon, radius, spacing, useTheme, type IconName } from '@/theme';

import { PressableScale } from './PressableScale';

export type ListRowProps = {
  icon?: IconName;
  iconColor?: ColorValue;
  title: string;
  subtitle?: string;
  value?: string;
  onPress?: () => void;
  onLongPress?: () => void;
  /**
   * Takes effect only together with a handler: the plain View branch ignores it.
   */
  disabled?: boolean;
  /**
   * Not enough by itself: the chevron also needs onPress, so a row with only onLongPress shows
   * none.
   */
  showChevron?: boolean;
  children?: ReactNode;
};

export function ListRow({
  icon,
  iconColor,
  title,
  subtitle,
  value,
  onPress,
  onLongPress,
  disabled = false,
  showChevron = true,
  children,
}: ListRowProps) {
  const { colors } = useTheme();
  const actionable = !!(onPress || onLongPress);

  const rowStyle = [styles.row, { backgroundColor: colors.surface, borderColor: colors.border }];
  // An empty subtitle or value counts as absent and draws nothing, while the string "0" is shown.
  const content = (
    <>
      {icon ? <Icon name={icon} size={20} color={iconColor ?? colors.accent} /> : null}
      <View style={styles.texts}>
        <AppText type="label" weight="semibold" style={styles.title}>
          {title}
        </AppText>
        {subtitle ? (
          <AppText type="caption" tone="secondary" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
        {children}
      </View>
      {value ? (
        <AppText type="label" weight="semibold" ltr>
          {value}
        </AppText>
      ) : null}
      {onPress && showChevron ? <Icon name="chevron-right" size={18} color={colors.textMuted} rtlFlip /> : null}
    </>
  );

  // A row without actions is information, not a disabled control: it keeps full strength.
  if (!actionable) return <View style={rowStyle}>{content}</View>;

  // The explicit label stands in for the nested texts, so subtitle and value are passed on
  // separately as hint and value.
  return (
    <PressableScale
      pressedScale={0.985}
      disabled={disabled}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      accessibilityValue={value ? { text: value } : undefined}
      style={rowStyle}
    >
      {content}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg - 2,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 13.5 },
  subtitle: { fontSize: 12 },
});
