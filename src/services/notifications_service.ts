import { StackActions } from '@react-navigation/native';

import {
  platform,
  type DeviceInfo,
  type LocalNotifications,
  type NotificationDetails,
  type PushMessage,
  type PushMessaging,
  type PushPlatform,
  type Timer,
  type Timers,
} from '../platform';
import { debugLog } from '../platform/debug_log';
import { isJsonMap } from '../models/json';
import { textForm } from '../utils/text_form';
import { ApiClient } from './api_client';
import { activeConversationId, notifiedMessageIds } from './chat_presence';
import { appNavigatorKey } from './navigator_key';
import { openPrefStore } from './pref_store';
import { Session } from './session';

/** The device check after start and after a token refresh, then every 20 s until it is known. */
export const firstCheckMs = 5_000;
export const checkEveryMs = 20_000;
/** The preference that keeps a device id made here when the Android ID cannot be read. */
export const deviceIdKey = 'sv_device_id';

/** How every local notification looks and alerts, on the app's one channel. */
export const notificationDetails: NotificationDetails = {
  channel: {
    id: 'selvarino',
    name: 'Selvarino Bildirimleri',
    description: 'Yeni mesaj ve duyuru bildirimleri',
    importance: 'high',
    showBadge: true,
    bypassDnd: false,
    sound: 'notification',
    vibrate: true,
    audioUsage: 'notification',
  },
  priority: 'high',
  smallIcon: 'ic_stat_selvarino',
  largeIcon: 'ic_large_selvarino',
  playSound: true,
  autoCancel: true,
  showWhen: true,
};

/** An id in a push payload: a text of digits only, a safe whole number above 0; else none. */
export function payloadId(value: unknown): number | null {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The first of the texts that is not empty. */
function _firstText(...texts: Array<string | null | undefined>): string {
  for (const text of texts) if (typeof text === 'string' && text !== '') return text;
  return '';
}

/** A payload value for the debug log, kept short. */
function _logged(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/**
 * Push messages and local notifications: keeps the device registered with
 * the service and bound to whoever is signed in, turns pushes that arrive in
 * the foreground into local notifications (not for the conversation on
 * screen) and opens the conversation of a tapped notification.
 *
 * It is created once the push platform is up (never on the web). Its start
 * runs once; a start that failed is tried again at the next session change,
 * and each of its subscriptions is made only once.
 */
export class NotificationsService {
  private static _instance: NotificationsService | null = null;

  /** Created at first use; fails when the push platform was not initialised. */
  static get instance(): NotificationsService {
    if (!NotificationsService._instance) {
      if (!platform().push.initialized) {
        throw new Error('push messaging has not been initialised');
      }
      NotificationsService._instance = new NotificationsService();
    }
    return NotificationsService._instance;
  }

  /** Tests: forget the service, and end its timers. */
  static resetForTests(): void {
    NotificationsService._instance?._endSyncLoop();
    NotificationsService._instance = null;
  }

  private readonly _push: PushPlatform = platform().push;
  private readonly _messaging: PushMessaging = this._push.messaging;
  private readonly _local: LocalNotifications = this._push.localNotifications;
  private readonly _device: DeviceInfo = this._push.deviceInfo;
  private readonly _timers: Timers = platform().timers;

  deviceId: string | null = null;
  /** The start has run to its end: the streams are listened to and the device was bound. */
  initialized = false;
  channelDetails: NotificationDetails | null = null;
  /** The 20 s device check, while the loop runs. */
  syncTimer: Timer | null = null;

  private _begun = false;
  private _starting: Promise<void> | null = null;
  private _failed = false;
  private _localReady = false;
  private _permissionsAsked = false;
  private _launchHandled = false;
  private _tokenSubscribed = false;
  private _messagesSubscribed = false;
  private _openedSubscribed = false;
  private _firstCheck: Timer | null = null;
  /** Counts loops, so that an answer of an earlier loop's check can tell. */
  private _loop = 0;
  private _lastNotificationId = 0;
  /** The session (by its generation) for which the device was last unbound. */
  private _unboundFor: number | null = null;

  private constructor() {}

  /** Whether the start has begun. */
  get started(): boolean {
    return this._begun;
  }

  /** The conversation that the chat on screen shows (kept by the open chats, see chat_presence). */
  get activeConversationId(): number | null {
    return activeConversationId();
  }

  /** The start; only the first call begins it, later calls get the same one. */
  init(): Promise<void> {
    if (this._begun) return this._starting ?? Promise.resolve();
    this._begun = true;
    Session.instance.addListener(this._onSessionChange);
    Session.instance.addSignOutStep(() => this._unbindOnSignOut());
    return this._start();
  }

  private _start(): Promise<void> {
    if (!this._starting) {
      this._failed = false;
      this._starting = this._startSteps().then(
        () => {
          this._starting = null;
        },
        (error: unknown) => {
          this._starting = null;
          this._failed = true;
          throw error;
        },
      );
    }
    return this._starting;
  }

  /** The start's steps; on a second try those already done are not done again. */
  private async _startSteps(): Promise<void> {
    await this._push.initialize();
    if (this.deviceId === null) this.deviceId = await this._loadOrCreateDeviceId();
    if (!this._localReady) {
      await this._local.initialize({
        defaultIcon: notificationDetails.smallIcon,
        onTap: (payload) => this._tapped(payload),
      });
      this._localReady = true;
    }
    if (!this.channelDetails) {
      // Made at start, so that pushes the system shows in the background find it.
      await this._local.createChannel(notificationDetails.channel);
      this.channelDetails = notificationDetails;
    }
    if (!this._permissionsAsked) {
      await this._local.requestPermission();
      const status = await this._messaging.requestPermission();
      debugLog(`FCM izni: ${status}`);
      this._permissionsAsked = true;
    }
    this._startSyncLoop();
    if (!this._tokenSubscribed) {
      this._messaging.onTokenRefresh((token) => this._tokenRefreshed(token));
      this._tokenSubscribed = true;
    }
    if (!this._messagesSubscribed) {
      this._messaging.onMessage((message) => this._received(message));
      this._messagesSubscribed = true;
    }
    if (!this._openedSubscribed) {
      this._messaging.onMessageOpenedApp((message) => this._tapped(JSON.stringify(message.data)));
      this._openedSubscribed = true;
    }
    if (!this._launchHandled) {
      const launch = await this._messaging.getInitialMessage();
      this._launchHandled = true;
      if (launch) this._tapped(JSON.stringify(launch.data));
    }
    this.initialized = true;
    await this._syncBinding();
  }

  private async _loadOrCreateDeviceId(): Promise<string> {
    try {
      const androidId = await this._device.androidId();
      if (androidId !== '') return `ad-${androidId}`;
    } catch (error) {
      debugLog(`device_info error: ${textForm(error)}`);
    }
    const prefs = await openPrefStore();
    const stored = await prefs.getString(deviceIdKey);
    if (stored) return stored;
    const micros = Math.floor(platform().now() * 1000).toString(16);
    const random = Math.floor(Math.random() * 0xffffff).toString(16);
    const made = `sv-${micros}-${random}`;
    await prefs.setString(deviceIdKey, made);
    return made;
  }

  // ---- binding the device ------------------------------------------------------------------

  private readonly _onSessionChange = (): void => {
    if (this._failed) {
      this._start().catch((error: unknown) =>
        debugLog(`Bildirim servisi hatası: ${textForm(error)}`),
      );
      return;
    }
    // While the start runs, its last step binds for the session of that moment.
    if (!this.initialized) return;
    this._startSyncLoop();
    void this._syncBinding();
  };

  /** Ends the running loop, if any, and checks the device 5 s later, then every 20 s. */
  private _startSyncLoop(): void {
    this._endSyncLoop();
    const loop = ++this._loop;
    this._firstCheck = this._timers.after(firstCheckMs, () => {
      this._firstCheck = null;
      void this._verifyAndSyncToken(loop);
      this.syncTimer = this._timers.every(checkEveryMs, () => void this._verifyAndSyncToken(loop));
    });
  }

  private _endSyncLoop(): void {
    this._firstCheck?.cancel();
    this._firstCheck = null;
    this.syncTimer?.cancel();
    this.syncTimer = null;
  }

  /** One check of the loop: a device the service knows ends it, another registers its token. */
  private async _verifyAndSyncToken(loop: number): Promise<void> {
    const deviceId = this.deviceId;
    if (!deviceId) return;
    try {
      const known = await ApiClient.instance.pushCheck(deviceId);
      // The answer to a check of an earlier loop says nothing about this one.
      if (loop !== this._loop) return;
      if (known) {
        this._endSyncLoop();
        return;
      }
      await this._registerToken(await this._messaging.getToken());
    } catch (error) {
      debugLog(`sync loop error: ${textForm(error)}`);
    }
  }

  private async _registerToken(token: string): Promise<void> {
    const deviceId = this.deviceId;
    if (token === '' || !deviceId) return;
    try {
      await ApiClient.instance.pushRegister(token, deviceId, 'android');
    } catch (error) {
      debugLog(`push register: ${textForm(error)}`);
    }
  }

  /** A new token is registered at once, also on a device the service knows, and checked again. */
  private _tokenRefreshed(token: string): void {
    void this._registerToken(token);
    this._startSyncLoop();
  }

  /** Binds the device to the signed-in account, or unbinds it when nobody is signed in. */
  private async _syncBinding(): Promise<void> {
    if (!this.initialized) return;
    const session = Session.instance;
    if (!session.user) {
      // A sign-out unbinds before the client forgets the session; once is enough.
      if (this._unboundFor === session.generation) return;
      this._unboundFor = session.generation;
      await this._unbind();
      return;
    }
    try {
      await this._registerToken(await this._messaging.getToken());
    } catch (error) {
      debugLog(`push sync: ${textForm(error)}`);
    }
  }

  /** At sign-out, under the session being ended: that account's pushes stop. */
  private async _unbindOnSignOut(): Promise<void> {
    if (!this.initialized) return;
    this._unboundFor = Session.instance.generation;
    await this._unbind();
  }

  private async _unbind(): Promise<void> {
    try {
      await ApiClient.instance.pushUnbind(this.deviceId ?? '');
    } catch (error) {
      debugLog(`push sync: ${textForm(error)}`);
    }
  }

  // ---- pushes and taps ---------------------------------------------------------------------

  private _received(message: PushMessage): void {
    this._foreground(message).catch((error: unknown) =>
      debugLog(`foreground push: ${textForm(error)}`),
    );
  }

  /**
   * A push in the foreground: its message is noted for the chat's next poll,
   * and it becomes a local notification unless its conversation is on screen.
   */
  private async _foreground(message: PushMessage): Promise<void> {
    const data = message.data;
    const conv = payloadId(data['conv_id']);
    if (conv !== null) {
      const messageId = payloadId(data['msg_id']);
      if (messageId !== null) notifiedMessageIds.add(messageId);
      if (conv === activeConversationId()) return;
    }
    const title = _firstText(message.notification?.title, data['title']) || 'Selvarino';
    const body = _firstText(message.notification?.body, data['body']) || 'Yeni mesaj';
    await this._showLocal(title, body, JSON.stringify(data));
  }

  private async _showLocal(title: string, body: string, payload: string): Promise<void> {
    const details = this.channelDetails;
    if (!details) return;
    await this._local.show({ id: this._nextNotificationId(), title, body, payload }, details);
  }

  /** The time in whole seconds, but never an id given before, so no notification replaces another. */
  private _nextNotificationId(): number {
    const seconds = Math.floor(platform().now() / 1000);
    this._lastNotificationId = Math.max(seconds, this._lastNotificationId + 1);
    return this._lastNotificationId;
  }

  private _tapped(payload: string | null): void {
    try {
      this._handlePayload(payload);
    } catch (error) {
      debugLog(`notification tap: ${textForm(error)}`);
    }
  }

  /** A tapped notification or a push that opened the app: its conversation, after the next frame. */
  private _handlePayload(payload: string | null): void {
    if (!payload) return;
    let map: unknown = null;
    try {
      map = JSON.parse(payload);
    } catch {
      map = null;
    }
    if (!isJsonMap(map)) {
      debugLog('notification payload parse error');
      return;
    }
    const raw = map['conv_id'];
    // An announcement concerns no conversation.
    if (raw === undefined || raw === null) return;
    const conv = payloadId(raw);
    if (conv === null) {
      debugLog(`notification payload: conv_id ${_logged(raw)} is no conversation`);
      return;
    }
    const peerName = _text(map['sender_name']);
    const listingTitle = _text(map['item_title']);
    this._timers.afterNextFrame(() => {
      try {
        this._open(conv, peerName, listingTitle);
      } catch (error) {
        debugLog(`notification tap: ${textForm(error)}`);
      }
    });
  }

  /** The sign-in screen for nobody signed in; else the chat, unless it is the topmost page. */
  private _open(conv: number, peerName: string, listingTitle: string): void {
    if (!appNavigatorKey.isReady()) return;
    const root = appNavigatorKey.getRootState();
    if (!root) return;
    if (!Session.instance.user) {
      appNavigatorKey.dispatch({ ...StackActions.push('LoginScreen'), target: root.key });
      return;
    }
    const top = root.routes[root.index ?? root.routes.length - 1];
    const topConv = (top?.params as { conversationId?: unknown } | undefined)?.conversationId;
    if (conv === activeConversationId() && top?.name === 'ChatScreen' && topConv === conv) return;
    appNavigatorKey.dispatch({
      ...StackActions.push('ChatScreen', {
        conversationId: conv,
        peerName,
        peerAvatar: '',
        listingTitle,
      }),
      target: root.key,
    });
  }
}
