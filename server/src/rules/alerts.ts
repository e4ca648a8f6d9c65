/*
 * Works out the dashboard's alerts from data handed in by the caller, without touching a database
 * or a clock. Documents and planning items each get a status from their own rules, and only the
 * expired and soon-expiring ones go on. Both kinds are gathered in one list with their remaining
 * kilometres, sorted together, then stripped down to the alerts.
 */
import { documentStatus } from './documents';
import { DEFAULT_PLANNING_THRESHOLDS, planningStatus, type PlanningThresholds } from './planning';

export interface AlertVehicle {
  id: number;
  brand: string;
  model: string;
  registration_number: string | null;
  odometer: number;
}

export interface AlertDocument {
  id: number;
  vehicle_id: number;
  type_code: string;
  expiry_date: string;
  reminder_days: number;
  renewed: boolean;
}

export interface AlertPlanning {
  id: number;
  vehicle_id: number;
  event_type: string;
  next_due_title: string;
  next_due_date: string | null;
  next_due_odometer: number | null;
  archived: boolean;
}

/** Absent members are left out so the phone's notification key stays the same from one read to the next. */
export interface DashboardAlert {
  alert_type: 'document' | 'maintenance';
  entity_id: number;
  vehicle_id: number;
  vehicle_label: string;
  severity: 'expired' | 'expiring_soon';
  title: string;
  due_date?: string;
  due_odometer?: number;
  record_kind?: 'planning';
}

/**
 * Brand and model, or the registration number when both are blank; the result is empty if that is
 * missing too.
 */
export function vehicleLabel(vehicle: AlertVehicle): string {
  return `${vehicle.brand} ${vehicle.model}`.trim() || (vehicle.registration_number ?? '').trim();
}

/**
 * Carries the remaining kilometres beside the alert, so sorting can use them without their
 * reaching the caller.
 */
interface Ranked {
  alert: DashboardAlert;
  kmLeft: number | null;
}

/**
 * Dates are YYYY-MM-DD texts, so comparing them as text puts them in calendar order. An alert
 * without a date follows the dated ones of its severity, and one without kilometres follows those
 * that have them. Type and id settle the remaining ties, which keeps the order the same between
 * reads.
 */
function compare(a: Ranked, b: Ranked): number {
  const rank = (item: Ranked) => (item.alert.severity === 'expired' ? 0 : 1);
  if (rank(a) !== rank(b)) return rank(a) - rank(b);
  const dateA = a.alert.due_date;
  const dateB = b.alert.due_date;
  if (dateA !== dateB) {
    if (dateA === undefined) return 1;
    if (dateB === undefined) return -1;
    return dateA < dateB ? -1 : 1;
  }
  if (a.kmLeft !== b.kmLeft) {
    if (a.kmLeft === null) return 1;
    if (b.kmLeft === null) return -1;
    return a.kmLeft - b.kmLeft;
  }
  if (a.alert.alert_type !== b.alert.alert_type) return a.alert.alert_type === 'document' ? -1 : 1;
  return a.alert.entity_id - b.alert.entity_id;
}

/**
 * Everything overdue or coming due over the user's vehicles: overdue first,
 * then by the nearest due date, then by the fewest kilometres left.
 */
export function buildDashboardAlerts(input: {
  vehicles: AlertVehicle[];
  documents: AlertDocument[];
  planning: AlertPlanning[];
  today: string;
  thresholds?: PlanningThresholds;
}): DashboardAlert[] {
  const vehicles = new Map(input.vehicles.map((vehicle) => [vehicle.id, vehicle]));
  const ranked: Ranked[] = [];

  for (const document of input.documents) {
    const vehicle = vehicles.get(document.vehicle_id);
    const status = documentStatus(document, input.today);
    // An entry whose vehicle is not in the input is skipped, as is any status that calls for no
    // alert.
    if (!vehicle || (status !== 'expired' && status !== 'expiring_soon')) continue;
    ranked.push({
      kmLeft: null,
      alert: {
        alert_type: 'document',
        entity_id: document.id,
        vehicle_id: vehicle.id,
        vehicle_label: vehicleLabel(vehicle),
        severity: status,
        title: document.type_code,
        due_date: document.expiry_date,
      },
    });
  }

  for (const item of input.planning) {
    const vehicle = vehicles.get(item.vehicle_id);
    if (!vehicle) continue;
    const status = planningStatus(item, vehicle.odometer, input.today, input.thresholds ?? DEFAULT_PLANNING_THRESHOLDS);
    if (status !== 'expired' && status !== 'expiring_soon') continue;
    // Null, 0 and negative targets all mean there is no odometer target.
    const dueOdometer = item.next_due_odometer && item.next_due_odometer > 0 ? item.next_due_odometer : null;
    const alert: DashboardAlert = {
      alert_type: 'maintenance',
      entity_id: item.id,
      vehicle_id: vehicle.id,
      vehicle_label: vehicleLabel(vehicle),
      severity: status,
      title: item.next_due_title.trim() || item.event_type,
      record_kind: 'planning',
    };
    // Set only when present, so the key is absent and not undefined or null.
    if (item.next_due_date) alert.due_date = item.next_due_date;
    if (dueOdometer !== null) alert.due_odometer = dueOdometer;
    // Due at 60000 with the vehicle at 59200 leaves 800; at 60300 it gives -300, which sorts ahead
    // among alerts equal in severity and date.
    ranked.push({ alert, kmLeft: dueOdometer === null ? null : dueOdometer - vehicle.odometer });
  }

  return ranked.sort(compare).map((item) => item.alert);
}
