import type { KeyValueStore } from './kv_types';

/** A key-value store on the browser's localStorage, keys under a prefix of their own. */
export function localStorageStore(prefix: string): KeyValueStore {
  const storage = (): Storage => {
    if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
    return localStorage;
  };
  return {
    getItem: async (key) => storage().getItem(prefix + key),
    setItem: async (key, value) => storage().setItem(prefix + key, value),
    removeItem: async (key) => storage().removeItem(prefix + key),
  };
}
