import { isolateFirstStrong, isolateLtr } from '@/format';
import type { CopyFunction } from '@/i18n';

import { monthNumberOf, yearOf, type MonthKey } from './months';
import type { StatsCopyKey } from './statsCopy';

const decimalFormats = new Map<number, Intl.NumberFormat>();

/** A number with `digits` decimals in French writing, whatever the language: "6,4", "1 234,50". */
export function formatDecimal(value: number, digits: number): string {
  let format = decimalFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('fr-FR', { minimumFractionDigits: digits, maximumFractionDigits: digits });
    decimalFormats.set(digits, format);
  }
  const text = format.format(value);
  // A change that rounds to nothing reads as 0, never as "-0,0".
  return /^-0(,0*)?$/.test(text) ? text.slice(1) : text;
}

/** A change with its sign: "+0,8", "−1,2" (a real minus), "0,0". */
export function formatSigned(value: number, digits: number): string {
  const text = formatDecimal(Math.abs(value), digits);
  if (/^0(,0*)?$/.test(text)) return text;
  return `${value > 0 ? '+' : '−'}${text}`;
}

/** "mars", or "mars 2025" when the month is not of `currentYear`. */
export function monthName(copy: CopyFunction<StatsCopyKey>, month: MonthKey, currentYear: number): string {
  const name = copy(`m${monthNumberOf(month)}` as StatsCopyKey);
  return yearOf(month) === currentYear ? name : `${name} ${yearOf(month)}`;
}

/** "mars 2026": a month as a table row or a bar names it. */
export const monthWithYear = (copy: CopyFunction<StatsCopyKey>, month: MonthKey) =>
  `${copy(`m${monthNumberOf(month)}` as StatsCopyKey)} ${yearOf(month)}`;

/** "03/26": a month on a time axis, in digits that read alike in the three languages. */
export const monthTick = (month: MonthKey) => `${month.slice(5, 7)}/${month.slice(2, 4)}`;

/**
 * In Arabic, figures and Latin names set inside a sentence keep their own order (an isolate each); in French and
 * English they are left as they are.
 */
export const inLine = (rtl: boolean) => ({
  figure: (text: string) => (rtl ? isolateLtr(text) : text),
  name: (text: string) => (rtl ? isolateFirstStrong(text) : text),
});
