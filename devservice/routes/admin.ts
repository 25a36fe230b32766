/**
 * The administration: only accounts with role "admin" reach it (the gate on
 * its path), and every write carries the session's token. Its actions come in
 * one table per section of the panel, joined below; a section fills its own.
 */
import { ServiceError } from '../errors';
import {
  int,
  signedIn,
  text,
  type Ctx,
  type Endpoint,
  type FileRoute,
  type RouteEntry,
} from '../http_kit';
import { corpStatuses, type CorpAdminFields, type CorpApplicationRec } from '../store/selling';
import { accountRowJson, corpProfileJson, corpRowJson, statsJson } from '../views/admin';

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

/** The longest texts the administration keeps on an application. */
const _corpFieldChars: Record<string, number> = {
  komisyon_oran: 20,
  dogrulama_durumu: 200,
  risk_puani: 20,
  yonetici_notlari: 2000,
};
const _maxFreeCategories = 50;
const _maxCategoryChars = 60;

/** A sent application by its id: the wizard's drafts are the applicant's own business. */
function _application(ctx: Ctx, id: number): CorpApplicationRec {
  const app = ctx.store.selling.corp.get(id);
  if (!app || app.status === null) throw new ServiceError(404, 'Başvuru bulunamadı.');
  return app;
}

function _boundedText(ctx: Ctx, key: string): string {
  const value = text(ctx.body, key);
  if (value.length > _corpFieldChars[key]!) {
    throw new ServiceError(422, `"${key}" en fazla ${_corpFieldChars[key]} karakter olabilir.`);
  }
  return value;
}

/** The categories without commission: a list of short texts, each kept trimmed, the empty dropped. */
function _freeCategories(ctx: Ctx): string[] {
  const value = ctx.body['komisyonsuz_kategoriler'];
  const refused = () => new ServiceError(400, '"komisyonsuz_kategoriler" alanı geçersiz.');
  if (!Array.isArray(value) || value.length > _maxFreeCategories) throw refused();
  return value
    .map((v) => {
      if (typeof v !== 'string' || v.trim().length > _maxCategoryChars) throw refused();
      return v.trim();
    })
    .filter((v) => v !== '');
}

/** The company applications and their review. */
const storeActions: Endpoint = {
  list_corp_profiles: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({
      data: ctx.store.selling.corp
        .list()
        .filter((app) => app.status !== null)
        .map((app) => corpRowJson(ctx.store, app)),
    }),
  },
  get_corp_profile: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: corpProfileJson(ctx.store, _application(ctx, int(ctx.query, 'id'))) }),
  },
  update_corp_profile: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const app = _application(ctx, int(ctx.body, 'id'));
      const status = corpStatuses.find((s) => s === text(ctx.body, 'status'));
      if (!status) throw new ServiceError(422, 'Geçersiz durum.');
      const fields: CorpAdminFields = { status };
      const has = (key: string) => ctx.body[key] !== undefined;
      if (has('komisyon_oran')) fields.komisyonOran = _boundedText(ctx, 'komisyon_oran');
      if (has('komisyonsuz_kategoriler')) fields.komisyonsuzKategoriler = _freeCategories(ctx);
      if (has('dogrulama_durumu')) fields.dogrulamaDurumu = _boundedText(ctx, 'dogrulama_durumu');
      if (has('risk_puani')) fields.riskPuani = _boundedText(ctx, 'risk_puani');
      if (has('yonetici_notlari')) fields.yoneticiNotlari = _boundedText(ctx, 'yonetici_notlari');
      ctx.store.selling.corp.update(app, fields);
      const applicant = ctx.store.accounts.users.get(app.userId);
      if (status === 'approved' && applicant) applicant.corpCompleted = 1;
      return {};
    },
  },
};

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

/** A company's papers, for administrators only, as the file itself. */
export const fileRoutes: FileRoute[] = [
  {
    url: '/api/corp_doc.php',
    auth: 'admin',
    run(ctx) {
      const file = ctx.store.selling.corp.documentFile(ctx.query['path'] ?? '');
      if (!file) throw new ServiceError(404, 'Belge bulunamadı.');
      return file;
    },
  },
];
