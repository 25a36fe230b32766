/*
 * Checks how a stored listing row turns into form fields, with plain objects as input. Most cases
 * go through readEditRow as tables of a row and the fields it should give. splitPlace and
 * readFeatures are also called directly, since readEditRow passes their results on as they are.
 * The last test covers the step before reading: finding the row by its id.
 */
import type { JsonMap } from '../../models/json';
import { findOwnRow, readEditRow, readFeatures, splitPlace } from './add_listing_edit';

/**
 * Six empty texts, one per feature label: the result for a value that is neither an object nor a
 * list.
 */
const none = ['', '', '', '', '', ''];

describe('reading an own listing for editing', () => {
  it.each<[string, JsonMap, Partial<ReturnType<typeof readEditRow>>]>([
    ['a whole price', { price: 1500 }, { price: '1500' }],
    ['a price with a fraction, cut to whole liras', { price: 1499.9 }, { price: '1499' }],
    ['price 0: an empty field', { price: 0 }, { price: '' }],
    ['no price: an empty field', {}, { price: '' }],
    ['no quantity: one', {}, { quantity: '1' }],
    ['a fractional quantity, truncated', { quantity: 3.7 }, { quantity: '3' }],
    ['ids truncated', { id: 5.9, category_id: 2.2, subcategory_id: 21.5 }, { id: 5 }],
    [
      'badges split at commas, trimmed, empty ones dropped',
      { badge: ' Premium ,, Sıfır,' },
      { badges: ['Premium', 'Sıfır'] },
    ],
    ['no badge', { badge: null }, { badges: [] }],
    ['meta as an object', { meta: { renk: 'Siyah' } }, { meta: { renk: 'Siyah' } }],
    ['meta that is no object', { meta: ['renk'] }, { meta: null }],
    ['images as a list', { images: ['/a.jpg', 7] }, { images: ['/a.jpg', '7'] }],
    ['images that are no list', { images: '/a.jpg' }, { images: null }],
    ['the title as the text form of a number', { title: 42 }, { title: '42' }],
  ])('%s', (_name, row, expected) => {
    // toMatchObject compares just the keys in `expected`, so "ids truncated" proves `id` alone
    // here; the next test covers the other two ids.
    expect(readEditRow(row)).toMatchObject(expected);
  });

  it('reads the ids the form looks up', () => {
    const data = readEditRow({ id: 5.9, category_id: 2.2, subcategory_id: 21.5 });
    expect([data.id, data.categoryId, data.subcategoryId]).toEqual([5, 2, 21]);
  });

  it.each(['id', 'category_id', 'subcategory_id', 'price', 'quantity'])(
    'a text under "%s" fails the read',
    (key) => {
      // The row holds this one key and the others fall back to defaults, so the quoted name in the
      // error shows which key failed. Even a numeric text such as '1500' is not converted.
      expect(() => readEditRow({ [key]: '1500' })).toThrow(`"${key}"`);
    },
  );

  it.each<[string, { city: string | null; district: string | null }]>([
    ['', { city: null, district: null }],
    [' , ', { city: null, district: null }],
    ['İZMİR', { city: 'İzmir', district: null }],
    ['KADIKÖY, İSTANBUL', { city: 'İstanbul', district: 'Kadıköy' }],
    ['KADIKÖY ,  istanbul, Türkiye', { city: 'İstanbul', district: 'Kadıköy' }],
    [',Ankara', { city: 'Ankara', district: null }],
  ])('the place %p gives %j', (location, place) => {
    // Empty pieces go before the count, so ',Ankara' has one piece and is a city. With three
    // pieces the third is ignored.
    expect(splitPlace(location)).toEqual(place);
    // The raw text must survive beside the split names, because the form sends it back unchanged.
    expect(readEditRow({ location })).toMatchObject({ location, ...place });
  });

  it.each<[string, unknown, string[]]>([
    [
      'an object by label, a list joined with ", "',
      { Marka: 'Apple', Renk: ['Mavi', 'Siyah'], Garanti: null, Model: 13 },
      ['Apple', '13', 'Mavi, Siyah', '', '', ''],
    ],
    [
      'a list whose first item is such an object',
      [{ Marka: 'Sony', Teslimat: 'Kargo' }, { Marka: 'Yok' }],
      ['Sony', '', '', '', '', 'Kargo'],
    ],
    [
      'a list by position, null as empty, the rest cut at six',
      ['Apple', null, 'Mavi', 'Sıfır', 'Var', 'Elden', 'fazla'],
      ['Apple', '', 'Mavi', 'Sıfır', 'Var', 'Elden'],
    ],
    ['a short list', ['Apple'], ['Apple', '', '', '', '', '']],
    ['a text', 'Apple', none],
    ['nothing', undefined, none],
  ])('features: %s', (_name, value, texts) => {
    expect(readFeatures(value)).toEqual(texts);
  });

  it('finds the row by its truncated id, passing over rows without a number id', () => {
    const rows = [{ id: '5' }, { id: 4 }, { id: 5.2, title: 'bu' }, { id: 5, title: 'sonraki' }];
    // 5.2 truncates to 5 and comes first, so it wins over the later exact 5; the text '5' is
    // passed over.
    expect(findOwnRow(rows, 5)).toEqual({ id: 5.2, title: 'bu' });
    expect(findOwnRow(rows, 6)).toBeNull();
  });
});
