import type { QueryClient } from '@tanstack/react-query';

/** What a queued change is about, for the list of changes that could not be sent. */
export type ChangeSubject = 'fuel' | 'expense' | 'planning';
export type ChangeOperation = 'create' | 'update' | 'delete' | 'archive';

/** One change made without a network, kept on the device until the server has it. */
export type OutboxEntry = {
  /** Sent as the Idempotency-Key: made with the change, the same at every attempt. */
  key: string;
  /** The feature that sends it (its registered adapter). */
  kind: string;
  op: ChangeOperation;
  subject: ChangeSubject;
  vehicleId: number;
  /** The record changed; a temporary (negative) id for one created without a network. */
  recordId: number | null;
  body?: unknown;
  /** What the user typed, as they would read it again ("30/12/2026 · 40 L · 7 200 DZD"). */
  typed: string;
  /** The record's date, for its label. */
  date?: string | null;
  madeAt: number;
};

/**
 * A change the server refused: out of the queue, kept with what was typed and why: the server's own message
 * (`reason`, in the user's language; null when it gave none), or (`cause`) the record is gone from the server
 * ("gone") or the record it changes could not be created ("creation").
 */
export type UnsentChange = OutboxEntry & { reason: string | null; cause: 'server' | 'gone' | 'creation'; refusedAt: number };

export type OutboxState = {
  entries: OutboxEntry[];
  failed: UnsentChange[];
  /** Temporary ids of records created without a network, to the ids the server gave them. */
  ids: Record<string, number>;
};

/** How one feature sends its changes and shows them before they are sent. */
export type OutboxAdapter = {
  /** Sends the change (ids already resolved); resolves with the created record's id for a create. */
  send(token: string, entry: OutboxEntry): Promise<number | void>;
  /** Shows the change in the cached lists; drawing it twice changes nothing. */
  apply(client: QueryClient, entry: OutboxEntry): void;
  /** The server has it (or refused it): read again what it touched. */
  settle(client: QueryClient, entry: OutboxEntry): Promise<unknown> | void;
};
