import { requestJson } from '@/core/api/http';

import type { OtpChallenge, Session, SessionUser } from './types';

const post = <T>(path: string, body: unknown) => requestJson<T>(path, { method: 'POST', body });

export const login = (body: { phone_number: string; password: string }) => post<Session>('/auth/login', body);

export function register(body: { full_name: string; phone_number: string; email?: string | null; password: string }) {
  const { email, ...rest } = body;
  return post<OtpChallenge>('/auth/register', email ? { ...rest, email } : rest);
}

export const verifyRegistration = (body: { phone_number: string; otp_code: string }) =>
  post<Session>('/auth/register/verify', body);

export const resendRegistrationOtp = (body: { phone_number: string }) =>
  post<OtpChallenge>('/auth/register/resend', body);

export const refresh = (body: { refresh_token: string }) => post<Session>('/auth/refresh', body);

export const logout = (body: { refresh_token: string }) => post<unknown>('/auth/logout', body);

/** An `OtpChallenge` with `status` "otp_sent", or only a neutral `message`. */
export const forgotPassword = (body: { phone_number: string }) =>
  post<OtpChallenge>('/auth/forgot-password', body);

export const resetPassword = (body: { phone_number: string; otp_code: string; new_password: string }) =>
  post<{ message?: string } | null | undefined>('/auth/reset-password', body);

export type ProfileUpdate = {
  full_name: string;
  locale: string;
  timezone: string;
  date_format: string;
  currency_code: string;
  notifications_enabled: boolean;
};

export const updateProfile = (accessToken: string, body: ProfileUpdate) =>
  requestJson<{ user: SessionUser }>('/me', { method: 'PUT', body, accessToken });

/** The spreadsheets the server writes: one row per fill-up, per expense, or per vehicle and month. */
export type CsvExportKind = 'fuel' | 'expenses' | 'stats';

/** Everything the signed-in user owns, as one JSON document (attachments listed by address). */
export const exportMyData = (accessToken: string) => requestJson<unknown>('/me/export', { accessToken });

/** A spreadsheet of the user's records, as CSV text. */
export async function exportMyCsv(accessToken: string, kind: CsvExportKind): Promise<string> {
  const text = await requestJson<unknown>(`/me/export/${kind}.csv`, { accessToken, unwrapEnvelope: false });
  if (typeof text !== 'string') throw new Error('The export is not CSV text.');
  return text;
}

/** Deletes the account and everything it owns; the server ends every session. */
export const deleteAccount = (accessToken: string, body: { password: string }) =>
  requestJson<unknown>('/me', { method: 'DELETE', body, accessToken });
