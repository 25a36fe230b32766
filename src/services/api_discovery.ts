import { platform, type HttpResponse } from '../platform';
import { FavoritesData } from '../models/favorite';
import {
  isJsonMap,
  readIntList,
  readList,
  readMapOrNone,
  readMapsOnly,
  readRecords,
  readText,
  RecordFormatError,
  type JsonMap,
} from '../models/json';
import { CityEntry, type CityDistrict } from '../models/location';
import { Product } from '../models/product';
import { SellFilter, SellSubcategory } from '../models/sell';
import type { SuggestResult } from '../models/suggest';
import { decodeUtf8Strict } from '../utils/utf8';
import { ApiException } from './api_exception';
import type { Query } from './api_core';
import type { CoreConstructor } from './api_session';

const _cityListMaxAgeMs = 604_800_000;
const _geocodeTimeoutMs = 10_000;

/** The process-wide memory of the city list, held as static fields of the client. */
export interface CityListMemory {
  _locationsCache: CityEntry[] | null;
  _locationsFetchedAt: number | null;
}

/** The criteria of a listing search; every one may be left out. */
export interface ItemQuery {
  q?: string | null;
  cat?: string | null;
  subcat?: string | null;
  prMin?: number | null;
  prMax?: number | null;
  badge?: string | null;
  ids?: readonly number[] | null;
  meta?: JsonMap | null;
  /** "newest" when not given. */
  sort?: string;
  /**
   * A person's own search (the search tab's results), which the service keeps
   * in their recent searches and counts for trending; reads the app makes by
   * itself (similar listings) are not.
   */
  ownSearch?: boolean;
}

/**
 * The header that marks a person's own search. A link from another site can
 * make the browser read a search with the session cookie, but cannot set it.
 */
export const ownSearchHeader = 'X-Search-Record';

/** The texts of "q" of each map of a list, empty ones dropped; an element that is not a map fails. */
function _queries(answer: JsonMap, key: string): string[] {
  return readList(answer, key)
    .map((item, i) => {
      if (!isJsonMap(item)) throw new RecordFormatError(`${key}[${i}]`, 'nesne', item);
      return readText(item, 'q');
    })
    .filter((q) => q !== '');
}

/** A coordinate as the shortest decimal that reads back the same; a whole value keeps ".0". */
function _coordinate(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Listings, categories' subcategories and filters, suggestions, favourites and places. */
export function DiscoveryOps<TBase extends CoreConstructor>(Base: TBase) {
  return class DiscoveryOps extends Base {
    // ---- listings ------------------------------------------------------------------------

    /** One listing; fails with 404 "İlan bulunamadı" when the answer holds none. */
    async item(id: number): Promise<Product> {
      const answer = await this.get(`/api/items/${id}`);
      const item = readMapOrNone(answer, 'item');
      if (!item) throw new ApiException(404, 'İlan bulunamadı');
      return Product.fromJson(item);
    }

    async getItems(criteria: ItemQuery = {}): Promise<Product[]> {
      const query: Query = { page: '1', sort: criteria.sort ?? 'newest' };
      const { q, cat, subcat, prMin, prMax, badge, ids, meta } = criteria;
      if (cat !== null && cat !== undefined && cat !== 'all') query['cat'] = cat;
      if (subcat) query['subcat'] = subcat;
      if (prMin !== null && prMin !== undefined) query['pr_min'] = String(prMin);
      if (prMax !== null && prMax !== undefined) query['pr_max'] = String(prMax);
      if (badge) query['badge'] = badge;
      if (q) query['q'] = q;
      if (ids && ids.length > 0) query['ids'] = ids.join(',');
      if (meta && Object.keys(meta).length > 0) query['m'] = JSON.stringify(meta);
      const headers = criteria.ownSearch ? { [ownSearchHeader]: '1' } : undefined;
      const answer = await this.get('/api/get_items.php', query, headers);
      return readRecords(answer, 'items', Product.fromJson);
    }

    async subcategories(cat: string): Promise<SellSubcategory[]> {
      const answer = await this.get('/api/get_items.php', { action: 'subcategories', cat });
      return readRecords(answer, 'subcategories', SellSubcategory.fromJson);
    }

    async exploreFilters(cat: string): Promise<SellFilter[]> {
      const answer = await this.get('/api/get_items.php', { action: 'filters', cat });
      return readRecords(answer, 'filters', SellFilter.fromJson);
    }

    // ---- search --------------------------------------------------------------------------

    async suggest(q: string): Promise<SuggestResult> {
      const answer = await this.get('/api/suggest.php', { q });
      return { terms: readMapsOnly(answer, 'terms'), trending: _queries(answer, 'trending') };
    }

    async suggestHistory(): Promise<string[]> {
      const answer = await this.get('/api/suggest.php', { action: 'history' });
      return readMapsOnly(answer, 'history')
        .map((h) => readText(h, 'q'))
        .filter((q) => q !== '');
    }

    async suggestClearHistory(): Promise<void> {
      await this.post('/api/suggest.php', { body: { action: 'clear_history' } });
    }

    async trending(): Promise<string[]> {
      return _queries(await this.get('/api/trending.php'), 'trending');
    }

    // ---- favourites and collections ------------------------------------------------------

    /** The favourite listing ids (the same read as `favoritesData`). */
    async favorites(): Promise<number[]> {
      return readIntList(await this.get('/api/favorites.php'), 'favs');
    }

    async favoritesData(): Promise<FavoritesData> {
      return FavoritesData.fromJson(await this.get('/api/favorites.php'));
    }

    async favoriteAdd(itemId: number): Promise<number[]> {
      return [...(await this._favoritesAction({ action: 'add', item_id: itemId })).favs];
    }

    async favoriteRemove(itemId: number): Promise<number[]> {
      return [...(await this._favoritesAction({ action: 'remove', item_id: itemId })).favs];
    }

    collectionCreate(name: string): Promise<FavoritesData> {
      return this._favoritesAction({ action: 'collection_create', name });
    }

    collectionRename(collectionId: number, name: string): Promise<FavoritesData> {
      return this._favoritesAction({
        action: 'collection_rename',
        collection_id: collectionId,
        name,
      });
    }

    collectionDelete(collectionId: number): Promise<FavoritesData> {
      return this._favoritesAction({ action: 'collection_delete', collection_id: collectionId });
    }

    collectionAdd(collectionId: number, itemId: number): Promise<FavoritesData> {
      return this._favoritesAction({
        action: 'collection_add',
        collection_id: collectionId,
        item_id: itemId,
      });
    }

    collectionRemove(collectionId: number, itemId: number): Promise<FavoritesData> {
      return this._favoritesAction({
        action: 'collection_remove',
        collection_id: collectionId,
        item_id: itemId,
      });
    }

    protected async _favoritesAction(body: JsonMap): Promise<FavoritesData> {
      return FavoritesData.fromJson(await this.post('/api/favorites.php', { body }));
    }

    // ---- places --------------------------------------------------------------------------

    /** The service's city list, kept in memory for 7 days from the start of the read. */
    async locations(): Promise<CityEntry[]> {
      const memory = this.constructor as unknown as CityListMemory;
      const startedAt = platform().now();
      if (
        memory._locationsCache !== null &&
        memory._locationsFetchedAt !== null &&
        startedAt - memory._locationsFetchedAt < _cityListMaxAgeMs
      ) {
        return memory._locationsCache;
      }
      const answer = await this.get('/api/locations.php');
      if (!Array.isArray(answer['data'])) return [];
      const list = readRecords(answer, 'data', CityEntry.fromJson);
      memory._locationsCache = list;
      memory._locationsFetchedAt = startedAt;
      return list;
    }

    /** The user's saved place as "city" and "district"; empty when the answer holds none. */
    async prefs(): Promise<Record<string, string>> {
      const data = readMapOrNone(await this.get('/api/prefs.php?action=get_prefs'), 'data');
      if (!data) return {};
      return { city: readText(data, 'city'), district: readText(data, 'district') };
    }

    async setLocation(city: string, district: string): Promise<void> {
      await this.post('/api/prefs.php?action=set_loc', { body: { city, district } });
    }

    /**
     * The city and district of a position from the outside geocoder. It carries
     * nothing of the service's session and never fails: any failure gives none.
     */
    async reverseGeocode(latitude: number, longitude: number): Promise<CityDistrict | null> {
      const p = platform();
      const url =
        `${p.geocodeBaseUrl()}/data/reverse-geocode-client` +
        `?latitude=${_coordinate(latitude)}&longitude=${_coordinate(longitude)}` +
        '&localityLanguage=tr';
      try {
        const response = await new Promise<HttpResponse>((resolve, reject) => {
          // The request is not cancelled when the wait ends; its late answer is dropped.
          const timer = setTimeout(() => reject(new Error('timeout')), _geocodeTimeoutMs);
          p.http.send({ method: 'GET', url, headers: {}, anonymous: true }).then(
            (r) => {
              clearTimeout(timer);
              resolve(r);
            },
            (e: unknown) => {
              clearTimeout(timer);
              reject(e);
            },
          );
        });
        if (response.status !== 200) return null;
        const answer: unknown = JSON.parse(decodeUtf8Strict(response.body));
        if (!isJsonMap(answer)) return null;
        const city = readText(answer, 'city').trim();
        const district = readText(answer, 'locality').trim();
        if (city === '' || city === 'null') return null;
        return { city, district: district === '' ? null : district };
      } catch {
        return null;
      }
    }
  };
}
