import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { IDEMPOTENCY_TTL_MS } from '../http/idempotency';
import { GUARD_WINDOW_MS } from './guards';
import { OTP_RESEND_SECONDS } from './otp';

/** Rows removed per statement: each one is short, so requests keep their turn between batches. */
export const PURGE_BATCH_SIZE = 500;

export interface PurgeCounts {
  expiredSessions: number;
  revokedSessions: number;
  deadCodes: number;
  staleGuards: number;
  expiredIdempotencyKeys: number;
}

const pause = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `deleteBatch` until it removes fewer rows than asked, or `stopped()` says so; gives the total. */
async function inBatches(deleteBatch: (limit: number) => Promise<bigint>, batchSize: number, stopped: () => boolean): Promise<number> {
  let total = 0;
  for (;;) {
    const deleted = Number(await deleteBatch(batchSize));
    total += deleted;
    if (deleted < batchSize || stopped()) return total;
    await pause();
  }
}

/**
 * Forgets what can no longer be used: sign-ins whose refresh token has expired, sign-ins that were revoked
 * (logout, password reset, a reused refresh token), and one-time codes that were used or have expired. A
 * used code stays until the wait before the next code has passed, since that wait is read from the last
 * code sent to the number. Guessing counts go once their day has passed and no lock from them still runs.
 * Idempotency keys go after their day.
 */
export async function purgeExpired(
  db: Db,
  now: Date,
  options: { batchSize?: number; stopped?: () => boolean } = {},
): Promise<PurgeCounts> {
  const batchSize = options.batchSize ?? PURGE_BATCH_SIZE;
  const stopped = options.stopped ?? (() => false);
  const instant = now.toISOString();
  const resendOver = new Date(now.getTime() - OTP_RESEND_SECONDS * 1000).toISOString();

  const expiredSessions = await inBatches(
    (limit) =>
      db
        .deleteFrom('auth_sessions')
        .where('id', 'in', db.selectFrom('auth_sessions').select('id').where('refresh_expires_at', '<=', instant).limit(limit))
        .executeTakeFirst()
        .then((result) => result.numDeletedRows),
    batchSize,
    stopped,
  );
  const revokedSessions = stopped()
    ? 0
    : await inBatches(
        (limit) =>
          db
            .deleteFrom('auth_sessions')
            .where('id', 'in', db.selectFrom('auth_sessions').select('id').where('revoked_at', 'is not', null).limit(limit))
            .executeTakeFirst()
            .then((result) => result.numDeletedRows),
        batchSize,
        stopped,
      );
  const deadCodes = stopped()
    ? 0
    : await inBatches(
        (limit) =>
          db
            .deleteFrom('otp_codes')
            .where(
              'id',
              'in',
              db
                .selectFrom('otp_codes')
                .select('id')
                .where('sent_at', '<=', resendOver)
                .where((eb) => eb.or([eb('consumed_at', 'is not', null), eb('expires_at', '<=', instant)]))
                .limit(limit),
            )
            .executeTakeFirst()
            .then((result) => result.numDeletedRows),
        batchSize,
        stopped,
      );
  const windowOver = new Date(now.getTime() - GUARD_WINDOW_MS).toISOString();
  // One row per number and kind, and only an hour's worth goes stale between two runs: one statement is short.
  const staleGuards = stopped()
    ? 0
    : Number(
        (
          await db
            .deleteFrom('auth_guards')
            .where('counted_since', '<=', windowOver)
            .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', instant)]))
            .executeTakeFirst()
        ).numDeletedRows,
      );
  const keysOver = new Date(now.getTime() - IDEMPOTENCY_TTL_MS).toISOString();
  const expiredIdempotencyKeys = stopped()
    ? 0
    : await inBatches(
        (limit) =>
          db
            .deleteFrom('idempotency_keys')
            .where((eb) =>
              eb(
                eb.refTuple('user_id', 'key'),
                'in',
                db.selectFrom('idempotency_keys').select(['user_id', 'key']).where('created_at', '<=', keysOver).limit(limit).$asTuple('user_id', 'key'),
              ),
            )
            .executeTakeFirst()
            .then((result) => result.numDeletedRows),
        batchSize,
        stopped,
      );
  return { expiredSessions, revokedSessions, deadCodes, staleGuards, expiredIdempotencyKeys };
}

/** Purges once the server is ready, then every `purgeIntervalSeconds`; closing waits for a running purge. */
export function schedulePurge(app: FastifyInstance): void {
  const { db, clock, config } = app.ctx;
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let closing = false;

  const run = () => {
    if (running || closing) return;
    running = purgeExpired(db, clock(), { stopped: () => closing })
      .then((counts) => {
        const removed = counts.expiredSessions + counts.revokedSessions + counts.deadCodes + counts.staleGuards + counts.expiredIdempotencyKeys;
        if (removed > 0) app.log.info(counts, 'purged expired sessions and one-time codes');
      })
      .catch((error: unknown) => {
        if (!closing) app.log.error({ err: error }, 'purge failed');
      })
      .finally(() => {
        running = null;
      });
  };

  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, config.purgeIntervalSeconds * 1000);
    timer.unref();
  });
  app.addHook('preClose', async () => {
    closing = true;
    if (timer) clearInterval(timer);
    await running;
  });
}
