/**
 * The dashboard's figures as it shows them: the "stats" answer read, the
 * eight key figures written out, the last days' totals and their bars'
 * geometry. Pure, so the screen only draws what these give.
 */
import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { barRadius, type BarBox } from '../../utils/bar_path';
import { admInt, admMoney, type KeyFigure } from './admin_ui';

/**
 * The "data" object of a "stats" answer; an absent one counts as empty, and
 * anything but an object fails the load.
 */
export function readDashboard(answer: JsonMap): JsonMap {
  const data = answer['data'];
  if (data === null || data === undefined) return {};
  if (!isJsonMap(data)) throw new RecordFormatError('data', 'nesne', data);
  return data;
}

/** A count as the figures write it: plain digits, no group separators. */
function _count(stats: JsonMap, key: string): string {
  return String(admInt(stats[key]));
}

/** The eight key figures, in the dashboard's order. */
export function dashboardFigures(stats: JsonMap): KeyFigure[] {
  return [
    ['Toplam İlan', _count(stats, 'items'), 'package-variant-closed'],
    ['Toplam Kullanıcı', _count(stats, 'users'), 'account-multiple-outline'],
    ['Bekleyen Mağaza', _count(stats, 'corp_pending'), 'storefront-outline'],
    [
      'Bekleyen Bakiye Talebi',
      `${_count(stats, 'pending_balance')} · ${admMoney(stats['pending_balance_total'])}`,
      'cash-clock',
    ],
    [
      'Aktif Reklam',
      `${_count(stats, 'ads_active')} / ${_count(stats, 'ads')}`,
      'bullhorn-outline',
    ],
    ['Aktif Promosyon', _count(stats, 'active_promos'), 'trending-up'],
    ['Sipariş', _count(stats, 'orders'), 'receipt-text-outline'],
    ['Sipariş Hasılatı', admMoney(stats['orders_revenue']), 'cash-multiple'],
  ];
}

export type RecentKind = 'items' | 'users';

/**
 * The day counts of "recent"."items" or "recent"."users", left to right, each
 * day's "c" read as a whole number. A missing "recent" or list is no days; a
 * day that is not an object counts 0.
 */
export function recentCounts(stats: JsonMap, kind: RecentKind): number[] {
  const recent = stats['recent'];
  if (!isJsonMap(recent)) return [];
  const days = recent[kind];
  if (!Array.isArray(days)) return [];
  return days.map((d) => (isJsonMap(d) ? admInt(d['c']) : 0));
}

/** The total of the days' counts. */
export function sumBy(counts: readonly number[]): number {
  return counts.reduce((sum, c) => sum + c, 0);
}

/** The line under "Son 7 Gün". */
export function recentLine(stats: JsonMap): string {
  return (
    `Yeni ilan: ${sumBy(recentCounts(stats, 'items'))}` +
    ` · Yeni kullanıcı: ${sumBy(recentCounts(stats, 'users'))}`
  );
}

/** One day's bar: which day it is, from 0, and where it stands. */
export interface RecentBar extends BarBox {
  index: number;
}

/**
 * The bars of the day counts on an area of `w` by `h`. Each of the n days owns
 * a slot of w / n; a day above 0 gets a bar half its slot wide in the slot's
 * middle, standing on the line h − 2 and scaled so the largest count reaches
 * 2 below the top; its top corners are rounded by a quarter of the slot, but
 * never more than half its width or its height. Days of 0 or less stay empty.
 */
export function recentBars(counts: readonly number[], w: number, h: number): RecentBar[] {
  const n = counts.length;
  if (n === 0) return [];
  const max = Math.max(0, ...counts);
  if (max <= 0) return [];
  const slot = w / n;
  const width = slot / 2;
  const bars: RecentBar[] = [];
  counts.forEach((c, index) => {
    if (c <= 0) return;
    const height = ((h - 4) * c) / max;
    bars.push({
      index,
      x: index * slot + slot / 2 - slot / 4,
      y: h - 2 - height,
      width,
      height,
      radius: barRadius(slot / 4, width, height),
    });
  });
  return bars;
}
