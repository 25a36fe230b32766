/*
 * Drives the selling actions over HTTP, from uploading a photo and saving a listing to updating
 * and deleting it, and checks which photos stay served afterwards. Most tests share one service
 * whose data is reseeded before each of them, while the test of ageing photos starts a second one
 * with a clock it can move. A test signs in a demo account, uploads the photos it needs and then
 * posts a listing naming their addresses, since a listing accepts only its seller's own uploads.
 * Where an HTTP answer would not show enough, or would take too many requests, tests reach into
 * the service's store directly.
 */
import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Running,
} from './testing/client';
import { looseUploadLifeMs, maxListingsPerSeller } from './store/selling';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while a describe body is
 * being collected, when it is still undefined.
 */
let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

// A reset swaps in a newly seeded store, so sessions, uploads and listings of the previous test
// are gone. Visitors therefore sign in again in each test, and a store reference must not be
// carried from one test to the next.
beforeEach(() => running.service.reset());

/**
 * Every call gives a separate visitor with a sign-in of its own, so a test can let two sellers act
 * in turn without one replacing the other's session.
 */
async function as(slot: 'individual' | 'corporate'): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  await visitor.signIn(demoEmails[slot], testPasswords[slot]);
  return visitor;
}

/**
 * The status is checked here so that a refused upload fails at once, not later as a puzzling photo
 * error on the save. The address returned is a path, which tests append to the service's URL to
 * fetch the picture.
 */
async function uploaded(visitor: Visitor): Promise<string> {
  const answer = await visitor.upload('/api/sell.php?action=upload', jpegBytes);
  expect(answer.status).toBe(200);
  return answer.json.url;
}

/** A complete new listing of Cep Telefonu › iPhone in Kadıköy, İstanbul. */
async function listing(visitor: Visitor, extra: Record<string, unknown> = {}) {
  // The upload happens even when extra replaces images; that photo then stays loose, shown by no
  // listing.
  return listingWith([await uploaded(visitor)], extra);
}

/**
 * Uploads nothing itself, so the caller decides which photos are named. As extra is spread last,
 * it overrides any default, images included.
 */
function listingWith(images: string[], extra: Record<string, unknown> = {}) {
  return {
    category_id: 1,
    subcategory_id: 101,
    title: 'iPhone 13 128 GB',
    price: 21500,
    location: 'Kadıköy, İstanbul',
    badge: 'İkinci El, Garantili',
    description: 'Kutusu ve faturası var.',
    features: ['Apple', 'iPhone 13', 'Mavi', '', '', ''],
    meta: { marka: 'Apple', depolama: '128 GB' },
    images,
    quantity: 1,
    ...extra,
  };
}

describe('what the listing form reads', () => {
  it('offers the categories with their groups, and a category’s subcategories and filter fields', async () => {
    const visitor = new Visitor(running.url);
    const categories = (await visitor.get('/api/sell.php?action=categories')).json.data;
    expect(categories[0]).toEqual({
      id: 1,
      label: 'Cep Telefonu',
      icon: '📱',
      group_key: 'elektronik',
      group_label: 'Elektronik',
      group_icon: '📱',
    });
    // Compared with the store's own count, so adding a category to the fixtures does not break the
    // test.
    expect(categories).toHaveLength(running.service.store.discovery.categories.length);
    const subs = await visitor.get('/api/sell.php?action=subcategories&category_id=1');
    expect(subs.json.data[0]).toEqual({ id: 101, key_name: 'iphone', label: 'iPhone' });
    const filters = await visitor.get('/api/sell.php?action=filters&category_id=1');
    expect(filters.json.data[1]).toMatchObject({ filter_key: 'depolama', filter_type: 'radio' });
    expect(filters.json.data[1].opts.length).toBeGreaterThan(1);
  });

  it.each(['category_id=999', 'category_id=abc', ''])(
    'answers the category query %p with no fields, or refuses it',
    async (query) => {
      // The empty case sends no category_id at all and is refused like the non-number abc. A
      // well-formed but unknown id such as 999 is not an error: it has no filter fields, so the
      // list is empty.
      const answer = await new Visitor(running.url).get(`/api/sell.php?action=filters&${query}`);
      if (query === 'category_id=999') expect(answer.json.data).toEqual([]);
      else expect(answer.status).toBe(400);
    },
  );

  it('gives the seller’s own listings with their place, text and filter values for editing', async () => {
    const seller = await as('individual');
    const saved = await seller.post('/api/sell.php?action=save', await listing(seller));
    const rows = (await seller.get('/api/sell.php?action=my_items')).json.items;
    // Reading the first row also fixes the order: a listing just saved has to come before those
    // the demo seller already has.
    expect(rows[0]).toMatchObject({
      id: saved.json.id,
      category_id: 1,
      subcategory_id: 101,
      title: 'iPhone 13 128 GB',
      price: 21500,
      quantity: 1,
      location: 'Kadıköy, İstanbul',
      description: 'Kutusu ve faturası var.',
      badge: 'İkinci El, Garantili',
      meta: { marka: 'Apple', depolama: '128 GB' },
    });
  });
});

describe('saving a listing', () => {
  it('saves a listing that then shows in search and its details', async () => {
    const seller = await as('individual');
    const answer = await seller.post('/api/sell.php?action=save', await listing(seller));
    expect(answer.status).toBe(200);
    const id = answer.json.id;
    // Fresh visitors who never signed in read the details and the search, so the listing has to be
    // public as soon as it is saved.
    const details = await new Visitor(running.url).get(`/api/items/${id}`);
    expect(details.json.item).toMatchObject({
      title: 'iPhone 13 128 GB',
      loc: 'Kadıköy, İstanbul',
    });
    const search = await new Visitor(running.url).get('/api/get_items.php?page=1&q=iphone 13 128');
    expect(search.json.items.map((i: { id: number }) => i.id)).toContain(id);
  });

  // Each row spoils one field of an otherwise valid listing, so the single error expected can come
  // only from that field. Text is measured after trimming: ' ab ' has four characters but counts
  // as two, below the minimum of 3. Prices are rounded before the range check: 0.4 becomes 0 and
  // is refused, and 100,000,000.5 becomes 100,000,001, one over the highest.
  it.each<[string, Record<string, unknown>, string]>([
    ['no category', { category_id: 999 }, 'Kategori seçin'],
    ['a subcategory of another category', { subcategory_id: 201 }, 'Alt kategori seçin'],
    ['a short title', { title: ' ab ' }, 'Başlık 3 ile 120 karakter arasında olmalı'],
    ['price 0', { price: 0 }, 'Geçerli bir fiyat girin'],
    ['a price that is 0 in whole liras', { price: 0.4 }, 'Geçerli bir fiyat girin'],
    [
      'a price over the highest in whole liras',
      { price: 100_000_000.5 },
      'Fiyat en fazla 100.000.000 ₺ olabilir',
    ],
    ['a price as text', { price: '100' }, 'Geçerli bir fiyat girin'],
    ['a price too high', { price: 100_000_001 }, 'Fiyat en fazla 100.000.000 ₺ olabilir'],
    ['no stock', { quantity: 0 }, 'Adet en az 1 olmalı'],
    ['no place', { location: '' }, 'Konum seçin'],
    ['an unknown city', { location: 'Atlantis' }, 'Konum seçin'],
    ['a district of another city', { location: 'Çankaya, İstanbul' }, 'Geçersiz ilçe'],
    [
      'a photo that is not the seller’s upload',
      { images: ['/img/listing/1/0.png'] },
      'Geçersiz fotoğraf',
    ],
  ])('refuses %s: %p', async (_name, change, error) => {
    const seller = await as('individual');
    const answer = await seller.post('/api/sell.php?action=save', await listing(seller, change));
    // The exact status is left open because the rows differ in kind; the body is what must match,
    // with one message under error.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json).toEqual({ ok: false, error });
  });

  it('names every problem at once', async () => {
    const seller = await as('individual');
    const answer = await seller.post(
      '/api/sell.php?action=save',
      await listing(seller, { title: '', price: -5 }),
    );
    expect(answer.status).toBe(422);
    // Two or more problems come as a list under errors, in place of the single error text, so a
    // client has to read both shapes. The order is fixed too: title before price.
    expect(answer.json.errors).toEqual([
      'Başlık 3 ile 120 karakter arasında olmalı',
      'Geçerli bir fiyat girin',
    ]);
  });

  // These break the shape of the request, hence 400 and not the 422 of a field the seller can
  // correct. The eleven photo addresses belong to no upload, yet 400 is still expected, so the
  // count has to be refused before the photos are looked up.
  it.each<[string, Record<string, unknown>]>([
    ['seven features', { features: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] }],
    ['a feature that is too long', { features: ['x'.repeat(121)] }],
    ['a feature that is not a text', { features: [5] }],
    ['eleven photos', { images: Array.from({ length: 11 }, () => '/uploads/x.jpg') }],
  ])('refuses %s', async (_name, change) => {
    const seller = await as('individual');
    const answer = await seller.post('/api/sell.php?action=save', await listing(seller, change));
    expect(answer.status).toBe(400);
  });

  it('keeps a price in whole liras', async () => {
    const seller = await as('individual');
    const answer = await seller.post(
      '/api/sell.php?action=save',
      await listing(seller, { price: 0.5 }),
    );
    // 0.5 rounds up to 1, the lowest price accepted, whereas 0.4 in the table above rounds to 0
    // and is refused. The store is read because it holds the price as kept.
    expect(running.service.store.discovery.listings.get(answer.json.id)!.price).toBe(1);
  });

  it(`takes at most ${maxListingsPerSeller} listings of one seller`, async () => {
    const seller = await as('individual');
    const { store } = running.service;
    const user = store.accounts.userByEmail(demoEmails.individual)!;
    // Relies on the fixtures giving this demo seller at least one listing to copy.
    const template = store.selling.listingsOf(user)[0]!;
    // Fills the account straight through the store, sparing hundreds of uploads and saves. It
    // stops one short of the limit: with 500 allowed it ends at 499, so the next save over HTTP is
    // the 500th and passes, and the one after it is refused.
    while (store.selling.countOf(user) < maxListingsPerSeller - 1) {
      store.selling.addListing({ ...template, images: [] });
    }
    expect((await seller.post('/api/sell.php?action=save', await listing(seller))).status).toBe(
      200,
    );
    const refused = await seller.post('/api/sell.php?action=save', await listing(seller));
    expect(refused.status).toBe(422);
    expect(refused.json.error).toBe(
      'Bir hesabın en fazla 500 ilanı olabilir. Yeni ilan için eski bir ilanını kaldır.',
    );
    expect(store.selling.countOf(user)).toBe(maxListingsPerSeller);
    // Another seller is not held back by it.
    const other = await as('corporate');
    expect((await other.post('/api/sell.php?action=save', await listing(other))).status).toBe(200);
  });

  it('needs a signed-in seller', async () => {
    const visitor = new Visitor(running.url);
    // Fetches a session and its CSRF token first. The token is checked before access, so without
    // this the refusal would not show that signing in is what is missing. The nearly empty listing
    // does not matter, as access is checked before the action runs.
    await visitor.session();
    const answer = await visitor.post('/api/sell.php?action=save', { title: 'x' });
    expect(answer.status).toBe(401);
  });
});

describe('updating a listing', () => {
  it('lets the seller change the price and a filter value, and keeps the old photo', async () => {
    const seller = await as('individual');
    const fields = await listing(seller);
    const { id } = (await seller.post('/api/sell.php?action=save', fields)).json;
    // An update sends the whole listing with its id, not just the changes. The same photo address
    // goes along again, so the service must accept a photo that this listing already shows.
    const changed = { ...fields, id, price: 19900, meta: { marka: 'Apple', depolama: '256 GB' } };
    expect((await seller.post('/api/sell.php?action=update', changed)).status).toBe(200);
    const item = (await new Visitor(running.url).get(`/api/items/${id}`)).json.item;
    expect(item.price).toBe(19900);
    expect(item.meta.depolama).toBe('256 GB');
    // The saved price opens the series and the update appends to it, oldest first.
    expect(item.price_series.map((p: { v: number }) => p.v)).toEqual([21500, 19900]);
  });

  it('refuses another seller’s listing and an unknown one', async () => {
    const seller = await as('individual');
    const fields = await listing(seller);
    const { id } = (await seller.post('/api/sell.php?action=save', fields)).json;
    const other = await as('corporate');
    // The fields also name the first seller's photo, yet the error expected is about permission,
    // so ownership of the listing must be settled before its photos are judged.
    const refused = await other.post('/api/sell.php?action=update', { ...fields, id });
    expect(refused.json).toEqual({ ok: false, error: 'Bu işlem için yetkin yok.' });
    const unknown = await seller.post('/api/sell.php?action=update', { ...fields, id: 99_999 });
    expect(unknown.json).toEqual({ ok: false, error: 'İlan bulunamadı' });
  });
});

describe('photos', () => {
  it('refuses a file that is not a JPEG, PNG, WebP or GIF by its bytes', async () => {
    const seller = await as('individual');
    // SVG is a picture format to a browser, but its bytes are plain text and match none of the
    // four accepted signatures. The message is checked as well because the service also answers
    // 415 to a request of the wrong content type.
    const answer = await seller.upload(
      '/api/sell.php?action=upload',
      new TextEncoder().encode('<svg></svg>'),
    );
    expect(answer.status).toBe(415);
    expect(answer.json.error).toBe('Yalnızca JPEG, PNG, WebP veya GIF görseller yüklenebilir.');
  });

  it('serves an upload back and deletes it for its owner only, never while a listing shows it', async () => {
    const seller = await as('individual');
    const loose = await uploaded(seller);
    // Fetched without any cookie: uploaded pictures are served to everyone, with the type stored
    // at upload.
    const served = await fetch(running.url + loose);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const other = await as('corporate');
    // The stranger has to try before the owner deletes: afterwards the address is unknown and
    // would give 404 instead of 403.
    expect((await other.post('/api/sell.php?action=delete_image', { url: loose })).status).toBe(
      403,
    );
    expect((await seller.post('/api/sell.php?action=delete_image', { url: loose })).status).toBe(
      200,
    );
    expect((await fetch(running.url + loose)).status).toBe(404);

    const fields = await listing(seller);
    await seller.post('/api/sell.php?action=save', fields);
    const used = fields.images[0];
    const refused = await seller.post('/api/sell.php?action=delete_image', { url: used });
    expect(refused.json).toEqual({ ok: false, error: 'Bu fotoğraf bir ilanda kullanılıyor' });
    const unknown = await seller.post('/api/sell.php?action=delete_image', { url: '/uploads/x' });
    expect(unknown.status).toBe(404);
  });

  it('keeps at most 30 photos that no listing shows per seller', async () => {
    const seller = await as('individual');
    const urls: string[] = [];
    // All thirty uploads carry the same bytes and still count one by one, so equal pictures must
    // not be merged into one.
    for (let i = 0; i < 30; i++) urls.push(await uploaded(seller));
    const refused = await seller.upload('/api/sell.php?action=upload', jpegBytes);
    expect(refused.status).toBe(429);
    // Saving a listing with two of the thirty leaves 28 loose, which makes room for the next
    // upload.
    const fields = { ...(await listingWith(urls.slice(0, 2))) };
    expect((await seller.post('/api/sell.php?action=save', fields)).status).toBe(200);
    expect((await seller.upload('/api/sell.php?action=upload', jpegBytes)).status).toBe(200);
  });
});

describe('photos no listing shows', () => {
  // Asks the shared service only; the ageing test below has a service of its own and fetches from
  // that URL directly.
  const served = async (path: string) => (await fetch(running.url + path)).status;

  it('go with the listing that showed them, unless another listing shows them too', async () => {
    const seller = await as('individual');
    const own = await uploaded(seller);
    const shared = await uploaded(seller);
    const first = (await seller.post('/api/sell.php?action=save', listingWith([own, shared]))).json;
    // The second listing is what keeps the shared photo alive when the first one is deleted.
    await seller.post('/api/sell.php?action=save', listingWith([shared]));
    expect(await served(own)).toBe(200);

    await seller.post('/api/sell.php?action=delete', { id: first.id });
    expect(await served(own)).toBe(404);
    expect(await served(shared)).toBe(200);
  });

  it('go when an update takes them out of the listing', async () => {
    const seller = await as('individual');
    const [kept, removed, added] = [
      await uploaded(seller),
      await uploaded(seller),
      await uploaded(seller),
    ];
    const fields = listingWith([kept, removed]);
    const { id } = (await seller.post('/api/sell.php?action=save', fields)).json;
    // The added photo is uploaded before the save but left out of it, so it stays loose until this
    // update takes it in, while the removed one loses its only listing.
    const update = { ...fields, id, images: [kept, added] };
    expect((await seller.post('/api/sell.php?action=update', update)).status).toBe(200);
    expect([await served(kept), await served(removed), await served(added)]).toEqual([
      200, 404, 200,
    ]);
  });

  it('do not pile up: a seller who deleted six listings of five photos still uploads', async () => {
    const seller = await as('individual');
    // Six times five is 30, exactly the limit of loose photos. If deleting a listing left its
    // photos behind, the upload after the loop would be the 31st and get 429.
    for (let n = 0; n < 6; n++) {
      const photos: string[] = [];
      for (let i = 0; i < 5; i++) photos.push(await uploaded(seller));
      const { id } = (await seller.post('/api/sell.php?action=save', listingWith(photos))).json;
      expect((await seller.post('/api/sell.php?action=delete', { id })).status).toBe(200);
    }
    expect((await seller.upload('/api/sell.php?action=upload', jpegBytes)).status).toBe(200);
  });

  it('age out a day after their upload when no listing took them', async () => {
    let clock = Date.UTC(2026, 4, 1, 9);
    // The clock is handed over when a service is created, so this test needs one of its own. The
    // function reads the variable at each call, which lets the test move time by adding to clock.
    const timed = await startService(null, { now: () => clock });
    try {
      const seller = new Visitor(timed.url);
      await seller.signIn(demoEmails.individual, testPasswords.individual);
      const loose = (await seller.upload('/api/sell.php?action=upload', jpegBytes)).json.url;
      const saved = (await seller.upload('/api/sell.php?action=upload', jpegBytes)).json.url;
      await seller.post('/api/sell.php?action=save', listingWith([saved]));
      clock += looseUploadLifeMs - 60_000;
      // The uploads route compares no times when it serves a picture, so the test makes an upload
      // between each move of the clock and the fetch that follows. Here the loose photo is one
      // minute short of its life and must survive.
      await seller.upload('/api/sell.php?action=upload', jpegBytes);
      expect((await fetch(timed.url + loose)).status).toBe(200);
      // Brings the loose photo's age to exactly looseUploadLifeMs, which already counts as
      // expired. The saved photo is just as old and stays because a listing shows it.
      clock += 60_000;
      const fresh = (await seller.upload('/api/sell.php?action=upload', jpegBytes)).json.url;
      expect((await fetch(timed.url + loose)).status).toBe(404);
      expect((await fetch(timed.url + saved)).status).toBe(200);
      expect((await fetch(timed.url + fresh)).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay open after the
      // test.
      await timed.close();
    }
  });
});

describe('avatars and listing photos', () => {
  async function avatarOf(visitor: Visitor): Promise<string> {
    return (await visitor.upload('/api/avatar.php?action=upload', jpegBytes)).json.url;
  }

  // Each row tries to use a picture in the other role. Taking it over is refused with 422, while
  // deleting an avatar through the listing photo action gives 404, as if no such photo existed.
  it.each<[string, (seller: Visitor, avatar: string, photo: string) => Promise<unknown>, number]>([
    [
      'a listing photo set as the avatar',
      (seller, _avatar, photo) =>
        seller.post('/api/auth.php?action=update_profile', { name: 'Ayşe', avatar: photo }),
      422,
    ],
    [
      'the avatar as a listing photo',
      (seller, avatar) => seller.post('/api/sell.php?action=save', listingWith([avatar])),
      422,
    ],
    [
      'the avatar deleted as a listing photo',
      (seller, avatar) => seller.post('/api/sell.php?action=delete_image', { url: avatar }),
      404,
    ],
  ])('refuse %s, and neither picture goes', async (_label, act, status) => {
    const seller = await as('individual');
    const avatar = await avatarOf(seller);
    const photo = await uploaded(seller);
    await seller.post('/api/sell.php?action=save', listingWith([photo]));
    expect(((await act(seller, avatar, photo)) as { status: number }).status).toBe(status);
    // Removing the avatar after the refused attempt is the real test of the first row: had the
    // listing photo become the avatar, this step could have taken it away from its listing. The
    // action is named in the body here, which the service reads when the query has none.
    await seller.post('/api/avatar.php', { action: 'remove' });
    expect((await fetch(running.url + photo)).status).toBe(200);
    expect((await seller.session()).json.user.avatar).toBe('');
  });
});
