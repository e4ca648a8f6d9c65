/*
 * Shows the expense groups as a wrapping row of pills that behaves like a radio group. It keeps no
 * selection of its own: a press reports the group's code through `onChange`, and the highlighted
 * pill follows `value` when the parent passes it back.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, FormGlyph, hit, radius, spacing, useTheme } from '@/theme';
import { a11yState } from '@/ui/a11yState';

import { getExpenseGroups, type ExpenseGroupCode } from './expenseGroups';

type ExpenseGroupChoiceProps = {
  label: string;
  /**
   * Compared with each group's code; the matching pill is the one shown as checked.
   */
  value: ExpenseGroupCode;
  onChange: (code: ExpenseGroupCode) => void;
  /**
   * Applies to all pills at once: it blocks presses and is also announced through the
   * accessibility state.
   */
  disabled?: boolean;
};

/** The six expense groups as one choice: the expense goes where the user files it. */
export function ExpenseGroupChoice({ label, value, onChange, disabled = false }: ExpenseGroupChoiceProps) {
  // The groups are fetched by locale, so their labels change with the language while the codes
  // given to `onChange` are what the parent stores or compares.
  const { locale } = useI18n();
  const { colors } = useTheme();
  return (
    <View style={styles.block}>
      <AppText type="label" tone="secondary">
        {label}
      </AppText>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.options}>
        {getExpenseGroups(locale).map((group) => {
          const selected = group.code === value;
          // Icon and text share this colour, which must contrast with the pill's background:
          // `onAccent` on the accent fill, `textPrimary` on the raised surface.
          const tint = selected ? colors.onAccent : colors.textPrimary;
          return (
            <Pressable
              key={group.code}
              accessibilityRole="radio"
              accessibilityLabel={group.label}
              {...a11yState({ checked: selected, disabled })}
              disabled={disabled}
              onPress={() => onChange(group.code)}
              style={({ pressed }) => [
                styles.option,
                selected
                  ? { backgroundColor: colors.accent, borderColor: colors.accent }
                  : { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
                pressed && styles.pressed,
              ]}
            >
              <FormGlyph name={group.icon} size={14} color={tint} />
              <AppText type="label" weight="semibold" color={tint} numberOfLines={1}>
                {group.label}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Pills wrap onto further lines when the labels do not fit, and `minHeight` keeps each one at the
 * theme's minimum touch size however small its text.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs + 2,
    minHeight: hit.minTarget,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  pressed: { opacity: 0.92 },
});
