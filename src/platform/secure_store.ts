import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './kv_types';

/** Secrets (the session cookies and the CSRF token) live in the Android Keystore-backed store. */
export const secureStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
