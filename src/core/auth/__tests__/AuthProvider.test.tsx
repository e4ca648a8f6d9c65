/*
 * Runs the real provider and the real HTTP layer against memory stores and a fake backend, and
 * checks that the session in memory, the stored entries and the requests sent agree. Each test
 * fills the stores, installs routes, renders the hook and waits for the restore to end before it
 * acts. Races are staged with deferred replies: a call is started, the session changes while its
 * reply is held back, and the reply is then released. Token names show the generation, so a
 * renewal turns a1/r1 into a2/r2, and the b tokens belong to a second account.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { requestJson } from '@/core/api/http';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, type RouteHandler } from '@/testing/screenHarness';

import { AuthProvider, useAuth } from '../AuthProvider';

const user = { id: 7, full_name: 'Amina Benali', phone_number: '+213551234567', locale: 'fr' };
const tokens = { access_token: 'a1', refresh_token: 'r1' };
const session = { user, tokens };
/**
 * Profile and tokens sit under separate keys, which lets a test below make the token write fail
 * while the profile write succeeds.
 */
const storedSession = { 'kalvaro-profile': JSON.stringify({ user }), 'kalvaro-tokens': JSON.stringify(tokens) };

/**
 * The live entries of the store in use, not a copy, so assertions see each write and removal.
 * Whoever installs another store must point this at it.
 */
let kv: Map<string, string>;

function setup(initial: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore(initial);
  kv = store.entries;
  setKeyValueStore(store);
  // With the secure store reported as unavailable, the tokens are expected in the key-value
  // entries too, where `storedTokens` looks for them.
  setSecureStore(createMemorySecureStore({ available: false }));
}

/**
 * Null stands for a missing key, so a cleared entry differs from a stored one.
 */
const storedProfile = () => (kv.has('kalvaro-profile') ? JSON.parse(kv.get('kalvaro-profile')!) : null);
const storedTokens = () => (kv.has('kalvaro-tokens') ? JSON.parse(kv.get('kalvaro-tokens')!) : null);

/** Routes requests by path to the handlers given; anything else is a bare 404. */
const server = (routes: Record<string, RouteHandler>) => fakeBackend(routes, () => ({ status: 404, body: { message: 'Introuvable' } }));

async function renderAuth() {
  const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;
  const hook = renderHook(() => useAuth(), { wrapper });
  // The restore is asynchronous. Acting before it ends would start from a null session even when
  // one is stored.
  await waitFor(() => expect(hook.result.current.isRestoring).toBe(false));
  return hook;
}

afterAll(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

it('useAuth fails outside its provider', () => {
  // React logs errors thrown while rendering, and this one is expected, so the log is silenced.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth must be used inside AuthProvider');
});

describe('restore', () => {
  it('starts with the stored session', async () => {
    setup(storedSession);
    const { result } = await renderAuth();
    expect(result.current.session).toEqual(session);
  });

  it('starts signed out when the store cannot be read', async () => {
    setKeyValueStore({
      // The failed read must still end with `isRestoring` false, which the provider sets in its
      // `finally`; otherwise `renderAuth` would wait until it times out.
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    const { result } = await renderAuth();
    expect(result.current.session).toBeNull();
  });
});

describe('sign-in and registration', () => {
  it('signIn persists the session and clears the busy flag; a refusal leaves things as they were', async () => {
    setup();
    // Holding the login reply back keeps the operation open long enough to observe the busy flag.
    const login = deferred<FakeReply>();
    server({ 'POST /auth/login': () => login.promise });
    const { result } = await renderAuth();

    let signingIn!: Promise<unknown>;
    // The callback returns nothing, so `act` does not wait for the sign-in, which cannot finish
    // before the reply is released below.
    act(() => {
      signingIn = result.current.signIn({ phone_number: '0551234567', password: 'secret' });
    });
    await waitFor(() => expect(result.current.isSubmitting).toBe(true));
    await act(async () => {
      login.resolve({ body: { data: session } });
      await signingIn;
    });
    expect(result.current.isSubmitting).toBe(false);
    expect(result.current.session).toEqual(session);
    expect(storedProfile()).toEqual({ user });
    expect(storedTokens()).toEqual(tokens);

    // A refused login throws before `persist` is reached, so the first session stays, and the
    // submission count still goes back from 1 to 0.
    server({ 'POST /auth/login': () => ({ status: 401, body: { error: { message: 'Identifiants invalides' } } }) });
    await act(async () => {
      await expect(result.current.signIn({ phone_number: 'x', password: 'y' })).rejects.toMatchObject({
        message: 'Identifiants invalides',
      });
    });
    expect(result.current.session).toEqual(session);
    expect(result.current.isSubmitting).toBe(false);
  });

  it('registration sends no email when it is empty, and confirmation persists', async () => {
    setup();
    const { requests } = server({
      'POST /auth/register': () => ({ body: { data: { delivery: 'preview', otp_code_preview: '123456' } } }),
      'POST /auth/register/verify': () => ({ body: { data: session } }),
    });
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.startRegistration({ full_name: 'A', phone_number: '1', email: '', password: 'p' });
    });
    // Nothing is requested during a restore, so the first recorded request is the registration
    // itself.
    expect(requests[0].body).toEqual({ full_name: 'A', phone_number: '1', password: 'p' });
    // Starting a registration only yields the OTP challenge; the session comes with the
    // confirmation.
    expect(result.current.session).toBeNull();

    await act(async () => {
      await result.current.confirmRegistration({ phone_number: '1', otp_code: '123456' });
    });
    expect(result.current.session).toEqual(session);
    expect(storedProfile()).toEqual({ user });
  });
});

describe('updateLocale', () => {
  it('does nothing while signed out', async () => {
    setup();
    const { requests } = server({});
    const { result } = await renderAuth();
    await act(async () => {
      await expect(result.current.updateLocale('ar')).resolves.toBeNull();
    });
    // Without a session `updateLocale` returns null before it stores or sends anything.
    expect(requests).toHaveLength(0);
  });

  it('sends the profile with defaults and stores the reply', async () => {
    setup(storedSession);
    const { requests } = server({ 'PUT /me': () => ({ body: { data: { user: { ...user, locale: 'en', timezone: 'UTC' } } } }) });
    const { result } = await renderAuth();
    await act(async () => {
      await result.current.updateLocale('en');
    });
    expect(requests[0].headers.Authorization).toBe('Bearer a1');
    // The fixture user has none of the last four fields, so the values come from the fallbacks in
    // `updateLocale`.
    expect(requests[0].body).toEqual({
      full_name: 'Amina Benali',
      locale: 'en',
      timezone: 'Africa/Algiers',
      date_format: 'dd/MM/yyyy',
      currency_code: 'DZD',
      notifications_enabled: true,
    });
    // The first save has no time zone and the request sends Africa/Algiers, so UTC can only come
    // from the reply, stored by the second save.
    expect(storedProfile().user.timezone).toBe('UTC');
  });

  it('keeps the new language locally when the server cannot be reached', async () => {
    setup(storedSession);
    // The TypeError stands for a fetch that fails without any reply. The language survives because
    // it is saved before the request goes out.
    server({ 'PUT /me': () => new TypeError('Network request failed') });
    const { result } = await renderAuth();
    await act(async () => {
      await expect(result.current.updateLocale('ar')).resolves.toMatchObject({ user: { locale: 'ar' } });
    });
    expect(result.current.session?.user.locale).toBe('ar');
    expect(storedProfile().user.locale).toBe('ar');
  });

  it('a sign-out during a slow update stays signed out', async () => {
    setup(storedSession);
    const reply = deferred<FakeReply>();
    server({ 'PUT /me': () => reply.promise, 'POST /auth/logout': () => ({ status: 204 }) });
    const { result } = await renderAuth();

    let updating!: Promise<unknown>;
    act(() => {
      updating = result.current.updateLocale('en');
    });
    // Sign-out clears the session while the profile reply is still pending. When it arrives,
    // `updateLocale` finds no current session and returns null instead of saving the reply.
    await act(() => result.current.signOut());
    await act(async () => {
      reply.resolve({ body: { data: { user: { ...user, locale: 'en' } } } });
      await updating;
    });
    expect(result.current.session).toBeNull();
    expect(kv.size).toBe(0);
  });

  it('a renewal during the update keeps the new token pair in memory and in storage', async () => {
    setup(storedSession);
    const reply = deferred<FakeReply>();
    // The renewal reply still carries the old language "fr", so the final "en" has to come from
    // the profile reply.
    const renewed = { user, tokens: { access_token: 'a2', refresh_token: 'r2' } };
    server({
      'PUT /me': () => reply.promise,
      'GET /vehicles': (r) => (r.headers.Authorization === 'Bearer a2' ? { body: { data: [] } } : { status: 401 }),
      'POST /auth/refresh': () => ({ body: { data: renewed } }),
    });
    const { result } = await renderAuth();

    let updating!: Promise<unknown>;
    act(() => {
      updating = result.current.updateLocale('en');
    });
    // The 401 for a1 triggers the renewal, so memory and storage move to a2/r2 while the profile
    // update, begun with a1, is still open.
    await act(() => requestJson('/vehicles', { accessToken: 'a1' }));
    await act(async () => {
      reply.resolve({ body: { data: { user: { ...user, locale: 'en' } } } });
      await updating;
    });
    // The profile reply is merged into the latest session. Merging it into the one captured at the
    // start would bring a1/r1 back.
    expect(result.current.session).toEqual({ user: { ...user, locale: 'en' }, tokens: renewed.tokens });
    expect(storedTokens()).toEqual(renewed.tokens);
    expect(storedProfile().user.locale).toBe('en');
  });
});

describe('renewal and sign-out', () => {
  it('a refresh token the server rejects signs the user out on the first 401', async () => {
    setup(storedSession);
    server({
      'GET /vehicles': () => ({ status: 401, body: { message: 'Session expirée' } }),
      'POST /auth/refresh': () => ({ status: 401, body: { message: 'Jeton révoqué' } }),
    });
    const { result } = await renderAuth();
    await act(async () => {
      // The caller gets the error of its own request, not that of the renewal: a failed renewal
      // ends the session and yields null, and the first 401 is then thrown.
      await expect(requestJson('/vehicles', { accessToken: 'a1' })).rejects.toMatchObject({ status: 401 });
    });
    expect(result.current.session).toBeNull();
    expect(kv.size).toBe(0);
  });

  it('a call made with an outdated token repeats with the current one without renewing again', async () => {
    setup(storedSession);
    const renewed = { user, tokens: { access_token: 'a2', refresh_token: 'r2' } };
    const { requests } = server({
      'GET /vehicles': (r) => (r.headers.Authorization === 'Bearer a2' ? { body: { data: [1] } } : { status: 401 }),
      'POST /auth/refresh': () => ({ body: { data: renewed } }),
    });
    const { result } = await renderAuth();
    // This first call renews the pair, after which both a1 and a2 count as issued to this sign-in.
    await act(() => requestJson('/vehicles', { accessToken: 'a1' }));
    expect(result.current.session?.tokens).toEqual(renewed.tokens);

    await act(async () => {
      // The server refuses a1 again, but the handler sees that a2 is current and that a1 belongs
      // to the same sign-in, so it hands out a2 at once.
      await expect(requestJson('/vehicles', { accessToken: 'a1' })).resolves.toEqual([1]);
    });
    expect(requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
  });

  it('a renewal that completes after sign-out does not sign the user back in', async () => {
    setup(storedSession);
    const refreshReply = deferred<FakeReply>();
    server({
      'GET /vehicles': () => ({ status: 401 }),
      'POST /auth/refresh': () => refreshReply.promise,
      'POST /auth/logout': () => ({ status: 204 }),
    });
    const { result } = await renderAuth();

    let call!: Promise<unknown>;
    act(() => {
      // Turning the rejection into a value keeps it from being reported as unhandled before the
      // test awaits it.
      call = requestJson('/vehicles', { accessToken: 'a1' }).catch((e) => e);
    });
    await act(() => result.current.signOut());
    await act(async () => {
      // The renewal succeeds on the server, yet the session it was started for is gone, so the new
      // pair is dropped and the call ends with its 401.
      refreshReply.resolve({ body: { data: { user, tokens: { access_token: 'a2', refresh_token: 'r2' } } } });
      await expect(call).resolves.toMatchObject({ status: 401 });
    });
    expect(result.current.session).toBeNull();
    expect(kv.size).toBe(0);
  });

  describe("a call refused with another sign-in's token", () => {
    const other = { user: { ...user, id: 8, full_name: 'Karim Haddad' }, tokens: { access_token: 'b1', refresh_token: 'rb1' } };

    /** A signs out and B signs in while A's call is on its way; B's token works, A's no longer does. */
    async function switchAccounts(routes: Parameters<typeof server>[0]) {
      setup(storedSession);
      const stale = deferred<FakeReply>();
      // Only A's call hangs on `stale`; another token gets B's data at once. The routes passed in
      // are spread last, so a test can override these defaults.
      const api = server({
        'GET /vehicles': (r) => (r.headers.Authorization === 'Bearer a1' ? stale.promise : { body: { data: ['B'] } }),
        'POST /auth/logout': () => ({ status: 204 }),
        'POST /auth/login': () => ({ body: { data: other } }),
        ...routes,
      });
      const hook = await renderAuth();
      let call!: Promise<unknown>;
      act(() => {
        call = requestJson('/vehicles', { accessToken: 'a1' }).catch((e) => e);
      });
      // Sign-out empties the set of tokens issued to the sign-in, and B's sign-in starts a new one
      // with b1 alone. That is why a1 is later recognised as foreign.
      await act(() => hook.result.current.signOut());
      await act(() => hook.result.current.signIn({ phone_number: '0550000000', password: 'p' }));
      return { ...api, hook, call, stale };
    }

    it('is not repeated with the current token', async () => {
      const { requests, hook, call, stale } = await switchAccounts({});
      await act(async () => {
        stale.resolve({ status: 401 });
        // The handler gives null for a1, so nothing is repeated. `handleUnauthorized` also leaves
        // B signed in, since a1 is not the current token.
        await expect(call).resolves.toMatchObject({ status: 401 });
      });
      expect(requests.filter((r) => r.headers.Authorization === 'Bearer b1')).toHaveLength(0);
      expect(hook.result.current.session).toEqual(other);
    });

    it("does not take the renewal running for the other sign-in's token", async () => {
      // Both sets of routes share this deferred reply, so B's renewal stays open until the test
      // releases it.
      const refreshReply = deferred<FakeReply>();
      const renewedB = { ...other, tokens: { access_token: 'b2', refresh_token: 'rb2' } };
      const { hook, call, stale } = await switchAccounts({ 'POST /auth/refresh': () => refreshReply.promise });
      // B's token is refused too, so a renewal for B is under way when A's reply comes back.
      const { requests } = server({
        'GET /vehicles': (r) => (r.headers.Authorization === 'Bearer b2' ? { body: { data: ['B'] } } : { status: 401 }),
        'POST /auth/refresh': () => refreshReply.promise,
      });
      let callB!: Promise<unknown>;
      act(() => {
        callB = requestJson('/vehicles', { accessToken: 'b1' });
      });
      // A's 401 is released while B's renewal is still held. As that renewal was started for b1,
      // the a1 call may not share its outcome and has to wait.
      await act(async () => {
        stale.resolve({ status: 401 });
        await Promise.resolve();
      });
      // Once b2 is issued, B's call repeats with it. A's call then asks for itself and gets null,
      // because the sign-in's tokens are b1 and b2.
      await act(async () => {
        refreshReply.resolve({ body: { data: renewedB } });
        await expect(callB).resolves.toEqual(['B']);
        await expect(call).resolves.toMatchObject({ status: 401 });
      });
      expect(hook.result.current.session).toEqual(renewedB);
      // Only B's own call is repeated with B's new token.
      expect(requests.filter((r) => r.headers.Authorization === 'Bearer b2')).toHaveLength(1);
    });
  });

  describe('when the renewed pair cannot be stored', () => {
    const renewed = { user, tokens: { access_token: 'a2', refresh_token: 'r2' } };

    /** A key-value store whose token writes fail `failures` times. */
    function failingTokenWrites(failures: number) {
      setup(storedSession);
      // The entries prepared by `setup` are copied into a second store, and `kv` follows it so
      // that the assertions read the store being wrapped.
      const memory = createMemoryKeyValueStore(Object.fromEntries(kv));
      kv = memory.entries;
      let left = failures;
      setKeyValueStore({
        ...memory,
        setItem: async (key, value) => {
          // Only token writes fail. Profile writes, reads and removals go through, so clearing the
          // session still works. With Infinity the count never runs down.
          if (key === 'kalvaro-tokens' && left > 0) {
            left -= 1;
            throw new Error('disk full');
          }
          return memory.setItem(key, value);
        },
      });
    }

    function renewingServer() {
      return server({
        'GET /vehicles': (r) => (r.headers.Authorization === 'Bearer a2' ? { body: { data: [1] } } : { status: 401 }),
        'POST /auth/refresh': () => ({ body: { data: renewed } }),
        'POST /auth/logout': () => ({ status: 204 }),
      });
    }

    it('one failed write is written again, so storage holds the pair in use', async () => {
      // Memory has already moved to a2 when the first write fails. The handler writes the same
      // pair once more, succeeds, and lets the call repeat.
      failingTokenWrites(1);
      renewingServer();
      const { result } = await renderAuth();
      await act(async () => {
        await expect(requestJson('/vehicles', { accessToken: 'a1' })).resolves.toEqual([1]);
      });
      expect(result.current.session).toEqual(renewed);
      expect(storedTokens()).toEqual(renewed.tokens);
    });

    it('a write that keeps failing signs out cleanly and never leaves the rotated token to the next start', async () => {
      failingTokenWrites(Infinity);
      const { requests } = renewingServer();
      const { result } = await renderAuth();
      await act(async () => {
        // Both attempts to write fail, so the handler ends the sign-in and returns null, and the
        // caller sees its first 401 although the server did renew.
        await expect(requestJson('/vehicles', { accessToken: 'a1' })).rejects.toMatchObject({ status: 401 });
      });
      expect(result.current.session).toBeNull();
      expect(kv.size).toBe(0);
      // The logout must name r2: the renewal has replaced r1, and r2 is the token the server would
      // otherwise still honour.
      expect(requests.find((r) => r.url.endsWith('/auth/logout'))?.body).toEqual({ refresh_token: 'r2' });
    });
  });

  it('signing out without network still signs out and clears the stored session', async () => {
    setup(storedSession);
    // The failed logout request is swallowed, and the local session is cleared after it in either
    // case.
    server({ 'POST /auth/logout': () => new TypeError('Network request failed') });
    const { result } = await renderAuth();
    await act(() => result.current.signOut());
    expect(result.current.session).toBeNull();
    expect(kv.size).toBe(0);
  });
});
