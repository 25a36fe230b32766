/*
 * Starts one service for the whole run and sends it requests as separate visitors, checking how
 * listings are filtered, which searches are counted or remembered, and who may change collections.
 * Most tests build a query, send it through the small helpers below and compare the JSON answer.
 * Because they share that service's store, a search recorded in one test is still there for the
 * later ones. New cases therefore need texts and accounts whose earlier use does not disturb the
 * expected result.
 */
import { maxCountedTexts } from './store/search';
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

/**
 * Set in `beforeAll`, after the test tables have been built. A table row may therefore read it
 * inside a function, but not directly as a value.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

type Listing = Record<string, unknown> & { meta: Record<string, unknown> };

/**
 * The default visitor is created anew for each call, so calls share no cookies. The query is
 * appended as it stands, so callers must encode special characters themselves.
 */
async function search(query: string, visitor = new Visitor(running.url)) {
  return visitor.get(`/api/get_items.php?page=1&${query}`);
}

/**
 * Checking the status first makes a refused search fail with its code instead of with a missing
 * `items`. Tests that expect a refusal call `search` directly.
 */
async function found(query: string): Promise<Listing[]> {
  const answer = await search(query);
  expect(answer.status).toBe(200);
  return answer.json.items;
}

/**
 * `{ yakit: 'dizel' }` becomes `m=%7B%22yakit%22%3A%22dizel%22%7D`, so quotes, braces and Turkish
 * letters survive in the URL.
 */
const m = (meta: unknown) => `m=${encodeURIComponent(JSON.stringify(meta))}`;

describe('filter values by the type of their field', () => {
  it.each<[string, string, (l: Listing) => boolean]>([
    ['a radio option', `cat=otomobil&${m({ yakit: 'dizel' })}`, (l) => l.meta.yakit === 'Dizel'],
    [
      'any of the ticked checkbox options',
      `cat=mobilya&${m({ malzeme: ['Deri', 'Cam'] })}`,
      (l) => (l.meta.malzeme as string[]).some((x) => x === 'Deri' || x === 'Cam'),
    ],
    [
      'a lowest value alone',
      `cat=otomobil&${m({ km: { min: 100000.0 } })}`,
      (l) => (l.meta.km as number) >= 100000,
    ],
    [
      'a part of a text, Turkish casing folded',
      `cat=kitap&${m({ yazar: { like: 'HUGO' } })}`,
      (l) => /hugo/i.test(String(l.meta.yazar)),
    ],
  ])('%s finds only matching listings', async (_label, query, matches) => {
    const list = await found(query);
    // `every` is true for an empty list, so without this check a filter that finds nothing would
    // pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(matches)).toBe(true);
  });

  // "Dize" lacks just the last letter of "Dizel", which the radio case above finds even in lower
  // case. Options are thus compared whole, though without regard to case.
  it.each([
    ['radio', `cat=otomobil&${m({ yakit: 'Dize' })}`],
    ['select', `cat=telefon&${m({ marka: 'App' })}`],
  ])('a part of an option of a %s field finds nothing', async (_type, query) => {
    expect(await found(query)).toEqual([]);
  });

  it('a number field is matched as a part of its text, as the app sends it', async () => {
    const all = await found('cat=bisiklet');
    // The value comes from the listings themselves, so the test needs at least one bicycle with
    // this field but no particular number. With a value of 1, a listing with 21 would rightly
    // match too, hence `includes` below.
    const gears = String(all.find((l) => l.meta.vites_sayisi !== undefined)!.meta.vites_sayisi);
    const list = await found(`cat=bisiklet&${m({ vites_sayisi: { like: gears } })}`);
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((l) => String(l.meta.vites_sayisi).includes(gears))).toBe(true);
  });

  // The last two rows name no category, so the shape and length of `m` are checked without one.
  // The last row's JSON is 3020 characters long before encoding.
  it.each([
    ['a list for a radio field', `cat=otomobil&${m({ yakit: ['Dizel'] })}`],
    ['a text for a range field', `cat=otomobil&${m({ km: '1000' })}`],
    ['a range without bounds', `cat=otomobil&${m({ km: {} })}`],
    ['a bound that is no number', `cat=otomobil&${m({ km: { min: '5' } })}`],
    ['an empty checkbox list', `cat=mobilya&${m({ malzeme: [] })}`],
    ['a text field without "like"', `cat=mobilya&${m({ renk: 'Gri' })}`],
    ['filter values that are not a map', m(['x'])],
    ['filter values that are too long', m({ renk: { like: 'x'.repeat(3000) } })],
  ])('refuses %s with 400', async (_label, query) => {
    const answer = await search(query);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ ok: false, error: 'Geçersiz filtre' });
  });
});

describe('search texts', () => {
  it('refuses a search text longer than 100 characters', async () => {
    const answer = await search(`q=${'a'.repeat(101)}`);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe('Arama metni çok uzun');
  });

  it('sends the words of a search through every filter at once', async () => {
    // The exact title ties this to the seeded listings: another one meeting all these conditions
    // would change the result.
    const list = await found(`q=koltuk&cat=mobilya&pr_max=5000&badge=Nadir&sort=price_asc`);
    expect(list.map((l) => l.title)).toEqual(['Deri Berjer Koltuk Vintage Kahverengi']);
  });
});

/** A person's own search, as the search tab sends it: with the header that marks it. */
function ownSearch(q: string, visitor: Visitor) {
  // `q` is encoded here because callers pass plain text with spaces, Turkish letters and angle
  // brackets.
  return visitor.request('GET', `/api/get_items.php?page=1&q=${encodeURIComponent(q)}`, {
    headers: { 'x-search-record': '1' },
  });
}

describe('trending searches', () => {
  const trending = async () =>
    (
      (await new Visitor(running.url).get('/api/trending.php')).json.trending as Array<{
        q: string;
      }>
    ).map((t) => t.q);

  // Four addresses search the first text and three the second, which gives the order. The
  // spellings differ in case and, once, in Turkish letters, yet count as one text shown as the
  // first visitor typed it.
  it('lead with the texts most visitors searched, written as first typed', async () => {
    const searches: Array<[string, string[]]> = [
      ['10.1.0.1', ['Kamp Çadırı', 'hamak']],
      ['10.1.0.2', ['kamp cadiri', 'Hamak']],
      ['10.1.0.3', ['KAMP ÇADIRI', 'hamak']],
      ['10.1.0.4', ['kamp çadırı']],
    ];
    for (const [address, texts] of searches) {
      const visitor = Visitor.inProcess(running.service, address);
      // Each search is awaited before the next, since the expected spelling depends on which
      // arrives first.
      for (const q of texts) await ownSearch(q, visitor);
    }
    expect((await trending()).slice(0, 2)).toEqual(['Kamp Çadırı', 'hamak']);
  });

  // Two visitors are too few here, while "hamak" was listed above with three. The first row uses a
  // new visitor for each request, so fresh cookies must not count as new people.
  it.each<[string, (q: string) => Promise<unknown>]>([
    [
      'one visitor searching it thirty times, without cookies',
      async (q) => {
        for (let i = 0; i < 30; i++) await ownSearch(q, new Visitor(running.url));
      },
    ],
    [
      'two visitors',
      async (q) => {
        await ownSearch(q, Visitor.inProcess(running.service, '10.2.0.1'));
        await ownSearch(q, Visitor.inProcess(running.service, '10.2.0.2'));
      },
    ],
    [
      'reads of the app that no person typed, from many visitors',
      async (q) => {
        // Five addresses would be enough to be listed, so the missing header is what keeps this
        // text out.
        for (let i = 1; i <= 5; i++) {
          await Visitor.inProcess(running.service, `10.3.0.${i}`).get(
            `/api/get_items.php?page=1&q=${encodeURIComponent(q)}`,
          );
        }
      },
    ],
  ])('leave out a text searched by %s', async (_label, searchIt) => {
    // The label's length gives each row its own text, for example `<b>12</b>` for "two visitors".
    // Otherwise the rows' visitors would add up.
    const q = `<b>${_label.length}</b>`;
    await searchIt(q);
    expect(await trending()).not.toContain(q);
  });

  it(`count at most ${maxCountedTexts} texts, dropping the least searched`, () => {
    const store = running.service.store.search;
    const searcher = running.service.store.accounts.newSession();
    for (const visitor of ['a', 'b', 'c']) store.remember(searcher, visitor, 'tenis raketi');
    // The loop includes its upper bound, so it adds one text more than the limit, besides "tenis
    // raketi". At least two must be dropped, and the text with three visitors has to outlast those
    // with one.
    for (let i = 0; i <= maxCountedTexts; i++) store.remember(searcher, 'x', `metin ${i}`);
    expect(store.countedTexts).toBe(maxCountedTexts);
    expect(store.trending()).toContain('tenis raketi');
  });
});

describe('recent searches', () => {
  it.each([
    ['a person’s own search', { 'x-search-record': '1' }, [{ q: 'gitar' }]],
    [
      'no read without the header: the app’s own (similar listings, a title’s words), or a link from another site, which carries the cookie but cannot set a header',
      {},
      [],
    ],
    ['a read with the header set to something else', { 'x-search-record': 'yes' }, []],
  ])('keep %s', async (_label, headers, history) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    await visitor.request('GET', '/api/get_items.php?page=1&q=gitar', { headers });
    expect((await visitor.get('/api/suggest.php?action=history')).json.history).toEqual(history);
  });

  it('are kept per signed-in account, apart from the visitor the browser was before', async () => {
    const ayse = new Visitor(running.url);
    await ayse.session();
    await ownSearch('gitar', ayse);
    await ayse.signIn(demoEmails.individual, testPasswords.individual);
    await ownSearch('bisiklet', ayse);
    // "gitar" was searched before signing in and is absent, so the visitor's earlier history is
    // not merged into the account.
    expect((await ayse.get('/api/suggest.php?action=history')).json.history).toEqual([
      { q: 'bisiklet' },
    ]);

    const demir = new Visitor(running.url);
    await demir.signIn(demoEmails.corporate, testPasswords.corporate);
    expect((await demir.get('/api/suggest.php?action=history')).json.history).toEqual([]);
  });

  // Passing 'none' sends the post without the token. Reading the history after the 403 shows that
  // nothing was cleared before the refusal.
  it('are cleared only with the token', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    await ownSearch('gitar', visitor);
    const refused = await visitor.post('/api/suggest.php', { action: 'clear_history' }, 'none');
    expect(refused.status).toBe(403);
    expect((await visitor.get('/api/suggest.php?action=history')).json.history).toEqual([
      { q: 'gitar' },
    ]);
    await visitor.post('/api/suggest.php', { action: 'clear_history' });
    expect((await visitor.get('/api/suggest.php?action=history')).json.history).toEqual([]);
  });
});

describe('favourites and collections of an account', () => {
  it('answer 404 for another account’s collection, and change nothing of it', async () => {
    const ayse = new Visitor(running.url);
    await ayse.signIn(demoEmails.individual, testPasswords.individual);
    // Takes the account's first collection, so the seeded account must have one.
    const [home] = (await ayse.get('/api/favorites.php')).json.collections;

    const demir = new Visitor(running.url);
    await demir.signIn(demoEmails.corporate, testPasswords.corporate);
    for (const body of [
      { action: 'collection_rename', collection_id: home.id, name: 'Benim' },
      { action: 'collection_delete', collection_id: home.id },
      { action: 'collection_add', collection_id: home.id, item_id: 1 },
    ]) {
      const answer = await demir.post('/api/favorites.php', body);
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ ok: false, error: 'Koleksiyon bulunamadı' });
    }
    // Comparing with `[home]` covers the name, the contents and the collection's existence at
    // once. It also requires this to be the account's sole collection.
    expect((await ayse.get('/api/favorites.php')).json.collections).toEqual([home]);
  });

  it('need a signed-in account and the token', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    // An anonymous session is not enough even for reading. The second half signs in and omits the
    // token, so each condition is tested apart from the other.
    expect((await visitor.get('/api/favorites.php')).status).toBe(401);

    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    const before = (await visitor.get('/api/favorites.php')).json;
    const refused = await visitor.post(
      '/api/favorites.php',
      { action: 'collection_create', name: 'Yeni' },
      'none',
    );
    expect(refused.status).toBe(403);
    expect((await visitor.get('/api/favorites.php')).json).toEqual(before);
  });
});
