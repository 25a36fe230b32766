/**
 * The push-messaging platform. On the phone the messaging client is brought up
 * natively from the app's Firebase configuration when the process starts;
 * initialising it here checks that the native module is present.
 */
export interface PushPlatform {
  initialize(): Promise<void>;
  readonly initialized: boolean;
}

class _NativePushPlatform implements PushPlatform {
  private _initialized = false;
  get initialized(): boolean {
    return this._initialized;
  }
  async initialize(): Promise<void> {
    // Loaded lazily so that a build without the native module still starts.
    const Notifications = await import('expo-notifications');
    if (typeof Notifications.getDevicePushTokenAsync !== 'function') {
      throw new Error('push messaging is not available');
    }
    this._initialized = true;
  }
}

export const pushPlatform: PushPlatform = new _NativePushPlatform();
