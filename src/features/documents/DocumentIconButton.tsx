import { ActivityIndicator, StyleSheet } from 'react-native';

import { FormGlyph, hit, radius, useTheme, type FormGlyphName } from '@/theme';
import { PressableScale } from '@/ui';

export type DocumentIconButtonProps = {
  glyph: FormGlyphName;
  label: string;
  danger?: boolean;
  /** A small spinner in place of the glyph, and no press. */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** A square glyph button of the document form (drop the picked file, delete a saved one). */
export function DocumentIconButton({ glyph, label, danger = false, busy = false, disabled = false, onPress }: DocumentIconButtonProps) {
  const { colors } = useTheme();
  const tint = danger ? colors.danger : colors.accent;
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: danger ? colors.dangerSurface : colors.accentSurface }]}
    >
      {busy ? <ActivityIndicator size="small" color={tint} /> : <FormGlyph name={glyph} size={15} color={tint} />}
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  button: { width: hit.minTarget, height: hit.minTarget, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
});
