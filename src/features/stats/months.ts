import { localToday } from '@/format';

/** What the period switch offers: the current calendar month and the two before, the last twelve, or everything. */
export type StatsPeriod = '3m' | '12m' | 'all';
export const STATS_PERIODS: readonly StatsPeriod[] = ['3m', '12m', 'all'];

/** A calendar month as "YYYY-MM", which sorts in time order as text. */
export type MonthKey = string;

const MONTH = /^(\d{4})-(\d{2})/;

/** The month of a date or local date-time ("2026-03-20", "2026-03-20T08:05"); null when it reads as none. */
export function monthOf(value: string | null | undefined): MonthKey | null {
  const match = MONTH.exec((value ?? '').trim());
  if (!match) return null;
  const month = Number(match[2]);
  return month >= 1 && month <= 12 ? `${match[1]}-${match[2]}` : null;
}

export const yearOf = (month: MonthKey) => Number(month.slice(0, 4));
export const monthNumberOf = (month: MonthKey) => Number(month.slice(5, 7));

/** The month `count` months after `month` (before it when negative). */
export function addMonths(month: MonthKey, count: number): MonthKey {
  const index = yearOf(month) * 12 + monthNumberOf(month) - 1 + count;
  const year = Math.floor(index / 12);
  return `${String(year).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Every month from `first` to `last`, both included; none when `last` comes first. */
export function monthsBetween(first: MonthKey, last: MonthKey): MonthKey[] {
  const months: MonthKey[] = [];
  for (let month = first; month <= last; month = addMonths(month, 1)) months.push(month);
  return months;
}

export const currentMonth = (now: Date): MonthKey => localToday(now).slice(0, 7);

/**
 * The months a period covers, oldest first, always ending with the current month. "Tout" starts at the month of
 * the oldest record (`earliest`), or is the current month alone without any.
 */
export function periodMonths(period: StatsPeriod, now: Date, earliest: MonthKey | null): MonthKey[] {
  const last = currentMonth(now);
  if (period === 'all') return monthsBetween(earliest && earliest < last ? earliest : last, last);
  return monthsBetween(addMonths(last, period === '3m' ? -2 : -11), last);
}
