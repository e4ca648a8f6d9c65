/*
 * Lists a chart's colours with their labels in a wrapping row, marking each by a tinted icon or a
 * small swatch.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, Icon, spacing, type IconName } from '@/theme';

/**
 * An icon takes precedence over the swatch, so dashed has an effect only on items without one.
 * There it swaps the filled square for a dashed outline in the same colour, matching a line drawn
 * dashed.
 */
export type LegendItem = { key: string; label: string; color: string; icon?: IconName; dashed?: boolean };

/** What each colour stands for, with the group's glyph where it has one. */
export function ChartLegend({ items }: { items: readonly LegendItem[] }) {
  return (
    <View style={styles.legend}>
      {items.map((item) => (
        <View key={item.key} style={styles.item}>
          {item.icon ? (
            <Icon name={item.icon} size={14} color={item.color} />
          ) : (
            <View style={[styles.swatch, item.dashed ? { borderColor: item.color, borderWidth: 1.5, borderStyle: 'dashed' } : { backgroundColor: item.color }]} />
          )}
          <AppText type="caption" tone="secondary">
            {item.label}
          </AppText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: spacing.md, rowGap: spacing.xs },
  item: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
});
