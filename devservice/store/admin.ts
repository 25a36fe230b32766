/**
 * The administration: the dashboard's figures over the whole stand-in and
 * the changes an administrator makes to accounts. Each later section keeps
 * its own records here, beside the hook of the figures it feeds.
 */
import { ServiceError } from '../errors';
import type { Fixtures } from '../fixtures';
import { turkeyDay } from '../text';
import { AreaStore, day, type AreaRoot, type UserRec } from './common';

/** The three places of the site's right-hand rail. */
export const adSlots = ['rail_1', 'rail_2', 'rail_3'] as const;
export type AdSlot = (typeof adSlots)[number];
/** Advertisements kept at most. */
export const maxAds = 100;

export interface AdRec {
  id: number;
  slot: AdSlot;
  title: string;
  image: string;
  link: string;
  sortOrder: number;
  active: boolean;
}

export type AdFields = Omit<AdRec, 'id'>;

/** The home feed's ranking settings and their defaults, in the saved body's order. */
export const rankingDefaults: Readonly<Record<string, number>> = {
  w_new: 40,
  w_pop: 25,
  w_seller: 15,
  w_price: 10,
  w_quality: 10,
  fresh_half_life: 7,
  price_margin: 20,
  boost_featured: 15,
  boost_urgent: 10,
  w_pref: 30,
  pref_enabled: 1,
};

/** A kind of stale data the clean-up deletes, older than a number of days. */
export interface StaleKind {
  key: string;
  label: string;
  defaultDays: number;
  count(root: AreaRoot, before: number): number;
  drop(root: AreaRoot, before: number): number;
}

/** The clean-up's scan: what it found, by the scan's lists. */
export interface CleanupScan {
  orphans: Array<{ table: string; column: string; parent: string; count: number }>;
  soft: Array<{ table: string; column: string; label: string; count: number }>;
  stale: Array<{ key: string; label: string; count: number; defaultDays: number }>;
  images: {
    count: number;
    totalBytes: number;
    preview: Array<{ rel: string; size: number; ageDays: number }>;
  };
}

export interface CleanupChoice {
  orphans: boolean;
  images: boolean;
  /** Stale kinds from `staleKinds` and their days, in the order asked. */
  stale: Array<{ kind: StaleKind; days: number }>;
}

export interface CleanupResult {
  totalRows: number;
  imagesDeleted: number;
  imagesFailed: number;
}

/** The preview's length: the oldest unused pictures. */
const _previewSize = 10;

/** One day of the dashboard's last days: the day and its count. */
export interface DayCount {
  date: string;
  c: number;
}

export interface DashboardFigures {
  items: number;
  users: number;
  corpPending: number;
  pendingBalance: number;
  pendingBalanceTotal: number;
  adsActive: number;
  ads: number;
  activePromos: number;
  orders: number;
  ordersRevenue: number;
  recentItems: DayCount[];
  recentUsers: DayCount[];
}

/** What an administrator may change of an account. */
export interface AccountChange {
  name: string;
  email: string;
  role: string;
  /** "" leaves the password as it is. */
  password: string;
}

/** Deals that became an order: agreed on, whatever happened after, unless cancelled. */
const _orderStatuses = new Set(['agreed', 'delivered', 'completed']);
const _recentDays = 7;

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A day (days since the epoch) as "2026-12-21". */
function _dayText(dayNumber: number): string {
  const d = new Date(dayNumber * day);
  return `${d.getUTCFullYear()}-${_two(d.getUTCMonth() + 1)}-${_two(d.getUTCDate())}`;
}

export class AdminStore extends AreaStore {
  /** The advertisements in the order they were added. */
  ads: AdRec[] = [];
  private _nextAdId = 1;
  /** The ranking settings as last saved. */
  ranking: Record<string, number> = { ...rankingDefaults };

  override seed(fixtures: Fixtures): void {
    for (const ad of fixtures.ads) {
      this.saveAd(null, {
        slot: ad.slot as AdSlot,
        title: ad.title,
        image: ad.image,
        link: ad.link,
        sortOrder: ad.sort_order,
        active: ad.active !== 0,
      });
    }
  }

  /** The dashboard's figures, counted over the stand-in's data as it is now. */
  figures(): DashboardFigures {
    const listings = [...this.root.discovery.listings.values()];
    const users = [...this.root.accounts.users.values()];
    const orders = [...this.root.deals.deals.values()].filter((d) => _orderStatuses.has(d.status));
    const ads = this.adsFigures();
    const balance = this.pendingBalance();
    return {
      items: listings.length,
      users: users.length,
      corpPending: this.pendingApplications(),
      pendingBalance: balance.count,
      pendingBalanceTotal: balance.total,
      adsActive: ads.active,
      ads: ads.all,
      activePromos: listings.filter((l) => l.promo !== null).length,
      orders: orders.length,
      ordersRevenue: orders.reduce((sum, d) => sum + d.agreedPrice, 0),
      recentItems: this._lastDays(listings.map((l) => l.createdAt)),
      recentUsers: this._lastDays(users.map((u) => u.createdAt)),
    };
  }

  /** The company applications waiting for a first look. */
  protected pendingApplications(): number {
    return this.root.selling.corp.list().filter((a) => a.status === 'pending').length;
  }

  /** The site's advertisements, all and active. */
  protected adsFigures(): { all: number; active: number } {
    return { all: this.ads.length, active: this.ads.filter((a) => a.active).length };
  }

  /** The balance requests waiting for a decision and their sum; the finance section keeps them. */
  protected pendingBalance(): { count: number; total: number } {
    return { count: 0, total: 0 };
  }

  /** How many of the moments fell on each of the last seven days in Turkey, the oldest first. */
  private _lastDays(moments: readonly number[]): DayCount[] {
    const today = turkeyDay(this.root.now());
    const counts = new Map<number, number>();
    for (const ms of moments) {
      const d = turkeyDay(ms);
      if (today - d < _recentDays && d <= today) counts.set(d, (counts.get(d) ?? 0) + 1);
    }
    const out: DayCount[] = [];
    for (let d = today - _recentDays + 1; d <= today; d++) {
      out.push({ date: _dayText(d), c: counts.get(d) ?? 0 });
    }
    return out;
  }

  // ---- accounts ------------------------------------------------------------------------------

  /** Every account, the newest first. */
  accounts(): UserRec[] {
    return [...this.root.accounts.users.values()].sort((a, b) => b.id - a.id);
  }

  account(id: number): UserRec {
    const user = this.root.accounts.users.get(id);
    if (!user) throw new ServiceError(404, 'Kullanıcı bulunamadı.');
    return user;
  }

  /**
   * Changes an account. The e-mail stays unique; the role is "admin", "user"
   * or the one it has; a new password ends the account's other sign-ins. An
   * administrator cannot take their own administrator role away.
   */
  async changeAccount(caller: UserRec, user: UserRec, change: AccountChange): Promise<void> {
    if (!['admin', 'user', user.role].includes(change.role)) {
      throw new ServiceError(422, 'Geçersiz rol.');
    }
    if (user.id === caller.id && change.role !== user.role) {
      throw new ServiceError(403, 'Kendi rolünüzü buradan değiştiremezsiniz.');
    }
    const email = change.email.trim().toLowerCase();
    const holder = this.root.accounts.userByEmail(email);
    if (holder && holder.id !== user.id) {
      throw new ServiceError(409, 'Bu e-posta adresi başka bir hesapta kayıtlı.');
    }
    user.name = change.name.trim();
    user.email = email;
    user.role = change.role;
    if (change.password !== '') await this.root.accounts.setPassword(user, change.password);
  }

  /** Deletes an account with everything it holds; an administrator's own is not deleted here. */
  deleteAccount(caller: UserRec, user: UserRec): void {
    if (user.id === caller.id) {
      throw new ServiceError(403, 'Kendi hesabınızı buradan silemezsiniz.');
    }
    this.root.accounts.deleteUser(user);
  }

  // ---- advertisements ------------------------------------------------------------------------

  /** The advertisements as the panel lists them: by slot, then order, then age. */
  listAds(): AdRec[] {
    return [...this.ads].sort(
      (a, b) =>
        adSlots.indexOf(a.slot) - adSlots.indexOf(b.slot) ||
        a.sortOrder - b.sortOrder ||
        a.id - b.id,
    );
  }

  ad(id: number): AdRec {
    const found = this.ads.find((a) => a.id === id);
    if (!found) throw new ServiceError(404, 'Reklam bulunamadı.');
    return found;
  }

  /** Adds an advertisement (none for `id`) or changes one. */
  saveAd(id: number | null, fields: AdFields): AdRec {
    if (id !== null) return Object.assign(this.ad(id), fields);
    if (this.ads.length >= maxAds) {
      throw new ServiceError(422, `En fazla ${maxAds} reklam olabilir; önce eskilerini silin.`);
    }
    const ad = { ...fields, id: this._nextAdId++ };
    this.ads.push(ad);
    return ad;
  }

  deleteAd(id: number): void {
    const ad = this.ad(id);
    this.ads = this.ads.filter((a) => a !== ad);
  }

  // ---- the clean-up --------------------------------------------------------------------------

  /** What the clean-up finds now. */
  cleanupScan(): CleanupScan {
    const now = this.root.now();
    const orphans = this.root.favorites.orphans();
    const kept = this.root.messaging.keptForGoneParty();
    const images = this.root.selling.unusedUploads();
    const entry = <T extends { count: number }>(e: T): T[] => (e.count > 0 ? [e] : []);
    return {
      orphans: [
        ...entry({
          table: 'favorites',
          column: 'item_id',
          parent: 'items.id',
          count: orphans.favorites,
        }),
        ...entry({
          table: 'collection_items',
          column: 'item_id',
          parent: 'items.id',
          count: orphans.collectionEntries,
        }),
      ],
      soft: [
        ...entry({
          table: 'conversations',
          column: 'buyer_id',
          label: 'Hesabı silinmiş alıcıların sohbetleri (satıcıda kalır)',
          count: kept.buyerGone,
        }),
        ...entry({
          table: 'conversations',
          column: 'seller_id',
          label: 'Hesabı silinmiş satıcıların sohbetleri (alıcıda kalır)',
          count: kept.sellerGone,
        }),
      ],
      stale: staleKinds.map((k) => ({
        key: k.key,
        label: k.label,
        count: k.count(this.root, now - k.defaultDays * day),
        defaultDays: k.defaultDays,
      })),
      images: {
        count: images.length,
        totalBytes: images.reduce((sum, u) => sum + u.size, 0),
        preview: images.slice(0, _previewSize).map((u) => ({
          rel: u.rel,
          size: u.size,
          ageDays: Math.floor((now - u.uploadedAt) / day),
        })),
      },
    };
  }

  /** Deletes what was chosen, for good. */
  cleanup(choice: CleanupChoice): CleanupResult {
    const now = this.root.now();
    let totalRows = 0;
    if (choice.orphans) totalRows += this.root.favorites.dropOrphans();
    for (const { kind, days } of choice.stale) totalRows += kind.drop(this.root, now - days * day);
    const imagesDeleted = choice.images ? this.root.selling.dropUnusedUploads() : 0;
    return { totalRows, imagesDeleted, imagesFailed: 0 };
  }
}

/** The stale kinds, by their fixed keys: a request names one of these, never a table. */
export const staleKinds: readonly StaleKind[] = [
  {
    key: 'guest_sessions',
    label: 'Misafir oturumları',
    defaultDays: 3,
    count: (root, before) => root.accounts.visitorSessionsOpenedBefore(before).length,
    drop: (root, before) => root.accounts.endVisitorSessionsOpenedBefore(before),
  },
  {
    key: 'search_logs',
    label: 'Arama kayıtları',
    defaultDays: 30,
    count: (root, before) => root.search.textsSearchedBefore(before),
    drop: (root, before) => root.search.forgetTextsSearchedBefore(before),
  },
  {
    key: 'push_devices',
    label: 'Görülmeyen bildirim cihazları',
    defaultDays: 90,
    count: (root, before) => root.push.devicesSeenBefore(before).length,
    drop: (root, before) => root.push.forgetDevicesSeenBefore(before),
  },
];
