import { HttpError, invalid, type FieldIssue, type FieldIssues } from './errors';
import type { MessageCode, MessageParams } from './messages';

/*
 * Small validators shared by every route. A rule turns an untrusted JSON value into a typed one or throws
 * an Issue; `parseBody` and `parseQuery` run a shape of rules and answer 422 with every field's messages.
 */

class Issue extends Error {
  constructor(readonly issue: FieldIssue) {
    super(issue.code);
  }
}

export type Rule<T> = (value: unknown) => T;

export function fail(code: MessageCode, params?: MessageParams): never {
  throw new Issue({ code, params });
}

const isMissing = (value: unknown) => value === undefined || value === null;

/*
 * Text no database may store as sent: NUL (PostgreSQL refuses it in text) and UTF-16 halves without their
 * pair (they would be stored as replacement characters, silently changing what was sent).
 */
const MALFORMED_TEXT = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function isMalformedText(value: string): boolean {
  return MALFORMED_TEXT.test(value);
}

export interface TextOptions {
  /** Longest accepted text, after trimming (default 255). */
  max?: number;
  /** Refuse the empty text (after trimming). */
  required?: boolean;
  /** Trim surrounding blanks (default true). */
  trim?: boolean;
  pattern?: RegExp;
  patternCode?: MessageCode;
}

export function text(options: TextOptions = {}): Rule<string> {
  const { max = 255, required = false, trim = true, pattern, patternCode = 'field_format' } = options;
  return (value) => {
    if (isMissing(value)) fail('field_required');
    if (typeof value !== 'string') fail('field_text');
    if (isMalformedText(value)) fail('field_text_malformed');
    const result = trim ? value.trim() : value;
    if (required && result.length === 0) fail('field_required');
    if (result.length > max) fail('field_too_long', { max });
    if (pattern && result.length > 0 && !pattern.test(result)) fail(patternCode);
    return result;
  };
}

export interface NumberOptions {
  min?: number;
  max?: number;
}

export function num(options: NumberOptions = {}): Rule<number> {
  const { min = -Number.MAX_VALUE, max = Number.MAX_VALUE } = options;
  return (value) => {
    if (isMissing(value)) fail('field_required');
    if (typeof value !== 'number' || !Number.isFinite(value)) fail('field_number');
    if (value < min) fail('field_min', { min });
    if (value > max) fail('field_max', { max });
    return value;
  };
}

export function int(options: NumberOptions = {}): Rule<number> {
  const { min = -2_147_483_648, max = 2_147_483_647 } = options;
  const number = num({ min, max });
  return (value) => {
    if (typeof value === 'number' && !Number.isInteger(value)) fail('field_integer');
    return number(value);
  };
}

/** A record identity: a positive whole number that fits the database's integer column. */
export const id = (): Rule<number> => int({ min: 1 });

export function bool(): Rule<boolean> {
  return (value) => {
    if (isMissing(value)) fail('field_required');
    if (typeof value !== 'boolean') fail('field_boolean');
    return value;
  };
}

export function choice<const T extends string>(values: readonly T[]): Rule<T> {
  return (value) => {
    if (isMissing(value)) fail('field_required');
    if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
      fail('field_choice', { values: values.join(', ') });
    }
    return value as T;
  };
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** YYYY-MM-DD, a day that exists. */
export function apiDate(): Rule<string> {
  return (value) => {
    if (isMissing(value)) fail('field_required');
    if (typeof value !== 'string') fail('field_text');
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
    if (!m || !isRealDay(Number(m[1]), Number(m[2]), Number(m[3]))) fail('field_date');
    return value.trim();
  };
}

/** Local wall-clock time without zone: YYYY-MM-DDTHH:mm[:ss]; always given back with seconds. */
export function localDateTime(): Rule<string> {
  return (value) => {
    if (isMissing(value)) fail('field_required');
    if (typeof value !== 'string') fail('field_text');
    const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(value.trim());
    if (!m || !isRealDay(Number(m[1]), Number(m[2]), Number(m[3])) || Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59) {
      fail('field_datetime');
    }
    return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}`;
  };
}

/** Missing (or null) becomes `fallback`; anything else must pass `rule`. */
export function optional<T, F>(rule: Rule<T>, fallback: F): Rule<T | F> {
  return (value) => (isMissing(value) ? fallback : rule(value));
}

/** Missing, null or empty text becomes null. */
/** Missing takes the default; null is what the phone sends for a number it could not read, so it is refused. */
export function orDefault(rule: Rule<number>, fallback: number): Rule<number> {
  return (value) => {
    if (value === undefined) return fallback;
    if (value === null) fail('field_number');
    return rule(value);
  };
}

export function nullable<T>(rule: Rule<T>): Rule<T | null> {
  return (value) => (isMissing(value) || (typeof value === 'string' && value.trim() === '') ? null : rule(value));
}

/** Adds a check of its own after a rule. */
export function refine<T>(rule: Rule<T>, check: (value: T) => MessageCode | null): Rule<T> {
  return (value) => {
    const result = rule(value);
    const code = check(result);
    if (code) fail(code);
    return result;
  };
}

export type Shape = Record<string, Rule<unknown>>;
export type Parsed<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

function runShape<S extends Shape>(source: Record<string, unknown>, shape: S): Parsed<S> {
  const result: Record<string, unknown> = {};
  const fields: FieldIssues = {};
  for (const [name, rule] of Object.entries(shape)) {
    try {
      result[name] = rule(Object.prototype.hasOwnProperty.call(source, name) ? source[name] : undefined);
    } catch (error) {
      if (!(error instanceof Issue)) throw error;
      fields[name] = [error.issue];
    }
  }
  if (Object.keys(fields).length > 0) throw invalid(fields);
  return result as Parsed<S>;
}

/** Validates a JSON body against a shape; members outside the shape are ignored. */
export function parseBody<S extends Shape>(body: unknown, shape: S): Parsed<S> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw invalid({ body: [{ code: 'field_object' }] });
  return runShape(body as Record<string, unknown>, shape);
}

/** Validates query values (always texts) against a shape. */
export function parseQuery<S extends Shape>(query: unknown, shape: S): Parsed<S> {
  const source = (typeof query === 'object' && query !== null ? query : {}) as Record<string, unknown>;
  const flat = Object.fromEntries(Object.entries(source).map(([k, v]) => [k, Array.isArray(v) ? v[0] : v]));
  return runShape(flat, shape);
}

/** A query value holding a record identity ("7"), or undefined when absent or empty. */
export function queryId(): Rule<number | undefined> {
  return (value) => {
    if (value === undefined || value === '') return undefined;
    if (typeof value !== 'string' || !/^\d{1,10}$/.test(value) || Number(value) < 1 || Number(value) > 2_147_483_647) {
      fail('field_integer');
    }
    return Number(value);
  };
}

/** A path parameter holding a record identity; anything else names no record (404 with `code`). */
export function pathId(value: unknown, code: MessageCode = 'not_found'): number {
  const n = typeof value === 'string' && /^\d{1,10}$/.test(value) ? Number(value) : 0;
  if (n < 1 || n > 2_147_483_647) throw new HttpError(404, code);
  return n;
}
