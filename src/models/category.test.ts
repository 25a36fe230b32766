/*
 * Feeds raw JSON maps to the fromJson readers and checks their defaults, fallback keys,
 * conversions and failures. Each table row pairs an input with the fields it cares about, or with
 * the expectation that reading throws.
 */
import { Category, SellCategory, SellFilter, SellSubcategory } from './category';
import { RecordFormatError, type JsonMap } from './json';

describe('Category.fromJson', () => {
  // The second key is used when the first is missing or null, not when it is an empty text: id ''
  // with key_name 'ev' stays ''. A numeric id becomes text, 7 giving '7'.
  it.each<[string, JsonMap, object]>([
    [
      'an empty map',
      {},
      { id: '', name: '', icon: '📁', group: '', group_name: '', group_icon: '📁', item_count: 0 },
    ],
    [
      'the second keys when the first are missing',
      { key_name: 'ev', label: 'Ev', group_key: 'g', group_label: 'Yaşam', count: 12 },
      { id: 'ev', name: 'Ev', group: 'g', group_name: 'Yaşam', item_count: 12 },
    ],
    [
      'the second keys when the first are null',
      { id: null, key_name: 'ev', name: null, label: 'Ev', item_count: null, count: 4 },
      { id: 'ev', name: 'Ev', item_count: 4 },
    ],
    [
      'an empty text under the first key',
      { id: '', key_name: 'ev', name: '', label: 'Ev' },
      { id: '', name: '' },
    ],
    [
      'the first keys over the second',
      { item_count: 3, count: 5, id: 7 },
      { item_count: 3, id: '7' },
    ],
    ['an empty icon, kept as it is', { icon: '', group_icon: '' }, { icon: '', group_icon: '' }],
  ])('reads %s', (_name, json, expected) => {
    // Matches only the listed fields, so a row says nothing about the others.
    expect(Category.fromJson(json)).toMatchObject(expected);
  });

  // Counts are neither parsed nor rounded: '3' and 3.5 both fail, whereas a SellCategory id of 5.9
  // is cut to 5.
  it.each<[string, JsonMap]>([
    ['a fractional item_count', { item_count: 3.5 }],
    ['a text item_count', { item_count: '3' }],
    ['a text count', { count: '12' }],
    ['a boolean count', { count: true }],
  ])('fails for %s', (_name, json) => {
    expect(() => Category.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('the posting categories, subcategories and filters', () => {
  // Rows hold functions so that reading happens inside the test; a throw then fails one row
  // instead of the building of the table. For filters, a null option becomes the text 'null',
  // options given as one text yield an empty list, and a text bound yields null, while 0 remains a
  // real bound.
  it.each<[string, () => object, object]>([
    [
      'SellCategory defaults',
      () => SellCategory.fromJson({ key_name: 'ev' }),
      { id: 0, label: '', icon: '📁', group_key: '', group_label: '', group_icon: '📁' },
    ],
    [
      'SellCategory truncates its id',
      () => SellCategory.fromJson({ id: 5.9, label: 'Ev', group_key: 'yasam' }),
      { id: 5, label: 'Ev', group_key: 'yasam' },
    ],
    [
      'SellSubcategory',
      () => SellSubcategory.fromJson({ id: 3, key_name: 'koltuk', label: 'Koltuk' }),
      { id: 3, key_name: 'koltuk', label: 'Koltuk' },
    ],
    [
      'SellSubcategory defaults',
      () => SellSubcategory.fromJson({}),
      { id: 0, key_name: '', label: '' },
    ],
    [
      'SellFilter defaults',
      () => SellFilter.fromJson({ step_val: 5 }),
      { filter_key: '', label: '', filter_type: 'text', opts: [], min_val: null, max_val: null },
    ],
    [
      'SellFilter options as texts',
      () => SellFilter.fromJson({ filter_type: 'select', opts: [1, null, 'Mavi'] }),
      { filter_type: 'select', opts: ['1', 'null', 'Mavi'] },
    ],
    [
      'SellFilter options given as a text',
      () => SellFilter.fromJson({ opts: 'a,b' }),
      { opts: [] },
    ],
    [
      'SellFilter bounds: a text gives none, numbers are kept',
      () => SellFilter.fromJson({ min_val: '10', max_val: 10.5 }),
      { min_val: null, max_val: 10.5 },
    ],
    ['SellFilter bound 0 is kept', () => SellFilter.fromJson({ min_val: 0 }), { min_val: 0 }],
  ])('%s', (_name, read, expected) => {
    // Fields given in the input but not listed, such as step_val, go unchecked here.
    expect(read()).toEqual(expect.objectContaining(expected));
  });

  // A missing id reads as 0, but one of the wrong type throws: neither '5' nor false is converted.
  it.each<[string, () => unknown]>([
    ['SellCategory with a text id', () => SellCategory.fromJson({ id: '5' })],
    ['SellSubcategory with a text id', () => SellSubcategory.fromJson({ id: '5' })],
    ['SellSubcategory with a boolean id', () => SellSubcategory.fromJson({ id: false })],
  ])('%s fails with a type error', (_name, read) => {
    expect(read).toThrow(TypeError);
  });
});
