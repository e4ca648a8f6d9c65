/*
 * Shows monthly spending as stacked bars, with a headline naming the group that took the largest
 * share. `SPENDING_SERIES` sets the order of the bar parts, the readout, the table columns and the
 * legend, so the four agree without further work. Bars are mapped from `spending` one to one,
 * which lets a bar's index find its month again in the readout.
 */
import { memo, useMemo } from 'react';

import { getExpenseGroupLabel } from '@/features/maintenance/expenseGroups';
import { groupGlyph } from '@/features/maintenance/ExpenseRow';
import { formatCurrency } from '@/format';
import { useCopy, useI18n } from '@/i18n';

import { BarChart } from './BarChart';
import { ChartCard } from './ChartCard';
import type { ChartPalette } from './chartColors';
import { ChartLegend } from './ChartLegend';
import { largestShare, SPENDING_SERIES, type MonthSpending, type SpendingSeries } from './spendingFigures';
import { useChartSelection } from './useChartSelection';
import { statsCopy } from './statsCopy';
import { formatDecimal, inLine, monthTick, monthWithYear } from './statsFormat';

/** The spending axis: thousands as "12k" would read as English; whole dinars in French grouping instead. */
export const amountTick = (value: number) => formatDecimal(value, 0);

/** What was spent each month, piled up by group (fuel first), with the month's total. */
function SpendingChartBlock({ spending, palette }: { spending: readonly MonthSpending[]; palette: ChartPalette }) {
  const copy = useCopy(statsCopy);
  const { locale, isRTL } = useI18n();
  const line = inLine(isRTL);
  const [selected, setSelected] = useChartSelection(spending);
  // Fuel is not one of the expense groups, so its name comes from this feature's own copy and the
  // others from the maintenance feature.
  const label = (series: SpendingSeries) => (series === 'carburant' ? copy('fuelSeries') : getExpenseGroupLabel(series, locale));

  // Each bar carries a part for every series, zero amounts included, so part positions mean the
  // same thing in each month.
  const bars = useMemo(
    () =>
      spending.map((month) => ({
        key: month.month,
        tick: monthTick(month.month),
        parts: SPENDING_SERIES.map((series) => ({ color: palette.series[series], value: month.bySeries[series] })),
      })),
    [spending, palette],
  );

  const name = copy('spendingChart');
  // The share is a fraction: 4725 of 5925 is 0.797, shown as 80. Without one, the headline falls
  // back to the chart's name and the card gets the no-spending message.
  const share = largestShare(spending);
  const finding = share ? copy('spendingShare', { series: label(share.series), share: formatDecimal(share.share * 100, 0) }) : name;
  // Groups with nothing spent are left out here: 1575 of fuel and 1200 of washing read as a total
  // of 2775 with two parts in brackets. A month with no parts gets no brackets.
  const describe = (index: number) => {
    const month = spending[index];
    const parts = SPENDING_SERIES.filter((series) => month.bySeries[series] > 0).map(
      (series) => `${label(series)} ${line.figure(formatCurrency(month.bySeries[series]))}`,
    );
    return `${monthWithYear(copy, month.month)} : ${line.figure(formatCurrency(month.total))}${parts.length ? ` (${parts.join(', ')})` : ''}`;
  };
  // Zero amounts stay in the rows, because each row must have one cell per column. The copy before
  // `reverse` leaves the caller's array in its order.
  const table = {
    columns: [copy('columnMonth'), copy('columnTotal'), ...SPENDING_SERIES.map(label)],
    rows: [...spending].reverse().map((month) => [
      monthWithYear(copy, month.month),
      formatCurrency(month.total),
      ...SPENDING_SERIES.map((series) => formatCurrency(month.bySeries[series])),
    ]),
  };
  const legend = SPENDING_SERIES.map((series) => ({
    key: series,
    label: label(series),
    color: palette.series[series],
    icon: series === 'carburant' ? ('local-gas-station' as const) : groupGlyph(series),
  }));

  return (
    <ChartCard name={name} finding={finding} thin={share ? null : copy('noSpending')} readout={selected !== null ? describe(selected) : null} table={table}>
      <BarChart
        bars={bars}
        mode="stacked"
        unit="DZD"
        formatTick={amountTick}
        describe={describe}
        selected={selected}
        onSelect={setSelected}
        gridColor={palette.grid}
        axisColor={palette.axis}
      />
      <ChartLegend items={legend} />
    </ChartCard>
  );
}

/** Redrawn only when its own figures change: the blocks of the screen take a new period one at a time. */
export const SpendingChart = memo(SpendingChartBlock);
