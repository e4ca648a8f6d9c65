import type { LocalNotificationResponse, LocalNotifications, NotificationPermission } from './localNotificationTypes';
import { swappableNotifications } from './swappableNotifications';

export type * from './localNotificationTypes';

const api = (): typeof Notification | null => (typeof Notification === 'function' ? Notification : null);

function permissionOf(value: NotificationPermission | globalThis.NotificationPermission | undefined): NotificationPermission {
  if (value === 'granted' || value === 'denied') return value;
  return value === 'default' || value === 'undetermined' ? 'undetermined' : 'unsupported';
}

const listeners = new Set<(response: LocalNotificationResponse) => void>();
let lastResponse: LocalNotificationResponse | null = null;
let posted = 0;
// A shown notification keeps its click handler only while something holds it.
const shown = new Set<Notification>();

function respond(notification: Notification, identifier: string) {
  // The click brings the app's window forward, as tapping a phone notification opens the app.
  try {
    window.focus();
  } catch {
    // Some browsers refuse focus from a click on a notification; the screen still opens.
  }
  notification.close();
  shown.delete(notification);
  const response = { identifier, data: notification.data as unknown };
  lastResponse = response;
  listeners.forEach((listener) => listener(response));
}

/** The browser's Notification API: notifications shown while the app's page is open. */
const browserNotifications: LocalNotifications = {
  permissionNeedsGesture: true,
  getPermission: async () => permissionOf(api()?.permission),
  async requestPermission() {
    const Browser = api();
    if (!Browser) return 'unsupported';
    if (Browser.permission !== 'default') return permissionOf(Browser.permission);
    // Older browsers answer through a callback instead of a promise.
    const answer = await new Promise<globalThis.NotificationPermission>((resolve) => {
      const promise = Browser.requestPermission(resolve);
      if (promise) promise.then(resolve, () => resolve(Browser.permission));
    });
    return permissionOf(answer);
  },
  // Browsers group notifications by site, not by channel.
  setChannel: async () => undefined,
  async post({ title, body, data }) {
    const Browser = api();
    if (!Browser || Browser.permission !== 'granted') throw new Error('Notifications are not allowed');
    posted += 1;
    const identifier = `web-${Date.now()}-${posted}`;
    const notification = new Browser(title, { body, data, tag: identifier, silent: true });
    shown.add(notification);
    notification.addEventListener('click', () => respond(notification, identifier));
    notification.addEventListener('close', () => shown.delete(notification));
    return identifier;
  },
  // The browser shows every notification the same way, with the page in front or not.
  setForegroundPresentation: () => undefined,
  addResponseListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  getLastResponse: async () => lastResponse,
};

export const { localNotifications, setLocalNotifications } = swappableNotifications(browserNotifications);
