import { StyleSheet } from 'react-native';

import { radius, spacing } from '@/theme';

/** The cards the document form is made of. */
export const documentFormStyles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
  subtitle: { fontSize: 12.5, lineHeight: 17 },
  flex: { flex: 1 },
});
