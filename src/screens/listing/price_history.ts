/**
 * A listing's price history: its price points with the current price
 * appended, the figures of the sheet and the chart's geometry. Pure, so the
 * sheet only draws what these give.
 */
import type { JsonMap } from '../../models/json';

/** One price point: the price in whole lira and its time in whole seconds since the epoch. */
export interface PricePoint {
  v: number;
  t: number;
}

function _number(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The points of a listing's `price_series`, in the service's order. A point
 * without a numeric "v" or "t" is left out: it could not be placed.
 */
export function pricePoints(series: readonly JsonMap[] | null): PricePoint[] {
  const points: PricePoint[] = [];
  for (const entry of series ?? []) {
    const v = _number(entry['v']);
    const t = _number(entry['t']);
    if (v !== null && t !== null) points.push({ v, t });
  }
  return points;
}

/**
 * The points with the current price: unchanged when the last point already
 * holds that price, otherwise with one more point at `nowSeconds`.
 */
export function withCurrent(
  points: readonly PricePoint[],
  price: number,
  nowSeconds: number,
): PricePoint[] {
  const last = points[points.length - 1];
  if (last && last.v === price) return [...points];
  return [...points, { v: price, t: nowSeconds }];
}

/** A time in seconds since the epoch as the local day.month.year, without leading zeros. */
export function dayMonthYear(t: number): string {
  const d = new Date(t * 1000);
  return `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;
}

/** A time in seconds since the epoch as the local day.month, without leading zeros. */
export function dayMonth(t: number): string {
  const d = new Date(t * 1000);
  return `${d.getDate()}.${d.getMonth() + 1}`;
}

export interface PriceFigures {
  highest: number;
  lowest: number;
  /** "5.3.2024 — 1.4.2024 · 3 değişiklik", or "" for fewer than two points. */
  span: string;
}

/**
 * The lowest and the highest of the values (0 and 0 for none). A loop: a
 * spread into Math.min runs out of stack for a long series.
 */
export function extremes(values: readonly number[]): { min: number; max: number } {
  if (values.length === 0) return { min: 0, max: 0 };
  let min = Infinity;
  let max = -Infinity;
  for (const v of values) {
    if (v < min) min = v;
    if (v > max) max = v;
  }
  return { min, max };
}

export function priceFigures(points: readonly PricePoint[]): PriceFigures {
  const { min, max } = extremes(points.map((p) => p.v));
  const first = points[0];
  const last = points[points.length - 1];
  return {
    highest: max,
    lowest: min,
    span:
      first && last && points.length >= 2
        ? `${dayMonthYear(first.t)} — ${dayMonthYear(last.t)} · ${points.length} değişiklik`
        : '',
  };
}

// ---- the chart ------------------------------------------------------------------------------

/** The plot area's insets from the canvas edges. */
export const chartInsets = { left: 44, right: 12, top: 12, bottom: 26 } as const;

export interface ChartLabel {
  text: string;
  /** For the date labels the horizontal centre, for the top label the left edge. */
  x: number;
  /** The top of the text. */
  top: number;
}

export interface ChartGeometry {
  /** The y of the four grid lines, top first; each runs from `gridLeft` to `gridRight`. */
  gridYs: number[];
  gridLeft: number;
  gridRight: number;
  points: Array<{ x: number; y: number }>;
  /** Straight segments through every point in order. */
  linePath: string;
  /** The line continued down to the bottom line and back to the first point's x, closed. */
  areaPath: string;
  /** The first and the last point's dates (day.month). */
  dateLabels: [ChartLabel, ChartLabel];
  /** The highest value in plain digits, at the top left. */
  topLabel: ChartLabel;
}

function _n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/**
 * Where everything of the chart goes on a canvas of `w` by `h`, or null with
 * fewer than two values (nothing is drawn then, not even the grid). The
 * highest value lies on the top grid line and the lowest on the bottom one;
 * equal values all lie on the bottom line.
 */
export function chartGeometry(
  values: readonly number[],
  times: readonly number[],
  w: number,
  h: number,
): ChartGeometry | null {
  const n = values.length;
  if (n < 2) return null;
  const { left, right, top, bottom } = chartInsets;
  const { min, max } = extremes(values);
  const range = max === min ? 1 : max - min;
  const H = h - top - bottom;
  const W = w - left - right;
  const y0 = top + H;
  const points = values.map((v, i) => ({
    x: left + (W * i) / (n - 1),
    y: y0 - (H * (v - min)) / range,
  }));
  const linePath = points.map((p, i) => `${i === 0 ? 'M' : 'L'}${_n(p.x)} ${_n(p.y)}`).join(' ');
  const firstX = points[0]!.x;
  const areaPath = `${linePath} L${_n(left + W)} ${_n(y0)} L${_n(firstX)} ${_n(y0)} Z`;
  const lastPoint = points[n - 1]!;
  return {
    gridYs: [0, 1, 2, 3].map((i) => top + (H * i) / 3),
    gridLeft: left,
    gridRight: w - right,
    points,
    linePath,
    areaPath,
    dateLabels: [
      { text: dayMonth(times[0] ?? 0), x: firstX, top: y0 + 6 },
      { text: dayMonth(times[n - 1] ?? 0), x: lastPoint.x, top: y0 + 6 },
    ],
    topLabel: { text: String(max), x: 4, top: 12 },
  };
}
