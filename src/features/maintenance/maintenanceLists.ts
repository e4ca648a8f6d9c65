import { localToday } from '@/format';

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

/**
 * An amount as the screens show it: whole dinars, halves away from zero. Totals add up these, so the parts on
 * screen always add up to the total under them.
 */
export function wholeDinars(value: number | null | undefined): number {
  const amount = orZero(value);
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount));
  return rounded === 0 ? 0 : rounded;
}

export const sumCosts = (records: readonly MaintenanceRecord[]) => records.reduce((sum, record) => sum + wholeDinars(record.cost_amount), 0);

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

/** A planning card's figure: what is left before the target, or how far past it the item is. */
export type PlanningFigure =
  | { kind: 'km'; km: number; overdue: boolean }
  | { kind: 'days'; days: number; overdue: boolean }
  | { kind: 'none' };

export type PlanningGauge = {
  figure: PlanningFigure;
  /** The bar of a target odometer: the vehicle's share of it, at least 0.02 and at most 1. */
  progress: number | null;
};

/**
 * What a planning card shows: the kilometres left and the bar for a target odometer, else the days left. An item
 * past its target says by how much; one past its date but not yet at its odometer says how many days late,
 * since whichever target comes first makes it due.
 */
export function planningGauge(item: MaintenanceRecord, vehicleOdometer: number, now: Date = new Date()): PlanningGauge {
  const target = orZero(item.next_due_odometer);
  const days = item.next_due_date ? dayDiffFromToday(item.next_due_date, now) : Number.NaN;
  const lateDays: PlanningFigure | null = days < 0 ? { kind: 'days', days: -days, overdue: true } : null;
  if (target > 0) {
    const left = target - vehicleOdometer;
    const figure: PlanningFigure = left < 0 ? { kind: 'km', km: -left, overdue: true } : (lateDays ?? { kind: 'km', km: left, overdue: false });
    return { figure, progress: Math.min(1, Math.max(0.02, vehicleOdometer / target)) };
  }
  if (item.next_due_date) {
    return { figure: lateDays ?? { kind: 'days', days: Number.isNaN(days) ? 0 : days, overdue: false }, progress: null };
  }
  return { figure: { kind: 'none' }, progress: null };
}

/** A planning item marked done: by the record's flag, its done moment, or the state the backend gives it. */
export const isDonePlanning = (item: MaintenanceRecord) => item.is_archived === true || !!item.archived_at || item.status === 'done';

/** The day an item was marked done, on the phone's own calendar; null when the record does not say. */
export function doneDay(item: MaintenanceRecord): string | null {
  if (!item.archived_at) return null;
  // A bare day is already a calendar day; a moment is read on the phone's calendar.
  if (/^\d{4}-\d{2}-\d{2}$/.test(item.archived_at)) return item.archived_at;
  const moment = Date.parse(item.archived_at);
  return Number.isNaN(moment) ? item.archived_at.slice(0, 10) : localToday(new Date(moment));
}

export const planningTitle = (item: MaintenanceRecord) => item.next_due_title || item.event_type || '';

/** The fill-ups' count and what they cost in all (a missing cost counting as 0), in whole dinars as each is shown. */
export const fuelTotals = (entries: readonly { total_cost?: number | null }[]) => ({
  count: entries.length,
  total: entries.reduce((sum, entry) => sum + wholeDinars(entry.total_cost), 0),
});
