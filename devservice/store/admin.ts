/**
 * The administration: the dashboard's figures over the whole stand-in and
 * the changes an administrator makes to accounts. Each later section keeps
 * its own records here, beside the hook of the figures it feeds.
 */
import { ServiceError } from '../errors';
import { turkeyDay } from '../text';
import { AreaStore, day, type UserRec } from './common';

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

  /** The site's advertisements, all and active; the advertisement section keeps them. */
  protected adsFigures(): { all: number; active: number } {
    return { all: 0, active: 0 };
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
}
