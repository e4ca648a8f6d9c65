/*
 * Checks how dashboard alerts become phone notifications: posting each alert once, preparing the
 * permission and channel, and passing taps back to the app. Syncs record what was posted in a
 * stored map per user, and most sync tests compare that map with the phone's posted list. Both
 * fakes are renewed and the module state is reset before each test, so nothing carries over.
 */
import { createMemoryKeyValueStore, setKeyValueStore } from '@/platform/keyValueStore';
import { setLocalNotifications } from '@/platform/localNotifications';
import { createMemoryNotifications, type MemoryNotifications } from '@/platform/swappableNotifications';
import { deferred } from '@/testing/fakeFetch';

import {
  clearDashboardAlertNotificationCache,
  ensureAlertNotificationsReady,
  resetAlertNotificationState,
  subscribeToAlertNotificationResponses,
  syncDashboardAlertNotifications,
} from '../alertNotifications';
import type { DashboardAlert } from '../types';

jest.mock('expo-notifications', () => ({}));

const USER = 7;
/**
 * The key ends in the user id, so each user has a separate map.
 */
const MAP_KEY = 'kalvoro-alert-notifications-7';

const insurance: DashboardAlert = {
  alert_type: 'document',
  entity_id: 12,
  vehicle_id: 3,
  vehicle_label: 'Dacia Logan',
  severity: 'expiring_soon',
  title: 'assurance',
  due_date: '2026-01-10',
};
const oilChange: DashboardAlert = {
  alert_type: 'maintenance',
  entity_id: 40,
  vehicle_id: 3,
  vehicle_label: 'Dacia Logan',
  severity: 'expired',
  title: 'Vidange',
  due_odometer: 15000,
  record_kind: 'planning',
};
const inspection: DashboardAlert = { ...insurance, entity_id: 13, title: 'controle_technique', due_date: '2026-02-01' };
/**
 * Differs from insurance by its id and the missing vehicle, so a skipped post can be put down to
 * the vehicle.
 */
const withoutVehicle: DashboardAlert = { ...insurance, entity_id: 99, vehicle_id: null };

let store: ReturnType<typeof createMemoryKeyValueStore>;
let phone: MemoryNotifications;

beforeEach(() => {
  // The module is loaded once for the whole file, so what it remembers must be cleared along with
  // the fakes.
  resetAlertNotificationState();
  store = createMemoryKeyValueStore();
  setKeyValueStore(store);
  phone = createMemoryNotifications();
  setLocalNotifications(phone);
});

afterAll(() => {
  setKeyValueStore(null);
  setLocalNotifications(null);
});

/**
 * Maps an alert key to the moment it was recorded; null when nothing is stored.
 */
const seenMap = () => JSON.parse(store.entries.get(MAP_KEY) ?? 'null') as Record<string, string> | null;

describe('syncDashboardAlertNotifications', () => {
  // The second sync must leave the map equal, times included: a known alert keeps its first moment
  // instead of getting a new one.
  it('posts new alerts in the server order on the first sync, and none on the second', async () => {
    await syncDashboardAlertNotifications(USER, [oilChange, insurance, inspection]);
    expect(phone.posted.map((entry) => [entry.title, entry.body, entry.channelId])).toEqual([
      ['Alerte vehicule urgente', 'Dacia Logan - Vidange - 15\u202f000 km', 'dashboard-alerts'],
      ['Document a surveiller', 'Dacia Logan - assurance - 10/01/2026', 'dashboard-alerts'],
      ['Document a surveiller', 'Dacia Logan - controle_technique - 01/02/2026', 'dashboard-alerts'],
    ]);
    expect(phone.posted[0].data).toEqual({ kind: 'dashboard_alert', alert: oilChange, user_id: USER });
    const map = seenMap()!;
    expect(Object.keys(map)).toHaveLength(3);
    Object.values(map).forEach((moment) => expect(moment).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/));

    await syncDashboardAlertNotifications(USER, [oilChange, insurance, inspection]);
    expect(phone.posted).toHaveLength(3);
    expect(seenMap()).toEqual(map);
  });

  it('notifies again, with the urgent title, an alert that turned expired; keeps only the last alerts', async () => {
    await syncDashboardAlertNotifications(USER, [insurance, inspection]);
    const first = seenMap()!;
    await syncDashboardAlertNotifications(USER, [{ ...insurance, severity: 'expired' }]);
    expect(phone.posted.map((entry) => entry.title)).toEqual(['Document a surveiller', 'Document a surveiller', 'Document expire']);
    // The key joins the alert's fields with colons, leaving blanks for absent ones. Severity is
    // part of it, so expiring_soon turning into expired makes a new key and a new post. The
    // inspection is gone because the last sync did not list it.
    expect(Object.keys(seenMap()!)).toEqual(['document:12:3:expired:::2026-01-10:']);
    expect(Object.values(seenMap()!)[0]).not.toBe(undefined);
    expect(first).not.toEqual(seenMap());
  });

  // Only the insurance gets through: one post and one key, with no entry for id 99.
  it('never posts an alert without a vehicle, nor puts it in the map', async () => {
    await syncDashboardAlertNotifications(USER, [withoutVehicle, insurance]);
    expect(phone.posted).toHaveLength(1);
    expect(Object.keys(seenMap()!)).toEqual(['document:12:3:expiring_soon:::2026-01-10:']);
  });

  // The insurance is not in the seeded map, so it would be posted if the sync went ahead. The
  // stored text must stay exactly as it was, old entry included.
  it.each([
    ['notifications turned off', { enabled: false, userId: USER, permission: 'granted' as const }],
    ['no user id', { enabled: true, userId: 0, permission: 'granted' as const }],
    ['the permission refused', { enabled: true, userId: USER, permission: 'denied' as const }],
  ])('posts nothing and leaves the map with %s', async (_case, { enabled, userId, permission }) => {
    store.entries.set(MAP_KEY, '{"old":"2025-01-31T08:15:00.000Z"}');
    phone.permission = permission;
    await syncDashboardAlertNotifications(userId, [insurance], enabled);
    expect(phone.posted).toEqual([]);
    expect(store.entries.get(MAP_KEY)).toBe('{"old":"2025-01-31T08:15:00.000Z"}');
  });

  // A damaged map must neither throw nor hide alerts. The array even holds the insurance's own
  // key, yet the alert is posted, since only an object counts as a map.
  it.each([['not JSON', '{oops'], ['an array', '["document:12:3:expiring_soon:::2026-01-10:"]'], ['a number', '5']])(
    'reads a stored map that is %s as empty',
    async (_case, stored) => {
      store.entries.set(MAP_KEY, stored);
      await syncDashboardAlertNotifications(USER, [insurance]);
      expect(phone.posted).toHaveLength(1);
    },
  );

  it('keeps the previous map when posting fails midway', async () => {
    await syncDashboardAlertNotifications(USER, [insurance]);
    const before = store.entries.get(MAP_KEY);
    const post = phone.post;
    // Only titles starting with "Alerte" fail, so the inspection is posted before the oil change
    // throws. The map is saved after all posts succeed, so it still lists the insurance alone.
    phone.post = async (request) => {
      if (request.title.startsWith('Alerte')) throw new Error('refused');
      return post(request);
    };
    await expect(syncDashboardAlertNotifications(USER, [inspection, oilChange])).rejects.toThrow('refused');
    expect(store.entries.get(MAP_KEY)).toBe(before);
  });

  // Run side by side, both syncs would find an empty map and post 2 + 3 = 5 notifications. In
  // turn, the second finds ids 12 and 40 recorded and adds just 13.
  it('runs overlapping syncs of one user one after the other, so each alert is posted once', async () => {
    const slowPermission = deferred<'granted'>();
    const getPermission = phone.getPermission;
    // Only the first permission read is held back; later ones answer as usual. This keeps the
    // first sync open while the second is called.
    phone.getPermission = jest.fn().mockReturnValueOnce(slowPermission.promise).mockImplementation(getPermission);

    const slow = syncDashboardAlertNotifications(USER, [insurance, oilChange]);
    const quick = syncDashboardAlertNotifications(USER, [insurance, oilChange, inspection]);
    slowPermission.resolve('granted');
    await Promise.all([slow, quick]);

    expect(phone.posted.map((entry) => (entry.data.alert as DashboardAlert).entity_id)).toEqual([12, 40, 13]);
    expect(Object.keys(seenMap()!)).toHaveLength(3);
  });

  // Clearing removes the stored entry itself, so the next sync treats the insurance as new and the
  // total reaches 2.
  it('does not repeat alerts after signing out and in again, and repeats them once the cache is cleared', async () => {
    await syncDashboardAlertNotifications(USER, [insurance]);
    await syncDashboardAlertNotifications(USER, [insurance]);
    expect(phone.posted).toHaveLength(1);
    await clearDashboardAlertNotificationCache(USER);
    expect(store.entries.has(MAP_KEY)).toBe(false);
    await syncDashboardAlertNotifications(USER, [insurance]);
    expect(phone.posted).toHaveLength(2);
  });
});

describe('ensureAlertNotificationsReady', () => {
  // The columns are the starting permission, the prompt's answer, whether a gesture is needed, and
  // the expected result. The first row answers "denied" to show that a granted permission is not
  // asked for again; the last would be granted, but must not prompt without a gesture.
  it.each([
    ['already granted', 'granted' as const, 'denied' as const, false, true],
    ['granted when asked', 'undetermined' as const, 'granted' as const, false, true],
    ['refused when asked', 'undetermined' as const, 'denied' as const, false, false],
    ['not asked where a gesture is needed', 'undetermined' as const, 'granted' as const, true, false],
  ])('%s', async (_case, permission, answer, needsGesture, ready) => {
    phone = createMemoryNotifications({ permission, answer, needsGesture });
    setLocalNotifications(phone);
    await expect(ensureAlertNotificationsReady()).resolves.toBe(ready);
    // The channel is created only once the permission is there.
    expect(phone.channels.has('dashboard-alerts')).toBe(ready);
    if (ready) {
      expect(phone.channels.get('dashboard-alerts')).toEqual({
        name: 'Alertes vehicule',
        description: 'Alertes documents, planifications et depenses a surveiller.',
        importance: 'high',
        vibrationPattern: [0, 250, 120, 250],
        lightColor: '#f6a73e',
        showBadge: false,
        sound: false,
      });
    }
  });
});

describe('subscribeToAlertNotificationResponses', () => {
  // Leaves out the user id unless a test passes one in extra.
  const payload = (alert: DashboardAlert, extra: Record<string, unknown> = {}) => ({ kind: 'dashboard_alert', alert, ...extra });

  it('hands over the tap that launched the app once, even when the subscription is renewed', async () => {
    phone.lastResponse = { identifier: 'n-1', data: payload(insurance, { user_id: USER }) };
    const onAlert = jest.fn();
    const end = subscribeToAlertNotificationResponses(onAlert, USER);
    // The launch tap is read through a promise, so a turn is needed for it to arrive before the
    // subscription ends.
    await Promise.resolve();
    end();
    expect(phone.listenerCount()).toBe(0);
    subscribeToAlertNotificationResponses(onAlert, USER);
    await Promise.resolve();
    // One call over both subscriptions: the phone still reports n-1 to the second, but it has been
    // handled already.
    expect(onAlert.mock.calls).toEqual([[insurance]]);
  });

  // Two of these taps count. The one without a user id is accepted, while one naming user 8 is
  // dropped; "mine" arrives twice under one identifier and is delivered once. The late tap comes
  // after the end of the subscription.
  it('ignores foreign and malformed taps, and any tap once ended', async () => {
    const onAlert = jest.fn();
    const end = subscribeToAlertNotificationResponses(onAlert, USER);
    await Promise.resolve();
    phone.tap({ identifier: 'other-user', data: payload(insurance, { user_id: 8 }) });
    phone.tap({ identifier: 'not-an-alert', data: { kind: 'chat', alert: insurance } });
    phone.tap({ identifier: 'no-alert', data: { kind: 'dashboard_alert', alert: 'x' } });
    phone.tap({ identifier: 'no-data', data: null });
    phone.tap({ identifier: 'before-user-ids', data: payload(oilChange) });
    phone.tap({ identifier: 'mine', data: payload(inspection, { user_id: USER }) });
    phone.tap({ identifier: 'mine', data: payload(inspection, { user_id: USER }) });
    end();
    phone.tap({ identifier: 'late', data: payload(insurance, { user_id: USER }) });
    expect(onAlert.mock.calls).toEqual([[oilChange], [inspection]]);
  });

  // The launch tap is lost when its read fails, but the rejection is swallowed and later taps
  // still arrive.
  it('ignores a failing read of the last response', async () => {
    phone.getLastResponse = () => Promise.reject(new Error('unavailable'));
    const onAlert = jest.fn();
    subscribeToAlertNotificationResponses(onAlert, USER);
    await Promise.resolve();
    phone.tap({ identifier: 'n-2', data: payload(insurance) });
    expect(onAlert).toHaveBeenCalledTimes(1);
  });
});
