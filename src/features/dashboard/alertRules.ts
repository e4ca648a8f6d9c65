/*
 * Turns a dashboard alert into what the rest of the app needs from it: a key that identifies it,
 * the title and body of its notification, and the screen that shows it. The functions depend only
 * on the alert they are given; the one thing kept between calls is a number formatter. The
 * notification sync compares the keys with those it stored earlier, so their format outlives a run
 * of the app.
 */
import { toExpenseGroupCode } from '@/features/maintenance/expenseGroups';
import { formatDate } from '@/format';
import type { VehiclesStackParamList } from '@/navigation/types';

import type { DashboardAlert } from './types';

/**
 * Only null and undefined become empty; 0 stays "0".
 */
const text = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));

/**
 * The identity of an alert for notifications: a change of severity, due date or due odometer makes a new key,
 * and so a new notification.
 */
export function buildAlertNotificationKey(alert: DashboardAlert): string {
  // The order and the number of parts are part of the stored format: changing either makes each
  // alert already seen look new, and it is posted again. A missing vehicle is written as 0.
  return [
    alert.alert_type,
    alert.entity_id,
    alert.vehicle_id ?? 0,
    alert.severity,
    text(alert.record_kind),
    text(alert.expense_group),
    text(alert.due_date),
    text(alert.due_odometer),
  ]
    .map(text)
    .join(':');
}

// Notification texts are French whatever the app's language.
export function buildAlertNotificationTitle(alert: DashboardAlert): string {
  const expired = alert.severity === 'expired';
  if (alert.alert_type === 'document') return expired ? 'Document expire' : 'Document a surveiller';
  return expired ? 'Alerte vehicule urgente' : 'Alerte vehicule';
}

/**
 * Made on first use and then reused, so bodies without an odometer never build it.
 */
let kilometreFormat: Intl.NumberFormat | null = null;

export function buildAlertNotificationBody(alert: DashboardAlert): string {
  // The label is trimmed only to test for blankness; a label that has text is used as it came.
  const parts = [(alert.vehicle_label ?? '').trim() ? (alert.vehicle_label as string) : 'Vehicule'];
  if (alert.title) parts.push(alert.title);
  // A date hides the odometer when both are set.
  if (alert.due_date) {
    parts.push(formatDate(alert.due_date));
  } else if (alert.due_odometer) {
    // Unlike formatNumber, keeps the decimals the reading has.
    kilometreFormat ??= new Intl.NumberFormat('fr-FR');
    parts.push(`${kilometreFormat.format(alert.due_odometer)} km`);
  }
  return parts.join(' - ');
}

export type AlertNavigationTarget =
  | { screen: 'VehicleDocuments'; params: VehiclesStackParamList['VehicleDocuments'] }
  | { screen: 'VehiclePlanning'; params: VehiclesStackParamList['VehiclePlanning'] }
  | { screen: 'VehicleMaintenance'; params: VehiclesStackParamList['VehicleMaintenance'] };

/** The vehicles-tab screen that shows an alert, or none. */
export function getAlertNavigationTarget(alert: DashboardAlert): AlertNavigationTarget | null {
  const vehicleId = alert.vehicle_id;
  // Each target needs a vehicle, so null, undefined and 0 all end here.
  if (!vehicleId) return null;
  if (alert.alert_type === 'document') return { screen: 'VehicleDocuments', params: { vehicleId } };
  if (alert.alert_type !== 'maintenance') return null;
  // This has to come before the general maintenance case, which would otherwise open the
  // maintenance list for planned work too.
  if (alert.record_kind === 'planning') return { screen: 'VehiclePlanning', params: { vehicleId } };
  // A group the app does not know leaves expenseGroup out of the params, while the record's id is
  // still passed.
  const group = toExpenseGroupCode(alert.expense_group);
  return {
    screen: 'VehicleMaintenance',
    params: {
      vehicleId,
      ...(group ? { expenseGroup: group } : {}),
      initialMaintenanceId: alert.entity_id,
    },
  };
}
