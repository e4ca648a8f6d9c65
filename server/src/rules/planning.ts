import { daysBetween } from './calendar';

export const PLANNING_SOON_DAYS = 30;
export const PLANNING_SOON_KM = 1000;

export interface PlanningThresholds {
  soonDays: number;
  soonKm: number;
}

export const DEFAULT_PLANNING_THRESHOLDS: PlanningThresholds = {
  soonDays: PLANNING_SOON_DAYS,
  soonKm: PLANNING_SOON_KM,
};

/** The thresholds the server is configured with (PLANNING_SOON_DAYS, PLANNING_SOON_KM). */
export function planningThresholdsOf(config: { planningSoonDays: number; planningSoonKm: number }): PlanningThresholds {
  return { soonDays: config.planningSoonDays, soonKm: config.planningSoonKm };
}

export type PlanningStatus = 'expired' | 'expiring_soon' | 'upcoming' | 'done';

export interface PlanningTarget {
  next_due_date: string | null;
  next_due_odometer: number | null;
  archived: boolean;
}

/**
 * Due state of a planning item. An item is overdue the day after its target
 * date, or once the vehicle has reached its target odometer; whichever target
 * comes first decides.
 */
export function planningStatus(
  item: PlanningTarget,
  vehicleOdometer: number,
  today: string,
  thresholds: PlanningThresholds = DEFAULT_PLANNING_THRESHOLDS,
): PlanningStatus {
  if (item.archived) return 'done';
  const dueDate = item.next_due_date || null;
  const dueOdometer = item.next_due_odometer && item.next_due_odometer > 0 ? item.next_due_odometer : null;
  const daysLeft = dueDate === null ? null : daysBetween(today, dueDate);
  const kmLeft = dueOdometer === null ? null : dueOdometer - vehicleOdometer;

  if ((daysLeft !== null && daysLeft < 0) || (kmLeft !== null && kmLeft <= 0)) return 'expired';
  if ((daysLeft !== null && daysLeft <= thresholds.soonDays) || (kmLeft !== null && kmLeft <= thresholds.soonKm)) {
    return 'expiring_soon';
  }
  return 'upcoming';
}
