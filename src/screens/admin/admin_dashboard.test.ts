/*
 * Pins down the dashboard's pure functions without drawing a screen. The first group checks bar
 * geometry from day counts and an area; the second follows a "stats" answer from reading its
 * "data" to the written figures and day totals. Odd input, such as texts in place of numbers, is
 * covered beside the plain cases.
 */
import type { JsonMap } from '../../models/json';
import {
  dashboardFigures,
  readDashboard,
  recentBars,
  recentCounts,
  recentLine,
  type RecentBar,
} from './admin_dashboard';

/** A bar rounded to two decimals. */
const box = (b: RecentBar) =>
  [b.index, b.x, b.y, b.width, b.height, b.radius].map((v) => Math.round(v * 100) / 100);

// Every case uses a height of 90, so the tallest bar is 90 − 4 = 86 high and the bars stand on 88.
// A count of 3 beside a largest of 5 gives 86 × 3 / 5 = 51.6, with its top at 36.4.
describe('the last days’ bars', () => {
  it.each<[string, number[], number, Array<number[]>]>([
    [
      // n = 3 on 300 wide: slots of 100, bars 50 wide at a quarter of their slot.
      'counts 3, 0 and 5: no bar in the middle slot, the last one full height',
      [3, 0, 5],
      300,
      [
        [0, 25, 88 - 51.6, 50, 51.6, 25],
        [2, 225, 2, 50, 86, 25],
      ],
    ],
    [
      // A bar lower than a quarter of its slot gets corners no rounder than it is high.
      'a tiny bar has its corners clamped to its height',
      [100, 1],
      200,
      [
        [0, 25, 2, 50, 86, 25],
        [1, 125, 87.14, 50, 0.86, 0.86],
      ],
    ],
    ['one day fills its slot’s middle half', [4], 80, [[0, 20, 2, 40, 86, 20]]],
    ['negative counts stay empty like zeros', [-2, 2], 100, [[1, 62.5, 2, 25, 86, 12.5]]],
  ])('%s', (_name, counts, width, expected) => {
    // Rounding first keeps floating-point remainders from failing the exact comparison.
    expect(recentBars(counts, width, 90).map(box)).toEqual(expected);
  });

  // The empty list ends at the length check, the zeros at the check of the largest count, before
  // anything is divided by it.
  it.each<[string, number[]]>([
    ['no days', []],
    ['every count 0', [0, 0, 0]],
  ])('%s: nothing is drawn', (_name, counts) => {
    expect(recentBars(counts, 300, 90)).toEqual([]);
  });
});

describe('reading the figures', () => {
  it('an empty "data" shows 0 everywhere, the balance 0 · ₺0, the ads 0 / 0, the revenue ₺0', () => {
    // Goes through `readDashboard`, so an empty object passes as valid data. The icon names are
    // left out of the comparison.
    const stats = readDashboard({ data: {} });
    expect(dashboardFigures(stats).map(([label, value]) => [label, value])).toEqual([
      ['Toplam İlan', '0'],
      ['Toplam Kullanıcı', '0'],
      ['Bekleyen Mağaza', '0'],
      ['Bekleyen Bakiye Talebi', '0 · ₺0'],
      ['Aktif Reklam', '0 / 0'],
      ['Aktif Promosyon', '0'],
      ['Sipariş', '0'],
      ['Sipariş Hasılatı', '₺0'],
    ]);
    expect(recentLine(stats)).toBe('Yeni ilan: 0 · Yeni kullanıcı: 0');
    expect(recentCounts(stats, 'items')).toEqual([]);
  });

  // The text '3' counts as 0 rather than 3, and 1500.9 users become 1500, while the amount 1500.5
  // keeps its fraction.
  it('counts are plain digits, amounts money; fractions of counts are cut', () => {
    const stats: JsonMap = {
      items: 12345,
      users: 1500.9,
      corp_pending: '3',
      pending_balance: 2,
      pending_balance_total: 1500.5,
      ads_active: 1,
      ads: 3,
      active_promos: 4,
      orders: 1000,
      orders_revenue: 1234567,
    };
    expect(dashboardFigures(stats).map(([, value]) => value)).toEqual([
      '12345',
      '1500',
      '0',
      '2 · ₺1.500,50',
      '1 / 3',
      '4',
      '1000',
      '₺1.234.567',
    ]);
  });

  // Each day is cut before adding: 2 + 3 = 5. A text count, a day without "c" and a day that is no
  // object still hold their places as 0.
  it('day counts sent as 2.0 and 3.7 count 2 and 3, in the bars and the totals', () => {
    const stats: JsonMap = {
      recent: { items: [{ c: 2.0 }, { c: 3.7 }], users: [{ c: '4' }, { d: 1 }, 'x'] },
    };
    expect(recentCounts(stats, 'items')).toEqual([2, 3]);
    expect(recentCounts(stats, 'users')).toEqual([0, 0, 0]);
    expect(recentLine(stats)).toBe('Yeni ilan: 5 · Yeni kullanıcı: 0');
  });

  it.each<[string, JsonMap, JsonMap | string]>([
    ['an absent "data" counts as empty', {}, {}],
    ['a null "data" counts as empty', { data: null }, {}],
    ['an object is taken', { data: { items: 1 } }, { items: 1 }],
    ['a list fails', { data: [] }, 'Geçersiz veri: "data" nesne olmalı, liste geldi'],
    ['a text fails', { data: 'x' }, 'Geçersiz veri: "data" nesne olmalı, metin geldi'],
  ])('%s', (_name, answer, expected) => {
    // A text as the expected value marks a failing case; `toThrow` looks for it within the error's
    // message.
    if (typeof expected === 'string') expect(() => readDashboard(answer)).toThrow(expected);
    else expect(readDashboard(answer)).toEqual(expected);
  });
});
