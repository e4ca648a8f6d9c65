/*
 * Mounts the real sign-in, language, theme and query providers over in-memory stores and a faked
 * backend, then checks both what the screen shows and what the device store holds. Each test seeds
 * the store as an earlier run would have left it and sets up the backend before calling renderApp,
 * because the providers read both as they mount. The tests share the global onlineManager and the
 * auth variable, which App refreshes while it is mounted.
 */
import { dehydrate, onlineManager, QueryClient, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestJson } from '@/core/api/http';
import { AuthProvider, useAuth, type AuthContextValue } from '@/core/auth/AuthProvider';
import { SessionQueryProvider } from '@/core/query/SessionQueryProvider';
import { useSessionReads } from '@/core/query/useSessionReads';
import { I18nProvider } from '@/i18n';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { createMemorySecureStore, setSecureStore } from '@/platform/secureStore';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, settle } from '@/testing/screenHarness';
import { ThemeProvider } from '@/theme';

import { cacheKey, DEVICE_CACHE_VERSION } from '../deviceCache';
import { lastReadKey } from '../lastRead';

/**
 * Prints whatever the cache holds for the key, restored or fetched, so one text tells where the
 * record came from. The key must stay equal to the one savedCache writes, or the restored copy
 * would not be found.
 */
function RecordProbe() {
  const { token, signedIn } = useSessionReads();
  const query = useQuery({
    queryKey: ['probe', 3],
    queryFn: () => requestJson<{ brand: string }>('/vehicles/3', { accessToken: token() }),
    enabled: signedIn,
  });
  return <Text>{query.data ? `record:${query.data.brand}` : 'record:none'}</Text>;
}

/**
 * App's effect has no dependency list, so this follows the latest context value after each of its
 * renders; tests call signOut and read the session through it.
 */
let auth: AuthContextValue;
function App() {
  const current = useAuth();
  useEffect(() => {
    auth = current;
  });
  return current.session ? <RecordProbe /> : <Text>signed out</Text>;
}

// 30 December, 14:02 on the phone's clock.
const READ_AT = new Date(2026, 11, 30, 14, 2).getTime();

/** What the app left on the device for `userId`: record 3 read as `brand`. */
function savedCache(brand: string) {
  const client = new QueryClient();
  client.setQueryData(['probe', 3], { brand }, { updatedAt: READ_AT });
  client.setQueryData(lastReadKey, READ_AT, { updatedAt: READ_AT });
  // The envelope the query persister reads back. A buster other than the current version, or a
  // timestamp past the maximum age, would make the copy be dropped rather than restored.
  const saved = JSON.stringify({ buster: DEVICE_CACHE_VERSION, timestamp: READ_AT, clientState: dehydrate(client) });
  client.clear();
  return saved;
}

/**
 * Leaves the device as if `userId` had signed in before. `extra` is spread last, so a test can add
 * entries or replace the defaults.
 */
function seed(userId: number, extra: Record<string, string> = {}) {
  const store = createMemoryKeyValueStore({
    'kalvoro-locale': 'fr',
    'kalvaro-profile': JSON.stringify({ user: { id: userId, full_name: `User ${userId}`, locale: 'fr' } }),
    'kalvaro-tokens': JSON.stringify({ access_token: `access-${userId}`, refresh_token: `refresh-${userId}` }),
    ...extra,
  });
  setKeyValueStore(store);
  // With the secure store unavailable, the tokens stay in the plain key-value store, where the
  // last test looks for them.
  setSecureStore(createMemorySecureStore({ available: false }));
  return store;
}

async function renderApp() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <AuthProvider>
        <I18nProvider>
          <ThemeProvider>
            <SessionQueryProvider>
              <App />
            </SessionQueryProvider>
          </ThemeProvider>
        </I18nProvider>
      </AuthProvider>
    </SafeAreaProvider>,
  );
  // Restoring the session and the saved cache is asynchronous; asserting before this would see an
  // unfinished start.
  await settle();
}

const readsOf3 = (requests: { url: string }[]) => requests.filter((request) => request.url.endsWith('/vehicles/3')).length;

describe('the signed-in user’s records kept on the device', () => {
  beforeAll(() => {
    // One hour after the saved read: well within the seven days a copy stays usable, yet different
    // enough that a banner showing the present time would read 15:02 instead of 14:02.
    jest.spyOn(Date, 'now').mockReturnValue(READ_AT + 3600_000);
  });
  afterEach(() => {
    // onlineManager is shared by the whole module, so a test that went offline would otherwise
    // leave the next one with paused reads.
    act(() => onlineManager.setOnline(true));
    jest.useRealTimers();
  });
  afterAll(() => jest.restoreAllMocks());

  it('opens offline on what was last read, under the banner, and reads again once the network is back', async () => {
    seed(1, { [cacheKey(1)]: savedCache('Dacia'), 'kalvoro-device-cache-owner': '1' });
    // The server answers with another brand than the saved copy, so the text on screen proves
    // which of the two is shown.
    const { requests } = fakeBackend({ 'GET /vehicles/3': { body: { data: { brand: 'Kia' } } } });
    act(() => onlineManager.setOnline(false));
    await renderApp();

    expect(screen.getByText('record:Dacia')).toBeTruthy();
    expect(screen.getByRole('status', { name: 'Hors ligne · données du 30/12 à 14:02' })).toBeTruthy();
    // The read is paused while offline, not tried and failed: no request leaves the phone.
    expect(readsOf3(requests)).toBe(0);

    act(() => onlineManager.setOnline(true));
    await settle();
    expect(screen.getByText('record:Kia')).toBeTruthy();
    expect(screen.queryByRole('status', { name: /Hors ligne/ })).toBeNull();
    // The paused read resumes once. A second request here would mean that coming back online also
    // started a duplicate read.
    expect(readsOf3(requests)).toBe(1);
  });

  it('erases the copy at sign-out, and a late save of the signed-out cache never writes it back', async () => {
    // Only the timers are faked, so the save delay can be skipped. Microtasks and setImmediate
    // stay real so that promises still settle, and Date keeps the fixed value set in beforeAll.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate', 'Date'] });
    const store = seed(1);
    fakeBackend({ 'GET /vehicles/3': { body: { data: { brand: 'Dacia' } } }, 'POST /auth/logout': { body: { data: {} } } });
    await renderApp();
    expect(screen.getByText('record:Dacia')).toBeTruthy();
    // 1500 ms outlasts the 1000 ms over which saves are gathered, so the copy is on the device
    // before the sign-out is tested.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(store.entries.get(cacheKey(1))).toContain('Dacia');
    expect(store.entries.get('kalvoro-device-cache-owner')).toBe('1');

    await act(() => auth.signOut());
    await settle();
    // Gives a save still waiting at sign-out ample time to fire. Its write must be dropped,
    // because the signed-out user is no longer the active one.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('signed out')).toBeTruthy();
    expect(store.entries.has(cacheKey(1))).toBe(false);
    expect(store.entries.has('kalvoro-device-cache-owner')).toBe(false);
  });

  it('never shows a copy left by another account: the next user starts empty and the old copy is erased', async () => {
    // Held open until the first checks are done; an immediate answer could hide a brief showing of
    // the other account's record.
    const secondRead = deferred<FakeReply>();
    const store = seed(2, { [cacheKey(1)]: savedCache('Dacia'), 'kalvoro-outbox-1': '[]', 'kalvoro-device-cache-owner': '1' });
    fakeBackend({ 'GET /vehicles/3': () => secondRead.promise });
    await renderApp();

    expect(screen.getByText('record:none')).toBeTruthy();
    expect(store.entries.has(cacheKey(1))).toBe(false);
    expect(store.entries.has('kalvoro-outbox-1')).toBe(false);
    // Claiming the cache for user 2 finds owner 1, erases that user's records and unsent changes,
    // and only then writes the new owner.
    expect(store.entries.get('kalvoro-device-cache-owner')).toBe('2');
    secondRead.resolve({ body: { data: { brand: 'Kia' } } });
    await settle();
    expect(screen.getByText('record:Kia')).toBeTruthy();
  });

  it('keeps the sign-in and its copy when a token renewal gets no answer', async () => {
    const store = seed(1, { [cacheKey(1)]: savedCache('Dacia'), 'kalvoro-device-cache-owner': '1' });
    // The read is answered 401 while the renewal fails like a dropped connection. That is no proof
    // the session has ended, so neither the tokens nor the saved records may go.
    fakeBackend({
      'GET /vehicles/3': { status: 401, body: { error: { code: 'unauthorized', message: 'Session expirée.' } } },
      'POST /auth/refresh': () => new TypeError('Network request failed'),
    });
    await renderApp();
    expect(screen.getByText('record:Dacia')).toBeTruthy();
    expect(auth.session?.user.id).toBe(1);
    expect(store.entries.has(cacheKey(1))).toBe(true);
    expect(store.entries.get('kalvaro-tokens')).toContain('refresh-1');
  });
});
