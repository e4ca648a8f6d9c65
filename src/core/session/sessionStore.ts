/*
 * Keeps the session on the device in two parts: the user in the key-value store, and the token
 * pair in the secure store when there is one, otherwise beside the user. Reading starts from the
 * profile; without one, a whole session under a legacy key is checked, rewritten in the two-part
 * layout and returned. A profile that is damaged, or that lacks a valid token pair, clears
 * everything stored, so callers get a complete session or null.
 */
import type { AuthTokens, Session, SessionUser } from '@/core/auth/types';
import { keyValueStore } from '@/platform/keyValueStore';
import { isSecureStoreAvailable, secureStore } from '@/platform/secureStore';

// The product was once spelt "kalvaro": these keys stay as they are, or devices would lose their session.
export const PROFILE_KEY = 'kalvaro-profile';
export const TOKENS_KEY = 'kalvaro-tokens';
export const LEGACY_SESSION_KEYS = ['kalvaro-session', 'kalvaro-mobile-session', 'vehicle-saas-mobile-session'] as const;

type JsonObject = Record<string, unknown>;

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Symbols, because parsed JSON can be null or any other plain value but never a symbol.
 */
const NOT_PARSED = Symbol('not parsed');
const NOTHING_STORED = Symbol('nothing stored');

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return NOT_PARSED;
  }
}

function isValidTokens(value: unknown): value is AuthTokens {
  return isObject(value) && typeof value.access_token === 'string' && typeof value.refresh_token === 'string';
}

/**
 * Only `full_name` is checked; the other members, `id` included, are taken as they come.
 */
function isValidProfile(value: unknown): value is { user: SessionUser } {
  return isObject(value) && isObject(value.user) && typeof value.user.full_name === 'string';
}

function isValidSession(value: unknown): value is Session {
  return isValidProfile(value) && isValidTokens((value as JsonObject).tokens);
}

async function writeTokens(tokens: AuthTokens): Promise<void> {
  const text = JSON.stringify(tokens);
  if (await isSecureStoreAvailable()) {
    // The secure write comes first: if it throws, the plain copy has not been removed yet.
    await secureStore.setItem(TOKENS_KEY, text);
    await keyValueStore.removeItem(TOKENS_KEY);
  } else {
    await keyValueStore.setItem(TOKENS_KEY, text);
  }
}

async function readTokens(): Promise<unknown> {
  let text: string | null = null;
  if (await isSecureStoreAvailable()) text = await secureStore.getItem(TOKENS_KEY);
  // Finds a pair written while no secure store was available; it stays there until the next write
  // moves it.
  if (!text) text = await keyValueStore.getItem(TOKENS_KEY);
  if (!text) return null;
  const parsed = parseJson(text);
  return parsed === NOT_PARSED ? null : parsed;
}

async function clearTokens(): Promise<void> {
  try {
    // Tried without asking whether the store is available; a failure is swallowed so that the
    // plain copy below is still removed.
    await secureStore.deleteItem(TOKENS_KEY);
  } catch {
    // Unusable or empty secure store: nothing to delete there.
  }
  await keyValueStore.removeItem(TOKENS_KEY);
}

/**
 * The first legacy key holding a non-empty text decides: its parsed value (the text "null" parses to null),
 * or NOT_PARSED; NOTHING_STORED when none does.
 */
async function readLegacyCompleteSession(): Promise<unknown> {
  for (const key of LEGACY_SESSION_KEYS) {
    const text = await keyValueStore.getItem(key);
    if (text) return parseJson(text);
  }
  return NOTHING_STORED;
}

async function clearLegacySessions(): Promise<void> {
  for (const key of LEGACY_SESSION_KEYS) await keyValueStore.removeItem(key);
}

export async function writeStoredSession(session: Session): Promise<void> {
  await keyValueStore.setItem(PROFILE_KEY, JSON.stringify({ user: session.user }));
  await writeTokens(session.tokens);
  await clearLegacySessions();
}

export async function clearStoredSession(): Promise<void> {
  await keyValueStore.removeItem(PROFILE_KEY);
  await clearTokens();
  await clearLegacySessions();
}

export async function readStoredSession(): Promise<Session | null> {
  const profileText = await keyValueStore.getItem(PROFILE_KEY);

  if (!profileText) {
    const legacy = await readLegacyCompleteSession();
    if (!isValidSession(legacy)) {
      if (legacy !== NOTHING_STORED && legacy !== NOT_PARSED) await clearLegacySessions();
      return null;
    }
    // Built anew from the two checked members, so anything else in the legacy object is dropped.
    const session: Session = { user: legacy.user, tokens: legacy.tokens };
    await writeStoredSession(session);
    return session;
  }

  const profile = parseJson(profileText);
  if (profile === NOT_PARSED) {
    await clearStoredSession();
    return null;
  }
  // Missing and unparsable tokens both come back as null, so the single check below covers them.
  const tokens = await readTokens();
  if (isValidProfile(profile) && isValidTokens(tokens)) return { user: profile.user, tokens };
  await clearStoredSession();
  return null;
}
