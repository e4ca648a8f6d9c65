/*
 * Mounts the auth and language providers around a small probe component and checks which language
 * ends up on screen. Tests put a key-value store and, where they need one, a fake server in place,
 * render, let pending work drain, and then act through the `i18n` and `auth` variables that the
 * probe refreshes after it renders. The cases cover the order of sources at start, reads that
 * answer too late, and what `setLocale` stores and sends. The store and the fake fetch are shared
 * by the whole module, so they must be installed before the render.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthProvider, useAuth, type AuthContextValue } from '@/core/auth/AuthProvider';
import { I18nProvider, useI18n, type I18nContextValue } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred, installFakeFetch } from '@/testing/fakeFetch';

/**
 * The access token comes back in the `setLocale` test as the header "Bearer access-7".
 */
const TOKENS = { access_token: 'access-7', refresh_token: 'refresh-7' };
/**
 * Leaving `locale` out and passing null differ once stored: JSON drops an undefined field but
 * keeps a null one.
 */
const user = (id: number, locale?: string | null) => ({
  id,
  full_name: `Nadir ${id}`,
  phone_number: '+213555123456',
  locale,
});

/** The stored state of a device: a signed-in user (profile and tokens), plus language entries. */
function deviceWith(entries: Record<string, string>, signedIn?: ReturnType<typeof user>) {
  // A copy, because the profile and tokens are added below and the caller's object must stay as it
  // was written.
  const initial = { ...entries };
  if (signedIn) {
    initial['kalvaro-profile'] = JSON.stringify({ user: signedIn });
    initial['kalvaro-tokens'] = JSON.stringify(TOKENS);
  }
  // Returned to the caller as well as installed, so a test can inspect `entries` or replace
  // `setItem` later.
  const store = createMemoryKeyValueStore(initial);
  setKeyValueStore(store);
  return store;
}

// The latest context values, for the test to act through.
let i18n: I18nContextValue;
let auth: AuthContextValue;
const expose = (values: { i18n: I18nContextValue; auth: AuthContextValue }) => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block, not as an assignment.
  ({ i18n, auth } = values);
};

function Probe() {
  const i18nValue = useI18n();
  const authValue = useAuth();
  // Without a dependency list the effect runs after each render of the probe, so a test does not
  // call a `setLocale` or `signOut` left over from an earlier render.
  useEffect(() => expose({ i18n: i18nValue, auth: authValue }));
  const { locale, isRTL, t } = i18nValue;
  const state = authValue.isRestoring ? 'restoring' : 'ready';
  // One template string rather than several children, so `shown` can read it back whole, as in
  // "ready|en|false|Home".
  return <Text testID="probe">{`${state}|${locale}|${isRTL}|${t('nav.home')}`}</Text>;
}

function renderApp() {
  render(
    <AuthProvider>
      <I18nProvider>
        <Probe />
      </I18nProvider>
    </AuthProvider>,
  );
}

/**
 * The part after the restoring state, which is why the expectations put "ready|" in front of it.
 */
const AR = 'ar|true|الرئيسية';
const shown = () => screen.getByTestId('probe').props.children as string;

/** Lets every pending store read and reply complete. */
const settle = () => act(async () => {
  // Each zero timeout lets the promise steps queued so far run before the next turn, and five
  // turns leave room for chains such as a read, then a state change, then another read. Running
  // inside `act` applies the resulting updates before the test goes on.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
});

async function renderSettled() {
  renderApp();
  // Any language passes here: "ready" only says that the session is restored, while language reads
  // may still be pending, hence the `settle` after it.
  await waitFor(() => expect(shown()).toMatch(/^ready\|/));
  await settle();
}

beforeEach(() => {
  // With no secure store available, the session has to come from the tokens that `deviceWith` puts
  // in the key-value store.
  setSecureStore(createMemorySecureStore({ available: false }));
  // The default server answers with an error, so no language can come from it; tests that need a
  // real reply install their own fetch.
  installFakeFetch(() => ({ status: 500, body: { message: 'unexpected call' } }));
});

afterEach(() => {
  setKeyValueStore(null);
  setSecureStore(null);
});

describe('language at start', () => {
  // Columns are the label, the stored entries, the signed-in user and the expected text without
  // "ready|". In the regional profile case, user 7 has no entry of their own and "fr-FR"
  // normalises to nothing, so the device's "ar" decides. In the case with user 8's entry, user 7
  // has no source at all and gets French.
  it.each([
    ['per-user entry first', { 'kalvoro-user-locale-7': 'ar', 'kalvoro-locale': 'fr' }, user(7, 'en'), AR],
    ['then the profile', { 'kalvoro-locale': 'ar' }, user(7, 'en'), 'en|false|Home'],
    ['then the device', { 'kalvoro-locale': 'ar' }, user(7, null), AR],
    ['another user’s entry does not count', { 'kalvoro-user-locale-8': 'ar' }, user(7, null), 'fr|false|Accueil'],
    ['entries are normalised', { 'kalvoro-user-locale-7': ' EN ' }, user(7, 'ar'), 'en|false|Home'],
    ['a regional code is ignored', { 'kalvoro-user-locale-7': 'ar-DZ' }, user(7, 'en'), 'en|false|Home'],
    ['a regional profile is ignored', { 'kalvoro-locale': 'ar' }, user(7, 'fr-FR'), AR],
    ['signed out: the device', { 'kalvoro-locale': 'ar', 'kalvoro-user-locale-7': 'en' }, undefined, AR],
    ['signed out, device in capitals', { 'kalvoro-locale': '\tEN ' }, undefined, 'en|false|Home'],
    ['nothing stored: French', {}, undefined, 'fr|false|Accueil'],
  ])('%s', async (_label, entries, signedIn, expected) => {
    deviceWith(entries, signedIn);
    await renderSettled();
    expect(shown()).toBe(`ready|${expected}`);
  });

  it('keeps French when the store cannot be read', async () => {
    // Only the device entry fails to read; the other keys answer null, so nobody is signed in and
    // the default language has to survive the rejected read.
    setKeyValueStore({
      getItem: async (key) => {
        if (key === 'kalvoro-locale') throw new Error('unreadable');
        return null;
      },
      setItem: async () => undefined,
      removeItem: async () => undefined,
    });
    await renderSettled();
    expect(shown()).toBe('ready|fr|false|Accueil');
  });

  it('fails outside its provider', () => {
    // React reports an error thrown during render on the console, so the output is silenced for
    // this expected throw.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useI18n())).toThrow('useI18n must be used inside I18nProvider');
    jest.restoreAllMocks();
  });
});

/** A store whose reads of `slowKey` take what it holds at once but answer only when the test releases them. */
function storeWithSlowRead(entries: Record<string, string>, slowKey: string, signedIn?: ReturnType<typeof user>) {
  // This call also installs the plain store; `setKeyValueStore` below then replaces it with the
  // gated one, which shares its entries.
  const inner = deviceWith(entries, signedIn);
  const gate = deferred<void>();
  const store: KeyValueStore = {
    ...inner,
    getItem: async (key) => {
      // Reading before the gate matters. If the read came after it, a language written in the
      // meantime would be returned, and the test could not tell a stale answer from a fresh one.
      const value = await inner.getItem(key);
      if (key === slowKey) await gate.promise;
      return value;
    },
  };
  setKeyValueStore(store);
  // Released inside `act`, so state changes caused by the late answer are applied before the next
  // check.
  return { release: () => act(async () => gate.resolve()) };
}

describe('only the latest resolution applies', () => {
  it('a slow read for a user who has signed out meanwhile is dropped', async () => {
    installFakeFetch(() => ({ body: { data: null } }));
    const entries = { 'kalvoro-locale': 'en', 'kalvoro-user-locale-7': 'ar' };
    const slow = storeWithSlowRead(entries, 'kalvoro-user-locale-7', user(7, null));
    await renderSettled();
    // User 7's own entry is still held back at this point, so the device's "en" is what shows.
    expect(shown()).toBe('ready|en|false|Home');

    await act(() => auth.signOut());
    await settle();
    // The answer that now arrives is "ar" for user 7, who is no longer signed in.
    await slow.release();
    await settle();
    expect(shown()).toBe('ready|en|false|Home');
  });

  it('a slow read does not undo a language the user has just chosen', async () => {
    const slow = storeWithSlowRead({ 'kalvoro-locale': 'en' }, 'kalvoro-locale');
    renderApp();
    // The device read is held, so the default French shows although "en" is stored.
    await waitFor(() => expect(shown()).toMatch(/^ready\|fr/));
    // The choice has to outdate the pending read: what is released next is the old "en", and "ar"
    // must remain.
    await act(() => i18n.setLocale('ar'));
    await slow.release();
    await settle();
    expect(shown()).toBe(`ready|${AR}`);
  });
});

describe('setLocale', () => {
  it('signed in: switches at once, writes both entries, then updates the profile, whose answer does not win', async () => {
    const store = deviceWith({ 'kalvoro-locale': 'fr' }, user(7, 'fr'));
    // Holds the profile update open, so the screen and the stored entries can be checked before
    // the server has answered.
    const reply = deferred<{ body: unknown }>();
    const { requests } = installFakeFetch(() => reply.promise);
    await renderSettled();

    // The promise is kept, not awaited. The synchronous `act` returns at once, so the next check
    // sees the switch while the reply is still outstanding.
    let done!: Promise<void>;
    act(() => {
      done = i18n.setLocale('ar');
    });
    expect(shown()).toBe(`ready|${AR}`);

    // The request marks the moment to look at the store: both entries must already be written when
    // the server is called.
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(store.entries.get('kalvoro-locale')).toBe('ar');
    expect(store.entries.get('kalvoro-user-locale-7')).toBe('ar');
    // `timezone` and `currency_code` are absent from the stored user, so the client adds them
    // itself.
    expect(requests[0]).toMatchObject({
      method: 'PUT',
      headers: { Authorization: 'Bearer access-7' },
      body: { full_name: 'Nadir 7', locale: 'ar', timezone: 'Africa/Algiers', currency_code: 'DZD' },
    });

    // The server keeps another language on the profile: the user's own choice on this device still decides.
    await act(async () => {
      reply.resolve({ body: { data: { user: user(7, 'en') } } });
      await done;
    });
    await settle();
    // Shows that the reply did reach the session, so the unchanged language below is a real
    // precedence and not an ignored answer.
    expect(auth.session?.user.locale).toBe('en');
    expect(shown()).toBe(`ready|${AR}`);
  });

  it('signed out: writes only the device entry and calls no server', async () => {
    const store = deviceWith({});
    const { requests } = installFakeFetch(() => ({ body: {} }));
    await renderSettled();
    await act(() => i18n.setLocale('en'));
    await settle();
    expect(shown()).toBe('ready|en|false|Home');
    // Comparing the whole list also proves that no per-user entry was written.
    expect([...store.entries.entries()]).toEqual([['kalvoro-locale', 'en']]);
    expect(requests).toHaveLength(0);
  });

  it('a failing profile update keeps the choice; a failing write stops before the server', async () => {
    const store = deviceWith({}, user(7, 'fr'));
    const { requests } = installFakeFetch(() => ({ status: 503, body: { message: 'Indisponible' } }));
    await renderSettled();
    // Awaiting the call shows that `setLocale` resolves even though the profile update gets a 503.
    await act(() => i18n.setLocale('en'));
    await settle();
    expect(requests).toHaveLength(1);
    expect(shown()).toBe('ready|en|false|Home');
    expect(store.entries.get('kalvoro-user-locale-7')).toBe('en');

    // Changes the store already in use, so writes fail from here on. The request count stays at
    // the 1 of the first choice, yet the screen still switches.
    store.setItem = async () => {
      throw new Error('disk full');
    };
    await act(() => i18n.setLocale('ar'));
    await settle();
    expect(requests).toHaveLength(1);
    expect(shown()).toBe(`ready|${AR}`);
  });

  it('the device choice carries over to the next user who has none', async () => {
    deviceWith({}, user(7, null));
    // Replies are chosen by the end of the URL. User 8 signs in without a language, and user 7's
    // "ar" must reach them through the device entry alone.
    installFakeFetch((request) => {
      if (request.url.endsWith('/me')) return { body: { data: { user: user(7, 'ar') } } };
      if (request.url.endsWith('/auth/login')) return { body: { data: { user: user(8, null), tokens: TOKENS } } };
      return { body: {} };
    });
    await renderSettled();
    await act(() => i18n.setLocale('ar'));
    await act(() => auth.signOut());
    await settle();
    expect(shown()).toBe(`ready|${AR}`);

    await act(async () => {
      await auth.signIn({ phone_number: '+213555000008', password: 'secret' });
    });
    await settle();
    // Confirms that the session has really changed hands before the language is compared.
    expect(auth.session?.user.id).toBe(8);
    expect(shown()).toBe(`ready|${AR}`);
  });
});
