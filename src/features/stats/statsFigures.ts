import type { FuelEntry } from '@/features/fuel/types';
import { wholeDinars } from '@/features/maintenance/maintenanceLists';
import type { MaintenanceRecord } from '@/features/maintenance/types';

import { averageOf, consumptionTrend, fuelIntervals, type ConsumptionTrend, type DrivenStretch, type FuelInterval } from './consumptionFigures';
import { compareFuels, type FuelComparison } from './fuelComparison';
import { currentMonth, monthOf, monthsBetween, periodMonths, yearOf, type MonthKey, type StatsPeriod } from './months';
import { priceLines, type PriceLine } from './priceFigures';
import { expensesOf, monthlySpending, type MonthSpending } from './spendingFigures';

export type TopFigures = {
  totalSpent: number;
  fuelSpent: number;
  /** Kilometres driven: the stretches between fill-ups that end in the period. */
  distance: number;
  /** Dinars per km, fuel only and everything; null without a distance. */
  fuelCostPerKm: number | null;
  costPerKm: number | null;
  averageConsumption: number | null;
};

export type YearSummary = { year: number; previous: number; months: { month: number; current: number; previous: number }[] };

export type StatsFigures = {
  months: MonthKey[];
  top: TopFigures;
  fillUpCount: number;
  expenseCount: number;
  intervals: FuelInterval[];
  trend: ConsumptionTrend;
  spending: MonthSpending[];
  prices: PriceLine[];
  comparison: FuelComparison | null;
};

export type StatsVehicle = { fuel_type: string; secondary_fuel_type?: string | null };

/** The month of the oldest record with a readable date. */
function earliestMonth(fuels: readonly FuelEntry[], expenses: readonly MaintenanceRecord[]): MonthKey | null {
  let earliest: MonthKey | null = null;
  for (const month of [...fuels.map((entry) => monthOf(entry.entry_date)), ...expenses.map((record) => monthOf(record.service_date))]) {
    if (month && (earliest === null || month < earliest)) earliest = month;
  }
  return earliest;
}

/** What every period's figures start from, worked out once for the records as read. */
export type PreparedStats = {
  vehicle: StatsVehicle;
  fuels: readonly FuelEntry[];
  expenses: MaintenanceRecord[];
  earliest: MonthKey | null;
  intervals: FuelInterval[];
  driven: DrivenStretch[];
};

export function prepareStats(vehicle: StatsVehicle, fuels: readonly FuelEntry[], records: readonly MaintenanceRecord[]): PreparedStats {
  const expenses = expensesOf(records);
  const { intervals, driven } = fuelIntervals(fuels);
  return { vehicle, fuels, expenses, earliest: earliestMonth(fuels, expenses), intervals, driven };
}

/** Every figure of the statistics screen for one period. */
export function statsForPeriod(prepared: PreparedStats, period: StatsPeriod, now: Date): StatsFigures {
  const { vehicle, fuels, expenses } = prepared;
  const months = periodMonths(period, now, prepared.earliest);
  const covered = new Set(months);
  const inPeriod = (month: MonthKey | null) => month !== null && covered.has(month);

  const periodFuels = fuels.filter((entry) => inPeriod(monthOf(entry.entry_date)));
  const periodExpenses = expenses.filter((record) => inPeriod(monthOf(record.service_date)));
  const intervals = prepared.intervals.filter((interval) => covered.has(interval.month));
  const distance = prepared.driven.filter((stretch) => covered.has(stretch.month)).reduce((sum, stretch) => sum + stretch.distance, 0);

  const fuelSpent = periodFuels.reduce((sum, entry) => sum + wholeDinars(entry.total_cost), 0);
  const totalSpent = fuelSpent + periodExpenses.reduce((sum, record) => sum + wholeDinars(record.cost_amount), 0);

  return {
    months,
    top: {
      totalSpent,
      fuelSpent,
      distance,
      fuelCostPerKm: distance > 0 ? fuelSpent / distance : null,
      costPerKm: distance > 0 ? totalSpent / distance : null,
      averageConsumption: averageOf(intervals),
    },
    fillUpCount: periodFuels.length,
    expenseCount: periodExpenses.length,
    intervals,
    trend: consumptionTrend(intervals),
    spending: monthlySpending(months, periodFuels, periodExpenses),
    prices: priceLines(periodFuels, vehicle.fuel_type ?? ''),
    comparison: compareFuels(vehicle, fuels, prepared.intervals, months, distance, fuelSpent),
  };
}

const made = new WeakMap<PreparedStats, Map<string, StatsFigures>>();

/** `statsForPeriod`, made once for each set of records, period and day, whichever block of the screen asks first. */
export function periodStats(prepared: PreparedStats, period: StatsPeriod, now: Date): StatsFigures {
  let byPeriod = made.get(prepared);
  if (!byPeriod) made.set(prepared, (byPeriod = new Map()));
  const key = `${period} ${now.getTime()}`;
  let figures = byPeriod.get(key);
  if (!figures) byPeriod.set(key, (figures = statsForPeriod(prepared, period, now)));
  return figures;
}

/** Every figure of the statistics screen for one period, from the vehicle's records as read. */
export function computeStats(
  vehicle: StatsVehicle,
  fuels: readonly FuelEntry[],
  records: readonly MaintenanceRecord[],
  period: StatsPeriod,
  now: Date,
): StatsFigures {
  return statsForPeriod(prepareStats(vehicle, fuels, records), period, now);
}

/** The twelve months of the current year against those of the year before: what was spent, fuel and expenses. */
export function yearSummary(fuels: readonly FuelEntry[], records: readonly MaintenanceRecord[], now: Date): YearSummary {
  const year = yearOf(currentMonth(now));
  const months = monthsBetween(`${year - 1}-01`, `${year}-12`);
  const spending = monthlySpending(months, fuels, expensesOf(records));
  return {
    year,
    previous: year - 1,
    months: Array.from({ length: 12 }, (_, index) => ({ month: index + 1, previous: spending[index].total, current: spending[index + 12].total })),
  };
}

/** The current year's spending so far against the same months of the year before; null when that was nothing. */
export function yearToDateChange(summary: YearSummary, now: Date): { current: number; previous: number; change: number | null } {
  const through = Number(currentMonth(now).slice(5, 7));
  const upTo = summary.months.slice(0, through);
  const current = upTo.reduce((sum, month) => sum + month.current, 0);
  const previous = upTo.reduce((sum, month) => sum + month.previous, 0);
  return { current, previous, change: previous > 0 ? (current - previous) / previous : null };
}
