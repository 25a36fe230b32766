/*
 * Exercises the client's stored answers (home feed and categories) and its uploads against a fake
 * platform with a frozen clock. Tests put texts straight into the fake preferences or secure
 * store, call the client, then compare the stored keys and the recorded requests. A feed entry's
 * key ends in a hash that depends on the cookies or the signed-in account, so many cases change
 * the session between two reads. Values placed in the secure store reach the client through
 * restore(), which therefore has to run before the call under test.
 */
import { debugLogLines } from '../platform/debug_log';
import { installFakePlatform, testOrigin, type FakePlatform } from '../platform/fakes';
import { ApiClient } from './api_client';
import { stableHash } from './api_cache';
import { invalidAnswerText, timeoutText } from './api_exception';

const t0 = 1_700_000_000_000;
/**
 * The digits are stableHash('anon'), the key used while there are neither cookies nor a signed-in
 * user.
 */
const feedKey = 'sv_cache_home_feed_v1_all_2832133407';
const categoriesKey = 'sv_cache_categories_v3';
const feedAnswer = { featured: [{ id: 9 }], items: [{ id: 1 }], nearCity: 'İzmir' };
/**
 * Builds the stored text, with the time in milliseconds. Some tests compare whole texts, so
 * saved_at must stay before data.
 */
const entry = (savedAt: unknown, data: unknown) => JSON.stringify({ saved_at: savedAt, data });

let fake: FakePlatform;
/**
 * Looks the instance up on each call, so no test goes on using a client from before
 * resetForTests().
 */
const api = () => ApiClient.instance;

beforeEach(() => {
  // The clock stands still unless a test moves it, which is why entries written during a test
  // carry exactly t0.
  jest.useFakeTimers({ now: t0 });
  fake = installFakePlatform(() => ({ json: feedAnswer }));
});

afterEach(() => jest.useRealTimers());

describe('the home-feed key', () => {
  it.each([
    ['anon', 2832133407],
    ['a', 3826002220],
    ['sid=abc', 2385506786],
    // Each UTF-16 unit is combined whole, not byte by byte.
    ['ğ', 436923182],
  ])('the hash of %p is %p', (text, hash) => {
    // The numbers match 32-bit FNV-1a. For "ğ", unit 287: 2166136261 XOR 287 is 2166136026, and
    // multiplying by 16777619 modulo 2^32 gives 436923182. Changing the hash would orphan entries
    // already stored under the old keys.
    expect(stableHash(text)).toBe(hash);
  });

  it('is the hash of "anon" for an empty jar and of the cookie header otherwise', async () => {
    await api().homeFeed(true);
    expect([...fake.preferences.data.keys()]).toContain(feedKey);
    expect(feedKey.endsWith('_2832133407')).toBe(true);
    fake.secure.data.set('sv_cookies', 'sid=abc');
    // Loads the stored cookie header into the jar; the next feed is then kept under the hash of
    // "sid=abc".
    await api().restore();
    await api().homeFeed(true);
    expect(fake.preferences.data.has('sv_cache_home_feed_v1_all_2385506786')).toBe(true);
  });
});

describe('kept entries under the clock', () => {
  // The limits are in milliseconds: 600,000 is ten minutes and 604,800,000 is seven days. An age
  // equal to the limit still counts as valid.
  it.each([
    ['home feed', feedKey, 600_000, () => api().cachedHomeFeed(), { featured: [{ id: 9 }] }],
    [
      'categories',
      categoriesKey,
      604_800_000,
      () => api().cachedCategories(),
      { categories: [{ id: 'ev' }] },
    ],
  ])(
    'the %s entry is valid at exactly its age limit and expired 1 s later',
    async (_n, key, maxAge, read, data) => {
      fake.preferences.data.set(key, entry(t0, data));
      jest.setSystemTime(t0 + maxAge);
      await expect(read()).resolves.not.toBeNull();
      jest.setSystemTime(t0 + maxAge + 1000);
      await expect(read()).resolves.toBeNull();
      // Expiry hides the entry from the reader but does not delete it.
      expect(fake.preferences.data.has(key)).toBe(true);
    },
  );

  // The two flags are independent. Entries whose JSON or saved time cannot be read are deleted,
  // while readable ones that are merely too old or of the wrong shape are ignored and left. A
  // future time gives a negative age, here -60,000 ms, which is under the limit.
  it.each<[string, string, boolean, boolean]>([
    ['a saved time in the future', entry(t0 + 60_000, feedAnswer), true, true],
    ['a fractional saved time', entry(t0 - 0.5, feedAnswer), true, true],
    [
      'a missing saved time (the epoch: expired)',
      JSON.stringify({ data: feedAnswer }),
      false,
      true,
    ],
    ['a text saved time', entry('dün', feedAnswer), false, false],
    ['a saved time out of range', entry(1e300, feedAnswer), false, false],
    ['a text that is not JSON', '{"saved_at":', false, false],
    ['a JSON list', '[1,2]', false, true],
    ['data that is not a map', entry(t0, [1]), false, true],
    ['an empty text', '', false, true],
  ])('%s: valid %p, kept %p', async (_name, stored, valid, kept) => {
    fake.preferences.data.set(feedKey, stored);
    const feed = await api().cachedHomeFeed();
    expect(feed === null).toBe(!valid);
    expect(fake.preferences.data.has(feedKey)).toBe(kept);
    // The cached read looks in the store alone; even an unusable entry must not cause a request.
    expect(fake.http.calls).toHaveLength(0);
  });
});

describe('categories', () => {
  const serve = (answer: object) => (fake.http.handler = () => ({ json: answer }));

  it('answers from a valid entry without asking', async () => {
    fake.preferences.data.set(categoriesKey, entry(t0, { categories: [{ id: 'ev', name: 'Ev' }] }));
    const list = await api().categories();
    expect(list.map((c) => c.name)).toEqual(['Ev']);
    expect(fake.http.calls).toHaveLength(0);
  });

  it('reads and keeps the list when the entry has expired, and when forced', async () => {
    // One second past the seven-day limit, so the unforced call has to ask the service.
    fake.preferences.data.set(categoriesKey, entry(t0 - 604_801_000, { categories: [] }));
    serve({ categories: [{ id: 'oto', name: 'Otomobil' }] });
    expect((await api().categories()).map((c) => c.id)).toEqual(['oto']);
    expect(fake.preferences.data.get(categoriesKey)).toBe(
      entry(t0, { categories: [{ id: 'oto', name: 'Otomobil' }] }),
    );
    // The entry written a moment ago is still fresh at t0, so it is forceRefresh that causes the
    // second request.
    serve({ categories: [{ id: 'ev' }] });
    expect((await api().categories({ forceRefresh: true })).map((c) => c.id)).toEqual(['ev']);
    expect(fake.http.calls).toHaveLength(2);
  });

  it('gives an empty list for categories that are no list and leaves the older entry', async () => {
    const older = entry(t0 - 604_801_000, { categories: [{ id: 'ev' }] });
    fake.preferences.data.set(categoriesKey, older);
    // A map instead of a list is no failure here, but it must not overwrite what is stored either.
    serve({ categories: { ev: 'Ev' } });
    await expect(api().categories()).resolves.toEqual([]);
    expect(fake.preferences.data.get(categoriesKey)).toBe(older);
  });

  it('keeps no answer it cannot read', async () => {
    // The fractional item_count makes the conversion to records fail, and no entry may remain from
    // such an answer.
    serve({ categories: [{ id: 'ev', item_count: 2.5 }] });
    await expect(api().categories()).rejects.toBeInstanceOf(TypeError);
    expect(fake.preferences.data.has(categoriesKey)).toBe(false);
  });

  it('fails when the entry cannot be written', async () => {
    serve({ categories: [] });
    // Unlike the home feed, whose failed write is just logged, a failed categories write rejects
    // the call.
    fake.preferences.failWith = new Error('disk full');
    await expect(api().categories({ forceRefresh: true })).rejects.toThrow('disk full');
  });
});

describe('the home feed', () => {
  it('answers from a valid entry without asking', async () => {
    fake.preferences.data.set(feedKey, entry(t0, feedAnswer));
    const feed = await api().homeFeed(false);
    expect(feed.nearCity).toBe('İzmir');
    expect(fake.http.calls).toHaveLength(0);
  });

  it('a forced read skips the entry and still writes it', async () => {
    // The different nearCity shows which source answered: "eski" would mean the stored entry was
    // used.
    fake.preferences.data.set(feedKey, entry(t0, { nearCity: 'eski' }));
    const feed = await api().homeFeed(true);
    expect(feed.nearCity).toBe('İzmir');
    expect(fake.http.last().request.url).toBe(`${testOrigin}/api/home.php?cat=all`);
    expect(fake.preferences.data.get(feedKey)).toBe(entry(t0, feedAnswer));
  });

  it('keeps the first answer of a new cookie session under that session’s key', async () => {
    // The jar is empty when the request leaves and holds the cookie once the answer is in. The key
    // must therefore be worked out after the answer, or the feed would land under the "anon" key.
    fake.http.handler = () => ({ json: feedAnswer, headers: { 'set-cookie': 'sid=abc' } });
    await api().homeFeed(false);
    expect(fake.preferences.data.has('sv_cache_home_feed_v1_all_2385506786')).toBe(true);
    expect(fake.preferences.data.has(feedKey)).toBe(false);
  });

  it('removes the entries of earlier cookie sessions when it writes a new one', async () => {
    await api().homeFeed(true);
    fake.secure.data.set('sv_cookies', 'sid=abc');
    await api().restore();
    await api().homeFeed(true);
    // This prefix, with its version part, leaves out the index key that the shorter prefix in
    // feedKeys() also matches.
    const feedKeys = [...fake.preferences.data.keys()].filter((k) =>
      k.startsWith('sv_cache_home_feed_v1_'),
    );
    expect(feedKeys).toEqual(['sv_cache_home_feed_v1_all_2385506786']);
    // Sign-out empties the jar, so the next feed goes back to the "anon" key.
    await api().logout();
    await api().homeFeed(true);
    expect(
      [...fake.preferences.data.keys()].filter((k) => k.startsWith('sv_cache_home_feed_v1_')),
    ).toEqual([feedKey]);
  });

  it('gives the feed when the entry cannot be written, with one debug line', async () => {
    // Storing the feed is optional: the answer has already arrived, so a full store must not cost
    // the user the feed.
    fake.preferences.failWith = new Error('quota exceeded');
    const feed = await api().homeFeed(true);
    expect(feed.items.map((p) => p.id)).toEqual([1]);
    expect(debugLogLines()).toEqual(['home feed cache: Error: quota exceeded']);
  });

  it('fails with the read’s failure without falling back to the entry', async () => {
    // A valid entry is at hand, yet the caller gets the 404 and decides what to do about it.
    fake.preferences.data.set(feedKey, entry(t0, feedAnswer));
    fake.http.handler = () => ({ status: 404, json: { error: 'Yok' } });
    await expect(api().homeFeed(true)).rejects.toMatchObject({ statusCode: 404, message: 'Yok' });
  });
});

describe('the feed entry and the session', () => {
  const homeRead = () => fake.http.calls.find((c) => c.request.url.includes('/api/home.php'));
  const feedKeys = () =>
    [...fake.preferences.data.keys()].filter((k) => k.startsWith('sv_cache_home_feed_'));
  // These three steer the handler below: the account the service reports, the headers of its
  // session answer, and whether feed reads are left hanging.
  let who: number | null;
  let sessionHeaders: Record<string, string>;
  let holdFeed: boolean;

  beforeEach(() => {
    who = null;
    sessionHeaders = {};
    holdFeed = false;
    fake.http.handler = (call) => {
      const url = call.request.url;
      if (url.endsWith('/api/session.php')) {
        const user = who === null ? null : { id: who, name: `Kişi ${who}` };
        return { json: { csrf: 't', user }, headers: sessionHeaders };
      }
      if (url.includes('/api/auth.php?action=login'))
        return { json: { csrf: 't', user: { id: who } } };
      // Returning undefined leaves the request open until the test resolves the recorded call
      // itself.
      if (url.includes('/api/home.php') && holdFeed) return undefined;
      return { json: feedAnswer };
    };
  });

  /** A client as after a restart of the app: the saved session restored and read again. */
  async function restart(): Promise<void> {
    // Drops the client's memory but not the fake stores, so the kept entries survive as they would
    // on a device. The session has to be read again because, with an empty jar, the key depends on
    // the user's id.
    ApiClient.resetForTests();
    await api().restore();
    await api().session();
  }

  it('without cookies of its own (the web) keeps one entry per signed-in account', async () => {
    who = 7;
    await restart();
    await api().homeFeed(true);
    expect(feedKeys()).toContain(`sv_cache_home_feed_v1_all_${stableHash('user:7')}`);
    await restart();
    await expect(api().cachedHomeFeed()).resolves.not.toBeNull();
    // Account 8 hashes "user:8" and finds nothing under that key, so it never sees the feed kept
    // for account 7; signed out, the key is the "anon" one.
    who = 8;
    await restart();
    await expect(api().cachedHomeFeed()).resolves.toBeNull();
    who = null;
    await restart();
    await expect(api().cachedHomeFeed()).resolves.toBeNull();
  });

  it.each([
    ['on the phone, whose jar holds the session cookie', { 'set-cookie': 'sid=abc' }],
    ['on the web, whose jar stays empty', {}],
  ])('sign-out %s removes every feed entry and the index', async (_where, headers) => {
    sessionHeaders = headers;
    await api().session();
    await api().homeFeed(true);
    who = 7;
    await api().login('a@x.tr', 'pw');
    await api().homeFeed(true);
    // One entry plus the index, since the write after signing in removed the entry from before it.
    expect(feedKeys()).toHaveLength(2);
    await api().logout();
    expect(feedKeys()).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a sign-out', () => api().logout()],
    ['another account signing in', () => api().login('b@x.tr', 'pw')],
  ])('a feed read answered after %s is given but not kept', async (_what, change) => {
    who = 7;
    await api().session();
    holdFeed = true;
    const read = api().homeFeed(true);
    // Lets the pending promises run so that the feed request is really under way before the
    // account changes.
    await jest.advanceTimersByTimeAsync(0);
    who = 8;
    await change();
    // The answer belongs to the session that asked. Storing it now would put one account's feed
    // under another's key, so the caller gets it but neither an entry nor an index is written.
    homeRead()!.resolve({ json: feedAnswer });
    await expect(read).resolves.toMatchObject({ nearCity: 'İzmir' });
    expect(feedKeys()).toEqual([]);
  });

  it('a feed read answered 200 with a page that is not JSON fails and leaves the entry', async () => {
    const kept = entry(t0, feedAnswer);
    fake.preferences.data.set(feedKey, kept);
    // A network's sign-in page can answer any address with 200, so the status alone does not prove
    // that a feed came back.
    fake.http.handler = () => ({ text: '<html><body>Wi-Fi girişi</body></html>' });
    await expect(api().homeFeed(true)).rejects.toMatchObject({ message: invalidAnswerText });
    expect(fake.preferences.data.get(feedKey)).toBe(kept);
  });

  it('categories with a field nested 20,000 levels deep are read and kept', async () => {
    // Code that calls itself once per level, to copy or to write out the answer, could exhaust the
    // call stack at this depth.
    const deep = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
    fake.http.handler = () => ({ text: `{"categories":[{"id":"ev","name":"Ev","x":${deep}}]}` });
    const list = await api().categories({ forceRefresh: true });
    expect(list.map((c) => c.name)).toEqual(['Ev']);
    expect(fake.preferences.data.has(categoriesKey)).toBe(true);
  });
});

describe('uploads', () => {
  const photo = 'file:///data/cache/ImagePicker/IMG_01.jpg';
  const withToken = async (csrf: string) => {
    fake.secure.data.set('sv_csrf', csrf);
    await api().restore();
  };

  it('sends the photo as a multipart form with the token and maps progress to 0..1', async () => {
    await withToken('tok');
    // Holds the request open so that progress can be reported before the answer comes.
    fake.http.handler = () => undefined;
    const reported: number[] = [];
    const upload = api().uploadImage(photo, (f) => reported.push(f));
    await jest.advanceTimersByTimeAsync(0);
    const call = fake.http.last();
    expect(call.request.url).toBe(`${testOrigin}/api/sell.php?action=upload`);
    expect(call.request.form).toEqual([
      { kind: 'text', name: 'csrf', value: 'tok' },
      {
        kind: 'file',
        name: 'image',
        uri: photo,
        fileName: 'IMG_01.jpg',
        type: 'application/octet-stream',
      },
    ]);
    // The header stays unset because the platform has to add it together with the multipart
    // boundary it picks; a fixed value would lack that boundary.
    expect(call.request.headers['Content-Type']).toBeUndefined();
    expect(call.request.headers['X-CSRF-Token']).toBe('tok');
    const progress = call.request.onUploadProgress as (loaded: number, total: number) => void;
    // 400 of 1000 gives 0.4, and 1200 of 1000 is capped at 1. The call with a total of 0 reports
    // nothing, hence four values from five calls.
    for (const loaded of [400, 800, 1000, 1200]) progress(loaded, 1000);
    progress(10, 0);
    expect(reported).toEqual([0.4, 0.8, 1, 1]);
    // Cookies from an upload's answer enter the jar just as those of other requests do.
    call.resolve({ json: { url: '/uploads/p1.jpg' }, headers: { 'set-cookie': 'sid=n' } });
    await expect(upload).resolves.toBe('/uploads/p1.jpg');
    expect(api().cookieHeader()).toBe('sid=n');
  });

  it.each([
    ['uploadImage', () => api().uploadImage(photo, () => undefined)],
    ['uploadAvatar', () => api().uploadAvatar(photo)],
  ])('%s gives "" for an answer without url', async (_name, run) => {
    fake.http.handler = () => ({ json: { ok: true } });
    await expect(run()).resolves.toBe('');
  });

  // An empty token and no token are different states: the first still sends a csrf field, the
  // second leaves it out.
  it('sends the avatar with the empty token as its csrf field and no token without one', async () => {
    await withToken('');
    fake.http.handler = () => ({ json: { url: '/a.jpg' } });
    await expect(api().uploadAvatar('/tmp/me.png')).resolves.toBe('/a.jpg');
    expect(fake.http.last().request.url).toBe(`${testOrigin}/api/avatar.php?action=upload`);
    expect(fake.http.last().request.form?.[0]).toEqual({ kind: 'text', name: 'csrf', value: '' });
    expect(fake.http.last().request.onUploadProgress).toBeUndefined();
    // The new client is not restored, so it holds no token although the store still has one.
    ApiClient.resetForTests();
    await api().uploadAvatar('/tmp/me.png');
    expect(fake.http.last().request.form?.map((p) => p.name)).toEqual(['image']);
  });

  it('postForm puts the token first and lets a given csrf take its place', async () => {
    await withToken('tok');
    // The caller's csrf comes second in the map yet is sent first: it replaces the value of the
    // token field, not its position.
    await api().postForm({ key: 'vergi', csrf: 'mine', note: 'x' }, []);
    expect(fake.http.last().request.form).toEqual([
      { kind: 'text', name: 'csrf', value: 'mine' },
      { kind: 'text', name: 'key', value: 'vergi' },
      { kind: 'text', name: 'note', value: 'x' },
    ]);
  });

  it.each([
    ['uploadImage', 600_000, () => api().uploadImage(photo, () => undefined)],
    ['uploadAvatar', 600_000, () => api().uploadAvatar(photo)],
    ['postForm', 25_000, () => api().postForm({ key: 'k' }, [])],
  ])('%s times out after %i ms and is not tried again', async (_name, limit, run) => {
    await withToken('tok');
    fake.http.handler = () => undefined;
    // The failure is caught at once, because the rejection arrives while the timers are being
    // advanced, before anything awaits it.
    const outcome = run().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(limit - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives an outcome that has already settled the chance to set the flag, so false really means
    // still waiting one millisecond before the limit.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toMatchObject({ statusCode: 0, message: timeoutText });
    // Leaves five more seconds in which a retry would show up as a second call.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.http.calls).toHaveLength(1);
  });

  it('does not retry an upload the service refused with 503', async () => {
    await withToken('tok');
    fake.http.handler = () => ({ status: 503, json: { error: 'Meşgul' } });
    await expect(api().uploadImage(photo, () => undefined)).rejects.toMatchObject({
      statusCode: 503,
      message: 'Meşgul',
    });
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.http.calls).toHaveLength(1);
  });
});
