import type { PushPlatform } from './push';

/** The web build has no push messaging: initialising it fails, and the app runs without it. */
export const pushPlatform: PushPlatform = {
  initialized: false,
  initialize: () => Promise.reject(new Error('push messaging is not available on the web')),
};
