/*
 * Runs the session store against in-memory stores installed through the platform setters, then
 * checks the raw entries left behind as well as the returned session. Each case calls `stores`
 * first, which installs a fresh pair, so no entries carry over. The cases cover the move from
 * legacy keys, the removal of damaged data, and where the token pair lives with and without a
 * secure store.
 */
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';

import { clearStoredSession, readStoredSession, writeStoredSession } from '../sessionStore';

const user = { id: 7, full_name: 'Amina Benali', phone_number: '+213551234567', extra: 'kept' };
const tokens = { access_token: 'a1', refresh_token: 'r1' };
const session = { user, tokens };
const json = JSON.stringify;

/**
 * Installs both stores and returns their entries, which the cases read again after later writes
 * and also use to plant values directly. Only the key-value store can be seeded here.
 */
function stores(kv: Record<string, string> = {}, secure: { available?: boolean | (() => Promise<boolean>) } = {}) {
  const keyValue = createMemoryKeyValueStore(kv);
  const secureStore = createMemorySecureStore(secure);
  setKeyValueStore(keyValue);
  setSecureStore(secureStore);
  return { kv: keyValue.entries, secure: secureStore.entries, probe: secureStore.probeCalls };
}

afterAll(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

describe('legacy sessions', () => {
  it.each(['kalvaro-session', 'kalvaro-mobile-session', 'vehicle-saas-mobile-session'])(
    'a whole session under %s is migrated and every legacy key removed',
    async (key) => {
      // In the first two rows a second legacy key is present and must go as well; in the third
      // both names are the same, so there is a single entry.
      const { kv, secure } = stores({ [key]: json(session), 'vehicle-saas-mobile-session': json(session) });
      await expect(readStoredSession()).resolves.toEqual(session);
      // The stored user includes `extra`, so members the app does not know must survive the move.
      expect(JSON.parse(kv.get('kalvaro-profile')!)).toEqual({ user });
      expect(JSON.parse(secure.get('kalvaro-tokens')!)).toEqual(tokens);
      expect([...kv.keys()]).toEqual(['kalvaro-profile']);
    },
  );

  it('the first key holding a value decides, in order', async () => {
    const other = { ...session, user: { ...user, full_name: 'Other' } };
    // The empty text is passed over as if the key were absent, so the second key decides and the
    // user named "Other" is never returned.
    stores({ 'kalvaro-session': '', 'kalvaro-mobile-session': json(session), 'vehicle-saas-mobile-session': json(other) });
    await expect(readStoredSession()).resolves.toEqual(session);
  });

  it.each([
    ['without tokens', { user }],
    ['without a name', { user: { id: 1 }, tokens }],
    ['with malformed tokens', { user, tokens: { access_token: 1, refresh_token: 'r' } }],
    ['that is null', null],
  ])('an entry %s gives no session and removes all legacy keys', async (_label, value) => {
    // The second key holds a valid session, yet it is not used as a fallback: the first non-empty
    // text decides, even when that text is "null".
    const { kv } = stores({ 'kalvaro-session': json(value), 'kalvaro-mobile-session': json(session) });
    await expect(readStoredSession()).resolves.toBeNull();
    expect(kv.size).toBe(0);
  });
});

describe('current layout', () => {
  it('a profile without a token pair gives no session and is removed', async () => {
    const { kv } = stores({ 'kalvaro-profile': json({ user }) });
    await expect(readStoredSession()).resolves.toBeNull();
    expect(kv.size).toBe(0);
  });

  it.each([
    ['unparsable profile', { 'kalvaro-profile': '{oops', 'kalvaro-tokens': json(tokens) }],
    ['profile without a name', { 'kalvaro-profile': json({ user: { id: 1 } }), 'kalvaro-tokens': json(tokens) }],
    ['unparsable tokens', { 'kalvaro-profile': json({ user }), 'kalvaro-tokens': 'nope' }],
  ])('a damaged session (%s) is removed whole', async (_label, kvEntries) => {
    // With no secure store the seeded tokens are the ones read. The valid legacy session is there
    // to show that it is removed too, not used in place of the damaged one.
    const { kv } = stores({ ...kvEntries, 'kalvaro-session': json(session) }, { available: false });
    await expect(readStoredSession()).resolves.toBeNull();
    expect(kv.size).toBe(0);
  });

  // Validation looks at the type of each token, not at its length.
  it('an empty access token still counts as valid', async () => {
    stores({ 'kalvaro-profile': json({ user }), 'kalvaro-tokens': json({ access_token: '', refresh_token: 'r' }) }, { available: false });
    await expect(readStoredSession()).resolves.toEqual({ user, tokens: { access_token: '', refresh_token: 'r' } });
  });
});

describe('secure store', () => {
  it('without one, tokens live in the key-value store', async () => {
    const { kv, secure } = stores({}, { available: false });
    await writeStoredSession(session);
    expect(JSON.parse(kv.get('kalvaro-tokens')!)).toEqual(tokens);
    expect(secure.size).toBe(0);
    await expect(readStoredSession()).resolves.toEqual(session);
  });

  it('a failing probe counts as unavailable and is asked once', async () => {
    // Both the write and the read need to know whether the secure store works, yet the probe may
    // run only once. Its rejection must not reach the caller.
    const { kv, probe } = stores({}, { available: () => Promise.reject(new Error('no keychain')) });
    await writeStoredSession(session);
    await readStoredSession();
    await clearStoredSession();
    expect(kv.size).toBe(0);
    expect(probe.count).toBe(1);
  });

  it('once available, the plain copy is still read and the next write moves it', async () => {
    // The secure store starts empty, so the read falls back to the plain pair. Only the write that
    // follows puts `a2` and `r2` in the secure store and drops the plain copy.
    const { kv, secure } = stores({ 'kalvaro-profile': json({ user }), 'kalvaro-tokens': json(tokens) });
    await expect(readStoredSession()).resolves.toEqual(session);
    await writeStoredSession({ user, tokens: { access_token: 'a2', refresh_token: 'r2' } });
    expect(kv.has('kalvaro-tokens')).toBe(false);
    expect(JSON.parse(secure.get('kalvaro-tokens')!)).toEqual({ access_token: 'a2', refresh_token: 'r2' });
  });

  it('clear removes the tokens from both stores', async () => {
    const { kv, secure } = stores({ 'kalvaro-tokens': json(tokens), 'kalvaro-profile': json({ user }) });
    // Planted directly, because a normal write never leaves the pair in both stores.
    secure.set('kalvaro-tokens', json(tokens));
    await clearStoredSession();
    expect(kv.size + secure.size).toBe(0);
  });
});
