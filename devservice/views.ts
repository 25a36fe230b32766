/** The JSON shapes of the service's records, as the app reads them. */
import type { Collection, Deal, JsonObject, ListingRec, Store, UserRec } from './store';
import { dateTimeText, dayText } from './text';

/**
 * The fields are listed one by one, so a new field on UserRec stays out of the answer until it is
 * added here.
 */
export function userJson(user: UserRec): JsonObject {
  return {
    id: user.id,
    email: user.email,
    name: user.name,
    role: user.role,
    account_type: user.accountType,
    corp_completed: user.corpCompleted,
    email_verified: user.emailVerified,
    phone: user.phone,
    avatar: user.avatar,
    company_name: user.companyName,
    address: user.address,
    bio: user.bio,
  };
}

/**
 * Looks up the category, the subcategory and the seller on each call. A missing category or
 * subcategory gives empty names; a missing seller gives null, with seller_corp false. In meta,
 * views is written after the spread, so the listing's own count replaces a views entry already
 * there.
 */
export function productJson(store: Store, listing: ListingRec): JsonObject {
  const cat = store.categoryById(listing.categoryId);
  // The search stays within the category found, so a subcategory id that belongs to another
  // category gives an empty subcat and subcat_name.
  const sub = cat?.subcategories.find((s) => s.id === listing.subcategoryId);
  const seller = store.users.get(listing.sellerId);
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
    meta: { ...listing.meta, views: listing.views },
    promo: listing.promo,
    price_series: listing.priceSeries.map((p) => ({ v: p.v, t: p.t })),
    fav_count: store.favCount(listing),
    cart_count: 0,
  };
}

/**
 * The count is taken from itemIds at the moment of the call, so it agrees with the item_ids sent
 * beside it.
 */
export function collectionJson(c: Collection): JsonObject {
  return { id: c.id, name: c.name, count: c.itemIds.length, item_ids: [...c.itemIds] };
}

export function favoritesJson(user: UserRec): JsonObject {
  return { favs: [...user.favs], collections: user.collections.map(collectionJson) };
}

/**
 * The deal leads to its conversation, and the conversation to the listing and both parties. When a
 * link is missing, the fields behind it become null or empty text and the deal's own fields still
 * go out.
 */
export function dealJson(store: Store, deal: Deal, viewer: UserRec): JsonObject {
  const conv = store.conversations.get(deal.convId);
  const listing = conv ? store.listings.get(conv.listingId) : undefined;
  const buyer = conv ? store.users.get(conv.buyerId) : undefined;
  const seller = conv ? store.users.get(conv.sellerId) : undefined;
  // Whoever is not the buyer gets the seller's side: the role 'seller', the buyer's name and a
  // null my_rating. Without a conversation the comparison is with undefined, so that side is taken
  // too, with an empty other_name.
  const isBuyer = conv?.buyerId === viewer.id;
  return {
    id: deal.id,
    conv_id: deal.convId,
    item_id: listing?.id ?? null,
    item_title: listing?.title ?? '',
    item_image: listing?.images[0] ?? '',
    agreed_price: deal.agreedPrice,
    status: deal.status,
    role: isBuyer ? 'buyer' : 'seller',
    other_name: (isBuyer ? seller?.name : buyer?.name) ?? '',
    created_at: dateTimeText(deal.createdAt),
    updated_at: dateTimeText(deal.updatedAt),
    my_rating: isBuyer ? deal.rating : null,
  };
}
