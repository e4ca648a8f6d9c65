/*
 * Draws one pressable tile and leaves the picking itself to the caller's onPress, so it holds no
 * state of its own.
 */
import { StyleSheet } from 'react-native';

import { AppText, FormGlyph, radius, spacing, useTheme, type FormGlyphName } from '@/theme';
import { PressableScale } from '@/ui';

/** One of the form's three ways to pick a file: a glyph over its name. */
export function AttachmentSourceTile({ glyph, label, onPress }: { glyph: FormGlyphName; label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}
    >
      <FormGlyph name={glyph} size={18} color={colors.accent} />
      <AppText type="caption" weight="semibold" tone="accent" numberOfLines={1}>
        {label}
      </AppText>
    </PressableScale>
  );
}

/**
 * flex lets tiles placed in one row share its width equally, whatever the length of their labels;
 * a label too long for its share is cut to one line instead of making its tile taller.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 72,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs + 2,
  },
});
