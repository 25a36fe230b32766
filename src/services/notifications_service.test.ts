/*
 * Drives the notification service through a fake push platform and a scripted web service, with
 * Session between them. A test usually begins with start(), changes something (a token, the
 * session, an incoming push, a tap) and moves the fake clock with advance(). It then reads the
 * service's call log, the local notifications shown, the debug lines or the navigator's routes.
 * The session is read before the service starts, because the start registers the device for a
 * signed-in user and unbinds it when there is none.
 */
import { StackActions, type NavigationState } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import type { JsonMap } from '../models/json';
import { debugLogLines } from '../platform/debug_log';
import {
  FakePush,
  installFakePlatform,
  pushOf,
  type FakeCall,
  type FakeAnswer,
  type FakePlatform,
} from '../platform/fakes';
import { inRootStack } from '../testing/navigation';
import { enterChat, notifiedMessageIds } from './chat_presence';
import { appNavigatorKey } from './navigator_key';
import {
  NotificationsService,
  deviceIdKey,
  notificationDetails,
  payloadId,
} from './notifications_service';
import { Session } from './session';

const alice = { id: 7, email: 'a@x.tr', name: 'Alice', role: '', account_type: 'bireysel' };

/**
 * The service side: the session with its cookie and token, sign-in and
 * sign-out, and the device binding. `log` has one line per push.php call
 * ("check ad-42", "register fcm-1 ad-42", "unbind ad-42") and per sign-out.
 */
class Service {
  /**
   * The user as the service sees it. A test that sets it to null ends the session without the app
   * knowing, until the app reads the session again.
   */
  user: JsonMap | null = null;
  /**
   * What a check answers as `exists`. A register does not change it, so the test decides when the
   * binding loop may end.
   */
  known = false;
  log: string[] = [];
  /** Answers given in place of the normal ones, by push action. */
  faults = new Map<string, FakeAnswer>();
  /** Push actions whose calls wait for `release`. */
  holding = new Set<string>();
  held: Array<{ call: FakeCall; answer: FakeAnswer }> = [];
  /** Cookie and CSRF token of every unbind. */
  unbinds: Array<{ cookie: string | undefined; csrf: string | undefined }> = [];

  /**
   * An arrow property, so `this` still holds when the function is passed on its own to
   * installFakePlatform.
   */
  answer = (call: FakeCall): FakeAnswer | void => {
    const [path, query = ''] = call.request.url.replace('https://svc.test', '').split('?') as [
      string,
      string?,
    ];
    const action = /(?:^|&)action=([^&]+)/.exec(query)?.[1];
    const body = call.json ?? {};
    switch (path) {
      case '/api/session.php': {
        // Cookie and token both carry the user's id, u7 or anon, so a recorded unbind shows which
        // session it was sent under.
        const sid = this.user ? `u${this.user['id']}` : 'anon';
        return {
          json: { csrf: `tok-${sid}`, user: this.user },
          headers: { 'set-cookie': `sid=${sid}` },
        };
      }
      case '/api/legal.php':
        return { json: { consent: {}, current: {} } };
      case '/api/auth.php':
        if (action === 'login') {
          this.user = alice;
          return { json: { user: alice, csrf: 'tok-u7' }, headers: { 'set-cookie': 'sid=u7' } };
        }
        // Only login is singled out above; whatever other action reaches auth.php counts as a
        // sign-out.
        this.log.push('logout');
        this.user = null;
        return { json: { ok: true } };
      case '/api/push.php': {
        const line =
          action === 'register'
            ? `register ${body['token']} ${body['device_id']}`
            : `${action} ${body['device_id']}`;
        // Logged before a fault or a hold is applied, so the log also has calls that fail or are
        // still waiting.
        this.log.push(line);
        if (action === 'unbind') {
          this.unbinds.push({
            cookie: call.request.headers['Cookie'],
            csrf: call.request.headers['X-CSRF-Token'],
          });
        }
        // Chosen before the hold below, so changing `known` or `faults` later does not alter an
        // answer already held.
        const answer = this.faults.get(action ?? '') ?? this._normal(action);
        if (this.holding.has(action ?? '')) {
          // Returning undefined leaves the request pending until `release` resolves it.
          this.held.push({ call, answer });
          return undefined;
        }
        return answer;
      }
      default:
        return { status: 404, json: { error: `no route ${path}` } };
    }
  };

  private _normal(action: string | undefined): FakeAnswer {
    if (action === 'check') return { json: { exists: this.known } };
    return { json: { ok: true } };
  }

  release(answer?: FakeAnswer): void {
    // Releases the oldest held call first, with its own answer unless the test passes another. An
    // empty queue throws, so a test that wrongly believes a call is waiting stops here.
    const held = this.held.shift();
    if (!held) throw new Error('nothing held');
    held.call.resolve(answer ?? held.answer);
  }

  pushLines(): string[] {
    return this.log.filter((l) => l !== 'logout');
  }
}

let fake: FakePlatform;
let push: FakePush;
let service: Service;

/**
 * The async form lets promises settle between timers, so advance(0) finishes work already under
 * way without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const failure = (error = 'Sunucu hatası'): FakeAnswer => ({ status: 500, json: { error } });

beforeEach(async () => {
  jest.useFakeTimers();
  // A fixed clock makes the values derived from the time predictable: notification ids in seconds
  // and the middle part of a made device id.
  jest.setSystemTime(new Date('2024-05-01T12:00:00+03:00'));
  service = new Service();
  push = new FakePush(true);
  fake = installFakePlatform(service.answer, { push });
  push.deviceInfo.id = '42';
  // This call counts too, so a test in which the service starts once expects 2 initializations.
  await push.initialize();
});

afterEach(() => {
  NotificationsService.resetForTests();
  jest.useRealTimers();
});

/** Start-up as the app does it: the session first, then the service's start. */
async function start(signedIn = false): Promise<NotificationsService> {
  // Set before the bootstrap, so that the first session read already finds the user.
  if (signedIn) service.user = alice;
  await Session.instance.bootstrap();
  const notifications = NotificationsService.instance;
  await notifications.init();
  return notifications;
}

describe('the start', () => {
  it('creates the channel, asks for permission, logs it and binds nobody: an unbind', async () => {
    push.messaging.permission = 'denied';
    const notifications = await start();
    expect(push.localNotifications.defaultIcon).toBe('ic_stat_selvarino');
    expect(push.localNotifications.channels).toEqual([notificationDetails.channel]);
    expect(notifications.channelDetails).toBe(notificationDetails);
    expect(push.localNotifications.permissionRequests).toBe(1);
    expect(push.messaging.permissionRequests).toBe(1);
    expect(debugLogLines()).toEqual(['FCM izni: denied']);
    // With nobody signed in, the start sends an unbind and no register, even though permission was
    // denied.
    expect(service.log).toEqual(['unbind ad-42']);
  });

  it('runs once, however often it is called', async () => {
    const notifications = await start(true);
    await notifications.init();
    await notifications.init();
    expect(push.initializations).toBe(2);
    expect(push.localNotifications.initializations).toBe(1);
    expect(service.log).toEqual(['register fcm-1 ad-42']);
  });

  it('a failed start is tried again at the next session change, subscribing once', async () => {
    push.messaging.initial = new Error('no launch message');
    await Session.instance.bootstrap();
    const notifications = NotificationsService.instance;
    await expect(notifications.init()).rejects.toThrow('no launch message');
    // Calling init again after the failure resolves without another try; the retry is left to the
    // next session change.
    await expect(notifications.init()).resolves.toBeUndefined();

    // Still failing at the next change: logged, and tried again at the one after.
    await Session.instance.refresh();
    // The retry runs in the session listener, which refresh does not wait for, so pending work has
    // to settle before the log is read.
    await advance(0);
    expect(debugLogLines()).toContain('Bildirim servisi hatası: Error: no launch message');
    push.messaging.initial = null;
    await Session.instance.login('a@x.tr', 'pw');
    await advance(0);
    expect(notifications.initialized).toBe(true);
    // One call from beforeEach and three tries: the init that threw, the refresh that failed again
    // and the login that worked.
    expect(push.initializations).toBe(4);
    expect(push.localNotifications.initializations).toBe(1);
    expect(push.messaging.permissionRequests).toBe(1);
    // The failed tries must not leave extra listeners behind, or one push would be handled several
    // times.
    expect(push.messaging.tokenListeners.size).toBe(1);
    expect(push.messaging.messageListeners.size).toBe(1);
    expect(push.messaging.openedListeners.size).toBe(1);
    // A single register and nothing before it: the two failed tries did not reach the device
    // binding.
    expect(service.log).toEqual(['register fcm-1 ad-42']);

    // One session listener: one register per change.
    service.log = [];
    await Session.instance.refresh();
    await advance(0);
    expect(service.log).toEqual(['register fcm-1 ad-42']);
  });
});

describe('the device id', () => {
  // The columns are the Android ID or the error its read raises, the stored id, the expected form
  // of the result and the extra log lines. An empty Android ID counts as none, so the stored id is
  // used and, without one, a new id is made.
  it.each<[string, string | Error, string | null, RegExp, string[]]>([
    ['the Android ID', 'f00d', null, /^ad-f00d$/, []],
    ['a stored id when there is no Android ID', '', 'sv-abc-12', /^sv-abc-12$/, []],
    ['a new id when neither is there', '', null, /^sv-[0-9a-f]+-[0-9a-f]+$/, []],
    [
      'a stored id when the Android ID cannot be read',
      new Error('no device'),
      'sv-abc-12',
      /^sv-abc-12$/,
      ['device_info error: Error: no device'],
    ],
  ])('%s', async (_name, androidId, stored, expected, lines) => {
    push.deviceInfo.id = androidId;
    if (stored) fake.preferences.data.set(deviceIdKey, stored);
    const notifications = await start();
    expect(notifications.deviceId).toMatch(expected);
    // The permission line is written at each start and says nothing about the id, so it is left
    // out.
    expect(debugLogLines().filter((l) => !l.startsWith('FCM'))).toEqual(lines);
    expect(service.log).toEqual([`unbind ${notifications.deviceId}`]);
  });

  it('a made id is stored and kept across launches; an Android ID is never stored', async () => {
    push.deviceInfo.id = '';
    const first = (await start()).deviceId;
    // The middle part is the fake clock in microseconds, written in hex. The last part is copied
    // from the id under test, so this line does not check its value.
    expect(first).toBe(`sv-${(Date.now() * 1000).toString(16)}-${first!.split('-')[2]}`);
    expect(fake.preferences.data.get(deviceIdKey)).toBe(first);

    // Dropping both singletons while the preferences stay stands for a new launch of the app.
    NotificationsService.resetForTests();
    Session.resetForTests();
    // A minute later a newly made id would have another middle part, so an equal id must have come
    // from the store.
    jest.setSystemTime(Date.now() + 60_000);
    expect((await start()).deviceId).toBe(first);

    NotificationsService.resetForTests();
    Session.resetForTests();
    // Emptied so that a stored id found at the end could only have been written by this last
    // start.
    fake.preferences.data.clear();
    push.deviceInfo.id = '77';
    expect((await start()).deviceId).toBe('ad-77');
    expect(fake.preferences.data.has(deviceIdKey)).toBe(false);
  });
});

describe('the binding loop', () => {
  it('an unknown device registers its token 5 s after start and every 20 s until it is known', async () => {
    await start();
    service.log = [];
    // One millisecond short of the first check, which pins the delay to exactly 5 seconds. From
    // there the log grows to 2 lines at 5 s, 4 at 25 s and 5 at 45 s, where the check finds the
    // device known and no register follows. It then stays at 5 for another minute.
    await advance(4_999);
    expect(service.log).toEqual([]);
    await advance(1);
    expect(service.log).toEqual(['check ad-42', 'register fcm-1 ad-42']);
    await advance(20_000);
    expect(service.log).toHaveLength(4);
    service.known = true;
    await advance(20_000);
    expect(service.log.slice(4)).toEqual(['check ad-42']);
    await advance(60_000);
    expect(service.log).toHaveLength(5);
  });

  it('a known device ends the loop at its first check', async () => {
    service.known = true;
    const notifications = await start();
    service.log = [];
    await advance(5_000);
    expect(service.log).toEqual(['check ad-42']);
    // No timer is left once the device is known, so the long wait below adds no check.
    expect(notifications.syncTimer).toBeNull();
    await advance(100_000);
    expect(service.log).toEqual(['check ad-42']);
  });

  // The first two faults stop the turn before a register is sent and share one log prefix; a
  // failed register is logged under its own. After any of them the next turn comes 20 seconds
  // later and does its full work.
  it.each<[string, () => void, string]>([
    ['a failed check', () => service.faults.set('check', failure()), 'sync loop error: '],
    [
      'a failed token read',
      () => (push.messaging.token = new Error('no token')),
      'sync loop error: ',
    ],
    ['a failed register', () => service.faults.set('register', failure()), 'push register: '],
  ])('%s is logged and the loop goes on', async (_name, breakIt, prefix) => {
    await start();
    breakIt();
    await advance(5_000);
    expect(debugLogLines().filter((l) => l.startsWith(prefix))).toHaveLength(1);
    service.faults.clear();
    push.messaging.token = 'fcm-1';
    service.log = [];
    await advance(20_000);
    expect(service.log).toEqual(['check ad-42', 'register fcm-1 ad-42']);
  });

  it('a session change starts the loop again', async () => {
    service.known = true;
    await start();
    // Lets the first loop end on a known device, so the check seen later must come from a loop
    // that the login started.
    await advance(5_000);
    service.log = [];
    await Session.instance.login('a@x.tr', 'pw');
    await advance(0);
    expect(service.log).toEqual(['register fcm-1 ad-42']);
    await advance(5_000);
    expect(service.log).toEqual(['register fcm-1 ad-42', 'check ad-42']);
  });

  it('a refreshed token is registered at once, also on a known device, and checked 5 s later', async () => {
    service.known = true;
    await start();
    await advance(5_000);
    service.log = [];
    // The refreshed token is registered without a check first: the device being known says nothing
    // about the new token.
    push.messaging.refreshToken('fcm-2');
    await advance(0);
    expect(service.log).toEqual(['register fcm-2 ad-42']);
    await advance(5_000);
    expect(service.log).toEqual(['register fcm-2 ad-42', 'check ad-42']);
  });

  it('a check of an earlier loop cannot end a newer one', async () => {
    await start();
    // Holds the first loop's check open while the token refresh starts a second loop. The late
    // answer says the device is known, but it belongs to the old loop; if it could stop the
    // current timer, the check expected 5 seconds later would be missing.
    service.holding.add('check');
    await advance(5_000);
    expect(service.held).toHaveLength(1);
    push.messaging.refreshToken('fcm-2');
    // Applies to later checks only; the one already held still waits for its release.
    service.holding.clear();
    service.known = false;
    service.release({ json: { exists: true } });
    await advance(0);
    service.log = [];
    await advance(5_000);
    expect(service.log).toEqual(['check ad-42', 'register fcm-2 ad-42']);
  });
});

describe('signing in and out', () => {
  it('signing in registers the current token', async () => {
    service.known = true;
    await start();
    service.log = [];
    // Changed without a refresh event, so a register with fcm-9 shows that signing in reads the
    // token again instead of using the one from the start.
    push.messaging.token = 'fcm-9';
    await Session.instance.login('a@x.tr', 'pw');
    await advance(0);
    expect(service.pushLines()).toEqual(['register fcm-9 ad-42']);
  });

  it('signing out unbinds once, under the old session, before the service is told', async () => {
    service.known = true;
    await start(true);
    await advance(5_000);
    service.log = [];
    // Holding the unbind freezes the sign-out halfway: the user is already gone in the app, yet
    // the service has not been told, because logout waits for the unbind to be answered.
    service.holding.add('unbind');
    const signingOut = Session.instance.logout();
    await advance(0);
    expect(Session.instance.user).toBeNull();
    expect(service.log).toEqual(['unbind ad-42']);
    service.release();
    await signingOut;
    await advance(10_000);
    // The sign-out is also a session change, but it adds no second unbind. It does start the loop
    // again, whose first check finds the device known and ends it.
    expect(service.log).toEqual(['unbind ad-42', 'logout', 'check ad-42']);
    // The unbind carries the cookie and token of u7 although the app shows nobody signed in by
    // then. Sent after the logout, it would no longer belong to that session.
    expect(service.unbinds).toEqual([{ cookie: 'sid=u7', csrf: 'tok-u7' }]);
  });

  it('a failed unbind at sign-out is logged and sign-out goes on', async () => {
    await start(true);
    service.faults.set('unbind', failure('Cihaz bulunamadı'));
    service.log = [];
    await Session.instance.logout();
    expect(service.log).toEqual(['unbind ad-42', 'logout']);
    // A service failure is logged by its message alone, without the "Error:" that plain errors get
    // in other lines.
    expect(debugLogLines()).toContain('push sync: Cihaz bulunamadı');
    expect(Session.instance.user).toBeNull();
  });

  it('a session ended elsewhere unbinds at the refresh that finds nobody', async () => {
    await start(true);
    // Ends the session on the service side only; the refresh below is how the app finds out.
    service.user = null;
    service.log = [];
    await Session.instance.refresh();
    await advance(0);
    expect(service.log).toEqual(['unbind ad-42']);
  });
});

describe('a push in the foreground', () => {
  // `open` is the chat on screen, `data` and `part` are the two halves of the push, `shown` is
  // null when no local notification may appear, and `notified` lists the message ids that the
  // chat's poll will find.
  type Row = [
    name: string,
    open: number | null,
    data: Record<string, string>,
    part: { title?: string | null; body?: string | null } | undefined,
    shown: [title: string, body: string] | null,
    notified: number[],
  ];
  // Title and body are taken from the notification part, then from the data, then from the fixed
  // texts; an empty or null value counts as absent. A message id is noted only when both ids are
  // valid, so '0' and '9x' leave the set empty. '9x' is not read as 9 either: the notification
  // appears although chat 9 is open.
  it.each<Row>([
    ['for the open conversation', 7, { conv_id: '7', msg_id: '70' }, undefined, null, [70]],
    [
      'for another conversation',
      7,
      { conv_id: '9', msg_id: '90', title: 'Ayşe', body: 'Merhaba' },
      undefined,
      ['Ayşe', 'Merhaba'],
      [90],
    ],
    [
      'while no chat is open',
      null,
      { conv_id: '9', msg_id: '90' },
      { title: 'Ayşe', body: 'Selam' },
      ['Ayşe', 'Selam'],
      [90],
    ],
    ['without a conversation', 7, { msg_id: '5' }, undefined, ['Selvarino', 'Yeni mesaj'], []],
    [
      'the notification part before the data',
      null,
      { title: 'Veri', body: 'veri' },
      { title: 'Başlık', body: 'Metin' },
      ['Başlık', 'Metin'],
      [],
    ],
    [
      'the data where the part is empty',
      null,
      { title: 'Veri', body: 'veri' },
      { title: '', body: null },
      ['Veri', 'veri'],
      [],
    ],
    [
      'a message id that is no id',
      null,
      { conv_id: '9', msg_id: '0' },
      undefined,
      ['Selvarino', 'Yeni mesaj'],
      [],
    ],
    [
      'a conversation id that is no id',
      9,
      { conv_id: '9x', msg_id: '4' },
      undefined,
      ['Selvarino', 'Yeni mesaj'],
      [],
    ],
  ])('%s', async (_name, open, data, part, shown, notified) => {
    await start(true);
    if (open !== null) enterChat(open);
    push.messaging.receive(pushOf(data, part));
    await advance(0);
    const local = push.localNotifications.shown;
    if (shown === null) expect(local).toEqual([]);
    else {
      expect(local).toEqual([
        {
          id: Math.floor(Date.now() / 1000),
          title: shown[0],
          body: shown[1],
          payload: JSON.stringify(data),
          details: notificationDetails,
        },
      ]);
    }
    expect([...notifiedMessageIds]).toEqual(notified);
  });

  // Ids come from the clock in seconds, so two pushes in the same second would share one and the
  // later would replace the earlier. The second therefore gets the next number, and after 3
  // seconds the clock is ahead again, giving seconds + 3.
  it('two notifications within one second do not replace each other', async () => {
    await start(true);
    const seconds = Math.floor(Date.now() / 1000);
    push.messaging.receive(pushOf({ conv_id: '1' }));
    push.messaging.receive(pushOf({ conv_id: '2' }));
    await advance(3_000);
    push.messaging.receive(pushOf({ conv_id: '3' }));
    await advance(0);
    expect(push.localNotifications.shown.map((n) => n.id)).toEqual([
      seconds,
      seconds + 1,
      seconds + 3,
    ]);
  });

  it('a notification that cannot be shown is logged, not thrown', async () => {
    await start(true);
    push.localNotifications.showFailure = new Error('blocked');
    push.messaging.receive(pushOf({ conv_id: '1' }));
    await advance(0);
    expect(debugLogLines()).toContain('foreground push: Error: blocked');
  });

  it('before the start nothing is shown', async () => {
    await Session.instance.bootstrap();
    expect(NotificationsService.instance.initialized).toBe(false);
    // Bootstrapping the session alone must not subscribe to messages; that is left to init.
    push.messaging.receive(pushOf({ conv_id: '1' }));
    await advance(0);
    expect(push.localNotifications.shown).toEqual([]);
  });
});

describe('opening a conversation', () => {
  const chatPayload = { conv_id: '7', sender_name: 'Ayşe', item_title: 'Bisiklet' };
  // The payload has no avatar, so the route gets an empty text rather than a missing value.
  const chatOf7 = {
    conversationId: 7,
    peerName: 'Ayşe',
    peerAvatar: '',
    listingTitle: 'Bisiklet',
  };

  function routes(): Array<{ name: string; params?: object }> {
    const state = appNavigatorKey.getRootState() as NavigationState;
    return state.routes.map((r) => ({ name: r.name, params: r.params as object | undefined }));
  }

  function pushRoute(name: 'ChatScreen' | 'ProductDetailsScreen', params: object) {
    act(() => appNavigatorKey.dispatch(StackActions.push(name, params)));
  }

  async function shown(signedIn = true): Promise<void> {
    // Rendered before the start, so a push that launched the app has a navigator to open its chat
    // in.
    render(inRootStack('HomeScreen'));
    await start(signedIn);
  }

  type How = 'a tapped local notification' | 'a push that opened the app';
  // The same data arrives in two forms: a local notification carries it as JSON text, a remote
  // push as a map.
  const tap: Record<How, (data: Record<string, string>) => void> = {
    'a tapped local notification': (data) => push.localNotifications.tap(JSON.stringify(data)),
    'a push that opened the app': (data) => push.messaging.open(pushOf(data, { title: 'x' })),
  };

  it.each<How>(['a tapped local notification', 'a push that opened the app'])(
    '%s opens the chat after the next frame',
    async (how) => {
      await shown();
      tap[how](chatPayload);
      // Checked before time moves: the tap itself must not navigate yet, and the 100 ms that
      // follow let the next frame run.
      expect(routes().map((r) => r.name)).toEqual(['HomeScreen']);
      await advance(100);
      expect(routes()).toEqual([
        { name: 'HomeScreen', params: undefined },
        { name: 'ChatScreen', params: chatOf7 },
      ]);
    },
  );

  it('the push that started the app opens its chat once the start has run', async () => {
    // Only the conversation id is sent here, so the names and the listing title fall back to empty
    // texts.
    push.messaging.initial = pushOf({ conv_id: '7' });
    await shown();
    await advance(100);
    expect(routes()[1]).toEqual({
      name: 'ChatScreen',
      params: { conversationId: 7, peerName: '', peerAvatar: '', listingTitle: '' },
    });
  });

  it('nobody signed in: the sign-in screen, and no chat after signing in', async () => {
    await shown(false);
    tap['a tapped local notification'](chatPayload);
    await advance(100);
    expect(routes().map((r) => r.name)).toEqual(['HomeScreen', 'LoginScreen']);
    // The tap is not remembered through the sign-in: the routes stay as they were and no chat for
    // 7 is added.
    await Session.instance.login('a@x.tr', 'pw');
    await advance(100);
    expect(routes().map((r) => r.name)).toEqual(['HomeScreen', 'LoginScreen']);
  });

  // A tap is ignored only when the top route is already the chat of conversation 7. That chat
  // beneath another page, or a chat of conversation 9 on top, leads to a new ChatScreen.
  it.each<[string, () => void, string[]]>([
    [
      'the chat of the conversation on top: nothing',
      () => pushRoute('ChatScreen', chatOf7),
      ['HomeScreen', 'ChatScreen'],
    ],
    [
      'that chat covered by another page: a second chat',
      () => {
        pushRoute('ChatScreen', chatOf7);
        pushRoute('ProductDetailsScreen', { productId: 3 });
      },
      ['HomeScreen', 'ChatScreen', 'ProductDetailsScreen', 'ChatScreen'],
    ],
    [
      'the chat of another conversation on top: the chat',
      () => pushRoute('ChatScreen', { ...chatOf7, conversationId: 9 }),
      ['HomeScreen', 'ChatScreen', 'ChatScreen'],
    ],
  ])('%s', async (_name, arrange, expected) => {
    await shown();
    arrange();
    // Registers the last chat route as open, also when a page covers it. In the second row
    // conversation 7 is thus still the active one while ProductDetailsScreen is on top, so the
    // active conversation alone cannot decide whether the tap opens a chat.
    const open = routes()
      .filter((r) => r.name === 'ChatScreen')
      .at(-1)?.params as { conversationId: number } | undefined;
    if (open) enterChat(open.conversationId);
    tap['a tapped local notification'](chatPayload);
    await advance(100);
    expect(routes().map((r) => r.name)).toEqual(expected);
  });

  it('a tap that cannot open its screen is logged, not thrown', async () => {
    await shown();
    jest.spyOn(appNavigatorKey, 'dispatch').mockImplementation(() => {
      throw new Error('no stack');
    });
    tap['a tapped local notification'](chatPayload);
    await advance(100);
    expect(debugLogLines()).toContain('notification tap: Error: no stack');
  });
});

describe('reading a payload', () => {
  // An id is a text of digits alone, above zero and no larger than 9007199254740991, the greatest
  // integer a number holds exactly; one more gives null. Leading zeros pass, so '007' is 7, while
  // a sign, a space or a decimal point does not. The number 7 is refused because it is not a text.
  it.each<[unknown, number | null]>([
    ['7', 7],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', null],
    ['0', null],
    ['-3', null],
    ['+3', null],
    ['7.0', null],
    [' 7', null],
    ['7a', null],
    ['', null],
    [7, null],
    [true, null],
    [null, null],
  ])('payloadId(%p) is %p', (value, id) => {
    expect(payloadId(value)).toBe(id);
  });

  // Refusals come in three kinds. An empty payload or one without conv_id is passed over silently,
  // a text that is not a JSON object logs a parse error, and a conv_id that is no valid id is
  // logged as written in the JSON, so "0" keeps its quotes and 7 has none.
  it.each<[string, string | null, string[]]>([
    ['an empty payload', '', []],
    ['no payload', null, []],
    ['one that is no JSON', '{conv', ['notification payload parse error']],
    ['a JSON list', '[7]', ['notification payload parse error']],
    ['a JSON text', '"7"', ['notification payload parse error']],
    ['one without a conversation', '{"title":"Duyuru"}', []],
    ['conv_id "0"', '{"conv_id":"0"}', ['notification payload: conv_id "0" is no conversation']],
    ['conv_id "-4"', '{"conv_id":"-4"}', ['notification payload: conv_id "-4" is no conversation']],
    [
      'conv_id "abc"',
      '{"conv_id":"abc"}',
      ['notification payload: conv_id "abc" is no conversation'],
    ],
    [
      'conv_id 7 as a number',
      '{"conv_id":7}',
      ['notification payload: conv_id 7 is no conversation'],
    ],
  ])('%s opens nothing', async (_name, payload, lines) => {
    render(inRootStack('HomeScreen'));
    // Signed in, so that an unchanged stack is due to the payload and not to a missing user.
    await start(true);
    push.localNotifications.tap(payload);
    await advance(100);
    const state = appNavigatorKey.getRootState() as NavigationState;
    expect(state.routes.map((r) => r.name)).toEqual(['HomeScreen']);
    expect(debugLogLines().filter((l) => !l.startsWith('FCM'))).toEqual(lines);
  });
});
