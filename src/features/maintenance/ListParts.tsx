import type { ReactElement, ReactNode } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';

import { AppText, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { listMountKey, PressableScale } from '@/ui';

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

/** A short list's scrolling column, refreshed by a pull. */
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

export type RecordListProps<T extends { id: number }> = {
  testID?: string;
  records: readonly T[];
  /** Keep it stable (and its rows memoised): a new one redraws every mounted row. */
  renderItem: ListRenderItem<T>;
  /** Above the rows (a failure card); nothing when null. */
  header: ReactElement | null;
  /** In place of the rows when there are none: skeletons, an empty state, or nothing. */
  empty: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  /** Screens of rows kept mounted around the visible ones, and rows mounted at a time: the list's cost. */
  windowSize: number;
  maxToRenderPerBatch: number;
};

/**
 * A long list of records in the same centred column, drawn a window at a time around what is on screen
 * (a vehicle can hold hundreds of tolls), refreshed by a pull.
 */
export function RecordList<T extends { id: number }>({
  testID,
  records,
  renderItem,
  header,
  empty,
  refreshing,
  onRefresh,
  windowSize,
  maxToRenderPerBatch,
}: RecordListProps<T>) {
  const { colors } = useTheme();
  return (
    <FlatList
      key={listMountKey(records.length)}
      testID={testID}
      data={records}
      keyExtractor={recordKey}
      renderItem={renderItem}
      ListHeaderComponent={header ? <View style={styles.listHeader}>{header}</View> : null}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Separator}
      windowSize={windowSize}
      maxToRenderPerBatch={maxToRenderPerBatch}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} colors={[colors.accent]} />}
      contentContainerStyle={[styles.content, styles.listColumn]}
    />
  );
}

const recordKey = (record: { id: number }) => String(record.id);

const Separator = () => <View style={styles.separator} />;

export const listStyles = StyleSheet.create({
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl * 2, alignItems: 'center' },
  // The column of `PullToRefreshColumn`, its side padding included.
  listColumn: { alignItems: 'stretch', width: '100%', maxWidth: 720 + 2 * spacing.lg, alignSelf: 'center' },
  listHeader: { gap: spacing.md, marginBottom: spacing.md },
  separator: { height: spacing.md },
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
