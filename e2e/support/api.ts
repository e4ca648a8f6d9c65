import { randomInt } from 'node:crypto';

import { apiBaseUrl } from './env';

export type ApiSession = {
  user: { id: number; full_name: string; phone_number: string; [field: string]: unknown };
  tokens: { access_token: string; refresh_token: string };
};

export type RegisteredUser = {
  full_name: string;
  phone_number: string;
  password: string;
  session: ApiSession;
};

/** Calls the backend directly and gives the reply's `data`; throws with the server's message on an error. */
export async function apiRequest<T>(
  path: string,
  options: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const reply = await fetch(`${apiBaseUrl()}${path}`, {
    method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await reply.text();
  let json: unknown = null;
  try {
    json = text ? JSON.parse(text) : null;
  } catch {
    // Reported below with the raw text.
  }
  if (!reply.ok) {
    const error = (json as { error?: { message?: string }; message?: string } | null) ?? null;
    const message = error?.error?.message ?? error?.message ?? text;
    throw new Error(`${options.method ?? 'GET'} ${path} answered ${reply.status}: ${message}`);
  }
  return (json as { data: T }).data;
}

/** A mobile number nobody else in this run has (Algerian form: 05, 06 or 07 and eight digits). */
export function uniquePhoneNumber(): string {
  return `0${randomInt(5, 8)}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`;
}

/**
 * Registers and confirms a new account through the API, reading the one-time code from the reply
 * (the journeys' backend runs with preview delivery). Gives the credentials and the signed-in session.
 */
export async function registerUser(
  overrides: Partial<Pick<RegisteredUser, 'full_name' | 'phone_number' | 'password'>> = {},
): Promise<RegisteredUser> {
  const full_name = overrides.full_name ?? 'Amine Benali';
  const phone_number = overrides.phone_number ?? uniquePhoneNumber();
  const password = overrides.password ?? 'Kalvoro-e2e-2026';
  const challenge = await apiRequest<{ phone_number: string; otp_code_preview?: string }>('/auth/register', {
    body: { full_name, phone_number, password },
  });
  if (!challenge.otp_code_preview) {
    throw new Error('The backend sent no preview code: it must run with OTP_DELIVERY=preview.');
  }
  const session = await apiRequest<ApiSession>('/auth/register/verify', {
    body: { phone_number: challenge.phone_number, otp_code: challenge.otp_code_preview },
  });
  return { full_name, phone_number: challenge.phone_number, password, session };
}

/** The user's bearer token, for calls made beside the browser. */
export const token = (user: RegisteredUser) => user.session.tokens.access_token;

/** Adds a vehicle through the API: a petrol Renault Symbol unless `overrides` say otherwise. */
export function addVehicle(user: RegisteredUser, overrides: Record<string, unknown> = {}) {
  return apiRequest<{ id: number }>('/vehicles', {
    token: token(user),
    body: {
      make_id: null,
      model_id: null,
      fuel_type_id: null,
      secondary_fuel_type_id: null,
      brand: 'Renault',
      model: 'Symbol',
      year: 2019,
      registration_number: '12345-119-16',
      vin: '',
      odometer: 15000,
      fuel_type: 'Essence',
      secondary_fuel_type: '',
      photo_url: '',
      notes: '',
      is_archived: false,
      ...overrides,
    },
  });
}
