import type { TappedAlert } from '@/platform/notificationTaps';

import { navigationRef } from './navigationRef';
import type { VehiclesStackParamList } from './types';

const EXPENSE_GROUP_CODES = ['entretien', 'reparation', 'stationnement', 'lavage', 'peage', 'autres'];

export type AlertNavigationTarget =
  | { screen: 'VehicleDocuments'; params: VehiclesStackParamList['VehicleDocuments'] }
  | { screen: 'VehiclePlanning'; params: VehiclesStackParamList['VehiclePlanning'] }
  | { screen: 'VehicleMaintenance'; params: VehiclesStackParamList['VehicleMaintenance'] };

/** The vehicles-tab screen that shows an alert, or none. */
export function getAlertNavigationTarget(alert: TappedAlert): AlertNavigationTarget | null {
  const vehicleId = alert.vehicle_id;
  if (!vehicleId) return null;
  if (alert.alert_type === 'document') return { screen: 'VehicleDocuments', params: { vehicleId } };
  if (alert.alert_type !== 'maintenance') return null;
  if (alert.record_kind === 'planning') return { screen: 'VehiclePlanning', params: { vehicleId } };
  const group = alert.expense_group;
  return {
    screen: 'VehicleMaintenance',
    params: {
      vehicleId,
      ...(group && EXPENSE_GROUP_CODES.includes(group) ? { expenseGroup: group } : {}),
      initialMaintenanceId: alert.entity_id,
    },
  };
}

export const ALERT_OPEN_RETRY_MS = 200;
const MAX_RETRIES = 6;

/**
 * Opens a tapped alert's screen in the vehicles tab. While the navigation container is not ready (a cold
 * start by the tap) it tries again every 200 ms, seven tries in all, then drops the tap.
 */
export function openAlertNotification(alert: TappedAlert, isSignedIn: () => boolean, attempt = 0): void {
  if (!isSignedIn()) return;
  const target = getAlertNavigationTarget(alert);
  if (!target) return;
  if (navigationRef.isReady()) {
    navigationRef.navigate('MainTabs', { screen: 'VehiclesTab', params: target });
    return;
  }
  if (attempt < MAX_RETRIES) {
    setTimeout(() => openAlertNotification(alert, isSignedIn, attempt + 1), ALERT_OPEN_RETRY_MS);
  }
}
