/*
 * Tests the administration's API of the development service, on one running service that is put
 * back to its seeded state before each test. Tables of samples give each action a valid request
 * built from the current store, and the access tests send those as a signed-out visitor, as the
 * ordinary accounts, as the administrator and without the token. The groups after them look closer
 * at documents, company applications, figures and users. They mostly hold an answer against the
 * store, or the store against what was sent.
 */
import { adminActions, adminSections } from './routes/admin';
import type { Store } from './store';
import { demoEmails, startService, testPasswords, Visitor, type Running } from './testing/client';

let running: Running;

// Started once for the whole file, as the tables below make many tests. That is enough because the
// reset before each test undoes what the last one changed.
beforeAll(async () => {
  running = await startService();
});
afterAll(() => running.close());
beforeEach(() => running.service.reset());

const api = '/admin/api.php';
/**
 * A function, because running is not set until beforeAll has run. A constant taken at load time
 * would fail.
 */
const store = () => running.service.store;

/**
 * Checks the sign-in itself, so that a failure shows here and is not mistaken later for a refusal
 * by the action under test. Each call makes a new session.
 */
async function signedIn(slot: keyof typeof demoEmails): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  expect((await visitor.signIn(demoEmails[slot], testPasswords[slot])).status).toBe(200);
  return visitor;
}

/**
 * Samples name accounts by handle and look the id up, so they do not depend on the order in which
 * the accounts were seeded.
 */
const idOf = (handle: string) => store().accounts.byHandle(handle)!.id;

/** A request an administrator may make of an action: its query and, for a write, its body. */
interface Sample {
  query?: Record<string, string>;
  body?: Record<string, unknown>;
}
/**
 * Each sample is a function of the store and is built just before the request. The ids it needs do
 * not exist when the tables are loaded.
 */
type Samples = Record<string, (s: Store) => Sample>;

// One table per section of the panel, as the actions are; a section fills its own.
const dashboardSamples: Samples = {
  stats: () => ({}),
};
const userSamples: Samples = {
  list_users: () => ({}),
  // The panel saves an account as a whole, so the fields are sent together. The empty password
  // means that the old one stays.
  save_user: () => ({
    body: {
      id: idOf('zeynep'),
      name: 'Zeynep A.',
      email: 'zeynep.a@x.test',
      role: 'user',
      password: '',
    },
  }),
  delete_user: () => ({ body: { id: idOf('zeynep') } }),
};
/**
 * Throws when the account or its application is missing, so a changed seed shows up at this line.
 */
const applicationOf = (s: Store, handle: string) =>
  s.selling.corp.of(s.accounts.byHandle(handle)!)!;
const storeSamples: Samples = {
  list_corp_profiles: () => ({}),
  get_corp_profile: (s) => ({ query: { id: String(applicationOf(s, 'anadolukitap').id) } }),
  update_corp_profile: (s) => ({
    body: { id: applicationOf(s, 'anadolukitap').id, status: 'reviewing' },
  }),
};
const algoSamples: Samples = {
  get_home_alg: () => ({ query: { reset: '1' } }),
  // Sends the current settings back with one weight changed, because the sample is to be valid
  // whatever other fields the ranking has.
  save_home_alg: (s) => ({ body: { ...s.admin.ranking, w_new: 55 } }),
};
const adsSamples: Samples = {
  list_ads: () => ({}),
  // An empty id asks for a new record. The numbers are sent as text, the way form fields arrive,
  // and must be accepted like that.
  save_ad: () => ({
    body: {
      id: '',
      slot: 'rail_2',
      title: 'Yeni reklam',
      image: '/img/ad/3.png',
      link: 'https://selvarino.test/kampanya',
      sort_order: '3',
      active: '1',
    },
  }),
  delete_ad: (s) => ({ body: { id: s.admin.ads[0]!.id } }),
};
/** A category without listings, made for the sample, so that it may be deleted. */
const emptyCategory = (s: Store) =>
  s.discovery.categoryByKey('bos') ??
  s.discovery.saveCategory(null, { key_name: 'bos', label: 'Boş', icon: '', sort_order: 99 });
/** A subcategory without listings, made for the sample. */
const emptySubcategory = (s: Store) => {
  const phones = s.discovery.categoryById(1)!;
  // Looks for an earlier one first, since the access test builds the same sample three times on
  // one store and a second subcategory with this key would be made otherwise.
  const made = phones.subcategories.find((sub) => sub.key_name === 'bos');
  return (
    made ?? s.discovery.saveSubcategory(null, 1, { key_name: 'bos', label: 'Boş', sort_order: 0 })
  );
};
const categorySamples: Samples = {
  list_categories: () => ({}),
  save_category: () => ({
    body: { id: '', key_name: 'kamp', label: 'Kamp', icon: '⛺', sort_order: '0' },
  }),
  // A category made for this purpose, because the seeded ones may have listings and deleting those
  // could be refused. Category 1, used below, must stay in the seed.
  delete_category: (s) => ({ body: { id: emptyCategory(s).id } }),
  list_subcategories: () => ({ query: { category_id: '1' } }),
  save_subcategory: () => ({
    body: {
      id: '',
      category_id: 1,
      key_name: 'katlanabilir',
      label: 'Katlanabilir',
      sort_order: '0',
    },
  }),
  delete_subcategory: (s) => ({
    body: {
      id: emptySubcategory(s).id,
    },
  }),
  list_filters: () => ({ query: { category_id: '1' } }),
  // A filter with a fixed list of options, so min, max and step are sent empty. A link with a null
  // subcategory_id ties it to category 1 without naming a subcategory.
  save_filter: () => ({
    body: {
      id: '',
      filter_key: 'ekran',
      label: 'Ekran',
      filter_type: 'checkbox',
      opts: ['OLED', 'LCD'],
      min: '',
      max: '',
      step: '',
      sort_order: '0',
      links: [{ category_id: 1, subcategory_id: null }],
    },
  }),
  // Takes the first field of category 1, so the seed must keep at least one there.
  delete_filter: (s) => ({
    body: { id: s.discovery.fieldsOf(s.discovery.categoryById(1))[0]!.id },
  }),
};
const cleanupSamples: Samples = {
  cleanup_scan: () => ({}),
  cleanup_execute: () => ({ body: { orphans: 1, images: 0, stale: { search_logs: 30 } } }),
};
/**
 * Needs a balance request in the seed that is still pending. Approving and rejecting may both use
 * it, as a reset lies between the two tests.
 */
const pendingRequest = (s: Store) =>
  s.admin.balanceRequests().find((r) => r.status === 'pending')!.id;
const activePromotion = (s: Store) => s.admin.promotions().find((p) => p.status === 'active')!.id;
const financeSamples: Samples = {
  get_payments: () => ({}),
  set_payments: () => ({ body: { payments_enabled: 0 } }),
  list_balance_requests: () => ({}),
  approve_balance_request: (s) => ({ body: { id: pendingRequest(s) } }),
  reject_balance_request: (s) => ({ body: { id: pendingRequest(s) } }),
  list_wallets: () => ({}),
  add_balance: () => ({ body: { user_id: idOf('ayse'), amount: 50 } }),
  list_promotions: () => ({}),
  cancel_promotion: (s) => ({ body: { id: activePromotion(s) } }),
};
const legalSamples: Samples = {
  legal_stats: () => ({}),
  get_legal_docs: () => ({}),
  save_legal_doc: () => ({ body: { doc_key: 'kvkk', title: 'KVKK', content: '<p>Yeni</p>' } }),
  list_consents: () => ({ query: { q: 'ayşe' } }),
  list_agreements: () => ({}),
};
const pushSamples: Samples = {
  list_push_stats: () => ({}),
  send_push: () => ({
    body: { template: 'general', title: 'Duyuru', body: 'Merhaba', scope: 'all' },
  }),
};

/**
 * Merged into one table by action name. Should two sections use the same name, the later spread
 * would win and the earlier sample would not be sent.
 */
const samples: Samples = {
  ...dashboardSamples,
  ...userSamples,
  ...storeSamples,
  ...algoSamples,
  ...adsSamples,
  ...categorySamples,
  ...cleanupSamples,
  ...financeSamples,
  ...legalSamples,
  ...pushSamples,
};

/** Every action of the panel, as its tables list it, with how it is called. */
const actions = Object.entries(adminActions).map(([name, action]) => ({
  name,
  method: action.method,
}));

/**
 * Builds the sample from the store as it is now and sends it the way its method asks for. A GET
 * has its parameters in the query alone, a POST also has a body, empty if the sample has none. The
 * action name is in the query either way. With token set to false a POST goes out without the CSRF
 * token.
 */
function call(visitor: Visitor, name: string, method: string, token = true) {
  const sample = samples[name]!(store());
  const query = new URLSearchParams({ action: name, ...sample.query }).toString();
  return method === 'GET'
    ? visitor.get(`${api}?${query}`)
    : visitor.post(`${api}?${query}`, sample.body ?? {}, token ? 'both' : 'none');
}

describe('who may reach the administration', () => {
  it('every action of every section has a sample request here', () => {
    // Set by hand, so that adding or removing a section calls for a look at the samples here.
    expect(Object.keys(adminSections)).toHaveLength(10);
    // Collects the names that have no sample, so a failure lists them. Without this check a new
    // action would fail in the tests below with a less telling error.
    expect(actions.map((a) => a.name).filter((n) => !(n in samples))).toEqual([]);
  });

  it.each(actions)(
    '$method $name: signed out 401, individual and corporate 403',
    async ({ name, method }) => {
      const visitor = new Visitor(running.url);
      // Opens a session without signing in, so the POST requests have a token to send and the 401
      // comes from the missing account, not from the token.
      await visitor.session();
      const out = await call(visitor, name, method);
      // Compared as one list, so that a failure shows the status, the flag and the type of the
      // error side by side.
      expect([out.status, out.json.ok, typeof out.json.error]).toEqual([401, false, 'string']);
      for (const slot of ['individual', 'corporate'] as const) {
        // A new sign-in for each slot. The refusal must be 403 here, as the visitor is known but
        // has no right to the panel. The slot is part of the comparison to tell the two accounts
        // apart when it fails.
        const refused = await call(await signedIn(slot), name, method);
        expect([slot, refused.status, refused.json.ok]).toEqual([slot, 403, false]);
      }
    },
  );

  it.each(actions)('$method $name: the administrator gets an answer', async ({ name, method }) => {
    const answer = await call(await signedIn('admin'), name, method);
    // Proves that the samples are valid. Without it the refusals above could come from a faulty
    // request instead of from the access rules.
    expect([answer.status, answer.json.ok]).toEqual([200, true]);
  });

  it.each(actions.filter((a) => a.method === 'POST'))(
    'POST $name without the token is refused and changes nothing',
    async ({ name }) => {
      // A snapshot of the accounts as text. Keeping the records themselves would prove nothing,
      // because a change would show on both sides of the comparison.
      const before = JSON.stringify(
        [...store().accounts.users.values()].map((u) => [u.id, u.name, u.email]),
      );
      // Signed in as the administrator, so the missing token is the one thing left to refuse.
      const answer = await call(await signedIn('admin'), name, 'POST', false);
      expect(answer.status).toBe(403);
      expect(answer.json.error).toContain('CSRF');
      expect(
        JSON.stringify([...store().accounts.users.values()].map((u) => [u.id, u.name, u.email])),
      ).toBe(before);
    },
  );
});

describe('the document read', () => {
  // Read from the store when needed, because the path belongs to the seeded application and is not
  // known beforehand.
  const docPath = () => {
    const app = applicationOf(store(), 'anadolukitap');
    return String(store().selling.corp.formDocs(app)[0]!['path']);
  };
  const read = (v: Visitor, path = docPath()) =>
    v.request('GET', `/api/corp_doc.php?path=${encodeURIComponent(path)}`);

  it('answers the administrator with the file itself, never cached nor sniffed', async () => {
    const answer = await read(await signedIn('admin'));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(answer.headers.get('cache-control')).toBe('no-store');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // The body is the picture itself, so the visitor finds no JSON in it. A file wrapped in the
    // usual envelope would fail here.
    expect(answer.json).toBeNull();
  });

  it.each([
    ['signed out', null, 401],
    ['the individual account', 'individual', 403],
    ['the corporate account, even with papers of its own', 'corporate', 403],
  ] as const)('refuses %s with the envelope’s JSON', async (_who, slot, status) => {
    const visitor = slot ? await signedIn(slot) : new Visitor(running.url);
    // Tries a second path from another application as well, so that a rule which lets applicants
    // read their own papers would be noticed.
    const own = store().selling.corp.formDocs(applicationOf(store(), 'demir'))[0]!['path'];
    for (const path of [docPath(), String(own)]) {
      const answer = await read(visitor, path);
      expect([answer.status, answer.json?.ok, typeof answer.json?.error]).toEqual([
        status,
        false,
        'string',
      ]);
      // Refusals carry no-store too. A cached 401 or 403 could otherwise be shown to someone who
      // has signed in since.
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  // A name that does not exist, an empty path and one that climbs out of the folder. All get the
  // same 404, asked by the administrator so that the access rule cannot be the cause.
  it.each(['corp_docs/none.png', '', '../uploads/x.png'])(
    'an unknown path %p is 404',
    async (path) => {
      const answer = await read(await signedIn('admin'), path);
      expect([answer.status, answer.json.error]).toEqual([404, 'Belge bulunamadı.']);
    },
  );
});

describe('the company applications', () => {
  const list = async (v: Visitor) =>
    (await v.get(`${api}?action=list_corp_profiles`)).json.data as Array<Record<string, unknown>>;
  const update = (v: Visitor, body: Record<string, unknown>) =>
    v.post(`${api}?action=update_corp_profile`, body);

  it('lists the sent applications with their applicant, the administration’s fields and the documents of the form', async () => {
    // A draft nobody sent is not listed.
    store().selling.corp.ofOrNew(store().accounts.byHandle('teknoplus')!);
    const rows = await list(await signedIn('admin'));
    // Reduces each row to whether the store has a name and to its status, in any order. Together
    // with the length of three below, this shows that the draft made above is missing from the
    // list.
    expect(rows.map((r) => [r['magaza_adi'] !== '', r['status']])).toEqual(
      expect.arrayContaining([
        [true, 'pending'],
        [true, 'reviewing'],
        [true, 'approved'],
      ]),
    );
    expect(rows).toHaveLength(3);
    const ege = rows.find((r) => r['status'] === 'reviewing')!;
    const app = applicationOf(store(), 'egeoutdoor');
    // The commission and the risk score are texts and not numbers, and the document count must
    // agree with the documents found in the form.
    expect(ege).toMatchObject({
      id: app.id,
      user_name: store().accounts.byHandle('egeoutdoor')!.name,
      user_email: store().accounts.byHandle('egeoutdoor')!.email,
      account_type: 'kurumsal',
      komisyon_oran: '10',
      komisyonsuz_kategoriler: [],
      risk_puani: '35',
      docs_count: store().selling.corp.formDocs(app).length,
      user_created: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('one application answers its row and, under "data", the form', async () => {
    const admin = await signedIn('admin');
    const app = applicationOf(store(), 'anadolukitap');
    const answer = await admin.get(`${api}?action=get_corp_profile&id=${app.id}`);
    expect(answer.status).toBe(200);
    // "data" appears twice on purpose: the outer one is the answer's envelope with the row, the
    // inner one the form the applicant filled in.
    expect(answer.json.data).toMatchObject({ id: app.id, status: 'pending', data: app.data });
    expect(answer.json.data.data.step7.docs.length).toBeGreaterThan(0);
    // A number without an application is 404, a text that is no number is 400, so the id's form is
    // checked before the lookup.
    for (const [id, status] of [
      ['999', 404],
      ['x', 400],
    ] as const) {
      expect((await admin.get(`${api}?action=get_corp_profile&id=${id}`)).status).toBe(status);
    }
  });

  it('a decision from the list changes the status only; an approval opens the store', async () => {
    const admin = await signedIn('admin');
    const app = applicationOf(store(), 'anadolukitap');
    const applicant = store().accounts.byHandle('anadolukitap')!;
    // Set to 0 first, so that the 1 expected below can come only from the approval.
    applicant.corpCompleted = 0;
    const before = (await admin.get(`${api}?action=stats`)).json.data.corp_pending;
    expect((await update(admin, { id: app.id, status: 'approved' })).status).toBe(200);
    expect(app.status).toBe('approved');
    // The request named no commission, and the field is still empty. A field that is left out is
    // not overwritten.
    expect(app.komisyonOran).toBe('');
    expect(applicant.corpCompleted).toBe(1);
    // The pending figure goes down by exactly one, so the statistics follow a decision at once.
    expect((await admin.get(`${api}?action=stats`)).json.data.corp_pending).toBe(before - 1);
  });

  it('the review’s save keeps the administration’s fields as sent', async () => {
    const admin = await signedIn('admin');
    const app = applicationOf(store(), 'egeoutdoor');
    // The categories show the tidying: of three entries the blank one is dropped and the others
    // are trimmed, leaving two. The commission with its comma and the score of 150 come back
    // unchanged, as texts.
    const answer = await update(admin, {
      id: app.id,
      status: 'suspended',
      komisyon_oran: '12,5',
      komisyonsuz_kategoriler: [' elektronik ', '', 'mobilya'],
      dogrulama_durumu: 'Belgeler doğrulandı',
      risk_puani: '150',
      yonetici_notlari: 'Arandı.',
    });
    expect(answer.status).toBe(200);
    expect(app).toMatchObject({
      status: 'suspended',
      komisyonOran: '12,5',
      komisyonsuzKategoriler: ['elektronik', 'mobilya'],
      dogrulamaDurumu: 'Belgeler doğrulandı',
      riskPuani: '150',
      yoneticiNotlari: 'Arandı.',
    });
  });

  // Each change is laid over a valid approval. An undefined status disappears when the body
  // becomes JSON, so that row sends none at all. The notes are one character over 2000. A wrong
  // type gets 400, a wrong value 422.
  it.each<[string, Record<string, unknown>, number]>([
    ['a status of its own', { status: 'Approved' }, 422],
    ['no status', { status: undefined }, 422],
    ['notes too long', { yonetici_notlari: 'x'.repeat(2001) }, 422],
    ['categories that are no list', { komisyonsuz_kategoriler: 'elektronik' }, 400],
    ['a category that is no text', { komisyonsuz_kategoriler: [3] }, 400],
    ['an unknown application', { id: 999_999 }, 404],
  ])('refuses %s, changing nothing', async (_name, change, status) => {
    const admin = await signedIn('admin');
    const app = applicationOf(store(), 'egeoutdoor');
    // The application is the live record of the store, so its state is kept as text. As the base
    // request is an approval, a save that wrote some fields before it refused would be seen.
    const before = JSON.stringify(app);
    const answer = await update(admin, { id: app.id, status: 'approved', ...change });
    expect(answer.status).toBe(status);
    expect(JSON.stringify(app)).toBe(before);
  });
});

describe('stats', () => {
  const stats = async (v: Visitor) => (await v.get(`${api}?action=stats`)).json.data;

  it('counts the stand-in’s listings, accounts, promotions and orders, and seven days of news', async () => {
    const admin = await signedIn('admin');
    const data = await stats(admin);
    const s = store();
    // Deals in these three states count as orders. The expected figures are worked out from the
    // store here, so they follow the seed.
    const orders = [...s.deals.deals.values()].filter((d) =>
      ['agreed', 'delivered', 'completed'].includes(d.status),
    );
    const pending = s.admin.balanceRequests().filter((r) => r.status === 'pending');
    expect(data).toMatchObject({
      items: s.discovery.listings.size,
      users: s.accounts.users.size,
      corp_pending: expect.any(Number),
      pending_balance: pending.length,
      pending_balance_total: pending.reduce((n, r) => n + s.admin.requestAmount(r), 0),
      ads_active: s.admin.ads.filter((a) => a.active).length,
      ads: s.admin.ads.length,
      active_promos: [...s.discovery.listings.values()].filter((l) => l.promo !== null).length,
      orders: orders.length,
      orders_revenue: orders.reduce((n, d) => n + d.agreedPrice, 0),
    });
    expect(orders.length).toBeGreaterThan(0);
    // Fixed numbers beside the computed ones: three ads with two active. They make sure the two
    // figures differ, so that mixing them up would be noticed.
    expect([data.ads, data.ads_active]).toEqual([3, 2]);
    expect(data.recent.items).toHaveLength(7);
    expect(data.recent.users).toHaveLength(7);
    // Compares the days with a sorted copy, which means the oldest comes first and the last entry
    // is today.
    expect(data.recent.items.map((d: { date: string }) => d.date)).toEqual(
      [...data.recent.items.map((d: { date: string }) => d.date)].sort(),
    );
    // The seed opened some accounts and listings within the week, so the chart shows something.
    const sum = (days: Array<{ c: number }>) => days.reduce((n, d) => n + d.c, 0);
    expect(sum(data.recent.users)).toBeGreaterThan(0);
    expect(sum(data.recent.items)).toBeGreaterThan(0);
  });

  it('a new account counts on today, the last day', async () => {
    const admin = await signedIn('admin');
    // Taken before the registration, since the seed already has recent accounts and only the
    // difference is certain.
    const before = await stats(admin);
    const visitor = new Visitor(running.url);
    await visitor.session();
    const registered = await visitor.post('/api/auth.php?action=register', {
      name: 'Deniz Ak',
      email: 'deniz@x.test',
      password: 'parola-123',
      confirm: 'parola-123',
      account_type: 'bireysel',
      agree_terms: true,
      agree_kvkk: true,
    });
    expect(registered.status).toBe(200);
    const after = await stats(admin);
    expect(after.users).toBe(before.users + 1);
    // Index 6 is the last of the seven days. The total and this day both rise by one, while the
    // chart of listings stays as it was.
    expect(after.recent.users[6].c).toBe(before.recent.users[6].c + 1);
    expect(after.recent.items).toEqual(before.recent.items);
  });
});

describe('the users', () => {
  const list = async (v: Visitor) => (await v.get(`${api}?action=list_users`)).json.data;
  const save = (v: Visitor, body: Record<string, unknown>) =>
    v.post(`${api}?action=save_user`, body);

  // A complete save request made from the account's present values, with the given fields laid
  // over it. A test thus changes one thing and leaves the rest as it is, including the password,
  // which is sent empty.
  function zeynep(extra: Record<string, unknown> = {}) {
    const u = store().accounts.byHandle('zeynep')!;
    return { id: u.id, name: u.name, email: u.email, role: u.role, password: '', ...extra };
  }

  it('lists every account, the newest first, with its registration time', async () => {
    const rows = await list(await signedIn('admin'));
    expect(rows).toHaveLength(store().accounts.users.size);
    // Higher ids are newer, so the list must fall by id. The ids are copied before sorting because
    // sort() works in place.
    expect(rows.map((r: { id: number }) => r.id)).toEqual(
      [...rows.map((r: { id: number }) => r.id)].sort((a: number, b: number) => b - a),
    );
    // An exact comparison, which also shows that the row has no other fields, such as the password
    // hash.
    expect(rows.find((r: { email: string }) => r.email === demoEmails.admin)).toEqual({
      id: idOf('admin'),
      name: expect.any(String),
      email: demoEmails.admin,
      phone: expect.any(String),
      role: 'admin',
      account_type: 'bireysel',
      email_verified: expect.any(Number),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('saves a name, an e-mail and a role', async () => {
    const admin = await signedIn('admin');
    const answer = await save(
      admin,
      zeynep({ name: 'Zeynep Arslan', email: 'Z.Arslan@X.test', role: 'admin' }),
    );
    expect(answer.status).toBe(200);
    const u = store().accounts.byHandle('zeynep')!;
    // The e-mail was sent with capitals and is stored in lower case, the form in which the tests
    // above find accounts at sign-in.
    expect([u.name, u.email, u.role]).toEqual(['Zeynep Arslan', 'z.arslan@x.test', 'admin']);
  });

  it('an empty password leaves the old one, and the account stays signed in', async () => {
    const admin = await signedIn('admin');
    // Signed in before the save, because the test is about a session that is already open.
    const ayse = await signedIn('individual');
    const u = store().accounts.userByEmail(demoEmails.individual)!;
    const body = { id: u.id, name: 'Ayşe Y.', email: u.email, role: u.role, password: '' };
    expect((await save(admin, body)).status).toBe(200);
    // The open session shows the new name, so it reads the account afresh instead of keeping a
    // copy from the sign-in.
    expect((await ayse.session()).json.user).toMatchObject({ name: 'Ayşe Y.' });
    const again = new Visitor(running.url);
    expect((await again.signIn(demoEmails.individual, testPasswords.individual)).status).toBe(200);
  });

  it('a new password replaces the old one and ends the account’s other sign-ins', async () => {
    const admin = await signedIn('admin');
    const ayse = await signedIn('individual');
    const u = store().accounts.userByEmail(demoEmails.individual)!;
    const answer = await save(admin, {
      id: u.id,
      name: u.name,
      email: u.email,
      role: u.role,
      password: 'yeni-parola-1',
    });
    expect(answer.status).toBe(200);
    // The session opened before the change has ended. The administrator set the password from a
    // session of another account, so none of this account's sessions is spared.
    expect((await ayse.session()).json.user).toBeNull();
    const again = new Visitor(running.url);
    expect((await again.signIn(demoEmails.individual, 'yeni-parola-1')).status).toBe(200);
  });

  // One field is wrong in each row, with the status and the message it must bring. 409 stands for
  // a clash with another account, 422 for a value out of its rules, 400 for an id that is no
  // number and 404 for one that belongs to nobody.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'another account’s e-mail',
      { email: demoEmails.corporate },
      409,
      'Bu e-posta adresi başka bir hesapta kayıtlı.',
    ],
    ['an e-mail that is not one', { email: 'zeynep' }, 422, 'Geçerli bir e-posta adresi girin'],
    ['an empty name', { name: '   ' }, 422, 'Ad Soyad 1 ile 100 karakter arasında olmalı.'],
    [
      'a name too long',
      { name: 'a'.repeat(101) },
      422,
      'Ad Soyad 1 ile 100 karakter arasında olmalı.',
    ],
    ['a short password', { password: 'kısa' }, 422, 'Şifre 8 ile 128 karakter arasında olmalı'],
    ['a role of its own making', { role: 'moderator' }, 422, 'Geçersiz rol.'],
    ['an id that is no number', { id: 'x' }, 400, '"id" alanı geçersiz.'],
    ['an unknown account', { id: 999_999 }, 404, 'Kullanıcı bulunamadı.'],
  ])('refuses %s, changing nothing', async (_name, change, status, error) => {
    const admin = await signedIn('admin');
    // A shallow copy, as the store hands out the live record and a reference to it would change
    // along with it.
    const before = { ...store().accounts.byHandle('zeynep')! };
    const answer = await save(admin, zeynep(change));
    expect([answer.status, answer.json.error]).toEqual([status, error]);
    const after = store().accounts.byHandle('zeynep')!;
    expect([after.name, after.email, after.role]).toEqual([before.name, before.email, before.role]);
  });

  it('an account keeps a role other than "admin" and "user" when it is sent back', async () => {
    // Written straight into the store, because the panel refuses roles it does not know. The save
    // must accept the role the account already has, or such an account could not be edited at all.
    store().accounts.byHandle('zeynep')!.role = 'editor';
    const admin = await signedIn('admin');
    expect((await save(admin, zeynep({ name: 'Zeynep' }))).status).toBe(200);
    expect(store().accounts.byHandle('zeynep')!.role).toBe('editor');
  });

  it('an administrator cannot take their own role away', async () => {
    const admin = await signedIn('admin');
    const me = store().accounts.byHandle('admin')!;
    const answer = await save(admin, {
      id: me.id,
      name: me.name,
      email: me.email,
      role: 'user',
      password: '',
    });
    // Refused with 403 although the role itself is valid. Otherwise an administrator could lock
    // themselves out of the panel.
    expect(answer.status).toBe(403);
    expect(me.role).toBe('admin');
    // The rest of their own account they may change.
    expect(
      (
        await save(admin, {
          id: me.id,
          name: 'Yönetici',
          email: me.email,
          role: 'admin',
          password: '',
        })
      ).status,
    ).toBe(200);
  });

  it('deleting an account takes its listings and its sign-ins with it', async () => {
    const admin = await signedIn('admin');
    const kemal = await signedIn('corporate');
    const seller = store().accounts.userByEmail(demoEmails.corporate)!;
    const listings = () =>
      [...store().discovery.listings.values()].filter((l) => l.sellerId === seller.id);
    // Makes sure there are listings to begin with, as the empty list at the end would prove
    // nothing otherwise. The helper reads the store on each call.
    expect(listings().length).toBeGreaterThan(0);
    const answer = await admin.post(`${api}?action=delete_user`, { id: seller.id });
    expect(answer.status).toBe(200);
    expect(store().accounts.users.has(seller.id)).toBe(false);
    expect(listings()).toEqual([]);
    // The deleted account had an open session, which must not survive it.
    expect((await kemal.session()).json.user).toBeNull();
  });

  // The id is given as a function, since the administrator's own one can be looked up only once
  // the service runs. Their own account gets 403, an unknown one 404, and in both cases the number
  // of accounts stays the same.
  it.each<[string, (s: Store) => unknown, number]>([
    ['their own account', (s) => s.accounts.byHandle('admin')!.id, 403],
    ['an unknown account', () => 999_999, 404],
  ])('an administrator cannot delete %s', async (_name, id, status) => {
    const admin = await signedIn('admin');
    const count = store().accounts.users.size;
    const answer = await admin.post(`${api}?action=delete_user`, { id: id(store()) });
    expect(answer.status).toBe(status);
    expect(store().accounts.users.size).toBe(count);
  });
});
