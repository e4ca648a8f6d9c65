/*
 * Draws a bordered surface that stacks an optional heading, an optional hint and the children it
 * is given; a missing or empty title or hint renders nothing, so no gap is left in its place.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, radius, spacing, useTheme } from '@/theme';

/** A titled block of the import screen. */
export function ImportCard({ title, hint, children }: { title?: string; hint?: string; children?: ReactNode }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      {title ? (
        <AppText type="heading" weight="semibold" accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      {hint ? (
        <AppText type="label" tone="secondary">
          {hint}
        </AppText>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Colours are absent here because they come from the theme at render time.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm },
});
