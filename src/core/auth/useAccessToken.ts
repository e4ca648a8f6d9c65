import { useEffect, useRef, type RefObject } from 'react';

import { useAuth } from './AuthProvider';

/** The signed-in session's access token, or null when signed out. */
export function useAccessToken(): string | null {
  return useAuth().session?.tokens.access_token ?? null;
}

/**
 * The latest access token in a ref, for loads that read it when they start: a renewed token must not rerun an
 * effect (and reload a form over what was typed).
 */
export function useAccessTokenRef(): RefObject<string | null> {
  const token = useAccessToken();
  const ref = useRef(token);
  useEffect(() => {
    ref.current = token;
  }, [token]);
  return ref;
}
