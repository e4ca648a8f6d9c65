import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { purgeExpired } from '../src/services/purge';
import { expectError, registerUser, startApp, testConfig, type TestApp } from './helpers';

describe('purging expired sessions and one-time codes', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ env: { REFRESH_TOKEN_TTL_SECONDS: '3600' } });
  });
  after(() => t.close());

  const sessions = () => t.ctx.db.selectFrom('auth_sessions').select(['user_id', 'rotated_at', 'revoked_at']).orderBy('id').execute();
  const codes = () => t.ctx.db.selectFrom('otp_codes').select(['phone_number', 'consumed_at']).orderBy('id').execute();

  it('forgets guessing counts once their day is over and no lock from them runs', async () => {
    // Two days on: the purge the server ran at its start, which may still be at work, reads these counts as
    // not yet begun, so only the purge of this test removes any of them.
    t.clock.advance(2 * 86_400);
    const now = t.clock.now();
    const at = (hoursAgo: number) => new Date(now.getTime() - hoursAgo * 3600_000).toISOString();
    const rows = [
      { phone_number: '+213550000901', kind: 'password' as const, count: 3, counted_since: at(30), locked_until: null },
      { phone_number: '+213550000902', kind: 'password' as const, count: 9, counted_since: at(30), locked_until: at(-1) },
      { phone_number: '+213550000903', kind: 'codes' as const, count: 2, counted_since: at(2), locked_until: null },
    ];
    await t.ctx.db.insertInto('auth_guards').values(rows).execute();
    try {
      const counts = await purgeExpired(t.ctx.db, now);
      assert.equal(counts.staleGuards, 1);
      const left = await t.ctx.db.selectFrom('auth_guards').select('phone_number').where('phone_number', 'like', '+21355000090%').orderBy('phone_number').execute();
      assert.deepEqual(left.map((row) => row.phone_number), ['+213550000902', '+213550000903']);
    } finally {
      await t.ctx.db.deleteFrom('auth_guards').where('phone_number', 'like', '+21355000090%').execute();
    }
  });

  it('removes only what can no longer be used, a batch at a time', async () => {
    // 09:30: a sign-in that will have expired, and a reset code left unused until it expires.
    const old = await registerUser(t);
    assert.equal((await t.api('POST', '/auth/forgot-password', { body: { phone_number: old.phone } })).status, 200);
    t.clock.advance(1000);
    // A sign-in ended by its owner, and one renewed once (its first token pair is spent, not revoked).
    const leaver = await registerUser(t);
    await t.api('POST', '/auth/logout', { body: { refresh_token: leaver.refreshToken } });
    const renewing = await registerUser(t);
    const renewed = await t.api('POST', '/auth/refresh', { body: { refresh_token: renewing.refreshToken } });
    assert.equal(renewed.status, 200);
    t.clock.advance(2700);
    // Now: a code just used (its resend wait still runs) and a code waiting to be typed.
    const fresh = await registerUser(t);
    const pending = await t.api('POST', '/auth/register', { body: { full_name: 'En attente', phone_number: '0551234567', password: 'motdepasse-1' } });
    assert.equal(pending.status, 200);

    const counts = await purgeExpired(t.ctx.db, t.clock.now(), { batchSize: 1 });
    assert.deepEqual(counts, { expiredSessions: 1, revokedSessions: 1, deadCodes: 4, staleGuards: 0, expiredIdempotencyKeys: 0 });

    const left = await sessions();
    assert.deepEqual(
      left.map((row) => [row.user_id, row.rotated_at !== null, row.revoked_at !== null]),
      [
        [renewing.id, true, false],
        [renewing.id, false, false],
        [fresh.id, false, false],
      ],
    );
    assert.deepEqual((await codes()).map((row) => [row.phone_number, row.consumed_at !== null]), [
      [fresh.phone, true],
      [pending.body.data.phone_number, false],
    ]);

    // What is left still works as before: the code can be typed, the token used, and a spent refresh
    // token, used again, still ends its whole sign-in.
    const verified = await t.api('POST', '/auth/register/verify', { body: { phone_number: pending.body.data.phone_number, otp_code: pending.body.data.otp_code_preview } });
    assert.equal(verified.status, 200, verified.text);
    assert.equal((await t.api('GET', '/vehicles', { token: fresh.token })).status, 200);
    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: renewing.refreshToken } }), 401);
    expectError(await t.api('POST', '/auth/refresh', { body: { refresh_token: renewed.body.data.tokens.refresh_token } }), 401);

    assert.deepEqual(await purgeExpired(t.ctx.db, t.clock.now()), { expiredSessions: 0, revokedSessions: 2, deadCodes: 0, staleGuards: 0, expiredIdempotencyKeys: 0 });
  });

  it('runs when the server starts', async () => {
    const someone = await registerUser(t);
    await t.api('POST', '/auth/logout', { body: { refresh_token: someone.refreshToken } });
    const revoked = async () => (await sessions()).filter((row) => row.revoked_at !== null).length;
    assert.equal(await revoked(), 1);

    // A second instance on the same database, as after a restart.
    const { db, dialect } = t.ctx;
    const restarted = await buildApp({ config: testConfig(), db: { db, dialect, close: async () => {} }, clock: t.clock.now, logger: false });
    await restarted.ready();
    for (let i = 0; i < 50 && (await revoked()) > 0; i += 1) await sleep(20);
    await restarted.close();
    assert.equal(await revoked(), 0);
  });

  it('reads its period from PURGE_INTERVAL_SECONDS', () => {
    assert.equal(loadConfig({ OTP_DELIVERY: 'preview' }).purgeIntervalSeconds, 3600);
    assert.equal(loadConfig({ OTP_DELIVERY: 'preview', PURGE_INTERVAL_SECONDS: '600' }).purgeIntervalSeconds, 600);
    assert.throws(() => loadConfig({ OTP_DELIVERY: 'preview', PURGE_INTERVAL_SECONDS: '5' }), /PURGE_INTERVAL_SECONDS/);
  });
});
