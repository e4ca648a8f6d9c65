import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText, spacing, useTheme } from '@/theme';

export type ValuesTableData = { columns: readonly string[]; rows: readonly (readonly string[])[] };

/** The values behind a chart, as a table a screen reader walks cell by cell. */
export function ValuesTable({ label, columns, rows }: ValuesTableData & { label: string }) {
  const { colors } = useTheme();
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
        {rows.map((row, rowIndex) => (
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
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroller: { maxHeight: 360 },
  wide: { flexGrow: 1 },
  table: { flexGrow: 1 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: spacing.xs + 2, gap: spacing.sm },
  cell: { flex: 1, minWidth: 92 },
  figure: { alignItems: 'flex-end' },
});
