/*
 * Plays requests against the deletion of the account or record they belong to, then checks the
 * replies and the rows left behind. The tests share one app. In each, `hold` opens a transaction
 * that locks or deletes rows, requests are started without being awaited, `waitForBlocked` waits
 * until they are stuck or answered, and `commit` lets them go on. The commit has to come before
 * the replies are awaited, since a blocked request cannot answer earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createVehicle, expectError, registerUser, startApp, uploadForm, type Reply, type TestApp, type TestUser } from './helpers';
import { hold, onPostgres } from './raceSupport';

// Races with an account's or a record's deletion, played in a fixed order with row locks held by the test.
let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const upload = (user: TestUser, entityType: string, entityId: number) =>
  t.api('POST', '/attachments', { token: user.token, raw: uploadForm(entityType, entityId, { name: 'p.png', type: 'image/png', bytes: PNG }) });

async function leftOf(userId: number) {
  // PostgreSQL counts in bigint, which a driver can hand over as text; `Number` makes it
  // comparable with the zeros in `gone`.
  const count = async (table: 'attachments' | 'auth_sessions' | 'vehicles') =>
    Number((await t.ctx.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()).n);
  const user = await t.ctx.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  return { user: Boolean(user), attachments: await count('attachments'), sessions: await count('auth_sessions'), vehicles: await count('vehicles') };
}

const gone = { user: false, attachments: 0, sessions: 0, vehicles: 0 };

describe('deleting an account while its other requests write', { skip: !onPostgres }, () => {
  // `first` is the request that reaches the held row first, `outcomes` the statuses the racer may
  // end with. Two are allowed because the lock fixes the order of arrival, not which request
  // finishes first once it is released.
  const racers: { name: string; first: 'racer' | 'deletion'; run: (user: TestUser, photoOf: number) => Promise<Reply>; outcomes: number[] }[] = [
    {
      name: 'a renewal',
      first: 'deletion',
      run: (user) => t.api('POST', '/auth/refresh', { body: { refresh_token: user.refreshToken } }),
      outcomes: [200, 401],
    },
    { name: 'a photo upload replacing the last one', first: 'racer', run: (user, vehicleId) => upload(user, 'vehicle', vehicleId), outcomes: [201, 401] },
  ];

  for (const racer of racers) {
    it(`deletes the account, with ${racer.name} at the same time, and never answers 500`, async () => {
      const user = await registerUser(t);
      const vehicle = await createVehicle(t, user);
      // A first photo gives the racing upload something to replace and the deletion a stored file
      // to remove.
      assert.equal((await upload(user, 'vehicle', vehicle.id)).status, 201);

      // The user's row held: both requests run up to it, in the order given, then go on together.
      const lock = await hold(t);
      await lock.query('select id from users where id = $1 for update', [user.id]);
      const deleteMe = () => t.api('DELETE', '/me', { token: user.token, body: { password: user.password } });
      const firstReply = racer.first === 'deletion' ? deleteMe() : racer.run(user, vehicle.id);
      // On success the lock stays held, as the second request has yet to arrive; only a failure
      // commits here, which frees the row and closes both connections before the error goes on.
      // Passing the reply lets a request that answers without blocking count too, so the wait need
      // not run out.
      await lock.waitForBlocked(1, [firstReply]).catch(async (error: unknown) => {
        await lock.commit();
        throw error;
      });
      const secondReply = racer.first === 'deletion' ? racer.run(user, vehicle.id) : deleteMe();
      // Two means both blocked, both answered, or one of each. The lock has then served its
      // purpose, so `finally` commits whether or not the wait succeeded.
      await lock.waitForBlocked(2, [firstReply, secondReply]).finally(() => lock.commit());
      // `Promise.all` keeps the order of its input, so with the racer first the pair is [racer,
      // deletion] and gets reversed.
      const [deletion, other] = racer.first === 'deletion' ? await Promise.all([firstReply, secondReply]) : (await Promise.all([firstReply, secondReply])).reverse();

      assert.equal(deletion.status, 204, deletion.text);
      assert.ok(racer.outcomes.includes(other.status), `${other.status} ${other.text}`);
      assert.deepEqual(await leftOf(user.id), gone);
    });
  }
});

describe('requests racing the account’s deletion', { skip: !onPostgres }, () => {
  // Each test deletes its account, so each needs a new one. `documentBody` is declared further
  // down, which works because this runs inside a test, after the suite's constants are set.
  async function fixture() {
    const user = await registerUser(t);
    const vehicle = await createVehicle(t, user);
    const fuel = (await t.api('POST', `/vehicles/${vehicle.id}/fuels`, { token: user.token, body: { entry_date: '2026-03-01T08:00', odometer: 25100, quantity_liters: 30, price_per_liter: 45.6 } })).body.data;
    const document = (await t.api('POST', `/vehicles/${vehicle.id}/documents`, { token: user.token, body: documentBody })).body.data;
    return { user, token: user.token, vehicle, fuel, document };
  }
  type Fixture = Awaited<ReturnType<typeof fixture>>;
  const documentBody = { type_code: 'Assurance', issue_date: '', expiry_date: '2030-01-01', document_number: 'A', cost_amount: 0, reminder_days: 30, notes: '' };
  const fuelBody = { entry_date: '2026-03-02T08:00', odometer: 25200, quantity_liters: 20, price_per_liter: 45.6 };
  const expense = { record_kind: 'expense', expense_group: 'reparation', event_type: 'Vidange', service_date: '2026-03-01', odometer: 25300, cost_amount: 3000 };
  // Each call with the reply it must give; six at a time, as each waiting call holds one pooled connection.
  const calls: [string, (f: Fixture) => Promise<Reply>, number, string?][] = [
    ['profile', (f) => t.api('PUT', '/me', { token: f.token, body: { full_name: 'Nouveau nom' } }), 401, 'unauthorized'],
    ['new vehicle', (f) => t.api('POST', '/vehicles', { token: f.token, body: { brand: 'Dacia', model: 'Logan' } }), 401, 'unauthorized'],
    ['vehicle edit', (f) => t.api('PUT', `/vehicles/${f.vehicle.id}`, { token: f.token, body: { brand: 'Dacia', model: 'Logan' } }), 404, 'vehicle_not_found'],
    ['vehicle deletion', (f) => t.api('DELETE', `/vehicles/${f.vehicle.id}`, { token: f.token }), 401, 'unauthorized'],
    ['new fill-up', (f) => t.api('POST', `/vehicles/${f.vehicle.id}/fuels`, { token: f.token, body: fuelBody }), 401, 'unauthorized'],
    ['fill-up edit', (f) => t.api('PUT', `/fuel-entries/${f.fuel.id}`, { token: f.token, body: fuelBody }), 401, 'unauthorized'],
    ['new document', (f) => t.api('POST', `/vehicles/${f.vehicle.id}/documents`, { token: f.token, body: documentBody }), 401, 'unauthorized'],
    ['document edit', (f) => t.api('PUT', `/documents/${f.document.id}`, { token: f.token, body: documentBody }), 404, 'document_not_found'],
    ['document renewal', (f) => t.api('POST', `/documents/${f.document.id}/renew`, { token: f.token }), 401, 'unauthorized'],
    ['new expense', (f) => t.api('POST', `/vehicles/${f.vehicle.id}/maintenance`, { token: f.token, body: expense }), 401, 'unauthorized'],
    ['upload', (f) => upload(f.user, 'document', f.document.id), 401, 'unauthorized'],
    ['sign-in', (f) => t.api('POST', '/auth/login', { body: { phone_number: f.user.phone, password: f.user.password } }), 401, 'invalid_credentials'],
  ];

  // Twelve calls make two tests, entries 0 to 5 and 6 to 11.
  for (let start = 0; start < calls.length; start += 6) {
    const group = calls.slice(start, start + 6);
    it(`answer 401 or 404 once the account is gone, never 500: ${group.map(([name]) => name).join(', ')}`, async () => {
      const f = await fixture();
      // The account's deletion, held open: every call has read what it needed and waits on a deleted row.
      const lock = await hold(t);
      // Until the commit, other sessions still read the account as present, so a request can get
      // past its first reads; a write or lock on a deleted row waits, and finds the row gone
      // afterwards.
      await lock.query('delete from users where id = $1', [f.user.id]);
      const replies = group.map(([, call]) => call(f));
      await lock.waitForBlocked(group.length, replies).finally(() => lock.commit());
      const settled = await Promise.all(replies);
      settled.forEach((reply, index) => {
        const [name, , status, code] = group[index];
        // The wrapper puts the call's name in the failure, to tell which of the group went wrong.
        assert.doesNotThrow(() => expectError(reply, status, code), `${name}: ${reply.status} ${reply.text}`);
      });
    });
  }
});

describe('uploads racing the deletion of their record', { skip: !onPostgres }, () => {
  // The files go first and the record second, both by the same id. The kind is spelt out because
  // an id alone does not tell a vehicle's files from a document's.
  const targets: { kind: 'vehicle' | 'document'; deletion: string[] }[] = [
    { kind: 'vehicle', deletion: ["delete from attachments where entity_type = 'vehicle' and entity_id = $1", 'delete from vehicles where id = $1'] },
    { kind: 'document', deletion: ["delete from attachments where entity_type = 'document' and entity_id = $1", 'delete from vehicle_documents where id = $1'] },
  ];
  for (const { kind, deletion } of targets) {
    it(`keeps no file for a ${kind} deleted before the upload commits`, async () => {
      const user = await registerUser(t);
      const vehicle = await createVehicle(t, user);
      const target =
        kind === 'vehicle'
          ? vehicle
          : (await t.api('POST', `/vehicles/${vehicle.id}/documents`, { token: user.token, body: { type_code: 'Assurance', expiry_date: '2030-01-01' } })).body.data;

      // The record's deletion, held open while the upload runs; whatever the upload found, it was deleted.
      const lock = await hold(t);
      for (const statement of deletion) await lock.query(statement, [target.id]);
      const reply = upload(user, kind, target.id);
      await lock.waitForBlocked(1, [reply]).finally(() => lock.commit());

      // The account itself remains, so the answer is 404 for the record and not 401.
      expectError(await reply, 404, 'upload_entity_not_found');
      // Selecting by owner, not by record, would also show a row kept under another entity.
      const kept = await t.ctx.db.selectFrom('attachments').select(['id', 'size_bytes']).where('user_id', '=', user.id).execute();
      assert.deepEqual(kept, []);
    });
  }
});
