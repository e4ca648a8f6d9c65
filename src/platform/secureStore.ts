import { platformSecureStore } from './secureStoreBackend';
import type { SecureStoreBackend } from './secureStoreTypes';

export type { SecureStoreBackend } from './secureStoreTypes';

let current: SecureStoreBackend = platformSecureStore;
let availability: Promise<boolean> | null = null;

/** Asked of the platform once per process; a probe that fails counts as "not available". */
export function isSecureStoreAvailable(): Promise<boolean> {
  if (!availability) {
    availability = Promise.resolve()
      .then(() => current.isAvailableAsync())
      .then((answer) => answer === true)
      .catch(() => false);
  }
  return availability;
}

export const secureStore = {
  getItem: (key: string) => current.getItem(key),
  setItem: (key: string, value: string) => current.setItem(key, value),
  deleteItem: (key: string) => current.deleteItem(key),
};

/** Swaps the backing store and forgets the cached probe (tests); `null` restores the platform's. */
export function setSecureStore(store: SecureStoreBackend | null): void {
  current = store ?? platformSecureStore;
  availability = null;
}

/** An in-memory secure store for tests. `available` may be a value or a probe that throws. */
export function createMemorySecureStore(options: { available?: boolean | (() => Promise<boolean>) } = {}) {
  const entries = new Map<string, string>();
  const { available = true } = options;
  const probeCalls = { count: 0 };
  const store: SecureStoreBackend & { entries: Map<string, string>; probeCalls: { count: number } } = {
    entries,
    probeCalls,
    isAvailableAsync: async () => {
      probeCalls.count += 1;
      return typeof available === 'function' ? available() : available;
    },
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
  return store;
}
