import type { SecureStoreBackend } from './secureStoreTypes';

// Browsers have no secure store: the probe says no, and tokens fall back to the key-value store.
const unavailable = () => Promise.reject(new Error('Secure store unavailable on web'));

export const platformSecureStore: SecureStoreBackend = {
  isAvailableAsync: async () => false,
  getItem: unavailable,
  setItem: unavailable,
  deleteItem: unavailable,
};
