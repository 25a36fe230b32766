/** What the own listings, the store page and the statistics screens read and write. */
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

/**
 * One service for the whole file: views, favourites and deletions made by one test are still there
 * in the next. Tests that change something therefore compare before with after.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

/**
 * Signs in anew for each caller. The id comes from the session and doubles as the `magaza` number
 * of the store page.
 */
async function corporate(): Promise<{ visitor: Visitor; id: number }> {
  const visitor = new Visitor(running.url);
  const answer = await visitor.signIn(demoEmails.corporate, testPasswords.corporate);
  expect(answer.status).toBe(200);
  const id = (await visitor.get('/api/session.php')).json.user.id as number;
  return { visitor, id };
}

/**
 * Only `id` and `views` are typed; other fields come out as `unknown` and need a cast where they
 * are used in arithmetic or comparisons.
 */
type Row = Record<string, unknown> & { id: number; views: number };

describe('the own listings', () => {
  it("give each of the seller's listings, newest first, with views, place and description", async () => {
    const { visitor, id } = await corporate();
    const { items } = (await visitor.get('/api/sell.php?action=my_items')).json as {
      items: Row[];
    };
    // Also guards the next line, since `every` is true for an empty list.
    expect(items.length).toBeGreaterThanOrEqual(6);
    expect(items.every((r) => r['seller_id'] === id)).toBe(true);
    const first = items.find((r) => r['title'] === 'L Köşe Koltuk Takımı Gri Kumaş')!;
    // The view count is exact, so a test that opens this listing in the shared service must not
    // run before this one.
    expect(first).toMatchObject({
      views: 705,
      quantity: 1,
      promo: 'featured',
      location: 'Başakşehir, İstanbul',
      description: expect.stringContaining('Teşhir ürünü'),
    });
    // Some variety for the cards: stock and promotions.
    expect(items.some((r) => (r['quantity'] as number) > 1)).toBe(true);
    expect(items.some((r) => r['promo'] === 'urgent')).toBe(true);
  });

  it('are only for a signed-in user', async () => {
    const answer = await new Visitor(running.url).get('/api/sell.php?action=my_items');
    expect(answer.status).toBe(401);
  });
});

describe('the store page', () => {
  it("gives anyone a seller's listings, newest first, a page at a time, with the total", async () => {
    const { visitor, id } = await corporate();
    // The seller's own list serves as the yardstick: the public page must show the same listings
    // in the same order.
    const own = (await visitor.get('/api/sell.php?action=my_items')).json.items as Row[];
    const anybody = new Visitor(running.url);
    const first = await anybody.get(`/api/magaza_items.php?magaza=${id}&per_page=4`);
    expect(first.status).toBe(200);
    // `total` counts all of the seller's listings, not the four on this page.
    expect(first.json.total).toBe(own.length);
    expect(first.json.items.map((l: Row) => l.id)).toEqual(own.slice(0, 4).map((l) => l.id));
    const second = await anybody.get(`/api/magaza_items.php?magaza=${id}&per_page=4&page=2`);
    // Pages count from 1, so page 2 with four per page is positions 4 to 7. With at least six
    // listings it holds two or more, so this does not compare two empty lists.
    expect(second.json.items.map((l: Row) => l.id)).toEqual(own.slice(4, 8).map((l) => l.id));
    const normal = await anybody.get(`/api/magaza_items.php?magaza=${id}`);
    expect(normal.json.per_page).toBe(24);
  });

  // A missing seller and a textual one are both malformed (400), while a well-formed number
  // without a store is 404. The page sizes 0 and 49 lie just outside the range of 1 to 48.
  it.each([
    ['an unknown seller', 'magaza=999999', 404, 'Mağaza bulunamadı'],
    ['no seller', 'per_page=24', 400, '"magaza" alanı geçersiz.'],
    ['a seller id of text', 'magaza=abc', 400, '"magaza" alanı geçersiz.'],
    ['too many per page', 'magaza=1&per_page=49', 400, '"per_page" 1 ile 48 arasında olmalı.'],
    ['no listings per page', 'magaza=1&per_page=0', 400, '"per_page" 1 ile 48 arasında olmalı.'],
  ])('refuses %s', async (_name, query, status, error) => {
    const answer = await new Visitor(running.url).get(`/api/magaza_items.php?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(error);
  });
});

describe('the statistics', () => {
  it('cover the last 30 days by default, and the figures add up', async () => {
    const { visitor } = await corporate();
    const stats = (await visitor.get('/api/sell.php?action=stats')).json;
    expect(stats.series).toHaveLength(30);
    const own = (await visitor.get('/api/sell.php?action=my_items')).json.items as Row[];
    expect(stats.totals.items).toBe(own.length);
    // The rows must follow the order of the own listings too, not just hold the same ids.
    expect(stats.per_item.map((r: Row) => r.id)).toEqual(own.map((r) => r.id));
    // Views are added up by day and by listing; both sums must equal the stated total, so neither
    // breakdown may drop or double a view.
    const seriesViews = stats.series.reduce((n: number, d: Row) => n + d.views, 0);
    const rowViews = stats.per_item.reduce((n: number, r: Row) => n + r.views, 0);
    expect(stats.totals.views).toBe(seriesViews);
    expect(stats.totals.views).toBe(rowViews);
    // With the next line this sets an order: `uniq_views` at most `sess_views`, and `sess_views`
    // at most `views`.
    expect(stats.totals.uniq_views).toBeLessThanOrEqual(stats.totals.sess_views);
    expect(stats.totals.sess_views).toBeLessThanOrEqual(stats.totals.views);
    const prices = own.map((r) => r['price'] as number);
    // The plain mean over all own listings; `toBeCloseTo` allows for rounding in the division.
    expect(stats.totals.avg_price).toBeCloseTo(prices.reduce((a, b) => a + b, 0) / prices.length);
    // The days differ, as real traffic does.
    expect(new Set(stats.series.map((d: Row) => d.views)).size).toBeGreaterThan(5);
    expect(stats.series.some((d: Row) => (d['favs'] as number) > 0)).toBe(true);
  });

  it('take a chosen number of days', async () => {
    const { visitor } = await corporate();
    const week = (await visitor.get('/api/sell.php?action=stats&days=7')).json;
    expect(week.series).toHaveLength(7);
    const month = (await visitor.get('/api/sell.php?action=stats')).json;
    // The shorter series must be the tail of the longer one: both end on the same day, and a day's
    // figures do not depend on the period asked for.
    expect(week.series).toEqual(month.series.slice(-7));
  });

  // One below the range, one above it, and a text. The text contains a space, so it is encoded
  // before it goes into the URL.
  it.each([['0'], ['366'], ['bir hafta']])('refuses %j days', async (days) => {
    const { visitor } = await corporate();
    const answer = await visitor.get(`/api/sell.php?action=stats&days=${encodeURIComponent(days)}`);
    expect(answer.status).toBe(400);
    expect(answer.json.error).toMatch(/"days"/);
  });

  it('count a view and a favourite of today at once', async () => {
    const { visitor } = await corporate();
    const before = (await visitor.get('/api/sell.php?action=stats')).json;
    const listing = before.per_item[0] as Row;
    // A second account does the viewing and the saving, while the seller's session reads the
    // figures.
    const buyer = new Visitor(running.url);
    await buyer.signIn(demoEmails.individual, testPasswords.individual);
    // Fetching the listing is what counts as the view; no separate call reports it.
    await buyer.get(`/api/items/${listing.id}`);
    const faved = await buyer.post('/api/favorites.php', { action: 'add', item_id: listing.id });
    expect(faved.status).toBe(200);
    const after = (await visitor.get('/api/sell.php?action=stats')).json;
    // The last day of the series is today. Comparing with the earlier figure plus one keeps the
    // check independent of what other tests added.
    expect(after.series.at(-1).views).toBe(before.series.at(-1).views + 1);
    expect(after.series.at(-1).favs).toBe(before.series.at(-1).favs + 1);
    expect(after.totals.views).toBe(before.totals.views + 1);
    expect(after.per_item[0].favs).toBe((listing['favs'] as number) + 1);
  });

  it('are only for a signed-in user', async () => {
    const answer = await new Visitor(running.url).get('/api/sell.php?action=stats');
    expect(answer.status).toBe(401);
  });

  it('leave a deleted listing out', async () => {
    const { visitor } = await corporate();
    const before = (await visitor.get('/api/sell.php?action=stats')).json;
    const gone = before.per_item.at(-1) as Row;
    // Stands last because the listing stays deleted in the shared service.
    const deleted = await visitor.post('/api/sell.php?action=delete', { id: gone.id });
    expect(deleted.status).toBe(200);
    const after = (await visitor.get('/api/sell.php?action=stats')).json;
    expect(after.totals.items).toBe(before.totals.items - 1);
    expect(after.per_item.map((r: Row) => r.id)).not.toContain(gone.id);
    // The total falls by exactly this listing's views in the period, so its past views go with it,
    // not just its row.
    expect(after.totals.views).toBe(before.totals.views - gone.views);
  });
});
