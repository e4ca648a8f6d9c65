import { getAlertNavigationTarget } from '@/features/dashboard/alertRules';
import type { DashboardAlert } from '@/features/dashboard/types';

import { navigationRef } from './navigationRef';
import { vehicleScreenTarget } from './vehicleScreenTarget';

export const ALERT_OPEN_RETRY_MS = 200;
const MAX_RETRIES = 6;

/**
 * Opens a tapped alert's screen in the vehicles tab, above the list. While the navigation container is not ready (a cold
 * start by the tap) it tries again every 200 ms, seven tries in all, then drops the tap.
 */
export function openAlertNotification(alert: DashboardAlert, isSignedIn: () => boolean, attempt = 0): void {
  if (!isSignedIn()) return;
  const target = getAlertNavigationTarget(alert);
  if (!target) return;
  if (navigationRef.isReady()) {
    navigationRef.navigate('MainTabs', vehicleScreenTarget(target));
    return;
  }
  if (attempt < MAX_RETRIES) {
    setTimeout(() => openAlertNotification(alert, isSignedIn, attempt + 1), ALERT_OPEN_RETRY_MS);
  }
}
