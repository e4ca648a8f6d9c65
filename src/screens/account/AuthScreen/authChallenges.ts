/*
 * Holds the starting values of the account forms and the helpers that turn a code challenge into
 * something the screen can use. An unknown reply is first narrowed to a challenge; the challenge
 * then yields a resend delay and a translated success message. All of it is free of state, with
 * the translator and text direction passed in.
 */
import type { OtpChallenge } from '@/core/auth/types';
import { isolateLtr as isolate } from '@/format';
import type { TranslateFunction } from '@/i18n';

export const CODE_LENGTH = 6;

/**
 * The value types below are derived from these objects, so a key added here becomes part of the
 * form's type as well.
 */
export const emptySignIn = { phone_number: '', password: '' };
export const emptyRegistration = { full_name: '', phone_number: '', email: '', password: '', confirm_password: '' };
export const emptyReset = { new_password: '', confirm_password: '' };

export type SignInValues = typeof emptySignIn;
export type RegistrationValues = typeof emptyRegistration;
export type ResetValues = typeof emptyReset;

/**
 * Narrows to string for the compiler. Blank text such as ' ' counts as filled, since nothing is
 * trimmed.
 */
export const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Keeps a number or code in its own left-to-right order inside an Arabic sentence. */
export const isolateLtr = (value: string, isRTL: boolean) => (isRTL && value ? isolate(value) : value);

/** Seconds before a new code may be asked for: whole, never below 0. */
export const resendDelay = (challenge: OtpChallenge) => {
  // Rounding up avoids offering a resend too early: 29.2 gives 30. A missing value becomes NaN and
  // ends as 0, as does -5.
  const seconds = Number(challenge.resend_after_seconds);
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : 0;
};

/** The forgotten-password reply as a reset challenge when it is one, or none (a neutral reply). */
export function toCompleteResetChallenge(reply: unknown, t: TranslateFunction): OtpChallenge | null {
  if (typeof reply !== 'object' || reply === null) return null;
  // The cast checks nothing by itself; the tests that follow decide whether the fields can be
  // relied on.
  const r = reply as OtpChallenge;
  const complete =
    r.status === 'otp_sent' &&
    filled(r.phone_number) &&
    filled(r.masked_phone_number) &&
    filled(r.delivery) &&
    typeof r.expires_in === 'number' &&
    typeof r.resend_after_seconds === 'number';
  if (!complete) return null;
  // Copies named fields only, so extras in the reply are dropped. An empty message gets the
  // translated default, and the preview key is left out altogether when it has no text.
  return {
    status: r.status,
    delivery: r.delivery,
    message: r.message || t('auth.resetCodeSent'),
    phone_number: r.phone_number,
    masked_phone_number: r.masked_phone_number,
    expires_in: r.expires_in,
    resend_after_seconds: r.resend_after_seconds,
    ...(filled(r.otp_code_preview) ? { otp_code_preview: r.otp_code_preview } : {}),
  };
}

function challengeSuccessText(
  challenge: OtpChallenge,
  t: TranslateFunction,
  isRTL: boolean,
  keys: { preview: 'auth.otpPreviewSuccess' | 'auth.resetOtpPreviewSuccess'; sms: 'auth.otpSmsSuccess' | 'auth.resetOtpSmsSuccess' },
): string {
  const message = challenge.message ?? '';
  // Both conditions are needed: a preview delivery without a code falls through to the SMS
  // wording, which shows the masked number instead.
  if (challenge.delivery === 'preview' && filled(challenge.otp_code_preview)) {
    return t(keys.preview, { message, code: isolateLtr(challenge.otp_code_preview, isRTL) });
  }
  return t(keys.sms, { message, phone: isolateLtr(challenge.masked_phone_number ?? '', isRTL) });
}

export const buildRegistrationSuccessMessage = (challenge: OtpChallenge, t: TranslateFunction, isRTL: boolean) =>
  challengeSuccessText(challenge, t, isRTL, { preview: 'auth.otpPreviewSuccess', sms: 'auth.otpSmsSuccess' });

export const buildResetSuccessMessage = (challenge: OtpChallenge, t: TranslateFunction, isRTL: boolean) =>
  challengeSuccessText(challenge, t, isRTL, { preview: 'auth.resetOtpPreviewSuccess', sms: 'auth.resetOtpSmsSuccess' });
