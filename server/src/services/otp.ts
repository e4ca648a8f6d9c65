import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { AppContext } from '../context';
import { HttpError } from '../http/errors';
import { translate, type Locale } from '../http/messages';
import { assertMayGuess, clearFailures, countEvent, currentCount, GUARD_WINDOW_MS, pairKind, recordFailure } from './guards';

export const OTP_TTL_SECONDS = 1800;
export const OTP_RESEND_SECONDS = 60;
export const OTP_MAX_ATTEMPTS = 5;

export type OtpPurpose = 'register' | 'reset';

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

function matches(code: string, stored: string): boolean {
  const [salt, hash] = stored.split('$');
  if (!salt || !hash) return false;
  const actual = Buffer.from(hashCode(code, salt), 'hex');
  const expected = Buffer.from(hash, 'hex');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Seconds left before a new code may be sent to this number for this purpose (0 when it may). */
export async function secondsBeforeResend(ctx: AppContext, phone: string, purpose: OtpPurpose): Promise<number> {
  const last = await ctx.db
    .selectFrom('otp_codes')
    .select('sent_at')
    .where('phone_number', '=', phone)
    .where('purpose', '=', purpose)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!last) return 0;
  const elapsed = (ctx.clock().getTime() - Date.parse(last.sent_at)) / 1000;
  return Math.max(0, Math.ceil(OTP_RESEND_SECONDS - elapsed));
}

/** The codes of a number's day that one address may have sent: a stranger cannot spend the owner's day. */
export function otpShareOfAddress(maxPerDay: number): number {
  return Math.max(1, Math.ceil(maxPerDay / 3));
}

/**
 * Refuses a new code while the last one is under a minute old, when the number had its day's codes, or when
 * the asking address had its share of them.
 */
export async function assertMayResend(ctx: AppContext, phone: string, purpose: OtpPurpose, address: string): Promise<void> {
  const limits = [
    { row: await currentCount(ctx, phone, 'codes'), max: ctx.config.otpMaxPerDay },
    { row: await currentCount(ctx, phone, pairKind('codes', address)), max: otpShareOfAddress(ctx.config.otpMaxPerDay) },
  ];
  for (const { row, max } of limits) {
    if (!row || row.count < max) continue;
    // Free again when the day that began with the first of these codes is over.
    const wait = Math.max(1, Math.ceil((Date.parse(row.counted_since) + GUARD_WINDOW_MS - ctx.clock().getTime()) / 1000));
    throw new HttpError(429, 'otp_daily_limit', {
      params: { hours: Math.ceil(wait / 3600) },
      details: { retry_after_seconds: wait },
      headers: { 'Retry-After': String(wait) },
    });
  }
  const wait = await secondsBeforeResend(ctx, phone, purpose);
  if (wait > 0) {
    throw new HttpError(429, 'otp_wait', {
      params: { seconds: wait },
      details: { retry_after_seconds: wait },
      headers: { 'Retry-After': String(wait) },
    });
  }
}

/**
 * Makes a new six-digit code for the number, sends it (unless delivery is preview) and stores only its
 * hash; earlier codes of the same purpose stop working. Returns the code for preview replies.
 */
export async function issueOtp(ctx: AppContext, phone: string, purpose: OtpPurpose, locale: Locale, address: string): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  if (ctx.config.otpDelivery.mode === 'sms') {
    try {
      await ctx.sms.send(phone, translate('sms_body', locale, { code }));
    } catch {
      throw new HttpError(503, 'sms_failed');
    }
  }
  await countEvent(ctx, phone, 'codes');
  await countEvent(ctx, phone, pairKind('codes', address));
  const now = ctx.clock();
  const salt = randomBytes(8).toString('hex');
  await ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('otp_codes')
      .set({ consumed_at: now.toISOString() })
      .where('phone_number', '=', phone)
      .where('purpose', '=', purpose)
      .where('consumed_at', 'is', null)
      .execute();
    await trx
      .insertInto('otp_codes')
      .values({
        phone_number: phone,
        purpose,
        code_hash: `${salt}$${hashCode(code, salt)}`,
        attempts: 0,
        sent_at: now.toISOString(),
        expires_at: new Date(now.getTime() + OTP_TTL_SECONDS * 1000).toISOString(),
      })
      .execute();
  });
  return code;
}

/**
 * Checks a code and uses it up. Each check counts as a try before the comparison, atomically, so parallel
 * guesses cannot exceed the limit; after the last try the code is dead.
 */
export async function consumeOtp(ctx: AppContext, phone: string, purpose: OtpPurpose, code: string, address: string): Promise<void> {
  await assertMayGuess(ctx, phone, 'otp', address);
  const now = ctx.clock().toISOString();
  const row = await ctx.db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone_number', '=', phone)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  if (!row || row.expires_at <= now || row.attempts >= OTP_MAX_ATTEMPTS) throw new HttpError(422, 'otp_dead');

  const counted = await ctx.db
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', OTP_MAX_ATTEMPTS)
    .where('consumed_at', 'is', null)
    .returning('attempts')
    .executeTakeFirst();
  if (!counted) throw new HttpError(422, 'otp_dead');

  if (!/^\d{6}$/.test(code) || !matches(code, row.code_hash)) {
    await recordFailure(ctx, phone, 'otp', address);
    const remaining = OTP_MAX_ATTEMPTS - counted.attempts;
    if (remaining <= 0) {
      await ctx.db.updateTable('otp_codes').set({ consumed_at: now }).where('id', '=', row.id).execute();
      throw new HttpError(422, 'otp_dead', { fields: { otp_code: [{ code: 'otp_dead' }] } });
    }
    throw new HttpError(422, 'otp_invalid', { params: { remaining }, fields: { otp_code: [{ code: 'otp_invalid', params: { remaining } }] } });
  }

  const used = await ctx.db
    .updateTable('otp_codes')
    .set({ consumed_at: now })
    .where('id', '=', row.id)
    .where('consumed_at', 'is', null)
    .returning('id')
    .executeTakeFirst();
  if (!used) throw new HttpError(422, 'otp_dead');
  await clearFailures(ctx, phone, 'otp', address);
}
