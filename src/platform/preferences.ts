import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './kv_types';

/** The phone's preference store (AsyncStorage): everything that is not a secret. */
export const preferenceStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
