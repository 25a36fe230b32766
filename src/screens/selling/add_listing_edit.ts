/**
 * Reading one of the seller's own listings (a row of "my_items") into the
 * listing form's fields for editing.
 */
import {
  copyJson,
  isJsonMap,
  jsonText,
  readOptNum,
  readText,
  type JsonMap,
} from '../../models/json';
import { featureLabels } from '../../models/product';
import { trTitle } from '../../utils/turkish_case';

/** What the form takes from an edited listing. */
export interface EditData {
  id: number;
  categoryId: number;
  subcategoryId: number;
  title: string;
  /** The price field's text: the stored price's whole liras ("" for none or 0). */
  price: string;
  /** The stock field's text. */
  quantity: string;
  /** The stored place text, sent back unchanged unless another place is chosen. */
  location: string;
  city: string | null;
  district: string | null;
  description: string;
  badges: string[];
  /** Six texts, one per feature label. */
  features: string[];
  /** The stored filter values, or null when the row holds none. */
  meta: JsonMap | null;
  /** The stored photo paths, or null when the row's "images" is not a list. */
  images: string[] | null;
}

/** A number key of the row, truncated; a text there fails the read. */
function _whole(row: JsonMap, key: string, def: number): number {
  const value = readOptNum(row, key);
  return value === null ? def : Math.trunc(value);
}

/**
 * A stored place, "district, city" or "city": its city and district, each
 * in title case. Pieces are split at commas, trimmed, empty ones dropped.
 */
export function splitPlace(location: string): { city: string | null; district: string | null } {
  const parts = location
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (parts.length === 0) return { city: null, district: null };
  if (parts.length === 1) return { city: trTitle(parts[0] as string), district: null };
  return { city: trTitle(parts[1] as string), district: trTitle(parts[0] as string) };
}

function _featureText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map((v) => jsonText(v)).join(', ');
  return jsonText(value);
}

/**
 * The six feature texts of a stored "features" value: an object by label, a
 * list whose first item is such an object, or a list by position.
 */
export function readFeatures(value: unknown): string[] {
  const byLabel = (map: JsonMap) => featureLabels.map((label) => _featureText(map[label]));
  if (isJsonMap(value)) return byLabel(value);
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    if (isJsonMap(first)) return byLabel(first);
    return featureLabels.map((_l, i) => (i < value.length ? _featureText(value[i]) : ''));
  }
  return featureLabels.map(() => '');
}

/**
 * The form's fields from an own-listing row. The number keys ("id",
 * "category_id", "subcategory_id", "price", "quantity") must hold numbers:
 * a text there fails the read.
 */
export function readEditRow(row: JsonMap): EditData {
  const id = _whole(row, 'id', 0);
  const categoryId = _whole(row, 'category_id', 0);
  const subcategoryId = _whole(row, 'subcategory_id', 0);
  // The price field holds digits only: a stored fraction shows (and is sent back) cut.
  const price = Math.trunc(readOptNum(row, 'price') ?? 0);
  const quantity = _whole(row, 'quantity', 1);
  const location = readText(row, 'location');
  const badges = readText(row, 'badge')
    .split(',')
    .map((b) => b.trim())
    .filter((b) => b !== '');
  const meta = row['meta'];
  const images = row['images'];
  return {
    id,
    categoryId,
    subcategoryId,
    title: readText(row, 'title'),
    price: price > 0 ? String(price) : '',
    quantity: String(quantity),
    location,
    ...splitPlace(location),
    description: readText(row, 'description'),
    badges,
    features: readFeatures(row['features']),
    meta: isJsonMap(meta) ? copyJson(meta) : null,
    images: Array.isArray(images) ? images.map((i) => jsonText(i)) : null,
  };
}

/** The row of the listing `id` among the own listings, or none. */
export function findOwnRow(rows: readonly JsonMap[], id: number): JsonMap | null {
  return rows.find((r) => typeof r['id'] === 'number' && Math.trunc(r['id']) === id) ?? null;
}
