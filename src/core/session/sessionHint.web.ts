import { LEGACY_SESSION_KEYS, PROFILE_KEY, TOKENS_KEY } from './sessionStore';

/**
 * Whether this browser may hold a session, read synchronously so the start can fetch the right screens
 * before the session is restored. Only a guess for loading: the restore still decides what shows.
 */
export function mayHoldSession(): boolean {
  try {
    return [TOKENS_KEY, PROFILE_KEY, ...LEGACY_SESSION_KEYS].some((key) => window.localStorage.getItem(key) !== null);
  } catch {
    return false; // storage refused (private mode, blocked cookies)
  }
}
