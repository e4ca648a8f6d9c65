import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';

import { useAuth } from '@/core/auth/AuthProvider';
import { claimDeviceCache, eraseDeviceData } from '@/core/offline/deviceCache';
import { trackLastRead } from '@/core/offline/lastRead';
import { OfflineFrame } from '@/core/offline/OfflineFrame';
import { bindOnlineStatus } from '@/core/offline/onlineStatus';
import { OutboxProvider } from '@/core/offline/OutboxProvider';
import { useDeviceCopy } from '@/core/offline/useDeviceCopy';

import { createAppQueryClient } from './queryClient';

/**
 * One cache per signed-in user: signing out, deleting the account or signing in as someone else starts an
 * empty one and clears the last, so no record of one account is ever drawn in another's session. The
 * signed-in user's cache is kept on the device under their id, read back at start (the last-known records
 * without a network) and erased with the sign-out, the account's deletion or another user's sign-in. The
 * tree is the same signed in or out, so a sign-in never remounts the screens (a pasted address waits there).
 */
export function SessionQueryProvider({ children }: { children: ReactNode }) {
  const { session, isRestoring } = useAuth();
  const userId = session?.user.id ?? null;
  // A new client for each user (and for the signed-out screens); a renewed token keeps the same one.
  const client = useMemo(() => createAppQueryClient({ keptOnDevice: userId != null }), [userId]);
  useEffect(() => () => client.clear(), [client]);
  useEffect(bindOnlineStatus, []);
  useEffect(() => (userId == null ? undefined : trackLastRead(client)), [client, userId]);
  const restoring = useDeviceCopy(client, userId);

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

  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>
        <OfflineFrame signedIn={userId != null}>
          <OutboxProvider userId={userId}>{children}</OutboxProvider>
        </OfflineFrame>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}
