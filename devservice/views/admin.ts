/**
 * The JSON shapes of the administration: the dashboard's figures, the accounts' rows, the
 * company applications, the advertisements, the catalogue's records, the clean-up's scan, the
 * money (balance requests, wallets, promotions), the legal records and the push devices.
 */
import type { CategoryRec, Json, JsonObject, Store, SubcategoryRec, UserRec } from '../store';
import type { LegalDoc } from '../store/accounts';
import type {
  AdRec,
  AgreementRow,
  BalanceRequestRec,
  CleanupResult,
  CleanupScan,
  ConsentRow,
  DashboardFigures,
  PromotionRec,
} from '../store/admin';
import type { FilterRec } from '../store/discovery';
import type { DeviceRec } from '../store/push';
import type { CorpApplicationRec } from '../store/selling';
import { dateTimeText, turkeyDay } from '../text';

/**
 * The two recent series are rebuilt with just date and c, so anything else on their entries stays
 * out of the answer.
 */
export function statsJson(f: DashboardFigures): JsonObject {
  return {
    items: f.items,
    users: f.users,
    corp_pending: f.corpPending,
    pending_balance: f.pendingBalance,
    pending_balance_total: f.pendingBalanceTotal,
    ads_active: f.adsActive,
    ads: f.ads,
    active_promos: f.activePromos,
    orders: f.orders,
    orders_revenue: f.ordersRevenue,
    recent: {
      items: f.recentItems.map((d) => ({ date: d.date, c: d.c })),
      users: f.recentUsers.map((d) => ({ date: d.date, c: d.c })),
    },
  };
}

/** An account as the users' list shows it. */
export function accountRowJson(user: UserRec): JsonObject {
  // The creation moment goes out as text on Turkey's clock, not as milliseconds.
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    account_type: user.accountType,
    email_verified: user.emailVerified,
    created_at: dateTimeText(user.createdAt),
  };
}

/**
 * Gives one step of the stored form as an object whose fields can be read without further checks.
 * A step that is missing, null, a plain value or an array gives {}. Null and arrays need their own
 * tests because typeof calls both "object".
 */
function _step(app: CorpApplicationRec, step: string): JsonObject {
  const value = app.data[step];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

/**
 * A missing value, a number or an object gives empty text, and a string loses its outer spaces.
 * Text of spaces alone therefore counts as empty, which the fallback with || in corpRowJson relies
 * on.
 */
function _text(value: Json | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A company application as the applications list shows it, with the administration's fields. */
export function corpRowJson(store: Store, app: CorpApplicationRec): JsonObject {
  // The account may no longer be found; the row then keeps user_id and shows empty text for the
  // account's other fields.
  const user = store.accounts.users.get(app.userId);
  // The store's name and the company's title are read from step2 alone. An empty firma_unvani
  // falls back to the account's companyName, and to empty text when that is missing too.
  const company = _step(app, 'step2');
  return {
    id: app.id,
    user_id: app.userId,
    magaza_adi: _text(company['magaza_adi']),
    firma_unvani: _text(company['firma_unvani']) || (user?.companyName ?? ''),
    status: app.status ?? '',
    user_name: user?.name ?? '',
    user_email: user?.email ?? '',
    account_type: user?.accountType ?? '',
    user_created: user ? dateTimeText(user.createdAt) : '',
    komisyon_oran: app.komisyonOran,
    komisyonsuz_kategoriler: [...app.komisyonsuzKategoriler],
    dogrulama_durumu: app.dogrulamaDurumu,
    risk_puani: app.riskPuani,
    yonetici_notlari: app.yoneticiNotlari,
    docs_count: store.selling.corp.formDocs(app).length,
    submitted: app.submitted,
    created_at: dateTimeText(app.createdAt),
    updated_at: dateTimeText(app.updatedAt),
  };
}

/** One application in full: its row and, under "data", the form as the wizard saved it. */
export function corpProfileJson(store: Store, app: CorpApplicationRec): JsonObject {
  // The trip through JSON text copies the form at every depth, so changing the answer cannot
  // change the stored application. A spread would still share the nested steps.
  return {
    ...corpRowJson(store, app),
    data: JSON.parse(JSON.stringify(app.data)) as JsonObject,
  };
}

/**
 * The active flag goes out as 1 or 0, not as true or false.
 */
export function adJson(ad: AdRec): JsonObject {
  return {
    id: ad.id,
    slot: ad.slot,
    title: ad.title,
    image: ad.image,
    link: ad.link,
    sort_order: ad.sortOrder,
    active: ad.active ? 1 : 0,
  };
}

/**
 * The number of subcategories is counted from the record's own list on each call, so there is no
 * separate counter to keep in step.
 */
export function categoryRowJson(c: CategoryRec): JsonObject {
  return {
    id: c.id,
    key_name: c.key_name,
    label: c.label,
    icon: c.icon,
    group: c.group,
    sort_order: c.sort_order,
    subcat_count: c.subcategories.length,
  };
}

/**
 * The category_id comes from the category passed in, with no check against the subcategory, so the
 * caller must pass the category that holds it.
 */
export function subcategoryRowJson(category: CategoryRec, sub: SubcategoryRec): JsonObject {
  return {
    id: sub.id,
    category_id: category.id,
    key_name: sub.key_name,
    label: sub.label,
    sort_order: sub.sort_order,
  };
}

/**
 * The options and links are copied into new arrays. The bounds and the step pass through
 * unchanged, so whatever the record holds for a filter without a range reaches the app as it is.
 */
export function filterRowJson(f: FilterRec): JsonObject {
  return {
    id: f.id,
    filter_key: f.key,
    label: f.label,
    filter_type: f.type,
    opts: [...f.opts],
    min_val: f.min,
    max_val: f.max,
    step_val: f.step,
    sort_order: f.sortOrder,
    links: f.links.map((l) => ({ category_id: l.categoryId, subcategory_id: l.subcategoryId })),
  };
}

/**
 * Orphans and soft rows are copied with the keys they have, so a new field on them goes out at
 * once. The stale kinds and the image preview are mapped by name, so a new field there must be
 * added here.
 */
export function cleanupScanJson(scan: CleanupScan): JsonObject {
  return {
    orphans: scan.orphans.map((o) => ({ ...o })),
    soft: scan.soft.map((o) => ({ ...o })),
    stale: scan.stale.map((k) => ({
      key: k.key,
      label: k.label,
      count: k.count,
      default_days: k.defaultDays,
    })),
    images: {
      count: scan.images.count,
      total_bytes: scan.images.totalBytes,
      preview: scan.images.preview.map((p) => ({ rel: p.rel, size: p.size, age_days: p.ageDays })),
    },
  };
}

export function cleanupResultJson(r: CleanupResult): JsonObject {
  return {
    total_rows: r.totalRows,
    images_deleted: r.imagesDeleted,
    images_failed: r.imagesFailed,
  };
}

// ---- finance --------------------------------------------------------------------------------

export function balanceRequestJson(store: Store, request: BalanceRequestRec): JsonObject {
  // When the account is gone, the request is still listed with its user_id, and the name and
  // e-mail are empty.
  const user = store.accounts.users.get(request.userId);
  return {
    id: request.id,
    user_id: request.userId,
    user_name: user?.name ?? '',
    user_email: user?.email ?? '',
    amount: store.admin.requestAmount(request),
    status: request.status,
    created_at: dateTimeText(request.createdAt),
  };
}

/** A wallet is its account's: its id is the account's. */
export function walletJson(user: UserRec, balance: number): JsonObject {
  // The balance is not read from the account here; the caller works it out and must pass the one
  // that belongs to this user.
  return { id: user.id, name: user.name, email: user.email, balance };
}

/**
 * The title comes from the promotion itself, so no listing is looked up and the row reads the same
 * after the listing is gone. The seller is looked up, and a missing one leaves the name and e-mail
 * empty.
 */
export function promotionJson(store: Store, promotion: PromotionRec): JsonObject {
  const seller = store.accounts.users.get(promotion.sellerId);
  return {
    id: promotion.id,
    listing_id: promotion.listingId,
    item_title: promotion.itemTitle,
    status: promotion.status,
    user_name: seller?.name ?? '',
    email: seller?.email ?? '',
    package: promotion.packageName,
    price: store.admin.promotionPrice(promotion),
    starts_at: dateTimeText(promotion.startsAt),
    ends_at: dateTimeText(promotion.endsAt),
  };
}

// ---- legal ----------------------------------------------------------------------------------

export function legalDocJson(doc: LegalDoc): JsonObject {
  return {
    title: doc.title,
    version: doc.version,
    content: doc.content,
    updated_at: dateTimeText(doc.updatedAt),
  };
}

/** A consent record: the explicit consent as 1 or 0, under the KVKK text it was given with. */
export function consentRowJson({ user, consent }: ConsentRow): JsonObject {
  // The record holds one KVKK version, and it goes out under two keys, acik_riza_version and
  // kvkk_version.
  return {
    user_id: user.id,
    name: user.name,
    email: user.email,
    acik_riza: consent.acik_riza ? 1 : 0,
    acik_riza_version: consent.kvkk_version,
    agreements_version: consent.agreements_version,
    kvkk_version: consent.kvkk_version,
    source: consent.source,
    accepted_at: dateTimeText(consent.acceptedAt),
  };
}

/** The agreement's number: the year it was agreed in Turkey and the deal, "SLV-2026-000012". */
export function agreementNo(row: AgreementRow): string {
  // The product is midnight UTC of Turkey's date, so the year must be read in UTC; west of
  // Greenwich the local year of 1 January would be the one before. A deal agreed at
  // 2025-12-31T21:30Z falls on 1 January 2026 in Turkey and is numbered under 2026.
  const year = new Date(turkeyDay(row.agreedAt) * 86_400_000).getUTCFullYear();
  // The padding sets a least width, not a limit: deal 12 gives 000012, and deal 1234567 keeps its
  // seven digits.
  return `SLV-${year}-${String(row.dealId).padStart(6, '0')}`;
}

/**
 * An agreement has no id of its own: the deal's id serves as both id and deal_id. Names, title and
 * price come from the row, so the store is not needed.
 */
export function agreementJson(row: AgreementRow): JsonObject {
  return {
    id: row.dealId,
    deal_id: row.dealId,
    item_id: row.listingId,
    item_title: row.itemTitle,
    agreement_no: agreementNo(row),
    buyer_name: row.buyerName,
    seller_name: row.sellerName,
    agreed_price: row.agreedPrice,
    created_at: dateTimeText(row.agreedAt),
  };
}

// ---- push -----------------------------------------------------------------------------------

/** A device as the push section lists it: never its token nor its id. */
export function pushDeviceJson(store: Store, device: DeviceRec): JsonObject {
  // A device without an account has a null userId and is listed with user_id 0 and no name. One
  // whose account can't be found keeps its user_id, also with an empty name.
  const user = device.userId === null ? undefined : store.accounts.users.get(device.userId);
  return {
    name: user?.name ?? '',
    platform: device.platform,
    app_version: device.appVersion,
    last_seen_at: dateTimeText(device.seenAt),
    user_id: device.userId ?? 0,
  };
}
