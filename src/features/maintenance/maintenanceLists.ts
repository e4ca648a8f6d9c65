import { isPlanningMaintenance } from './expenseGroups';
import type { MaintenanceRecord } from './types';

export const MAINTENANCE_PAGE_SIZE = 25;

/** A date or date-time read as a point in time; NaN when it is none. */
function momentOf(value: string | null | undefined): number {
  if (!value) return Number.NaN;
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (day && value.length === 10) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime();
  return Date.parse(value);
}

const orZero = (value: number | null | undefined) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const orMinusInfinity = (value: number) => (Number.isNaN(value) ? Number.NEGATIVE_INFINITY : value);

/** The expenses of a list, newest first; on the same day the larger odometer, then the larger id. */
export function sortExpenses(records: readonly MaintenanceRecord[]): MaintenanceRecord[] {
  return records
    .filter((record) => !isPlanningMaintenance(record))
    .sort(
      (a, b) =>
        orMinusInfinity(momentOf(b.service_date)) - orMinusInfinity(momentOf(a.service_date)) ||
        orZero(b.odometer) - orZero(a.odometer) ||
        b.id - a.id,
    );
}

export const sumCosts = (records: readonly MaintenanceRecord[]) => records.reduce((sum, record) => sum + orZero(record.cost_amount), 0);

const statusRank = (status: string | null | undefined) => (status === 'expired' ? 0 : status === 'expiring_soon' ? 1 : 2);

/** Overdue first, then soon due; within a state the earliest date (undated last), then the smallest target odometer. */
export function sortPlanningItems(items: readonly MaintenanceRecord[]): MaintenanceRecord[] {
  const byDate = (record: MaintenanceRecord) => {
    const moment = momentOf(record.next_due_date);
    return Number.isNaN(moment) ? Number.POSITIVE_INFINITY : moment;
  };
  const byOdometer = (record: MaintenanceRecord) =>
    typeof record.next_due_odometer === 'number' ? record.next_due_odometer : Number.POSITIVE_INFINITY;
  const compare = (a: number, b: number) => (a === b ? 0 : a < b ? -1 : 1);
  // Array.prototype.sort is stable, so equal items keep the backend's order.
  return [...items].sort(
    (a, b) =>
      statusRank(a.status) - statusRank(b.status) || compare(byDate(a), byDate(b)) || compare(byOdometer(a), byOdometer(b)),
  );
}

/** Whole days from local midnight today to local midnight of the date's day (rounded across a daylight-saving hour). */
export function dayDiffFromToday(date: string, now: Date = new Date()): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.slice(0, 10));
  if (!day) return Number.NaN;
  const target = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  return Math.round((target - today) / 86_400_000);
}

export type PlanningFigure =
  | { kind: 'km'; remainingKm: number; progress: number }
  | { kind: 'days'; days: number }
  | { kind: 'none' };

/** What a planning card shows: the kilometres left and the bar for a target odometer, else the days left. */
export function planningFigure(item: MaintenanceRecord, vehicleOdometer: number, now: Date = new Date()): PlanningFigure {
  const target = orZero(item.next_due_odometer);
  if (target > 0) {
    return {
      kind: 'km',
      remainingKm: Math.max(0, target - vehicleOdometer),
      progress: Math.min(1, Math.max(0.02, vehicleOdometer / target)),
    };
  }
  if (item.next_due_date) {
    const days = dayDiffFromToday(item.next_due_date, now);
    return { kind: 'days', days: Number.isNaN(days) ? 0 : Math.max(0, days) };
  }
  return { kind: 'none' };
}

export const planningTitle = (item: MaintenanceRecord) => item.next_due_title || item.event_type || '';

/** The fill-ups' count and what they cost in all (a missing cost counting as 0). */
export const fuelTotals = (entries: readonly { total_cost?: number | null }[]) => ({
  count: entries.length,
  total: entries.reduce((sum, entry) => sum + (typeof entry.total_cost === 'number' ? entry.total_cost : 0), 0),
});
