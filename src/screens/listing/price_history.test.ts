/*
 * Checks the pure functions behind the price history, from raw series to chart coordinates. The
 * cases follow the way the data takes: points are read from the series, the current price is
 * appended, figures are drawn from the result, and values and times are turned into geometry.
 * Three fixed times are shared by the cases, and the expected dates hold in the time zone named
 * below.
 */
import type { JsonMap } from '../../models/json';
import {
  chartGeometry,
  dayMonth,
  dayMonthYear,
  priceFigures,
  pricePoints,
  withCurrent,
  type PricePoint,
} from './price_history';

// Local time is Europe/Istanbul in the tests (UTC+3).
const march5 = Date.UTC(2024, 2, 5, 9) / 1000;
/**
 * Months count from 0 in `Date.UTC`, so 3 is April; the division turns milliseconds into the
 * seconds that the points use.
 */
const april1 = Date.UTC(2024, 3, 1, 9) / 1000;
const now = Date.UTC(2024, 4, 20, 9) / 1000;

describe('the price points', () => {
  it('truncate real numbers and leave out points without a numeric "v" or "t"', () => {
    const series: JsonMap[] = [
      { v: 1000.9, t: march5 + 0.5 },
      { v: '900', t: march5 },
      { v: 900 },
      { t: april1 },
      { v: null, t: april1 },
      { v: 950, t: 'dün' },
      {},
      { v: 800, t: april1 },
    ];
    // Two of the eight entries remain. The first loses its fractions in both fields, and '900' is
    // dropped although it reads as a number, because a string is not converted.
    expect(pricePoints(series)).toEqual([
      { v: 1000, t: march5 },
      { v: 800, t: april1 },
    ]);
  });

  it('of a listing without a series are none', () => {
    expect(pricePoints(null)).toEqual([]);
  });
});

describe('the series with the current price', () => {
  const two: PricePoint[] = [
    { v: 1000, t: march5 },
    { v: 900, t: april1 },
  ];
  // Each row gives the name, the points, the current price and the expected series.
  it.each<[string, PricePoint[], number, PricePoint[]]>([
    ['a last point at the price stays as it is', two, 900, two],
    ['another price gets a point now', two, 800, [...two, { v: 800, t: now }]],
    ['an earlier point at the price does not count', two, 1000, [...two, { v: 1000, t: now }]],
    ['no points get the price now', [], 500, [{ v: 500, t: now }]],
  ])('%s', (_name, points, price, result) => {
    expect(withCurrent(points, price, now)).toEqual(result);
  });

  it('a last value sent as 900.0 equals a price of 900', () => {
    const points = pricePoints([
      { v: 1000, t: march5 },
      { v: 900.0, t: april1 },
    ]);
    // 900.0 and 900 are the same number in JavaScript, so no third point appears.
    expect(withCurrent(points, 900, now)).toHaveLength(2);
  });

  it('a point left out is not the last point: the price is appended after the valid ones', () => {
    // The second entry has no time and is dropped, which leaves 1000 as the last price; 900
    // therefore differs from it and is added.
    const points = pricePoints([{ v: 1000, t: march5 }, { v: 900 }]);
    expect(withCurrent(points, 900, now)).toEqual([
      { v: 1000, t: march5 },
      { v: 900, t: now },
    ]);
  });
});

describe('the figures', () => {
  it('give the highest, the lowest and the span with the number of points', () => {
    const f = priceFigures([
      { v: 1000, t: march5 },
      { v: 900, t: april1 },
      { v: 800, t: now },
    ]);
    expect(f).toEqual({ highest: 1000, lowest: 800, span: '5.3.2024 — 20.5.2024 · 3 değişiklik' });
  });

  it('are computed for a series of 200,000 points, on the chart too', () => {
    // `i % 500` runs from 0 to 499 again and again, so the values lie between 1000 and 1499.
    const points = Array.from({ length: 200_000 }, (_x, i) => ({ v: 1000 + (i % 500), t: i }));
    expect(priceFigures(points)).toMatchObject({ highest: 1499, lowest: 1000 });
    const geometry = chartGeometry(
      points.map((p) => p.v),
      points.map((p) => p.t),
      300,
      180,
    );
    expect(geometry?.topLabel.text).toBe('1499');
  });

  it('have no span for a single point', () => {
    expect(priceFigures([{ v: 700, t: now }]).span).toBe('');
  });

  // The second row crosses a year: 22:00 UTC on 31 December is 01:00 on 1 January at UTC+3.
  it.each([
    [march5, '5.3.2024', '5.3'],
    [Date.UTC(2024, 11, 31, 22) / 1000, '1.1.2025', '1.1'],
  ])('%d is %s, on the chart %s (local time, no zero padding)', (t, full, short) => {
    expect(dayMonthYear(t)).toBe(full);
    expect(dayMonth(t)).toBe(short);
  });
});

describe('the chart', () => {
  it('draws nothing for fewer than two values', () => {
    expect(chartGeometry([500], [now], 300, 180)).toBeNull();
    expect(chartGeometry([], [], 300, 180)).toBeNull();
  });

  it('places the points in the inset area: highest on the top line, lowest on the bottom one', () => {
    // w 300, h 180: W = 244, H = 142, bottom line at 154.
    const g = chartGeometry([1000, 900, 800], [march5, april1, now], 300, 180)!;
    // The grid lines are a third of 142 apart. The thirds are written as sums because the
    // comparison is exact and they have no finite decimal form.
    expect(g.gridYs).toEqual([12, 12 + 142 / 3, 12 + (2 * 142) / 3, 154]);
    expect([g.gridLeft, g.gridRight]).toEqual([44, 288]);
    // The middle point lies halfway across, 44 + 244 / 2 = 166, and halfway up, 154 - 142 × 100 /
    // 200 = 83.
    expect(g.points).toEqual([
      { x: 44, y: 12 },
      { x: 166, y: 83 },
      { x: 288, y: 154 },
    ]);
    expect(g.linePath).toBe('M44 12 L166 83 L288 154');
    // The area appends the two bottom corners to the line. Here the last point already lies on the
    // bottom, so 288 154 appears twice.
    expect(g.areaPath).toBe('M44 12 L166 83 L288 154 L288 154 L44 154 Z');
  });

  it('labels the first and the last date under the line and the highest value at the top left', () => {
    // The highest value comes last here, which shows that the top label is taken from the maximum
    // and not from the first point. The dates stand 6 below the bottom line: 154 + 6 = 160.
    const g = chartGeometry([1200, 900, 1500], [march5, april1, now], 300, 180)!;
    expect(g.dateLabels).toEqual([
      { text: '5.3', x: 44, top: 160 },
      { text: '20.5', x: 288, top: 160 },
    ]);
    expect(g.topLabel).toEqual({ text: '1500', x: 4, top: 12 });
  });

  it('draws equal values as a flat line along the bottom grid line', () => {
    // With equal values the range would be 0, so the code divides by 1 instead; each value is 0
    // above the lowest and lands at 154.
    const g = chartGeometry([700, 700, 700], [march5, april1, now], 300, 180)!;
    expect(g.points.map((p) => p.y)).toEqual([154, 154, 154]);
    expect(g.topLabel.text).toBe('700');
  });
});
