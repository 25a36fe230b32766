/*
 * Exercises Session through a fake platform: restoring a saved session, working out the consent
 * need, signing in and out, and guarding work against a change of user. Each test sets a handler
 * that answers requests by path, runs a Session method, then looks at the requests sent, the
 * secure store, the debug log and the recorded notifications. Handlers that give no answer leave a
 * request open, which lets a test finish a sign-out first and deliver the old answer afterwards.
 * Timers are fake, so waits pass only when a test advances them.
 */
import { debugLogLines } from '../platform/debug_log';
import {
  installFakePlatform,
  type FakeCall,
  type FakeAnswer,
  type FakePlatform,
} from '../platform/fakes';
import { SocketFailure } from '../platform';
import { ApiClient } from './api_client';
import { socketText } from './api_exception';
import { Session, sessionGuard } from './session';

/**
 * The id must be a number: a later case sends it as the text '7' and expects the bootstrap to
 * fail.
 */
const alice = { id: 7, email: 'a@x.tr', name: 'Alice', role: '', account_type: 'bireysel' };
/**
 * One version is a text and the other a number, so the consent cases can pair each with the
 * opposite type.
 */
const current = { agreements: '3', kvkk: 2 };

/**
 * A key is a path, or a path with its action as in '/api/auth.php?login'. A function may return
 * nothing, which leaves the request open until the test resolves the call itself.
 */
type Routes = Record<string, FakeAnswer | ((call: FakeCall) => FakeAnswer | Error | void)>;

/** Answers by path (without the origin and query); unknown paths get 404. */
function serve(routes: Routes) {
  return (call: FakeCall) => {
    const path = call.request.url.replace(/^https:\/\/svc\.test/, '').split('?')[0] as string;
    const action = /[?&]action=([^&]+)/.exec(call.request.url)?.[1];
    const route = routes[action ? `${path}?${action}` : path] ?? routes[path];
    // '/w' succeeds without being listed, so a test can send a plain write just to see which token
    // and cookie the client attaches.
    if (!route)
      return path === '/w'
        ? { json: { ok: true } }
        : { status: 404, json: { error: `no route ${path}` } };
    return typeof route === 'function' ? route(call) : route;
  };
}

let fake: FakePlatform;
let notified: Array<{ user: string | null; legalNeed: boolean }>;

/**
 * Copies the state at the moment of each notification, so the array's length counts the
 * notifications and its entries show what a listener would have seen then. The listener looks up
 * the variable each time, so a test may assign a new array to start counting again.
 */
function watch() {
  notified = [];
  Session.instance.addListener(() =>
    notified.push({
      user: Session.instance.user?.name ?? null,
      legalNeed: Session.instance.legalNeed,
    }),
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  watch();
});

afterEach(() => jest.useRealTimers());

describe('bootstrap', () => {
  // The accepted versions are 3 and '2' against the current '3' and 2; they match as texts, so no
  // consent is needed. The saved cookie and token must already be on the first request, before the
  // answer replaces the token.
  it('restores the saved jar and token, signs the user in and evaluates consent, notifying once', async () => {
    fake.secure.data.set('sv_cookies', 'sid=abc');
    fake.secure.data.set('sv_csrf', 'old');
    fake.http.handler = serve({
      '/api/session.php': { json: { user: alice, csrf: 'new' } },
      '/api/legal.php?docs': {
        json: { consent: { agreements_version: 3, kvkk_version: '2' }, current },
      },
    });
    await Session.instance.bootstrap();
    expect(fake.http.calls[0]!.request.headers).toMatchObject({
      Cookie: 'sid=abc',
      'X-CSRF-Token': 'old',
    });
    expect(Session.instance.user?.id).toBe(7);
    expect(notified).toEqual([{ user: 'Alice', legalNeed: false }]);
    // Moves the clock by nothing but lets pending promise callbacks run, so the token save can
    // reach the store before it is checked.
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.secure.data.get('sv_csrf')).toBe('new');
  });

  it('without a user and without a token: nobody signed in, the old token dropped, one notification', async () => {
    fake.secure.data.set('sv_csrf', 'stale');
    fake.http.handler = serve({ '/api/session.php': { json: { ok: true } } });
    await Session.instance.bootstrap();
    expect(Session.instance.user).toBeNull();
    expect(Session.instance.legalNeed).toBe(false);
    expect(notified).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.secure.data.has('sv_csrf')).toBe(false);
    // A token would be sent in the body as csrf, as the login case shows. The empty body proves
    // that the old one has left memory as well as the store.
    await ApiClient.instance.post('/w');
    expect(fake.http.last().json).toEqual({});
  });

  it.each([
    ['no network (after three attempts)', () => new SocketFailure(), socketText],
    [
      'a user whose id is a text',
      () => ({ json: { user: { ...alice, id: '7' } } }),
      'Geçersiz veri',
    ],
  ])('a failure inside (%s) leaves nobody signed in and logs it', async (_name, answer, text) => {
    fake.http.handler = serve({ '/api/session.php': answer });
    const run = Session.instance.bootstrap();
    // The attempts are spaced by fake timers, so the run is started without await and the clock
    // moved on; awaiting it first would never finish.
    await jest.advanceTimersByTimeAsync(2000);
    await run;
    expect(Session.instance.user).toBeNull();
    expect(notified).toEqual([{ user: null, legalNeed: false }]);
    // The failure does not reject bootstrap; the log line is the only place where its text can be
    // checked.
    const line = debugLogLines().find((l) => l.startsWith('Bootstrap iç hata: '));
    expect(line).toContain(text);
  });
});

describe('the consent need', () => {
  // Signs Alice in through a bootstrap whose consent answer is the given one, so legalNeed is
  // already worked out when this returns.
  const signIn = async (docs: FakeAnswer) => {
    fake.http.handler = serve({
      '/api/session.php': { json: { user: alice } },
      '/api/legal.php?docs': docs,
    });
    await Session.instance.bootstrap();
  };

  // Versions are compared by their text forms, and a missing consent or current object means
  // consent is needed. In the last row both objects exist but lack the keys, so missing equals
  // missing and the need is false.
  it.each([
    [
      'versions equal by their text forms',
      { consent: { agreements_version: 3, kvkk_version: '2' }, current },
      false,
    ],
    [
      'an older accepted version',
      { consent: { agreements_version: 2, kvkk_version: 2 }, current },
      true,
    ],
    ['no consent on record', { consent: null, current }, true],
    [
      'consent but no current versions',
      { consent: { agreements_version: 3, kvkk_version: 2 } },
      true,
    ],
    ['both objects with every key missing', { consent: {}, current: {} }, false],
  ])('%s → %p', async (_name, docs, need) => {
    await signIn({ json: docs });
    expect(Session.instance.legalNeed).toBe(need);
  });

  it('a failed read keeps the flag and logs one line', async () => {
    await signIn({ json: { consent: null, current } });
    expect(Session.instance.legalNeed).toBe(true);
    // Starts from a need of true, so a failed read that reset the flag to false would show.
    fake.http.handler = () => ({ status: 500, text: '<html>' });
    await Session.instance.refreshLegal();
    expect(Session.instance.legalNeed).toBe(true);
    expect(debugLogLines()).toContain('refreshLegal: Sunucu hatası (500)');
  });

  // The flag starts as false, so the first call changes it and notifies, and the second finds
  // nothing to change.
  it('setting the same value twice notifies once', () => {
    Session.instance.setLegalNeed(true);
    Session.instance.setLegalNeed(true);
    expect(notified).toHaveLength(1);
  });

  it('the session check and the consent screen reading the texts together send one request', async () => {
    await signIn({ json: { consent: null, current } });
    // Leaves the request unanswered, so the second reader arrives while the first is still waiting
    // and can share its request.
    fake.http.handler = () => undefined;
    const a = Session.instance.refreshLegal();
    const b = ApiClient.instance.legalDocs();
    // One request comes from the sign-in above and one is shared by the two readers; without
    // sharing there would be three.
    expect(fake.http.calls.filter((c) => c.request.url.includes('/api/legal.php'))).toHaveLength(2);
    fake.http.last().resolve({ json: { consent: null, current } });
    await Promise.all([a, b]);
  });
});

describe('sign-in, registration and refresh', () => {
  it('login reads the session first, sends e-mail then password with the fresh token, and signs in', async () => {
    fake.http.handler = serve({
      '/api/session.php': { json: { csrf: 's1' } },
      '/api/auth.php?login': { json: { ok: true, user: alice, csrf: 's2' } },
      '/api/legal.php?docs': { json: { consent: null, current } },
    });
    await Session.instance.login('a@x.tr', 'pw');
    // Call 0 is the session read that supplies the token 's1'; call 1 is the login itself, which
    // must carry that token.
    const write = fake.http.calls[1]!;
    expect(write.request.url).toBe('https://svc.test/api/auth.php?action=login');
    expect(write.json).toEqual({ email: 'a@x.tr', password: 'pw', csrf: 's1' });
    expect(Session.instance.user?.name).toBe('Alice');
    // Both entries already hold legalNeed true, so no listener sees Alice signed in without the
    // need for consent.
    expect(notified).toEqual([
      { user: 'Alice', legalNeed: true },
      { user: 'Alice', legalNeed: true },
    ]);
    await ApiClient.instance.post('/w');
    // The login answer brought its own token 's2', which replaces the 's1' used for the login.
    expect(fake.http.last().request.headers['X-CSRF-Token']).toBe('s2');
  });

  // The answer says ok but has no user, so success is judged by the user and not by the status or
  // the ok flag.
  it('a sign-in answer that names nobody fails with "İşlem başarısız" and changes nothing', async () => {
    fake.http.handler = serve({
      '/api/session.php': { json: { csrf: 's1' } },
      '/api/auth.php?login': { json: { ok: true } },
    });
    await expect(Session.instance.login('a@x.tr', 'pw')).rejects.toMatchObject({
      message: 'İşlem başarısız',
    });
    expect(Session.instance.user).toBeNull();
    expect(notified).toEqual([]);
  });

  it('a refused sign-in reaches the caller with the state untouched', async () => {
    fake.http.handler = serve({
      '/api/session.php': { json: { csrf: 's1' } },
      '/api/auth.php?login': { status: 401, json: { error: 'E-posta veya şifre hatalı' } },
    });
    await expect(Session.instance.login('a@x.tr', 'x')).rejects.toMatchObject({
      statusCode: 401,
      message: 'E-posta veya şifre hatalı',
    });
    expect(notified).toEqual([]);
  });

  it('register sends the ten values in order and does not sign in', async () => {
    fake.http.handler = serve({
      '/api/session.php': { json: { csrf: 't' } },
      '/api/auth.php?register': { json: { ok: true, user: alice } },
    });
    await Session.instance.register({
      name: 'Ali',
      email: 'ali@x.tr',
      password: 'p1',
      confirm: 'p1',
      account_type: 'kurumsal',
      company_name: 'Ali Ltd',
      tax_no: '123',
      phone: '555',
      agree_terms: true,
      agree_kvkk: true,
    });
    // Comparing the key array checks the order as well as the names. The csrf token comes last,
    // after the ten values of the caller.
    expect(Object.keys(fake.http.last().json ?? {})).toEqual([
      'name',
      'email',
      'password',
      'confirm',
      'account_type',
      'company_name',
      'tax_no',
      'phone',
      'agree_terms',
      'agree_kvkk',
      'csrf',
    ]);
    // The answer does carry a user, but registration ignores it.
    expect(Session.instance.user).toBeNull();
    expect(notified).toEqual([]);
  });

  it('refresh replaces the user and notifies; a failed refresh keeps the user', async () => {
    fake.http.handler = serve({
      '/api/session.php': { json: { user: alice } },
      '/api/legal.php?docs': { json: { consent: {}, current: {} } },
    });
    await Session.instance.refresh();
    expect(Session.instance.user?.name).toBe('Alice');
    // Even a 401 leaves the user in place: refresh passes the error to its caller and does not
    // sign out.
    fake.http.handler = () => ({ status: 401, json: { error: 'Oturum yok' } });
    await expect(Session.instance.refresh()).rejects.toMatchObject({ message: 'Oturum yok' });
    expect(Session.instance.user?.name).toBe('Alice');
  });
});

describe('sign-out', () => {
  // Runs after the outer setup. Signs Alice in with the cookie 'sid=old' and the token 't1', then
  // empties both records so the tests count only what sign-out causes.
  beforeEach(async () => {
    fake.http.handler = serve({
      '/api/session.php': {
        json: { user: alice, csrf: 't1' },
        headers: { 'set-cookie': 'sid=old' },
      },
      '/api/legal.php?docs': { json: { consent: {}, current: {} } },
    });
    await Session.instance.bootstrap();
    await jest.advanceTimersByTimeAsync(0);
    notified = [];
    fake.http.calls.length = 0;
  });

  it('notifies at once, tells the service, forgets the saved session, then bootstraps afresh', async () => {
    const order: string[] = [];
    fake.http.handler = serve({
      '/api/auth.php?logout': (call) => {
        order.push(`logout ${call.request.headers['Cookie']}`);
        return { json: { ok: true } };
      },
      '/api/session.php': (call) => {
        // Written while the new session read is being answered, so it shows that the cookie was
        // gone from both memory and the secure store before that request went out.
        order.push(`session ${call.request.headers['Cookie'] ?? 'no cookie'}`);
        order.push(`saved ${fake.secure.data.get('sv_cookies') ?? 'none'}`);
        return { json: { csrf: 'anon' }, headers: { 'set-cookie': 'sid=new' } };
      },
    });
    const done = Session.instance.logout();
    // Checked before awaiting: listeners hear of the sign-out without waiting for the network. The
    // second notification below comes from the fresh bootstrap.
    expect(notified).toEqual([{ user: null, legalNeed: false }]);
    await done;
    expect(order).toEqual(['logout sid=old', 'session no cookie', 'saved none']);
    expect(notified).toEqual([
      { user: null, legalNeed: false },
      { user: null, legalNeed: false },
    ]);
    expect(ApiClient.instance.cookieHeader()).toBe('sid=new');
  });

  // The user is already null when the step starts, but no listener has been told yet. The step's
  // own request still carries the old cookie, and the logout call goes out only after that
  // request.
  it('a sign-out step runs under the old session and is awaited; its failure is logged', async () => {
    const order: string[] = [];
    fake.http.handler = serve({
      '/w': (call) => {
        order.push(`step ${call.request.headers['Cookie']}`);
        return { json: { ok: true } };
      },
      '/api/auth.php?logout': (call) => {
        order.push(`logout ${call.request.headers['Cookie']}`);
        return { json: { ok: true } };
      },
      '/api/session.php': { json: {} },
    });
    Session.instance.addSignOutStep(async () => {
      order.push(`user ${Session.instance.user?.name ?? 'none'}, ${notified.length} told`);
      await ApiClient.instance.post('/w');
    });
    // A rejecting step is logged and does not stop the sign-out.
    Session.instance.addSignOutStep(() => Promise.reject(new Error('step failed')));
    await Session.instance.logout();
    expect(order).toEqual(['user none, 0 told', 'step sid=old', 'logout sid=old']);
    expect(debugLogLines()).toContain('sign-out step: Error: step failed');
    expect(Session.instance.user).toBeNull();
  });

  it('a sign-out step taken out again does not run', async () => {
    fake.http.handler = serve({
      '/api/auth.php?logout': { json: { ok: true } },
      '/api/session.php': { json: {} },
    });
    const ran: string[] = [];
    const takeOut = Session.instance.addSignOutStep(async () => void ran.push('taken out'));
    Session.instance.addSignOutStep(async () => void ran.push('kept'));
    takeOut();
    // Taking the step out a second time must do nothing, above all not remove the step that was
    // added after it.
    takeOut();
    await Session.instance.logout();
    expect(ran).toEqual(['kept']);
  });

  // The service could not end the session, yet the app still signs out locally.
  it('a failed logout call is logged and sign-out goes on', async () => {
    fake.http.handler = serve({
      '/api/auth.php?logout': { status: 500, text: 'x' },
      '/api/session.php': { json: {} },
    });
    await Session.instance.logout();
    expect(debugLogLines()).toContain('logout api: Sunucu hatası (500)');
    expect(Session.instance.user).toBeNull();
  });

  it('a refresh that began before the sign-out cannot bring the user back', async () => {
    // Holds the refresh's session read open, while the later read made by the sign-out's bootstrap
    // is answered at once with no user.
    const pending: FakeCall[] = [];
    fake.http.handler = serve({
      '/api/session.php': (call) => {
        if (pending.length === 0) {
          pending.push(call);
          return undefined;
        }
        return { json: {} };
      },
      '/api/auth.php?logout': { json: { ok: true } },
    });
    const refresh = Session.instance.refresh();
    await Session.instance.logout();
    // Delivered after the sign-out has finished: the user and the cookie in this answer belong to
    // the old session and must both be dropped.
    pending[0]!.resolve({
      json: { user: alice, csrf: 'old' },
      headers: { 'set-cookie': 'sid=old' },
    });
    await refresh;
    expect(Session.instance.user).toBeNull();
    expect(ApiClient.instance.cookieHeader()).toBe('');
    // One read is the refresh's and one the bootstrap's. The bootstrap must send its own, since
    // joining the open read would give it the old session's answer.
    expect(fake.http.calls.filter((c) => c.request.url.endsWith('/api/session.php'))).toHaveLength(
      2,
    );
  });
});

describe('a sign-in answered after a sign-out', () => {
  it('neither sets nor saves its token, and signs nobody in', async () => {
    let held: FakeCall | null = null;
    let reads = 0;
    // The first read, made by login, gets 'before'; the one after the sign-out gets 'after', so
    // the saved token tells which session it belongs to.
    fake.http.handler = serve({
      '/api/session.php': () => ({ json: { csrf: ++reads === 1 ? 'before' : 'after' } }),
      '/api/auth.php?login': (call) => {
        // Returns nothing, so the login stays unanswered until the test resolves it after the
        // sign-out.
        held = call;
      },
      '/api/auth.php?logout': { json: { ok: true } },
    });
    const login = Session.instance.login('a@x.tr', 'pw');
    // Lets login finish its session read and send its request; otherwise there would be no held
    // call to answer late.
    await jest.advanceTimersByTimeAsync(0);
    expect(held).not.toBeNull();
    await Session.instance.logout();
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.secure.data.get('sv_csrf')).toBe('after');
    held!.resolve({ json: { user: alice, csrf: 'late' }, headers: { 'set-cookie': 'sid=late' } });
    // The late login resolves instead of rejecting, though it signs nobody in.
    await login;
    await jest.advanceTimersByTimeAsync(0);
    expect(Session.instance.user).toBeNull();
    expect(fake.secure.data.get('sv_csrf')).toBe('after');
    expect(ApiClient.instance.cookieHeader()).toBe('');
    // The store was checked above; this write checks that the token in memory is also still
    // 'after', not 'late'.
    await ApiClient.instance.post('/w');
    expect(fake.http.last().request.headers['X-CSRF-Token']).toBe('after');
  });
});

describe('sessionGuard', () => {
  const bob = { ...alice, id: 8, name: 'Bob' };
  // The user the service names. The handlers below read it at each request, so a test can switch
  // users between two calls.
  let who: object | null = alice;
  beforeEach(() => {
    who = alice;
    fake.http.handler = serve({
      '/api/session.php': () => ({ json: { user: who, csrf: 't' } }),
      '/api/legal.php?docs': { json: { consent: {}, current: {} } },
      '/api/auth.php?logout': { json: { ok: true } },
      '/api/auth.php?login': () => ({ json: { ok: true, user: who, csrf: 't2' } }),
    });
  });

  // The check follows the sign-in and not just the user's id: a refresh that names Alice again
  // keeps it true, but signing out and in again as Alice makes it false.
  it.each<[string, boolean, () => Promise<void>]>([
    ['a refresh naming the same user', true, () => Session.instance.refresh()],
    ['a sign-out', false, () => Session.instance.logout()],
    [
      'a sign-out and the same user signing in again',
      false,
      async () => {
        await Session.instance.logout();
        who = alice;
        await Session.instance.login('a@x.tr', 'pw');
      },
    ],
    [
      'a refresh that names another user',
      false,
      async () => {
        who = bob;
        await Session.instance.refresh();
      },
    ],
  ])('after %s the check says %s', async (_what, same, change) => {
    await Session.instance.bootstrap();
    // Must be taken after the bootstrap and before the change, since it compares the later state
    // with the one at this moment.
    const check = sessionGuard();
    await change();
    expect(check()).toBe(same);
  });

  // Being signed out counts as a state of its own: the check holds while nobody is signed in and
  // fails at the first sign-in.
  it('a check taken while nobody is signed in fails once someone signs in', async () => {
    who = null;
    await Session.instance.bootstrap();
    const check = sessionGuard();
    expect(check()).toBe(true);
    who = alice;
    await Session.instance.login('a@x.tr', 'pw');
    expect(check()).toBe(false);
  });
});

describe('User', () => {
  // Both values are compared exactly, case included, so 'Admin' and 'Kurumsal' give false; with
  // the keys missing both are false too.
  it.each([
    [{ role: 'admin' }, true, false],
    [{ role: 'Admin', account_type: 'Kurumsal' }, false, false],
    [{ account_type: 'kurumsal' }, false, true],
    [{}, false, false],
  ])('%j → isAdmin %p, isCorporate %p', async (fields, admin, corporate) => {
    fake.http.handler = serve({
      '/api/session.php': { json: { user: { id: 1, ...fields } } },
      '/api/legal.php?docs': { json: {} },
    });
    await Session.instance.bootstrap();
    expect(Session.instance.user?.isAdmin).toBe(admin);
    expect(Session.instance.user?.isCorporate).toBe(corporate);
  });

  // The id 4.9 becomes 4, the numeric phone becomes the text '5551234', and a null email reads as
  // an empty text just as the missing avatar does.
  it('reads defaults for missing keys and truncates reals', async () => {
    fake.http.handler = serve({
      '/api/session.php': { json: { user: { id: 4.9, email: null, phone: 5551234 } } },
      '/api/legal.php?docs': { json: {} },
    });
    await Session.instance.bootstrap();
    expect(Session.instance.user).toMatchObject({
      id: 4,
      email: '',
      account_type: 'bireysel',
      phone: '5551234',
      avatar: '',
      email_verified: 0,
    });
  });
});
