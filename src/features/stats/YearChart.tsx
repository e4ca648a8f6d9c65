/*
 * Compares two years month by month with paired bars, and sums up the change so far in the
 * headline. Bars, readout and table are all mapped from `summary.months` in its order, so one
 * index means the same month in each of them. The amounts on the axis use the same tick format as
 * the spending chart.
 */
import { memo, useMemo } from 'react';

import { formatCurrency } from '@/format';
import { useCopy, useI18n } from '@/i18n';

import { BarChart } from './BarChart';
import { ChartCard } from './ChartCard';
import type { ChartPalette } from './chartColors';
import { ChartLegend } from './ChartLegend';
import { useChartSelection } from './useChartSelection';
import { statsCopy, type StatsCopyKey } from './statsCopy';
import { formatSigned, inLine } from './statsFormat';
import { yearToDateChange, type YearSummary } from './statsFigures';
import { amountTick } from './SpendingChart';

/** The twelve months of this year beside those of the year before. */
function YearChartBlock({ summary, now, palette }: { summary: YearSummary; now: Date; palette: ChartPalette }) {
  const copy = useCopy(statsCopy);
  const [selected, setSelected] = useChartSelection(summary);
  // These are the year numbers used as labels; the `current` and `previous` of each month are
  // amounts.
  const { year, previous } = summary;
  const line = inLine(useI18n().isRTL);
  // The earlier year comes first in each pair, as it does in the legend and the table. Month 3
  // gets the tick "03".
  const bars = useMemo(
    () =>
      summary.months.map((month) => ({
        key: String(month.month),
        tick: String(month.month).padStart(2, '0'),
        parts: [
          { color: palette.quiet, value: month.previous },
          { color: palette.main, value: month.current },
        ],
      })),
    [summary, palette],
  );
  // The cast hides the key from the type checker, so the copy must hold an `m` entry for each
  // month number: 3 looks up `m3`.
  const monthLabel = (month: number) => copy(`m${month}` as StatsCopyKey);
  // The change is a fraction, so 0.12 is printed as 12 percent. When it is null there is nothing
  // to compare with, and the headline gives this year's amount instead.
  const change = yearToDateChange(summary, now);
  // A single amount other than zero, in either year, is enough to keep the chart from being marked
  // as empty.
  const empty = summary.months.every((month) => month.current === 0 && month.previous === 0);
  const name = copy('yearChart', { year, previous });
  const finding =
    change.change !== null
      ? copy('yearChange', { year, previous, change: formatSigned(change.change * 100, 0) })
      : copy('yearSoFar', { year, amount: line.figure(formatCurrency(change.current)) });
  const describe = (index: number) => {
    const month = summary.months[index];
    return `${monthLabel(month.month)} : ${year} ${line.figure(formatCurrency(month.current))}, ${previous} ${line.figure(formatCurrency(month.previous))}`;
  };
  // Rows follow the calendar order of the bars here, unlike the spending table, which is reversed.
  const table = {
    columns: [copy('columnMonth'), String(previous), String(year)],
    rows: summary.months.map((month) => [monthLabel(month.month), formatCurrency(month.previous), formatCurrency(month.current)]),
  };

  return (
    <ChartCard name={name} finding={finding} thin={empty ? copy('noYear', { year, previous }) : null} readout={selected !== null ? describe(selected) : null} table={table}>
      <BarChart
        bars={bars}
        mode="grouped"
        unit="DZD"
        formatTick={amountTick}
        describe={describe}
        selected={selected}
        onSelect={setSelected}
        gridColor={palette.grid}
        axisColor={palette.axis}
      />
      <ChartLegend
        items={[
          { key: 'previous', label: String(previous), color: palette.quiet },
          { key: 'current', label: String(year), color: palette.main },
        ]}
      />
    </ChartCard>
  );
}

/** Redrawn only when its own figures change: the blocks of the screen take a new period one at a time. */
export const YearChart = memo(YearChartBlock);
