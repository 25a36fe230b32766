/** Favourites and collections of the signed-in account. */
import { ServiceError } from '../errors';
import { int, signedIn, text, type Ctx, type Endpoint, type RouteEntry } from '../http_kit';
import type { JsonObject, UserRec } from '../store';
import type { Favourites } from '../store/favorites';
import { fold } from '../text';
import { favoritesJson } from '../views/favorites';

/**
 * Looks only among this account's own collections, so an id belonging to someone else gives the
 * same 404 as an unknown one. Callers change the returned record in place.
 */
function _collection(favs: Favourites, body: JsonObject) {
  const id = int(body, 'collection_id');
  const found = favs.collections.find((c) => c.id === id);
  if (!found) throw new ServiceError(404, 'Koleksiyon bulunamadı');
  return found;
}

/**
 * Returns the trimmed name. A rename passes its own id as except, so changing only the case of a
 * name does not clash with itself; a new collection leaves it out and is compared with all.
 */
function _collectionName(favs: Favourites, body: JsonObject, except?: number): string {
  const name = text(body, 'name').trim();
  if (name === '') throw new ServiceError(422, 'Koleksiyon adı gerekli');
  // Spreading counts code points, so an emoji stored as a surrogate pair counts as one character,
  // not two.
  if ([...name].length > 60)
    throw new ServiceError(422, 'Koleksiyon adı en fazla 60 karakter olabilir');
  if (favs.collections.some((c) => c.id !== except && fold(c.name) === fold(name))) {
    throw new ServiceError(409, 'Bu adda bir koleksiyonun zaten var');
  }
  return name;
}

function _item(ctx: Ctx): number {
  const id = int(ctx.body, 'item_id');
  ctx.store.discovery.listing(id);
  return id;
}

/**
 * favs is fetched once, before the change, and rendered after it, so a change has to land in that
 * same object to show in the answer.
 */
function _favAction(change: (ctx: Ctx, favs: Favourites, user: UserRec) => void) {
  return {
    method: 'POST' as const,
    auth: 'user' as const,
    run(ctx: Ctx) {
      const user = signedIn(ctx);
      const favs = ctx.store.favorites.of(user);
      change(ctx, favs, user);
      return favoritesJson(favs);
    },
  };
}

const favoritesEndpoint: Endpoint = {
  '': {
    method: 'GET',
    auth: 'user',
    run: (ctx) => favoritesJson(ctx.store.favorites.of(signedIn(ctx))),
  },
  add: _favAction((ctx, favs) => {
    const id = _item(ctx);
    // The check keeps ids unique; adding a favourite again leaves it at its old position.
    if (!favs.favs.includes(id)) favs.favs.unshift(id);
  }),
  remove: _favAction((ctx, _favs, user) =>
    ctx.store.favorites.unfavourite(user, int(ctx.body, 'item_id')),
  ),
  collection_create: _favAction((ctx, favs, user) => {
    ctx.store.favorites.newCollection(user, _collectionName(favs, ctx.body));
  }),
  collection_rename: _favAction((ctx, favs) => {
    const c = _collection(favs, ctx.body);
    // The name is checked before the assignment, so a refused one leaves the collection unchanged.
    c.name = _collectionName(favs, ctx.body, c.id);
  }),
  collection_delete: _favAction((ctx, favs, user) => {
    const c = _collection(favs, ctx.body);
    favs.collections = favs.collections.filter((x) => x !== c);
    // The collection's listings leave the favourites with it.
    for (const id of c.itemIds) ctx.store.favorites.unfavourite(user, id);
  }),
  collection_add: _favAction((ctx, favs) => {
    const c = _collection(favs, ctx.body);
    const id = _item(ctx);
    if (!c.itemIds.includes(id)) c.itemIds.unshift(id);
    // A listing put in a collection becomes a favourite too.
    if (!favs.favs.includes(id)) favs.favs.unshift(id);
  }),
  collection_remove: _favAction((ctx, favs) => {
    const c = _collection(favs, ctx.body);
    const id = int(ctx.body, 'item_id');
    // Only the collection loses the listing; the favourites list is left alone.
    c.itemIds = c.itemIds.filter((f) => f !== id);
  }),
};

export const routes: RouteEntry[] = [['/api/favorites.php', favoritesEndpoint]];
