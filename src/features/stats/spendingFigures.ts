import type { FuelEntry } from '@/features/fuel/types';
import { EXPENSE_GROUP_CODES, inferExpenseGroup, isPlanningMaintenance, type ExpenseGroupCode } from '@/features/maintenance/expenseGroups';
import { wholeDinars } from '@/features/maintenance/maintenanceLists';
import type { MaintenanceRecord } from '@/features/maintenance/types';

import { monthOf, type MonthKey } from './months';

/** The spending series: the fill-ups, then the six expense groups in their usual order. */
export type SpendingSeries = 'carburant' | ExpenseGroupCode;
export const SPENDING_SERIES: readonly SpendingSeries[] = ['carburant', ...EXPENSE_GROUP_CODES];

export type MonthSpending = { month: MonthKey; bySeries: Record<SpendingSeries, number>; total: number };

const emptySeries = (): Record<SpendingSeries, number> =>
  Object.fromEntries(SPENDING_SERIES.map((series) => [series, 0])) as Record<SpendingSeries, number>;

/** The expenses among the records (planning items are not spending). */
export const expensesOf = (records: readonly MaintenanceRecord[]) => records.filter((record) => !isPlanningMaintenance(record));

/**
 * What was spent in each of `months`, by series, in whole dinars as the expenses overview counts them (each
 * record rounded, so the parts on screen add up to the totals). Records dated outside the months, or without a
 * readable date, are left out.
 */
export function monthlySpending(months: readonly MonthKey[], fuels: readonly FuelEntry[], expenses: readonly MaintenanceRecord[]): MonthSpending[] {
  const byMonth = new Map(months.map((month) => [month, emptySeries()]));
  for (const entry of fuels) {
    const series = byMonth.get(monthOf(entry.entry_date) ?? '');
    if (series) series.carburant += wholeDinars(entry.total_cost);
  }
  for (const record of expenses) {
    const series = byMonth.get(monthOf(record.service_date) ?? '');
    if (series) series[inferExpenseGroup(record)] += wholeDinars(record.cost_amount);
  }
  return months.map((month) => {
    const bySeries = byMonth.get(month)!;
    return { month, bySeries, total: SPENDING_SERIES.reduce((sum, series) => sum + bySeries[series], 0) };
  });
}

/** The series that took the largest share of the months' spending; null when nothing was spent. */
export function largestShare(months: readonly MonthSpending[]): { series: SpendingSeries; share: number; total: number } | null {
  const total = months.reduce((sum, month) => sum + month.total, 0);
  if (total <= 0) return null;
  let best: SpendingSeries = SPENDING_SERIES[0];
  let bestAmount = Number.NEGATIVE_INFINITY;
  for (const series of SPENDING_SERIES) {
    const amount = months.reduce((sum, month) => sum + month.bySeries[series], 0);
    if (amount > bestAmount) {
      best = series;
      bestAmount = amount;
    }
  }
  return { series: best, share: bestAmount / total, total };
}
