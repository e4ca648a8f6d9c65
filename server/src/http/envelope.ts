import type { Paging } from './paging';

/** A success reply: `{ data }`. */
export function ok<T>(data: T): { data: T } {
  return { data };
}

export interface ListReply<T> {
  data: T[];
  meta: { total: number; page: number; page_size: number };
}

/** A paged list reply: `{ data, meta: { total, page, page_size } }`. */
export function list<T>(data: T[], total: number, paging: Paging): ListReply<T> {
  return { data, meta: { total: Number(total), page: paging.page, page_size: paging.pageSize } };
}
