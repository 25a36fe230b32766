/**
 * The JSON shapes of the selling area: the own-listing row, the seller's statistics and the
 * company application as its wizard reads it.
 */
import type { JsonObject, ListingRec, Store, UserRec } from '../store';
import { day } from '../store';
import { productJson } from './discovery';

/**
 * A listing as its seller's list gives it: the listing as everywhere, with its
 * view count and its place and description as the listing form reads them.
 */
export function ownListingJson(store: Store, listing: ListingRec): JsonObject {
  return {
    ...productJson(store, listing),
    views: listing.views,
    location: listing.district ? `${listing.district}, ${listing.city}` : listing.city,
    description: listing.desc,
  };
}

function _isoDay(dayNo: number): string {
  return new Date(dayNo * day).toISOString().slice(0, 10);
}

/**
 * A seller's statistics over the last `days` days, today included: the totals
 * of the own listings, one entry per day (oldest first) and one row per listing
 * (newest first). Views count within the period; favourites and messages are
 * those the listings have now.
 */
export function sellerStatsJson(store: Store, seller: UserRec, days: number): JsonObject {
  const own = store.selling.listingsOf(seller);
  const today = store.selling.today();
  const first = today - days + 1;
  const series = Array.from({ length: days }, (_, i) => ({
    date: _isoDay(first + i),
    views: 0,
    favs: 0,
  }));
  let uniqViews = 0;
  let sessViews = 0;
  const perItem = own.map((listing) => {
    let views = 0;
    for (let i = 0; i < days; i++) {
      const figures = store.selling.dayFigures(listing, first + i);
      series[i]!.views += figures.views;
      series[i]!.favs += figures.favs;
      views += figures.views;
      uniqViews += figures.uniqViews;
      sessViews += figures.sessViews;
    }
    const msgs = [...store.messaging.conversations.values()].filter(
      (c) => c.listingId === listing.id,
    ).length;
    return {
      id: listing.id,
      title: listing.title,
      price: listing.price,
      views,
      favs: store.favorites.count(listing),
      msgs,
      date: productJson(store, listing)['date'] as string,
    };
  });
  const sum = (key: 'views' | 'favs' | 'msgs') => perItem.reduce((n, row) => n + row[key], 0);
  const avgPrice = own.length > 0 ? own.reduce((n, l) => n + l.price, 0) / own.length : 0;
  return {
    days,
    totals: {
      items: own.length,
      views: sum('views'),
      favs: sum('favs'),
      msgs: sum('msgs'),
      uniq_views: uniqViews,
      sess_views: sessViews,
      avg_price: Math.round(avgPrice * 100) / 100,
    },
    series,
    per_item: perItem,
  };
}

/**
 * An applicant's company application as the wizard loads it: the stored form, what its
 * choices offer, the account's own name, e-mail and phone, and where the application stands.
 */
export function corpWizardJson(store: Store, user: UserRec): JsonObject {
  const { corp } = store.selling;
  const app = corp.of(user);
  const { firma_turu, kategoriler, kargo } = corp.options;
  return {
    data: app ? (JSON.parse(JSON.stringify(app.data)) as JsonObject) : {},
    options: {
      firma_turu: { ...firma_turu },
      kategoriler: { ...kategoriler },
      iller: store.discovery.cities.map((c) => c.name),
      kargo: [...kargo],
    },
    user: { name: user.name, email: user.email, phone: user.phone },
    status: app?.status ?? null,
    submitted: app?.submitted ?? 0,
  };
}
