import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { retryingTransaction } from '../src/db/retry';
import { registerUser, startApp, type TestApp } from './helpers';
import { hold, onPostgres } from './raceSupport';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

describe('a transaction that loses a deadlock', { skip: !onPostgres }, () => {
  it('runs again and completes', async () => {
    const [a, b] = [await registerUser(t), await registerUser(t)];
    const lockRow = (id: number) => `select id from users where id = ${Number(id)} for update`;
    // The test's transaction takes A, the helper's takes B then asks for A, and the test's then asks for B.
    // The test's side waits longer before looking for a deadlock, so the helper's side is the one aborted.
    const other = await hold(t);
    await other.query("set local deadlock_timeout = '10s'");
    await other.query(lockRow(a.id));
    let attempts = 0;
    const work = retryingTransaction(t.ctx.db, async (trx) => {
      attempts += 1;
      await sql.raw(lockRow(b.id)).execute(trx);
      await sql.raw(lockRow(a.id)).execute(trx);
      return 'done';
    });
    await other.waitForBlocked(1, [work]).catch(async (error: unknown) => {
      await other.commit();
      throw error;
    });
    await other.query(lockRow(b.id));
    await other.commit();
    assert.equal(await work, 'done');
    assert.equal(attempts, 2);
  });
});
