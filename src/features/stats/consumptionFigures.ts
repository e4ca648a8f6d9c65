import { sortFuelHistory } from '@/features/fuel/consumption';
import type { FuelEntry } from '@/features/fuel/types';

import { monthOf, type MonthKey } from './months';

/** One stretch between two fill-ups in odometer order: the later one's litres pay for its distance. */
export type FuelInterval = {
  entry: FuelEntry;
  month: MonthKey;
  /** When the later fill-up took place (milliseconds), for the time axis. */
  at: number;
  distance: number;
  litres: number;
  /** Litres per 100 km of this stretch. */
  consumption: number;
};

export type DrivenStretch = { month: MonthKey; distance: number };

const momentOf = (entry: FuelEntry) => Date.parse(entry.entry_date);

/**
 * The stretches of a fuel history, walked as the average consumption walks it (odometer order, each pair of
 * neighbours). A pair the consumption rules skip (no distance, or no litres at the later fill-up) is no
 * interval. Nor is a pair whose later odometer reading was taken before the earlier one: the odometer was reset
 * or mistyped between them, and its "distance" was never driven. `driven` keeps every stretch with a distance,
 * litres or not, for the distance of a period.
 */
export function fuelIntervals(entries: readonly FuelEntry[]): { intervals: FuelInterval[]; driven: DrivenStretch[] } {
  const ordered = sortFuelHistory(entries);
  const intervals: FuelInterval[] = [];
  const driven: DrivenStretch[] = [];
  for (let index = 1; index < ordered.length; index += 1) {
    const previous = ordered[index - 1];
    const entry = ordered[index];
    const month = monthOf(entry.entry_date);
    const distance = entry.odometer - previous.odometer;
    if (!month || !(distance > 0) || momentOf(entry) < momentOf(previous)) continue;
    driven.push({ month, distance });
    const litres = entry.quantity_liters;
    if (litres > 0) intervals.push({ entry, month, at: momentOf(entry), distance, litres, consumption: (litres / distance) * 100 });
  }
  return { intervals, driven };
}

/** Litres per 100 km over the intervals (total litres over total distance); null without any. */
export function averageOf(intervals: readonly Pick<FuelInterval, 'distance' | 'litres'>[]): number | null {
  let distance = 0;
  let litres = 0;
  for (const interval of intervals) {
    distance += interval.distance;
    litres += interval.litres;
  }
  return distance > 0 && litres > 0 ? (litres / distance) * 100 : null;
}

export type ConsumptionTrend =
  /** The average of the last month with intervals against that of the first. */
  | { kind: 'change'; since: MonthKey; delta: number; average: number }
  | { kind: 'single'; average: number }
  | { kind: 'none' };

/** What the consumption chart's title says: how the monthly average moved over the period. */
export function consumptionTrend(intervals: readonly FuelInterval[]): ConsumptionTrend {
  const average = averageOf(intervals);
  if (average === null) return { kind: 'none' };
  const months = [...new Set(intervals.map((interval) => interval.month))].sort();
  if (months.length < 2) return { kind: 'single', average };
  const first = averageOf(intervals.filter((interval) => interval.month === months[0]))!;
  const last = averageOf(intervals.filter((interval) => interval.month === months[months.length - 1]))!;
  return { kind: 'change', since: months[0], delta: last - first, average };
}
