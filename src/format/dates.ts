/**
 * Dates travel in two written forms: the display form DD/MM/YYYY that users read and type, and the API form
 * YYYY-MM-DD that the backend exchanges. Conversions keep the digits as written and never shift a date by a
 * time zone: 2026-03-20T23:30:00Z is 20 March 2026 everywhere. Arabic keypads type Arabic-Indic digits: they are
 * read as the ASCII ones, which are the only digits a converted date is written with.
 */
import { toAsciiDigits } from './parseDecimalInput';

type CalendarDate = { year: string; month: string; day: string };

// An API date, alone or followed by "T" or a blank and anything at all (a time, fractions, a zone).
const API_DATE_PREFIX = /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T\s][\s\S]*)?$/;
const DISPLAY_DATE = /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/;
const API_DATE_ONLY = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const DATE_TIME_PREFIX = /^([0-9]{4}-[0-9]{2}-[0-9]{2})[T \t]([0-9]{2}:[0-9]{2})(:[0-9]{2})?/;
const DATE_TIME_WITHOUT_SECONDS = /^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}$/;

const clean = (value: string | null | undefined) => (value ?? '').trim();

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isRealDate({ year, month, day }: CalendarDate): boolean {
  const y = Number(year);
  const m = Number(month);
  const d = Number(day);
  // Years below 100 are typing slips (or two-digit years), never real records.
  if (y < 100 || m < 1 || m > 12) return false;
  return d >= 1 && d <= daysInMonth(y, m);
}

/** The calendar date a text stands for, or null. A text shaped like an API date is never re-read as a display date. */
function readDate(value: string | null | undefined): CalendarDate | null {
  const text = toAsciiDigits(clean(value));
  if (!text) return null;
  const api = API_DATE_PREFIX.exec(text);
  if (api) {
    const date = { year: api[1], month: api[2], day: api[3] };
    return isRealDate(date) ? date : null;
  }
  const display = DISPLAY_DATE.exec(text);
  if (display) {
    const date = { year: display[3], month: display[2], day: display[1] };
    return isRealDate(date) ? date : null;
  }
  return null;
}

const apiForm = ({ year, month, day }: CalendarDate) => `${year}-${month}-${day}`;
const displayForm = ({ year, month, day }: CalendarDate) => `${day}/${month}/${year}`;
const pad = (value: number, width: number) => String(value).padStart(width, '0');

// Points in time that every JavaScript engine reads alike: a UTC date ("2026-03-20Z"; with a blank or "T" after
// the date it is already a date above), and the HTTP form that `Date.prototype.toUTCString` writes
// ("Fri, 20 Mar 2026 23:30:00 GMT"). Looser texts are left alone: engines read "5/3/2026" as 3 May,
// "2026-02-30" as 2 March and "5" as May 2001.
const UTC_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})Z$/;
const HTTP_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), [0-9]{2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) [0-9]{4} [0-9]{2}:[0-9]{2}:[0-9]{2} GMT$/;

function readPointInTime(text: string): Date | null {
  const utc = UTC_DATE.exec(text);
  if (utc) {
    const date = { year: utc[1], month: utc[2], day: utc[3] };
    if (!isRealDate(date)) return null;
    const point = new Date(0);
    point.setUTCFullYear(Number(date.year), Number(date.month) - 1, Number(date.day));
    return point;
  }
  if (!HTTP_DATE.test(text)) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/** The display form of a date, "-" for nothing, else the text's first ten characters. */
export function formatDate(value?: string | null): string {
  const text = clean(value);
  if (!text) return '-';
  const date = readDate(text);
  if (date) return displayForm(date);
  const point = readPointInTime(text);
  if (point) {
    // Shown on the device's own calendar.
    return `${pad(point.getDate(), 2)}/${pad(point.getMonth() + 1, 2)}/${pad(point.getFullYear(), 4)}`;
  }
  return text.slice(0, 10);
}

/** Fills a date field: the display form of a date, else the trimmed text as it was. */
export function toDisplayDateValue(value?: string | null): string {
  const date = readDate(value);
  return date ? displayForm(date) : clean(value);
}

/** Prepares a date field for sending: the API form of a date, else the trimmed text, for `isApiDateValue` to refuse. */
export function toApiDateValue(value?: string | null): string {
  const date = readDate(value);
  return date ? apiForm(date) : clean(value);
}

/** True when the text is a real calendar date in the API or the display form. */
export function isApiDateValue(value?: string | null): boolean {
  return readDate(value) !== null;
}

/** Prepares a backend date-time for a date-time field: YYYY-MM-DDTHH:MM, with the seconds when there are some. */
export function toDateTimeLocalValue(value?: string | null): string {
  const text = toAsciiDigits(clean(value));
  if (!text) return '';
  const dateTime = DATE_TIME_PREFIX.exec(text);
  if (dateTime) return `${dateTime[1]}T${dateTime[2]}${dateTime[3] ?? ''}`;
  if (API_DATE_ONLY.test(text)) return `${text}T00:00`;
  return text.slice(0, 19);
}

/** Prepares a date-time field for sending: ASCII digits, and seconds added where they lack. */
export function normalizeDateTimeLocalValue(value: string | null | undefined): string {
  const text = toAsciiDigits(clean(value));
  return DATE_TIME_WITHOUT_SECONDS.test(text) ? `${text}:00` : text;
}

/** Today on the phone's own calendar as YYYY-MM-DD (the UTC date is still yesterday just after midnight in Algiers). */
export function localToday(now: Date = new Date()): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1, 2)}-${pad(now.getDate(), 2)}`;
}
