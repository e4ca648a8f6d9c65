import type { QueryClient } from '@tanstack/react-query';

import { isApiError } from '@/core/api/ApiError';
import { keyValueStore } from '@/platform/keyValueStore';

import { deviceCacheUser, outboxKey } from './deviceCache';
import type { OutboxAdapter, OutboxEntry, OutboxState, UnsentChange } from './outboxTypes';

const adapters = new Map<string, OutboxAdapter>();

/** A feature names how its queued changes are sent and drawn. */
export function registerOutboxAdapter(kind: string, adapter: OutboxAdapter): void {
  adapters.set(kind, adapter);
}

/** A random id: the change's Idempotency-Key, or (negative) a record created without a network. */
export function newChangeKey(): string {
  const random = globalThis.crypto?.randomUUID?.();
  if (random) return random;
  const part = () => Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0');
  return `${part()}-${part()}-${part()}-${part()}`;
}

export const newTemporaryId = () => -(Date.now() * 1000 + Math.floor(Math.random() * 1000));

/**
 * A reply that says the change itself cannot be made (the record is gone, a check the phone could not make):
 * it leaves the queue. No reply, a busy or failing server, or a key still at work: it waits for the next try.
 */
export function isRefusal(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.status >= 500 || error.status === 401 || error.status === 408 || error.status === 429) return false;
  return !(error.status === 409 && error.code === 'idempotency_key_in_progress');
}

/** Why the server refused, in the user's language: its message, with the fields' own messages; null without one. */
function refusalReason(error: unknown): string | null {
  if (!isApiError(error) || !error.hasServerMessage) return null;
  const details = error.details;
  const fields =
    details && typeof details === 'object'
      ? Object.values(details as Record<string, unknown>)
          .flat()
          .filter((line): line is string => typeof line === 'string')
      : [];
  return [error.message, ...fields].join(' ');
}

const empty = (): OutboxState => ({ entries: [], failed: [], ids: {} });

export type OutboxOptions = {
  userId: number;
  client: QueryClient;
  token: () => string;
  now?: () => number;
};

/**
 * The signed-in user's changes made without a network, in the order they were made, kept on the device. Sent
 * one at a time, in order; a change to a record created offline waits for its creation and is sent with the
 * server's id. A refused change leaves the queue for `failed`, with what was typed; the ones that needed it
 * too. Nothing else is dropped.
 */
export class Outbox {
  private state: OutboxState = empty();
  private listeners = new Set<() => void>();
  private sending: Promise<void> | null = null;
  private loaded: Promise<void>;
  private readonly now: () => number;

  constructor(private readonly options: OutboxOptions) {
    this.now = options.now ?? Date.now;
    this.loaded = keyValueStore
      .getItem(outboxKey(options.userId))
      .then((text) => {
        if (!text) return;
        const saved = JSON.parse(text) as Partial<OutboxState>;
        this.state = { entries: saved.entries ?? [], failed: saved.failed ?? [], ids: saved.ids ?? {} };
        this.reapply();
        this.notify();
      })
      .catch(() => undefined);
  }

  ready(): Promise<void> {
    return this.loaded;
  }

  snapshot(): OutboxState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues a change made now and draws it at once. */
  async enqueue(entry: Omit<OutboxEntry, 'key' | 'madeAt'>): Promise<OutboxEntry> {
    await this.loaded;
    const queued: OutboxEntry = { ...entry, key: newChangeKey(), madeAt: this.now() };
    this.state = { ...this.state, entries: [...this.state.entries, queued] };
    adapters.get(queued.kind)?.apply(this.options.client, queued);
    await this.save();
    return queued;
  }

  /** Draws every queued change again over the cache (after a read replaced what was drawn). */
  reapply(): void {
    for (const entry of this.state.entries) adapters.get(entry.kind)?.apply(this.options.client, entry);
  }

  /** Forgets a refused change the user has read. */
  async dismiss(key: string): Promise<void> {
    this.state = { ...this.state, failed: this.state.failed.filter((change) => change.key !== key) };
    await this.save();
  }

  /** Sends the queue in order; a second call while it runs waits for the same run. */
  flush(): Promise<void> {
    if (!this.sending) {
      this.sending = this.run().finally(() => {
        this.sending = null;
      });
    }
    return this.sending;
  }

  private async run(): Promise<void> {
    await this.loaded;
    const touched: OutboxEntry[] = [];
    try {
      for (;;) {
        const entry = this.state.entries[0];
        if (!entry) return;
        const adapter = adapters.get(entry.kind);
        // A change to a record created offline names it by the id the server gave at its creation.
        const temporary = entry.op !== 'create' && entry.recordId != null && entry.recordId < 0;
        const recordId = temporary ? this.state.ids[String(entry.recordId)] : entry.recordId;
        // A feature not loaded yet sends nothing: the change waits for it, in its place.
        if (!adapter) return;
        if (recordId === undefined) {
          await this.refuse(entry, null, 'creation');
          touched.push(entry);
          continue;
        }
        let created: number | void;
        try {
          created = await adapter.send(this.options.token(), { ...entry, recordId });
        } catch (error) {
          if (!isRefusal(error)) return;
          // Gone from the server (deleted on another device, or its vehicle): told in the user's language.
          const gone = isApiError(error) && error.status === 404;
          await this.refuse(entry, gone ? null : refusalReason(error), gone ? 'gone' : 'server');
          touched.push(entry);
          continue;
        }
        const ids = { ...this.state.ids };
        if (entry.op === 'create' && entry.recordId != null && typeof created === 'number') ids[String(entry.recordId)] = created;
        this.state = { ...this.state, entries: this.state.entries.slice(1), ids };
        touched.push(entry);
        await this.save();
      }
    } finally {
      // What was sent or refused is read again from the server; what still waits is drawn over it.
      const { client } = this.options;
      await Promise.all(touched.map((entry) => adapters.get(entry.kind)?.settle(client, entry))).catch(() => undefined);
      this.reapply();
      if (this.state.entries.length === 0 && Object.keys(this.state.ids).length > 0) {
        this.state = { ...this.state, ids: {} };
        await this.save();
      }
    }
  }

  /** The change leaves the queue with its reason; so do the later changes to the record it would have created. */
  private async refuse(entry: OutboxEntry, reason: string | null, cause: UnsentChange['cause']): Promise<void> {
    const refusedAt = this.now();
    const orphans =
      entry.op === 'create' && entry.recordId != null
        ? this.state.entries.slice(1).filter((later) => later.recordId === entry.recordId)
        : [];
    const failed: UnsentChange[] = [
      { ...entry, reason, cause, refusedAt },
      ...orphans.map((later) => ({ ...later, reason: null, cause: 'creation' as const, refusedAt })),
    ];
    this.state = {
      ...this.state,
      entries: this.state.entries.slice(1).filter((later) => !orphans.includes(later)),
      failed: [...this.state.failed, ...failed],
    };
    await this.save();
  }

  private async save(): Promise<void> {
    this.notify();
    // After a sign-out the queue belongs to nobody: it is not written back.
    if (deviceCacheUser() !== this.options.userId) return;
    await keyValueStore.setItem(outboxKey(this.options.userId), JSON.stringify(this.state)).catch(() => undefined);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
