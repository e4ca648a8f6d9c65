/*
 * Draws a pill-shaped choice that is filled when selected and outlined otherwise. It keeps no
 * selection of its own: a press only calls the parent, which passes `selected` back.
 */
import { StyleSheet } from 'react-native';

import { AppText, hit, radius, spacing, useTheme } from '@/theme';

import { PressableScale } from './PressableScale';

export type ChipProps = {
  label: string;
  selected?: boolean;
  disabled?: boolean;
  /**
   * Called without a value, whether or not the chip is selected, so the parent decides if a second
   * press clears the choice.
   */
  onPress: () => void;
};

export function Chip({ label, selected = false, disabled = false, onPress }: ChipProps) {
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      disabled={disabled}
      withHitSlop
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.accent, borderColor: colors.accent }
          : { backgroundColor: 'transparent', borderColor: colors.border },
      ]}
    >
      <AppText
        type="caption"
        tone={selected ? 'onAccent' : 'secondary'}
        weight={selected ? 'semibold' : 'medium'}
        style={styles.label}
        numberOfLines={1}
      >
        {label}
      </AppText>
    </PressableScale>
  );
}

/**
 * The border stays 1 wide in both states and only its colour changes, so selecting a chip does not
 * change its box through the border.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md + 2,
    paddingVertical: spacing.sm - 1,
    // A 44-px target: the web has no enlarged hit area.
    minHeight: hit.minTarget,
    minWidth: hit.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  label: { fontSize: 12.5 },
});
