/**
 * Listing search (words, category, subcategory, badges, price bounds, the
 * category's filter fields, sort orders, listings by id), a category's
 * subcategories and filter fields, suggestions with corrections, trending
 * searches and each searcher's recent searches.
 */
import { ServiceError } from '../errors';
import { isObject, visitorKey, type Ctx, type Endpoint, type RouteEntry } from '../http_kit';
import type {
  CategoryRec,
  Json,
  JsonObject,
  ListingRec,
  SessionRec,
  Store,
  UserRec,
} from '../store';
import { maxCorrectedWordLength } from '../store/search';
import { editDistanceWithin, fold, words } from '../text';
import { newestFirst, productsJson } from './discovery';
import { subcategoryJson } from '../views/discovery';

const _pageSize = 100;
/** The longest search text and the longest filter text taken. */
const _maxQueryLength = 100;
const _maxMetaLength = 2000;
const _seedTrending = ['iphone', 'playstation 5', 'koltuk takımı', 'bisiklet', 'kışlık mont'];
/**
 * The header the app sets on a person's own search (the search tab's results).
 * Reads the app makes by itself (similar listings) do not carry it, and a link
 * from another site cannot send it, so neither lands in anyone's history.
 */
export const searchRecordHeader = 'x-search-record';

const _badFilter = () => new ServiceError(400, 'Geçersiz filtre');

function _searcher(ctx: Ctx): UserRec | SessionRec {
  return ctx.user ?? ctx.session;
}

function _text(query: Record<string, string>, key: string): string {
  const value = (query[key] ?? '').trim();
  if ([...value].length > _maxQueryLength) throw new ServiceError(400, 'Arama metni çok uzun');
  return value;
}

// ---- filter fields -------------------------------------------------------------------------

type _Match = (value: Json | undefined) => boolean;

function _values(value: Json | undefined): string[] {
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]).map((v) => fold(String(v)));
}

function _isNumberOrAbsent(v: Json | undefined): boolean {
  return v === undefined || (typeof v === 'number' && Number.isFinite(v));
}

/** The type a value has the shape of, for a key that is no field of the category. */
function _shapeType(wanted: Json): string {
  if (Array.isArray(wanted)) return 'checkbox';
  if (isObject(wanted)) return 'like' in wanted ? 'text' : 'range';
  return 'select';
}

/**
 * How a listing's value is matched, by the filter field's type: one option
 * ("select", "radio"), any of the ticked options ("checkbox"), a number
 * between "min" and "max" ("range"), a part of the text ("like") for the rest.
 * A value of the wrong shape for its type is refused.
 */
function _matcher(type: string, wanted: Json): _Match {
  switch (type) {
    case 'select':
    case 'radio': {
      if (typeof wanted !== 'string' && typeof wanted !== 'number') throw _badFilter();
      const key = fold(String(wanted));
      return (value) => _values(value).includes(key);
    }
    case 'checkbox': {
      if (!Array.isArray(wanted) || wanted.length === 0) throw _badFilter();
      if (!wanted.every((w) => typeof w === 'string')) throw _badFilter();
      const keys = wanted.map((w) => fold(w as string));
      return (value) => _values(value).some((v) => keys.includes(v));
    }
    case 'range': {
      if (!isObject(wanted)) throw _badFilter();
      const { min, max } = wanted;
      if (!_isNumberOrAbsent(min) || !_isNumberOrAbsent(max)) throw _badFilter();
      if (min === undefined && max === undefined) throw _badFilter();
      return (value) => {
        const n = typeof value === 'number' ? value : Number(value);
        if (value === null || value === undefined || !Number.isFinite(n)) return false;
        if (typeof min === 'number' && n < min) return false;
        if (typeof max === 'number' && n > max) return false;
        return true;
      };
    }
    default: {
      if (!isObject(wanted) || typeof wanted['like'] !== 'string') throw _badFilter();
      const like = fold(wanted['like'].trim());
      return (value) => _values(value).some((v) => v.includes(like));
    }
  }
}

/**
 * The listing tests of the "m" parameter: filter values by filter key. In a
 * category, a key that is none of its fields (one deleted since, say) is
 * ignored: what listings stored under it no longer counts.
 */
function _metaMatchers(store: Store, raw: string, category: CategoryRec | undefined) {
  if (raw.length > _maxMetaLength) throw _badFilter();
  let meta: Json;
  try {
    meta = JSON.parse(raw) as Json;
  } catch {
    throw _badFilter();
  }
  if (!isObject(meta)) throw _badFilter();
  const fields = store.discovery.fieldsOf(category);
  return Object.entries(meta).flatMap(([key, wanted]) => {
    const field = fields.find((f) => f.key === key);
    if (category && !field) return [];
    const match = _matcher(field?.type ?? _shapeType(wanted), wanted);
    return [(l: ListingRec) => match(l.meta[key])];
  });
}

// ---- listing search ------------------------------------------------------------------------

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
  if (!/^-?\d{1,12}$/.test(raw.trim())) throw new ServiceError(400, 'Geçersiz fiyat aralığı');
  return Number(raw);
}

function _byIds(store: Store, raw: string): ListingRec[] {
  const ids = raw.split(',').map((s) => Number(s.trim()));
  if (ids.some((n) => !Number.isSafeInteger(n))) {
    throw new ServiceError(400, 'Geçersiz ilan listesi');
  }
  return ids.slice(0, _pageSize).flatMap((id) => store.discovery.listings.get(id) ?? []);
}

function _sort(store: Store, list: ListingRec[], sort: string): void {
  if (sort === 'price_asc') list.sort((a, b) => a.price - b.price || newestFirst(a, b));
  else if (sort === 'price_desc') list.sort((a, b) => b.price - a.price || newestFirst(a, b));
  else if (sort === 'recommended') {
    const score = (l: ListingRec) =>
      (l.promo ? 1000 : 0) + l.views / 10 + store.favorites.count(l) * 5;
    list.sort((a, b) => score(b) - score(a) || newestFirst(a, b));
  } else list.sort(newestFirst);
}

function _search(ctx: Ctx): JsonObject {
  const { store, query } = ctx;
  const byIds = query['ids'] !== undefined && query['ids'] !== '';
  let list = byIds ? _byIds(store, query['ids']!) : [...store.discovery.listings.values()];
  const cat = query['cat'] ?? '';
  let category: CategoryRec | undefined;
  if (cat !== '' && cat !== 'all') {
    category = store.discovery.categoryByKey(cat);
    list = category ? list.filter((l) => l.categoryId === category!.id) : [];
    const subKey = query['subcat'] ?? '';
    if (category && subKey !== '') {
      const sub = category.subcategories.find((s) => s.key_name === subKey);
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
  const q = _text(query, 'q');
  if (q !== '') {
    const terms = words(q);
    list = list.filter((l) => {
      const hay = _haystack(store, l);
      return terms.every((t) => hay.includes(t));
    });
    if (ctx.req.headers[searchRecordHeader] === '1') {
      store.search.remember(_searcher(ctx), visitorKey(ctx), q);
    }
  }
  if (query['m'] !== undefined && query['m'] !== '') {
    for (const matches of _metaMatchers(store, query['m'], category)) list = list.filter(matches);
  }
  if (!byIds) _sort(store, list, query['sort'] ?? 'newest');
  return { items: productsJson(store, list.slice(0, _pageSize)), page: 1 };
}

const getItemsEndpoint: Endpoint = {
  '': { method: 'GET', run: _search },
  subcategories: {
    method: 'GET',
    run(ctx) {
      const c = ctx.store.discovery.categoryByKey(ctx.query['cat'] ?? '');
      return { subcategories: (c?.subcategories ?? []).map(subcategoryJson) };
    },
  },
  filters: {
    method: 'GET',
    run(ctx) {
      const c = ctx.store.discovery.categoryByKey(ctx.query['cat'] ?? '');
      return { filters: ctx.store.discovery.filtersOf(c) };
    },
  },
};

// ---- suggestions and trending ------------------------------------------------------------

function _trending(store: Store): JsonObject[] {
  const out: string[] = [];
  for (const q of [...store.search.trending(), ..._seedTrending]) {
    if (!out.some((o) => fold(o) === fold(q))) out.push(q);
    if (out.length === 8) break;
  }
  return out.map((q) => ({ q }));
}

/** The closest title word to a typed one, at most two edits away; none for a word too long. */
function _correction(store: Store, typed: string): string {
  if (typed.length > maxCorrectedWordLength) return '';
  const { wordsByLength } = store.search.vocabulary();
  // The fewest edits win; among as few, the word seen first.
  let best: { word: string; order: number; distance: number } | null = null;
  for (let length = typed.length - 2; length <= typed.length + 2; length++) {
    for (const candidate of wordsByLength.get(length)?.values() ?? []) {
      const distance = editDistanceWithin(typed, candidate.word, 2);
      if (distance > 2) continue;
      if (
        !best ||
        distance < best.distance ||
        (distance === best.distance && candidate.order < best.order)
      ) {
        best = { ...candidate, distance };
      }
    }
  }
  return best?.word ?? '';
}

const suggestEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      const q = fold(_text(ctx.query, 'q'));
      const trending = _trending(ctx.store);
      if (q === '') return { terms: [], trending };
      const { phrases } = ctx.store.search.vocabulary();
      const matches = [...phrases]
        .filter((p) => p.folded.includes(q))
        .sort(
          (a, b) =>
            Number(!b.folded.startsWith(q)) - Number(!a.folded.startsWith(q)) ||
            a.text.length - b.text.length,
        )
        .slice(0, 8);
      let terms: JsonObject[] = matches.map((p) => ({ term: p.text, kind: 'benzer' }));
      if (terms.length === 0 && q.length >= 3) {
        const best = _correction(ctx.store, q.split(/\s+/).pop() ?? q);
        if (best) terms = [{ term: best, kind: 'duzeltme' }];
      }
      return { terms, trending };
    },
  },
  history: {
    method: 'GET',
    run: (ctx) => ({ history: ctx.store.search.history(_searcher(ctx)).map((q) => ({ q })) }),
  },
  clear_history: {
    method: 'POST',
    run(ctx) {
      ctx.store.search.clearHistory(_searcher(ctx));
      return {};
    },
  },
};

const trendingEndpoint: Endpoint = {
  '': { method: 'GET', run: (ctx) => ({ trending: _trending(ctx.store) }) },
};

export const routes: RouteEntry[] = [
  ['/api/get_items.php', getItemsEndpoint],
  ['/api/suggest.php', suggestEndpoint],
  ['/api/trending.php', trendingEndpoint],
];
