import { StyleSheet } from 'react-native';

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

const styles = StyleSheet.create({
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
