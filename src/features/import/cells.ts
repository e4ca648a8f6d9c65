import { toAsciiDigits } from '@/format';

/*
 * Reading one cell of a spreadsheet file. People's files write numbers the way their spreadsheet shows them
 * ("1 234,50", "1.234,50", "1,234.50", "45,62 DZD") and dates in the day-first forms of Algeria and France
 * or the ISO one, with or without a time.
 */

// Grouping blanks: space, no-break space, narrow no-break space, the Arabic thousands separator, apostrophes.
const GROUPING = /[ \u00A0\u202F\u066C'’]/g;
// A unit or currency written after (or before) the figure.
const UNITS = /^(?:dzd|da|dinars?|دج|د\.ج|l|litres?|liters?|ل|km|كم|€|eur)\.?$/i;

/** The cell's number; null when it is empty; NaN when it holds something else than one number. */
export function readNumberCell(raw: string | undefined): number | null {
  let text = toAsciiDigits((raw ?? '').trim());
  if (!text) return null;
  const words = text.split(/\s+/);
  // A unit at either end ("45,62 DZD", "DA 1 500") is not part of the number.
  if (words.length > 1 && UNITS.test(words[words.length - 1])) words.pop();
  if (words.length > 1 && UNITS.test(words[0])) words.shift();
  text = words.join(' ').replace(/(\d)(?:dzd|da|dinars?|دج|l|km|كم)$/i, '$1');
  text = text.replace(GROUPING, '');
  if (!/^[+-]?[0-9.,]+$/.test(text) || !/[0-9]/.test(text)) return Number.NaN;
  const lastComma = text.lastIndexOf(',');
  const lastPoint = text.lastIndexOf('.');
  if (lastComma >= 0 && lastPoint >= 0) {
    // Both: the last one is the decimal separator, the other groups thousands.
    const decimal = lastComma > lastPoint ? ',' : '.';
    const group = decimal === ',' ? '.' : ',';
    text = text.split(group).join('');
    if (text.indexOf(decimal) !== text.lastIndexOf(decimal)) return Number.NaN;
    text = text.replace(decimal, '.');
  } else {
    const separator = lastComma >= 0 ? ',' : lastPoint >= 0 ? '.' : '';
    if (separator && text.indexOf(separator) !== text.lastIndexOf(separator)) {
      // "1.234.567": the same mark more than once can only group thousands.
      if (!new RegExp(`^[+-]?\\d{1,3}(?:\\${separator}\\d{3})+$`).test(text)) return Number.NaN;
      text = text.split(separator).join('');
    } else if (separator) {
      text = text.replace(separator, '.');
    }
  }
  const value = Number(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

export type CellDate = { day: string; time: string | null };

const pad = (value: string) => value.padStart(2, '0');

function realDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const YEAR_FIRST = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/;
const TIME = /^(\d{1,2})[:hH](\d{2})(?::(\d{2}))?(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/** A time cell "08:30", "8h30" or "08:30:15" as HH:mm:ss; null when it is not one. */
export function readTimeCell(raw: string | undefined): string | null {
  const m = TIME.exec(toAsciiDigits((raw ?? '').trim()));
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59 || Number(m[3] ?? 0) > 59) return null;
  return `${pad(m[1])}:${m[2]}:${m[3] ?? '00'}`;
}

/**
 * 31/12/2026, 31-12-2026, 31.12.2026 or 2026-12-31, a day that exists, with or without a time after a blank or
 * a "T"; null when the cell is empty, undefined when it holds something else.
 */
export function readDateCell(raw: string | undefined): CellDate | null | undefined {
  const text = toAsciiDigits((raw ?? '').trim());
  if (!text) return null;
  const cut = text.search(/[T ]/);
  const dayText = cut >= 0 ? text.slice(0, cut) : text;
  const timeText = cut >= 0 ? text.slice(cut + 1).trim() : '';
  let parts: [string, string, string] | null = null;
  const dayFirst = DAY_FIRST.exec(dayText);
  if (dayFirst) parts = [dayFirst[3], dayFirst[2], dayFirst[1]];
  const yearFirst = YEAR_FIRST.exec(dayText);
  if (yearFirst) parts = [yearFirst[1], yearFirst[2], yearFirst[3]];
  if (!parts || !realDay(Number(parts[0]), Number(parts[1]), Number(parts[2]))) return undefined;
  let time: string | null = null;
  if (timeText) {
    time = readTimeCell(timeText);
    if (!time) return undefined;
  }
  return { day: `${parts[0]}-${pad(parts[1])}-${pad(parts[2])}`, time };
}

// Our own export keeps a spreadsheet from running a cell as a formula with a leading apostrophe.
const GUARDED = /^'(?=[=+\-@\t\r])|^'(?=.*[;,\t\r\n][=+\-@\t\r])/s;

/** A text cell as its author wrote it: trimmed, and without the apostrophe our export puts before a formula. */
export const readTextCell = (raw: string | undefined) => (raw ?? '').replace(GUARDED, '').trim();
