export type Locale = 'fr' | 'en' | 'ar';

export type AuthTokens = {
  access_token: string;
  refresh_token: string;
};

/** The signed-in user's profile as the server sent it; members the app does not read are kept untouched. */
export type SessionUser = {
  id: number;
  full_name: string;
  phone_number?: string | null;
  email?: string | null;
  locale?: Locale | string | null;
  timezone?: string | null;
  date_format?: string | null;
  currency_code?: string | null;
  notifications_enabled?: boolean | null;
  [member: string]: unknown;
};

export type Session = {
  user: SessionUser;
  tokens: AuthTokens;
};

export type OtpChallenge = {
  status?: string;
  delivery?: string;
  message?: string;
  phone_number?: string;
  masked_phone_number?: string;
  expires_in?: number;
  resend_after_seconds?: number;
  otp_code_preview?: string;
};
