import { defaultShouldDehydrateQuery, QueryClientProvider } from '@tanstack/react-query';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useAuth } from '@/core/auth/AuthProvider';
import { claimDeviceCache, DEVICE_CACHE_MAX_AGE_MS, DEVICE_CACHE_VERSION, devicePersister, eraseDeviceData } from '@/core/offline/deviceCache';
import { trackLastRead } from '@/core/offline/lastRead';
import { OfflineFrame } from '@/core/offline/OfflineFrame';
import { OutboxProvider } from '@/core/offline/OutboxProvider';
import { bindOnlineStatus } from '@/core/offline/onlineStatus';

import { createAppQueryClient } from './queryClient';

// The server's clock is read afresh each time, never from a copy.
const UNKEPT_QUERIES = new Set(['server-time']);

/**
 * One cache per signed-in user: signing out, deleting the account or signing in as someone else starts an
 * empty one and clears the last, so no record of one account is ever drawn in another's session. The
 * signed-in user's cache is kept on the device under their id, read back at start (the last-known records
 * without a network) and erased with the sign-out, the account's deletion or another user's sign-in.
 */
export function SessionQueryProvider({ children }: { children: ReactNode }) {
  const { session, isRestoring } = useAuth();
  const userId = session?.user.id ?? null;
  // A new client for each user (and for the signed-out screens); a renewed token keeps the same one.
  const client = useMemo(() => createAppQueryClient({ keptOnDevice: userId != null }), [userId]);
  const persister = useMemo(() => (userId == null ? null : devicePersister(userId)), [userId]);
  useEffect(() => () => client.clear(), [client]);
  useEffect(() => (userId == null ? undefined : trackLastRead(client)), [client, userId]);
  useEffect(bindOnlineStatus, []);

  const previousUser = useRef<number | null>(null);
  useEffect(() => {
    // Before the stored session is read, nobody is signed in yet: nothing to erase.
    if (isRestoring) return;
    const previous = previousUser.current;
    previousUser.current = userId;
    void claimDeviceCache(userId)
      .then(() => (previous != null && previous !== userId ? eraseDeviceData(previous) : undefined))
      .catch(() => undefined);
  }, [userId, isRestoring]);

  if (!persister) return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  return (
    <PersistQueryClientProvider
      key={userId}
      client={client}
      persistOptions={{
        persister,
        maxAge: DEVICE_CACHE_MAX_AGE_MS,
        buster: DEVICE_CACHE_VERSION,
        dehydrateOptions: {
          shouldDehydrateQuery: (query) => defaultShouldDehydrateQuery(query) && !UNKEPT_QUERIES.has(String(query.queryKey[0])),
        },
      }}
    >
      <OfflineFrame>
        <OutboxProvider userId={userId!}>{children}</OutboxProvider>
      </OfflineFrame>
    </PersistQueryClientProvider>
  );
}
