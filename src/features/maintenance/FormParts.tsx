import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, hit, radius, spacing, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

export function LoaderCard({ label }: { label: string }) {
  const { colors } = useTheme();
  return (
    <View style={[formStyles.card, styles.loader, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <ActivityIndicator size="large" color={colors.accent} />
      <AppText type="body" tone="secondary">
        {label}
      </AppText>
    </View>
  );
}

/** The form's one message: announced when it appears, and nothing at all without one. */
export function ErrorBanner({ message, boxRef }: { message: string; boxRef?: (view: View | null) => void }) {
  const { colors } = useTheme();
  if (!message) return null;
  return (
    <View
      ref={boxRef}
      role="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: colors.dangerSurface, borderColor: colors.danger }]}
    >
      <AppText type="label" weight="semibold" tone="danger">
        {message}
      </AppText>
    </View>
  );
}

export function PhotoButton({ glyph, label, disabled, onPress }: { glyph: string; label: string; disabled?: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      withHitSlop
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.photoButton, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}
    >
      <FontAwesome6 name={glyph} solid size={16} color={colors.accent} />
    </PressableScale>
  );
}

/** The hint under an odometer field, or a small spinner and the reading text while a photo is read. */
export function OcrHint({ reading, hint, readingText }: { reading: boolean; hint: string; readingText: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.hintLine} accessibilityLiveRegion="polite">
      {reading ? <ActivityIndicator size="small" color={colors.accent} /> : null}
      <AppText type="caption" tone="secondary" style={styles.hint}>
        {reading ? readingText : hint}
      </AppText>
    </View>
  );
}

export function FieldRow({ children }: { children: ReactNode }) {
  return <View style={styles.fieldRow}>{children}</View>;
}

export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { gap: spacing.lg, width: '100%', maxWidth: 640 },
  rail: { flexDirection: 'row', gap: spacing.md },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  notes: { minHeight: 92 },
  caps: { letterSpacing: 0.8 },
});

const styles = StyleSheet.create({
  loader: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  photoButton: {
    width: hit.minTarget,
    height: hit.minTarget,
    borderRadius: radius.md,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hintLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: -spacing.xs },
  hint: { fontSize: 12, lineHeight: 16, flexShrink: 1 },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', gap: spacing.sm },
});
