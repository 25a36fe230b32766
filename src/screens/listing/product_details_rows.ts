/**
 * What the listing details screen reads out of a listing: its feature table,
 * its "Detaylar" rows, the seller's rating line and the search for similar
 * listings.
 */
import type { JsonMap } from '../../models/json';
import { featureLabels, type Product, type SellerInfo } from '../../models/product';
import type { ItemQuery } from '../../services/api_discovery';

/** One row of a two-column table: label and value. */
export type TableRow = readonly [label: string, value: string];

/**
 * A feature text as the table shows it: trimmed; a bracketed list ("[a, , b]")
 * becomes its non-empty items joined with " · " (empty brackets give "").
 */
export function cleanFeatureValue(text: string): string {
  const trimmed = text.trim();
  if (trimmed.length >= 2 && trimmed.startsWith('[') && trimmed.endsWith(']')) {
    return trimmed
      .slice(1, -1)
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
      .join(' · ');
  }
  return trimmed;
}

/** The six positional features that have a value, each with its own slot's label. */
export function featureRows(features: readonly string[]): TableRow[] {
  const rows: TableRow[] = [];
  featureLabels.forEach((label, slot) => {
    const value = cleanFeatureValue(features[slot] ?? '');
    if (value !== '') rows.push([label, value]);
  });
  return rows;
}

/** Keys of `meta` that are bookkeeping, not details of the listing. */
const _hiddenMetaKeys = new Set(['views', 'rank_score', 'promo']);

/**
 * The text of a detail value: a text as it is, a boolean as "true" or
 * "false", null as "null", a number in digits, an object or a list as its
 * JSON text.
 */
function _detailText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

/**
 * The "Detaylar" rows of a listing's `meta`, in its order: bookkeeping keys and
 * empty values left out, "_" in a key shown as a blank, a list as its
 * non-empty items joined with ", ".
 */
export function metaRows(meta: JsonMap): TableRow[] {
  const rows: TableRow[] = [];
  for (const [key, value] of Object.entries(meta)) {
    if (_hiddenMetaKeys.has(key) || value === null || value === undefined) continue;
    const text = Array.isArray(value)
      ? value
          .map(_detailText)
          .filter((item) => item !== '')
          .join(', ')
      : _detailText(value).trim();
    if (text === '' || text === 'null') continue;
    rows.push([key.split('_').join(' '), text]);
  }
  return rows;
}

/** The seller's rating as the seller card shows it. */
export function ratingLine(seller: SellerInfo): string {
  if (seller.count < 1) return 'Henüz değerlendirme yok';
  return `${seller.rating.toFixed(1)} · ${seller.count} değerlendirme`;
}

/**
 * The search for listings like this one: its category by recommendation, or,
 * without a category, the first three words of its title, newest first.
 */
export function similarQuery(product: Product): ItemQuery {
  if (product.cat !== '') return { cat: product.cat, sort: 'recommended' };
  const words = product.title.trim().split(/\s+/).slice(0, 3).join(' ');
  return { q: words, sort: 'newest' };
}

/** At most six of the found listings, the listing itself left out. */
export function pickSimilar(found: readonly Product[], productId: number): Product[] {
  return found.filter((p) => p.id !== productId).slice(0, 6);
}
