/*
 * Forwards each secure-store call straight to expo-secure-store, so results and failures come back
 * exactly as the library gives them.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreBackend } from './secureStoreTypes';

export const platformSecureStore: SecureStoreBackend = {
  isAvailableAsync: () => SecureStore.isAvailableAsync(),
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
