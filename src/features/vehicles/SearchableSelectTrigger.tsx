/*
 * Shows a form's current choice as a pressable box and leaves the choosing to the caller: a press
 * only calls onPress, and a new choice comes back through the value prop. An error recolours the
 * border and the label, thickens the border from 1 to 1.5 and adds its message under the box. The
 * hint stays when there is an error, below that message.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, FormGlyph, radius, spacing, useTheme } from '@/theme';
import { PressableScale, useErrorAnchor } from '@/ui';

export type SearchableSelectTriggerProps = {
  label: string;
  /**
   * An empty string means nothing is chosen: the placeholder then takes its place, muted, and is
   * also what a screen reader gets as the field's value.
   */
  value: string;
  placeholder: string;
  hint?: string;
  /** A refusal of the chosen value, said under the box (and brought into view by the form). */
  error?: string | null;
  disabled?: boolean;
  onPress: () => void;
};

/** A field that opens a chooser: its label, the chosen value (or the placeholder) and a hint under it. */
export function SearchableSelectTrigger({ label, value, placeholder, hint, error, disabled = false, onPress }: SearchableSelectTriggerProps) {
  const { colors } = useTheme();
  // The ref goes on the outer View, so the anchor takes in the box and its messages. That View
  // needs collapsable={false}: Android may otherwise flatten a View that only does layout, leaving
  // nothing to measure.
  const anchorRef = useErrorAnchor(error);
  return (
    <View ref={anchorRef} collapsable={false} style={styles.field}>
      <PressableScale
        pressedScale={0.985}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value || placeholder }}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.box,
          { backgroundColor: colors.surface, borderColor: error ? colors.danger : colors.border, borderWidth: error ? 1.5 : 1 },
        ]}
      >
        <View style={styles.texts}>
          <AppText type="caption" weight="semibold" tone={error ? 'danger' : 'muted'} style={styles.label}>
            {label.toLocaleUpperCase()}
          </AppText>
          <AppText type="body" weight="semibold" tone={value ? 'primary' : 'muted'} numberOfLines={1}>
            {value || placeholder}
          </AppText>
        </View>
        <FormGlyph name="chevron-down" size={14} color={colors.accent} />
      </PressableScale>
      {error ? (
        <AppText type="caption" tone="danger" style={styles.hint} accessibilityLiveRegion="polite">
          {error}
        </AppText>
      ) : null}
      {hint ? (
        <AppText type="caption" tone="secondary" style={styles.hint}>
          {hint}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.xs + 2 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg - 2,
    paddingTop: spacing.sm + 2,
    paddingBottom: spacing.sm,
  },
  texts: { flex: 1, gap: 2 },
  label: { letterSpacing: 0.8 },
  hint: { fontSize: 12, lineHeight: 16, paddingHorizontal: spacing.xs },
});
