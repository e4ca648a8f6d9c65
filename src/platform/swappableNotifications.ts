/*
 * Puts one lasting object in front of a set of notifications that can be exchanged while the
 * program runs, and supplies an in-memory set to exchange it for. Callers keep a single reference,
 * and each call looks up the current backing at that moment, so a swap also reaches code that took
 * the object earlier. The in-memory set keeps posts and channels where a test can read them and
 * lets the test deliver taps by hand.
 */
import type { LocalNotificationResponse, LocalNotifications } from './localNotificationTypes';

/** The platform's notifications behind a switch, so tests can put a double in their place. */
export function swappableNotifications(platform: LocalNotifications) {
  let current = platform;
  const localNotifications: LocalNotifications = {
    // A getter rather than a copied value, so the answer follows a swap.
    get permissionNeedsGesture() {
      return current.permissionNeedsGesture;
    },
    getPermission: () => current.getPermission(),
    requestPermission: () => current.requestPermission(),
    setChannel: (id, settings) => current.setChannel(id, settings),
    post: (request) => current.post(request),
    setForegroundPresentation: () => current.setForegroundPresentation(),
    // Registers with the backing that is current now; a later swap does not carry the listener
    // over.
    addResponseListener: (listener) => current.addResponseListener(listener),
    getLastResponse: () => current.getLastResponse(),
  };
  /** Swaps the backing notifications (tests); `null` restores the platform's. */
  const setLocalNotifications = (replacement: LocalNotifications | null) => {
    current = replacement ?? platform;
  };
  return { localNotifications, setLocalNotifications };
}

export type MemoryNotifications = LocalNotifications & {
  posted: { identifier: string; title: string; body: string; data: Record<string, unknown>; channelId: string }[];
  channels: Map<string, unknown>;
  permission: import('./localNotificationTypes').NotificationPermission;
  /** What the next permission request answers. */
  answer: import('./localNotificationTypes').NotificationPermission;
  lastResponse: LocalNotificationResponse | null;
  /** Delivers a tap to the listeners, as the platform would. */
  tap(response: LocalNotificationResponse): void;
  listenerCount(): number;
};

/** In-memory notifications for tests. */
export function createMemoryNotifications(
  options: { permission?: MemoryNotifications['permission']; answer?: MemoryNotifications['answer']; needsGesture?: boolean } = {},
): MemoryNotifications {
  const listeners = new Set<(response: LocalNotificationResponse) => void>();
  let count = 0;
  const memory: MemoryNotifications = {
    permissionNeedsGesture: options.needsGesture ?? false,
    posted: [],
    channels: new Map(),
    permission: options.permission ?? 'granted',
    answer: options.answer ?? 'granted',
    lastResponse: null,
    getPermission: async () => memory.permission,
    requestPermission: async () => {
      // Only an undecided permission takes the prepared answer; a granted or denied one stays as
      // it is.
      if (memory.permission === 'undetermined') memory.permission = memory.answer;
      return memory.permission;
    },
    setChannel: async (id, settings) => {
      memory.channels.set(id, settings);
    },
    post: async (request) => {
      count += 1;
      // The first post gives "memory-1", the second "memory-2"; each new double counts from the
      // start.
      const identifier = `memory-${count}`;
      memory.posted.push({ identifier, ...request });
      return identifier;
    },
    setForegroundPresentation: () => undefined,
    addResponseListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getLastResponse: async () => memory.lastResponse,
    tap: (response) => {
      // Stored before the listeners run, so one that asks for the last response during the tap
      // gets this one.
      memory.lastResponse = response;
      listeners.forEach((listener) => listener(response));
    },
    listenerCount: () => listeners.size,
  };
  return memory;
}
