/**
 * The administration: only accounts with role "admin" reach it (the gate on
 * its path), and every write carries the session's token. Its actions come in
 * one table per section of the panel, joined below; a section fills its own.
 */
import { ServiceError } from '../errors';
import { int, signedIn, text, type Endpoint, type RouteEntry } from '../http_kit';
import { accountRowJson, statsJson } from '../views/admin';

const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const _maxNameChars = 100;
const _maxEmailChars = 254;
const _minPasswordChars = 8;
const _maxPasswordChars = 128;

/** The dashboard's key figures. */
const dashboardActions: Endpoint = {
  stats: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: statsJson(ctx.store.admin.figures()) }),
  },
};

/** The accounts: listed, changed, deleted. */
const userActions: Endpoint = {
  list_users: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: ctx.store.admin.accounts().map(accountRowJson) }),
  },
  save_user: {
    method: 'POST',
    auth: 'admin',
    async run(ctx) {
      const user = ctx.store.admin.account(int(ctx.body, 'id'));
      const name = text(ctx.body, 'name').trim();
      const email = text(ctx.body, 'email').trim();
      const password = text(ctx.body, 'password');
      if (name === '' || name.length > _maxNameChars) {
        throw new ServiceError(422, `Ad Soyad 1 ile ${_maxNameChars} karakter arasında olmalı.`);
      }
      if (!_emailPattern.test(email) || email.length > _maxEmailChars) {
        throw new ServiceError(422, 'Geçerli bir e-posta adresi girin');
      }
      if (
        password !== '' &&
        (password.length < _minPasswordChars || password.length > _maxPasswordChars)
      ) {
        throw new ServiceError(
          422,
          `Şifre ${_minPasswordChars} ile ${_maxPasswordChars} karakter arasında olmalı`,
        );
      }
      await ctx.store.admin.changeAccount(signedIn(ctx), user, {
        name,
        email,
        role: text(ctx.body, 'role'),
        password,
      });
      return {};
    },
  },
  delete_user: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.admin.deleteAccount(signedIn(ctx), ctx.store.admin.account(int(ctx.body, 'id')));
      return {};
    },
  },
};

/** The company applications and their review. */
const storeActions: Endpoint = {};

// The later sections, each filled in by its own work.

/** The home feed's ranking weights. */
const algoActions: Endpoint = {};

/** The site's advertisement slots. */
const adsActions: Endpoint = {};

/** Categories, subcategories and filter fields. */
const categoryActions: Endpoint = {};

/** The database clean-up. */
const cleanupActions: Endpoint = {};

/** Payments, balance requests, wallets and promotions. */
const financeActions: Endpoint = {};

/** Legal texts, consents and agreements. */
const legalActions: Endpoint = {};

/** Push devices and announcements. */
const pushActions: Endpoint = {};

/** The panel's sections and their actions; an action's name is unique across them. */
export const adminSections: Readonly<Record<string, Endpoint>> = {
  dashboard: dashboardActions,
  users: userActions,
  stores: storeActions,
  algo: algoActions,
  ads: adsActions,
  categories: categoryActions,
  cleanup: cleanupActions,
  finance: financeActions,
  legal: legalActions,
  push: pushActions,
};

/** Every action of "/admin/api.php", from all the sections. */
export const adminActions: Endpoint = {};
for (const [section, actions] of Object.entries(adminSections)) {
  for (const [name, action] of Object.entries(actions)) {
    if (Object.prototype.hasOwnProperty.call(adminActions, name)) {
      throw new Error(`admin action ${name} of ${section} is named twice`);
    }
    adminActions[name] = action;
  }
}

export const routes: RouteEntry[] = [['/admin/api.php', adminActions, 'admin']];
