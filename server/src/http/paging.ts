/*
 * Turns the untrusted `page` and `page_size` query values into a checked page, size and row
 * offset. Both are read before throwing, so one reply can report both problems.
 */
import { invalid, type FieldIssues } from './errors';

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

export const MAX_PAGE_SIZE = 100;
const MAX_PAGE = 100_000;

function wholeNumber(raw: unknown, fallback: number, max: number): number | null {
  if (raw === undefined || raw === '') return fallback;
  // Digits only: '1e3', '+5', ' 7' and '2.0' are refused, and so is an array from a repeated
  // parameter.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) return null;
  const value = Number(raw);
  return value >= 1 && value <= max ? value : null;
}

/** Reads `page` (from 1) and `page_size` from a query; anything out of range is a 422, never a clamp. */
export function parsePaging(query: unknown, defaultPageSize = 20): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = wholeNumber(q.page, 1, MAX_PAGE);
  const pageSize = wholeNumber(q.page_size, defaultPageSize, MAX_PAGE_SIZE);
  const fields: FieldIssues = {};
  if (page === null) fields.page = [{ code: 'page_invalid', params: { max: MAX_PAGE } }];
  if (pageSize === null) fields.page_size = [{ code: 'page_size_invalid', params: { max: MAX_PAGE_SIZE } }];
  if (page === null || pageSize === null) throw invalid(fields);
  // Page 3 of size 20 skips 40 rows.
  return { page, pageSize, offset: (page - 1) * pageSize };
}
