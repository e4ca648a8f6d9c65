/*
 * Derives a document's status from its expiry date, reminder window and renewed flag, for a day
 * the caller supplies.
 */
import { daysBetween } from './calendar';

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
  // With 30 reminder days, 0 to 30 days left gives expiring_soon and 31 gives valid.
  if (daysLeft <= document.reminder_days) return 'expiring_soon';
  return 'valid';
}
