import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

/** The header's "add" pill of the expense and planning lists. */
export function AddPillButton({ label, accessibilityLabel, onPress }: { label: string; accessibilityLabel?: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[styles.add, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}
    >
      <Icon name="add" size={20} color={colors.accent} />
      <AppText type="label" weight="semibold" tone="accent">
        {label}
      </AppText>
    </PressableScale>
  );
}

/** A list's scrolling column, refreshed by a pull. */
export function PullToRefreshColumn({ refreshing, onRefresh, children }: { refreshing: boolean; onRefresh: () => void; children: ReactNode }) {
  const { colors } = useTheme();
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} colors={[colors.accent]} />}
    >
      <View style={listStyles.column}>{children}</View>
    </ScrollView>
  );
}

export const listStyles = StyleSheet.create({
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  add: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: hit.minTarget,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
});
