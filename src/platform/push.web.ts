import type { PushPlatform } from './push_types';

const _none = () => Promise.reject(new Error('push messaging is not available on the web'));
const _nothing = () => () => undefined;

/**
 * The web build has no push messaging: initialising it fails, so the
 * notification service is never created, and the ports do nothing.
 */
export const pushPlatform: PushPlatform = {
  initialized: false,
  initialize: _none,
  messaging: {
    requestPermission: _none,
    getToken: _none,
    onTokenRefresh: _nothing,
    onMessage: _nothing,
    onMessageOpenedApp: _nothing,
    getInitialMessage: async () => null,
  },
  localNotifications: {
    initialize: _none,
    createChannel: _none,
    requestPermission: _none,
    show: _none,
  },
  deviceInfo: { androidId: async () => '' },
};
