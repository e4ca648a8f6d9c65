import { addDays } from './calendar';

export const SPENDING_WINDOW_DAYS = 30;

/** The last 30 calendar days, today included, as inclusive YYYY-MM-DD bounds. */
export function spendingWindow(today: string): { from: string; to: string } {
  return { from: addDays(today, 1 - SPENDING_WINDOW_DAYS), to: today };
}
