import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, radius, spacing, useTheme } from '@/theme';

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
});
