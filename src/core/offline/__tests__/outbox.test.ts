/*
 * Drives the real Outbox against a memory store, a query cache and a faked backend, with a small
 * adapter standing in for a feature. Changes go in through enqueue and out through flush; the
 * tests then compare the requests sent, the rows drawn in the cache, the queue's snapshot and the
 * text saved on the device. Negative record ids mark rows made offline, and the server's replies
 * give them real ones. The adapter is registered once for all tests, while setUp builds the rest
 * afresh.
 */
import { QueryClient } from '@tanstack/react-query';

import { requestJson } from '@/core/api/http';
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { fakeBackend, type RouteHandler } from '@/testing/screenHarness';

import { claimDeviceCache, outboxKey } from '../deviceCache';
import { Outbox, registerOutboxAdapter } from '../outbox';
import type { OutboxEntry } from '../outboxTypes';

type Row = { id: number; label: string; pending?: boolean };
const listKey = ['rows', 7];

// A feature as the app's are: it sends through the HTTP client and draws its rows in one cached list.
registerOutboxAdapter('rows', {
  async send(token, { op, vehicleId, recordId, body, key }) {
    const options = { accessToken: token, idempotencyKey: key };
    // Only a creation returns an id. The outbox keeps it against the temporary one, so later
    // changes to the same record can be addressed to the server's row.
    if (op === 'create') return (await requestJson<Row>(`/vehicles/${vehicleId}/rows`, { ...options, method: 'POST', body })).id;
    await requestJson(`/rows/${recordId}`, { ...options, method: op === 'delete' ? 'DELETE' : 'PUT', body });
  },
  // Must give the same result when run again, since queued changes are redrawn after each read:
  // the row is taken out first and then put back in front, never added twice.
  apply(client, { op, recordId, body }) {
    client.setQueryData<Row[]>(listKey, (rows = []) => {
      const others = rows.filter((row) => row.id !== recordId);
      if (op === 'delete') return others;
      // Equal lengths mean that nothing was filtered out, so the row is not in this list and an
      // update must not invent it. With only row 1 listed, an update to row 2 leaves the list as
      // it was.
      if (op === 'update' && others.length === rows.length) return rows;
      return [{ ...(body as Row), id: recordId!, pending: true }, ...others];
    });
  },
  // Nothing is read again after a flush, so the rows seen in these tests are only what apply drew.
  settle: () => undefined,
});

const change = (op: OutboxEntry['op'], recordId: number, label?: string) => ({
  kind: 'rows',
  subject: 'fuel' as const,
  op,
  vehicleId: 7,
  recordId,
  body: label ? { label } : undefined,
  typed: label ?? '',
});

const refusal = (status: number, code: string, message: string, details: unknown = null) => ({
  status,
  body: { error: { code, message, details }, traceId: 't' },
});

let clients: QueryClient[] = [];
afterEach(() => {
  // Clearing a client also drops the garbage-collection timers of its queries, which could keep
  // the test run open.
  for (const client of clients) client.clear();
  clients = [];
});

async function setUp(routes: Record<string, Parameters<typeof fakeBackend>[0][string]>) {
  const store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  // Needed before anything is queued, and after the store is set: the outbox writes to the device
  // only for the user who holds the claim.
  await claimDeviceCache(1);
  const client = new QueryClient();
  clients.push(client);
  client.setQueryData<Row[]>(listKey, [{ id: 1, label: 'stored' }]);
  const backend = fakeBackend(routes);
  const outbox = new Outbox({ userId: 1, client, token: () => 'access-1', now: () => 1_000 });
  await outbox.ready();
  // Cuts all up to the API prefix, leaving "PUT /rows/42", in the order the requests were made.
  const sent = () => backend.requests.map((request) => `${request.method} ${request.url.replace(/^.*\/api\/v1/, '')}`);
  const keys = () => backend.requests.map((request) => request.headers['Idempotency-Key']);
  return { store, client, outbox, sent, keys, rows: () => client.getQueryData<Row[]>(listKey) };
}

describe('the outbox of changes made without a network', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws changes at once, keeps them on the device, and sends them in order with the server’s id for a record made offline', async () => {
    const { store, client, outbox, sent, keys, rows } = await setUp({
      'POST /vehicles/7/rows': { body: { data: { id: 42, label: 'new' } } },
      'PUT /rows/42': { body: { data: {} } },
      'DELETE /rows/1': { body: { data: {} } },
    });
    const created = await outbox.enqueue(change('create', -5, 'new'));
    const edited = await outbox.enqueue(change('update', -5, 'new, corrected'));
    const removed = await outbox.enqueue(change('delete', 1));
    // The creation drew row -5, the update replaced it in place of adding a second, and the delete
    // removed row 1.
    expect(rows()).toEqual([{ id: -5, label: 'new, corrected', pending: true }]);

    // Read back from the device as after a restart: same changes, drawn again over a fresh cache.
    const saved = JSON.parse(store.entries.get(outboxKey(1))!);
    expect(saved.entries.map((entry: OutboxEntry) => entry.key)).toEqual([created.key, edited.key, removed.key]);
    // Puts the list back as a plain server read would, so that the rows expected below can only
    // come from the second outbox redrawing its saved queue.
    client.setQueryData<Row[]>(listKey, [{ id: 1, label: 'stored' }]);
    const restarted = new Outbox({ userId: 1, client, token: () => 'access-1' });
    await restarted.ready();
    expect(rows()).toEqual([{ id: -5, label: 'new, corrected', pending: true }]);

    await restarted.flush();
    // The creation is answered with id 42, so the update queued for -5 goes to /rows/42.
    expect(sent()).toEqual(['POST /vehicles/7/rows', 'PUT /rows/42', 'DELETE /rows/1']);
    expect(keys()).toEqual([created.key, edited.key, removed.key]);
    expect(new Set(keys()).size).toBe(3);
    // The map from temporary to server ids is emptied too, once no queued change can need it.
    expect(restarted.snapshot()).toEqual({ entries: [], failed: [], ids: {} });
    expect(JSON.parse(store.entries.get(outboxKey(1))!).entries).toEqual([]);
  });

  it('sends a change again under the same key when its reply was lost, and stops at the first that gets none', async () => {
    let posts = 0;
    const post: RouteHandler = () => (++posts === 1 ? new TypeError('Network request failed') : { body: { data: { id: 42 } } });
    const { outbox, sent, keys } = await setUp({ 'POST /vehicles/7/rows': post, 'PUT /rows/42': { body: { data: {} } } });
    await outbox.enqueue(change('create', -5, 'new'));
    await outbox.enqueue(change('update', -5, 'edited'));

    // The lost reply ends this run at the first change. Sending the update anyway would be
    // pointless: record -5 has no server id yet.
    await outbox.flush();
    expect(sent()).toEqual(['POST /vehicles/7/rows']);
    expect(outbox.snapshot().entries).toHaveLength(2);
    await outbox.flush();
    expect(sent()).toEqual(['POST /vehicles/7/rows', 'POST /vehicles/7/rows', 'PUT /rows/42']);
    // The key is made when the change is queued, not when it is sent, so the server can recognise
    // the second POST as the same creation.
    expect(keys()[0]).toBe(keys()[1]);
    expect(outbox.snapshot().entries).toEqual([]);
  });

  // Replies that say nothing final about the change itself. Of the 409 replies, only the one with
  // this code counts as such; another 409 would move the change to the failed ones.
  it.each([
    ['a busy server', refusal(503, 'server_busy', 'Serveur occupé')],
    ['a key still at work', refusal(409, 'idempotency_key_in_progress', 'En cours')],
    ['an expired session', refusal(401, 'unauthorized', 'Session expirée')],
  ])('keeps the change queued on %s', async (_case, reply) => {
    const { outbox } = await setUp({ 'DELETE /rows/1': reply });
    await outbox.enqueue(change('delete', 1));
    await outbox.flush();
    expect(outbox.snapshot().entries).toHaveLength(1);
    expect(outbox.snapshot().failed).toEqual([]);
  });

  // Covers three ways out of the queue: a record that is gone, a check the server refused, and a
  // change whose record was never created.
  it('moves a refused change out of the queue with what was typed and why, and the changes that needed it', async () => {
    const { outbox, sent, rows } = await setUp({
      'PUT /rows/1': refusal(404, 'not_found', 'Élément introuvable.'),
      'POST /vehicles/7/rows': refusal(422, 'validation_failed', 'Certains champs sont invalides.', {
        odometer: ['Le kilométrage ne peut pas baisser.'],
      }),
      'DELETE /rows/9': { body: { data: {} } },
    });
    await outbox.enqueue(change('update', 1, 'edited elsewhere'));
    await outbox.enqueue(change('create', -5, 'new'));
    await outbox.enqueue(change('update', -5, 'new, corrected'));
    await outbox.enqueue(change('delete', 9));

    await outbox.flush();
    // The refusals do not hold up the change after them.
    expect(sent()).toEqual(['PUT /rows/1', 'POST /vehicles/7/rows', 'DELETE /rows/9']);
    const { entries, failed } = outbox.snapshot();
    expect(entries).toEqual([]);
    // A 404 gives no reason, only the cause 'gone'. The 422 joins the server's message and its
    // field messages into one line, and the dependent update gets the cause 'creation'.
    expect(failed.map(({ op, recordId, typed, reason, cause }) => ({ op, recordId, typed, reason, cause }))).toEqual([
      { op: 'update', recordId: 1, typed: 'edited elsewhere', reason: null, cause: 'gone' },
      { op: 'create', recordId: -5, typed: 'new', reason: 'Certains champs sont invalides. Le kilométrage ne peut pas baisser.', cause: 'server' },
      { op: 'update', recordId: -5, typed: 'new, corrected', reason: null, cause: 'creation' },
    ]);
    // A refusal does not undraw the row: it stays until a read replaces the list, which this
    // adapter's settle does not start.
    expect(rows()?.some((row) => row.pending && row.id === -5)).toBe(true);

    await outbox.dismiss(failed[0].key);
    expect(outbox.snapshot().failed).toHaveLength(2);
  });

  it('writes nothing back once its user has signed out', async () => {
    const { store, outbox } = await setUp({});
    // Leaves no active user and erases what user 1 had on the device. The enqueue after it still
    // changes the queue in memory, but its save stops before the write.
    await claimDeviceCache(null);
    await outbox.enqueue(change('delete', 1));
    expect(store.entries.has(outboxKey(1))).toBe(false);
  });
});
