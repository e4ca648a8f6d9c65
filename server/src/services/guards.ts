import type { AppContext } from '../context';
import { HttpError } from '../http/errors';

/*
 * Wrong passwords and wrong codes are counted per phone number, whatever address they come from, so
 * spreading guesses over many addresses gains nothing. The first few are free (typing mistakes); after
 * that each failure locks the number for twice as long as the one before, up to LOCK_MAX_SECONDS.
 * A success clears the count; a count untouched for a day starts again.
 */
export type GuardKind = 'password' | 'otp';

const FREE_FAILURES: Record<GuardKind, number> = { password: 5, otp: 10 };
const LOCK_BASE_SECONDS = 30;
const LOCK_MAX_SECONDS = 15 * 60;
const FORGET_AFTER_MS = 24 * 3600 * 1000;

export function lockSecondsAfter(kind: GuardKind, failures: number): number {
  const over = failures - FREE_FAILURES[kind];
  if (over < 0) return 0;
  return Math.min(LOCK_MAX_SECONDS, LOCK_BASE_SECONDS * 2 ** Math.min(over, 16));
}

/** Throws 429 while the number is locked for this kind of guess. */
export async function assertNotLocked(ctx: AppContext, phone: string, kind: GuardKind): Promise<void> {
  const row = await ctx.db.selectFrom('auth_guards').select('locked_until').where('phone_number', '=', phone).where('kind', '=', kind).executeTakeFirst();
  const wait = row?.locked_until ? Math.ceil((Date.parse(row.locked_until) - ctx.clock().getTime()) / 1000) : 0;
  if (wait > 0) {
    throw new HttpError(429, 'account_locked', {
      params: { seconds: wait },
      details: { retry_after_seconds: wait },
      headers: { 'Retry-After': String(wait) },
    });
  }
}

/** Counts one failure for the number (in one statement, so parallel failures all count). */
export async function recordFailure(ctx: AppContext, phone: string, kind: GuardKind): Promise<void> {
  const now = ctx.clock();
  const stale = new Date(now.getTime() - FORGET_AFTER_MS).toISOString();
  const row = await ctx.db
    .insertInto('auth_guards')
    .values({ phone_number: phone, kind, failures: 1, last_failure_at: now.toISOString(), locked_until: null })
    .onConflict((oc) =>
      oc.columns(['phone_number', 'kind']).doUpdateSet((eb) => ({
        failures: eb.case().when('auth_guards.last_failure_at', '<', stale).then(1).else(eb('auth_guards.failures', '+', 1)).end(),
        last_failure_at: now.toISOString(),
      })),
    )
    .returning('failures')
    .executeTakeFirstOrThrow();
  const seconds = lockSecondsAfter(kind, Number(row.failures));
  if (seconds > 0) {
    await ctx.db
      .updateTable('auth_guards')
      .set({ locked_until: new Date(now.getTime() + seconds * 1000).toISOString() })
      .where('phone_number', '=', phone)
      .where('kind', '=', kind)
      .execute();
  }
}

export async function clearFailures(ctx: AppContext, phone: string, kind: GuardKind): Promise<void> {
  await ctx.db.deleteFrom('auth_guards').where('phone_number', '=', phone).where('kind', '=', kind).execute();
}
