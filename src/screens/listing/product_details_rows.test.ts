/*
 * Pins down how a listing's raw fields become the texts and searches of the details screen. Each
 * case feeds plain values or a `Product` built with `Product.fromJson` to one helper and compares
 * the whole result, order included. The helpers render nothing and keep no state, so the cases
 * need no setup and can run in any order.
 */
import type { JsonMap } from '../../models/json';
import { Product } from '../../models/product';
import {
  cleanFeatureValue,
  featureRows,
  metaRows,
  pickSimilar,
  ratingLine,
  similarQuery,
} from './product_details_rows';

describe('feature values', () => {
  // Brackets count only as a pair: "[açık" and "kapalı]" come back unchanged, while "[ , ]" splits
  // into two blank pieces and ends up empty.
  it.each([
    ['  Apple ', 'Apple'],
    [' [Siyah, , Beyaz] ', 'Siyah · Beyaz'],
    ['[]', ''],
    ['[ , ]', ''],
    ['[Tek]', 'Tek'],
    ['[açık', '[açık'],
    ['kapalı]', 'kapalı]'],
    ['   ', ''],
  ])('%j is shown as %j', (raw, shown) => {
    expect(cleanFeatureValue(raw)).toBe(shown);
  });

  it('rows skip empty slots and keep each slot its own label', () => {
    expect(featureRows(['Ikea', '', ' [Beyaz, , Meşe] ', '[]'])).toEqual([
      ['Marka', 'Ikea'],
      ['Renk', 'Beyaz · Meşe'],
    ]);
  });

  // The seventh value, "g", disappears because the rows are built by walking the labels, not the
  // features.
  it('reads only the six labelled slots', () => {
    const rows = featureRows(['a', 'b', 'c', 'd', 'e', 'f', 'g']);
    expect(rows.map(([label]) => label)).toEqual([
      'Marka',
      'Model',
      'Renk',
      'Durum',
      'Garanti',
      'Teslimat',
    ]);
  });
});

describe('detail rows', () => {
  // The text "null" and a text of blanks are dropped just like a real null.
  it('leave out bookkeeping keys and empty values, in the order of the map', () => {
    const meta: JsonMap = {
      views: 5,
      rank_score: 2.5,
      promo: 'featured',
      kasa_tipi: 'Sedan',
      renkler: ['Kırmızı', '', 'Mavi'],
      bos: null,
      yazi_null: 'null',
      bosluk: '   ',
    };
    expect(metaRows(meta)).toEqual([
      ['kasa tipi', 'Sedan'],
      ['renkler', 'Kırmızı, Mavi'],
    ]);
  });

  // A `shown` of null means that no row is expected at all, as for the empty list, whose joined
  // text is empty.
  it.each<[string, unknown, string | null]>([
    ['a number', 2019, '2019'],
    ['a real number', 1.5, '1.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['an object', { min: 1, max: 3 }, '{"min":1,"max":3}'],
    ['a list holding an object and a list', [{ a: 1 }, [2, 3], 'x'], '{"a":1}, [2,3], x'],
    ['a list of booleans', [true, false], 'true, false'],
    ['an empty list', [], null],
    ['a text with blanks around it', '  Dizel  ', 'Dizel'],
  ])('%s is shown as its text, never "[object Object]"', (_name, value, shown) => {
    const rows = metaRows({ deger: value as JsonMap[string] });
    expect(rows).toEqual(shown === null ? [] : [['deger', shown]]);
  });

  it('changes every "_" of a key to a blank and nothing else', () => {
    expect(metaRows({ Motor_Hacmi_cc: '1600' })).toEqual([['Motor Hacmi cc', '1600']]);
  });
});

describe('the seller rating line', () => {
  // Going through `Product.fromJson` gives the helper a seller as the model builds it, not a
  // hand-made object.
  const seller = (rating: number, count: number) =>
    Product.fromJson({ seller: { name: 'Ayşe', rating, count } }).seller;
  // 4.25 is exact in binary, so `toFixed(1)` meets a true tie and rounds it up to 4.3. With a
  // count of 0 the rating of 5 is ignored.
  it.each([
    [4, 3, '4.0 · 3 değerlendirme'],
    [4.25, 1, '4.3 · 1 değerlendirme'],
    [5, 0, 'Henüz değerlendirme yok'],
  ])('rating %d with %d ratings reads %j', (rating, count, line) => {
    expect(ratingLine(seller(rating, count))).toBe(line);
  });
});

describe('similar listings', () => {
  const product = (extra: JsonMap) => Product.fromJson({ id: 5, title: 'Masa', ...extra });
  // The double blank in the title must collapse, or an empty piece would use up one of the three
  // words.
  it.each<[string, JsonMap, object]>([
    ['a category', { cat: 'mobilya' }, { cat: 'mobilya', sort: 'recommended' }],
    [
      'no category and a title of five words',
      { cat: '', title: 'Kırmızı  bisiklet 26 jant vitesli' },
      { q: 'Kırmızı bisiklet 26', sort: 'newest' },
    ],
    ['no category and an empty title', { cat: '', title: '' }, { q: '', sort: 'newest' }],
  ])('%s', (_name, extra, query) => {
    expect(similarQuery(product(extra))).toEqual(query);
  });

  // The listing's own id comes first on purpose: cutting to six before filtering would leave five.
  it('leaves out the listing itself and keeps the first six of the rest', () => {
    const found = [5, 1, 2, 3, 4, 6, 7, 8].map((id) => Product.fromJson({ id }));
    expect(pickSimilar(found, 5).map((p) => p.id)).toEqual([1, 2, 3, 4, 6, 7]);
  });
});
