/** What the listing details, category and comparison screens read and write. */
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

/**
 * Shared by all tests here, so conversations started in one are still there in the next; the tests
 * compare ids with each other and not with fixed numbers.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

/**
 * The status is checked here so that a failed sign-in shows up as itself and not as a puzzling
 * refusal later in a test.
 */
async function signedIn(): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  const answer = await visitor.signIn(demoEmails.individual, testPasswords.individual);
  expect(answer.status).toBe(200);
  return visitor;
}

/** A listing of someone other than the individual demo account. */
async function othersListing(visitor: Visitor): Promise<Record<string, unknown>> {
  // Nobody signed in gives null, which no numeric seller id equals, so the first listing is taken.
  // Otherwise page 1 must hold a listing by another seller, or the result is undefined.
  const me = (await visitor.get('/api/session.php')).json.user?.id ?? null;
  const { items } = (await visitor.get('/api/get_items.php?page=1&sort=newest')).json;
  return items.find((l: { seller_id: number }) => l.seller_id !== me);
}

describe('the seed data for the details screen', () => {
  it('gives most listings a price history of several points ending at the current price', async () => {
    const { items } = (await new Visitor(running.url).get('/api/get_items.php?page=1')).json;
    const several = items.filter((l: { price_series: unknown[] }) => l.price_series.length >= 2);
    // At least half of the page: with 20 listings, 10 need two or more points.
    expect(several.length).toBeGreaterThanOrEqual(items.length / 2);
    for (const l of several) {
      const last = l.price_series.at(-1);
      expect(last.v).toBe(l.price);
      const times = l.price_series.map((p: { t: number }) => p.t);
      // The copy matters, because `sort` works in place and would otherwise compare the array with
      // itself. Equal times pass; only a step backwards fails.
      expect(times).toEqual([...times].sort((a, b) => a - b));
    }
  });

  it('has sellers with listings in several categories, for the similar listings and the store', async () => {
    const { items } = (await new Visitor(running.url).get('/api/get_items.php?page=1')).json;
    const categories = new Map<number, Set<string>>();
    for (const l of items) {
      const set = categories.get(l.seller_id) ?? new Set<string>();
      set.add(l.cat);
      categories.set(l.seller_id, set);
    }
    // At least three sellers must each have listings in three or more categories, counted on the
    // first page alone.
    expect([...categories.values()].filter((s) => s.size >= 3).length).toBeGreaterThanOrEqual(3);
  });
});

describe('starting a conversation about a listing', () => {
  // Starting is repeatable: the second call must find the first conversation and not open another.
  it('gives a real conversation id, the same one when asked again', async () => {
    const visitor = await signedIn();
    const listing = await othersListing(visitor);
    const first = await visitor.post('/api/messages.php', { action: 'start', item_id: listing.id });
    expect(first.status).toBe(200);
    expect(first.json.conv_id).toBeGreaterThanOrEqual(1);
    const again = await visitor.post('/api/messages.php', { action: 'start', item_id: listing.id });
    expect(again.json.conv_id).toBe(first.json.conv_id);
  });

  // Each row leaves out one thing. The first sends a token without a user, so the 401 is about
  // signing in; the second has a user but no token, so the 403 is the CSRF refusal. `as const`
  // keeps 'both' and 'none' as literal types for `post`.
  it.each([
    ['nobody signed in', false, 'both', 401],
    ['no token', true, 'none', 403],
  ] as const)('is refused with %s', async (_name, signIn, token, status) => {
    const visitor = signIn ? await signedIn() : new Visitor(running.url);
    if (!signIn) await visitor.session();
    const listing = await othersListing(visitor);
    const answer = await visitor.post(
      '/api/messages.php',
      { action: 'start', item_id: listing.id },
      token,
    );
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ ok: false, error: expect.any(String) });
  });

  it('is refused for the seller’s own listing and for an unknown one', async () => {
    const visitor = await signedIn();
    const me = (await visitor.get('/api/session.php')).json.user.id;
    const { items } = (await visitor.get('/api/get_items.php?page=1')).json;
    // Relies on the seed giving the demo account a listing on page 1; without one, `own` is
    // undefined and reading its id throws.
    const own = items.find((l: { seller_id: number }) => l.seller_id === me);
    const mine = await visitor.post('/api/messages.php', { action: 'start', item_id: own.id });
    expect(mine.status).toBe(400);
    expect(mine.json.error).toBe('Kendi ilanına mesaj gönderemezsin.');
    // The number has to stay above every listing id in the store, or this would start a real
    // conversation.
    const unknown = await visitor.post('/api/messages.php', { action: 'start', item_id: 999999 });
    expect(unknown.status).toBe(404);
    expect(unknown.json.error).toBe('İlan bulunamadı');
  });
});

describe('similar listings and a category’s subcategory', () => {
  it('reads a category by recommendation and narrows it by a subcategory chip', async () => {
    const visitor = new Visitor(running.url);
    const all = (await visitor.get('/api/get_items.php?page=1&cat=telefon&sort=recommended')).json
      .items;
    // More than one is needed, or the narrowed list below could not be both non-empty and shorter.
    expect(all.length).toBeGreaterThan(1);
    expect(new Set(all.map((l: { cat: string }) => l.cat))).toEqual(new Set(['telefon']));
    const { subcategories } = (
      await visitor.get('/api/get_items.php?action=subcategories&cat=telefon')
    ).json;
    // The query takes the key `iphone`, while listings carry the label in `subcat_name`, so the
    // label is looked up here for the comparison.
    const iphone = subcategories.find((s: { key_name: string }) => s.key_name === 'iphone');
    const narrowed = (
      await visitor.get('/api/get_items.php?page=1&cat=telefon&subcat=iphone&sort=newest')
    ).json.items;
    expect(narrowed.length).toBeGreaterThan(0);
    // Strictly fewer, so a `subcat` that was ignored would fail here. Both counts are of page 1
    // only.
    expect(narrowed.length).toBeLessThan(all.length);
    expect(new Set(narrowed.map((l: { subcat_name: string }) => l.subcat_name))).toEqual(
      new Set([iphone.label]),
    );
  });
});
