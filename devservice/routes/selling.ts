/**
 * A seller's listings: the categories, subcategories and filter fields offered when posting,
 * saving, changing and removing listings, their photos, the seller's own list and statistics,
 * the public store page, and a corporate account's company application with its documents.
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
import {
  corpDocLabels,
  maxListingsPerSeller,
  requiredCorpDocs,
  type CorpApplicationRec,
} from '../store/selling';
import { productJson, subcategoryJson } from '../views/discovery';
import { corpWizardJson, ownListingJson, sellerStatsJson } from '../views/selling';
import { _passwordProblems } from './accounts';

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
      return { data: (category?.subcategories ?? []).map(subcategoryJson) };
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

// ---- the company application ------------------------------------------------------------

/** Documents one applicant may keep. */
const _maxCorpDocs = 20;
const _corpSteps = ['step1', 'step2', 'step3', 'step4', 'step5', 'step6', 'step7', 'step8'];
/** The consents an application cannot be sent without. */
const _requiredConsents = ['sozlesme', 'kvkk', 'satici'];

/** A consent as the wizard reads it back: true, 1 and "1" are given. */
function _ticked(value: Json | undefined): boolean {
  return value === true || value === 1 || value === '1';
}

/** Only a signed-in corporate account applies for a store. */
function _applicant(ctx: Ctx): UserRec {
  const user = signedIn(ctx);
  if (user.accountType !== 'kurumsal') throw notAllowed();
  return user;
}

/** The applicant's application, started when there is none; refused while it is locked. */
function _editableApplication(ctx: Ctx, user: UserRec): CorpApplicationRec {
  const app = ctx.store.selling.corp.ofOrNew(user);
  if (ctx.store.selling.corp.locked(app)) {
    throw new ServiceError(409, 'Başvurun incelemede veya onaylandı; değiştirilemez.');
  }
  return app;
}

/**
 * The parts of a step the wizard reads back as lists: a step it could not read again would
 * keep it from opening. Documents must be the applicant's own.
 */
function _checkStep(ctx: Ctx, user: UserRec, step: string, data: JsonObject): void {
  if (step === 'step6') {
    const firms = data['kargo_firmalari'];
    if (firms !== undefined && firms !== null && !Array.isArray(firms)) {
      throw new ServiceError(400, '"kargo_firmalari" alanı geçersiz.');
    }
  }
  if (step !== 'step7') return;
  const docs = data['docs'];
  if (docs === undefined || docs === null) return;
  if (!Array.isArray(docs) || !docs.every(isObject)) {
    throw new ServiceError(400, '"docs" alanı geçersiz.');
  }
  for (const entry of docs) {
    const path = entry['path'];
    if (path === undefined || path === null || path === '') continue;
    const doc = typeof path === 'string' ? ctx.store.selling.corp.document(path) : undefined;
    if (doc?.ownerId !== user.id) throw new ServiceError(422, 'Geçersiz belge');
  }
}

const corpWizardEndpoint: Endpoint = {
  get: {
    method: 'GET',
    auth: 'user',
    run: (ctx) => corpWizardJson(ctx.store, _applicant(ctx)),
  },
  save: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = _applicant(ctx);
      const step = text(ctx.body, 'step');
      if (!_corpSteps.includes(step)) throw new ServiceError(400, '"step" alanı geçersiz.');
      const lastStep = int(ctx.body, 'last_step');
      if (lastStep < 0 || lastStep > 7) throw new ServiceError(400, '"last_step" alanı geçersiz.');
      const given = ctx.body['data'];
      if (!isObject(given)) throw new ServiceError(400, '"data" alanı geçersiz.');
      const data = storedJson(given, 'data') as JsonObject;
      _checkStep(ctx, user, step, data);
      const app = _editableApplication(ctx, user);
      ctx.store.selling.corp.saveStep(app, step, data, lastStep);
      return {};
    },
  },
  upload_doc: {
    method: 'POST',
    auth: 'user',
    upload: true,
    run(ctx) {
      const user = _applicant(ctx);
      _editableApplication(ctx, user);
      const kind = ctx.upload?.fields['key'] ?? '';
      if (!Object.hasOwn(corpDocLabels, kind)) throw new ServiceError(400, 'Geçersiz belge türü');
      const image = uploadedImage(ctx, 'file');
      const { corp } = ctx.store.selling;
      if (corp.documentsOf(user).length >= _maxCorpDocs) {
        throw new ServiceError(
          429,
          `En fazla ${_maxCorpDocs} belge yüklenebilir. Önce bir belgeyi kaldırın.`,
        );
      }
      const doc = corp.addDocument(user, kind, image.bytes, image.type);
      return { path: doc.path, name: doc.name };
    },
  },
  delete_doc: {
    method: 'POST',
    auth: 'user',
    run(ctx) {
      const user = _applicant(ctx);
      const app = _editableApplication(ctx, user);
      const path = text(ctx.body, 'path');
      const { corp } = ctx.store.selling;
      // Another applicant's document is as unknown here as one that never was.
      if (corp.document(path)?.ownerId !== user.id) {
        throw new ServiceError(404, 'Belge bulunamadı');
      }
      // The form forgets it too, so it never names a document that is gone.
      corp.removeDocument(app, path);
      return {};
    },
  },
  submit: {
    method: 'POST',
    auth: 'user',
    async run(ctx) {
      const user = _applicant(ctx);
      const { corp } = ctx.store.selling;
      const app = _editableApplication(ctx, user);
      const own = new Set(corp.documentsOf(user).map((d) => d.path));
      const kinds = new Set(
        corp
          .formDocs(app)
          .filter((d) => typeof d['path'] === 'string' && own.has(d['path']))
          .map((d) => d['key']),
      );
      for (const [kind, missing] of requiredCorpDocs) {
        if (!kinds.has(kind)) throw new ServiceError(422, missing);
      }
      const consents = app.data['step8'];
      if (!_requiredConsents.every((k) => isObject(consents) && _ticked(consents[k]))) {
        throw new ServiceError(422, 'Zorunlu onayları işaretleyin');
      }
      const password = text(ctx.body, 'new_pass');
      const repeated = text(ctx.body, 'new_pass2');
      if (password !== '' || repeated !== '') {
        const problems = _passwordProblems(password, repeated);
        if (problems.length > 0) {
          throw new ServiceError(422, problems[0]!, problems.length > 1 ? problems : undefined);
        }
        // The other sign-ins end with the old password; this one goes on.
        await ctx.store.accounts.setPassword(user, password, ctx.session);
      }
      corp.submit(app);
      user.corpCompleted = 1;
      return {};
    },
  },
};

export const routes: RouteEntry[] = [
  ['/api/sell.php', sellEndpoint],
  ['/api/magaza_items.php', storeItemsEndpoint],
  ['/api/corp_wizard.php', corpWizardEndpoint],
];
