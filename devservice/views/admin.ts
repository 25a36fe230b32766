/**
 * The JSON shapes of the administration: the dashboard's figures, the accounts' rows, the
 * company applications, the advertisements, the catalogue's records and the clean-up's scan.
 */
import type { CategoryRec, Json, JsonObject, Store, SubcategoryRec, UserRec } from '../store';
import type { AdRec, CleanupResult, CleanupScan, DashboardFigures } from '../store/admin';
import type { FilterRec } from '../store/discovery';
import type { CorpApplicationRec } from '../store/selling';
import { dateTimeText } from '../text';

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

function _step(app: CorpApplicationRec, step: string): JsonObject {
  const value = app.data[step];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

function _text(value: Json | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** A company application as the applications list shows it, with the administration's fields. */
export function corpRowJson(store: Store, app: CorpApplicationRec): JsonObject {
  const user = store.accounts.users.get(app.userId);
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
  return {
    ...corpRowJson(store, app),
    data: JSON.parse(JSON.stringify(app.data)) as JsonObject,
  };
}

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

export function subcategoryRowJson(category: CategoryRec, sub: SubcategoryRec): JsonObject {
  return {
    id: sub.id,
    category_id: category.id,
    key_name: sub.key_name,
    label: sub.label,
    sort_order: sub.sort_order,
  };
}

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
