/** Favourites: each account's favourite listings and its collections of them. */
import type { Fixtures } from '../fixtures';
import { AreaStore, type ListingRec, type UserRec } from './common';

export interface Collection {
  id: number;
  name: string;
  itemIds: number[];
}

/** One account's favourites, newest first, and its collections. */
export interface Favourites {
  favs: number[];
  collections: Collection[];
}

export class FavoritesStore extends AreaStore {
  private readonly _byUser = new Map<number, Favourites>();
  private _nextCollectionId = 1;

  override seed(fixtures: Fixtures): void {
    const discovery = this.root.discovery;
    for (const u of fixtures.users) {
      const user = this.root.accounts.byHandle(u.handle)!;
      this._byUser.set(user.id, {
        favs: (u.favorites ?? []).map((title) => discovery.seededListingId(title)),
        collections: (u.collections ?? []).map((c) => ({
          id: this._nextCollectionId++,
          name: c.name,
          itemIds: c.items.map((title) => discovery.seededListingId(title)),
        })),
      });
    }
    // Favourites of listings deleted long ago, when a deletion did not reach them: their ids
    // are taken from the listings' own, so no listing ever gets one again.
    for (const gone of fixtures.leftovers.gone_listings) {
      const f = this.of(this.root.accounts.byHandle(gone.user)!);
      const ids = Array.from({ length: gone.favorites }, () => discovery.takeListingId());
      f.favs.push(...ids);
      if (gone.in_collection) {
        f.collections.push({
          id: this._nextCollectionId++,
          name: gone.in_collection,
          itemIds: ids.slice(0, 1),
        });
      }
    }
  }

  /** Favourites and collection entries whose listing is gone. */
  orphans(): { favorites: number; collectionEntries: number } {
    const listings = this.root.discovery.listings;
    let favorites = 0;
    let collectionEntries = 0;
    for (const f of this._byUser.values()) {
      favorites += f.favs.filter((id) => !listings.has(id)).length;
      for (const c of f.collections)
        collectionEntries += c.itemIds.filter((id) => !listings.has(id)).length;
    }
    return { favorites, collectionEntries };
  }

  /** Drops them; how many went. */
  dropOrphans(): number {
    const listings = this.root.discovery.listings;
    let n = 0;
    const keep = (ids: number[]) => {
      const kept = ids.filter((id) => listings.has(id));
      n += ids.length - kept.length;
      return kept;
    };
    for (const f of this._byUser.values()) {
      f.favs = keep(f.favs);
      for (const c of f.collections) c.itemIds = keep(c.itemIds);
    }
    return n;
  }

  /** The account's favourites (empty ones for an account that has none yet). */
  of(user: UserRec): Favourites {
    let found = this._byUser.get(user.id);
    if (!found) {
      found = { favs: [], collections: [] };
      this._byUser.set(user.id, found);
    }
    return found;
  }

  /** How many accounts keep the listing, on top of its seeded count. */
  count(listing: ListingRec): number {
    let n = listing.favBase;
    for (const f of this._byUser.values()) if (f.favs.includes(listing.id)) n++;
    return n;
  }

  newCollection(user: UserRec, name: string): Collection {
    const collection = { id: this._nextCollectionId++, name, itemIds: [] };
    this.of(user).collections.push(collection);
    return collection;
  }

  /** Takes a listing out of the account's favourites and all its collections. */
  unfavourite(user: UserRec, id: number): void {
    const f = this.of(user);
    f.favs = f.favs.filter((x) => x !== id);
    for (const c of f.collections) c.itemIds = c.itemIds.filter((x) => x !== id);
  }

  override userDeleted(user: UserRec): void {
    this._byUser.delete(user.id);
  }

  override listingDeleted(listing: ListingRec): void {
    for (const f of this._byUser.values()) {
      f.favs = f.favs.filter((id) => id !== listing.id);
      for (const c of f.collections) c.itemIds = c.itemIds.filter((id) => id !== listing.id);
    }
  }
}
