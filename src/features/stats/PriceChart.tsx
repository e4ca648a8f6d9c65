/*
 * Draws fuel prices as one joined line per fuel, and takes the headline, the readout of the
 * selected point and the table of values from the same lines. The lines are first given colours,
 * then flattened into one list sorted by time. A selected index is a position in that list, so the
 * points handed to the chart, the readout text and the list must keep the same order.
 */
import { memo, useMemo } from 'react';

import { formatDate } from '@/format';
import { useCopy, useI18n } from '@/i18n';

import { ChartCard } from './ChartCard';
import type { ChartPalette } from './chartColors';
import { ChartLegend } from './ChartLegend';
import { periodAxis } from './ConsumptionChart';
import type { MonthKey } from './months';
import { PointChart, type ChartPoint } from './PointChart';
import { priceTrend, type PriceLine } from './priceFigures';
import { useChartSelection } from './useChartSelection';
import { statsCopy } from './statsCopy';
import { formatDecimal, formatSigned, inLine, monthName } from './statsFormat';

type Props = { lines: readonly PriceLine[]; months: readonly MonthKey[]; currentYear: number; palette: ChartPalette };

/** The price paid per litre at each fill-up, one line per fuel. */
function PriceChartBlock({ lines, months, currentYear, palette }: Props) {
  const copy = useCopy(statsCopy);
  const line = inLine(useI18n().isRTL);
  const [selected, setSelected] = useChartSelection(lines);
  const drawn = useMemo(() => {
    const colours = [palette.main, palette.second, palette.series.stationnement, palette.series.lavage];
    return lines.map((line, index) => {
      // A fifth line would start the colours again, since 4 % 4 is 0.
      const color = colours[index % colours.length];
      return { key: line.fuel, color, joined: true, points: line.points.map((point) => ({ x: point.at, y: point.price, color })) };
    });
  }, [lines, palette]);
  // Every point once, in time order, each with its line's fuel.
  const all = useMemo(() => {
    const merged: { point: ChartPoint; fuel: string; date: string; price: number }[] = [];
    // Both indexes lead back into `lines` because `drawn` maps it one to one and in order; leaving
    // a point out there would pair prices with the wrong entries.
    drawn.forEach((line, index) =>
      line.points.forEach((point, at) =>
        merged.push({ point, fuel: lines[index].fuel, date: lines[index].points[at].entry.entry_date, price: lines[index].points[at].price }),
      ),
    );
    // The sort works in place on the array built just above, and points at the same time keep the
    // order of their lines.
    return merged.sort((a, b) => a.point.x - b.point.x);
  }, [drawn, lines]);
  const points = useMemo(() => all.map((item) => item.point), [all]);
  const axis = useMemo(() => periodAxis(months), [months]);

  const name = copy('priceChart');
  const trend = priceTrend(lines);
  // A change under half a hundredth would print as zero at two decimals, so 45 to 45.004 counts as
  // stable, while 45 to 46.5 is told as a change of 1.5 since the month of the first entry.
  const finding = !trend
    ? name
    : Math.abs(trend.last.price - trend.first.price) < 0.005
      ? copy('priceStable', { fuel: trend.fuel, value: formatDecimal(trend.last.price, 2) })
      : copy('priceChange', {
          fuel: trend.fuel,
          delta: formatSigned(trend.last.price - trend.first.price, 2),
          month: monthName(copy, trend.first.entry.entry_date.slice(0, 7), currentYear),
        });
  const describe = (index: number) =>
    `${line.figure(formatDate(all[index].date))} · ${line.name(all[index].fuel)} : ${line.figure(`${formatDecimal(all[index].price, 2)} DZD/L`)}`;
  // `reverse` works in place, hence the copy: turning `all` itself around would break the indexes
  // `points` and `describe` share.
  const table = {
    columns: [copy('columnDate'), copy('columnFuel'), 'DZD/L'],
    rows: [...all].reverse().map((item) => [formatDate(item.date), item.fuel, formatDecimal(item.price, 2)]),
  };

  // Whole ticks drop their decimals (45) and the others keep one (45.5); a single fuel needs no
  // legend.
  return (
    <ChartCard name={name} finding={finding} thin={trend ? null : copy('needFillForPrice')} readout={selected !== null ? describe(selected) : null} table={table}>
      <PointChart
        label={copy('pointsLabel', { title: name, count: points.length })}
        lines={drawn}
        points={points}
        xDomain={axis.domain}
        xTicks={axis.ticks}
        unit="DZD/L"
        formatTick={(value) => formatDecimal(value, value % 1 === 0 ? 0 : 1)}
        describe={describe}
        selected={selected}
        onSelect={setSelected}
        gridColor={palette.grid}
        axisColor={palette.axis}
      />
      {drawn.length > 1 ? <ChartLegend items={drawn.map((line) => ({ key: line.key, label: line.key, color: line.color }))} /> : null}
    </ChartCard>
  );
}

/** Redrawn only when its own figures change: the blocks of the screen take a new period one at a time. */
export const PriceChart = memo(PriceChartBlock);
