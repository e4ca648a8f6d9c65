import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

/** When the server last answered a read; kept in the cache itself, so it is saved and erased with it. */
export const lastReadKey = ['device', 'last-read'] as const;

/** Notes the time of every answer the server gives a read (not the changes made on the phone meanwhile). */
export function trackLastRead(client: QueryClient): () => void {
  const cache = client.getQueryCache();
  return cache.subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    if (event.query.queryKey[0] === lastReadKey[0]) return;
    const at = event.action.dataUpdatedAt ?? Date.now();
    const held = client.getQueryData<number>(lastReadKey) ?? 0;
    if (at > held) client.setQueryData(lastReadKey, at);
  });
}

/** The time of the last read, or null when nothing was read yet. */
export function useLastReadAt(client: QueryClient): number | null {
  const [at, setAt] = useState(() => client.getQueryData<number>(lastReadKey) ?? null);
  useEffect(() => {
    const read = () => setAt(client.getQueryData<number>(lastReadKey) ?? null);
    read();
    return client.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] === lastReadKey[0]) read();
    });
  }, [client]);
  return at;
}
