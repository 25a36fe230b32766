/**
 * The phone's push port over a stand-in for its notification library: which
 * taps and arrivals are pushes and which are the app's own notifications, what
 * a push carries, and the response that started the app, given once.
 */
import type { PushMessage, PushPlatform } from './push_types';

type Listener = (value: unknown) => void;

/** The library as the port uses it, made afresh for every test by `reset`. */
function makeLibrary() {
  const listeners = { response: new Set<Listener>(), received: new Set<Listener>() };
  const add = (set: Set<Listener>) => (listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };
  const library = {
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    AndroidImportance: { HIGH: 4 },
    AndroidAudioUsage: { NOTIFICATION: 5 },
    AndroidNotificationPriority: { HIGH: 'high' },
    launch: null as unknown,
    handler: null as _Handler | null,
    getLastNotificationResponse: jest.fn((): unknown => library.launch),
    clearLastNotificationResponse: jest.fn(() => {
      library.launch = null;
    }),
    addNotificationResponseReceivedListener: jest.fn(add(listeners.response)),
    addNotificationReceivedListener: jest.fn(add(listeners.received)),
    addPushTokenListener: jest.fn(() => ({ remove: () => undefined })),
    getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'tok' })),
    getPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', canAskAgain: true })),
    setNotificationHandler: jest.fn((handler: _Handler) => {
      library.handler = handler;
    }),
    /** The library's response stream hands out a tap. */
    respond(response: unknown) {
      for (const l of [...listeners.response]) l(response);
    },
    /** A notification arrives while the app is in the foreground. */
    receive(notification: unknown) {
      for (const l of [...listeners.received]) l(notification);
    },
    reset() {
      listeners.response.clear();
      listeners.received.clear();
      library.launch = null;
      library.handler = null;
      library.clearLastNotificationResponse.mockClear();
    },
  };
  return library;
}

interface _Handler {
  handleNotification(n: unknown): Promise<Record<string, unknown>>;
}

// One library object for the whole file: the port keeps what it was first given.
const mockLib = makeLibrary();
jest.mock('expo-notifications', () => mockLib);

/** A delivered push: the library's trigger names the push service and holds its message. */
function pushNotification(id: string, remote: Record<string, unknown>, content = {}) {
  return {
    date: 1_700_000_000_000,
    request: {
      identifier: id,
      content: { title: null, body: null, data: {}, ...content },
      trigger: { type: 'push', remoteMessage: remote },
    },
  };
}

/** One of the app's own notifications: its trigger names the channel. */
function localNotification(id: string, payload: string) {
  return {
    date: 1_700_000_000_500,
    request: {
      identifier: id,
      content: { title: 'Ayşe', body: 'Merhaba', data: { payload } },
      trigger: { channelId: 'selvarino' },
    },
  };
}

const tap = (notification: unknown, action?: string) => ({
  notification,
  actionIdentifier: action ?? mockLib.DEFAULT_ACTION_IDENTIFIER,
});

/** A fresh port (the module keeps its taps), initialised over the library. */
async function platform(): Promise<PushPlatform> {
  jest.resetModules();
  const { pushPlatform } = require('./push') as { pushPlatform: PushPlatform };
  await pushPlatform.initialize();
  return pushPlatform;
}

beforeEach(() => mockLib.reset());

const chatPush = pushNotification('p1', {
  data: { conv_id: '12', msg_id: 40, title: 'Yeni mesaj' },
  notification: { title: 'Ayşe', body: 'Bisiklet duruyor mu?' },
});

describe('the push that started the app', () => {
  it('is given once, and not again when the response stream repeats it', async () => {
    mockLib.launch = tap(chatPush);
    const push = await platform();
    const opened: PushMessage[] = [];
    push.messaging.onMessageOpenedApp((m) => opened.push(m));
    await expect(push.messaging.getInitialMessage()).resolves.toMatchObject({
      data: { conv_id: '12' },
    });
    await expect(push.messaging.getInitialMessage()).resolves.toBeNull();
    mockLib.respond(tap(chatPush));
    expect(opened).toEqual([]);
    expect(mockLib.clearLastNotificationResponse).toHaveBeenCalledTimes(1);
    // A later tap on another push is passed on.
    mockLib.respond(tap(pushNotification('p2', { data: { conv_id: '13' } })));
    expect(opened.map((m) => m.data['conv_id'])).toEqual(['13']);
  });

  it('is none when the app was started by the app’s own notification, which goes to its tap', async () => {
    mockLib.launch = tap(localNotification('7', '{"conv_id":"5"}'));
    const push = await platform();
    const taps: Array<string | null> = [];
    await push.localNotifications.initialize({ defaultIcon: 'ic', onTap: (p) => taps.push(p) });
    await expect(push.messaging.getInitialMessage()).resolves.toBeNull();
    expect(taps).toEqual(['{"conv_id":"5"}']);
  });

  it('is none when it was opened by an action button rather than by a tap', async () => {
    mockLib.launch = tap(chatPush, 'reply');
    const push = await platform();
    await expect(push.messaging.getInitialMessage()).resolves.toBeNull();
  });
});

describe('pushes and the app’s own notifications', () => {
  it('a tap is told apart by its trigger', async () => {
    const push = await platform();
    const opened: PushMessage[] = [];
    const taps: Array<string | null> = [];
    push.messaging.onMessageOpenedApp((m) => opened.push(m));
    await push.localNotifications.initialize({ defaultIcon: 'ic', onTap: (p) => taps.push(p) });
    mockLib.respond(tap(localNotification('8', '{"conv_id":"3"}')));
    mockLib.respond(tap(chatPush));
    expect(taps).toEqual(['{"conv_id":"3"}']);
    expect(opened.map((m) => m.data['conv_id'])).toEqual(['12']);
  });

  it('in the foreground only pushes reach the listener, and only the app’s own are shown', async () => {
    const push = await platform();
    const received: PushMessage[] = [];
    push.messaging.onMessage((m) => received.push(m));
    mockLib.receive(localNotification('9', '{}'));
    mockLib.receive(chatPush);
    expect(received).toHaveLength(1);
    const shown = (n: unknown) => mockLib.handler!.handleNotification(n);
    await expect(shown(chatPush)).resolves.toMatchObject({ shouldShowBanner: false });
    await expect(shown(localNotification('9', '{}'))).resolves.toMatchObject({
      shouldShowBanner: true,
    });
  });
});

describe('what a push carries', () => {
  it('its data and notification come from the push service’s message, values as texts', async () => {
    const push = await platform();
    const received: PushMessage[] = [];
    push.messaging.onMessage((m) => received.push(m));
    mockLib.receive(
      pushNotification(
        'p3',
        {
          data: { conv_id: '12', msg_id: 40, empty: null },
          notification: { title: 'Ayşe', body: 'Bisiklet duruyor mu?' },
        },
        // What the library made of it for display is not what the service sent.
        { title: 'başka', body: 'başka', data: { conv_id: '99' } },
      ),
    );
    expect(received).toEqual([
      {
        data: { conv_id: '12', msg_id: '40' },
        notification: { title: 'Ayşe', body: 'Bisiklet duruyor mu?' },
      },
    ]);
  });

  it('a data-only push has no notification part', async () => {
    const push = await platform();
    const received: PushMessage[] = [];
    push.messaging.onMessage((m) => received.push(m));
    mockLib.receive(pushNotification('p4', { data: { conv_id: '4' } }));
    expect(received).toEqual([{ data: { conv_id: '4' }, notification: null }]);
  });
});
