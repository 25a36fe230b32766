/*
 * Drives the shared client against a fake platform and pins down how requests are built, answered,
 * retried and shared. `fake.http.handler` decides how a request ends: a returned answer completes
 * it, a returned error fails it, and `undefined` leaves it open until the recorded call is
 * resolved by hand. Checks then read the recorded calls, the fake stores and the client's own
 * results. The clock is fake, so waits pass only when a test advances it. Groups whose writes
 * should go straight out hold a token first, because a write without one reads the session
 * beforehand.
 */
import { installFakePlatform, testOrigin, type FakePlatform } from '../platform/fakes';
import { ClientFailure, SocketFailure } from '../platform';
import { ApiClient, ApiException } from './api_client';
import { clientText, invalidAnswerText, socketText, timeoutText } from './api_exception';

let fake: FakePlatform;
/**
 * Looked up on each use, because the static instance can be replaced; a client kept in a constant
 * would go stale.
 */
const api = () => ApiClient.instance;

/** Lets pending promise callbacks run without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A token held, so writes go out without reading the session first. */
async function holdToken(token = 'tok'): Promise<void> {
  // The token must be in the store before `restore()` runs, since that call is what brings it into
  // the client.
  fake.secure.data.set('sv_csrf', token);
  await api().restore();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Until a test sets its own handler, requests are answered with `{ ok: true }`, which carries
  // neither cookies nor a token.
  fake = installFakePlatform(() => ({ json: { ok: true } }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('addresses', () => {
  // A query entry replaces the one of the same name where it stands and new names go to the end:
  // `/p?a=1&b=2` with a=3, c=4 becomes `/p?a=3&b=2&c=4`. A missing or empty query leaves the
  // existing escapes alone, and a path without a leading slash gains one. Spaces are sent as `+`.
  it.each([
    ['/api/legal.php', { action: 'docs' }, '/api/legal.php?action=docs'],
    ['/p?a=1&b=2', { a: '3', c: '4' }, '/p?a=3&b=2&c=4'],
    ['/api/auth.php?action=login', undefined, '/api/auth.php?action=login'],
    ['/x?keep=%C3%A7', {}, '/x?keep=%C3%A7'],
    [
      '/search',
      { q: 'çanta kırmızı', cat: 'a&b' },
      '/search?q=%C3%A7anta+k%C4%B1rm%C4%B1z%C4%B1&cat=a%26b',
    ],
    ['api/relative', { x: '1' }, '/api/relative?x=1'],
  ])('%s with %j is sent to %s', async (path, query, expected) => {
    await api().get(path, query as Record<string, string> | undefined);
    expect(fake.http.last().request.url).toBe(testOrigin + expected);
  });

  it('keeps the port of the base address in the origin', async () => {
    // Takes the place of the platform from `beforeEach`. The result must go back into `fake`, or
    // the check below would look at the calls of the earlier one.
    fake = installFakePlatform(() => ({ json: {} }), {
      serviceBaseUrl: () => 'http://127.0.0.1:8080',
    });
    await api().get('/api/session.php');
    expect(fake.http.last().request.url).toBe('http://127.0.0.1:8080/api/session.php');
    expect(api().imageUrl('/u/a.jpg')).toBe('http://127.0.0.1:8080/u/a.jpg');
  });

  // Only a path starting with a slash gets the origin in front. Full addresses and slashless paths
  // come back unchanged, and null, undefined and empty text all give the empty text.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    ['/uploads/b.jpg', `${testOrigin}/uploads/b.jpg`],
    ['uploads/b.jpg', 'uploads/b.jpg'],
  ])('imageUrl(%p) is %p', (path, expected) => {
    expect(api().imageUrl(path)).toBe(expected);
  });
});

describe('cookies', () => {
  // Gives a handler, not an answer, so the same cookie arrives again with each request until the
  // handler is replaced.
  const answerWithCookies = (setCookie: string) => () => ({
    json: { ok: true },
    headers: { 'Set-Cookie': setCookie },
  });

  it('sends no Cookie header with an empty jar, then the jar in arrival order', async () => {
    fake.http.handler = answerWithCookies('a=1');
    await api().get('/one');
    expect(fake.http.last().request.headers['Cookie']).toBeUndefined();
    // `/two` leaves with `a=1` alone, since `b=2` only comes back in its answer; `/three` is the
    // first request that can carry both.
    fake.http.handler = answerWithCookies('b=2');
    await api().get('/two');
    await api().get('/three');
    expect(fake.http.last().request.headers['Cookie']).toBe('a=1; b=2');
  });

  it('reads joined set-cookie texts, skips nameless or blank names and keeps a known name in place', async () => {
    // Splitting at every comma would break the Expires date apart, so a comma counts only where a
    // new cookie begins. `=x` has no name and `my id` has a blank in its name, so both are
    // dropped, and attributes such as Path never enter the jar.
    fake.http.handler = answerWithCookies(
      'a=1; Path=/, b=2; Expires=Wed, 21 Oct 2015 07:28:00 GMT; HttpOnly, =x, my id=3',
    );
    await api().get('/x');
    expect(api().cookieHeader()).toBe('a=1; b=2');
    fake.http.handler = answerWithCookies('a=9');
    await api().get('/y');
    // The new value takes the old one's position; removing and adding again would give `b=2; a=9`.
    expect(api().cookieHeader()).toBe('a=9; b=2');
    // The answer can be handed over before the jar is saved, so pending callbacks run before the
    // store is inspected.
    await settle();
    // The saved form joins the pairs with `&`, unlike the header's `; `, and it belongs in the
    // secure store, not in the preferences.
    expect(fake.secure.data.get('sv_cookies')).toBe('a=9&b=2');
    expect(fake.preferences.data.has('sv_cookies')).toBe(false);
  });

  it('captures cookies from error answers too', async () => {
    fake.http.handler = () => ({
      status: 404,
      json: { error: 'yok' },
      headers: { 'set-cookie': 's=1' },
    });
    await expect(api().get('/missing')).rejects.toThrow('yok');
    expect(api().cookieHeader()).toBe('s=1');
  });

  it('writes nothing to the store for an answer without set-cookie', async () => {
    await api().get('/plain');
    // Gives a save the chance to happen; without this, the empty write lists could merely mean
    // that it had not run yet.
    await settle();
    expect(fake.secure.writes).toEqual([]);
    expect(fake.preferences.writes).toEqual([]);
  });

  it('restores the saved jar and token, skipping pieces without a name', async () => {
    // Pieces are parted at `&` and then at their first `=`, so `b` keeps the value `x=y`. `=z` has
    // no name and `c` has no `=`, so neither is restored.
    fake.secure.data.set('sv_cookies', 'a=1&b=x=y&=z&c');
    fake.secure.data.set('sv_csrf', 'tok');
    await api().restore();
    expect(api().cookieHeader()).toBe('a=1; b=x=y');
    await api().get('/after');
    expect(fake.http.last().request.headers).toMatchObject({
      Cookie: 'a=1; b=x=y',
      'X-CSRF-Token': 'tok',
    });
  });

  it('clearPersisted removes both saved keys', async () => {
    fake.secure.data.set('sv_cookies', 'a=1');
    fake.secure.data.set('sv_csrf', 't');
    await api().clearPersisted();
    expect(fake.secure.data.size).toBe(0);
  });
});

describe('the answer envelope', () => {
  // Without a token, a write would first read the session, and that read would meet the failing
  // answers set up below.
  beforeEach(() => holdToken());

  const bytes = (...b: number[]) => new Uint8Array(b);
  // A 200 still fails when `ok` is false, and a 404 fails even when `ok` is true. `error` wins
  // over `errors`, a number becomes text, and list entries are joined by line breaks. An empty
  // list gives an empty message, whereas a body that yields no error text falls back to a general
  // one naming the status.
  it.each([
    ['200 with ok false', { status: 200, json: { ok: false } }, 200, 'İşlem başarısız'],
    [
      '200 with ok false and a numeric error',
      { status: 200, json: { ok: false, error: 7 } },
      200,
      '7',
    ],
    [
      '500 with an HTML body',
      { status: 500, text: '<html>oops</html>' },
      500,
      'Sunucu hatası (500)',
    ],
    [
      '422 with an errors list',
      { status: 422, json: { errors: ['Ad gerekli', 'E-posta gerekli'] } },
      422,
      'Ad gerekli\nE-posta gerekli',
    ],
    ['422 with an empty errors list', { status: 422, json: { errors: [] } }, 422, ''],
    [
      '403 with error and errors',
      { status: 403, json: { error: 'Yasak', errors: ['x'] } },
      403,
      'Yasak',
    ],
    ['404 whose ok is true', { status: 404, json: { ok: true } }, 404, 'Sunucu hatası (404)'],
    [
      '502 with malformed UTF-8 JSON',
      {
        status: 502,
        bytes: bytes(
          0x7b,
          0x22,
          0x65,
          0x72,
          0x72,
          0x6f,
          0x72,
          0x22,
          0x3a,
          0x22,
          0xc3,
          0x28,
          0x22,
          0x7d,
        ),
      },
      502,
      'Sunucu hatası (502)',
    ],
  ])('%s fails with its status and text', async (_name, answer, status, message) => {
    fake.http.handler = () => answer;
    // One promise serves all three checks, so they look at the same failure of a single request.
    const failure = api().post('/w');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: status, message });
    // Converted to text, the failure is its message alone, without the class name an ordinary
    // Error puts in front.
    await failure.catch((e: unknown) => expect(String(e)).toBe(message));
  });

  // Only the boolean false marks a failure; 0 and the text "false" pass through as data. A body
  // that is no readable JSON object becomes `{}`, because the 2xx status already says the write
  // was accepted.
  it.each([
    ['ok 0', { json: { ok: 0, a: 1 } }, { ok: 0, a: 1 }],
    ['ok "false"', { json: { ok: 'false' } }, { ok: 'false' }],
    ['a non-JSON body', { text: 'hello' }, {}],
    ['a JSON list', { json: [1, 2] }, {}],
    ['an empty body', { text: '' }, {}],
    ['malformed UTF-8', { bytes: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d) }, {}],
    [
      'an overlong encoding',
      { bytes: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc0, 0xaf, 0x22, 0x7d) },
      {},
    ],
    ['well-formed Turkish text', { text: '{"t":"Çağrı şık"}' }, { t: 'Çağrı şık' }],
  ])('a write answered 2xx with %s succeeds', async (_name, answer, expected) => {
    fake.http.handler = () => answer;
    await expect(api().post('/w')).resolves.toEqual(expected);
  });
});

describe('answers that are not what a read expects', () => {
  beforeEach(() => holdToken());

  // A write accepts these same bodies as `{}`, but a read exists for its data, so here they are
  // failures that keep the status 200.
  it.each([
    ['an HTML page', { text: '<html><body>Ağa giriş yapın</body></html>' }],
    ['a JSON list', { json: [1, 2] }],
    ['an empty body', { text: '' }],
    ['malformed UTF-8', { bytes: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0xff, 0x7d]) }],
  ])('a read answered 200 with %s fails with a clear text, once', async (_name, answer) => {
    fake.http.handler = () => answer;
    await expect(api().get('/r')).rejects.toMatchObject({
      name: 'ApiException',
      statusCode: 200,
      message: invalidAnswerText,
    });
    // Longer than both retry waits together (600 + 1200 ms), so a second attempt would have shown
    // up by now.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.http.calls).toHaveLength(1);
  });

  it('an error nested thousands of levels deep gives a text, never an engine error', async () => {
    // Put together as text, so that no object of this depth has to be serialized here.
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
    fake.http.handler = () => ({ status: 500, text: `{"error":${deep}}` });
    const failure = await api()
      .get('/r')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The innermost value sent is 1, yet the text ends in `null`: the conversion stops at some
    // depth and writes `null` for what lies deeper.
    expect((failure as ApiException).message).toMatch(/^\{a: \{a: .*null\}+$/);
  });
});

describe('the HTTP cache', () => {
  it('every request to the service says no-store: reads, writes and uploads', async () => {
    await holdToken();
    await api().get('/r');
    await api().post('/w');
    await api().uploadAvatar('/tmp/me.png');
    expect(fake.http.calls.map((c) => c.request.headers['Cache-Control'])).toEqual([
      'no-store',
      'no-store',
      'no-store',
    ]);
  });

  it('the reverse-geocoding request carries none of the service’s headers', async () => {
    await holdToken();
    fake.http.handler = () => ({ json: { city: 'İzmir' } });
    // Comparing with an empty object also rules out the token, which is held here and would
    // otherwise go to another service.
    await api().reverseGeocode(38.4, 27.1);
    expect(fake.http.last().request.headers).toEqual({});
  });
});

describe('the guard', () => {
  beforeEach(() => holdToken());

  it.each([
    ['a socket failure', new SocketFailure(), socketText],
    ['another client failure', new ClientFailure(), clientText],
  ])('maps %s to its text', async (_name, error, text) => {
    // The returned error makes the request itself fail. Status 0 in the result means that no HTTP
    // answer was received.
    fake.http.handler = () => error;
    await expect(api().post('/w')).rejects.toMatchObject({ statusCode: 0, message: text });
  });

  it('passes other failures on unchanged', async () => {
    const odd = new RangeError('odd');
    fake.http.handler = () => odd;
    // `toBe` asks for the very same object, so wrapping or copying the error would fail here.
    await expect(api().post('/w')).rejects.toBe(odd);
  });

  it('times a write out after 25 s and drops the late answer', async () => {
    fake.http.handler = () => undefined;
    const write = api().post('/slow');
    // The rejection handler is attached before the clock moves; otherwise the timeout would reject
    // a promise nobody is listening to.
    const outcome = write.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(24_999);
    expect(fake.http.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ statusCode: 0, message: timeoutText });
    // The write has already failed by now, and this answer must not set off another request.
    fake.http.last().resolve({ json: { ok: true }, headers: { 'set-cookie': 'late=1' } });
    await settle();
    expect(fake.http.calls).toHaveLength(1);
  });
});

describe('reads: retries and sharing', () => {
  beforeEach(() => holdToken());

  // Answers with the given statuses in order, then with 200 once the list is used up.
  const statuses = (...list: number[]) => {
    const queue = [...list];
    return () => {
      const status = queue.shift() ?? 200;
      return { status, json: status === 200 ? { ok: true, n: 1 } : {} };
    };
  };

  it('retries 503, 503 then succeeds, waiting 600 ms then 1200 ms', async () => {
    fake.http.handler = statuses(503, 503, 200);
    const read = api().get('/r');
    await settle();
    expect(fake.http.calls).toHaveLength(1);
    // Answers arrive at once, so only the waits take time: the second attempt starts at exactly
    // 600 ms and the third 1200 ms after it.
    await jest.advanceTimersByTimeAsync(599);
    expect(fake.http.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.http.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1199);
    expect(fake.http.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    await expect(read).resolves.toEqual({ ok: true, n: 1 });
    expect(fake.http.calls).toHaveLength(3);
  });

  it.each([0, 502, 503, 522, 524])(
    'a read failing with %i three times fails with the third failure',
    async (status) => {
      let n = 0;
      fake.http.handler = () => {
        n++;
        // Numbering the messages shows which attempt is reported: `deneme 3` can only come from
        // the last one.
        return status === 0 ? new SocketFailure() : { status, json: { error: `deneme ${n}` } };
      };
      const read = api().get('/r');
      const outcome = read.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1800);
      expect(fake.http.calls).toHaveLength(3);
      await expect(outcome).resolves.toMatchObject({
        statusCode: status,
        message: status === 0 ? socketText : 'deneme 3',
      });
    },
  );

  // 500 and 504 belong here although 502 and 503 are retried: the choice goes by the single
  // status, not by the 5xx range.
  it.each([400, 401, 403, 404, 500, 504])(
    'a read failing with %i is not retried',
    async (status) => {
      fake.http.handler = () => ({ status, json: {} });
      await expect(api().get('/r')).rejects.toMatchObject({ statusCode: status });
      await jest.advanceTimersByTimeAsync(5000);
      expect(fake.http.calls).toHaveLength(1);
    },
  );

  it('retries a read that timed out, three attempts in about 77 s', async () => {
    fake.http.handler = () => undefined;
    const outcome = api()
      .get('/r')
      .catch((e: unknown) => e);
    // Each attempt has its own 25 s limit and the waits come on top. This stops at 76,799 ms, with
    // the third attempt still open; the next millisecond ends it.
    await jest.advanceTimersByTimeAsync(25_000 + 600 + 25_000 + 1200 + 24_999);
    expect(fake.http.calls).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ statusCode: 0, message: timeoutText });
  });

  it('never retries a write', async () => {
    // A read would be retried on 503, so the single call below is due to this being a write.
    fake.http.handler = () => ({ status: 503, json: {} });
    await expect(api().post('/w')).rejects.toMatchObject({ statusCode: 503 });
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.http.calls).toHaveLength(1);
  });

  it('shares identical reads in flight whatever the key order, and reads afresh afterwards', async () => {
    fake.http.handler = () => undefined;
    const first = api().get('/x', { b: '2', a: '1' });
    const second = api().get('/x', { a: '1', b: '2' });
    const other = api().get('/x', { a: '1' });
    // The same promise, not just an equal result, so `get` has to return the shared one directly;
    // an async wrapper around it would break this.
    expect(second).toBe(first);
    // Checked without letting callbacks run first, so a read must be sent within the `get` call
    // itself.
    expect(fake.http.calls).toHaveLength(2);
    fake.http.calls[0]!.resolve({ json: { shared: true } });
    const [a, b] = await Promise.all([first, second]);
    // Both callers receive one and the same object, so a change made by one would be seen by the
    // other.
    expect(a).toBe(b);
    fake.http.calls[1]!.resolve({ json: {} });
    await other;
    void api().get('/x', { a: '1', b: '2' });
    expect(fake.http.calls).toHaveLength(3);
  });

  it('a failed read is not shared with the next one', async () => {
    fake.http.handler = () => ({ status: 404, json: {} });
    await expect(api().get('/x')).rejects.toBeInstanceOf(ApiException);
    fake.http.handler = () => ({ json: { ok: true } });
    await expect(api().get('/x')).resolves.toEqual({ ok: true });
    expect(fake.http.calls).toHaveLength(2);
  });

  it('a read made after a write is not handed the read sent before it', async () => {
    fake.http.handler = () => undefined;
    const before = api().get('/api/home.php', { cat: 'all' });
    const write = api().post('/api/prefs.php?action=set_loc', { body: { city: 'Ankara' } });
    // Lets the write go out before the next read, which fixes the order of calls: 0 is the first
    // read, 1 the write, 2 the read during it and 3 the read after it.
    await settle();
    const during = api().get('/api/home.php', { cat: 'all' });
    fake.http.calls[1]!.resolve({ json: { ok: true } });
    await write;
    const after = api().get('/api/home.php', { cat: 'all' });
    await settle();
    expect(during).not.toBe(before);
    expect(after).not.toBe(during);
    expect(fake.http.paths()).toEqual([
      '/api/home.php?cat=all',
      '/api/prefs.php?action=set_loc',
      '/api/home.php?cat=all',
      '/api/home.php?cat=all',
    ]);
    // The older read still gets its own answer, İzmir; a write stops later callers from joining
    // that read but does not cancel it.
    fake.http.calls[0]!.resolve({ json: { nearCity: 'İzmir' } });
    fake.http.calls[3]!.resolve({ json: { nearCity: 'Ankara' } });
    await expect(before).resolves.toEqual({ nearCity: 'İzmir' });
    await expect(after).resolves.toEqual({ nearCity: 'Ankara' });
  });

  it('never shares writes', async () => {
    fake.http.handler = () => undefined;
    void api().post('/w', { body: { a: 1 } });
    void api().post('/w', { body: { a: 1 } });
    await settle();
    expect(fake.http.calls).toHaveLength(2);
  });
});

describe('the CSRF token in writes', () => {
  const withToken = async (token: string | null) => {
    // The empty text is stored as a real token; only null leaves the store without one.
    if (token !== null) fake.secure.data.set('sv_csrf', token);
    await api().restore();
  };

  // An empty token counts as held: it goes into the body as `''` but gets no header. Without a
  // token both are left out. The token follows the caller's own fields.
  it.each([
    ['a token', 't', ['email', 'csrf'], 't', 't'],
    ['the empty token', '', ['email', 'csrf'], '', undefined],
    ['no token', null, ['email'], undefined, undefined],
  ])('with %s', async (_name, token, keys, bodyToken, header) => {
    await withToken(token);
    await api().post('/w', { body: { email: 'a@b.c' } });
    const call = fake.http.last();
    expect(Object.keys(call.json ?? {})).toEqual(keys);
    expect(call.json?.['csrf']).toBe(bodyToken);
    expect(call.request.headers['X-CSRF-Token']).toBe(header);
    expect(call.request.headers['Content-Type']).toBe('application/json');
  });

  it('replaces a caller csrf entry in its place', async () => {
    await withToken('real');
    await api().post('/w', { body: { csrf: 'fake', b: 1 } });
    // Compared as raw text because the order matters: `csrf` stays first and only its value
    // changes.
    expect(fake.http.last().request.body).toBe('{"csrf":"real","b":1}');
  });

  it('without a token, a write reads the session once first and carries its token', async () => {
    await withToken(null);
    fake.http.handler = (call) =>
      call.request.url.endsWith('/api/session.php') ? { json: { csrf: 'fresh' } } : { json: {} };
    await api().post('/api/favorites.php', { body: { action: 'add', item_id: 5 } });
    expect(fake.http.paths()).toEqual(['/api/session.php', '/api/favorites.php']);
    expect(fake.http.last().json).toEqual({ action: 'add', item_id: 5, csrf: 'fresh' });
    expect(fake.http.last().request.headers['X-CSRF-Token']).toBe('fresh');
    await api().post('/api/favorites.php', { body: { action: 'remove', item_id: 5 } });
    // Two requests for the first write and one for the second make three: the token that was read
    // is kept and used again.
    expect(fake.http.paths()).toHaveLength(3);
  });

  it('without a token and with the session unreadable, the write fails with that failure unsent', async () => {
    await withToken(null);
    fake.http.handler = () => new SocketFailure();
    const outcome = api()
      .post('/w')
      .catch((e: unknown) => e);
    // The session read is retried like other reads, so both waits (600 + 1200 ms) must pass before
    // the write fails.
    await jest.advanceTimersByTimeAsync(1800);
    await expect(outcome).resolves.toMatchObject({ statusCode: 0, message: socketText });
    // The attempts repeat one path, so a set is compared; it also shows that `/w` was never sent.
    expect(new Set(fake.http.paths())).toEqual(new Set(['/api/session.php']));
  });

  it('a write without a body sends an empty object or the token alone', async () => {
    // No token is held, and the default answer to the session read brings none either, so the
    // write goes out without one.
    await api().post('/w');
    expect(fake.http.last().request.body).toBe('{}');
    await withToken('t');
    await api().post('/w');
    expect(fake.http.last().request.body).toBe('{"csrf":"t"}');
  });
});
