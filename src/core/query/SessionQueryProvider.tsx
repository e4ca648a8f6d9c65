import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useMemo, type ReactNode } from 'react';

import { useAuth } from '@/core/auth/AuthProvider';

import { createAppQueryClient } from './queryClient';

/**
 * One cache per signed-in user: signing out, deleting the account or signing in as someone else starts an
 * empty one and clears the last, so no record of one account is ever drawn in another's session.
 */
export function SessionQueryProvider({ children }: { children: ReactNode }) {
  const userId = useAuth().session?.user.id ?? null;
  // A new client for each user (and for the signed-out screens); a renewed token keeps the same one.
  const client = useMemo(() => createAppQueryClient(), [userId]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => () => client.clear(), [client]);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
