import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import type { Db } from '../db';
import { authenticate } from '../http/auth';
import { HttpError, unauthorized } from '../http/errors';
import { ok } from '../http/envelope';
import { isLocale, LOCALES, translate, type Locale } from '../http/messages';
import { accountRateLimit } from '../http/rateLimit';
import { WindowCounter } from '../http/windowCounter';
import { bool, choice, fail, isMalformedText, nullable, optional, parseBody, refine, text, type Rule } from '../http/validate';
import { assertMayResend, consumeOtp, issueOtp, OTP_RESEND_SECONDS, OTP_TTL_SECONDS, type OtpPurpose } from '../services/otp';
import { assertMayGuess, clearFailures, recordFailure } from '../services/guards';
import { dummyPasswordHash, hashPassword, verifyPassword, withPasswordSlot } from '../services/passwords';
import { maskPhone, normalizePhone } from '../services/phone';
import { hashToken, issueTokens, revokeAllForUser, revokeFamily } from '../services/tokens';
import { toSessionUser } from '../services/users';
import { userTransaction } from '../services/userWrites';

const PASSWORD_MIN = 8;
const PASSWORD_MAX = 128;

const phone = (): Rule<string> => (value) => {
  if (value === undefined || value === null || value === '') fail('field_required');
  if (typeof value !== 'string') fail('field_text');
  return normalizePhone(value) ?? fail('phone_invalid');
};

/** A new password: kept exactly as typed, so refuse blanks at its ends (sign-in trims what is typed). */
const newPassword = (): Rule<string> => (value) => {
  if (value === undefined || value === null || value === '') fail('field_required');
  if (typeof value !== 'string') fail('field_text');
  if (isMalformedText(value)) fail('field_text_malformed');
  if (value !== value.trim()) fail('password_blank_edges');
  if ([...value].length < PASSWORD_MIN) fail('password_too_short', { min: PASSWORD_MIN });
  if ([...value].length > PASSWORD_MAX) fail('password_too_long', { max: PASSWORD_MAX });
  return value;
};

const otpCode = () => text({ max: 12 });
const email = () => nullable(text({ max: 254, pattern: /^[^\s@]+@[^\s@]+\.[^\s@]+$/, patternCode: 'email_invalid' }));
const fullName = () => text({ required: true, max: 120 });

const isTimeZone = (zone: string) => {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
};

/** Messages of unauthenticated calls follow the `locale` a body may carry, else the caller's Accept-Language. */
function bodyLocale(request: FastifyRequest): Locale {
  const value = (request.body as Record<string, unknown> | undefined)?.locale;
  return isLocale(value) ? value : request.locale;
}

/** Issues a code; `locale` is the reply's language, `smsLocale` the text message's (the account's). */
async function challenge(ctx: AppContext, address: string, phoneNumber: string, purpose: OtpPurpose, locale: Locale, smsLocale: Locale = locale) {
  const code = await issueOtp(ctx, phoneNumber, purpose, smsLocale, address);
  if (purpose === 'register') {
    // The pending sign-up's window starts again with each code, and lives on its own row, since the
    // purge may remove the codes long before the window ends.
    await ctx.db.updateTable('users').set({ updated_at: ctx.clock().toISOString() }).where('phone_number', '=', phoneNumber).where('verified_at', 'is', null).execute();
  }
  const preview = ctx.config.otpDelivery.mode === 'preview';
  const masked = maskPhone(phoneNumber);
  const messageCode = purpose === 'register' ? (preview ? 'otp_sent_preview' : 'otp_sent_sms') : preview ? 'reset_sent_preview' : 'reset_sent_sms';
  return {
    status: 'otp_sent',
    delivery: preview ? 'preview' : 'sms',
    message: translate(messageCode, locale, { phone: masked }),
    phone_number: phoneNumber,
    masked_phone_number: masked,
    expires_in: OTP_TTL_SECONDS,
    resend_after_seconds: OTP_RESEND_SECONDS,
    ...(preview ? { otp_code_preview: code } : {}),
  };
}

async function session(ctx: AppContext, userId: number, familyId?: string, db: Db = ctx.db) {
  const user = await db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
  const tokens = await issueTokens(db, ctx.config, userId, ctx.clock(), familyId);
  return { user: toSessionUser(user), tokens };
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  const limited = { config: accountRateLimit(ctx.config.authRateLimitPerMinute) };
  // Renewals are frequent and silent (a 429 signs the user out), so they have their own, larger allowance
  // per address, and a count per sign-in instead of the sign-in bucket.
  const renewals = { config: accountRateLimit(ctx.config.authRateLimitPerMinute * 40) };
  const renewalsPerSignIn = new WindowCounter(ctx.config.refreshRateLimitPerMinute);
  const passwordWork = <T>(work: () => Promise<T>) => withPasswordSlot(ctx.config.maxPendingPasswordChecks, work);
  // Before sign-in, messages follow the caller's language (French by default); after it, the profile's.
  app.addHook('preValidation', async (request) => {
    if (!request.user) request.locale = bodyLocale(request);
  });
  const findUser = (phoneNumber: string) => ctx.db.selectFrom('users').selectAll().where('phone_number', '=', phoneNumber).executeTakeFirst();
  /**
   * Whether an unconfirmed sign-up is still within the lifetime of its last code (used, dead or purged):
   * read from its own row, which each code sent to it renews, and from the codes still kept.
   */
  const pendingSignUpAlive = async (pending: { phone_number: string; updated_at: string }) => {
    const last = await ctx.db
      .selectFrom('otp_codes')
      .select('sent_at')
      .where('phone_number', '=', pending.phone_number)
      .where('purpose', '=', 'register')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    const since = Math.max(Date.parse(pending.updated_at), last ? Date.parse(last.sent_at) : 0);
    return since + OTP_TTL_SECONDS * 1000 > ctx.clock().getTime();
  };

  app.post('/auth/login', limited, async (request) => {
    const body = parseBody(request.body, { phone_number: phone(), password: text({ required: true, trim: false, max: 1024 }) });
    // Unknown numbers are counted too, so the lock tells nothing about which numbers have accounts.
    await assertMayGuess(ctx, body.phone_number, 'password', request.ip);
    const user = await findUser(body.phone_number);
    const valid = await passwordWork(async () => verifyPassword(body.password, user?.password_hash ?? (await dummyPasswordHash())));
    if (!user || !valid) {
      await recordFailure(ctx, body.phone_number, 'password', request.ip);
      throw new HttpError(401, 'invalid_credentials');
    }
    await clearFailures(ctx, body.phone_number, 'password', request.ip);
    if (!user.verified_at) throw new HttpError(403, 'account_not_verified');
    // An account deleted since its password was checked signs nobody in.
    return ok(await userTransaction(ctx.db, user.id, (trx) => session(ctx, user.id, undefined, trx), { gone: () => new HttpError(401, 'invalid_credentials') }));
  });

  app.post('/auth/register', limited, async (request) => {
    const locale = request.locale;
    const body = parseBody(request.body, { full_name: fullName(), phone_number: phone(), email: email(), password: newPassword() });
    const existing = await findUser(body.phone_number);
    if (existing?.verified_at) throw new HttpError(409, 'phone_taken', { fields: { phone_number: [{ code: 'phone_taken' }] } });
    await assertMayResend(ctx, body.phone_number, 'register', request.ip);
    if (existing && (await pendingSignUpAlive(existing))) {
      // Whoever asks again has not proved the phone: the pending sign-up keeps its details (the code goes to
      // the number's owner and confirms only what was first asked), and gets a fresh code.
      return ok(await challenge(ctx, request.ip, body.phone_number, 'register', isLocale(existing.locale) ? existing.locale : locale));
    }
    const now = ctx.clock().toISOString();
    const passwordHash = await passwordWork(() => hashPassword(body.password));
    const details = { full_name: body.full_name, email: body.email, password_hash: passwordHash, locale, updated_at: now };
    if (existing) {
      // A sign-up whose last code has expired unconfirmed may start again with new details.
      await ctx.db.updateTable('users').set(details).where('id', '=', existing.id).where('verified_at', 'is', null).execute();
    } else {
      await ctx.db
        .insertInto('users')
        .values({ ...details, phone_number: body.phone_number, timezone: 'Africa/Algiers', date_format: 'dd/MM/yyyy', currency_code: 'DZD', notifications_enabled: 1, created_at: now })
        .onConflict((oc) => oc.column('phone_number').doNothing())
        .execute();
    }
    return ok(await challenge(ctx, request.ip, body.phone_number, 'register', locale));
  });

  app.post('/auth/register/verify', limited, async (request) => {
    const body = parseBody(request.body, { phone_number: phone(), otp_code: otpCode() });
    const user = await findUser(body.phone_number);
    if (!user || user.verified_at) throw new HttpError(404, 'registration_not_found');
    await consumeOtp(ctx, body.phone_number, 'register', body.otp_code, request.ip);
    const confirmed = await userTransaction(
      ctx.db,
      user.id,
      async (trx) => {
        await trx.updateTable('users').set({ verified_at: ctx.clock().toISOString() }).where('id', '=', user.id).execute();
        return session(ctx, user.id, undefined, trx);
      },
      { gone: () => new HttpError(404, 'registration_not_found') },
    );
    return ok(confirmed);
  });

  app.post('/auth/register/resend', limited, async (request) => {
    const body = parseBody(request.body, { phone_number: phone() });
    const user = await findUser(body.phone_number);
    if (!user || user.verified_at) throw new HttpError(404, 'registration_not_found');
    await assertMayResend(ctx, body.phone_number, 'register', request.ip);
    return ok(await challenge(ctx, request.ip, body.phone_number, 'register', request.locale, isLocale(user.locale) ? user.locale : request.locale));
  });

  app.post('/auth/refresh', renewals, async (request) => {
    const body = parseBody(request.body, { refresh_token: text({ required: true, max: 200 }) });
    const now = ctx.clock();
    const hash = hashToken(body.refresh_token);
    const row = await ctx.db.selectFrom('auth_sessions').select(['user_id', 'family_id', 'revoked_at']).where('refresh_hash', '=', hash).executeTakeFirst();
    if (!row || row.revoked_at) throw new HttpError(401, 'unauthorized');
    const wait = renewalsPerSignIn.hit(row.family_id, now.getTime());
    if (wait > 0) throw new HttpError(429, 'rate_limited', { params: { seconds: wait }, headers: { 'Retry-After': String(wait) } });
    // Rotation: the token is good once. Using it up and issuing the next pair is one transaction, so of
    // parallel callers exactly one wins (the others wait on its row lock and then find it used), and a
    // loser's revocation comes after the winner's pair exists, and so ends it too.
    // The user's row is locked first, as the account's deletion does, so a renewal racing it cannot deadlock;
    // an account deleted meanwhile is a 401.
    const renewed = await userTransaction(ctx.db, row.user_id, async (trx) => {
      const rotated = await trx
        .updateTable('auth_sessions')
        .set({ rotated_at: now.toISOString() })
        .where('refresh_hash', '=', hash)
        .where('rotated_at', 'is', null)
        .where('revoked_at', 'is', null)
        .where('refresh_expires_at', '>', now.toISOString())
        .returning(['user_id', 'family_id'])
        .executeTakeFirst();
      return rotated ? session(ctx, rotated.user_id, rotated.family_id, trx) : null;
    });
    if (renewed) return ok(renewed);
    // A second use means the token leaked, so the whole sign-in is ended.
    const after = await ctx.db.selectFrom('auth_sessions').select('rotated_at').where('refresh_hash', '=', hash).executeTakeFirst();
    if (after?.rotated_at) await revokeFamily(ctx.db, row.family_id, now);
    throw new HttpError(401, 'unauthorized');
  });

  app.post('/auth/logout', limited, async (request) => {
    const body = parseBody(request.body ?? {}, { refresh_token: optional(text({ max: 200 }), '') });
    if (body.refresh_token) {
      const row = await ctx.db.selectFrom('auth_sessions').select('family_id').where('refresh_hash', '=', hashToken(body.refresh_token)).executeTakeFirst();
      if (row) await revokeFamily(ctx.db, row.family_id, ctx.clock());
    }
    return ok({ message: translate('logged_out', request.locale) });
  });

  app.post('/auth/forgot-password', limited, async (request) => {
    const locale = request.locale;
    const body = parseBody(request.body, { phone_number: phone() });
    const user = await findUser(body.phone_number);
    // Unknown numbers get the same sentence without a code, so the reply tells nothing about accounts.
    if (!user?.verified_at) return ok({ message: translate('reset_neutral', locale) });
    await assertMayResend(ctx, body.phone_number, 'reset', request.ip);
    // The SMS speaks the account's language; the reply speaks the screen's.
    return ok(await challenge(ctx, request.ip, body.phone_number, 'reset', locale, isLocale(user.locale) ? user.locale : locale));
  });

  app.post('/auth/reset-password', limited, async (request) => {
    const body = parseBody(request.body, { phone_number: phone(), otp_code: otpCode(), new_password: newPassword() });
    const user = await findUser(body.phone_number);
    if (!user?.verified_at) throw new HttpError(422, 'otp_dead');
    const locale = request.locale;
    await consumeOtp(ctx, body.phone_number, 'reset', body.otp_code, request.ip);
    const now = ctx.clock();
    const passwordHash = await passwordWork(() => hashPassword(body.new_password));
    const changed = await ctx.db
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now.toISOString() })
      .where('id', '=', user.id)
      .returning('id')
      .executeTakeFirst();
    // The account was deleted while the code was checked: nothing was reset.
    if (!changed) throw new HttpError(422, 'otp_dead');
    // A new password ends every open session, and the wrong guesses before it no longer count.
    await revokeAllForUser(ctx.db, user.id, now);
    await clearFailures(ctx, body.phone_number, 'password', request.ip);
    return ok({ message: translate('reset_done', locale) });
  });

  app.get('/me', { onRequest: authenticate }, async (request) => ok({ user: toSessionUser(request.user) }));

  app.put('/me', { onRequest: authenticate }, async (request) => {
    const current = request.user;
    const body = parseBody(request.body, {
      full_name: optional(fullName(), current.full_name),
      email: optional(email(), current.email),
      locale: optional(choice(LOCALES), current.locale),
      timezone: optional(refine(text({ required: true, max: 64 }), (zone) => (isTimeZone(zone) ? null : 'timezone_invalid')), current.timezone),
      date_format: optional(text({ required: true, max: 20, pattern: /^[dMy/.\- ]+$/ }), current.date_format),
      currency_code: optional(text({ required: true, max: 3, pattern: /^[A-Z]{3}$/ }), current.currency_code),
      notifications_enabled: optional(bool(), Boolean(current.notifications_enabled)),
    });
    const updated = await ctx.db
      .updateTable('users')
      .set({ ...body, notifications_enabled: body.notifications_enabled ? 1 : 0, updated_at: ctx.clock().toISOString() })
      .where('id', '=', current.id)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw unauthorized();
    return ok({ user: toSessionUser(updated) });
  });
}
