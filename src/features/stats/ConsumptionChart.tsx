/*
 * Shows fuel consumption over a period as separate dots on a time axis, inside a card whose title
 * states the trend. The intervals are the common source: they become the points, the spoken
 * descriptions and the table rows, and a selected index refers to the same position in intervals
 * and points. That index feeds both the card's readout and the chart's marker. A separate exported
 * helper turns a list of months into the axis domain and centred ticks.
 */
import { memo, useMemo } from 'react';

import { formatDate, formatNumber } from '@/format';
import { useCopy, useI18n } from '@/i18n';

import { ChartCard } from './ChartCard';
import type { ChartPalette } from './chartColors';
import type { ConsumptionTrend, FuelInterval } from './consumptionFigures';
import { monthNumberOf, yearOf, type MonthKey } from './months';
import { PointChart } from './PointChart';
import { useChartSelection } from './useChartSelection';
import { statsCopy } from './statsCopy';
import { formatDecimal, formatSigned, inLine, monthName, monthTick } from './statsFormat';

type Props = {
  intervals: readonly FuelInterval[];
  trend: ConsumptionTrend;
  average: number | null;
  fillUpCount: number;
  months: readonly MonthKey[];
  currentYear: number;
  palette: ChartPalette;
};

/**
 * Date counts months from 0, hence the minus 1. Times are local midnights.
 */
const monthStart = (month: MonthKey) => new Date(yearOf(month), monthNumberOf(month) - 1, 1).getTime();
/**
 * First instant of the following month, so the whole last day is covered. For December the month
 * index is 12, which Date rolls over to January of the next year.
 */
const monthEnd = (month: MonthKey) => new Date(yearOf(month), monthNumberOf(month), 1).getTime();

/** The time axis of a period: its months, first day to last. */
export function periodAxis(months: readonly MonthKey[]) {
  // The months have to be in time order, since the domain runs from the start of the first to the
  // end of the last. Labels sit mid-month: 15 days in for a month of 30 days.
  return {
    domain: [monthStart(months[0]), monthEnd(months[months.length - 1])] as [number, number],
    ticks: months.map((month) => ({ x: monthStart(month) + (monthEnd(month) - monthStart(month)) / 2, label: monthTick(month) })),
  };
}

/** Litres per 100 km of each stretch between fill-ups, with the period's average as a dashed line. */
function ConsumptionChartBlock({ intervals, trend, average, fillUpCount, months, currentYear, palette }: Props) {
  const copy = useCopy(statsCopy);
  const line = inLine(useI18n().isRTL);
  const [selected, setSelected] = useChartSelection(intervals);
  const points = useMemo(() => intervals.map((interval) => ({ x: interval.at, y: interval.consumption, color: palette.main })), [intervals, palette.main]);
  // Not joined, so the chart draws dots without a line between them. The line shares the points
  // array with the chart's own points prop.
  const lines = useMemo(() => [{ key: 'consumption', color: palette.main, points, joined: false }], [points, palette.main]);
  const axis = useMemo(() => periodAxis(months), [months]);

  const name = copy('consumptionChart');
  // Without intervals the card shows a reason instead of the chart: fewer than two fill-ups asks
  // for a second, otherwise it says that no interval was found.
  const thin = intervals.length > 0 ? null : fillUpCount < 2 ? copy('needSecondFill') : copy('noInterval');
  // A change below 0.05 either way counts as stable, because it would round to zero at the one
  // decimal shown: 0.04 is stable, 0.08 is reported as a change.
  const finding =
    trend.kind === 'change'
      ? Math.abs(trend.delta) < 0.05
        ? copy('consumptionStable', { value: formatDecimal(trend.average, 1), month: monthName(copy, trend.since, currentYear) })
        : copy('consumptionChange', { delta: formatSigned(trend.delta, 1), month: monthName(copy, trend.since, currentYear) })
      : trend.kind === 'single'
        ? copy('consumptionSingle', { value: formatDecimal(trend.average, 1) })
        : name;
  const describe = (index: number) => {
    const interval = intervals[index];
    // Figures only: one left-to-right run, also in Arabic.
    return line.figure(`${formatDate(interval.entry.entry_date)} : ${formatDecimal(interval.consumption, 1)} L/100 km (${formatNumber(interval.distance)} km, ${formatDecimal(interval.litres, 2)} L)`);
  };
  // Rows go newest first. The copy matters: reverse works in place, and reordering intervals
  // itself would break the match between its indexes and the points.
  const table = {
    columns: [copy('columnDate'), 'L/100 km', 'km', 'L'],
    rows: [...intervals].reverse().map((interval) => [
      formatDate(interval.entry.entry_date),
      formatDecimal(interval.consumption, 1),
      formatNumber(interval.distance),
      formatDecimal(interval.litres, 2),
    ]),
  };

  return (
    <ChartCard name={name} finding={finding} thin={thin} readout={selected !== null ? describe(selected) : null} table={table}>
      <PointChart
        label={copy('pointsLabel', { title: name, count: points.length })}
        lines={lines}
        points={points}
        xDomain={axis.domain}
        xTicks={axis.ticks}
        reference={average !== null ? { value: average, label: copy('averageLine', { value: formatDecimal(average, 1) }), color: palette.quiet } : null}
        unit="L/100 km"
        formatTick={(value) => formatDecimal(value, value % 1 === 0 ? 0 : 1)}
        describe={describe}
        selected={selected}
        onSelect={setSelected}
        gridColor={palette.grid}
        axisColor={palette.axis}
      />
    </ChartCard>
  );
}

/** Redrawn only when its own figures change: the blocks of the screen take a new period one at a time. */
export const ConsumptionChart = memo(ConsumptionChartBlock);
