/** The JSON shape of a listing, as the app reads it everywhere. */
import type { JsonObject, ListingRec, Store, SubcategoryRec } from '../store';
import { dayText } from '../text';

/** A subcategory as the listing form and the search offer it. */
export function subcategoryJson(sub: SubcategoryRec): JsonObject {
  // The sort_order is left out, so the app can tell the order only from the place in the list.
  return { id: sub.id, key_name: sub.key_name, label: sub.label };
}

/**
 * The seller's own list spreads this answer and the seller's statistics take their date from it,
 * so renaming a key here changes those answers too.
 */
export function productJson(store: Store, listing: ListingRec): JsonObject {
  const cat = store.discovery.categoryById(listing.categoryId);
  // A subcategory is looked for only under the listing's own category; without a match its key and
  // label go out as empty text.
  const sub = cat?.subcategories.find((s) => s.id === listing.subcategoryId);
  // A corporate seller shows under the company name if there is one, otherwise under the account's
  // name. Without a seller the whole block is null, while seller_id still carries the stored id.
  // The place reads "district, city", or the city alone when the district is empty.
  const seller = store.accounts.users.get(listing.sellerId);
  return {
    id: listing.id,
    title: listing.title,
    price: listing.price,
    quantity: listing.quantity,
    seller_id: listing.sellerId,
    seller_corp: seller?.accountType === 'kurumsal',
    cat: cat?.key_name ?? '',
    subcat: sub?.key_name ?? '',
    cat_name: cat?.label ?? '',
    subcat_name: sub?.label ?? '',
    category_id: listing.categoryId,
    subcategory_id: listing.subcategoryId,
    loc: listing.district ? `${listing.district}, ${listing.city}` : listing.city,
    lat: listing.lat,
    lng: listing.lng,
    date: dayText(listing.createdAt),
    badge: listing.badge,
    desc: listing.desc,
    features: [...listing.features],
    seller: seller
      ? {
          name:
            seller.accountType === 'kurumsal' && seller.companyName
              ? seller.companyName
              : seller.name,
          avatar: seller.avatar,
          rating: seller.rating,
          count: seller.ratingCount,
        }
      : null,
    images: [...listing.images],
    meta: store.discovery.shownMeta(listing),
    promo: listing.promo,
    price_series: listing.priceSeries.map((p) => ({ v: p.v, t: p.t })),
    fav_count: store.favorites.count(listing),
    cart_count: 0,
  };
}
