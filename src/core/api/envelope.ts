/** A success reply: `data` (null included), with optional `meta`. */
export type Envelope<T> = { data: T; meta?: Record<string, unknown> };

/** A page of a list: `meta.total` counts the records over all pages, when the server gives it. */
export type ListEnvelope<T> = { data: T[]; meta?: { total?: number; [key: string]: unknown } };

export function isEnvelope(value: unknown): value is Envelope<unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'data' in value;
}

/** The records of a list reply; anything that is not an envelope with an array gives none. */
export function listData<T>(envelope: ListEnvelope<T> | null | undefined): T[] {
  return Array.isArray(envelope?.data) ? envelope.data : [];
}
