/** Discovery: categories and their groups, places, the listings everyone reads. */
import { ServiceError, listingNotFound } from '../errors';
import type { FixtureCategory, FixtureCity, Fixtures } from '../fixtures';
import { fold, turkeyDay } from '../text';
import { AreaStore, day, type JsonObject, type ListingRec, type Place } from './common';

/** Listing views remembered per day, to count each visitor once. */
export const maxViewsRemembered = 100_000;

export class DiscoveryStore extends AreaStore {
  readonly listings = new Map<number, ListingRec>();
  categories: FixtureCategory[] = [];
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
    this.categories = fixtures.categories.categories;
    this.groups = fixtures.categories.groups;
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

  categoryByKey(key: string): FixtureCategory | undefined {
    return this.categories.find((c) => c.key_name === key);
  }

  categoryById(id: number): FixtureCategory | undefined {
    return this.categories.find((c) => c.id === id);
  }

  /** A category's filter fields as the service answers them (none for no category). */
  filtersOf(category: FixtureCategory | undefined): JsonObject[] {
    return (category?.filters ?? []).map((f) => ({
      filter_key: f.filter_key,
      label: f.label,
      filter_type: f.filter_type,
      opts: f.opts ?? [],
      min_val: f.min_val ?? null,
      max_val: f.max_val ?? null,
    }));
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
