import { localStorageStore } from './_local_storage';

/** The web twin of the preference store. */
export const preferenceStore = localStorageStore('');
