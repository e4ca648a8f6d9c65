/*
 * Checks that the cache is replaced when the user changes and kept when only the token does. A
 * small app reads one record per id through the session's query hooks against a fake backend,
 * whose replies depend on the bearer token or on how often a path was asked, so the text on screen
 * tells which read it came from. Replies left pending on purpose hold the screen between asking
 * and answering, when only cached data could show.
 */
import { useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { requestJson } from '@/core/api/http';
import { AuthProvider, useAuth, type AuthContextValue } from '@/core/auth/AuthProvider';
import { deferred, type FakeReply } from '@/testing/fakeFetch';
import { fakeBackend, seedMemoryStores, settle } from '@/testing/screenHarness';

import { SessionQueryProvider } from '../SessionQueryProvider';
import { useSessionReads } from '../useSessionReads';

type StoredRecord = { id: number; brand: string };

/** One record read through the signed-in user's cache, as a screen reads it. */
function RecordProbe({ id }: { id: number }) {
  const { token, signedIn } = useSessionReads();
  const query = useQuery({
    queryKey: ['probe', id],
    queryFn: () => requestJson<StoredRecord>(`/vehicles/${id}`, { accessToken: token() }),
    enabled: signedIn,
  });
  return <Text>{query.data ? `record:${query.data.brand}` : 'record:none'}</Text>;
}

let auth: AuthContextValue;
/** As the root navigator does: the signed-in screens exist only while a session does. */
function App({ ids }: { ids: number[] }) {
  const current = useAuth();
  // Runs after every render of App, so the tests call signOut and signIn on the latest context
  // value and not on one held from an earlier session.
  useEffect(() => {
    auth = current;
  });
  if (!current.session) return <Text>signed out</Text>;
  // Keyed by position because an id may come twice: going from [3, 4] to [3, 4, 3] keeps the first
  // two probes mounted and mounts only a third, whose mount is what asks for record 3 again.
  return ids.map((id, index) => <RecordProbe key={index} id={id} />);
}

const tree = (ids: number[]) => (
  <AuthProvider>
    <SessionQueryProvider>
      <App ids={ids} />
    </SessionQueryProvider>
  </AuthProvider>
);

async function renderApp(ids: number[]) {
  seedMemoryStores({ locale: 'fr' });
  const view = render(tree(ids));
  await settle();
  return {
    // Redraws the same tree with other ids, so the providers stay mounted and the cache under test
    // survives the change.
    show: async (next: number[]) => {
      view.rerender(tree(next));
      await settle();
    },
  };
}

const sessionOf = (id: number, token: string) => ({
  body: { data: { user: { id, full_name: `User ${id}` }, tokens: { access_token: token, refresh_token: `refresh-${id}` } } },
});
const bearer = (request: { headers: Record<string, string> }) => request.headers.Authorization;

describe('SessionQueryProvider', () => {
  it('never shows a record read by one user after sign-out and a sign-in as another', async () => {
    const secondUsersRead = deferred<FakeReply>();
    // Only the first user's token gets Dacia; any other waits on the deferred reply. A record
    // leaking from one session to the next would therefore be visible during that wait.
    const { requests } = fakeBackend({
      'GET /vehicles/3': (request) => (bearer(request) === 'Bearer access-1' ? { body: { data: { id: 3, brand: 'Dacia' } } } : secondUsersRead.promise),
      'POST /auth/logout': { body: { data: {} } },
      'POST /auth/login': sessionOf(2, 'access-b'),
    });
    await renderApp([3]);
    expect(screen.getByText('record:Dacia')).toBeTruthy();

    await act(() => auth.signOut());
    await settle();
    expect(screen.getByText('signed out')).toBeTruthy();
    await act(async () => {
      await auth.signIn({ phone_number: '0550000002', password: 'secret' });
    });
    await settle();

    // The other account asks the server itself, and sees nothing of the first meanwhile.
    expect(screen.getByText('record:none')).toBeTruthy();
    expect(requests.filter((request) => request.url.endsWith('/vehicles/3')).map(bearer)).toEqual(['Bearer access-1', 'Bearer access-b']);
    // Released only now, so the checks above ran while the second user's read was still in flight.
    secondUsersRead.resolve({ body: { data: { id: 3, brand: 'Kia' } } });
    await settle();
    expect(screen.getByText('record:Kia')).toBeTruthy();
    expect(screen.queryByText('record:Dacia')).toBeNull();
  });

  it('keeps the cache through a token renewal: nothing is read again, and what was read is still held', async () => {
    let refused = false;
    const reread = deferred<FakeReply>();
    // Counts the reads of record 3: the first gets Dacia and later ones stay pending to the end,
    // so a second Dacia on screen can only come from the cache.
    let firstReads = 0;
    const { requests } = fakeBackend({
      'GET /vehicles/3': () => (++firstReads === 1 ? { body: { data: { id: 3, brand: 'Dacia' } } } : reread.promise),
      // The second record meets an expired token; the client renews it and repeats the read.
      'GET /vehicles/4': () => {
        if (refused) return { body: { data: { id: 4, brand: 'Kia' } } };
        refused = true;
        return { status: 401, body: { error: { code: 'unauthorized', message: 'Session expiree.' } } };
      },
      'POST /auth/refresh': sessionOf(1, 'access-2'),
    });
    const { show } = await renderApp([3, 4]);
    await settle();

    expect(auth.session?.tokens.access_token).toBe('access-2');
    expect(screen.getByText('record:Kia')).toBeTruthy();
    // A new client made at the renewal would have asked for record 3 a second time.
    expect(requests.filter((request) => request.url.endsWith('/vehicles/3'))).toHaveLength(1);

    // A screen drawn after the renewal finds the record in the same cache at once, while it asks again.
    await show([3, 4, 3]);
    expect(screen.getAllByText('record:Dacia')).toHaveLength(2);
    // The query key is unchanged, yet the repeated read carries the new token, since the token is
    // taken when the request starts.
    expect(requests.filter((request) => request.url.endsWith('/vehicles/3')).map(bearer)).toEqual(['Bearer access-1', 'Bearer access-2']);
  });
});
