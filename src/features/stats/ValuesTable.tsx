/*
 * Renders ready-made strings as a table inside a scroller of limited height, adding rows in steps
 * when the reader asks for more. The count of visible rows is the only state; what is left and the
 * button's label are worked out from it on each render. Table roles are set on plain views, since
 * React Native has no table element.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, hit, radius, spacing, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

import { statsCopy } from './statsCopy';

/**
 * Rows hold text already formatted, in the order of `columns`. Column names serve as React keys,
 * so they must differ from one another.
 */
export type ValuesTableData = { columns: readonly string[]; rows: readonly (readonly string[])[] };

/** Rows drawn at a time: five years of fill-ups would hold the page for a long moment. */
const PAGE = 100;

/** The values behind a chart, as a table a screen reader walks cell by cell (time series newest first). */
export function ValuesTable({ label, columns, rows }: ValuesTableData & { label: string }) {
  const { colors } = useTheme();
  const copy = useCopy(statsCopy);
  // It only grows while the table stays mounted, and new `rows` do not set it back.
  const [limit, setLimit] = useState(PAGE);
  // With 149 rows, 49 are left at first. One press moves the limit to 200 and this to -51, so the
  // button goes; `slice` accepts a limit past the end.
  const left = rows.length - limit;
  // The button sits outside the horizontal scroller, so it stays put when wide rows are moved
  // sideways. Row keys include the index because first cells can repeat, as with two fill-ups on
  // one day.
  return (
    <ScrollView style={styles.scroller} nestedScrollEnabled>
      <ScrollView horizontal contentContainerStyle={styles.wide}>
      <View role="table" aria-label={label} accessibilityLabel={label} style={styles.table}>
        <View role="row" style={[styles.row, { borderColor: colors.border }]}>
          {columns.map((column, index) => (
            <View key={column} role="columnheader" style={[styles.cell, index > 0 && styles.figure]}>
              <AppText type="caption" weight="semibold" tone="secondary">
                {column}
              </AppText>
            </View>
          ))}
        </View>
        {rows.slice(0, limit).map((row, rowIndex) => (
          <View key={`${rowIndex}-${row[0]}`} role="row" style={[styles.row, { borderColor: colors.border }]}>
            {row.map((cell, index) => (
              <View key={`${index}`} role="cell" style={[styles.cell, index > 0 && styles.figure]}>
                <AppText type="caption" ltr={index > 0}>
                  {cell}
                </AppText>
              </View>
            ))}
          </View>
        ))}
      </View>
      </ScrollView>
      {left > 0 ? (
        <PressableScale
          accessibilityRole="button"
          accessibilityLabel={copy('moreValues', { count: Math.min(PAGE, left) })}
          onPress={() => setLimit((current) => current + PAGE)}
          style={[styles.more, { borderColor: colors.accentBorder }]}
        >
          <AppText type="label" weight="semibold" tone="accent">
            {copy('moreValues', { count: Math.min(PAGE, left) })}
          </AppText>
        </PressableScale>
      ) : null}
    </ScrollView>
  );
}

/**
 * Cells share the width evenly but never go below 92: six columns need at least 552 plus gaps, and
 * a narrower card scrolls sideways.
 */
const styles = StyleSheet.create({
  scroller: { maxHeight: 360 },
  wide: { flexGrow: 1 },
  table: { flexGrow: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: spacing.xs + 2, gap: spacing.sm },
  cell: { flex: 1, minWidth: 92 },
  figure: { alignItems: 'flex-end' },
  more: { alignSelf: 'flex-start', minHeight: hit.minTarget, justifyContent: 'center', borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.lg, marginTop: spacing.sm },
});
