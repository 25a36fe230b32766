/**
 * The sales statistics as the screen shows them: the service's answer read
 * into figures, the numbers written out, and the bar chart's geometry. Pure,
 * so the screen only draws what these give.
 */
import { isJsonMap, jsonText, RecordFormatError, type JsonMap } from '../../models/json';
import { barRadius, type BarBox } from '../../utils/bar_path';
import { admInt, formatPrice } from '../../utils/format';

export interface StatsTotals {
  items: number;
  views: number;
  favs: number;
  msgs: number;
  uniqViews: number;
  sessViews: number;
  /** As the service sends it (a fraction is kept until it is written). */
  avgPrice: number;
}

export interface StatsDay {
  views: number;
  favs: number;
}

export interface StatsRow {
  /** The listing the row opens; 0 when the entry names none. */
  id: number;
  title: string;
  price: number;
  views: number;
  favs: number;
  msgs: number;
  /** Shown as it comes; "" for none. */
  date: string;
}

export interface Stats {
  totals: StatsTotals;
  series: StatsDay[];
  rows: StatsRow[];
}

function _text(map: JsonMap, key: string): string {
  const v = map[key];
  return v === null || v === undefined ? '' : jsonText(v);
}

/** The objects of a list under `key`: absent or null is an empty list; anything else fails. */
function _objects(answer: JsonMap, key: string): JsonMap[] {
  const v = answer[key];
  if (v === null || v === undefined) return [];
  if (!Array.isArray(v)) throw new RecordFormatError(key, 'liste', v);
  return v.map((entry, i) => {
    if (!isJsonMap(entry)) throw new RecordFormatError(`${key}[${i}]`, 'nesne', entry);
    return entry;
  });
}

/**
 * The figures of a statistics answer. Missing keys are no failure (zeros, no
 * days, no rows) and whole figures that are not numbers count as 0; an answer
 * of the wrong shape ("totals" not an object, "series" or "per_item" not a
 * list of objects, "avg_price" not a number) cannot be shown and fails with a
 * type error whose text says which key was wrong.
 */
export function readStats(answer: JsonMap): Stats {
  const rawTotals = answer['totals'];
  if (rawTotals !== null && rawTotals !== undefined && !isJsonMap(rawTotals)) {
    throw new RecordFormatError('totals', 'nesne', rawTotals);
  }
  const t: JsonMap = rawTotals ?? {};
  const avg = t['avg_price'];
  if (avg !== null && avg !== undefined && (typeof avg !== 'number' || !Number.isFinite(avg))) {
    throw new RecordFormatError('avg_price', 'sayı', avg);
  }
  return {
    totals: {
      items: admInt(t['items']),
      views: admInt(t['views']),
      favs: admInt(t['favs']),
      msgs: admInt(t['msgs']),
      uniqViews: admInt(t['uniq_views']),
      sessViews: admInt(t['sess_views']),
      avgPrice: typeof avg === 'number' ? avg : 0,
    },
    series: _objects(answer, 'series').map((e) => ({
      views: admInt(e['views']),
      favs: admInt(e['favs']),
    })),
    rows: _objects(answer, 'per_item').map((e) => ({
      id: admInt(e['id']),
      title: _text(e, 'title'),
      price: admInt(e['price']),
      views: admInt(e['views']),
      favs: admInt(e['favs']),
      msgs: admInt(e['msgs']),
      date: _text(e, 'date'),
    })),
  };
}

/** The digits of a whole number with "." before every group of three from the right. */
export function groupDigits(n: number): string {
  return formatPrice(n).replace('₺', '');
}

/** The average price to the nearest lira (halves away from zero), as a price. */
export function averagePriceText(avg: number): string {
  return formatPrice(Math.sign(avg) * Math.round(Math.abs(avg)));
}

/** The small grey line under the chart's heading. */
export function summaryLine(t: StatsTotals): string {
  return (
    `Görüntülenme: ${groupDigits(t.views)} · Benzersiz: ${groupDigits(t.uniqViews)}` +
    ` · Oturum: ${groupDigits(t.sessViews)} · Ort. Fiyat: ${averagePriceText(t.avgPrice)}`
  );
}

// ---- the bar chart --------------------------------------------------------------------------

export type BarKind = 'views' | 'favs';

/** A bar; its top corners' radius is half its width, but never more than its height. */
export interface Bar extends BarBox {
  kind: BarKind;
  /** The entry the bar belongs to, from 0. */
  index: number;
}

export interface BarChart {
  bars: Bar[];
  /** The base line all bars stand on, drawn across the whole width. */
  axisY: number;
}

/**
 * The bars of views and favourites per day on an area of `w` by `h`, or null
 * when there is nothing to draw (no days, or every figure 0): the chart shows
 * "Veri yok" then, without an axis. Each entry has a slot of w / n; its views
 * bar stands left of the slot's middle and its favourites bar right of it,
 * each 0.34 of the slot wide with a gap of 2 between them, on the line h − 4.
 * Each series is scaled to its own highest value, which reaches h − 8.
 */
export function statsBars(series: readonly StatsDay[], w: number, h: number): BarChart | null {
  const maxViews = series.reduce((m, d) => Math.max(m, d.views), 0);
  const maxFavs = series.reduce((m, d) => Math.max(m, d.favs), 0);
  if (maxViews === 0 && maxFavs === 0) return null;
  const n = series.length;
  const slot = w / n;
  const barWidth = slot * 0.34;
  const drawHeight = h - 8;
  const base = h - 4;
  const bars: Bar[] = [];
  const bar = (kind: BarKind, index: number, x: number, height: number) =>
    bars.push({
      kind,
      index,
      x,
      y: base - height,
      width: barWidth,
      height,
      radius: barRadius(barWidth / 2, barWidth, height),
    });
  series.forEach((d, i) => {
    const mid = i * slot + slot / 2;
    if (d.views > 0) bar('views', i, mid - barWidth - 1, (drawHeight * d.views) / maxViews);
    if (d.favs > 0) bar('favs', i, mid + 1, (drawHeight * d.favs) / maxFavs);
  });
  return { bars, axisY: base };
}
