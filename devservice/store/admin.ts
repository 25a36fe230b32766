/**
 * The administration: the dashboard's figures over the whole stand-in and
 * the changes an administrator makes to accounts. Each later section keeps
 * its own records here, beside the hook of the figures it feeds.
 */
import { ServiceError } from '../errors';
import type { Fixtures } from '../fixtures';
import { fold, turkeyDay } from '../text';
import { AreaStore, day, type AreaRoot, type ListingRec, type UserRec } from './common';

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

/** A user's request to top up their wallet, and the administration's decision on it. */
export interface BalanceRequestRec {
  id: number;
  userId: number;
  /** In kuruş, so that sums stay exact. */
  kurus: number;
  status: 'pending' | 'approved' | 'rejected';
  createdAt: number;
}

/** A listing's paid promotion: its package, price and time, and whether it still runs. */
export interface PromotionRec {
  id: number;
  listingId: number;
  sellerId: number;
  /** The listing's title when it was promoted. */
  itemTitle: string;
  /** The listing's promotion while it runs: "featured" or "urgent". */
  kind: string;
  packageName: string;
  kurus: number;
  startsAt: number;
  endsAt: number;
  status: 'active' | 'completed' | 'cancelled';
}

/** One account's consent record, as the legal section lists them. */
export interface ConsentRow {
  user: UserRec;
  consent: NonNullable<UserRec['consent']>;
}

/** A deal that reached agreement: its parties and when it was agreed. */
export interface AgreementRow {
  dealId: number;
  listingId: number;
  itemTitle: string;
  buyerName: string;
  sellerName: string;
  agreedPrice: number;
  agreedAt: number;
}

/** The most one balance change may move: ₺1.000.000. */
export const maxBalanceChangeKurus = 100_000_000;

const _lira = (kurus: number) => kurus / 100;

export class AdminStore extends AreaStore {
  /** The advertisements in the order they were added. */
  ads: AdRec[] = [];
  private _nextAdId = 1;
  /** The ranking settings as last saved. */
  ranking: Record<string, number> = { ...rankingDefaults };

  /** Whether buying and paying in the app are switched on, site-wide. */
  paymentsEnabled = false;
  /** Each account's balance in kuruş; an account without an entry has 0. */
  private readonly _wallets = new Map<number, number>();
  private readonly _requests = new Map<number, BalanceRequestRec>();
  private readonly _promotions = new Map<number, PromotionRec>();
  private _nextRequestId = 1;
  private _nextPromotionId = 1;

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
    this._seedMoney(fixtures);
  }

  /** The money of the seed: the payment switch, the wallets, the balance requests, the promotions. */
  private _seedMoney(fixtures: Fixtures): void {
    const now = this.root.now();
    const finance = fixtures.finance;
    this.paymentsEnabled = finance.payments_enabled;
    const account = (handle: string) => {
      const user = this.root.accounts.byHandle(handle);
      if (!user) throw new Error(`finance fixture names an unknown user ${handle}`);
      return user;
    };
    for (const w of finance.wallets)
      this._wallets.set(account(w.user).id, Math.round(w.balance * 100));
    const oldestFirst = [...finance.balance_requests].sort((a, b) => b.hours_ago - a.hours_ago);
    for (const r of oldestFirst) {
      const id = this._nextRequestId++;
      this._requests.set(id, {
        id,
        userId: account(r.user).id,
        kurus: Math.round(r.amount * 100),
        status: r.status === 'approved' || r.status === 'rejected' ? r.status : 'pending',
        createdAt: now - r.hours_ago * 3_600_000,
      });
    }
    const packageOf = (kind: string) => {
      const pack = finance.packages[kind];
      if (!pack) throw new Error(`finance fixture has no package for ${kind}`);
      return pack;
    };
    const promote = (
      listing: ListingRec,
      kind: string,
      endsAt: number,
      status: PromotionRec['status'],
    ) => {
      const pack = packageOf(kind);
      const id = this._nextPromotionId++;
      this._promotions.set(id, {
        id,
        listingId: listing.id,
        sellerId: listing.sellerId,
        itemTitle: listing.title,
        kind,
        packageName: pack.name,
        kurus: Math.round(pack.price * 100),
        startsAt: endsAt - pack.days * day,
        endsAt,
        status,
      });
    };
    for (const p of [...finance.past_promotions].sort((a, b) => b.days_ago - a.days_ago)) {
      const listing = this.root.discovery.listings.get(
        this.root.discovery.seededListingId(p.listing),
      );
      const status = p.status === 'cancelled' ? 'cancelled' : 'completed';
      promote(listing!, p.kind, now - p.days_ago * day, status);
    }
    // The listings promoted now: their promotions run out in the coming days.
    for (const listing of this.root.discovery.listings.values()) {
      if (listing.promo === null) continue;
      const pack = packageOf(listing.promo);
      promote(
        listing,
        listing.promo,
        now + ((listing.id % pack.days) + 1) * day - 3_600_000,
        'active',
      );
    }
  }

  override userDeleted(user: UserRec): void {
    this._wallets.delete(user.id);
    for (const [id, r] of this._requests) if (r.userId === user.id) this._requests.delete(id);
  }

  override listingDeleted(listing: ListingRec): void {
    for (const [id, p] of this._promotions)
      if (p.listingId === listing.id) this._promotions.delete(id);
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
    const pending = [...this._requests.values()].filter((r) => r.status === 'pending');
    return { count: pending.length, total: _lira(pending.reduce((sum, r) => sum + r.kurus, 0)) };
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

  // ---- finance -------------------------------------------------------------------------------

  /** An account's balance, in lira. */
  balanceOf(user: UserRec): number {
    return _lira(this._wallets.get(user.id) ?? 0);
  }

  /** Every account's wallet, in the accounts' order. */
  wallets(): Array<{ user: UserRec; balance: number }> {
    return [...this.root.accounts.users.values()].map((user) => ({
      user,
      balance: this.balanceOf(user),
    }));
  }

  /**
   * Adds to a balance, or takes from it: at most ₺1.000.000 at once, in whole
   * kuruş, and never below 0. Gives the new balance in lira.
   */
  addBalance(user: UserRec, kurus: number): number {
    if (!Number.isSafeInteger(kurus) || kurus === 0 || Math.abs(kurus) > maxBalanceChangeKurus) {
      throw new ServiceError(422, 'Tutar 0 olamaz ve en fazla ₺1.000.000 olabilir.');
    }
    const balance = (this._wallets.get(user.id) ?? 0) + kurus;
    if (balance < 0) throw new ServiceError(422, 'Bakiye 0’ın altına düşemez.');
    this._wallets.set(user.id, balance);
    return _lira(balance);
  }

  /** The balance requests, the newest first. */
  balanceRequests(): BalanceRequestRec[] {
    return [...this._requests.values()].reverse();
  }

  /**
   * Decides a waiting request once: an approval adds its amount to the
   * wallet, a rejection moves nothing; a decided request stays as it is.
   */
  decideBalanceRequest(id: number, approve: boolean): BalanceRequestRec {
    const request = this._requests.get(id);
    if (!request) throw new ServiceError(404, 'Bakiye talebi bulunamadı.');
    if (request.status !== 'pending') throw new ServiceError(409, 'Bu talep zaten sonuçlandı.');
    const user = this.root.accounts.users.get(request.userId);
    if (!user) throw new ServiceError(404, 'Kullanıcı bulunamadı.');
    if (approve) this._wallets.set(user.id, (this._wallets.get(user.id) ?? 0) + request.kurus);
    request.status = approve ? 'approved' : 'rejected';
    return request;
  }

  /** The promotions, the newest first; one whose time is up has ended. */
  promotions(): PromotionRec[] {
    const now = this.root.now();
    for (const p of this._promotions.values()) {
      if (p.status === 'active' && p.endsAt <= now) this._endPromotion(p, 'completed');
    }
    return [...this._promotions.values()].sort((a, b) => b.startsAt - a.startsAt || b.id - a.id);
  }

  /** Ends a running promotion now: its listing leaves the promoted places. */
  cancelPromotion(id: number): PromotionRec {
    const promotion = this.promotions().find((p) => p.id === id);
    if (!promotion) throw new ServiceError(404, 'Promosyon bulunamadı.');
    if (promotion.status !== 'active') {
      throw new ServiceError(409, 'Bu promosyon zaten sona ermiş.');
    }
    this._endPromotion(promotion, 'cancelled');
    return promotion;
  }

  private _endPromotion(promotion: PromotionRec, status: 'completed' | 'cancelled'): void {
    promotion.status = status;
    const listing = this.root.discovery.listings.get(promotion.listingId);
    if (listing && listing.promo === promotion.kind) {
      listing.promo = null;
      this.root.discovery.listingsChanged();
    }
  }

  /** A promotion's amounts in lira. */
  promotionPrice(promotion: PromotionRec): number {
    return _lira(promotion.kurus);
  }

  requestAmount(request: BalanceRequestRec): number {
    return _lira(request.kurus);
  }

  // ---- legal ---------------------------------------------------------------------------------

  /** The accounts' consent records, the latest first; `q` matches names and e-mails, folded. */
  consents(q = ''): ConsentRow[] {
    const key = fold(q.trim());
    const rows: ConsentRow[] = [];
    for (const user of this.root.accounts.users.values()) {
      if (!user.consent) continue;
      if (key !== '' && !fold(user.name).includes(key) && !fold(user.email).includes(key)) continue;
      rows.push({ user, consent: user.consent });
    }
    return rows.sort((a, b) => b.consent.acceptedAt - a.consent.acceptedAt);
  }

  /** The deals that reached agreement, the latest first. */
  agreements(): AgreementRow[] {
    const rows: AgreementRow[] = [];
    const users = this.root.accounts.users;
    for (const deal of this.root.deals.deals.values()) {
      // An agreement stays on record when the deal is cancelled after it.
      if (deal.agreedAt === null) continue;
      const conv = this.root.messaging.conversations.get(deal.convId);
      if (!conv) continue;
      rows.push({
        dealId: deal.id,
        listingId: conv.listingId,
        itemTitle: deal.itemTitle,
        buyerName: users.get(conv.buyerId)?.name ?? '',
        sellerName: users.get(conv.sellerId)?.name ?? '',
        agreedPrice: deal.agreedPrice,
        agreedAt: deal.agreedAt,
      });
    }
    return rows.sort((a, b) => b.agreedAt - a.agreedAt || b.dealId - a.dealId);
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
