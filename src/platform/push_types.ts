/**
 * The push-messaging platform and the phone's notifications, as the
 * notification service sees them: small ports the phone implements on its
 * notification library (push.ts), the web build not at all (push.web.ts) and
 * tests with fakes.
 */

/** Ends a subscription. */
export type Unsubscribe = () => void;

/** A push as it reached the app: its data map and, when it has one, its notification part. */
export interface PushMessage {
  /** Text keys with text values, as the service sent them. */
  data: Record<string, string>;
  /** The part the system shows for pushes that arrive in the background; none for data only. */
  notification: { title: string | null; body: string | null } | null;
}

/** The push-messaging client: permission, the device's push token and the streams of pushes. */
export interface PushMessaging {
  /** Asks for permission to receive pushes; gives the authorisation status as a text. */
  requestPermission(): Promise<string>;
  /** The current push token; "" when there is none. */
  getToken(): Promise<string>;
  /** Every new push token, when the push service rolls it. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Pushes that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes whose system notification was tapped while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push whose notification started the app, if one did; asked once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** The one channel every notification goes to, and how it alerts. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  bypassDnd: boolean;
  /** A raw sound resource of the app, by name without extension. */
  sound: string;
  vibrate: boolean;
  audioUsage: 'notification';
}

/** The settings of every local notification (Android). */
export interface NotificationDetails {
  channel: NotificationChannel;
  priority: 'high';
  /** Drawable resources of the app, by name. */
  smallIcon: string;
  largeIcon: string;
  playSound: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Given back to the tap callback when the notification is tapped. */
  payload: string;
}

/** The phone's local notifications. */
export interface LocalNotifications {
  /**
   * Makes notifications ready with their default small icon; `onTap` gets the
   * payload of every tapped local notification, also of the one that started
   * the app.
   */
  initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void>;
  /** Creates the channel unless it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Asks for the system's notification permission; the answer is not needed. */
  requestPermission(): Promise<void>;
  show(notification: LocalNotification, details: NotificationDetails): Promise<void>;
}

/** What the device says about itself. */
export interface DeviceInfo {
  /** The per-install Android ID; "" when there is none. */
  androidId(): Promise<string>;
}

/**
 * The push-messaging platform. Initialising it is start-up's second step; the
 * ports below may be used only once it has succeeded.
 */
export interface PushPlatform {
  initialize(): Promise<void>;
  readonly initialized: boolean;
  readonly messaging: PushMessaging;
  readonly localNotifications: LocalNotifications;
  readonly deviceInfo: DeviceInfo;
}
