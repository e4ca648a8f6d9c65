import { calculateAverageConsumptionFromEntries, formatConsumption } from '@/features/fuel/consumption';
import type { FuelEntry } from '@/features/fuel/types';
import type { Vehicle } from '@/features/vehicles/types';
import { formatDate, formatNumber, isolateFirstStrong } from '@/format';
import type { Locale } from '@/i18n';

import type { DashboardAlert } from './types';

/** The first word of the user's name, or the empty text. */
export function firstName(fullName: string | null | undefined): string {
  return (fullName ?? '').trim().split(/\s+/)[0] ?? '';
}

const DATE_LINE_LOCALES: Record<string, string> = { ar: 'ar-DZ', en: 'en-GB' };

/** Today on the phone's own calendar: weekday, day and month in the language's date format. */
export function formatDateLine(locale: Locale | string, today: Date = new Date()): string {
  const tag = DATE_LINE_LOCALES[locale] ?? 'fr-FR';
  // A formatter costs some 15 ms to make in a browser: one per language, kept.
  let formatter = dateLineFormatters.get(tag);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(tag, { weekday: 'long', day: 'numeric', month: 'long' });
    dateLineFormatters.set(tag, formatter);
  }
  return formatter.format(today);
}

const dateLineFormatters = new Map<string, Intl.DateTimeFormat>();

/** The due value of an alert: its date, else its odometer in km, else empty. */
export function alertDueText(alert: DashboardAlert): string {
  if (alert.due_date) return formatDate(alert.due_date);
  if (alert.due_odometer) return `${formatNumber(alert.due_odometer)} km`;
  return '';
}

/** The non-empty parts joined by " · ", in reading order for the layout's direction. */
export function joinParts(parts: readonly (string | null | undefined)[], rtl = false): string {
  const kept = parts.map((part) => (part ?? '').trim()).filter(Boolean);
  return (rtl ? kept.map(isolateFirstStrong) : kept).join(' · ');
}

export function alertSubtitle(alert: DashboardAlert, rtl = false): string {
  return joinParts([alert.vehicle_label, alertDueText(alert)], rtl);
}

/** The first maintenance alert in the server's order, whatever its severity. */
export function nextMaintenance(alerts: readonly DashboardAlert[]): DashboardAlert | null {
  return alerts.find((alert) => alert.alert_type === 'maintenance') ?? null;
}

/** Whole days from today to the date's day, on the phone's calendar; NaN for a date that does not read. */
export function daysFromToday(date: string, now: Date = new Date()): number {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!day) return Number.NaN;
  const target = new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // Rounded: a day with a daylight-saving change is an hour short or long.
  return Math.round((target - today) / 86_400_000);
}

/**
 * Where the next maintenance stands: kilometres left (or past) its due odometer on its own vehicle, days past
 * its due date, else that date. `late`: past either target; `progress`: the share driven, with a due odometer.
 */
export type MaintenanceDue = { late: boolean; progress: number | null } & (
  | { kind: 'km'; km: number }
  | { kind: 'days'; days: number }
  | { kind: 'date'; date: string }
);

export function maintenanceDue(
  alert: DashboardAlert | null,
  vehicle: Pick<Vehicle, 'odometer'> | null,
  now: Date = new Date(),
): MaintenanceDue | null {
  if (!alert) return null;
  const due = alert.due_odometer;
  const odometer = vehicle?.odometer ?? 0;
  const left = due && due > 0 && vehicle ? due - odometer : null;
  const progress = left === null || !due ? null : Math.min(1, Math.max(0, odometer / due));
  if (left !== null && left < 0) return { kind: 'km', km: -left, late: true, progress };
  const daysLeft = alert.due_date ? daysFromToday(alert.due_date, now) : Number.NaN;
  if (daysLeft < 0) return { kind: 'days', days: -daysLeft, late: true, progress };
  if (left !== null) return { kind: 'km', km: left, late: false, progress };
  if (alert.due_date) return { kind: 'date', date: alert.due_date, late: false, progress: null };
  return null;
}

/** The vehicle the home card shows: the first not archived, else the first. */
export function pickDefaultVehicle(vehicles: readonly Vehicle[]): Vehicle | null {
  return vehicles.find((vehicle) => !vehicle.archived_at) ?? vehicles[0] ?? null;
}

/** Litres per 100 km with one decimal comma, or "—" without a usable figure. */
export function consumptionFigure(entries: readonly FuelEntry[]): string {
  const average = calculateAverageConsumptionFromEntries(entries);
  return average ? formatConsumption(average) : '—';
}

export function latestFillUp(entries: readonly FuelEntry[]): FuelEntry | null {
  let latest: FuelEntry | null = null;
  for (const entry of entries) {
    if (!latest || Date.parse(entry.entry_date) > Date.parse(latest.entry_date)) latest = entry;
  }
  return latest;
}
