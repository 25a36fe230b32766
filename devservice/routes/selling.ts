/**
 * A seller's listings: the categories, subcategories and filter fields offered when posting,
 * saving, changing and removing listings, their photos, the seller's own list and statistics,
 * and the public store page.
 */
import { ServiceError, notAllowed } from '../errors';
import {
  int,
  isObject,
  signedIn,
  storedJson,
  text,
  uploadedImage,
  type Ctx,
  type Endpoint,
  type RouteEntry,
} from '../http_kit';
import type { Json, JsonObject, ListingRec, UserRec } from '../store';
import { maxListingsPerSeller } from '../store/selling';
import { productJson } from '../views/discovery';
import { ownListingJson, sellerStatsJson } from '../views/selling';

const _maxImages = 10;
const _maxPrice = 100_000_000;
const _maxFeatureLength = 120;
const _maxBadgeLength = 200;
/** Photos uploaded but not (yet) in a listing, per seller. */
const _maxLoosePhotos = 30;
/** The statistics' period in days: 30 unless asked, at most a year. */
const _statsDays = { normal: 30, max: 365 };
/** The store page's listings per page: 24 unless asked, at most 48. */
const _storePage = { normal: 24, max: 48 };

/** A whole number of the query between 1 and `max`, or `normal` when it is not given. */
function _countParam(query: Record<string, string>, key: string, normal: number, max: number) {
  if (query[key] === undefined || query[key] === '') return normal;
  const n = int(query, key);
  if (n < 1 || n > max) throw new ServiceError(400, `"${key}" 1 ile ${max} arasında olmalı.`);
  return n;
}

function _ownListing(ctx: Ctx, user: UserRec): ListingRec {
  const listing = ctx.store.discovery.listing(int(ctx.body, 'id'));
  // Only the seller may change or remove a listing.
  if (listing.sellerId !== user.id) throw notAllowed();
  return listing;
}

function _textList(value: Json | undefined, key: string, max: number, maxLength = 300): string[] {
  if (
    !Array.isArray(value) ||
    value.length > max ||
    value.some((v) => typeof v !== 'string' || v.length > maxLength)
  ) {
    throw new ServiceError(400, `"${key}" alanı geçersiz.`);
  }
  return value as string[];
}

/** The eleven listing fields of a save or an update, checked. */
function _listingFields(ctx: Ctx, user: UserRec, current?: ListingRec) {
  const body = ctx.body;
  const problems: string[] = [];
  const category = ctx.store.discovery.categoryById(int(body, 'category_id'));
  const subId = int(body, 'subcategory_id');
  if (!category) problems.push('Kategori seçin');
  else if (!category.subcategories.some((s) => s.id === subId)) problems.push('Alt kategori seçin');
  const title = text(body, 'title').trim();
  if (title.length < 3 || title.length > 120)
    problems.push('Başlık 3 ile 120 karakter arasında olmalı');
  // Prices are kept in whole liras: the checks are of the price as it will be kept.
  const price = typeof body['price'] === 'number' ? Math.round(body['price']) : NaN;
  if (!Number.isFinite(price) || price <= 0) problems.push('Geçerli bir fiyat girin');
  else if (price > _maxPrice) problems.push('Fiyat en fazla 100.000.000 ₺ olabilir');
  const quantity = int(body, 'quantity');
  if (quantity < 1) problems.push('Adet en az 1 olmalı');
  else if (quantity > 10_000) problems.push('Adet en fazla 10.000 olabilir');
  const location = text(body, 'location').trim();
  const [district = '', city = ''] = location.includes(',')
    ? location.split(',').map((s) => s.trim())
    : ['', location];
  const place = ctx.store.discovery.findCity(city)
    ? ctx.store.discovery.checkPlace(city, district)
    : null;
  if (!place) problems.push('Konum seçin');
  const images = _textList(body['images'], 'images', _maxImages);
  for (const path of images) {
    const known = current?.images.includes(path);
    const upload = ctx.store.selling.uploadAt(path, 'listing');
    if (!known && upload?.ownerId !== user.id) problems.push('Geçersiz fotoğraf');
  }
  if (!isObject(body['meta'])) problems.push('Geçersiz filtre değerleri');
  if (problems.length > 0)
    throw new ServiceError(422, problems[0]!, problems.length > 1 ? problems : undefined);
  return {
    categoryId: category!.id,
    subcategoryId: subId,
    title,
    price,
    quantity,
    city: place!.city,
    district: place!.district,
    badge: text(body, 'badge').trim().slice(0, _maxBadgeLength),
    desc: text(body, 'description').trim().slice(0, 5000),
    features: _textList(body['features'], 'features', 6, _maxFeatureLength).map((f) => f.trim()),
    meta: storedJson(body['meta']!, 'meta') as JsonObject,
    images: [...new Set(images)],
  };
}

/** The categories offered when posting, each with its group's name and icon. */
function _sellCategories(ctx: Ctx): JsonObject[] {
  const { categories, groups } = ctx.store.discovery;
  return categories.map((c) => {
    const group = groups.find((g) => g.key === c.group);
    return {
      id: c.id,
      label: c.label,
      icon: c.icon,
      group_key: c.group,
      group_label: group?.name ?? '',
      group_icon: group?.icon ?? '📁',
    };
  });
}

/** The category named by the query's "category_id"; none for an unknown one. */
function _queryCategory(ctx: Ctx) {
  return ctx.store.discovery.categoryById(int(ctx.query, 'category_id'));
}

const sellEndpoint: Endpoint = {
  categories: {
    method: 'GET',
    run: (ctx) => ({ data: _sellCategories(ctx) }),
  },
  subcategories: {
    method: 'GET',
    run(ctx) {
      const category = _queryCategory(ctx);
      return { data: (category?.subcategories ?? []).map((s) => ({ ...s })) };
    },
  },
  filters: {
    method: 'GET',
    run(ctx) {
      return { data: ctx.store.discovery.filtersOf(_queryCategory(ctx)) };
    },
  },
  upload: {
    method: 'POST',
    auth: 'user',
    upload: true,
    run(ctx) {
      const user = signedIn(ctx);
      const image = uploadedImage(ctx);
      if (ctx.store.selling.loosePhotos(user).length >= _maxLoosePhotos) {
        throw new ServiceError(429, 'Çok fazla kaydedilmemiş fotoğraf var. Önce ilanını kaydet.');
      }
      return { url: ctx.store.selling.addUpload(image.bytes, image.type, user.id, 'listing') };
    },
  },
  save: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      if (ctx.store.selling.countOf(user) >= maxListingsPerSeller) {
        throw new ServiceError(
          422,
          `Bir hesabın en fazla ${maxListingsPerSeller} ilanı olabilir. Yeni ilan için eski bir ilanını kaldır.`,
        );
      }
      const fields = _listingFields(ctx, user);
      const city = ctx.store.discovery.findCity(fields.city)!;
      const listing = ctx.store.selling.addListing({
        ...fields,
        sellerId: user.id,
        lat: city.lat,
        lng: city.lng,
        promo: null,
      });
      return { id: listing.id };
    },
  },
  update: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const listing = _ownListing(ctx, user);
      ctx.store.selling.updateListing(listing, _listingFields(ctx, user, listing));
      return { id: listing.id };
    },
  },
  delete: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      ctx.store.selling.deleteListing(_ownListing(ctx, signedIn(ctx)));
      return {};
    },
  },
  delete_image: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const path = text(ctx.body, 'url');
      // Listing photos only: an avatar is changed from the profile.
      const upload = ctx.store.selling.uploadAt(path, 'listing');
      if (!upload) throw new ServiceError(404, 'Fotoğraf bulunamadı');
      if (upload.ownerId !== signedIn(ctx).id) throw notAllowed();
      // A photo a listing shows stays until the listing lets it go.
      if (ctx.store.selling.photoShown(path)) {
        throw new ServiceError(409, 'Bu fotoğraf bir ilanda kullanılıyor');
      }
      ctx.store.selling.dropUpload(path);
      return {};
    },
  },
  my_items: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const user = signedIn(ctx);
      const own = ctx.store.selling.listingsOf(user);
      return { items: own.map((l) => ownListingJson(ctx.store, l)) };
    },
  },
  stats: {
    method: 'GET',
    auth: 'user',
    run(ctx) {
      const days = _countParam(ctx.query, 'days', _statsDays.normal, _statsDays.max);
      return sellerStatsJson(ctx.store, signedIn(ctx), days);
    },
  },
};

/** A seller's public store: their listings, newest first, a page at a time, for anyone. */
const storeItemsEndpoint: Endpoint = {
  '': {
    method: 'GET',
    run(ctx) {
      const sellerId = int(ctx.query, 'magaza');
      const seller = ctx.store.accounts.users.get(sellerId);
      if (!seller) throw new ServiceError(404, 'Mağaza bulunamadı');
      const perPage = _countParam(ctx.query, 'per_page', _storePage.normal, _storePage.max);
      const page = _countParam(ctx.query, 'page', 1, 10_000);
      const all = ctx.store.selling.listingsOf(seller);
      const shown = all.slice((page - 1) * perPage, page * perPage);
      return {
        items: shown.map((l) => productJson(ctx.store, l)),
        total: all.length,
        page,
        per_page: perPage,
      };
    },
  },
};

export const routes: RouteEntry[] = [
  ['/api/sell.php', sellEndpoint],
  ['/api/magaza_items.php', storeItemsEndpoint],
];
