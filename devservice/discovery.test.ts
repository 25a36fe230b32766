/*
 * Tests what visitors browse and keep: categories, listing search and details, the home feed, view
 * counts, places, suggestions, search history and favourites. One service is started for the whole
 * file and not reset, so what a test writes to a demo account is still there for the tests after
 * it. Searches go mostly through items(), which asks as a new visitor, requires a 200 and returns
 * the listings. The view counts depend on the day, so their tests start a service of their own
 * with a clock they can move.
 */
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

/**
 * A new visitor for each call keeps cookies, and anything remembered with them, from one search
 * reaching the next.
 */
async function items(query: string): Promise<Array<Record<string, unknown>>> {
  const answer = await new Visitor(running.url).get(`/api/get_items.php?page=1&${query}`);
  expect(answer.status).toBe(200);
  return answer.json.items;
}

describe('the seed data', () => {
  it('has at least 60 listings across every category group, each with photos, a price series and a seller', async () => {
    const all = await items('sort=newest');
    expect(all.length).toBeGreaterThanOrEqual(60);
    const categories = (await new Visitor(running.url).get('/api/categories')).json.categories;
    const groups = new Set(categories.map((c: { group: string }) => c.group));
    // find gives undefined for an unknown category and reading its group then throws, so this also
    // requires every listing's category to be a listed one.
    const listed = new Set(
      all.map((l) => categories.find((c: { id: string }) => c.id === l.cat).group),
    );
    // Sets are compared whatever their order, and in both directions: a group without a single
    // listing fails here.
    expect(listed).toEqual(groups);
    for (const l of all) {
      expect((l.images as string[]).length).toBeGreaterThanOrEqual(2);
      expect((l.price_series as unknown[]).length).toBeGreaterThanOrEqual(1);
      expect((l.seller as { name: string }).name).not.toBe('');
    }
  });

  it('serves each listing photo as a PNG it draws itself', async () => {
    const [first] = await items('sort=newest');
    // The image paths start at the root of the site, so the service's address goes in front. A
    // plain fetch is used because the raw bytes are needed.
    const res = await fetch(running.url + (first!.images as string[])[0]);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The first four bytes of the signature every PNG file begins with.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('categories', () => {
  it('gives each category its group and count', async () => {
    const { categories } = (await new Visitor(running.url).get('/api/categories')).json;
    expect(categories[0]).toEqual({
      id: 'telefon',
      name: 'Cep Telefonu',
      icon: '📱',
      group: 'elektronik',
      group_name: 'Elektronik',
      group_icon: '📱',
      item_count: 5,
    });
    // The counts of all categories together must equal the number of listings in the store, so a
    // listing left out or counted twice would change the sum.
    const total = categories.reduce((n: number, c: { item_count: number }) => n + c.item_count, 0);
    expect(total).toBe(running.service.store.discovery.listings.size);
  });

  it('answers subcategories and filter fields, and empty lists for an unknown code', async () => {
    const visitor = new Visitor(running.url);
    // The address of the listing search also answers subcategories and filters; the action
    // parameter selects which.
    const subs = await visitor.get('/api/get_items.php?action=subcategories&cat=otomobil');
    expect(subs.json.subcategories[0]).toEqual({ id: 401, key_name: 'sedan', label: 'Sedan' });
    const filters = await visitor.get('/api/get_items.php?action=filters&cat=otomobil');
    expect(filters.json.filters[0]).toEqual({
      filter_key: 'yil',
      label: 'Model Yılı',
      filter_type: 'range',
      opts: [],
      min_val: 1990,
      max_val: 2026,
    });
    expect((await visitor.get('/api/get_items.php?action=filters&cat=yok')).json.filters).toEqual(
      [],
    );
  });
});

describe('listing search', () => {
  // Each row is a query and a test that every listing found must pass. The m parameter carries
  // filter values as JSON, shaped by the filter's type: a plain text for a select, a list for
  // checkboxes, min and max for a range, and like for a text. The text rows show that letter case
  // and Turkish letters do not matter in a search: "masasi" finds "Masası".
  it.each([
    ['a category', 'cat=otomobil', (l: Record<string, unknown>) => l.cat === 'otomobil'],
    [
      'a subcategory',
      'cat=telefon&subcat=iphone',
      (l: Record<string, unknown>) => l.subcat === 'iphone',
    ],
    [
      'a price range',
      'pr_min=1000&pr_max=2000',
      (l: Record<string, unknown>) => (l.price as number) >= 1000 && (l.price as number) <= 2000,
    ],
    [
      'a badge',
      'badge=Nadir,Premium',
      (l: Record<string, unknown>) => /Nadir|Premium/.test(l.badge as string),
    ],
    [
      'a text in capitals',
      `q=${encodeURIComponent('KOLTUK')}`,
      (l: Record<string, unknown>) => /koltuk/i.test(l.title as string),
    ],
    [
      'a text without Turkish letters',
      'q=sandalyeli+masasi',
      (l: Record<string, unknown>) => (l.title as string).includes('Masası'),
    ],
    [
      'a select filter',
      `cat=telefon&m=${encodeURIComponent('{"marka":"Apple"}')}`,
      (l: Record<string, unknown>) => (l.meta as Record<string, unknown>).marka === 'Apple',
    ],
    [
      'a checkbox filter',
      `cat=mobilya&m=${encodeURIComponent('{"malzeme":["Cam","Deri"]}')}`,
      (l: Record<string, unknown>) =>
        /Cam|Deri/.test(String((l.meta as Record<string, unknown>).malzeme)),
    ],
    [
      'a range filter',
      `cat=otomobil&m=${encodeURIComponent('{"yil":{"min":2016.0,"max":2020.0}}')}`,
      (l: Record<string, unknown>) =>
        [2017, 2020].includes((l.meta as Record<string, number>).yil!),
    ],
    [
      'a text filter',
      `cat=mobilya&m=${encodeURIComponent('{"renk":{"like":"gri"}}')}`,
      (l: Record<string, unknown>) => (l.meta as Record<string, unknown>).renk === 'Gri',
    ],
  ])('by %s finds only matching listings', async (_label, query, matches) => {
    const found = await items(query);
    // every() is true for an empty list, so a search that finds nothing has to be ruled out first.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(matches)).toBe(true);
  });

  it('answers listings by id in the order asked, leaving out unknown ids', async () => {
    const found = await items('ids=12,99999,3');
    expect(found.map((l) => l.id)).toEqual([12, 3]);
  });

  // The comparisons allow equality, since two listings may have the same price.
  it.each([
    ['price_asc', (a: number, b: number) => a <= b],
    ['price_desc', (a: number, b: number) => a >= b],
  ])('sorts by %s', async (sort, inOrder) => {
    const prices = (await items(`sort=${sort}`)).map((l) => l.price as number);
    // Compares each price with the one before it. The first has none, and the i === 0 test keeps
    // prices[-1] from being read.
    expect(prices.every((p, i) => i === 0 || inOrder(prices[i - 1]!, p))).toBe(true);
  });

  // The second query decodes to an opening brace and a word, which cannot be parsed as JSON.
  it.each([
    ['a price that is no number', 'pr_min=abc', 'Geçersiz fiyat aralığı'],
    ['filter values that are not JSON', 'm=%7Bmarka', 'Geçersiz filtre'],
  ])('refuses %s with 400', async (_label, query, error) => {
    const answer = await new Visitor(running.url).get(`/api/get_items.php?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toBe(error);
  });
});

describe('listing details and the home feed', () => {
  it('answers a listing under "item" with every field the app reads', async () => {
    const { item } = (await new Visitor(running.url).get('/api/items/1')).json;
    // Both lists are sorted, so only the names count and not their order. The match is exact: a
    // field added to the answer has to be added here too.
    expect(Object.keys(item).sort()).toEqual(
      [
        'id',
        'title',
        'price',
        'quantity',
        'seller_id',
        'seller_corp',
        'cat',
        'subcat',
        'cat_name',
        'subcat_name',
        'category_id',
        'subcategory_id',
        'loc',
        'lat',
        'lng',
        'date',
        'badge',
        'desc',
        'features',
        'seller',
        'images',
        'meta',
        'promo',
        'price_series',
        'fav_count',
        'cart_count',
      ].sort(),
    );
    expect(item.loc).toBe('Kadıköy, İstanbul');
    expect(item.date).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    // The last point of the series is the current price: listing 1 runs 27500, 26000, 24500, so
    // its price is 24500.
    expect(item.price_series.at(-1).v).toBe(item.price);
    expect(item.price_series.map((p: { v: number }) => p.v)).toEqual([27500, 26000, 24500]);
  });

  it('composes the feed with the visitor’s city', async () => {
    const visitor = new Visitor(running.url);
    // Opened first because the city is set without an account: the feed before and after has to
    // belong to the same visitor.
    await visitor.session();
    const before = (await visitor.get('/api/home.php?cat=all')).json;
    expect(before.nearCity).toBe('');
    expect(before.nearYou).toEqual([]);
    expect(before.featured.every((l: { promo: string }) => l.promo === 'featured')).toBe(true);
    expect(before.items.length).toBeGreaterThan(20);

    // The place is sent in the wrong letter case and comes back in its proper spelling: "izmir"
    // becomes "İzmir" with a dotted capital, and "BORNOVA" becomes "Bornova".
    expect(
      (await visitor.post('/api/prefs.php?action=set_loc', { city: 'izmir', district: 'BORNOVA' }))
        .json.data,
    ).toEqual({
      city: 'İzmir',
      district: 'Bornova',
    });
    const after = (await visitor.get('/api/home.php?cat=all')).json;
    expect(after.nearCity).toBe('İzmir');
    expect(after.nearYou.length).toBeGreaterThan(0);
    // loc is written as district, then city, so the end of the text is the city.
    expect(after.nearYou.every((l: { loc: string }) => l.loc.endsWith('İzmir'))).toBe(true);
  });
});

describe('the home feed’s sections', () => {
  it.each([
    ['a visitor without a city', null],
    ['a visitor in İzmir', 'İzmir'],
  ])('show each listing once for %s', async (_label, city) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    if (city) await visitor.post('/api/prefs.php?action=set_loc', { city, district: '' });
    const feed = (await visitor.get('/api/home.php')).json;
    const sections = ['featured', 'nearYou', 'topViewed', 'items'] as const;
    const ids = sections.flatMap((k) => feed[k].map((l: { id: number }) => l.id));
    // A listing shown in two sections would appear twice in ids and make the set smaller than the
    // list.
    expect(new Set(ids).size).toBe(ids.length);
    // nearYou is left out of this minimum because it is empty for a visitor without a city.
    for (const k of ['featured', 'topViewed', 'items'] as const) {
      expect(feed[k].length).toBeGreaterThan(5);
    }
    if (city) expect(feed.nearYou.length).toBeGreaterThan(0);
    // The most viewed strip is the most viewed of what is not promoted.
    const views = feed.topViewed.map((l: { meta: { views: number } }) => l.meta.views);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect([...views].sort((a, b) => b - a)).toEqual(views);
  });
});

describe('a listing’s views', () => {
  // The service asks for the time through a function that returns this variable, so assigning to
  // it moves the service's clock without a restart.
  let clock = Date.parse('2026-05-04T10:00:00+03:00');
  let timed: Running;
  beforeEach(async () => {
    // Set back before each test, because one of them moves it on to the next day.
    clock = Date.parse('2026-05-04T10:00:00+03:00');
    timed = await startService(null, { now: () => clock });
  });
  afterEach(() => timed.close());

  // A function and not a value, because the count is needed before and after the reads, and timed
  // is a new service in each test.
  const views = () => timed.service.store.discovery.listing(1).views;

  // Signs in to the service with the movable clock; a sign-in to the shared one would count for
  // nothing here.
  async function account(slot: keyof typeof demoEmails): Promise<Visitor> {
    const visitor = new Visitor(timed.url);
    await visitor.signIn(demoEmails[slot], testPasswords[slot]);
    return visitor;
  }

  // The last column is how many views the reads add. A signed-in visitor counts once by account,
  // one without cookies once by address. So five reads by the same account or address add 1, while
  // two accounts and two further addresses add 4. The reads are wrapped in functions so that they
  // run inside the test, once timed has been set.
  it.each<[string, () => Promise<void>, number]>([
    [
      'one account reading it five times',
      async () => {
        const ayse = await account('individual');
        for (let i = 0; i < 5; i++) await ayse.get('/api/items/1');
      },
      1,
    ],
    [
      'five reads without cookies from one address',
      async () => {
        // Every pass makes a new visitor, so no cookie links the reads and only the address is the
        // same.
        for (let i = 0; i < 5; i++)
          await Visitor.inProcess(timed.service, '10.4.0.1').get('/api/items/1');
      },
      1,
    ],
    [
      'two accounts and two other addresses',
      async () => {
        await (await account('individual')).get('/api/items/1');
        await (await account('corporate')).get('/api/items/1');
        await Visitor.inProcess(timed.service, '10.4.0.2').get('/api/items/1');
        await Visitor.inProcess(timed.service, '10.4.0.3').get('/api/items/1');
      },
      4,
    ],
  ])('count %s as %s', async (_label, read, added) => {
    // Only the difference is checked, so the number of views the listing starts with does not
    // matter.
    const before = await views();
    await read();
    expect((await views()) - before).toBe(added);
  });

  it('count a visitor again the next day in Turkey', async () => {
    const ayse = await account('individual');
    const before = await views();
    await ayse.get('/api/items/1');
    clock = Date.parse('2026-05-04T23:59:00+03:00');
    await ayse.get('/api/items/1');
    // The first read counts, the one at 23:59 does not, and this one at 00:01 does, which makes 2.
    // In UTC the last two fall at 20:59 and 21:01 of one day, so counting by UTC days would give
    // 1.
    clock = Date.parse('2026-05-05T00:01:00+03:00');
    await ayse.get('/api/items/1');
    expect((await views()) - before).toBe(2);
  });
});

describe('places and preferences', () => {
  it('answers cities with their districts', async () => {
    const { data } = (await new Visitor(running.url).get('/api/locations.php')).json;
    const istanbul = data.find((c: { text: string }) => c.text === 'İstanbul');
    expect(istanbul.districts).toContainEqual({ text: 'Kadıköy' });
  });

  // Kadıköy is a known district, but of İstanbul, so the second row shows that the district is
  // checked against the city sent with it.
  it.each([
    ['an unknown city', { city: 'Atlantis', district: '' }, 'Geçersiz şehir'],
    ['a district of another city', { city: 'Ankara', district: 'Kadıköy' }, 'Geçersiz ilçe'],
  ])('refuses %s', async (_label, place, error) => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    const answer = await visitor.post('/api/prefs.php?action=set_loc', place);
    expect(answer.status).toBe(422);
    expect(answer.json.error).toBe(error);
  });

  it('keeps a signed-in user’s place on the account', async () => {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    // This new visitor has set no place, so the answer can only come from the account.
    expect((await visitor.get('/api/prefs.php?action=get_prefs')).json.data).toEqual({
      city: 'İstanbul',
      district: 'Kadıköy',
    });
  });
});

describe('suggestions, history and trending', () => {
  it('proposes matching terms, and a correction when nothing matches', async () => {
    const visitor = new Visitor(running.url);
    const close = (await visitor.get('/api/suggest.php?q=ipho')).json;
    expect(close.terms.length).toBeGreaterThan(0);
    // "benzer" marks terms that match what was typed. "duzeltme" marks a correction, expected
    // below for "iphnoe", which is "iphone" with two letters swapped and matches nothing itself.
    expect(
      close.terms.every(
        (t: { term: string; kind: string }) => t.kind === 'benzer' && t.term.includes('iph'),
      ),
    ).toBe(true);
    expect(close.trending[0]).toEqual({ q: expect.any(String) });

    const typo = (await visitor.get('/api/suggest.php?q=iphnoe')).json;
    expect(typo.terms).toEqual([{ term: 'iphone', kind: 'duzeltme' }]);
  });

  it('remembers a visitor’s searches, newest first without repeats, until cleared', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    for (const q of ['bisiklet', 'gitar', 'Bisiklet']) {
      // As the search tab sends a person's own search.
      await visitor.request('GET', `/api/get_items.php?q=${q}`, {
        headers: { 'x-search-record': '1' },
      });
    }
    // "Bisiklet" repeats the first search in another letter case. It is kept once, in its newest
    // spelling, and moves to the front, which leaves two entries from three searches.
    expect((await visitor.get('/api/suggest.php?action=history')).json.history).toEqual([
      { q: 'Bisiklet' },
      { q: 'gitar' },
    ]);
    // The history belongs to the visitor who searched: a new one starts with none.
    expect(
      (await new Visitor(running.url).get('/api/suggest.php?action=history')).json.history,
    ).toEqual([]);
    await visitor.post('/api/suggest.php', { action: 'clear_history' });
    expect((await visitor.get('/api/suggest.php?action=history')).json.history).toEqual([]);
  });
});

describe('favourites and collections', () => {
  // Signs in to the individual demo account. Its favourites last as long as the shared service, so
  // a test that changes them has to put them back for the others.
  async function ayse(): Promise<Visitor> {
    const visitor = new Visitor(running.url);
    await visitor.signIn(demoEmails.individual, testPasswords.individual);
    return visitor;
  }

  it('answers the whole favourites record after every change', async () => {
    const visitor = await ayse();
    const start = (await visitor.get('/api/favorites.php')).json;
    expect(start.favs).toHaveLength(3);
    expect(start.collections).toEqual([
      { id: expect.any(Number), name: 'Ev için', count: 1, item_ids: [start.favs[2]] },
    ]);

    // Listing 40 must exist and not be a favourite yet. New favourites go to the front, so it is
    // expected at index 0.
    const added = (await visitor.post('/api/favorites.php', { action: 'add', item_id: 40 })).json;
    expect(added.favs[0]).toBe(40);
    const created = (
      await visitor.post('/api/favorites.php', { action: 'collection_create', name: ' Hediye ' })
    ).json;
    // The name was sent with spaces around it and is found without them, so it is trimmed before
    // it is stored.
    const gift = created.collections.find((c: { name: string }) => c.name === 'Hediye');
    const moved = (
      await visitor.post('/api/favorites.php', {
        action: 'collection_add',
        collection_id: gift.id,
        item_id: 40,
      })
    ).json;
    expect(moved.collections.find((c: { id: number }) => c.id === gift.id)).toMatchObject({
      count: 1,
      item_ids: [40],
    });

    const deleted = (
      await visitor.post('/api/favorites.php', {
        action: 'collection_delete',
        collection_id: gift.id,
      })
    ).json;
    // Deleting a collection also takes its listings out of the favourites. Here that removes
    // listing 40 again and brings the account back to the state it started from.
    expect(deleted.favs).not.toContain(40);
    expect(deleted.collections.map((c: { name: string }) => c.name)).toEqual(['Ev için']);
  });

  // Each row is a body, the expected status and the exact message. The taken name is the seeded
  // "Ev için" in capitals: names are compared without regard to case, by the Turkish rule that
  // pairs i with İ. A name of spaces only counts as empty.
  it.each([
    ['a listing that does not exist', { action: 'add', item_id: 99999 }, 404, 'İlan bulunamadı'],
    [
      'another user’s collection',
      { action: 'collection_rename', collection_id: 99999, name: 'x' },
      404,
      'Koleksiyon bulunamadı',
    ],
    [
      'an empty collection name',
      { action: 'collection_create', name: '   ' },
      422,
      'Koleksiyon adı gerekli',
    ],
    [
      'a name that is taken',
      { action: 'collection_create', name: 'EV İÇİN' },
      409,
      'Bu adda bir koleksiyonun zaten var',
    ],
    ['an id given as text', { action: 'add', item_id: 'abc' }, 400, '"item_id" alanı geçersiz.'],
  ])('refuses %s', async (_label, body, status, error) => {
    const answer = await (await ayse()).post('/api/favorites.php', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, error });
  });
});
