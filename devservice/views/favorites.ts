/** The JSON shapes of an account's favourites and collections. */
import type { JsonObject } from '../store';
import type { Collection, Favourites } from '../store/favorites';

export function collectionJson(c: Collection): JsonObject {
  return { id: c.id, name: c.name, count: c.itemIds.length, item_ids: [...c.itemIds] };
}

export function favoritesJson(f: Favourites): JsonObject {
  return { favs: [...f.favs], collections: f.collections.map(collectionJson) };
}
