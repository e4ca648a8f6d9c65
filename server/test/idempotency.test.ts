/*
 * Checks that a write repeated under the same Idempotency-Key is carried out once and answered
 * with the stored reply. The tests share one app, two users and a clock that can be moved, and
 * they run in order: one borrows a hash stored by the first, and the last moves the clock past the
 * life of the keys. Most look at it from outside through the API; rows in idempotency_keys are
 * read or edited directly where a state is hard to reach by requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { purgeExpired } from '../src/services/purge';
import { expectError, registerUser, startApp, vehicleBody, type TestApp, type TestUser } from './helpers';

describe('writes sent again under an Idempotency-Key', () => {
  let t: TestApp;
  let owner: TestUser;
  let other: TestUser;
  before(async () => {
    t = await startApp();
    owner = await registerUser(t);
    // The second user reads English, so the wording of a refusal also shows whose language was
    // used.
    other = await registerUser(t, { locale: 'en' });
  });
  after(() => t.close());

  const keyRows = (userId: number) => t.ctx.db.selectFrom('idempotency_keys').selectAll().where('user_id', '=', userId).execute();
  const vehicleCount = async (user: TestUser) => (await t.api('GET', '/vehicles', { token: user.token })).body.data.length;
  // Calls with the same overrides send the same body, which is what makes them repeats; changing
  // an override makes another request under the same key.
  const create = (user: TestUser, key: string, overrides: Record<string, unknown> = {}) =>
    t.api('POST', '/vehicles', { token: user.token, body: vehicleBody(overrides), headers: { 'Idempotency-Key': key } });

  it('does the work once and answers the same reply to the same request; another body is refused', async () => {
    // Counts are compared with a starting value because earlier tests leave vehicles behind in the
    // same account.
    const before = await vehicleCount(owner);
    const first = await create(owner, 'key-create-0001');
    assert.equal(first.status, 201, first.text);
    const again = await create(owner, 'key-create-0001');
    assert.equal(again.status, first.status);
    // The raw text is compared, so even the order of the fields has to match.
    assert.equal(again.text, first.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.equal(await vehicleCount(owner), before + 1);
    assert.equal((await keyRows(owner.id)).filter((row) => row.key === 'key-create-0001').length, 1);

    const error = expectError(await create(owner, 'key-create-0001', { model: 'Clio' }), 422, 'idempotency_key_reused');
    assert.match(error.message, /clé d’idempotence/);
    assert.equal(await vehicleCount(owner), before + 1);

    // The same key on an edit of the record, a delete, sent twice: one change, one reply.
    const id = first.body.data.id;
    const put = () => t.api('PUT', `/vehicles/${id}`, { token: owner.token, body: vehicleBody({ odometer: 26000 }), headers: { 'Idempotency-Key': 'key-edit-0001' } });
    // The left call finishes before the right one starts, so this is a repeat after the fact and
    // not a race.
    assert.equal((await put()).text, (await put()).text);
    const del = () => t.api('DELETE', `/vehicles/${id}`, { token: owner.token, headers: { 'Idempotency-Key': 'key-delete-0001' } });
    const deleted = await del();
    assert.equal(deleted.status, 200, deleted.text);
    const deletedAgain = await del();
    // The vehicle is already gone, so running the delete again would find nothing; a 200 shows
    // that the stored reply was used.
    assert.equal(deletedAgain.status, 200, 'a replayed delete is not a 404');
    assert.equal(deletedAgain.text, deleted.text);
  });

  it("keeps each user's keys apart", async () => {
    const mine = await create(owner, 'shared-key-0001');
    const theirs = await create(other, 'shared-key-0001', { model: 'Clio' });
    assert.equal(mine.status, 201);
    assert.equal(theirs.status, 201, theirs.text);
    assert.notEqual(mine.body.data.id, theirs.body.data.id);
    assert.equal(theirs.body.data.model, 'Clio');
    // This user's key was stored with the Clio body, so the default body is a different request.
    // That it equals the other user's body makes no difference.
    const error = expectError(await create(other, 'shared-key-0001'), 422, 'idempotency_key_reused');
    assert.match(error.message, /already used/);
  });

  it('sends two requests arriving together to the work once', async () => {
    const before = await vehicleCount(owner);
    // Which replies come back depends on timing: a repeat gets the stored 201 if the first has
    // finished and 409 if it has not. Either way one vehicle is added.
    const replies = await Promise.all([create(owner, 'key-together-01'), create(owner, 'key-together-01'), create(owner, 'key-together-01')]);
    const done = replies.filter((reply) => reply.status === 201);
    assert.ok(done.length >= 1);
    for (const reply of replies) {
      if (reply.status !== 201) expectError(reply, 409, 'idempotency_key_in_progress');
      else assert.equal(reply.text, done[0].text);
    }
    assert.equal(await vehicleCount(owner), before + 1);
  });

  it('answers 409 while the first request is at work, and refuses a malformed key', async () => {
    // A row with no status and no body is what a request still at work looks like. The hash x
    // matches no real request.
    await t.ctx.db
      .insertInto('idempotency_keys')
      .values({ user_id: owner.id, key: 'key-running-001', request_hash: 'x', status: null, body: null, created_at: t.clock.now().toISOString() })
      .execute();
    const running = await t.api('DELETE', '/vehicles/1', { token: owner.token, headers: { 'Idempotency-Key': 'key-running-001' } });
    // Another request under a running key is still another request.
    expectError(running, 422, 'idempotency_key_reused');
    // The hash of key-create-0001 came from the same default body, so with it the next create
    // counts as a repeat of the running request. This relies on the first test having run, and on
    // the key not being part of the hash.
    await t.ctx.db.updateTable('idempotency_keys').set({ request_hash: (await keyRows(owner.id)).find((r) => r.key === 'key-create-0001')!.request_hash }).where('key', '=', 'key-running-001').execute();
    const busy = await create(owner, 'key-running-001');
    expectError(busy, 409, 'idempotency_key_in_progress');
    assert.equal(busy.headers.get('retry-after'), '1');

    // Left by a server that stopped mid-request, ten minutes on: done again rather than refused for a day.
    const longAgo = new Date(t.clock.now().getTime() - (10 * 60 + 1) * 1000).toISOString();
    // The age is 10 × 60 + 1 = 601 seconds, one past the ten minutes after which an unfinished row
    // no longer blocks its key.
    await t.ctx.db.updateTable('idempotency_keys').set({ created_at: longAgo }).where('key', '=', 'key-running-001').execute();
    assert.equal((await create(owner, 'key-running-001')).status, 201);

    // In turn: too short, too long by its 129 characters, and then a space, a quote and an
    // accented letter, none of which a key may contain.
    for (const key of ['short', 'x'.repeat(129), 'with space inside', "quote'key-0001", 'clé-accentuée-1']) {
      expectError(await create(owner, key), 400, 'idempotency_key_invalid');
    }
  });

  it('leaves requests without a key, and failed requests, as they were', async () => {
    const plain = await t.api('POST', '/vehicles', { token: owner.token, body: vehicleBody() });
    assert.equal(plain.status, 201);
    const rows = (await keyRows(owner.id)).length;
    const refused = await create(owner, 'key-refused-001', { year: 'soon' });
    expectError(refused, 422, 'validation_failed');
    // A refusal is an answer too: the same request gets it again, not a second try.
    assert.equal((await create(owner, 'key-refused-001', { year: 'soon' })).text, refused.text);
    // Two refused sends under one key leave one row, which holds the refusal.
    assert.equal((await keyRows(owner.id)).length, rows + 1);
  });
  it('forgets a key after 24 hours, in the purge and on reuse', async () => {
    const first = await create(owner, 'key-old-000001');
    assert.equal(first.status, 201);
    // This makes 86401 seconds, one past the day. Access tokens age by the same clock, so both
    // users sign in again before going on.
    t.clock.advance(24 * 3600 + 1);
    for (const user of [owner, other]) {
      const signedIn = await t.api('POST', '/auth/login', { body: { phone_number: user.phone, password: user.password } });
      user.token = signedIn.body.data.access_token ?? signedIn.body.data.tokens?.access_token;
    }
    const counts = await purgeExpired(t.ctx.db, t.clock.now());
    assert.ok(counts.expiredIdempotencyKeys >= 1);
    // Every key in this suite was stored before the clock moved, so the purge has to leave no row
    // for either user.
    assert.deepEqual(await keyRows(owner.id), []);
    assert.deepEqual(await keyRows(other.id), []);
    // A different body under a remembered key would be refused with 422, so the 201 shows that the
    // old request is forgotten.
    const later = await create(owner, 'key-old-000001', { model: 'Logan' });
    assert.equal(later.status, 201, later.text);
    assert.notEqual(later.body.data.id, first.body.data.id);
  });
});
