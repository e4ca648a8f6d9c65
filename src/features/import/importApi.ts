import { isApiError } from '@/core/api/ApiError';
import { requestJson } from '@/core/api/http';

import type { ImportKind } from './columns';
import type { ImportPayload } from './importRows';

export type ImportReply = { imported: number };

const PATH: Record<ImportKind, string> = { fuel: 'fuels', expenses: 'maintenance' };

/**
 * Sends every row in one request, stored all together or not at all. The key lets a repeat of the same
 * request (a retry after a lost answer) be recognised rather than stored twice.
 */
export const importRecords = (token: string, kind: ImportKind, vehicleId: number, rows: readonly ImportPayload[], idempotencyKey: string) =>
  requestJson<ImportReply>(`/vehicles/${vehicleId}/${PATH[kind]}/import`, {
    method: 'POST',
    body: { rows },
    accessToken: token,
    idempotencyKey,
  });

/** The rows a 422 refused: each one's index in the rows sent and its messages. */
export function refusedRowsOf(error: unknown): { index: number; messages: string[] }[] {
  if (!isApiError(error) || error.status !== 422) return [];
  const rows = (error.details as { rows?: unknown } | null)?.rows;
  if (!Array.isArray(rows)) return [];
  return rows.flatMap((row) => {
    const { index, fields } = (row ?? {}) as { index?: unknown; fields?: unknown };
    if (typeof index !== 'number') return [];
    const messages = Object.values((fields ?? {}) as Record<string, unknown>).flatMap((list) =>
      Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [],
    );
    return [{ index, messages }];
  });
}

/** A fresh key for one import. */
export function newIdempotencyKey(): string {
  const random = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto?.randomUUID;
  if (random) return random.call((globalThis as { crypto?: unknown }).crypto);
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-');
}
