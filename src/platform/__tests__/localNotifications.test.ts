/*
 * Checks the translation between the app's own notification calls and `expo-notifications`, in
 * both directions. Going out, channel settings and posts must arrive in Expo's form; coming back,
 * permission answers and taps must be reduced to a plain word or to an identifier with its data.
 * The Expo module is fully mocked, so the tests read the arguments it received and call the
 * callbacks registered with it by hand.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { localNotifications } from '../localNotifications';

// The importance numbers matter only in that they differ: the channel test expects `'high'` to
// come out as this mock's `HIGH`, 6.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6, DEFAULT: 5 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'n-1'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const mocked = Notifications as jest.Mocked<typeof Notifications>;

describe('phone notifications', () => {
  // In these rows `granted` and `status` agree, and the expected word equals `status`.
  it.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'undetermined'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'denied'],
  ])('reads the permission %j as %s', async (status, expected) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(status as never);
    await expect(localNotifications.getPermission()).resolves.toBe(expected);
  });

  it('creates the channel with its settings on Android, and posts at once on it', async () => {
    // `Platform.OS` is shared by the whole test file, so the old value is kept and put back before
    // the expectations; a failing expectation then cannot leave Android set for later tests.
    const os = Platform.OS;
    Platform.OS = 'android';
    await localNotifications.setChannel('dashboard-alerts', {
      name: 'Alertes vehicule',
      description: 'd',
      importance: 'high',
      vibrationPattern: [0, 250, 120, 250],
      lightColor: '#f6a73e',
      showBadge: false,
      sound: false,
    });
    Platform.OS = os;
    // Three values change on the way: `'high'` becomes 6, `sound: false` becomes `null`, and
    // `enableVibrate: true` is added although the caller gave only a pattern.
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith('dashboard-alerts', {
      name: 'Alertes vehicule',
      description: 'd',
      importance: 6,
      enableVibrate: true,
      vibrationPattern: [0, 250, 120, 250],
      lightColor: '#f6a73e',
      showBadge: false,
      sound: null,
    });

    await expect(localNotifications.post({ title: 'T', body: 'B', data: { kind: 'k' }, channelId: 'dashboard-alerts' })).resolves.toBe('n-1');
    // The trigger names just the channel and no time, which is how a notification is posted at
    // once on a given channel.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: 'T', body: 'B', data: { kind: 'k' }, sound: false },
      trigger: { channelId: 'dashboard-alerts' },
    });
  });

  it('shows foreground notifications as a banner and in the list, silent and without badge', async () => {
    localNotifications.setForegroundPresentation();
    // Nothing is returned to the caller here, so the handler is fetched from the mock's first call
    // and run directly to see its answer.
    const handler = mocked.setNotificationHandler.mock.calls[0][0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  it('reads a tap as its identifier and data', async () => {
    const listener = jest.fn();
    localNotifications.addResponseListener(listener);
    const tap = { notification: { request: { identifier: 'n-7', content: { data: { kind: 'dashboard_alert' } } } } };
    // Plays the part of the system by calling the registered callback with a tap nested as Expo
    // delivers it; the listener must get the flattened form.
    mocked.addNotificationResponseReceivedListener.mock.calls[0][0](tap as never);
    expect(listener).toHaveBeenCalledWith({ identifier: 'n-7', data: { kind: 'dashboard_alert' } });
    // The same tap is now given as the last response, so the live and the stored route must yield
    // equal objects.
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(tap as never);
    await expect(localNotifications.getLastResponse()).resolves.toEqual({ identifier: 'n-7', data: { kind: 'dashboard_alert' } });
  });
});
