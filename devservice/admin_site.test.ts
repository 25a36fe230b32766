/**
 * The administration's site sections on the stand-in: the ranking weights,
 * the advertisements, the catalogue (categories, subcategories, filter
 * fields, and what the listing form and the search then show) and the
 * clean-up over the stand-in's own data. Who may call them is admin.test.ts.
 */
import type { Store } from './store';
import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Running,
} from './testing/client';

/**
 * One service serves the whole file: it is started once, reset before each test and closed at the
 * end. Tests in this file therefore must not run side by side, since they share its store.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});
afterAll(() => running.close());
// The service stays up and only its state is put back, so a test may count on the seed's ids,
// counts and order, and clean up nothing itself.
beforeEach(() => running.service.reset());

/**
 * A function and not a constant, because a reset replaces the store. A reference taken before a
 * reset would go on showing the old data.
 */
const store = (): Store => running.service.store;
/**
 * A query given here is glued on as it stands, so it must bring its own leading "&", as in
 * "&reset=1".
 */
const api = (action: string, query = '') => `/admin/api.php?action=${action}${query}`;

/**
 * The sign-in is checked here, so that a failed one is reported at once and not as a puzzling
 * refusal further on in the test.
 */
async function admin(): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  expect((await visitor.signIn(demoEmails.admin, testPasswords.admin)).status).toBe(200);
  return visitor;
}

/**
 * The status is not checked here; the one test that uses this visitor checks the statuses of its
 * uploads instead.
 */
async function individual(): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  await visitor.signIn(demoEmails.individual, testPasswords.individual);
  return visitor;
}

describe('the ranking weights', () => {
  // The order of the keys matters: the first test compares it with the order of the service's
  // answer. The fraction 12.35 and the zero of pref_enabled show that neither is rounded or taken
  // for a missing value on the way.
  const saved = {
    w_new: 55,
    w_pop: 25,
    w_seller: 15,
    w_price: 10,
    w_quality: 10,
    fresh_half_life: 7,
    price_margin: 20,
    boost_featured: 80,
    boost_urgent: 12.35,
    w_pref: 30,
    pref_enabled: 0,
  };

  it('are kept as sent; reset=1 answers the defaults without keeping them', async () => {
    const a = await admin();
    const defaults = (await a.get(api('get_home_alg'))).json.data;
    // Arrays are compared in order, so this fails for a missing key, an extra one and also for one
    // that moved.
    expect(Object.keys(defaults)).toEqual(Object.keys(saved));
    expect((await a.post(api('save_home_alg'), saved)).status).toBe(200);
    expect((await a.get(api('get_home_alg'))).json.data).toEqual(saved);
    expect((await a.get(api('get_home_alg', '&reset=1'))).json.data).toEqual(defaults);
    // Read once more without the flag: had the reset=1 answer been stored, the defaults would show
    // here in place of the saved weights.
    expect((await a.get(api('get_home_alg'))).json.data).toEqual(saved);
  });

  // Each body breaks the valid set in one key. The undefined one is the missing key, since JSON
  // leaves such a key out, while null is sent and is refused as well.
  it.each<[string, Record<string, unknown>]>([
    ['a number as text', { ...saved, w_new: '40' }],
    ['a missing key', { ...saved, w_pref: undefined }],
    ['none', { ...saved, pref_enabled: null }],
  ])('refuse %s and keep what they were', async (_name, body) => {
    const a = await admin();
    const before = (await a.get(api('get_home_alg'))).json.data;
    const answer = await a.post(api('save_home_alg'), body);
    expect(answer.status).toBe(422);
    // Just the end of the message is matched, so the three cases can share one check whatever key
    // the message names.
    expect(answer.json.error).toMatch(/bir sayı olmalı/);
    expect((await a.get(api('get_home_alg'))).json.data).toEqual(before);
  });
});

describe('the advertisements', () => {
  // A valid form that the tests below vary. An empty id asks for a new advertisement, and the
  // blanks around title, image and sort_order are there on purpose, to show the trimming.
  const ad = {
    id: '',
    slot: 'rail_2',
    title: '  Kış İndirimi ',
    image: ' /img/ad/3.png ',
    link: 'https://selvarino.test/kis',
    sort_order: ' 0 ',
    active: '1',
  };

  it('are listed by slot and order with the pictures of the stand-in; the dashboard counts them', async () => {
    const a = await admin();
    const list = (await a.get(api('list_ads'))).json.data;
    // The seed holds one advertisement in each of the three slots. The counts and positions in
    // this group of tests build on that.
    expect(list.map((x: { slot: string }) => x.slot)).toEqual(['rail_1', 'rail_2', 'rail_3']);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      slot: 'rail_1',
      title: expect.any(String),
      image: '/img/ad/1.png',
      link: expect.any(String),
      sort_order: 1,
      active: 1,
    });
    // The list gives just a path; fetching it proves that a picture is really served there.
    const picture = await a.get('/img/ad/1.png');
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await a.post(api('save_ad'), ad)).status).toBe(200);
    const stats = (await a.get(api('stats'))).json.data;
    // Three seeded advertisements and the one just saved make 4. That one is active, so 3 active
    // means that two of the seeded ones are and one is not.
    expect([stats.ads, stats.ads_active]).toEqual([4, 3]);
  });

  it('a new one is kept trimmed, in its slot and order; an edit and a deletion by id', async () => {
    const a = await admin();
    expect((await a.post(api('save_ad'), ad)).status).toBe(200);
    // A new advertisement is added at the end of the store's list. This is the store's own object
    // and not a copy, which the check after the edit depends on.
    const made = store().admin.ads.at(-1)!;
    expect(made).toMatchObject({
      slot: 'rail_2',
      title: 'Kış İndirimi',
      image: '/img/ad/3.png',
      sortOrder: 0,
      active: true,
    });
    const list = (await a.get(api('list_ads'))).json.data;
    // Position 1 follows from the sorting: rail_1 comes first, then within rail_2 the order 0 puts
    // the new one ahead of the seeded one.
    expect(list.map((x: { title: string }) => x.title).indexOf('Kış İndirimi')).toBe(1);
    // The id makes this an edit. The order is sent as the number 5 here and was the text " 0 "
    // before: both forms are accepted.
    expect(
      (await a.post(api('save_ad'), { ...ad, id: made.id, active: '0', sort_order: 5 })).status,
    ).toBe(200);
    // The same object is read again, so the edit has to change the stored advertisement in place;
    // one that put a new object in the list would fail here.
    expect(made).toMatchObject({ active: false, sortOrder: 5 });
    expect((await a.post(api('delete_ad'), { id: made.id })).status).toBe(200);
    expect(store().admin.ads).not.toContain(made);
    // Deleting twice is not passed over in silence: the second call finds no such id and answers
    // 404.
    const gone = await a.post(api('delete_ad'), { id: made.id });
    expect([gone.status, gone.json.error]).toEqual([404, 'Reklam bulunamadı.']);
  });

  // Each row replaces one value of the valid form, so the refusal can come from that value alone.
  // "//evil.test/x" and "/\evil.test" both begin with the permitted "/", yet browsers read them as
  // another host, so looking at the first character is not enough.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a javascript: link',
      { link: 'javascript:alert(1)' },
      'Geçerli bir adres girin (http, https ya da / ile başlayan).',
    ],
    [
      'a data: picture',
      { image: 'data:image/png;base64,AAAA' },
      'Geçerli bir adres girin (http, https ya da / ile başlayan).',
    ],
    [
      'a link to another host without a scheme',
      { link: '//evil.test/x' },
      'Geçerli bir adres girin (http, https ya da / ile başlayan).',
    ],
    [
      'a backslash path',
      { link: '/\\evil.test' },
      'Geçerli bir adres girin (http, https ya da / ile başlayan).',
    ],
    ['another slot', { slot: 'footer' }, 'Geçersiz reklam yeri.'],
    ['a title of blanks', { title: '   ' }, 'Başlık zorunlu.'],
    ['an order that is no whole number', { sort_order: '2,5' }, 'Sıra bir tam sayı olmalı.'],
    ['an active flag of another kind', { active: 'evet' }, '"active" alanı geçersiz.'],
  ])('refuse %s', async (_name, change, error) => {
    const a = await admin();
    // The count before and after shows that a refused form leaves no half-made advertisement
    // behind.
    const before = store().admin.ads.length;
    const answer = await a.post(api('save_ad'), { ...ad, ...change });
    expect([answer.status, answer.json.error]).toEqual([422, error]);
    expect(store().admin.ads).toHaveLength(before);
  });
});

describe('the catalogue', () => {
  // The seeded category with the key "telefon". Subcategory 101 belongs to it and 201 does not,
  // which the field tests further down use.
  const phonesId = 1;

  it('is the stand-in’s own copy: a change does not outlive a reset', async () => {
    const a = await admin();
    const first = (await a.get(api('list_categories'))).json.data[0];
    expect(first).toEqual({
      id: phonesId,
      key_name: 'telefon',
      label: 'Cep Telefonu',
      icon: '📱',
      group: 'elektronik',
      sort_order: 1,
      subcat_count: 3,
    });
    // The listed row is sent back with its label changed and its order as text, the way a form
    // would send it. The answer is not checked; the next line looks at the store itself.
    await a.post(api('save_category'), { ...first, label: 'Telefonlar', sort_order: '1' });
    expect(store().discovery.categoryById(phonesId)!.label).toBe('Telefonlar');
    running.service.reset();
    // store() has to be called again here, since the reset has put a new store in place of the one
    // changed above.
    expect(store().discovery.categoryById(phonesId)!.label).toBe('Cep Telefonu');
  });

  it('a new category goes under "Diğer", in its order, for the listing form and the category lists', async () => {
    const a = await admin();
    // No group is sent, so the service picks one itself. The order 99 places the category last,
    // and that is why the lists below are read with at(-1).
    const save = await a.post(api('save_category'), {
      id: '',
      key_name: ' kamp ',
      label: 'Kamp',
      icon: '⛺',
      sort_order: '99',
    });
    expect(save.status).toBe(200);
    const listed = (await a.get(api('list_categories'))).json.data.at(-1);
    expect(listed).toMatchObject({ key_name: 'kamp', group: 'diger', subcat_count: 0 });
    // A visitor who has not signed in: the listing form's categories and the public list are both
    // read without an account.
    const visitor = new Visitor(running.url);
    const sell = (await visitor.get('/api/sell.php?action=categories')).json.data.at(-1);
    expect(sell).toMatchObject({ label: 'Kamp', group_key: 'diger', group_label: 'Diğer' });
    const browse = (await visitor.get('/api/categories')).json.categories.at(-1);
    // The public list uses the key "kamp" as its id, trimmed from " kamp ", where the
    // administration's list has a numeric id beside key_name.
    expect(browse).toMatchObject({ id: 'kamp', name: 'Kamp', group_name: 'Diğer' });
  });

  // A key already taken is a conflict with stored data and answers 409; a value that is wrong in
  // itself answers 422.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'a key another category has',
      { key_name: 'telefon' },
      409,
      'Bu anahtarla başka bir kategori var.',
    ],
    [
      'a key with capitals',
      { key_name: 'Kamp' },
      422,
      'Anahtar 1-40 küçük harf, rakam ya da _ olmalı.',
    ],
    ['no label', { label: ' ' }, 422, 'Başlık zorunlu.'],
    ['an order with letters', { sort_order: '1a' }, 422, 'Sıra bir tam sayı olmalı.'],
  ])('refuses a category with %s', async (_name, change, status, error) => {
    const a = await admin();
    // The change is spread last so that it overrides the valid value of the same name.
    const body = { id: '', key_name: 'kamp', label: 'Kamp', icon: '', sort_order: '0', ...change };
    const answer = await a.post(api('save_category'), body);
    expect([answer.status, answer.json.error]).toEqual([status, error]);
  });

  it('a category or subcategory that listings use is not deleted, and says why', async () => {
    const a = await admin();
    // Whichever listing comes first will do: the test needs just a category and a subcategory that
    // are surely in use.
    const used = [...store().discovery.listings.values()][0]!;
    const cat = await a.post(api('delete_category'), { id: used.categoryId });
    expect(cat.status).toBe(409);
    // The number of listings is left open, so the seed may gain or lose some without breaking
    // this.
    expect(cat.json.error).toMatch(/^Bu kategoride \d+ ilan var/);
    const sub = await a.post(api('delete_subcategory'), { id: used.subcategoryId });
    expect(sub.status).toBe(409);
    expect(sub.json.error).toMatch(/^Bu alt kategoride \d+ ilan var/);
    expect(store().discovery.categoryById(used.categoryId)).toBeDefined();
  });

  it('a deleted category takes its subcategories and its fields’ links; a field linked elsewhere stays', async () => {
    const a = await admin();
    // The store's discovery part may be held in a constant here because the test makes no reset of
    // its own.
    const d = store().discovery;
    // The setup is made directly in the store, where null as the id means a new entry. Only the
    // deletion goes through the administration's address.
    const camp = d.saveCategory(null, {
      key_name: 'kamp',
      label: 'Kamp',
      icon: '',
      sort_order: 99,
    });
    const tents = d.saveSubcategory(null, camp.id, {
      key_name: 'cadir',
      label: 'Çadır',
      sort_order: 0,
    });
    const fields = {
      label: 'Kişi',
      type: 'radio',
      opts: ['2', '4'],
      min: null,
      max: null,
      step: null,
      sortOrder: 0,
    };
    // Its single link leads into the new category, by way of the subcategory. When the category
    // goes, no link is left, and the field has to go too.
    const own = d.saveFilter(null, {
      ...fields,
      key: 'kisi',
      links: [{ categoryId: camp.id, subcategoryId: tents.id }],
    });
    // The second link, to the seeded category 13, is what keeps this field alive: two links before
    // the deletion, one after it.
    const shared = d.saveFilter(null, {
      ...fields,
      key: 'agirlik',
      links: [
        { categoryId: camp.id, subcategoryId: null },
        { categoryId: 13, subcategoryId: null },
      ],
    });
    expect((await a.post(api('delete_category'), { id: camp.id })).status).toBe(200);
    expect(d.categoryById(camp.id)).toBeUndefined();
    // Looking up a field that is gone throws instead of giving undefined, so the call is wrapped
    // in a function for the matcher to catch it.
    expect(() => d.filter(own.id)).toThrow('Filtre bulunamadı.');
    expect(d.filter(shared.id).links).toEqual([{ categoryId: 13, subcategoryId: null }]);
  });

  it('a deleted subcategory’s fields stay with its category', async () => {
    const a = await admin();
    const d = store().discovery;
    // A fresh subcategory has no listings, so its deletion is not refused with 409 as that of a
    // used one is.
    const sub = d.saveSubcategory(null, phonesId, { key_name: 'bos', label: 'Boş', sort_order: 0 });
    const field = d.saveFilter(null, {
      key: 'sarj',
      label: 'Şarj',
      type: 'text',
      opts: [],
      min: null,
      max: null,
      step: null,
      sortOrder: 0,
      links: [{ categoryId: phonesId, subcategoryId: sub.id }],
    });
    expect((await a.post(api('delete_subcategory'), { id: sub.id })).status).toBe(200);
    // The link is widened, not dropped: subcategoryId turns from the deleted id into null, which
    // ties the field to the category as a whole.
    expect(d.filter(field.id).links).toEqual([{ categoryId: phonesId, subcategoryId: null }]);
  });

  it('a new subcategory shows at once in the listing form’s and the search’s lists', async () => {
    const a = await admin();
    const save = await a.post(api('save_subcategory'), {
      id: '',
      category_id: String(phonesId),
      key_name: 'katlanabilir',
      label: 'Katlanabilir Telefon',
      sort_order: '0',
    });
    expect(save.status).toBe(200);
    const listed = (await a.get(api('list_subcategories', `&category_id=${phonesId}`))).json.data;
    // The order 0 sorts it ahead of the seeded subcategories, so it is looked for at the front in
    // all of these lists.
    expect(listed[0]).toMatchObject({
      category_id: phonesId,
      key_name: 'katlanabilir',
      label: 'Katlanabilir Telefon',
      sort_order: 0,
    });
    const visitor = new Visitor(running.url);
    const sell = await visitor.get(`/api/sell.php?action=subcategories&category_id=${phonesId}`);
    // An exact comparison: the form's list carries these three keys and no others, unlike the
    // administration's list. The id must be the same in both.
    expect(sell.json.data[0]).toEqual({
      id: listed[0].id,
      key_name: 'katlanabilir',
      label: 'Katlanabilir Telefon',
    });
    // The search names the category by its key, the listing form by its numeric id; both must lead
    // to the same category.
    const search = await visitor.get('/api/get_items.php?action=subcategories&cat=telefon');
    expect(search.json.subcategories[0].label).toBe('Katlanabilir Telefon');
    // A listing may be posted in it.
    expect(store().discovery.categoryById(phonesId)!.subcategories[0]!.id).toBe(listed[0].id);
  });

  describe('filter fields', () => {
    // A valid checkbox field that the tests below vary. The empty limits stand for none and come
    // back as null.
    const field = {
      id: '',
      filter_key: 'sarj',
      label: 'Şarj Girişi',
      filter_type: 'checkbox',
      opts: ['USB-C', 'Lightning'],
      min: '',
      max: '',
      step: '',
      sort_order: '0',
      links: [{ category_id: phonesId, subcategory_id: 101 }],
    };

    it('a new one shows at once in the listing form, the search filters and the search itself', async () => {
      const a = await admin();
      expect((await a.post(api('save_filter'), field)).status).toBe(200);
      const listed = (await a.get(api('list_filters', `&category_id=${phonesId}`))).json.data;
      expect(listed[0]).toEqual({
        id: expect.any(Number),
        filter_key: 'sarj',
        label: 'Şarj Girişi',
        filter_type: 'checkbox',
        opts: ['USB-C', 'Lightning'],
        min_val: null,
        max_val: null,
        step_val: null,
        sort_order: 0,
        links: [{ category_id: phonesId, subcategory_id: 101 }],
      });
      const visitor = new Visitor(running.url);
      const sell = await visitor.get(`/api/sell.php?action=filters&category_id=${phonesId}`);
      // The field is linked to subcategory 101 alone, yet it appears when the form asks for the
      // category without naming a subcategory.
      expect(sell.json.data[0]).toMatchObject({ filter_key: 'sarj', opts: ['USB-C', 'Lightning'] });
      const sheet = await visitor.get('/api/get_items.php?action=filters&cat=telefon');
      expect(sheet.json.filters[0].label).toBe('Şarj Girişi');
      // The search matches by the field's type: any of the ticked options.
      const listing = [...store().discovery.listings.values()].find(
        (l) => l.categoryId === phonesId,
      )!;
      // The value is written straight into the stored listing, so that exactly one listing can
      // match the search.
      listing.meta['sarj'] = ['USB-C'];
      // "usb-c" finds the stored "USB-C", so case does not matter, and "Lightning", which the
      // listing lacks, does not rule it out: one match among the options is enough.
      const m = encodeURIComponent(JSON.stringify({ sarj: ['usb-c', 'Lightning'] }));
      const found = await visitor.get(`/api/get_items.php?cat=telefon&m=${m}`);
      expect(found.json.items.map((i: { id: number }) => i.id)).toEqual([listing.id]);
      expect((await visitor.get(`/api/items/${listing.id}`)).json.item.meta['sarj']).toEqual([
        'USB-C',
      ]);
    });

    it('a deleted one’s key is ignored in what listings stored', async () => {
      const a = await admin();
      const brand = store()
        .discovery.fieldsOf(store().discovery.categoryById(phonesId))
        .find((f) => f.key === 'marka')!;
      const visitor = new Visitor(running.url);
      const m = encodeURIComponent(JSON.stringify({ marka: 'Apple' }));
      const before = (await visitor.get(`/api/get_items.php?cat=telefon&m=${m}`)).json.items;
      const all = (await visitor.get('/api/get_items.php?cat=telefon')).json.items;
      // Without this the test could pass for nothing: the brand must narrow the list at first for
      // its being ignored later to show.
      expect(before.length).toBeLessThan(all.length);
      expect((await a.post(api('delete_filter'), { id: brand.id })).status).toBe(200);
      const after = (await visitor.get(`/api/get_items.php?cat=telefon&m=${m}`)).json.items;
      // The same query now gives as many listings as one without it, so an unknown key is skipped
      // and does not empty the result.
      expect(after).toHaveLength(all.length);
      const shown = (await visitor.get(`/api/items/${before[0].id}`)).json.item.meta;
      expect(shown).not.toHaveProperty('marka');
      // Deleting a field does not touch the listings: the stored value remains, and it is left out
      // when the listing is shown.
      expect(store().discovery.listings.get(before[0].id)!.meta).toHaveProperty('marka');
    });

    it('one field may link to several categories; its list shows every link', async () => {
      const a = await admin();
      const links = [
        { category_id: 7, subcategory_id: null },
        { category_id: phonesId, subcategory_id: null },
      ];
      expect((await a.post(api('save_filter'), { ...field, links })).status).toBe(200);
      // Whichever category the list is asked for, the field comes with both links, in the order
      // they were sent: 7, then 1.
      for (const id of [7, phonesId]) {
        const listed = (await a.get(api('list_filters', `&category_id=${id}`))).json.data;
        expect(listed.find((f: { filter_key: string }) => f.filter_key === 'sarj').links).toEqual(
          links,
        );
      }
      // The seed makes one field of the same field of two categories.
      const colour = (await a.get(api('list_filters', '&category_id=7'))).json.data.find(
        (f: { filter_key: string }) => f.filter_key === 'renk',
      );
      expect(colour.links.map((l: { category_id: number }) => l.category_id)).toEqual([1, 7]);
    });

    // In the first row the link names subcategory 101, yet the message speaks of the category as a
    // whole. An unknown category answers 404, while a subcategory of the wrong category is a fault
    // of the form and answers 422.
    it.each<[string, Record<string, unknown>, number, string]>([
      [
        'a key the category has already',
        { filter_key: 'marka' },
        409,
        'Cep Telefonu kategorisinde "marka" anahtarlı bir filtre var.',
      ],
      [
        'options for a checkbox only of blanks',
        { opts: [' ', ''] },
        422,
        'Bu tip için en az bir seçenek girin.',
      ],
      ['another type', { filter_type: 'color' }, 422, 'Geçersiz filtre tipi.'],
      [
        'a limit that is no number',
        { filter_type: 'range', min: 'az' },
        422,
        '"min" bir sayı olmalı.',
      ],
      [
        'limits the wrong way round',
        { filter_type: 'range', min: '10', max: '5' },
        422,
        'En küçük değer en büyükten büyük olamaz.',
      ],
      [
        'a subcategory of another category',
        { links: [{ category_id: phonesId, subcategory_id: 201 }] },
        422,
        'Alt kategori bu kategoriye ait değil.',
      ],
      ['no links', { links: [] }, 422, '"links" alanı geçersiz.'],
      [
        'an unknown category',
        { links: [{ category_id: 999, subcategory_id: null }] },
        404,
        'Kategori bulunamadı.',
      ],
    ])('refuses a field with %s', async (_name, change, status, error) => {
      const a = await admin();
      const answer = await a.post(api('save_filter'), { ...field, ...change });
      expect([answer.status, answer.json.error]).toEqual([status, error]);
    });

    it('a range keeps its limits as numbers and no options', async () => {
      const a = await admin();
      // The options of the checkbox form are still sent and must be dropped for a range. The text
      // "0" has to become the number 0 and not null, which is what an empty limit becomes.
      const range = { ...field, filter_type: 'range', min: '0', max: ' 5000 ', step: '50' };
      expect((await a.post(api('save_filter'), range)).status).toBe(200);
      const listed = (await a.get(api('list_filters', `&category_id=${phonesId}`))).json.data[0];
      expect(listed).toMatchObject({ opts: [], min_val: 0, max_val: 5000, step_val: 50 });
    });
  });
});

describe('the clean-up', () => {
  // The scan's lists stand at the top of its answer and not under "data", as the other lists here
  // do.
  const scan = async (a: Visitor) => (await a.get(api('cleanup_scan'))).json;

  it('the first scan finds something in each list of the seed', async () => {
    const found = await scan(await admin());
    // 3 and 1 orphaned rows make the 4 that the removal test below expects; a change to the seed
    // has to keep the two in step.
    expect(found.orphans).toEqual([
      { table: 'favorites', column: 'item_id', parent: 'items.id', count: 3 },
      { table: 'collection_items', column: 'item_id', parent: 'items.id', count: 1 },
    ]);
    expect(found.soft).toEqual([]);
    expect(found.stale.map((k: { key: string }) => k.key)).toEqual([
      'guest_sessions',
      'search_logs',
      'push_devices',
    ]);
    for (const kind of found.stale) {
      expect(kind.count).toBeGreaterThan(0);
      expect(kind.default_days).toBeGreaterThanOrEqual(1);
    }
    expect(found.images.count).toBe(3);
    expect(found.images.preview[0]).toEqual({
      rel: expect.stringMatching(/^avatars\//),
      size: expect.any(Number),
      age_days: 42,
    });
    // The sum can only match while the preview holds all the unused pictures, as it does with the
    // three of the seed.
    expect(found.images.total_bytes).toBe(
      found.images.preview.reduce((n: number, p: { size: number }) => n + p.size, 0),
    );
  });

  it('removes the orphans, and the next scan shows none', async () => {
    const a = await admin();
    const run = await a.post(api('cleanup_execute'), { orphans: 1, images: 0, stale: {} });
    // The pictures were switched off, so both their counts stay 0 although the seed has three to
    // remove.
    expect(run.json).toEqual({ ok: true, total_rows: 4, images_deleted: 0, images_failed: 0 });
    expect((await scan(a)).orphans).toEqual([]);
  });

  it('removes the unused pictures, never one in use', async () => {
    const a = await admin();
    // Taken before the run, because afterwards the scan no longer names the removed pictures and
    // one path is needed for the 404 check.
    const { preview } = (await scan(a)).images;
    const user = await individual();
    const avatar = await user.upload('/api/avatar.php?action=upload', jpegBytes);
    const fresh = await user.upload('/api/sell.php?action=upload', jpegBytes);
    expect([avatar.status, fresh.status]).toEqual([200, 200]);
    const run = await a.post(api('cleanup_execute'), { orphans: 0, images: 1, stale: {} });
    // Pictures are not counted as rows. The number stays at the seed's 3 although two more files
    // were uploaded just before.
    expect(run.json).toMatchObject({ total_rows: 0, images_deleted: 3, images_failed: 0 });
    expect((await a.get(`/uploads/${preview[0].rel}`)).status).toBe(404);
    // The avatar in use and the photo of a listing being written stay.
    expect((await a.get(avatar.json.url)).status).toBe(200);
    expect((await a.get(fresh.json.url)).status).toBe(200);
    expect((await scan(a)).images).toEqual({ count: 0, total_bytes: 0, preview: [] });
  });

  it('a stale kind goes for the days asked, counted from now', async () => {
    const a = await admin();
    // Counting those opened before this moment takes in all visitor sessions so far. It is a
    // function so that it can be counted again after the run.
    const guests = () =>
      running.service.store.accounts.visitorSessionsOpenedBefore(Date.now()).length;
    const before = guests();
    const run = await a.post(api('cleanup_execute'), {
      orphans: 0,
      images: 0,
      stale: { guest_sessions: 5 },
    });
    // Two of the seeded visitors came more than five days ago.
    expect(run.json.total_rows).toBe(2);
    expect(guests()).toBe(before - 2);
    const kinds = (await scan(a)).stale;
    // The run took sessions older than five days; a younger one was spared, and the scan still
    // counts it.
    expect(kinds.find((k: { key: string }) => k.key === 'guest_sessions').count).toBe(1);
  });

  // Days must be a real number from 1 to 3650: the text "30" is refused here, although the forms
  // above accept an order as text.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing chosen', { orphans: 0, images: 0, stale: {} }, 'En az bir temizlik seçin.'],
    ['a kind not on the list', { stale: { users: 1 } }, 'Bilinmeyen temizlik türü.'],
    ['less than a day', { stale: { search_logs: 0 } }, 'Gün sayısı 1 ile 3650 arasında olmalı.'],
    ['days as text', { stale: { search_logs: '30' } }, 'Gün sayısı 1 ile 3650 arasında olmalı.'],
    ['a switch of another kind', { orphans: 'yes' }, '"orphans" alanı geçersiz.'],
  ])('refuses %s and deletes nothing', async (_name, body, error) => {
    const a = await admin();
    const before = await scan(a);
    const answer = await a.post(api('cleanup_execute'), body);
    expect([answer.status, answer.json.error]).toEqual([422, error]);
    // The whole scan is compared, so orphans, stale kinds and pictures are all covered by one
    // check.
    expect(await scan(a)).toEqual(before);
  });
});
