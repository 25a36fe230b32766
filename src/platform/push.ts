/**
 * Push messaging and local notifications on the phone, both on
 * expo-notifications (one library owns the push service), and the device's
 * Android ID from expo-application. The library is loaded when start-up
 * initialises the push platform, so a build without the native module still
 * starts; every port below is used only after that succeeded.
 *
 * Pushes that arrive in the foreground are not shown by the library: the
 * notification service decides, and shows its own local notification. Its
 * local notifications are shown in the foreground too. Taps on either kind
 * come from one response stream and are told apart by their trigger.
 */
import type * as ExpoNotifications from 'expo-notifications';

import type {
  DeviceInfo,
  LocalNotifications,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  PushPlatform,
  Unsubscribe,
} from './push_types';

type _Lib = typeof ExpoNotifications;
type _Notification = ExpoNotifications.Notification;
type _Response = ExpoNotifications.NotificationResponse;

/** Where a local notification keeps its payload in the library's data map. */
const _payloadKey = 'payload';
/** The file the app config bundles as the raw resource of the channel's sound. */
const _soundFile = (name: string) => `${name}.wav`;

let _lib: _Lib | null = null;

function _n(): _Lib {
  if (!_lib) throw new Error('push messaging has not been initialised');
  return _lib;
}

function _isPush(notification: _Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger !== null && typeof trigger === 'object' && trigger.type === 'push';
}

function _texts(map: Record<string, unknown> | null | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map ?? {})) {
    if (value === null || value === undefined) continue;
    out[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return out;
}

/** A delivered push as the app reads it: the message as the push service sent it. */
function _pushMessage(notification: _Notification): PushMessage {
  const trigger = notification.request.trigger as ExpoNotifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  if (remote) {
    const part = remote.notification;
    return {
      data: _texts(remote.data),
      notification: part ? { title: part.title, body: part.body } : null,
    };
  }
  const content = notification.request.content;
  return {
    data: _texts(content.data),
    notification:
      content.title !== null || content.body !== null
        ? { title: content.title, body: content.body }
        : null,
  };
}

function _localPayload(notification: _Notification): string | null {
  const value = (notification.request.content.data ?? {})[_payloadKey];
  return typeof value === 'string' ? value : null;
}

function _responseKey(response: _Response): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

/**
 * Taps of both kinds, from the library's one response stream. The response
 * that started the app is read once, before listening, and not passed on a
 * second time when the stream repeats it.
 */
class _Taps {
  private _subscription: { remove(): void } | null = null;
  private _launch: _Response | null = null;
  private _launchKey: string | null = null;
  private _launchRead = false;
  private _local: ((payload: string | null) => void) | null = null;
  private readonly _pushListeners = new Set<(message: PushMessage) => void>();

  private _start(): void {
    if (this._subscription) return;
    const n = _n();
    if (!this._launchRead) {
      this._launchRead = true;
      const launch = n.getLastNotificationResponse();
      if (launch && launch.actionIdentifier === n.DEFAULT_ACTION_IDENTIFIER) {
        this._launch = launch;
        this._launchKey = _responseKey(launch);
      }
      if (launch) n.clearLastNotificationResponse();
    }
    this._subscription = n.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== n.DEFAULT_ACTION_IDENTIFIER) return;
      if (_responseKey(response) === this._launchKey) return;
      this._deliver(response);
    });
  }

  private _deliver(response: _Response): void {
    const notification = response.notification;
    if (_isPush(notification)) {
      const message = _pushMessage(notification);
      for (const listener of this._pushListeners) listener(message);
    } else {
      this._local?.(_localPayload(notification));
    }
  }

  /** Local taps go to `onTap`; a local notification that started the app is handed over at once. */
  setLocal(onTap: (payload: string | null) => void): void {
    this._local = onTap;
    this._start();
    const launch = this._launch;
    if (launch && !_isPush(launch.notification)) {
      this._launch = null;
      onTap(_localPayload(launch.notification));
    }
  }

  addPush(listener: (message: PushMessage) => void): Unsubscribe {
    this._pushListeners.add(listener);
    this._start();
    return () => this._pushListeners.delete(listener);
  }

  /** The push whose notification started the app; given once. */
  takeLaunchPush(): PushMessage | null {
    this._start();
    const launch = this._launch;
    if (!launch || !_isPush(launch.notification)) return null;
    this._launch = null;
    return _pushMessage(launch.notification);
  }
}

const _taps = new _Taps();

const messaging: PushMessaging = {
  async requestPermission() {
    const n = _n();
    let answer = await n.getPermissionsAsync();
    // One system prompt: the local notifications have usually asked already.
    if (answer.status === 'undetermined' && answer.canAskAgain) {
      answer = await n.requestPermissionsAsync();
    }
    return String(answer.status);
  },
  async getToken() {
    const token = await _n().getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : '';
  },
  onTokenRefresh(listener) {
    const subscription = _n().addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  },
  onMessage(listener) {
    const subscription = _n().addNotificationReceivedListener((notification) => {
      // Our own local notifications come this way too.
      if (_isPush(notification)) listener(_pushMessage(notification));
    });
    return () => subscription.remove();
  },
  onMessageOpenedApp: (listener) => _taps.addPush(listener),
  getInitialMessage: async () => _taps.takeLaunchPush(),
};

const localNotifications: LocalNotifications = {
  // The default small icon is the app config's (plugins/notifications.js), read by the library.
  async initialize({ onTap }) {
    _taps.setLocal(onTap);
  },
  async createChannel(channel: NotificationChannel) {
    const n = _n();
    if (await n.getNotificationChannelAsync(channel.id)) return;
    await n.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: n.AndroidImportance.HIGH,
      showBadge: channel.showBadge,
      bypassDnd: channel.bypassDnd,
      sound: _soundFile(channel.sound),
      enableVibrate: channel.vibrate,
      audioAttributes: { usage: n.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async requestPermission() {
    await _n().requestPermissionsAsync();
  },
  async show(notification, details) {
    const n = _n();
    await n.scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: { [_payloadKey]: notification.payload },
        sound: details.playSound ? _soundFile(details.channel.sound) : false,
        priority: n.AndroidNotificationPriority.HIGH,
        autoDismiss: details.autoCancel,
        sticky: false,
      },
      trigger: { channelId: details.channel.id },
    });
  },
};

const deviceInfo: DeviceInfo = {
  async androidId() {
    const application = await import('expo-application');
    return application.getAndroidId() ?? '';
  },
};

class _NativePushPlatform implements PushPlatform {
  private _initialized = false;
  readonly messaging = messaging;
  readonly localNotifications = localNotifications;
  readonly deviceInfo = deviceInfo;

  get initialized(): boolean {
    return this._initialized;
  }

  async initialize(): Promise<void> {
    const lib = await import('expo-notifications');
    if (typeof lib.getDevicePushTokenAsync !== 'function') {
      throw new Error('push messaging is not available');
    }
    _lib = lib;
    lib.setNotificationHandler({
      handleNotification: async (notification) => {
        const ours = !_isPush(notification);
        return {
          shouldShowBanner: ours,
          shouldShowList: ours,
          shouldPlaySound: ours,
          shouldSetBadge: false,
          priority: lib.AndroidNotificationPriority.HIGH,
        };
      },
    });
    this._initialized = true;
  }
}

export const pushPlatform: PushPlatform = new _NativePushPlatform();
