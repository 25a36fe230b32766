/** The JSON shapes of the administration: the dashboard's figures and the accounts' rows. */
import type { JsonObject, UserRec } from '../store';
import type { DashboardFigures } from '../store/admin';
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
