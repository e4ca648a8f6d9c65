import { addYears, daysBetween } from './calendar';

export type DocumentStatus = 'valid' | 'expiring_soon' | 'expired' | 'renewed';

export const DEFAULT_REMINDER_DAYS = 30;

export interface TrackedDocument {
  expiry_date: string;
  reminder_days: number;
  renewed: boolean;
}

/** Expired from the day after expiry; watched from `reminder_days` before it. */
export function documentStatus(document: TrackedDocument, today: string): DocumentStatus {
  if (document.renewed) return 'renewed';
  const daysLeft = daysBetween(today, document.expiry_date);
  if (daysLeft < 0) return 'expired';
  if (daysLeft <= document.reminder_days) return 'expiring_soon';
  return 'valid';
}

/**
 * Expiry proposed for the document prepared by a renewal: one year after the
 * old expiry. A renewal of a document long expired therefore still shows as
 * expired until the owner enters the real dates.
 */
export function preparedExpiryDate(previousExpiry: string): string {
  return addYears(previousExpiry, 1);
}
