import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import type { AuthGuardsTable } from '../migrations/003_attachment_chunks_auth_guards';

/*
 * Wrong passwords and wrong codes are counted per phone number, whatever address they come from, so
 * spreading guesses over many addresses gains nothing. The first few are free (typing mistakes); after
 * that each failure locks the number for twice as long as the one before, up to LOCK_MAX_SECONDS.
 * A success clears the count. Counts run over a day from their first event, then start again; the codes
 * sent to a number are counted the same way (kept apart from `otp_codes`, which may be purged sooner).
 */
export type GuardKind = AuthGuardsTable['kind'];

const FREE_FAILURES: Record<'password' | 'otp', number> = { password: 5, otp: 10 };
const LOCK_BASE_SECONDS = 30;
const LOCK_MAX_SECONDS = 15 * 60;
export const GUARD_WINDOW_MS = 24 * 3600 * 1000;

export function lockSecondsAfter(kind: 'password' | 'otp', failures: number): number {
  const over = failures - FREE_FAILURES[kind];
  if (over < 0) return 0;
  return Math.min(LOCK_MAX_SECONDS, LOCK_BASE_SECONDS * 2 ** Math.min(over, 16));
}

/** The number's count of this kind in its current window (none once the window has passed). */
export async function currentCount(ctx: AppContext, phone: string, kind: GuardKind) {
  const row = await ctx.db.selectFrom('auth_guards').selectAll().where('phone_number', '=', phone).where('kind', '=', kind).executeTakeFirst();
  if (!row || Date.parse(row.counted_since) + GUARD_WINDOW_MS <= ctx.clock().getTime()) return null;
  return row;
}

/** Counts one event for the number, in one statement so parallel events all count; gives the new count. */
export async function countEvent(ctx: AppContext, phone: string, kind: GuardKind): Promise<number> {
  const now = ctx.clock();
  const windowStart = new Date(now.getTime() - GUARD_WINDOW_MS).toISOString();
  const row = await ctx.db
    .insertInto('auth_guards')
    .values({ phone_number: phone, kind, count: 1, counted_since: now.toISOString(), locked_until: null })
    .onConflict((oc) =>
      oc.columns(['phone_number', 'kind']).doUpdateSet((eb) => ({
        count: eb.case().when('auth_guards.counted_since', '<=', windowStart).then(1).else(eb('auth_guards.count', '+', 1)).end(),
        counted_since: eb.case().when('auth_guards.counted_since', '<=', windowStart).then(now.toISOString()).else(eb.ref('auth_guards.counted_since')).end(),
      })),
    )
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Throws 429 while the number is locked for this kind of guess. */
export async function assertNotLocked(ctx: AppContext, phone: string, kind: 'password' | 'otp'): Promise<void> {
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

/** Counts one wrong guess, and locks the number once past the free ones. */
export async function recordFailure(ctx: AppContext, phone: string, kind: 'password' | 'otp'): Promise<void> {
  const seconds = lockSecondsAfter(kind, await countEvent(ctx, phone, kind));
  if (seconds > 0) {
    await ctx.db
      .updateTable('auth_guards')
      .set({ locked_until: new Date(ctx.clock().getTime() + seconds * 1000).toISOString() })
      .where('phone_number', '=', phone)
      .where('kind', '=', kind)
      .execute();
  }
}

export async function clearFailures(ctx: AppContext, phone: string, kind: 'password' | 'otp'): Promise<void> {
  await ctx.db.deleteFrom('auth_guards').where('phone_number', '=', phone).where('kind', '=', kind).execute();
}
