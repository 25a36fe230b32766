/**
 * Discovery: categories with their subcategories and filter fields, their
 * groups, places, the listings everyone reads. The categories are the
 * stand-in's own copy of the fixtures, changed by the administration.
 */
import { ServiceError, listingNotFound } from '../errors';
import type { FixtureCity, FixtureFilter, Fixtures } from '../fixtures';
import { fold, turkeyDay } from '../text';
import {
  AreaStore,
  day,
  type CategoryRec,
  type Json,
  type JsonObject,
  type ListingRec,
  type Place,
  type SubcategoryRec,
} from './common';

/** Listing views remembered per day, to count each visitor once. */
export const maxViewsRemembered = 100_000;

/** The group a category made by the administration is filed under. */
export const adminGroup = 'diger';

/** A filter field links to a category, or to one of its subcategories. */
export interface FilterLink {
  categoryId: number;
  subcategoryId: number | null;
}

/** A filter field: an attribute of the listings of the categories it links to. */
export interface FilterRec {
  id: number;
  key: string;
  label: string;
  type: string;
  opts: string[];
  min: number | null;
  max: number | null;
  step: number | null;
  sortOrder: number;
  links: FilterLink[];
}

/** What the administration sets of a category. */
export type CategoryFields = Pick<CategoryRec, 'key_name' | 'label' | 'icon' | 'sort_order'>;
export type SubcategoryFields = Omit<SubcategoryRec, 'id'>;
export type FilterFields = Omit<FilterRec, 'id'>;

const _byOrder =
  <T extends { id: number }>(order: (t: T) => number) =>
  (a: T, b: T) =>
    order(a) - order(b) || a.id - b.id;
const _categoryOrder = _byOrder<CategoryRec>((c) => c.sort_order);
const _subOrder = _byOrder<SubcategoryRec>((s) => s.sort_order);
const _filterOrder = _byOrder<FilterRec>((f) => f.sortOrder);

/** The seeded fields, the same field of several categories made one with several links. */
function _seedFilters(categories: Fixtures['categories']['categories']): FilterRec[] {
  const out: FilterRec[] = [];
  const same = (f: FixtureFilter) =>
    JSON.stringify([
      f.filter_key,
      f.label,
      f.filter_type,
      f.opts ?? [],
      f.min_val ?? null,
      f.max_val ?? null,
    ]);
  const byShape = new Map<string, FilterRec>();
  for (const c of categories) {
    c.filters.forEach((f, i) => {
      const found = byShape.get(same(f));
      if (found) {
        found.links.push({ categoryId: c.id, subcategoryId: null });
        return;
      }
      const rec: FilterRec = {
        id: out.length + 1,
        key: f.filter_key,
        label: f.label,
        type: f.filter_type,
        opts: [...(f.opts ?? [])],
        min: f.min_val ?? null,
        max: f.max_val ?? null,
        step: null,
        sortOrder: i + 1,
        links: [{ categoryId: c.id, subcategoryId: null }],
      };
      byShape.set(same(f), rec);
      out.push(rec);
    });
  }
  return out;
}

export class DiscoveryStore extends AreaStore {
  readonly listings = new Map<number, ListingRec>();
  /** In their order (sort order, then id); each one's subcategories too. */
  categories: CategoryRec[] = [];
  private _filters: FilterRec[] = [];
  private _nextCategoryId = 1;
  private _nextSubcategoryId = 1;
  private _nextFilterId = 1;
  groups: Fixtures['categories']['groups'] = [];
  cities: FixtureCity[] = [];
  private _nextListingId = 1;
  private _version = 0;
  /** The listing views counted today, as "listing visitor", and which day that is. */
  private _viewsToday = { day: -1, seen: new Set<string>() };

  /** Goes up whenever a listing is added, changed or removed (what is built from them is redone). */
  get version(): number {
    return this._version;
  }

  /** A listing was added, changed or removed. */
  listingsChanged(): void {
    this._version += 1;
  }

  /** A visitor opened the listing: it counts as a view once per visitor and day (Turkey's). */
  noteView(listing: ListingRec, visitor: string): void {
    const today = turkeyDay(this.root.now());
    if (this._viewsToday.day !== today) this._viewsToday = { day: today, seen: new Set() };
    const { seen } = this._viewsToday;
    const key = `${listing.id} ${visitor}`;
    if (seen.has(key)) return;
    // Bounded: past this many, the earliest of today's are forgotten (and could count again).
    if (seen.size >= maxViewsRemembered) seen.delete(seen.values().next().value as string);
    seen.add(key);
    listing.views += 1;
  }

  override seed(fixtures: Fixtures): void {
    // Copies: the administration's changes must not reach the fixtures a reset seeds from.
    this.categories = fixtures.categories.categories.map((c, i) => ({
      id: c.id,
      key_name: c.key_name,
      label: c.label,
      icon: c.icon,
      group: c.group,
      sort_order: i + 1,
      subcategories: c.subcategories.map((sub, j) => ({ ...sub, sort_order: j + 1 })),
    }));
    this._filters = _seedFilters(fixtures.categories.categories);
    this._nextCategoryId = Math.max(0, ...this.categories.map((c) => c.id)) + 1;
    this._nextSubcategoryId =
      Math.max(0, ...this.categories.flatMap((c) => c.subcategories.map((sub) => sub.id))) + 1;
    this._nextFilterId = this._filters.length + 1;
    this.groups = fixtures.categories.groups.map((g) => ({ ...g }));
    this.cities = fixtures.cities;
    const now = this.root.now();
    for (const f of fixtures.listings) {
      const seller = this.root.accounts.byHandle(f.seller);
      const cat = this.categories.find((c) => c.key_name === f.cat);
      const sub = cat?.subcategories.find((s) => s.key_name === f.subcat);
      const city = this.findCity(f.city);
      if (!seller || !cat || !sub || !city || !city.districts.includes(f.district)) {
        throw new Error(`fixture listing "${f.title}" names an unknown seller, category or place`);
      }
      const id = this.takeListingId();
      const createdAt = now - f.days_ago * day - (id % 24) * 3_600_000;
      const prices = [...(f.prices ?? []), f.price];
      const step = (now - createdAt) / (prices.length + 1);
      this.listings.set(id, {
        id,
        sellerId: seller.id,
        title: f.title,
        price: f.price,
        quantity: f.quantity ?? 1,
        categoryId: cat.id,
        subcategoryId: sub.id,
        city: city.name,
        district: f.district,
        lat: Math.round((city.lat + ((id * 37) % 100) / 2000 - 0.025) * 1e6) / 1e6,
        lng: Math.round((city.lng + ((id * 53) % 100) / 2000 - 0.025) * 1e6) / 1e6,
        createdAt,
        badge: f.badge,
        desc: f.desc,
        features: [...f.features],
        meta: { ...(f.meta as JsonObject), views: f.views },
        images: Array.from({ length: f.images }, (_, n) => `/img/listing/${id}/${n}.png`),
        promo: f.promo ?? null,
        priceSeries: prices.map((v, i) => ({ v, t: Math.floor((createdAt + i * step) / 1000) })),
        views: f.views,
        favBase: f.fav_count ?? 0,
      });
    }
  }

  /** A seeded listing's id by its fixture title (for seeding the other areas). */
  seededListingId(title: string): number {
    const listing = [...this.listings.values()].find((l) => l.title === title);
    if (!listing) throw new Error(`fixture names an unknown listing "${title}"`);
    return listing.id;
  }

  /** The id for a new listing. */
  takeListingId(): number {
    return this._nextListingId++;
  }

  listing(id: number): ListingRec {
    const listing = this.listings.get(id);
    if (!listing) throw listingNotFound();
    return listing;
  }

  // ---- places and categories -------------------------------------------------------------

  findCity(name: string): FixtureCity | undefined {
    const key = fold(name.trim());
    return this.cities.find((c) => fold(c.name) === key);
  }

  categoryByKey(key: string): CategoryRec | undefined {
    return this.categories.find((c) => c.key_name === key);
  }

  categoryById(id: number): CategoryRec | undefined {
    return this.categories.find((c) => c.id === id);
  }

  /** A category's filter fields, in their order (none for no category). */
  fieldsOf(category: CategoryRec | undefined): FilterRec[] {
    if (!category) return [];
    return this._filters
      .filter((f) => f.links.some((l) => l.categoryId === category.id))
      .sort(_filterOrder);
  }

  /** A category's filter fields as the listing form and the search read them. */
  filtersOf(category: CategoryRec | undefined): JsonObject[] {
    return this.fieldsOf(category).map((f) => ({
      filter_key: f.key,
      label: f.label,
      filter_type: f.type,
      opts: [...f.opts],
      min_val: f.min,
      max_val: f.max,
    }));
  }

  /**
   * What a listing's stored values say as the listing shows them: the values
   * of its category's fields (a deleted field's are left out), and its views.
   */
  shownMeta(listing: ListingRec): JsonObject {
    const keys = new Set(this.fieldsOf(this.categoryById(listing.categoryId)).map((f) => f.key));
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(listing.meta)) {
      if (keys.has(key)) out[key] = value as Json;
    }
    out['views'] = listing.views;
    return out;
  }

  // ---- the administration's changes to the catalogue ------------------------------------

  private _listingsIn(test: (l: ListingRec) => boolean): number {
    let n = 0;
    for (const l of this.listings.values()) if (test(l)) n++;
    return n;
  }

  category(id: number): CategoryRec {
    const found = this.categoryById(id);
    if (!found) throw new ServiceError(404, 'Kategori bulunamadı.');
    return found;
  }

  /** Adds a category (filed under the administration's group) or changes one; keys stay unique. */
  saveCategory(id: number | null, fields: CategoryFields): CategoryRec {
    const holder = this.categoryByKey(fields.key_name);
    if (holder && holder.id !== id) {
      throw new ServiceError(409, 'Bu anahtarla başka bir kategori var.');
    }
    let category: CategoryRec;
    if (id === null) {
      category = { ...fields, id: this._nextCategoryId++, group: adminGroup, subcategories: [] };
      this.categories.push(category);
    } else {
      category = this.category(id);
      Object.assign(category, fields);
    }
    this.categories.sort(_categoryOrder);
    return category;
  }

  /** Deletes a category that no listing uses, with its subcategories and its fields' links. */
  deleteCategory(id: number): void {
    const category = this.category(id);
    const used = this._listingsIn((l) => l.categoryId === id);
    if (used > 0) {
      throw new ServiceError(
        409,
        `Bu kategoride ${used} ilan var; önce ilanları taşıyın ya da silin.`,
      );
    }
    this.categories = this.categories.filter((c) => c !== category);
    this._dropLinks((l) => l.categoryId === id);
  }

  /** The subcategory of a category, by id. */
  subcategory(id: number): { category: CategoryRec; sub: SubcategoryRec } {
    for (const category of this.categories) {
      const sub = category.subcategories.find((s) => s.id === id);
      if (sub) return { category, sub };
    }
    throw new ServiceError(404, 'Alt kategori bulunamadı.');
  }

  /** Adds or changes a subcategory; its key is unique within its category. */
  saveSubcategory(
    id: number | null,
    categoryId: number,
    fields: SubcategoryFields,
  ): SubcategoryRec {
    const category = this.category(categoryId);
    if (category.subcategories.some((s) => s.key_name === fields.key_name && s.id !== id)) {
      throw new ServiceError(409, 'Bu kategoride bu anahtarla bir alt kategori var.');
    }
    let sub: SubcategoryRec;
    if (id === null) {
      sub = { ...fields, id: this._nextSubcategoryId++ };
      category.subcategories.push(sub);
    } else {
      const found = this.subcategory(id);
      if (found.category !== category) {
        throw new ServiceError(422, 'Alt kategori başka bir kategoriye taşınamaz.');
      }
      sub = Object.assign(found.sub, fields);
    }
    category.subcategories.sort(_subOrder);
    return sub;
  }

  /** Deletes a subcategory that no listing uses; fields linked to it link to its category. */
  deleteSubcategory(id: number): void {
    const { category, sub } = this.subcategory(id);
    const used = this._listingsIn((l) => l.subcategoryId === id);
    if (used > 0) {
      throw new ServiceError(
        409,
        `Bu alt kategoride ${used} ilan var; önce ilanları taşıyın ya da silin.`,
      );
    }
    category.subcategories = category.subcategories.filter((s) => s !== sub);
    for (const f of this._filters) {
      for (const l of f.links) if (l.subcategoryId === id) l.subcategoryId = null;
      f.links = _uniqueLinks(f.links);
    }
  }

  filter(id: number): FilterRec {
    const found = this._filters.find((f) => f.id === id);
    if (!found) throw new ServiceError(404, 'Filtre bulunamadı.');
    return found;
  }

  /**
   * Adds or changes a filter field. Each link names a category and, if any,
   * one of its subcategories; within a category a field's key is unique.
   */
  saveFilter(id: number | null, fields: FilterFields): FilterRec {
    const links = _uniqueLinks(fields.links);
    for (const link of links) {
      const category = this.category(link.categoryId);
      if (
        link.subcategoryId !== null &&
        !category.subcategories.some((s) => s.id === link.subcategoryId)
      ) {
        throw new ServiceError(422, 'Alt kategori bu kategoriye ait değil.');
      }
      const clash = this.fieldsOf(category).find((f) => f.key === fields.key && f.id !== id);
      if (clash) {
        throw new ServiceError(
          409,
          `${category.label} kategorisinde "${fields.key}" anahtarlı bir filtre var.`,
        );
      }
    }
    if (id === null) {
      const rec: FilterRec = { ...fields, id: this._nextFilterId++, links };
      this._filters.push(rec);
      return rec;
    }
    return Object.assign(this.filter(id), fields, { links });
  }

  /** Deletes a filter field; what listings stored under its key is no longer shown or searched. */
  deleteFilter(id: number): void {
    const rec = this.filter(id);
    this._filters = this._filters.filter((f) => f !== rec);
  }

  /** Takes links away; a field left without any goes. */
  private _dropLinks(test: (l: FilterLink) => boolean): void {
    for (const f of this._filters) f.links = f.links.filter((l) => !test(l));
    this._filters = this._filters.filter((f) => f.links.length > 0);
  }

  /** A place checked against the city list, in the list's own spelling. */
  checkPlace(city: string, district: string): Place {
    const found = this.findCity(city);
    if (!found) throw new ServiceError(422, 'Geçersiz şehir');
    const wanted = fold(district.trim());
    if (wanted === '') return { city: found.name, district: '' };
    const d = found.districts.find((x) => fold(x) === wanted);
    if (!d) throw new ServiceError(422, 'Geçersiz ilçe');
    return { city: found.name, district: d };
  }
}

/** The links with each pair once, in their order. */
function _uniqueLinks(links: readonly FilterLink[]): FilterLink[] {
  const seen = new Set<string>();
  return links.filter((l) => {
    const key = `${l.categoryId}/${l.subcategoryId}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
