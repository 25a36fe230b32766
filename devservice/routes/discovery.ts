/** Home feed, categories, item details, search, suggestions, trending, places and preferences. */
import { ServiceError, listingNotFound } from '../errors';
import {
  isObject,
  text,
  type Ctx,
  type Endpoint,
  type PathRoute,
  type RouteEntry,
} from '../http_kit';
import type { Json, JsonObject, ListingRec, Place, Store } from '../store';
import { editDistance, fold, words } from '../text';
import { productJson } from '../views/discovery';

const _pageSize = 100;
const _seedTrending = ['iphone', 'playstation 5', 'koltuk takımı', 'bisiklet', 'kışlık mont'];

function _newestFirst(a: ListingRec, b: ListingRec): number {
  return b.createdAt - a.createdAt || b.id - a.id;
}

function _place(ctx: Ctx): Place {
  return ctx.user ? ctx.user.prefs : ctx.session.prefs;
}

function _history(ctx: Ctx): string[] {
  return ctx.user ? ctx.user.history : ctx.session.history;
}

function _products(store: Store, listings: ListingRec[]): Json[] {
  return listings.map((l) => productJson(store, l));
}

// ---- home feed and categories ------------------------------------------------------------

const homeEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      const all = [...ctx.store.discovery.listings.values()].sort(_newestFirst);
      const nearCity = _place(ctx).city;
      const near = nearCity ? all.filter((l) => l.city === nearCity).slice(0, 10) : [];
      const topViewed = [...all].sort((a, b) => b.views - a.views).slice(0, 10);
      return {
        featured: _products(ctx.store, all.filter((l) => l.promo === 'featured').slice(0, 10)),
        items: _products(ctx.store, all.slice(0, 40)),
        nearCity,
        nearYou: _products(ctx.store, near),
        topViewed: _products(ctx.store, topViewed),
      };
    },
  },
};

const categoriesEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      const counts = new Map<number, number>();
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
  if (!/^\d{1,9}$/.test(idText)) throw listingNotFound();
  const listing = ctx.store.discovery.listing(Number(idText));
  listing.views += 1;
  return { item: productJson(ctx.store, listing) };
}

// ---- listing search ------------------------------------------------------------------------

function _metaMatches(value: Json | undefined, wanted: Json): boolean {
  if (value === undefined || value === null) return false;
  const values = Array.isArray(value) ? value : [value];
  const folded = values.map((v) => fold(String(v)));
  if (typeof wanted === 'string' || typeof wanted === 'number') {
    return folded.includes(fold(String(wanted)));
  }
  if (Array.isArray(wanted)) return wanted.some((w) => folded.includes(fold(String(w))));
  if (isObject(wanted)) {
    if (typeof wanted['like'] === 'string') {
      const like = fold(wanted['like']);
      return folded.some((v) => v.includes(like));
    }
    const n = Number(values[0]);
    if (!Number.isFinite(n)) return false;
    const min = wanted['min'];
    const max = wanted['max'];
    if (typeof min === 'number' && n < min) return false;
    if (typeof max === 'number' && n > max) return false;
    return true;
  }
  return false;
}

function _haystack(store: Store, l: ListingRec): string {
  const cat = store.discovery.categoryById(l.categoryId);
  const sub = cat?.subcategories.find((s) => s.id === l.subcategoryId);
  return fold(
    [l.title, l.desc, cat?.label, sub?.label, l.city, l.district, ...l.features].join(' '),
  );
}

function _bound(query: Record<string, string>, key: string): number | null {
  const raw = query[key];
  if (raw === undefined || raw === '') return null;
  if (!/^-?\d+$/.test(raw.trim())) throw new ServiceError(400, 'Geçersiz fiyat aralığı');
  return Number(raw);
}

function _recordSearch(ctx: Ctx, q: string): void {
  const history = _history(ctx);
  const key = fold(q);
  const i = history.findIndex((h) => fold(h) === key);
  if (i >= 0) history.splice(i, 1);
  history.unshift(q);
  history.splice(10);
  ctx.store.discovery.searchCounts.set(key, (ctx.store.discovery.searchCounts.get(key) ?? 0) + 1);
}

function _search(ctx: Ctx): JsonObject {
  const { store, query } = ctx;
  let list = [...store.discovery.listings.values()];
  if (query['ids'] !== undefined && query['ids'] !== '') {
    const ids = query['ids'].split(',').map((s) => Number(s.trim()));
    if (ids.some((n) => !Number.isSafeInteger(n)))
      throw new ServiceError(400, 'Geçersiz ilan listesi');
    list = ids.slice(0, _pageSize).flatMap((id) => store.discovery.listings.get(id) ?? []);
  }
  const cat = query['cat'] ?? '';
  if (cat !== '' && cat !== 'all') {
    const c = store.discovery.categoryByKey(cat);
    list = c ? list.filter((l) => l.categoryId === c.id) : [];
    const subKey = query['subcat'] ?? '';
    if (c && subKey !== '') {
      const sub = c.subcategories.find((s) => s.key_name === subKey);
      list = sub ? list.filter((l) => l.subcategoryId === sub.id) : [];
    }
  }
  const min = _bound(query, 'pr_min');
  const max = _bound(query, 'pr_max');
  if (min !== null) list = list.filter((l) => l.price >= min);
  if (max !== null) list = list.filter((l) => l.price <= max);
  const badges = (query['badge'] ?? '')
    .split(',')
    .map((b) => fold(b.trim()))
    .filter((b) => b !== '');
  if (badges.length > 0) {
    list = list.filter((l) => l.badge.split(',').some((b) => badges.includes(fold(b.trim()))));
  }
  const q = (query['q'] ?? '').trim();
  if (q !== '') {
    const terms = words(q);
    list = list.filter((l) => {
      const hay = _haystack(store, l);
      return terms.every((t) => hay.includes(t));
    });
    _recordSearch(ctx, q);
  }
  if (query['m'] !== undefined && query['m'] !== '') {
    let meta: Json;
    try {
      meta = JSON.parse(query['m']) as Json;
    } catch {
      throw new ServiceError(400, 'Geçersiz filtre');
    }
    if (!isObject(meta)) throw new ServiceError(400, 'Geçersiz filtre');
    for (const [key, wanted] of Object.entries(meta)) {
      list = list.filter((l) => _metaMatches(l.meta[key], wanted));
    }
  }
  if (query['ids'] === undefined || query['ids'] === '') {
    const sort = query['sort'] ?? 'newest';
    if (sort === 'price_asc') list.sort((a, b) => a.price - b.price || _newestFirst(a, b));
    else if (sort === 'price_desc') list.sort((a, b) => b.price - a.price || _newestFirst(a, b));
    else if (sort === 'recommended') {
      const score = (l: ListingRec) =>
        (l.promo ? 1000 : 0) + l.views / 10 + store.favorites.count(l) * 5;
      list.sort((a, b) => score(b) - score(a) || _newestFirst(a, b));
    } else list.sort(_newestFirst);
  }
  return { items: _products(store, list.slice(0, _pageSize)), page: 1 };
}

const getItemsEndpoint: Endpoint = {
  '': { method: 'GET', run: _search },
  subcategories: {
    method: 'GET',
    run(ctx) {
      const c = ctx.store.discovery.categoryByKey(ctx.query['cat'] ?? '');
      return { subcategories: (c?.subcategories ?? []).map((s) => ({ ...s })) };
    },
  },
  filters: {
    method: 'GET',
    run(ctx) {
      const c = ctx.store.discovery.categoryByKey(ctx.query['cat'] ?? '');
      return {
        filters: (c?.filters ?? []).map((f) => ({
          filter_key: f.filter_key,
          label: f.label,
          filter_type: f.filter_type,
          opts: f.opts ?? [],
          min_val: f.min_val ?? null,
          max_val: f.max_val ?? null,
        })),
      };
    },
  },
};

// ---- suggestions and trending ------------------------------------------------------------

function _trending(store: Store): JsonObject[] {
  const counted = [...store.discovery.searchCounts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([q]) => q);
  const out: string[] = [];
  for (const q of [...counted, ..._seedTrending]) {
    if (!out.some((o) => fold(o) === fold(q))) out.push(q);
    if (out.length === 8) break;
  }
  return out.map((q) => ({ q }));
}

function _vocabulary(store: Store): { phrases: string[]; words: Set<string> } {
  const phrases = new Set<string>();
  const all = new Set<string>();
  for (const c of store.discovery.categories) {
    phrases.add(c.label.toLocaleLowerCase('tr-TR'));
    for (const s of c.subcategories) phrases.add(s.label.toLocaleLowerCase('tr-TR'));
  }
  for (const l of store.discovery.listings.values()) {
    const title = l.title.toLocaleLowerCase('tr-TR').split(/\s+/);
    phrases.add(title.slice(0, 2).join(' '));
    phrases.add(title.slice(0, 3).join(' '));
    for (const w of words(l.title)) if (w.length >= 3 && !/^\d+$/.test(w)) all.add(w);
  }
  return { phrases: [...phrases], words: all };
}

const suggestEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      const q = fold((ctx.query['q'] ?? '').trim());
      const trending = _trending(ctx.store);
      if (q === '') return { terms: [], trending };
      const vocab = _vocabulary(ctx.store);
      const matches = vocab.phrases
        .filter((p) => fold(p).includes(q))
        .sort(
          (a, b) =>
            Number(!fold(b).startsWith(q)) - Number(!fold(a).startsWith(q)) || a.length - b.length,
        )
        .slice(0, 8);
      let terms: JsonObject[] = matches.map((term) => ({ term, kind: 'benzer' }));
      if (terms.length === 0 && q.length >= 3) {
        const typed = q.split(/\s+/).pop() ?? q;
        let best = '';
        let bestDistance = 3;
        for (const w of vocab.words) {
          const d = editDistance(typed, w);
          if (d < bestDistance) [best, bestDistance] = [w, d];
        }
        if (best) terms = [{ term: best, kind: 'duzeltme' }];
      }
      return { terms, trending };
    },
  },
  history: {
    method: 'GET',
    run: (ctx) => ({ history: _history(ctx).map((q) => ({ q })) }),
  },
  clear_history: {
    method: 'POST',
    run(ctx) {
      _history(ctx).length = 0;
      return {};
    },
  },
};

const trendingEndpoint: Endpoint = {
  '': { method: 'GET', run: (ctx) => ({ trending: _trending(ctx.store) }) },
};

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
      const place = ctx.store.discovery.checkPlace(
        text(ctx.body, 'city'),
        text(ctx.body, 'district'),
      );
      if (ctx.user) ctx.user.prefs = place;
      else ctx.session.prefs = place;
      return { data: { ...place } };
    },
  },
};

export const routes: RouteEntry[] = [
  ['/api/home.php', homeEndpoint],
  ['/api/categories', categoriesEndpoint],
  ['/api/get_items.php', getItemsEndpoint],
  ['/api/trending.php', trendingEndpoint],
  ['/api/suggest.php', suggestEndpoint],
  ['/api/locations.php', locationsEndpoint],
  ['/api/prefs.php', prefsEndpoint],
];

export const pathRoutes: PathRoute[] = [
  { url: '/api/items/:id', run: (ctx, params) => _itemAnswer(ctx, params['id'] ?? '') },
];
