/** The administration's money: the payment switch, balance requests, wallets and promotions. */
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

/**
 * One service runs for the whole file, and the tests share it through this variable. It is unset
 * until `beforeAll` has finished, so code that runs while the tests are being declared cannot use
 * it.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});
afterAll(() => running.close());
// Tests here approve requests, move money and cancel promotions. The reset puts the seeded data
// back, which is why several tests can each start from Ayşe's 1250.
beforeEach(() => running.service.reset());

/**
 * A function and not a constant, because `running` has no value yet when this line runs. Each call
 * looks the store up again.
 */
const store = () => running.service.store;
const api = (action: string) => `/admin/api.php?action=${action}`;

/**
 * Signs in over HTTP with a new visitor for each call. The status is checked here so that a failed
 * sign-in shows up at once and not later as a refused admin call.
 */
async function admin(): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  expect((await visitor.signIn(demoEmails.admin, testPasswords.admin)).status).toBe(200);
  return visitor;
}

const userId = (handle: string) => store().accounts.byHandle(handle)!.id;
/**
 * Reads the balance straight from the store, without HTTP, so a test can hold the stored amount
 * against what the API answers. The handle must belong to an existing account.
 */
const balance = (handle: string) => store().admin.balanceOf(store().accounts.byHandle(handle)!);

/**
 * The same balance as the admin list reports it. The result is undefined when no row carries the
 * account's id.
 */
async function wallet(visitor: Visitor, handle: string) {
  const { json } = await visitor.get(api('list_wallets'));
  return json.data.find((w: { id: number }) => w.id === userId(handle));
}

describe('the payment switch', () => {
  it('reads and sets the site-wide switch as 1 or 0, and refuses anything else', async () => {
    const a = await admin();
    expect((await a.get(api('get_payments'))).json.data).toEqual({ payments_enabled: 1 });
    expect((await a.post(api('set_payments'), { payments_enabled: 0 })).status).toBe(200);
    expect((await a.get(api('get_payments'))).json.data).toEqual({ payments_enabled: 0 });
    // `true` and '1' would pass for 1 under a loose comparison, so they show that the type counts
    // too. The value sits in the compared pair so that a failure names the case.
    for (const wrong of [true, '1', 2, null]) {
      const refused = await a.post(api('set_payments'), { payments_enabled: wrong });
      expect([wrong, refused.status]).toEqual([wrong, 400]);
    }
    // The switch was set to 0 above. Had `true` or '1' been accepted in the loop, this would read
    // true.
    expect(store().admin.paymentsEnabled).toBe(false);
  });
});

describe('balance requests', () => {
  // Filtering keeps the order of the list, newest first, so the first element is the latest
  // request still waiting.
  const pending = async (a: Visitor) =>
    (await a.get(api('list_balance_requests'))).json.data.filter(
      (r: { status: string }) => r.status === 'pending',
    );

  it('lists the seeded requests, the newest first, with the person and the amount', async () => {
    const a = await admin();
    const { data } = (await a.get(api('list_balance_requests'))).json;
    expect(data.length).toBeGreaterThanOrEqual(3);
    expect(data[0]).toEqual({
      id: expect.any(Number),
      user_id: userId('ayse'),
      user_name: 'Ayşe Yılmaz',
      user_email: 'ayse@selvarino.test',
      amount: 500,
      status: 'pending',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const times = data.map((r: { created_at: string }) => r.created_at);
    // The times are fixed-width with the year first, so sorting them as text sorts them by date.
    // The copy matters: `sort` works in place and would otherwise reorder the very array being
    // checked.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('an approval adds the amount to the wallet once; a second decision moves nothing', async () => {
    const a = await admin();
    // The newest waiting request is Ayşe's, for 500; the sums below rely on both facts.
    const [request] = await pending(a);
    const before = balance('ayse');
    const figures = (await a.get(api('stats'))).json.data;
    expect((await a.post(api('approve_balance_request'), { id: request.id })).status).toBe(200);
    expect(balance('ayse')).toBe(before + 500);
    expect((await wallet(a, 'ayse')).balance).toBe(before + 500);
    // The dashboard's waiting requests shrink with it.
    const after = (await a.get(api('stats'))).json.data;
    // One figure counts the waiting requests and the other adds up their amounts, so this approval
    // lowers them by 1 and by 500.
    expect(after.pending_balance).toBe(figures.pending_balance - 1);
    expect(after.pending_balance_total).toBe(figures.pending_balance_total - 500);

    for (const again of ['approve_balance_request', 'reject_balance_request']) {
      const refused = await a.post(api(again), { id: request.id });
      expect([again, refused.status, refused.json.error]).toEqual([
        again,
        409,
        'Bu talep zaten sonuçlandı.',
      ]);
    }
    expect(balance('ayse')).toBe(before + 500);
  });

  it('a rejection moves no money, and an approval after it is refused', async () => {
    const a = await admin();
    const request = (await pending(a)).find(
      (r: { user_id: number }) => r.user_id === userId('mehmet'),
    );
    const before = balance('mehmet');
    expect((await a.post(api('reject_balance_request'), { id: request.id })).status).toBe(200);
    expect((await a.post(api('approve_balance_request'), { id: request.id })).status).toBe(409);
    expect(balance('mehmet')).toBe(before);
  });

  // The form of the id is checked apart from its existence: 'x' or a missing id gives 400, while a
  // well-formed 9999 that matches nothing gives 404.
  it.each<[string, unknown, number]>([
    ['an unknown id', 9999, 404],
    ['an id that is not a number', 'x', 400],
    ['no id', undefined, 400],
  ])('%s is refused', async (_label, id, status) => {
    const a = await admin();
    const answer = await a.post(api('approve_balance_request'), id === undefined ? {} : { id });
    expect(answer.status).toBe(status);
    expect(typeof answer.json.error).toBe('string');
  });
});

describe('wallets', () => {
  it('one per account, with its balance', async () => {
    const a = await admin();
    const { data } = (await a.get(api('list_wallets'))).json;
    expect(data).toHaveLength(store().accounts.users.size);
    expect(await wallet(a, 'demir')).toEqual({
      id: userId('demir'),
      name: 'Kemal Demir',
      email: 'magaza@selvarino.test',
      balance: 8420.5,
    });
  });

  // The amount is signed and is added to Ayşe's 1250, so -250.5 leaves 999.5. Results are compared
  // exactly, without a tolerance, and a balance of exactly 0 is allowed.
  it.each<[string, number, number]>([
    ['adds', 1500, 1250 + 1500],
    ['takes', -250.5, 1250 - 250.5],
    ['adds kuruş', 0.1, 1250.1],
    ['takes the whole balance', -1250, 0],
  ])('%s', async (_label, amount, after) => {
    const a = await admin();
    const answer = await a.post(api('add_balance'), { user_id: userId('ayse'), amount });
    expect(answer.json).toEqual({ ok: true, balance: after });
    expect((await wallet(a, 'ayse')).balance).toBe(after);
  });

  // A number that breaks a rule gives 422, a value that is no number 400. Two cases miss their
  // limit by one kuruş: 1,000,000.01 is over the maximum, and -1250.01 would leave -0.01.
  it.each<[string, unknown, number]>([
    ['zero', 0, 422],
    ['over ₺1.000.000 at once', 1_000_000.01, 422],
    ['below zero after it', -1250.01, 422],
    ['three decimals', 12.345, 422],
    ['a text', '50', 400],
    ['none', null, 400],
  ])('refuses %s and moves nothing', async (_label, amount, status) => {
    const a = await admin();
    const answer = await a.post(api('add_balance'), { user_id: userId('ayse'), amount });
    expect([answer.status, typeof answer.json.error]).toEqual([status, 'string']);
    expect(balance('ayse')).toBe(1250);
  });

  // The limit itself is allowed. The new balance equals the amount added, so Elif's wallet has to
  // start at 0.
  it('₺1.000.000 at once is taken; an unknown account is not found', async () => {
    const a = await admin();
    const big = await a.post(api('add_balance'), { user_id: userId('elif'), amount: 1_000_000 });
    expect(big.json.balance).toBe(1_000_000);
    expect((await a.post(api('add_balance'), { user_id: 9999, amount: 5 })).status).toBe(404);
  });
});

describe('promotions', () => {
  const featured = async (v: Visitor) =>
    (await v.get('/api/home.php')).json.featured.map((l: { id: number }) => l.id);

  it('the promoted listings with their package, price and end, and the past ones', async () => {
    const a = await admin();
    const { data } = (await a.get(api('list_promotions'))).json;
    const promoted = [...store().discovery.listings.values()].filter((l) => l.promo !== null);
    const active = data.filter((p: { status: string }) => p.status === 'active');
    // Without a comparator `sort` orders numbers as text, 10 before 9. That does no harm here,
    // since both sides are sorted the same way.
    expect(active.map((p: { listing_id: number }) => p.listing_id).sort()).toEqual(
      promoted.map((l) => l.id).sort(),
    );
    expect(data.filter((p: { status: string }) => p.status !== 'active').length).toBeGreaterThan(0);
    const iphone = data.find((p: { item_title: string }) => p.item_title.startsWith('iPhone 13'));
    expect(iphone).toMatchObject({
      status: 'active',
      user_name: 'Ayşe Yılmaz',
      email: 'ayse@selvarino.test',
      package: 'Vitrin 7 Gün',
      price: 149,
    });
    expect(iphone.ends_at > iphone.starts_at).toBe(true);
  });

  it('a cancel ends it: the listing leaves the featured strip, and a second cancel is refused', async () => {
    const a = await admin();
    const { data } = (await a.get(api('list_promotions'))).json;
    const promotion = data.find(
      (p: { status: string; package: string }) =>
        p.status === 'active' && p.package === 'Vitrin 7 Gün',
    );
    // Checked before the cancel as well; otherwise the absence afterwards would prove nothing.
    expect(await featured(a)).toContain(promotion.listing_id);
    const figures = (await a.get(api('stats'))).json.data;

    expect((await a.post(api('cancel_promotion'), { id: promotion.id })).status).toBe(200);
    const after = (await a.get(api('list_promotions'))).json.data;
    // A cancelled promotion stays in the list with a new status, which is how a second cancel can
    // answer 409 while an unknown id answers 404.
    expect(after.find((p: { id: number }) => p.id === promotion.id).status).toBe('cancelled');
    expect(await featured(a)).not.toContain(promotion.listing_id);
    expect((await a.get(api('stats'))).json.data.active_promos).toBe(figures.active_promos - 1);

    const again = await a.post(api('cancel_promotion'), { id: promotion.id });
    expect([again.status, again.json.error]).toEqual([409, 'Bu promosyon zaten sona ermiş.']);
    expect((await a.post(api('cancel_promotion'), { id: 9999 })).status).toBe(404);
  });
});
