/*
 * Tests listing, cancelling and rating deals over HTTP with the seeded demo accounts. A new
 * service is started before each test and closed after it, so a deal that one test cancels or
 * rates is back in its seeded state for the next. Tests look a deal up by the start of its title
 * and pass its id on to set_status or rate. Two deals carry most cases: the individual account
 * buys the agreed sofa and sells the completed guitar, and the corporate account has the opposite
 * role in both.
 */
import { createDevService } from './server';
import { demoEmails, testPasswords, Visitor, type Running } from './testing/client';

let running: Running;

beforeEach(async () => {
  const service = createDevService({ passwords: testPasswords, distDir: null });
  // Port 0 lets the system choose a free port, and listen answers the address that was really
  // bound.
  const url = await service.app.listen({ host: '127.0.0.1', port: 0 });
  running = { service, url, close: () => service.app.close() };
});

afterEach(() => running.close());

const deals = '/api/deals.php';

async function signedIn(slot: keyof typeof demoEmails): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  // Checked in the helper so that a failed sign-in is not mistaken for a refusal by the deals
  // endpoint.
  expect((await visitor.signIn(demoEmails[slot], testPasswords[slot])).status).toBe(200);
  return visitor;
}

/**
 * The fields of a deal these tests read, as seen by the account that asks: role, other_name and
 * my_rating differ between the two parties of one deal. my_rating is null until the buyer has
 * rated, and stays null for the seller.
 */
interface DealJson {
  id: number;
  item_title: string;
  status: string;
  role: string;
  other_name: string;
  my_rating: number | null;
}

async function myDeals(v: Visitor): Promise<DealJson[]> {
  const answer = await v.get(`${deals}?action=my_deals`);
  expect(answer.status).toBe(200);
  return answer.json.deals;
}

async function dealOf(v: Visitor, title: string): Promise<DealJson> {
  // A shortened title is enough: "Yamaha" finds "Yamaha F310 Akustik Gitar". Every call fetches
  // the list again, so calling it after a change shows the new state.
  const deal = (await myDeals(v)).find((d) => d.item_title.startsWith(title));
  if (!deal) throw new Error(`no deal about ${title}`);
  return deal;
}

/**
 * Both actions post to one address and are told apart by the action field. The deal is named id
 * here but deal_id when rating.
 */
const setStatus = (v: Visitor, id: number, status: string) =>
  v.post(deals, { action: 'set_status', id, status });
const rate = (v: Visitor, dealId: number, rating: unknown, comment: unknown = '') =>
  v.post(deals, { action: 'rate', deal_id: dealId, rating, comment });

describe('the deals list', () => {
  it('lists both sides of the demo accounts’ deals, the other party by its shown name', async () => {
    const ayse = await signedIn('individual');
    const kemal = await signedIn('corporate');
    const mine = await myDeals(ayse);
    // Each deal is cut down to the fields under test. arrayContaining ignores the order and would
    // allow further deals, so the length check below rules those out.
    expect(mine.map((d) => [d.item_title, d.status, d.role, d.other_name, d.my_rating])).toEqual(
      expect.arrayContaining([
        ['L Köşe Koltuk Takımı Gri Kumaş', 'agreed', 'buyer', 'Demir Mobilya Ltd. Şti.', null],
        ['Samsung Galaxy S22 256 GB', 'negotiating', 'buyer', 'Mehmet Kaya', null],
        ['Yamaha F310 Akustik Gitar', 'completed', 'seller', 'Demir Mobilya Ltd. Şti.', null],
      ]),
    );
    expect(mine).toHaveLength(3);
    const theirs = await myDeals(kemal);
    expect(theirs.map((d) => [d.item_title, d.role, d.other_name])).toEqual(
      expect.arrayContaining([
        ['L Köşe Koltuk Takımı Gri Kumaş', 'seller', 'Ayşe Yılmaz'],
        ['Yamaha F310 Akustik Gitar', 'buyer', 'Ayşe Yılmaz'],
      ]),
    );
  });

  it('is for signed-in accounts only', async () => {
    const visitor = new Visitor(running.url);
    await visitor.session();
    expect((await visitor.get(`${deals}?action=my_deals`)).status).toBe(401);
  });
});

describe('cancelling', () => {
  // The second column appears only in the test's name; the callback takes just the account.
  it.each<['individual' | 'corporate', string]>([
    ['individual', 'buyer'],
    ['corporate', 'seller'],
  ])('the %s account (the %s) cancels an active deal, once', async (slot) => {
    const party = await signedIn(slot);
    const sofa = await dealOf(party, 'L Köşe Koltuk');
    const answer = await setStatus(party, sofa.id, 'cancelled');
    expect(answer.json.deal).toMatchObject({ id: sofa.id, status: 'cancelled' });
    // Cancelled is final: neither cancelling again nor moving on to delivered is accepted.
    expect((await setStatus(party, sofa.id, 'cancelled')).status).toBe(422);
    expect((await setStatus(party, sofa.id, 'delivered')).status).toBe(422);
  });

  it('a completed deal stays completed; others cannot reach the deal', async () => {
    const ayse = await signedIn('individual');
    const guitar = await dealOf(ayse, 'Yamaha');
    const refused = await setStatus(ayse, guitar.id, 'cancelled');
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe('Bu anlaşma artık iptal edilemez.');
    const admin = await signedIn('admin');
    // An account that is no party to the deal gets 404 and not 403, as if the deal did not exist.
    // This holds for the administrator too.
    expect((await setStatus(admin, guitar.id, 'cancelled')).status).toBe(404);
  });
});

describe('rating the seller', () => {
  it('the buyer of a completed deal rates once; the seller’s average and count move', async () => {
    const kemal = await signedIn('corporate');
    const guitar = await dealOf(kemal, 'Yamaha');
    const answer = await rate(kemal, guitar.id, 5, '  Çok iyi paketlemişti.  ');
    expect(answer.status).toBe(200);
    // Ayşe had 4.8 from 23 ratings.
    expect(answer.json).toEqual({ ok: true, seller: { rating: 4.8, count: 24 } });
    const deal = running.service.store.deals.deals.get(guitar.id)!;
    expect(deal.ratingComment).toBe('Çok iyi paketlemişti.');
    expect((await dealOf(kemal, 'Yamaha')).my_rating).toBe(5);
    // Sends a different number of stars, so a second rating is refused even as a correction of the
    // first.
    const again = await rate(kemal, guitar.id, 4);
    expect(again.status).toBe(409);
    expect(again.json.error).toBe('Bu anlaşmayı zaten puanladın.');
    // The seller sees no rating of their own on it.
    const ayse = await signedIn('individual');
    expect((await dealOf(ayse, 'Yamaha')).my_rating).toBeNull();
  });

  it('the seller cannot rate, and a deal that is not completed cannot be rated', async () => {
    const ayse = await signedIn('individual');
    // The guitar deal is completed, so the role is the only thing that stands in the way of this
    // rating.
    const guitar = await dealOf(ayse, 'Yamaha');
    expect((await rate(ayse, guitar.id, 5)).json.error).toBe(
      'Satıcıyı yalnızca alıcı puanlayabilir.',
    );
    // Here the same account is the buyer, so only the deal's status can be the reason for the
    // refusal.
    const sofa = await dealOf(ayse, 'L Köşe Koltuk');
    const refused = await rate(ayse, sofa.id, 5);
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe('Yalnızca tamamlanan anlaşmalar puanlanabilir.');
  });

  // Ratings are whole stars from 1 to 5, and the rows 0 and 6 lie just outside that range. The
  // comment of 201 characters is one more than the longest accepted below.
  it.each<[string, unknown, unknown]>([
    ['no stars', 0, ''],
    ['six stars', 6, ''],
    ['half a star', 2.5, ''],
    ['stars as text', 'beş', ''],
    ['a comment of 201 characters', 4, 'ç'.repeat(201)],
    ['a comment that is a list', 4, ['iyi']],
  ])('refuses %s and keeps the deal unrated', async (_name, stars, comment) => {
    const kemal = await signedIn('corporate');
    const guitar = await dealOf(kemal, 'Yamaha');
    expect((await rate(kemal, guitar.id, stars, comment)).status).toBe(400);
    // A refused rating must not use up the one rating the buyer has.
    expect((await dealOf(kemal, 'Yamaha')).my_rating).toBeNull();
  });

  it('a comment of 200 characters is taken', async () => {
    const kemal = await signedIn('corporate');
    const guitar = await dealOf(kemal, 'Yamaha');
    // "ş" takes two bytes in UTF-8, so these 200 characters are 400 bytes: the limit counts
    // characters.
    expect((await rate(kemal, guitar.id, 3, 'ş'.repeat(200))).status).toBe(200);
  });
});
