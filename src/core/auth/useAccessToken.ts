import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from './AuthProvider';

/**
 * The session's access token for screens whose loads must not start over when it is renewed (about every
 * quarter of an hour of use): `getAccessToken` reads the latest token when a load starts, and `sessionKey`
 * changes only on sign-in, sign-out or a change of user, so it is what a load depends on.
 */
export function useAccessToken() {
  const { session } = useAuth();
  const accessToken = session?.tokens.access_token ?? null;
  const latest = useRef(accessToken);
  useEffect(() => {
    latest.current = accessToken;
  }, [accessToken]);
  const getAccessToken = useCallback(() => latest.current, []);
  const sessionKey = accessToken ? String(session?.user.id ?? '') : null;
  return { accessToken, getAccessToken, sessionKey };
}
