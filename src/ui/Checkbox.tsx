/*
 * Draws a controlled checkbox row: the parent owns the value, and a press anywhere on the row
 * hands it the opposite one. The box changes only when the parent renders again with a new
 * `checked`.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, spacing, useTheme } from '@/theme';

import { a11yState } from './a11yState';

export type CheckboxProps = {
  /** The visible text beside the box, also its accessible name. */
  label: string;
  checked: boolean;
  /**
   * Receives the wanted value, not the current one: a press while `checked` is false calls
   * `onChange(true)`. A parent that ignores it leaves the box as it was.
   */
  onChange: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
};

/** A checkbox row: a box showing "X" when checked and its label; the whole row toggles. */
export function Checkbox({ label, checked, onChange, style }: CheckboxProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      {...a11yState({ checked })}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: colors.accent, borderColor: colors.accent }
            : { backgroundColor: colors.surface, borderColor: colors.textMuted },
        ]}
      >
        {checked ? (
          <AppText type="label" weight="bold" tone="onAccent" align="center" ltr>
            X
          </AppText>
        ) : null}
      </View>
      <AppText type="label" weight="medium" style={[styles.label, isRTL ? styles.rtl : null]}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Both states share the 24-unit box and its 1.5 border, so toggling never shifts the label, which
 * takes the rest of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
});
