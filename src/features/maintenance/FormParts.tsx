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

export const formStyles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  column: { gap: spacing.lg, width: '100%', maxWidth: 640 },
  rail: { flexDirection: 'row', gap: spacing.md },
  railBar: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, width: '100%', maxWidth: 640 + spacing.lg * 2, alignSelf: 'center' },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  notes: { minHeight: 92 },
  caps: { letterSpacing: 0.8 },
});

const styles = StyleSheet.create({
  loader: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
});
