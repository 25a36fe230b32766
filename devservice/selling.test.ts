import {
  demoEmails,
  jpegBytes,
  startService,
  testPasswords,
  Visitor,
  type Running,
} from './testing/client';

let running: Running;

beforeAll(async () => {
  running = await startService();
});

afterAll(() => running.close());

beforeEach(() => running.service.reset());

async function as(slot: 'individual' | 'corporate'): Promise<Visitor> {
  const visitor = new Visitor(running.url);
  await visitor.signIn(demoEmails[slot], testPasswords[slot]);
  return visitor;
}

async function uploaded(visitor: Visitor): Promise<string> {
  const answer = await visitor.upload('/api/sell.php?action=upload', jpegBytes);
  expect(answer.status).toBe(200);
  return answer.json.url;
}

/** A complete new listing of Cep Telefonu › iPhone in Kadıköy, İstanbul. */
async function listing(visitor: Visitor, extra: Record<string, unknown> = {}) {
  return listingWith([await uploaded(visitor)], extra);
}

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
      const answer = await new Visitor(running.url).get(`/api/sell.php?action=filters&${query}`);
      if (query === 'category_id=999') expect(answer.json.data).toEqual([]);
      else expect(answer.status).toBe(400);
    },
  );

  it('gives the seller’s own listings with their place, text and filter values for editing', async () => {
    const seller = await as('individual');
    const saved = await seller.post('/api/sell.php?action=save', await listing(seller));
    const rows = (await seller.get('/api/sell.php?action=my_items')).json.items;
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
    const details = await new Visitor(running.url).get(`/api/items/${id}`);
    expect(details.json.item).toMatchObject({
      title: 'iPhone 13 128 GB',
      loc: 'Kadıköy, İstanbul',
    });
    const search = await new Visitor(running.url).get('/api/get_items.php?page=1&q=iphone 13 128');
    expect(search.json.items.map((i: { id: number }) => i.id)).toContain(id);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no category', { category_id: 999 }, 'Kategori seçin'],
    ['a subcategory of another category', { subcategory_id: 201 }, 'Alt kategori seçin'],
    ['a short title', { title: ' ab ' }, 'Başlık 3 ile 120 karakter arasında olmalı'],
    ['price 0', { price: 0 }, 'Geçerli bir fiyat girin'],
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
    expect(answer.json.errors).toEqual([
      'Başlık 3 ile 120 karakter arasında olmalı',
      'Geçerli bir fiyat girin',
    ]);
  });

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

  it('needs a signed-in seller', async () => {
    const visitor = new Visitor(running.url);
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
    const changed = { ...fields, id, price: 19900, meta: { marka: 'Apple', depolama: '256 GB' } };
    expect((await seller.post('/api/sell.php?action=update', changed)).status).toBe(200);
    const item = (await new Visitor(running.url).get(`/api/items/${id}`)).json.item;
    expect(item.price).toBe(19900);
    expect(item.meta.depolama).toBe('256 GB');
    expect(item.price_series.map((p: { v: number }) => p.v)).toEqual([21500, 19900]);
  });

  it('refuses another seller’s listing and an unknown one', async () => {
    const seller = await as('individual');
    const fields = await listing(seller);
    const { id } = (await seller.post('/api/sell.php?action=save', fields)).json;
    const other = await as('corporate');
    const refused = await other.post('/api/sell.php?action=update', { ...fields, id });
    expect(refused.json).toEqual({ ok: false, error: 'Bu işlem için yetkin yok.' });
    const unknown = await seller.post('/api/sell.php?action=update', { ...fields, id: 99_999 });
    expect(unknown.json).toEqual({ ok: false, error: 'İlan bulunamadı' });
  });
});

describe('photos', () => {
  it('refuses a file that is not a JPEG, PNG, WebP or GIF by its bytes', async () => {
    const seller = await as('individual');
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
    const served = await fetch(running.url + loose);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    const other = await as('corporate');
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
    for (let i = 0; i < 30; i++) urls.push(await uploaded(seller));
    const refused = await seller.upload('/api/sell.php?action=upload', jpegBytes);
    expect(refused.status).toBe(429);
    const fields = { ...(await listingWith(urls.slice(0, 2))) };
    expect((await seller.post('/api/sell.php?action=save', fields)).status).toBe(200);
    expect((await seller.upload('/api/sell.php?action=upload', jpegBytes)).status).toBe(200);
  });
});
