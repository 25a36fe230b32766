/** The seller's own listings as their cards show them, read from the "my_items" rows. */
import { jsonText, type JsonMap } from '../../models/json';

export interface OwnListing {
  id: number;
  title: string;
  price: number;
  quantity: number;
  views: number;
  /** "featured", another promotion or "" for none. */
  promo: string;
  /** The first photo's stored path, "" for none. */
  image: string;
}

function _whole(row: JsonMap, key: string, def: number): number {
  const v = row[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : def;
}

/**
 * One row as a card, or null for a row that names no listing ("id" missing
 * or not a number): it could not be opened, edited or deleted. The other
 * keys take their defaults when they are missing or of another kind, so the
 * listing stays in reach of its seller.
 */
export function ownListing(row: JsonMap): OwnListing | null {
  const id = row['id'];
  if (typeof id !== 'number' || !Number.isFinite(id)) return null;
  const title = row['title'];
  const promo = row['promo'];
  const images = row['images'];
  const first: unknown = Array.isArray(images) ? images[0] : undefined;
  return {
    id: Math.trunc(id),
    title: title === null || title === undefined ? '' : jsonText(title),
    price: _whole(row, 'price', 0),
    quantity: _whole(row, 'quantity', 1),
    views: _whole(row, 'views', 0),
    promo: typeof promo === 'string' ? promo : '',
    image: first === null || first === undefined ? '' : jsonText(first),
  };
}

/** The cards of the rows, in the service's order, without the rows that name no listing. */
export function ownListings(rows: readonly JsonMap[]): OwnListing[] {
  return rows.flatMap((row) => ownListing(row) ?? []);
}

/** The promotion mark of a card: "⭐" for a featured listing, "🔥" for any other, none without. */
export function promoMark(promo: string): string | null {
  if (promo === '') return null;
  return promo === 'featured' ? '⭐' : '🔥';
}

/** "3 adet · 120 görüntülenme". */
export function stockLine(l: OwnListing): string {
  return `${l.quantity} adet · ${l.views} görüntülenme`;
}

/** The question of the delete dialog. */
export function deleteQuestion(title: string): string {
  return `"${title}" ilanını silmek istediğine emin misin?`;
}
