import { useAccessToken } from '@/core/auth/useAccessToken';

import { useTokenReader } from './useTokenReader';

/** What a feature's query hooks need of the session: the token when a request starts, and whether to ask at all. */
export function useSessionReads(): { token: () => string; signedIn: boolean } {
  return { token: useTokenReader(), signedIn: !!useAccessToken() };
}
