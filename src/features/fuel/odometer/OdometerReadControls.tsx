import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, FormGlyph, hit, Icon, radius, spacing, useTheme, type FormGlyphName } from '@/theme';
import { PressableScale } from '@/ui';

/**
 * The fill-up form's way in: a camera glyph at the top end corner inside the odometer field (place it over
 * the field, in a parent that is `position: relative`), a small spinner while a photo is read. It stays
 * pressable while reading.
 */
export function OdometerCameraButton({ reading, label, onPress }: { reading: boolean; label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: reading }}
      onPress={onPress}
      style={styles.corner}
    >
      {reading ? <ActivityIndicator size="small" color={colors.accent} /> : <Icon name="photo-camera" size={18} color={colors.textMuted} />}
    </PressableScale>
  );
}

/**
 * The expense and planning forms' way in: gallery then camera, two small icon buttons for beside the
 * field's label, both disabled while a photo is read.
 */
export function OdometerSourceButtons({
  reading,
  galleryLabel,
  cameraLabel,
  onRead,
}: {
  reading: boolean;
  galleryLabel: string;
  cameraLabel: string;
  onRead: (source: 'gallery' | 'camera') => void;
}) {
  const { colors } = useTheme();
  const button = (source: 'gallery' | 'camera', glyph: FormGlyphName, label: string) => (
    <PressableScale
      withHitSlop
      disabled={reading}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: reading }}
      onPress={() => onRead(source)}
      style={[styles.source, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}
    >
      <FormGlyph name={glyph} size={14} color={colors.accent} />
    </PressableScale>
  );
  return (
    <View style={styles.sources}>
      {button('gallery', 'images', galleryLabel)}
      {button('camera', 'camera', cameraLabel)}
    </View>
  );
}

/** Under the expense and planning forms' field: `ocrHint`, or a spinner and `ocrHintReading` while reading. */
export function OdometerReadingHint({ reading, hint, readingHint }: { reading: boolean; hint: string; readingHint: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.hint} accessibilityLiveRegion="polite">
      {reading ? <ActivityIndicator size="small" color={colors.accent} /> : null}
      <AppText type="caption" tone="secondary" style={styles.flex}>
        {reading ? readingHint : hint}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: {
    position: 'absolute',
    top: 0,
    end: 0,
    width: hit.minTarget,
    height: hit.minTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
  },
  sources: { flexDirection: 'row', gap: spacing.sm },
  source: { width: hit.minTarget, height: hit.minTarget, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.xs },
  flex: { flex: 1 },
});
