/*
 * Checks the statistics functions on plain values, with nothing rendered. The first group compares
 * bar positions and one complete bar path with worked numbers. The second feeds raw answers to
 * `readStats`, separating what is tolerated from what has to throw. The last covers grouping,
 * rounding and the summary line built from both.
 */
import type { JsonMap } from '../../models/json';
import { barPath } from '../../utils/bar_path';
import {
  averagePriceText,
  groupDigits,
  readStats,
  statsBars,
  summaryLine,
  type Bar,
  type StatsDay,
} from './stats_figures';

const day = (views: number, favs: number): StatsDay => ({ views, favs });

/** A bar's place and size, rounded to two decimals, without its kind and index. */
function box(b: Bar) {
  // The sizes come from products such as a slot times 0.34, so rounding to hundredths keeps
  // floating-point remainders from failing an exact comparison.
  const r = (n: number) => Math.round(n * 100) / 100;
  return [r(b.x), r(b.y), r(b.width), r(b.height), r(b.radius)];
}

// Each box lists x, y, width, height and radius. In the first case a slot is 200 / 2 = 100 and a
// bar 34 wide; the first middle is 50, so views start at 50 - 34 - 1 = 15 and favourites at 51. On
// the second day 5 of at most 10 views gives 142 / 2 = 71 high, with its top at 146 - 71 = 75. A
// figure of 0 gets no bar, but later bars keep their day's index.
describe('the chart geometry', () => {
  it.each<[string, StatsDay[], number, Array<[string, number, number[]]>]>([
    // 200 wide, 150 high: bars stand on 146, the tallest is 142 high.
    [
      'two days: slots of 100, each series scaled to its own highest value',
      [day(10, 2), day(5, 4)],
      200,
      [
        ['views', 0, [15, 4, 34, 142, 17]],
        ['favs', 0, [51, 75, 34, 71, 17]],
        ['views', 1, [115, 75, 34, 71, 17]],
        ['favs', 1, [151, 4, 34, 142, 17]],
      ],
    ],
    [
      'one entry: its bars stand either side of the middle of the whole width',
      [day(3, 1)],
      300,
      [
        ['views', 0, [47, 4, 102, 142, 51]],
        ['favs', 0, [151, 4, 102, 142, 51]],
      ],
    ],
    [
      'only favourites above 0: green bars only, scaled to the highest favourites',
      [day(0, 1), day(0, 0), day(0, 4)],
      300,
      [
        ['favs', 0, [51, 110.5, 34, 35.5, 17]],
        ['favs', 2, [251, 4, 34, 142, 17]],
      ],
    ],
    [
      'a low bar keeps its corners within its height',
      [day(100, 0), day(1, 0)],
      200,
      [
        ['views', 0, [15, 4, 34, 142, 17]],
        ['views', 1, [115, 144.58, 34, 1.42, 1.42]],
      ],
    ],
  ])('%s', (_name, series, width, expected) => {
    const chart = statsBars(series, width, 150);
    expect(chart).not.toBeNull();
    expect(chart!.axisY).toBe(146);
    // The order is compared as well: day by day, views before favourites.
    expect(chart!.bars.map((b) => [b.kind, b.index, box(b)])).toEqual(expected);
  });

  it.each<[string, StatsDay[]]>([
    ['no days', []],
    ['every figure 0', [day(0, 0), day(0, 0)]],
  ])('%s: nothing to draw (the words "Veri yok", no axis)', (_name, series) => {
    // Returning null early also means that an empty series never gets as far as dividing the width
    // by 0 days.
    expect(statsBars(series, 300, 150)).toBeNull();
  });

  it('a bar is square at the bottom and rounded at the two top corners', () => {
    const [views] = statsBars([day(1, 0)], 100, 150)!.bars;
    // The bar spans 15 to 49 and its radius of 17 is half its width, so the two arcs meet at 32
    // and the `H32` between them has no length.
    expect(barPath(views!)).toBe('M15 146 V21 A17 17 0 0 1 32 4 H32 A17 17 0 0 1 49 21 V146 Z');
  });
});

describe('reading the answer', () => {
  it('reads every figure, whole numbers through the lenient reader', () => {
    // Text is not parsed as a number, so '12' and 'iki' both become 0, and fractions are cut (3.9
    // to 3, 2500.7 to 2500). Only the average price keeps its fraction, because it is rounded
    // later when written.
    const stats = readStats({
      totals: {
        items: 4,
        views: 1500,
        favs: '12',
        msgs: 3.9,
        uniq_views: 900,
        sess_views: null,
        avg_price: 1234.5,
      },
      series: [{ views: 7, favs: 'iki' }, {}],
      per_item: [
        {
          id: 8,
          title: 'Koltuk',
          price: 2500.7,
          views: 1500,
          favs: 2,
          msgs: 1,
          date: '2 gün önce',
        },
        { title: 1907 },
      ],
    });
    expect(stats.totals).toEqual({
      items: 4,
      views: 1500,
      favs: 0,
      msgs: 3,
      uniqViews: 900,
      sessViews: 0,
      avgPrice: 1234.5,
    });
    expect(stats.series).toEqual([day(7, 0), day(0, 0)]);
    expect(stats.rows).toEqual([
      { id: 8, title: 'Koltuk', price: 2500, views: 1500, favs: 2, msgs: 1, date: '2 gün önce' },
      { id: 0, title: '1907', price: 0, views: 0, favs: 0, msgs: 0, date: '' },
    ]);
  });

  it('an answer without its three keys shows zeros, no days and no rows', () => {
    expect(readStats({})).toEqual({
      totals: {
        items: 0,
        views: 0,
        favs: 0,
        msgs: 0,
        uniqViews: 0,
        sessViews: 0,
        avgPrice: 0,
      },
      series: [],
      rows: [],
    });
  });

  // A missing key is tolerated but a wrong type is not. Entries are named by their index from 0,
  // so the 5 in second place is reported as "series[1]". `toThrow` with a string accepts a message
  // that merely contains it.
  it.each<[string, JsonMap, string]>([
    ['"totals" sent as a list', { totals: [] }, '"totals" nesne olmalı, liste geldi'],
    ['"series" sent as an object', { series: {} }, '"series" liste olmalı, nesne geldi'],
    ['a day that is no object', { series: [{ views: 1 }, 5] }, '"series[1]" nesne olmalı'],
    ['a row that is no object', { per_item: ['x'] }, '"per_item[0]" nesne olmalı'],
    ['an average price in text', { totals: { avg_price: '12' } }, '"avg_price" sayı olmalı'],
  ])('an answer of the wrong shape cannot be shown: %s', (_name, answer, text) => {
    expect(() => readStats(answer)).toThrow(text);
  });
});

describe('numbers', () => {
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [1500, '1.500'],
    [1000000, '1.000.000'],
  ])('%d is grouped as %s', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });

  // Halves move away from zero. `Math.round(-2.5)` alone would give -2, so the sign is set aside
  // first: 2.5 becomes 3, then -3.
  it.each<[number, string]>([
    [1234.5, '₺1.235'],
    [1234.49, '₺1.234'],
    [0, '₺0'],
    [-2.5, '-₺3'],
  ])('an average price of %d shows %s', (avg, text) => {
    expect(averagePriceText(avg)).toBe(text);
  });

  it('the summary line', () => {
    // The average of 999.5 rounds up to 1000 before grouping, so it gains a separator and shows as
    // ₺1.000.
    const { totals } = readStats({
      totals: { views: 12345, uniq_views: 8000, sess_views: 10001, avg_price: 999.5 },
    });
    expect(summaryLine(totals)).toBe(
      'Görüntülenme: 12.345 · Benzersiz: 8.000 · Oturum: 10.001 · Ort. Fiyat: ₺1.000',
    );
  });
});
