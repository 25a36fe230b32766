/*
 * Pins how JSON maps become Product and SellerInfo values: which default an absent or null key
 * takes, which wrong kinds are tolerated and which fail the read. Most rules are given as tables
 * of small inputs, where a case holds only the keys it is about and the rest fall to their
 * defaults. Copying of nested data and the fixed label lists are checked separately.
 */
import { RecordFormatError, type JsonMap } from './json';
import { featureLabels, Product, SellerInfo, statusOptions } from './product';

const emptySeller = { name: '', avatar: '', rating: 0, count: 0 };

describe('Product.fromJson', () => {
  it('gives every default for an empty map and for null values', () => {
    // Quantity starts at 1, unlike the other counts. A null price_series means no list was given,
    // while [] is a list without points.
    const defaults = {
      id: 0,
      title: '',
      price: 0,
      quantity: 1,
      seller_id: 0,
      seller_corp: false,
      cat: '',
      subcat: '',
      cat_name: '',
      subcat_name: '',
      category_id: 0,
      subcategory_id: 0,
      loc: '',
      lat: 0,
      lng: 0,
      date: '',
      badge: '',
      desc: '',
      features: [],
      seller: emptySeller,
      images: [],
      meta: {},
      promo: null,
      price_series: null,
      fav_count: 0,
      cart_count: 0,
    };
    // toEqual ignores the class and looks at own properties, so a plain object can stand for a
    // Product; the getter firstImage needs its own check below.
    expect(Product.fromJson({})).toEqual(defaults);
    const allNull: JsonMap = {};
    // A key present with null is a different input from an absent key, so both are tried against
    // the same defaults.
    for (const key of Object.keys(defaults)) allNull[key] = null;
    expect(Product.fromJson(allNull)).toEqual(defaults);
    expect(Product.fromJson({}).firstImage).toBe('');
  });

  it.each<[string, JsonMap, Partial<Record<keyof Product, unknown>>]>([
    ['an id given as digits takes the default', { id: '12' }, { id: 0 }],
    ['a text quantity takes 1', { quantity: '3' }, { quantity: 1 }],
    ['a fractional quantity is truncated', { quantity: 2.9 }, { quantity: 2 }],
    [
      'a fractional price is truncated',
      { price: 1500.7, seller_id: -3.5 },
      { price: 1500, seller_id: -3 },
    ],
    [
      'lenient counts ignore other kinds',
      { fav_count: true, cart_count: [1] },
      { fav_count: 0, cart_count: 0 },
    ],
    ['seller_corp 1 is false', { seller_corp: 1 }, { seller_corp: false }],
    ['seller_corp "true" is false', { seller_corp: 'true' }, { seller_corp: false }],
    ['seller_corp true is true', { seller_corp: true }, { seller_corp: true }],
    [
      'an empty cat_name falls back to cat',
      { cat_name: '', cat: 'elektronik' },
      { cat_name: 'elektronik' },
    ],
    ['subcat_name falls back to subcat', { subcat: 'telefon' }, { subcat_name: 'telefon' }],
    [
      'a cat_name is kept',
      { cat_name: 'Elektronik', cat: 'elektronik' },
      { cat_name: 'Elektronik' },
    ],
    [
      'texts take the text form of other values',
      { title: 12.5, desc: true, loc: 7 },
      { title: '12.5', desc: 'true', loc: '7' },
    ],
    [
      'feature elements become texts',
      { features: ['Apple', null, 5] },
      { features: ['Apple', 'null', '5'] },
    ],
    ['features that are no list give none', { features: { a: 1 } }, { features: [] }],
    ['the first image is the cover', { images: ['/a.jpg', '/b.jpg'] }, { firstImage: '/a.jpg' }],
    [
      'price points keep length and order',
      { price_series: [{ v: 10, t: 5 }, 7] },
      { price_series: [{ v: 10, t: 5 }, {}] },
    ],
    ['an empty price series is a list', { price_series: [] }, { price_series: [] }],
    ['a price series that is no list is none', { price_series: { v: 1 } }, { price_series: null }],
    ['meta that is no map is empty', { meta: [1] }, { meta: {} }],
    ['promo takes any value but null as text', { promo: 'urgent' }, { promo: 'urgent' }],
    ['real coordinates are kept', { lat: 41.01, lng: 29 }, { lat: 41.01, lng: 29 }],
  ])('%s', (_name, json, expected) => {
    // Compares just the keys a case names. Whole numbers are cut toward zero, so -3.5 gives -3
    // where rounding down would give -4; a price point that is no map becomes {} so that later
    // points keep their index.
    expect(Product.fromJson(json)).toMatchObject(expected);
  });

  it('copies meta and price points so the answer can be shared', () => {
    const json = { meta: { ram: { gb: 8 } }, price_series: [{ v: 1 }] };
    const product = Product.fromJson(json);
    // Changed one level down and after the read: a shallow copy would still share the ram map and
    // show 16 instead of 8.
    json.meta.ram.gb = 16;
    json.price_series[0]!.v = 2;
    expect(product.meta).toEqual({ ram: { gb: 8 } });
    expect(product.price_series).toEqual([{ v: 1 }]);
  });

  it.each<[string, JsonMap, string]>([
    ['a text latitude', { lat: '41.0' }, 'lat'],
    ['a boolean longitude', { lng: true }, 'lng'],
    ['a text seller rating', { seller: { rating: '4.5' } }, 'rating'],
  ])('fails with a type error for %s', (_name, json, key) => {
    // A function, because toThrow makes the call itself, once per expectation. The error must pass
    // as both classes and name the key in quotes.
    const read = () => Product.fromJson(json);
    expect(read).toThrow(TypeError);
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(`"${key}"`);
  });
});

describe('SellerInfo.fromJson', () => {
  // A list is an object in JavaScript too, so it has its own case: it gives the empty summary even
  // when it holds a seller map.
  it.each<[string, unknown, object]>([
    ['null', null, emptySeller],
    ['a text', 'Ali', emptySeller],
    ['a list', [{ name: 'Ali' }], emptySeller],
    [
      'a map',
      { name: 'Ali', avatar: '/a.png', rating: 4.5, count: 12 },
      { name: 'Ali', avatar: '/a.png', rating: 4.5, count: 12 },
    ],
    ['a text count', { count: '4' }, { ...emptySeller, count: 0 }],
    ['a fractional count', { count: 4.8 }, { ...emptySeller, count: 4 }],
  ])('reads %s', (_name, value, expected) => {
    expect(SellerInfo.fromJson(value)).toEqual(expected);
  });
});

describe('the listing constants', () => {
  it('label the six feature positions and list the condition badges in order', () => {
    // Order is part of the rule: features are matched to labels by position, so features[3]
    // belongs to 'Durum'.
    expect(featureLabels).toEqual(['Marka', 'Model', 'Renk', 'Durum', 'Garanti', 'Teslimat']);
    expect(statusOptions).toEqual([
      'Sıfır',
      'İkinci El',
      'Garantili',
      'Garanti Yok',
      'Premium',
      'Nadir',
    ]);
  });
});
