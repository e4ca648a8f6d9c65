/*
 * Checks the way from an alert to its screen: `openAlertNotification` waits for the navigation
 * container and then navigates, and `vehicleScreenTarget` places a vehicle screen inside the
 * vehicles tab. Fake timers drive the retries, and spies on the shared `navigationRef` decide when
 * it is ready and catch the call.
 */
import { dashboardAlert as alert } from '@/features/dashboard/testing/alertFixtures';

import { ALERT_OPEN_RETRY_MS, openAlertNotification } from '../alertNavigation';
import { navigationRef } from '../navigationRef';
import { vehicleScreenTarget } from '../vehicleScreenTarget';

describe('openAlertNotification', () => {
  let navigate: jest.SpyInstance;
  let isReady: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // No container is mounted here, so the call is only recorded.
    navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    isReady = jest.spyOn(navigationRef, 'isReady');
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    ['ready at the seventh try', 6, 1],
    ['still not ready after seven tries', 7, 0],
  ])('opens the target in the vehicles tab once the container is %s', (_case, notReadyTries, opened) => {
    // With 6 refusals the seventh try succeeds. With 7 every try fails, and the true waiting for
    // an eighth is never asked for, so both cases count seven calls.
    for (let i = 0; i < notReadyTries; i += 1) isReady.mockReturnValueOnce(false);
    isReady.mockReturnValue(true);

    openAlertNotification(alert({ alert_type: 'document' }), () => true);
    // Ten intervals outlast the seven tries, so a further one would show in the count.
    jest.advanceTimersByTime(ALERT_OPEN_RETRY_MS * 10);

    expect(isReady).toHaveBeenCalledTimes(Math.min(notReadyTries + 1, 7));
    expect(navigate).toHaveBeenCalledTimes(opened);
    if (opened) {
      expect(navigate).toHaveBeenCalledWith('MainTabs', {
        screen: 'VehiclesTab',
        params: { screen: 'VehicleDocuments', params: { vehicleId: 4 }, initial: false },
      });
    }
  });

  it('does nothing once signed out, also on a pending retry', () => {
    let signedIn = true;
    isReady.mockReturnValueOnce(false).mockReturnValue(true);
    openAlertNotification(alert(), () => signedIn);
    // Changed between the first try and the retry: the callback has to be asked again when the
    // retry runs.
    signedIn = false;
    jest.advanceTimersByTime(ALERT_OPEN_RETRY_MS);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('vehicleScreenTarget', () => {
  it.each([
    [{ screen: 'VehicleDetails', params: { vehicleId: 3 } }],
    [{ screen: 'VehicleMaintenance', params: { vehicleId: 3, expenseGroup: 'entretien', initialMaintenanceId: 9 } }],
  ] as const)('opens %j in the vehicles tab above its list, parameters untouched', (target) => {
    // `initial: false` keeps the list beneath, so going back leads there.
    expect(vehicleScreenTarget(target)).toEqual({ screen: 'VehiclesTab', params: { ...target, initial: false } });
  });
});
