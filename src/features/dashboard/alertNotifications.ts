import { keyValueStore } from '@/platform/keyValueStore';
import { localNotifications, type LocalNotificationResponse, type NotificationChannelSettings } from '@/platform/localNotifications';

import { buildAlertNotificationBody, buildAlertNotificationKey, buildAlertNotificationTitle } from './alertRules';
import type { DashboardAlert } from './types';

export const ALERT_CHANNEL_ID = 'dashboard-alerts';
export const ALERT_NOTIFICATION_KIND = 'dashboard_alert';
const SEEN_MAP_PREFIX = 'kalvoro-alert-notifications-';

// Channel texts are French whatever the app's language.
const ALERT_CHANNEL: NotificationChannelSettings = {
  name: 'Alertes vehicule',
  description: 'Alertes documents, planifications et depenses a surveiller.',
  importance: 'high',
  vibrationPattern: [0, 250, 120, 250],
  lightColor: '#f6a73e',
  showBadge: false,
  sound: false,
};

/** What each alert notification carries back on a tap. `user_id` tells whose alert it is. */
export type AlertNotificationPayload = { kind: typeof ALERT_NOTIFICATION_KIND; alert: DashboardAlert; user_id: number };

type SeenMap = Record<string, string>;

const seenMapKey = (userId: number) => `${SEEN_MAP_PREFIX}${userId}`;
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

async function readSeenMap(userId: number): Promise<SeenMap> {
  const stored = await keyValueStore.getItem(seenMapKey(userId));
  if (!stored) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) ? (parsed as SeenMap) : {};
  } catch {
    return {};
  }
}

/** Sets how alerts that arrive while the app is in front are shown; once, at start. */
let presentationSet = false;
export function configureAlertNotificationPresentation(): void {
  if (presentationSet) return;
  presentationSet = true;
  localNotifications.setForegroundPresentation();
}

async function prepareChannel(): Promise<true> {
  await localNotifications.setChannel(ALERT_CHANNEL_ID, ALERT_CHANNEL);
  return true;
}

/**
 * Permission granted and channel ready. Where the prompt needs the user's own gesture (browsers) it is not
 * asked here but from the settings row (`requestAlertNotificationPermission`).
 */
export async function ensureAlertNotificationsReady(): Promise<boolean> {
  let permission = await localNotifications.getPermission();
  if (permission !== 'granted' && !localNotifications.permissionNeedsGesture) {
    permission = await localNotifications.requestPermission();
  }
  if (permission !== 'granted') return false;
  return prepareChannel();
}

/** Asks for the permission from a press of the user; true when notifications may now be posted. */
export async function requestAlertNotificationPermission(): Promise<boolean> {
  const permission = await localNotifications.requestPermission();
  if (permission !== 'granted') return false;
  return prepareChannel();
}

async function runSync(userId: number, alerts: readonly DashboardAlert[]): Promise<void> {
  if (!(await ensureAlertNotificationsReady())) return;
  const seen = await readSeenMap(userId);
  const next: SeenMap = {};
  for (const alert of alerts) {
    if (!alert.vehicle_id) continue;
    const key = buildAlertNotificationKey(alert);
    if (Object.prototype.hasOwnProperty.call(seen, key)) {
      next[key] = seen[key];
      continue;
    }
    const payload: AlertNotificationPayload = { kind: ALERT_NOTIFICATION_KIND, alert, user_id: userId };
    await localNotifications.post({
      title: buildAlertNotificationTitle(alert),
      body: buildAlertNotificationBody(alert),
      data: payload,
      channelId: ALERT_CHANNEL_ID,
    });
    next[key] = new Date().toISOString();
  }
  await keyValueStore.setItem(seenMapKey(userId), JSON.stringify(next));
}

// One user's syncs run one after another: two that overlapped would each read the map before the other
// wrote it, and post the same new alerts twice.
const pendingSyncs = new Map<number, Promise<void>>();

/**
 * Posts a notification for each alert with a vehicle that this user was not notified of yet, in the order
 * given, then records exactly these alerts as seen. Rejects when posting or writing fails; the map then keeps
 * what it held.
 */
export function syncDashboardAlertNotifications(
  userId: number,
  alerts: readonly DashboardAlert[],
  enabled = true,
): Promise<void> {
  if (!enabled || !(userId > 0)) return Promise.resolve();
  const before = pendingSyncs.get(userId) ?? Promise.resolve();
  const run = before.then(() => runSync(userId, alerts));
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  pendingSyncs.set(userId, settled);
  void settled.then(() => {
    if (pendingSyncs.get(userId) === settled) pendingSyncs.delete(userId);
  });
  return run;
}

export async function clearDashboardAlertNotificationCache(userId: number): Promise<void> {
  if (!(userId > 0)) return;
  await keyValueStore.removeItem(seenMapKey(userId));
}

// For the whole run of the app: a response is acted on once, however often the subscription is renewed.
let lastActedOnIdentifier: string | null = null;

/**
 * Calls `onAlert` with the alert of each tapped alert notification, including the tap that launched the app.
 * With `userId`, a notification posted for another user is ignored (one posted before notifications named
 * their user is taken). Gives the function that ends the subscription.
 */
export function subscribeToAlertNotificationResponses(
  onAlert: (alert: DashboardAlert) => void,
  userId?: number,
): () => void {
  let ended = false;
  const handle = (response: LocalNotificationResponse | null) => {
    if (ended || !response) return;
    if (response.identifier === lastActedOnIdentifier) return;
    const payload = response.data;
    if (!isRecord(payload) || payload.kind !== ALERT_NOTIFICATION_KIND || !isRecord(payload.alert)) return;
    lastActedOnIdentifier = response.identifier;
    if (userId !== undefined && payload.user_id !== undefined && payload.user_id !== null && payload.user_id !== userId) return;
    onAlert(payload.alert as DashboardAlert);
  };
  const removeListener = localNotifications.addResponseListener(handle);
  localNotifications.getLastResponse().then(handle, () => undefined);
  return () => {
    ended = true;
    removeListener();
  };
}

/** Forgets the last acted-on response (tests). */
export function resetAlertNotificationState(): void {
  lastActedOnIdentifier = null;
  presentationSet = false;
  pendingSyncs.clear();
}
