import { defaultShouldDehydrateQuery, type QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { useEffect, useMemo, useState } from 'react';

import { DEVICE_CACHE_MAX_AGE_MS, DEVICE_CACHE_VERSION, devicePersister } from './deviceCache';

// The server's clock is read afresh each time, never from a copy.
const UNKEPT_QUERIES = new Set(['server-time']);

/**
 * Reads the signed-in user's copy back into `client`, then saves the cache to it at each change; nothing for
 * the signed-out screens. Gives true while the copy is being read (queries wait for it).
 */
export function useDeviceCopy(client: QueryClient, userId: number | null): boolean {
  const options = useMemo(
    () =>
      userId == null
        ? null
        : {
            queryClient: client,
            persister: devicePersister(userId),
            maxAge: DEVICE_CACHE_MAX_AGE_MS,
            buster: DEVICE_CACHE_VERSION,
            dehydrateOptions: {
              shouldDehydrateQuery: (query: Parameters<typeof defaultShouldDehydrateQuery>[0]) =>
                defaultShouldDehydrateQuery(query) && !UNKEPT_QUERIES.has(String(query.queryKey[0])),
            },
          },
    [client, userId],
  );
  const [restored, setRestored] = useState<QueryClient | null>(null);
  const restoring = options != null && restored !== client;

  useEffect(() => {
    if (!options) return;
    let current = true;
    persistQueryClientRestore(options)
      .catch(() => undefined)
      .finally(() => {
        if (current) setRestored(options.queryClient);
      });
    return () => {
      current = false;
    };
  }, [options]);

  useEffect(() => (options && !restoring ? persistQueryClientSubscribe(options) : undefined), [options, restoring]);
  return restoring;
}
