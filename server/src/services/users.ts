/*
 * Builds the user object field by field, so other columns of the row stay out of it, and turns
 * `notifications_enabled` into a real boolean: a stored 0 becomes false, 1 becomes true.
 */
import type { UserRow } from '../context';

export interface SessionUser {
  id: number;
  full_name: string;
  phone_number: string;
  email: string | null;
  locale: string;
  timezone: string;
  date_format: string;
  currency_code: string;
  notifications_enabled: boolean;
  created_at: string;
}

export function toSessionUser(row: UserRow): SessionUser {
  return {
    id: row.id,
    full_name: row.full_name,
    phone_number: row.phone_number,
    email: row.email,
    locale: row.locale,
    timezone: row.timezone,
    date_format: row.date_format,
    currency_code: row.currency_code,
    notifications_enabled: Boolean(row.notifications_enabled),
    created_at: row.created_at,
  };
}
