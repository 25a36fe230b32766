/*
 * Checks the discovery operations of `ApiClient` against a fake platform: the request each one
 * sends and what it makes of full, empty and malformed answers. Plain request-and-answer cases sit
 * in one table handed to `describeOperations`; the suites after it cover what a single answer
 * cannot show, such as shared reads, the remembered city list and the geocoder's time-out. Those
 * suites install a fake with an answer handler, call the shared client instance and then inspect
 * the recorded HTTP calls. A handler that returns undefined leaves its request open, so a test can
 * look at the state in between.
 */
import { installFakePlatform, testGeocodeOrigin, testOrigin } from '../platform/fakes';
import { SocketFailure } from '../platform';
import { ApiClient } from './api_client';
import type { ItemQuery } from './api_discovery';
import { describeOperations, failsType, failsWith, gives, type OpRow } from './api_testing';

/**
 * Matches on the id alone, so the defaults that `Product.fromJson` gives the other fields do not
 * matter to these rows.
 */
const listing = (id: number) => expect.objectContaining({ id });
const favs = (list: number[], collections: unknown[] = []) => ({ favs: list, collections });
const collection = { id: 2, name: 'Hediye', count: 1, item_ids: [5] };
/**
 * The fractional id shows how ids are read: 6.5 comes out as 6, so the expected favourites are [5,
 * 6].
 */
const favAnswer = { favs: [5, 6.5], collections: [collection] };

/** One row per favourites post: each gives the whole favourites record. */
const collectionRow = (op: string, run: OpRow['run'], body: Record<string, unknown>): OpRow => ({
  op,
  run,
  method: 'POST',
  url: '/api/favorites.php',
  body,
  normal: [favAnswer, gives(favs([5, 6], [collection]))],
  missing: [{}, gives(favs([]))],
  wrongType: [{ collections: [{ name: 'id yok' }] }, failsType],
});

/**
 * In each row `normal`, `missing` and `wrongType` pair an answer with the outcome expected for it.
 * Rows without `wrongType` belong to operations that discard the answer, so no shape of it could
 * fail them.
 */
const rows: OpRow[] = [
  {
    op: 'item',
    // The 404 here is made by the client: `readMapOrNone` gives none both for an absent `item` and
    // for one that is not a map, and `item` turns that into the exception even though the request
    // itself succeeded.
    run: (api) => api.item(42),
    method: 'GET',
    url: '/api/items/42',
    normal: [
      { item: { id: 42, title: 'Bisiklet' } },
      gives(expect.objectContaining({ id: 42, title: 'Bisiklet' })),
    ],
    missing: [{}, failsWith(404, 'İlan bulunamadı')],
    wrongType: [{ item: 'Bisiklet' }, failsWith(404, 'İlan bulunamadı')],
  },
  {
    op: 'getItems',
    // Page and sort are sent even without criteria. One element that is not a map fails the whole
    // list instead of being skipped.
    run: (api) => api.getItems(),
    method: 'GET',
    url: '/api/get_items.php?page=1&sort=newest',
    normal: [{ items: [{ id: 1 }, { id: 2 }] }, gives([listing(1), listing(2)])],
    missing: [{}, gives([])],
    wrongType: [{ items: [1] }, failsType],
  },
  {
    op: 'subcategories',
    // A map where the list should be reads as an empty list, but an element with a wrongly typed
    // field fails: the id '3' is not converted to a number.
    run: (api) => api.subcategories('ev'),
    method: 'GET',
    url: '/api/get_items.php?action=subcategories&cat=ev',
    normal: [
      { subcategories: [{ id: 3, key_name: 'koltuk', label: 'Koltuk' }] },
      gives([{ id: 3, key_name: 'koltuk', label: 'Koltuk' }]),
    ],
    missing: [{ subcategories: {} }, gives([])],
    wrongType: [{ subcategories: [{ id: '3' }] }, failsType],
  },
  {
    op: 'exploreFilters',
    run: (api) => api.exploreFilters('ev'),
    method: 'GET',
    url: '/api/get_items.php?action=filters&cat=ev',
    normal: [
      { filters: [{ filter_key: 'renk', filter_type: 'select', opts: ['Mavi'] }] },
      gives([
        expect.objectContaining({ filter_key: 'renk', filter_type: 'select', opts: ['Mavi'] }),
      ]),
    ],
    missing: [{}, gives([])],
    wrongType: [{ filters: ['renk'] }, failsType],
  },
  {
    op: 'suggest',
    // The leading blank is kept and encoded as "+". The two lists differ in strictness: `terms`
    // goes through `readMapsOnly`, which drops the plain 'x', while `trending` goes through
    // `_queries`, which throws on an element that is not a map.
    run: (api) => api.suggest(' iph'),
    method: 'GET',
    url: '/api/suggest.php?q=+iph',
    normal: [
      { terms: ['x', { term: 'iphone', kind: 'q' }], trending: [{ q: '' }, { q: 'iphone' }] },
      gives({ terms: [{ term: 'iphone', kind: 'q' }], trending: ['iphone'] }),
    ],
    missing: [{}, gives({ terms: [], trending: [] })],
    wrongType: [{ trending: ['iphone'] }, failsType],
  },
  {
    op: 'suggestHistory',
    // History is the lenient counterpart of trending: 'b' is dropped as no map, and the null text
    // reads as "" and is then filtered out, leaving 'a' and 'c'.
    run: (api) => api.suggestHistory(),
    method: 'GET',
    url: '/api/suggest.php?action=history',
    normal: [{ history: [{ q: 'a' }, 'b', { q: null }, { q: 'c' }] }, gives(['a', 'c'])],
    missing: [{}, gives([])],
    wrongType: [{ history: 'a' }, gives([])],
  },
  {
    op: 'suggestClearHistory',
    run: (api) => api.suggestClearHistory(),
    method: 'POST',
    url: '/api/suggest.php',
    body: { action: 'clear_history' },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'trending',
    // A number is accepted as text, so 7 becomes '7', and the empty text is dropped. The bare 'b'
    // makes `_queries` throw for `trending[1]`, losing the valid 'a' as well.
    run: (api) => api.trending(),
    method: 'GET',
    url: '/api/trending.php',
    normal: [{ trending: [{ q: 'bisiklet' }, { q: '' }, { q: 7 }] }, gives(['bisiklet', '7'])],
    missing: [{ trending: {} }, gives([])],
    wrongType: [{ trending: [{ q: 'a' }, 'b'] }, failsType],
  },
  {
    op: 'favorites',
    // 2.7 is cut to 2, but the string '1' is refused rather than parsed.
    run: (api) => api.favorites(),
    method: 'GET',
    url: '/api/favorites.php',
    normal: [{ favs: [1, 2.7] }, gives([1, 2])],
    missing: [{}, gives([])],
    wrongType: [{ favs: ['1'] }, failsType],
  },
  {
    op: 'favoritesData',
    run: (api) => api.favoritesData(),
    method: 'GET',
    url: '/api/favorites.php',
    normal: [favAnswer, gives(favs([5, 6], [collection]))],
    missing: [{}, gives(favs([]))],
    wrongType: [{ collections: ['Hediye'] }, failsType],
  },
  {
    op: 'favoriteAdd',
    // The service answers with the whole favourites record; this operation passes on a copy of its
    // ids and leaves the collections out.
    run: (api) => api.favoriteAdd(5),
    method: 'POST',
    url: '/api/favorites.php',
    body: { action: 'add', item_id: 5 },
    normal: [favAnswer, gives([5, 6])],
    missing: [{}, gives([])],
    wrongType: [{ favs: [true] }, failsType],
  },
  {
    op: 'favoriteRemove',
    // A `favs` that is no list at all counts as empty, unlike a list holding a wrong element,
    // which fails in the row above.
    run: (api) => api.favoriteRemove(5),
    method: 'POST',
    url: '/api/favorites.php',
    body: { action: 'remove', item_id: 5 },
    normal: [{ favs: [6] }, gives([6])],
    missing: [{}, gives([])],
    wrongType: [{ favs: '6' }, gives([])],
  },
  collectionRow('collectionCreate', (api) => api.collectionCreate('Hediye'), {
    action: 'collection_create',
    name: 'Hediye',
  }),
  collectionRow('collectionRename', (api) => api.collectionRename(2, 'Yeni'), {
    action: 'collection_rename',
    collection_id: 2,
    name: 'Yeni',
  }),
  collectionRow('collectionDelete', (api) => api.collectionDelete(2), {
    action: 'collection_delete',
    collection_id: 2,
  }),
  collectionRow('collectionAdd', (api) => api.collectionAdd(2, 5), {
    action: 'collection_add',
    collection_id: 2,
    item_id: 5,
  }),
  collectionRow('collectionRemove', (api) => api.collectionRemove(2, 5), {
    action: 'collection_remove',
    collection_id: 2,
    item_id: 5,
  }),
  {
    op: 'locations',
    // Non-map districts are skipped, while a non-map city fails the read. The city list memory has
    // to be empty when a case starts, because a remembered list is returned without any request.
    run: (api) => api.locations(),
    method: 'GET',
    url: '/api/locations.php',
    normal: [
      { data: [{ text: 'İzmir', districts: [{ text: 'Bornova' }, 'x'] }] },
      gives([{ name: 'İzmir', districts: ['Bornova'] }]),
    ],
    missing: [{ data: {} }, gives([])],
    wrongType: [{ data: ['İzmir'] }, failsType],
  },
  {
    op: 'prefs',
    // The action is part of the path here, not a query argument. A list under `data` is treated
    // like a missing map and gives an empty record.
    run: (api) => api.prefs(),
    method: 'GET',
    url: '/api/prefs.php?action=get_prefs',
    normal: [
      { data: { district: 'Konak', city: 'İzmir' } },
      gives({ city: 'İzmir', district: 'Konak' }),
    ],
    missing: [{}, gives({})],
    wrongType: [{ data: [{ city: 'İzmir' }] }, gives({})],
  },
  {
    op: 'setLocation',
    // An empty district is sent as "" and not left out of the body.
    run: (api) => api.setLocation('İzmir', ''),
    method: 'POST',
    url: '/api/prefs.php?action=set_loc',
    body: { city: 'İzmir', district: '' },
    normal: [{ ok: true }, gives(undefined)],
    missing: [{}, gives(undefined)],
  },
  {
    op: 'categories (forced)',
    run: (api) => api.categories({ forceRefresh: true }),
    method: 'GET',
    url: '/api/categories',
    normal: [
      { categories: [{ id: 'ev', name: 'Ev' }] },
      gives([expect.objectContaining({ id: 'ev', name: 'Ev' })]),
    ],
    missing: [{ categories: { ev: 1 } }, gives([])],
    wrongType: [{ categories: [{ item_count: '3' }] }, failsType],
  },
  {
    op: 'homeFeed (forced)',
    // An empty answer still yields a complete feed, with empty lists and an empty city, so callers
    // need no null checks.
    run: (api) => api.homeFeed(true),
    method: 'GET',
    url: '/api/home.php?cat=all',
    normal: [
      { featured: [{ id: 9 }], items: [{ id: 1 }], nearCity: 'İzmir' },
      gives(
        expect.objectContaining({ featured: [listing(9)], items: [listing(1)], nearCity: 'İzmir' }),
      ),
    ],
    missing: [{}, gives({ featured: [], items: [], nearCity: '', nearYou: [], topViewed: [] })],
    wrongType: [{ items: ['x'] }, failsType],
  },
];

describeOperations('discovery operations', rows);

describe('a person’s own search', () => {
  it('carries the header that marks it, and other reads do not', async () => {
    const fake = installFakePlatform(() => ({ json: { items: [] } }));
    // The two searches run one after the other, so neither can join the other's request and both
    // show up in the recorded calls.
    await ApiClient.instance.getItems({ q: 'saat', ownSearch: true });
    await ApiClient.instance.getItems({ q: 'saat' });
    expect(fake.http.calls.map((c) => c.request.headers['X-Search-Record'])).toEqual([
      '1',
      undefined,
    ]);
  });

  // Three reads give two requests, because `_cacheKey` appends a read's own headers. The first key
  // is `/api/get_items.php?page=1&q=saat&sort=newest`; the other two add `
  // {"X-Search-Record":"1"}` to it and so share one request. Without that part a person's search
  // could join the app's read and go unmarked.
  it('is not shared with the same read of the app in flight', async () => {
    const fake = installFakePlatform(() => ({ json: { items: [] } }));
    await Promise.all([
      ApiClient.instance.getItems({ q: 'saat' }),
      ApiClient.instance.getItems({ q: 'saat', ownSearch: true }),
      ApiClient.instance.getItems({ q: 'saat', ownSearch: true }),
    ]);
    expect(fake.http.calls.map((c) => c.request.headers['X-Search-Record'])).toEqual([
      undefined,
      '1',
    ]);
  });
});

describe('getItems query', () => {
  // Each row holds a name, the criteria and the exact query expected. Parameters follow the order
  // in which `getItems` adds them, not that of the criteria object. `cat` and the prices are
  // compared with null and undefined, so "" and 0 are sent; `subcat`, `badge` and `q` are tested
  // for truthiness, so "" is left out.
  it.each<[string, ItemQuery, string]>([
    ['"all" sends no cat', { cat: 'all' }, 'page=1&sort=newest'],
    ['an empty cat is sent empty', { cat: '' }, 'page=1&sort=newest&cat='],
    ['an empty subcat is not sent', { cat: 'ev', subcat: '' }, 'page=1&sort=newest&cat=ev'],
    [
      'a price floor of 0 is sent',
      { prMin: 0, prMax: 500 },
      'page=1&sort=newest&pr_min=0&pr_max=500',
    ],
    ['ids are joined by commas', { ids: [3, 5] }, 'page=1&sort=newest&ids=3%2C5'],
    ['empty ids and meta are not sent', { ids: [], meta: {} }, 'page=1&sort=newest'],
    [
      'meta as compact JSON',
      { meta: { renk: 'Mavi', gb: [64] } },
      'page=1&sort=newest&m=%7B%22renk%22%3A%22Mavi%22%2C%22gb%22%3A%5B64%5D%7D',
    ],
    [
      'a query untrimmed',
      { q: ' saat ', badge: 'Sıfır,Nadir' },
      'page=1&sort=newest&badge=S%C4%B1f%C4%B1r%2CNadir&q=+saat+',
    ],
    [
      'every criterion in order',
      {
        sort: 'price_asc',
        q: 'x',
        badge: 'b',
        prMax: 9,
        prMin: 1,
        subcat: 's',
        cat: 'c',
        ids: [1],
      },
      'page=1&sort=price_asc&cat=c&subcat=s&pr_min=1&pr_max=9&badge=b&q=x&ids=1',
    ],
  ])('%s', async (_name, criteria, query) => {
    const fake = installFakePlatform(() => ({ json: { items: [] } }));
    await ApiClient.instance.getItems(criteria);
    expect(fake.http.last().request.url).toBe(`${testOrigin}/api/get_items.php?${query}`);
  });
});

describe('shared reads', () => {
  it('favorites and favoritesData in flight together send one request', async () => {
    const fake = installFakePlatform(() => undefined);
    const ids = ApiClient.instance.favorites();
    const data = ApiClient.instance.favoritesData();
    // The count can be checked without awaiting, since a read runs synchronously as far as
    // `http.send`. The second call finds the first one's promise in `_inflight` under the same
    // key.
    expect(fake.http.calls).toHaveLength(1);
    // One answer settles both callers, and each builds its own result from the same map.
    fake.http.last().resolve({ json: { favs: [4] } });
    await expect(ids).resolves.toEqual([4]);
    await expect(data).resolves.toEqual({ favs: [4], collections: [] });
  });
});

describe('the city list memory', () => {
  const cities = { data: [{ text: 'Van', districts: [] }] };
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  // The age is compared with a strict "less than": at 604,799,999 ms the list is still remembered,
  // at 604,800,000 ms it is read again.
  it('answers from memory for just under 7 days from the start of the read, then asks again', async () => {
    const fake = installFakePlatform(() => ({ json: cities }));
    const first = await ApiClient.instance.locations();
    jest.setSystemTime(1_700_000_000_000 + 604_800_000 - 1);
    // `toBe` checks identity: callers receive the remembered array itself, so changing it would
    // change later answers too.
    expect(await ApiClient.instance.locations()).toBe(first);
    expect(fake.http.calls).toHaveLength(1);
    jest.setSystemTime(1_700_000_000_000 + 604_800_000);
    await ApiClient.instance.locations();
    expect(fake.http.calls).toHaveLength(2);
  });

  it('keeps nothing from an answer without a list or a failed read, and outlives sign-out', async () => {
    const fake = installFakePlatform(() => ({ json: { data: {} } }));
    // `locations` returns early when `data` is not a list, before the memory is written, so the
    // next call asks again.
    expect(await ApiClient.instance.locations()).toEqual([]);
    fake.http.handler = () => new SocketFailure();
    // The rejection is caught at once, because it happens while the timers are being advanced and
    // would otherwise count as unhandled.
    const failed = ApiClient.instance.locations().catch((e: unknown) => e);
    // A socket failure becomes status 0, which is retried. Three attempts wait 600 ms and then
    // 1200 ms, so 1800 ms in all, and 2000 ms covers both waits.
    await jest.advanceTimersByTimeAsync(2000);
    await expect(failed).resolves.toMatchObject({ statusCode: 0 });
    fake.http.handler = () => ({ json: cities });
    await ApiClient.instance.locations();
    await ApiClient.instance.logout();
    // Counted after the sign-out, so requests made by `logout` itself do not disturb the
    // comparison.
    const calls = fake.http.calls.length;
    // The list lives in static fields of the client class, not in the session state, and is
    // therefore still there.
    expect(await ApiClient.instance.locations()).toEqual([{ name: 'Van', districts: [] }]);
    expect(fake.http.calls).toHaveLength(calls);
  });
});

describe('reverseGeocode', () => {
  const geocode = (lat = 41, lng = 28.97) => ApiClient.instance.reverseGeocode(lat, lng);

  // Cookies and a token are restored first so that there is a session to keep apart.
  // `reverseGeocode` calls `http.send` directly instead of going through `_attempt`, so it neither
  // adds the session headers nor captures the `geo` cookie from the answer. `_coordinate` writes
  // 41 as "41.0" and leaves -8.5 as it is.
  it('asks the geocoder without the session, writing whole coordinates with ".0"', async () => {
    const fake = installFakePlatform(() => ({
      json: { city: 'İstanbul', locality: 'Fatih' },
      headers: { 'set-cookie': 'geo=1' },
    }));
    fake.secure.data.set('sv_cookies', 'sid=abc');
    fake.secure.data.set('sv_csrf', 'tok');
    await ApiClient.instance.restore();
    await expect(geocode(41, -8.5)).resolves.toEqual({ city: 'İstanbul', district: 'Fatih' });
    const call = fake.http.last();
    expect(call.request).toMatchObject({ method: 'GET', headers: {}, anonymous: true });
    expect(call.request.url).toBe(
      `${testGeocodeOrigin}/data/reverse-geocode-client?latitude=41.0&longitude=-8.5&localityLanguage=tr`,
    );
    expect(ApiClient.instance.cookieHeader()).toBe('sid=abc');
  });

  // An empty locality only clears the district, but without a usable city the whole result is
  // null, and the literal text "null" counts as no city. Any status other than 200 is refused,
  // even 201. Unparsable bodies and connection failures end in the method's catch, so the promise
  // resolves to null instead of rejecting.
  it.each<[string, object | Error, object | null]>([
    [
      'a city with blanks and an empty locality',
      { json: { city: '  İstanbul ', locality: '' } },
      { city: 'İstanbul', district: null },
    ],
    [
      'a trimmed district',
      { json: { city: 'İzmir', locality: ' Konak ' } },
      { city: 'İzmir', district: 'Konak' },
    ],
    ['the city "null"', { json: { city: 'null', locality: 'x' } }, null],
    ['an empty city', { json: { city: '', locality: 'x' } }, null],
    ['a missing city', { json: { locality: 'x' } }, null],
    ['status 500', { status: 500, json: { city: 'İzmir' } }, null],
    ['status 201', { status: 201, json: { city: 'İzmir' } }, null],
    ['a body that is not JSON', { text: '<html>' }, null],
    ['a JSON list', { json: [{ city: 'İzmir' }] }, null],
    ['no connection', new SocketFailure(), null],
  ])('%s', async (_name, answer, expected) => {
    installFakePlatform(() => answer);
    await expect(geocode()).resolves.toEqual(expected);
  });

  it('gives none after waiting 10 s', async () => {
    jest.useFakeTimers();
    try {
      // The request is never answered, so the 10 s timer alone can end the wait.
      installFakePlatform(() => undefined);
      let result: unknown = 'pending';
      void geocode().then((r) => (result = r));
      // One millisecond short of the limit the result must still be open; the next step reaches
      // 10,000 ms. The async form of advancing also lets the promise callbacks run, without which
      // `result` would not be updated yet.
      await jest.advanceTimersByTimeAsync(9_999);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBeNull();
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
