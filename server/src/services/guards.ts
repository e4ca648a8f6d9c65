import { createHash } from 'node:crypto';

import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import type { AuthGuardsTable } from '../migrations/003_attachment_chunks_auth_guards';

/*
 * Wrong passwords and wrong codes are counted per phone number, whatever address they come from, and per
 * number and address. The first few are free (typing mistakes); after that each failure locks for twice as
 * long as the one before, up to LOCK_MAX_SECONDS. The pair's lock stops that address; the number's lock
 * stops only addresses that have failed on it too (every address past HOLD_ALL_AFTER), so a stranger who
 * knows the number slows the guessers without keeping the owner out. A success clears the number's count
 * and the caller's own; other addresses keep theirs. Counts run over a day from their first event, then
 * start again; the codes sent to a number are counted the same way (kept apart from
 * `otp_codes`, which may be purged sooner).
 */
export type GuardKind = AuthGuardsTable['kind'];

/**
 * The row kind of a count per number and address: kept in `auth_guards` beside the number's own rows, so
 * the purge and an account's deletion treat both alike. The address is hashed to fit the column.
 */
export function pairKind(kind: GuardKind, address: string): GuardKind {
  return `${kind[0]}:${createHash('sha256').update(address).digest('hex').slice(0, 14)}` as GuardKind;
}

const FREE_FAILURES: Record<'password' | 'otp', number> = { password: 5, otp: 10 };
// Past this many failures in the number's day, its lock holds every address: a guesser with endless
// addresses, each new one let through once, still gets no more than a few hundred guesses a day.
const HOLD_ALL_AFTER = 200;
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

function lockError(ctx: AppContext, lockedUntil: string | null | undefined): HttpError | null {
  const wait = lockedUntil ? Math.ceil((Date.parse(lockedUntil) - ctx.clock().getTime()) / 1000) : 0;
  if (wait <= 0) return null;
  return new HttpError(429, 'account_locked', {
    params: { seconds: wait },
    details: { retry_after_seconds: wait },
    headers: { 'Retry-After': String(wait) },
  });
}

/** Throws 429 while the number is locked for this kind of guess, whoever asks. */
export async function assertNotLocked(ctx: AppContext, phone: string, kind: 'password' | 'otp'): Promise<void> {
  const row = await ctx.db.selectFrom('auth_guards').select('locked_until').where('phone_number', '=', phone).where('kind', '=', kind).executeTakeFirst();
  const error = lockError(ctx, row?.locked_until);
  if (error) throw error;
}

/**
 * Throws 429 while this address is locked for the number, or while the number is locked and this address
 * has failed on it in its current day. An address with no failure on the number is always let through.
 */
export async function assertMayGuess(ctx: AppContext, phone: string, kind: 'password' | 'otp', address: string): Promise<void> {
  const own = pairKind(kind, address);
  const rows = await ctx.db.selectFrom('auth_guards').selectAll().where('phone_number', '=', phone).where('kind', 'in', [kind, own]).execute();
  const pair = rows.find((row) => row.kind === own);
  const number = rows.find((row) => row.kind === kind);
  const error = lockError(ctx, pair?.locked_until);
  if (error) throw error;
  const current = (row: typeof pair) => row !== undefined && Date.parse(row.counted_since) + GUARD_WINDOW_MS > ctx.clock().getTime();
  if (current(pair) || (current(number) && number!.count >= HOLD_ALL_AFTER)) {
    const numberError = lockError(ctx, number?.locked_until);
    if (numberError) throw numberError;
  }
}

async function lockAfter(ctx: AppContext, phone: string, kind: GuardKind, seconds: number): Promise<void> {
  if (seconds <= 0) return;
  await ctx.db
    .updateTable('auth_guards')
    .set({ locked_until: new Date(ctx.clock().getTime() + seconds * 1000).toISOString() })
    .where('phone_number', '=', phone)
    .where('kind', '=', kind)
    .execute();
}

/** Counts one wrong guess for the number (and for the address, when given), and locks each once past its free ones. */
export async function recordFailure(ctx: AppContext, phone: string, kind: 'password' | 'otp', address?: string): Promise<void> {
  await lockAfter(ctx, phone, kind, lockSecondsAfter(kind, await countEvent(ctx, phone, kind)));
  if (address === undefined) return;
  const own = pairKind(kind, address);
  await lockAfter(ctx, phone, own, lockSecondsAfter(kind, await countEvent(ctx, phone, own)));
}

/** A success: the number's count goes, and this address's; other addresses keep theirs. */
export async function clearFailures(ctx: AppContext, phone: string, kind: 'password' | 'otp', address?: string): Promise<void> {
  const kinds: GuardKind[] = address === undefined ? [kind] : [kind, pairKind(kind, address)];
  await ctx.db.deleteFrom('auth_guards').where('phone_number', '=', phone).where('kind', 'in', kinds).execute();
}
