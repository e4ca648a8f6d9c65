/*
 * Compares two fuels by consumption and cost per 100 km as horizontal bars, with a further pair
 * for the period's cost when that figure exists. The comparison is first turned into a list of
 * metrics, from which the rows, their spoken labels and the card's readout are all built. Rows are
 * identified by metric key and bar label, and pressing, hovering or focusing one selects it. When
 * either cost is missing, the metrics list stays empty and the card shows a message in place of
 * the bars.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatCurrency } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';

import { ChartCard } from './ChartCard';
import type { ChartPalette } from './chartColors';
import type { FuelComparison } from './fuelComparison';
import { statsCopy } from './statsCopy';
import { formatDecimal, inLine } from './statsFormat';

/**
 * The value sets the bar's length and the text is what is shown and read out. The label is part of
 * the row's id, so it must differ between the bars of one metric.
 */
type MetricBar = { label: string; value: number; text: string; color: string };
type Metric = { key: string; title: string; bars: MetricBar[] };

/** A dual-fuel vehicle's two fuels side by side per 100 km, and the period on the primary fuel alone. */
function FuelComparisonChartBlock({ comparison, palette }: { comparison: FuelComparison; palette: ChartPalette }) {
  const copy = useCopy(statsCopy);
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const line = inLine(isRTL);
  // The selection remembers which comparison object it was made in. When another object arrives,
  // the identity check below yields null at once, with no effect needed to reset the state.
  const [selection, setSelection] = useState<{ of: FuelComparison; id: string } | null>(null);
  const selected = selection?.of === comparison ? selection.id : null;
  const setSelected = (id: string) => setSelection({ of: comparison, id });
  const [focused, setFocused] = useState<string | null>(null);
  const { primary, secondary, primaryOnlyCost, paid } = comparison;
  // Both costs are needed before anything is compared; the finding, the metrics and the closing
  // sentence all depend on this.
  const complete = primary.costPer100 !== null && secondary.costPer100 !== null;
  const name = copy('fuelsChart');

  let finding = name;
  if (complete) {
    // On equal costs the primary fuel takes the cheaper place, though the finding then reads as
    // equal anyway.
    const [cheaper, other] = primary.costPer100! <= secondary.costPer100! ? [primary, secondary] : [secondary, primary];
    // Saving relative to the dearer fuel: 400 against 500 gives (1 - 0.8) * 100 = 20. If the
    // dearer cost is 0, the share is 0 and the division is skipped.
    const share = other.costPer100! > 0 ? (1 - cheaper.costPer100! / other.costPer100!) * 100 : 0;
    // The share is printed without decimals, so anything under 0.5 would read as 0% and is called
    // equal instead.
    finding = share < 0.5 ? copy('fuelsEqual') : copy('fuelsCheaper', { cheaper: line.name(cheaper.fuel), other: line.name(other.fuel), share: formatDecimal(share, 0) });
  }
  // Colour follows the position in the pair, primary first, and not which fuel is cheaper. The
  // consumption assertions rely on a side with a cost per 100 km also having a consumption figure.
  const metrics: Metric[] = complete
    ? [
        {
          key: 'consumption',
          title: `${copy('metricConsumption')} (L/100 km)`,
          bars: [primary, secondary].map((side, index) => ({
            label: side.fuel,
            value: side.consumption!,
            text: `${formatDecimal(side.consumption!, 1)} L/100 km`,
            color: index === 0 ? palette.main : palette.second,
          })),
        },
        {
          key: 'cost',
          title: `${copy('metricCost')} (DZD)`,
          bars: [primary, secondary].map((side, index) => ({
            label: side.fuel,
            value: side.costPer100!,
            text: formatCurrency(side.costPer100!),
            color: index === 0 ? palette.main : palette.second,
          })),
        },
        ...(primaryOnlyCost !== null
          ? [
              {
                key: 'period',
                title: `${copy('metricPeriod')} (DZD)`,
                bars: [
                  { label: copy('primaryAlone', { fuel: primary.fuel }), value: primaryOnlyCost, text: formatCurrency(primaryOnlyCost), color: palette.main },
                  { label: copy('paid'), value: paid, text: formatCurrency(paid), color: palette.quiet },
                ],
              },
            ]
          : []),
      ]
    : [];
  // Used for both the row's accessibility label and the card's readout, so the two say the same
  // thing.
  const describe = (metric: Metric, bar: MetricBar) => `${metric.title}, ${line.name(bar.label)} : ${line.figure(bar.text)}`;
  // Rebuilds the ids in the same form as the rows below and finds the selected one. With no match
  // the readout is null and the card falls back to its hint.
  const selectedText = metrics.flatMap((metric) => metric.bars.map((bar) => ({ id: `${metric.key}-${bar.label}`, text: describe(metric, bar) }))).find((bar) => bar.id === selected)?.text;
  // Built even when a figure is missing, with a dash in its place, but the card leaves the table
  // out while it shows the thin message.
  const table = {
    columns: [copy('columnFuel'), 'L/100 km', 'DZD/L', 'DZD/100 km'],
    rows: [primary, secondary].map((side) => [
      side.fuel,
      side.consumption !== null ? formatDecimal(side.consumption, 1) : '—',
      side.pricePerLitre !== null ? formatDecimal(side.pricePerLitre, 2) : '—',
      side.costPer100 !== null ? formatCurrency(side.costPer100) : '—',
    ]),
  };

  return (
    <ChartCard name={name} finding={finding} thin={complete ? null : copy('needBothFuels')} readout={selectedText ?? null} table={table}>
      {metrics.map((metric) => {
        // Each metric has its own scale, as their units differ. Bars of 300 and 400 get 75% and
        // 100% of the track, with 2% as the least so that a tiny value still shows. The 1e-9 floor
        // avoids dividing by zero when both values are 0.
        const highest = Math.max(...metric.bars.map((bar) => bar.value), 1e-9);
        return (
          <View key={metric.key} style={styles.metric}>
            <AppText type="caption" weight="semibold" tone="secondary">
              {metric.title}
            </AppText>
            {metric.bars.map((bar) => {
              // Must keep the same form as the id built for selectedText, or the readout would no
              // longer find its row.
              const id = `${metric.key}-${bar.label}`;
              return (
                <Pressable
                  key={id}
                  accessibilityRole="button"
                  accessibilityLabel={describe(metric, bar)}
                  onPress={() => setSelected(id)}
                  onHoverIn={() => setSelected(id)}
                  onFocus={() => {
                    // Focus is tracked apart from the selection: a hover can select another row
                    // while the border stays on the focused one.
                    setFocused(id);
                    setSelected(id);
                  }}
                  onBlur={() => setFocused((current) => (current === id ? null : current))}
                  style={[styles.row, { borderColor: focused === id ? colors.accent : 'transparent' }]}
                >
                  <AppText type="caption" style={styles.label} numberOfLines={1}>
                    {bar.label}
                  </AppText>
                  <View style={styles.track}>
                    <View style={[styles.bar, { width: `${Math.max(2, (bar.value / highest) * 100)}%`, backgroundColor: bar.color }]} />
                  </View>
                  <AppText type="caption" weight="semibold" ltr style={styles.value}>
                    {bar.text}
                  </AppText>
                </Pressable>
              );
            })}
          </View>
        );
      })}
      {complete && primaryOnlyCost !== null ? (
        <AppText type="label" tone="secondary">
          {copy('primaryOnly', { fuel: line.name(primary.fuel), amount: line.figure(formatCurrency(primaryOnlyCost)), paid: line.figure(formatCurrency(paid)) })}
        </AppText>
      ) : null}
    </ChartCard>
  );
}

/**
 * The row's border keeps its width and only changes colour, so gaining focus does not shift the
 * layout.
 */
const styles = StyleSheet.create({
  metric: { gap: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44, borderWidth: 2, borderRadius: radius.sm, paddingHorizontal: spacing.xs },
  label: { width: 84 },
  track: { flex: 1, height: 14 },
  bar: { height: 14, borderRadius: 4 },
  value: { minWidth: 96, textAlign: 'right' },
});

/** Redrawn only when its own figures change: the blocks of the screen take a new period one at a time. */
export const FuelComparisonChart = memo(FuelComparisonChartBlock);
