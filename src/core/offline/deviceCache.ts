import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Persister } from '@tanstack/react-query-persist-client';

import { keyValueStore } from '@/platform/keyValueStore';

/** How long last-read records stay usable on the device without a network. */
export const DEVICE_CACHE_MAX_AGE_MS = 7 * 24 * 3600_000;
/** Changed when the shape of what is kept changes: an older copy is then dropped, never misread. */
export const DEVICE_CACHE_VERSION = 'v1';

const OWNER_KEY = 'kalvoro-device-cache-owner';
export const cacheKey = (userId: number) => `kalvoro-query-cache-${userId}`;
export const outboxKey = (userId: number) => `kalvoro-outbox-${userId}`;

// Saves are gathered for a second: the cache changes many times in a screen's first moments.
let throttleTime = 1000;

/** Saves at once instead (tests, which must not end with a save still waiting on a timer). */
export function setDeviceCacheThrottle(ms: number): void {
  throttleTime = ms;
}

// The one user whose records may be written to the device; a write that lands after a sign-out is dropped.
let activeUser: number | null = null;

/** The signed-in user's last-read records, kept in the app's store under their own key. */
export function devicePersister(userId: number): Persister {
  return createAsyncStoragePersister({
    key: cacheKey(userId),
    throttleTime,
    storage: {
      getItem: (key) => keyValueStore.getItem(key),
      setItem: (key, value) => (activeUser === userId ? keyValueStore.setItem(key, value) : Promise.resolve()),
      removeItem: (key) => keyValueStore.removeItem(key),
    },
  });
}

/** Removes everything kept on the device for `userId`: last-read records and unsent changes. */
export async function eraseDeviceData(userId: number): Promise<void> {
  if (activeUser === userId) activeUser = null;
  await Promise.all([keyValueStore.removeItem(cacheKey(userId)), keyValueStore.removeItem(outboxKey(userId))]);
  if ((await keyValueStore.getItem(OWNER_KEY)) === String(userId)) await keyValueStore.removeItem(OWNER_KEY);
}

/**
 * `userId` is signed in (or nobody is, `null`): the device keeps their records only, and a copy another user
 * left (a sign-out that never finished) is erased.
 */
export async function claimDeviceCache(userId: number | null): Promise<void> {
  activeUser = userId;
  const owner = await keyValueStore.getItem(OWNER_KEY);
  if (owner && owner !== String(userId)) await eraseDeviceData(Number(owner));
  if (userId != null && activeUser === userId) await keyValueStore.setItem(OWNER_KEY, String(userId));
}

/** The user whose records may be written now (tests). */
export const deviceCacheUser = () => activeUser;
