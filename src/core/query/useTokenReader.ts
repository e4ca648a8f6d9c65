import { useCallback } from 'react';

import { useAccessTokenRef } from '@/core/auth/useAccessToken';

/** Raised by a read or a write asked for without a session (signed out meanwhile). */
export class SignedOutError extends Error {
  constructor() {
    super('signed out');
    this.name = 'SignedOutError';
  }
}

/**
 * The session's access token as it is when a request starts: a renewal changes no query key and reloads
 * nothing, and a request started after sign-out is refused here.
 */
export function useTokenReader(): () => string {
  const ref = useAccessTokenRef();
  return useCallback(() => {
    const token = ref.current;
    if (!token) throw new SignedOutError();
    return token;
  }, [ref]);
}
