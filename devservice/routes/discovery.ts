/** Home feed, categories, item details, places and preferences (search is its own area). */
import { listingNotFound } from '../errors';
import {
  text,
  visitorKey,
  type Ctx,
  type Endpoint,
  type PathRoute,
  type RouteEntry,
} from '../http_kit';
import type { Json, JsonObject, ListingRec, Place, Store } from '../store';
import { productJson } from '../views/discovery';

/** Newest listings first; among listings of the same moment, the later one first. */
export function newestFirst(a: ListingRec, b: ListingRec): number {
  // Equal moments subtract to 0, which is falsy, so the ids decide: for a.id 5 and b.id 8 the
  // result is 3, which puts 8 first.
  return b.createdAt - a.createdAt || b.id - a.id;
}

/**
 * A signed-in user's own preferences win over the session's. The result is the stored object
 * itself, so a handler that answers with it spreads it into a copy.
 */
function _place(ctx: Ctx): Place {
  return ctx.user ? ctx.user.prefs : ctx.session.prefs;
}

export function productsJson(store: Store, listings: ListingRec[]): Json[] {
  return listings.map((l) => productJson(store, l));
}

// ---- home feed and categories ------------------------------------------------------------

const homeEndpoint: Endpoint = {
  '': {
    method: 'GET',
    /**
     * Each listing shows once on the page, as in a real feed: the promoted
     * ones, then those in the visitor's city, then the most viewed of the
     * rest, and the newest of what is left in the grid.
     */
    run(ctx) {
      // The spread builds a new array, so sorting does not touch the store. Filtering keeps this
      // order, so sections taken straight from it are newest first.
      const all = [...ctx.store.discovery.listings.values()].sort(newestFirst);
      const shown = new Set<number>();
      // Takes up to count listings not yet shown and marks them, so the order of the calls sets
      // which section gets a listing. Filtering comes before slicing: of 12 promoted listings the
      // first 10 are featured, and the other 2 stay free for later sections.
      const take = (list: ListingRec[], count: number) => {
        const taken = list.filter((l) => !shown.has(l.id)).slice(0, count);
        for (const l of taken) shown.add(l.id);
        return productsJson(ctx.store, taken);
      };
      const nearCity = _place(ctx).city;
      const featured = take(
        all.filter((l) => l.promo === 'featured'),
        10,
      );
      // Without a chosen city nothing is taken or marked, so those listings remain for the
      // sections below.
      const nearYou = nearCity
        ? take(
            all.filter((l) => l.city === nearCity),
            10,
          )
        : [];
      // Sorted as a copy, because sort works in place and the grid still needs the newest-first
      // order. The sort is stable, so equal view counts stay newest first.
      const topViewed = take(
        [...all].sort((a, b) => b.views - a.views),
        10,
      );
      // The grid is taken last, after the three other sections have marked theirs.
      return { featured, items: take(all, 40), nearCity, nearYou, topViewed };
    },
  },
};

const categoriesEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      const counts = new Map<number, number>();
      // One pass counts all listings; a category without any gets no entry and is reported as 0
      // below.
      for (const l of ctx.store.discovery.listings.values()) {
        counts.set(l.categoryId, (counts.get(l.categoryId) ?? 0) + 1);
      }
      return {
        categories: ctx.store.discovery.categories.map((c) => {
          const group = ctx.store.discovery.groups.find((g) => g.key === c.group);
          return {
            id: c.key_name,
            name: c.label,
            icon: c.icon,
            group: c.group,
            group_name: group?.name ?? '',
            group_icon: group?.icon ?? '📁',
            item_count: counts.get(c.id) ?? 0,
          };
        }),
      };
    },
  },
};

function _itemAnswer(ctx: Ctx, idText: string): JsonObject {
  // Nine digits at most keep the number exact; "abc", "-1" and an empty id get the same not-found
  // error.
  if (!/^\d{1,9}$/.test(idText)) throw listingNotFound();
  const listing = ctx.store.discovery.listing(Number(idText));
  ctx.store.discovery.noteView(listing, visitorKey(ctx));
  return { item: productJson(ctx.store, listing) };
}

// ---- places and preferences --------------------------------------------------------------

const locationsEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run: (ctx) => ({
      data: ctx.store.discovery.cities.map((c) => ({
        text: c.name,
        districts: c.districts.map((d) => ({ text: d })),
      })),
    }),
  },
};

const prefsEndpoint: Endpoint = {
  get_prefs: {
    method: 'GET',
    run: (ctx) => ({ data: { ..._place(ctx) } }),
  },
  set_loc: {
    method: 'POST',
    run(ctx) {
      // Checked before anything is stored, so a place that is refused leaves the old preferences
      // as they were.
      const place = ctx.store.discovery.checkPlace(
        text(ctx.body, 'city'),
        text(ctx.body, 'district'),
      );
      // The same choice as in _place, so get_prefs reads back what was set here.
      if (ctx.user) ctx.user.prefs = place;
      else ctx.session.prefs = place;
      return { data: { ...place } };
    },
  },
};

export const routes: RouteEntry[] = [
  ['/api/home.php', homeEndpoint],
  ['/api/categories', categoriesEndpoint],
  ['/api/locations.php', locationsEndpoint],
  ['/api/prefs.php', prefsEndpoint],
];

export const pathRoutes: PathRoute[] = [
  { url: '/api/items/:id', run: (ctx, params) => _itemAnswer(ctx, params['id'] ?? '') },
];
