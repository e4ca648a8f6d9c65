import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText, FormGlyph, hit, radius, spacing, useTheme, type FormGlyphName } from '@/theme';
import { PressableScale } from '@/ui';

export type FormActionButtonProps = {
  glyph: FormGlyphName;
  label: string;
  primary?: boolean;
  disabled?: boolean;
  busy?: boolean;
  onPress: () => void;
};

/** A button of a form's action rail: a glyph and a label, filled for the main action. */
export function FormActionButton({ glyph, label, primary = false, disabled = false, busy = false, onPress }: FormActionButtonProps) {
  const { colors } = useTheme();
  const tint = primary ? colors.onAccent : colors.textPrimary;
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        primary ? { backgroundColor: colors.accent } : { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
      ]}
    >
      <FormGlyph name={glyph} size={15} color={tint} />
      <AppText type="label" weight="bold" color={tint} numberOfLines={1}>
        {label}
      </AppText>
    </PressableScale>
  );
}

export type SaveRailProps = {
  saveLabel: string;
  cancelLabel: string;
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
  /** Without a save: a form whose record could not be loaded offers only the way out. */
  canSave?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A form's action rail: save (busy while saving) and cancel; neither answers while a save runs. */
export function SaveRail({ saveLabel, cancelLabel, saving, onSave, onCancel, canSave = true, style }: SaveRailProps) {
  return (
    <View style={[styles.rail, style]}>
      {canSave ? <FormActionButton glyph="floppy-disk" label={saveLabel} primary busy={saving} disabled={saving} onPress={onSave} /> : null}
      {/* Leaving mid-save would not stop it: the record would still be stored, its notice shown over the list. */}
      <FormActionButton glyph="xmark" label={cancelLabel} disabled={saving} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    minHeight: hit.minTarget + 4,
    borderRadius: radius.lg,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
});
