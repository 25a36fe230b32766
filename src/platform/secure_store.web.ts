import { localStorageStore } from './_local_storage';

/**
 * The web twin: the browser has no keystore. On the web the session cookie is
 * the browser's own (HttpOnly), so only the CSRF token ever lands here.
 */
export const secureStore = localStorageStore('secure:');
