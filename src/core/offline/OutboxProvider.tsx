import { onlineManager, useQueryClient } from '@tanstack/react-query';
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { useTokenReader } from '@/core/query/useTokenReader';
import { Outbox } from './outbox';
import type { OutboxState } from './outboxTypes';

const OutboxContext = createContext<Outbox | null>(null);

/** The wait before a change that got no answer is sent again. */
export const RETRY_AFTER_MS = 3000;

/**
 * The signed-in user's queue of changes made without a network: sent when the network comes back (and at
 * start, if it is there), and drawn again over each answer the server gives meanwhile.
 */
export function OutboxProvider({ userId, children }: { userId: number | null; children: ReactNode }) {
  const client = useQueryClient();
  const token = useTokenReader();
  const outbox = useMemo(() => (userId == null ? null : new Outbox({ userId, client, token })), [userId, client, token]);

  useEffect(() => {
    if (!outbox) return;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let stopped = false;
    const send = () => {
      if (stopped || !onlineManager.isOnline()) return;
      if (retry) clearTimeout(retry);
      retry = null;
      void outbox.flush().then(() => {
        // A change that got no answer (a lost reply, a busy server) is tried again a little later.
        if (!stopped && outbox.snapshot().entries.length > 0 && onlineManager.isOnline()) retry = setTimeout(send, RETRY_AFTER_MS);
      });
    };
    void outbox.ready().then(send);
    const unsubscribe = onlineManager.subscribe((online) => {
      if (online) send();
    });
    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      unsubscribe();
    };
  }, [outbox]);

  useEffect(() => {
    if (!outbox) return;
    // An answer from the server (or a copy read back from the device) replaces what was drawn: draw again.
    let queued = false;
    return client.getQueryCache().subscribe((event) => {
      const replaced = event.type === 'added' || (event.type === 'updated' && event.action.type === 'success' && !event.action.manual);
      if (!replaced || queued || outbox.snapshot().entries.length === 0) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        outbox.reapply();
      });
    });
  }, [client, outbox]);

  return <OutboxContext.Provider value={outbox}>{children}</OutboxContext.Provider>;
}

/** The signed-in user's queue; null where there is none (signed out). */
export function useOutbox(): Outbox | null {
  return useContext(OutboxContext);
}

const NO_CHANGES: OutboxState = { entries: [], failed: [], ids: {} };

/** What waits to be sent and what was refused, redrawn at each change. */
export function useOutboxState(): OutboxState {
  const outbox = useOutbox();
  return useSyncExternalStore(
    (listener) => outbox?.subscribe(listener) ?? (() => undefined),
    () => outbox?.snapshot() ?? NO_CHANGES,
  );
}
