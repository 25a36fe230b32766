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
import { maxLegalContentChars, maxLegalTitleChars, type LegalDocs } from '../store/accounts';
import type { PushScope } from '../store/push';
import { corpStatuses, type CorpAdminFields, type CorpApplicationRec } from '../store/selling';
import {
  accountRowJson,
  agreementJson,
  balanceRequestJson,
  consentRowJson,
  corpProfileJson,
  corpRowJson,
  legalDocJson,
  promotionJson,
  pushDeviceJson,
  statsJson,
  walletJson,
} from '../views/admin';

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

/**
 * An amount of money as sent: a JSON number in whole kuruş (at most two
 * decimals), given back in kuruş.
 */
function _kurus(ctx: Ctx, key: string): number {
  const value = ctx.body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ServiceError(400, `"${key}" alanı geçersiz.`);
  }
  const kurus = Math.round(value * 100);
  if (Math.abs(kurus - value * 100) > 1e-6 * Math.max(1, Math.abs(kurus))) {
    throw new ServiceError(422, 'Tutar en fazla iki ondalık basamak içerebilir.');
  }
  return kurus;
}

/** Payments, balance requests, wallets and promotions. */
const financeActions: Endpoint = {
  get_payments: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: { payments_enabled: ctx.store.admin.paymentsEnabled ? 1 : 0 } }),
  },
  set_payments: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const on = ctx.body['payments_enabled'];
      if (on !== 0 && on !== 1) throw new ServiceError(400, '"payments_enabled" 0 ya da 1 olmalı.');
      ctx.store.admin.paymentsEnabled = on === 1;
      return {};
    },
  },
  list_balance_requests: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({
      data: ctx.store.admin.balanceRequests().map((r) => balanceRequestJson(ctx.store, r)),
    }),
  },
  approve_balance_request: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.admin.decideBalanceRequest(int(ctx.body, 'id'), true);
      return {};
    },
  },
  reject_balance_request: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.admin.decideBalanceRequest(int(ctx.body, 'id'), false);
      return {};
    },
  },
  list_wallets: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({
      data: ctx.store.admin.wallets().map((w) => walletJson(w.user, w.balance)),
    }),
  },
  add_balance: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const user = ctx.store.admin.account(int(ctx.body, 'user_id'));
      return { balance: ctx.store.admin.addBalance(user, _kurus(ctx, 'amount')) };
    },
  },
  list_promotions: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({
      data: ctx.store.admin.promotions().map((p) => promotionJson(ctx.store, p)),
    }),
  },
  cancel_promotion: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.admin.cancelPromotion(int(ctx.body, 'id'));
      return {};
    },
  },
};

const _legalDocKeys: ReadonlyArray<keyof LegalDocs> = ['agreements', 'kvkk'];
const _maxConsentQueryChars = 100;

/** A legal text's title or HTML as sent: kept as it came, not empty, bounded. */
function _legalText(ctx: Ctx, key: string, max: number, name: string): string {
  const value = text(ctx.body, key);
  if (value.trim() === '') throw new ServiceError(422, `${name} boş olamaz.`);
  if (value.length > max) throw new ServiceError(422, `${name} en fazla ${max} karakter olabilir.`);
  return value;
}

/** Legal texts, consents and agreements. */
const legalActions: Endpoint = {
  legal_stats: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      const consents = ctx.store.admin.consents();
      return {
        data: {
          consents_total: consents.length,
          consents_riza: consents.filter((c) => c.consent.acik_riza).length,
          agreements_total: ctx.store.admin.agreements().length,
        },
      };
    },
  },
  get_legal_docs: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      const { legal } = ctx.store.accounts;
      return { data: Object.fromEntries(_legalDocKeys.map((k) => [k, legalDocJson(legal[k])])) };
    },
  },
  save_legal_doc: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const key = _legalDocKeys.find((k) => k === text(ctx.body, 'doc_key'));
      if (!key) throw new ServiceError(404, 'Doküman bulunamadı.');
      const title = _legalText(ctx, 'title', maxLegalTitleChars, 'Başlık');
      const content = _legalText(ctx, 'content', maxLegalContentChars, 'İçerik');
      const saved = ctx.store.accounts.saveLegal(key, title, content);
      return { unchanged: saved.unchanged ? 1 : 0, version: saved.version };
    },
  },
  list_consents: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      const q = ctx.query['q'] ?? '';
      if (q.length > _maxConsentQueryChars) {
        throw new ServiceError(400, `Arama en fazla ${_maxConsentQueryChars} karakter olabilir.`);
      }
      return { data: ctx.store.admin.consents(q).map(consentRowJson) };
    },
  },
  list_agreements: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: ctx.store.admin.agreements().map(agreementJson) }),
  },
};

const _pushTemplates = new Set(['general', 'promo', 'invite', 'reminder', 'custom']);
const _pushScopes: readonly PushScope[] = ['all', 'logged', 'user'];
const _maxPushTitleChars = 100;
const _maxPushBodyChars = 1000;
/** The most recently seen devices the push section lists. */
const _recentDevices = 100;
/** A device not seen for this long has a token the push platform no longer takes. */
const _staleDeviceMs = 90 * 86_400_000;

/** An announcement's title or text: trimmed, not empty, bounded. */
function _pushText(ctx: Ctx, key: string, max: number): string {
  const value = text(ctx.body, key).trim();
  if (value === '') throw new ServiceError(422, 'Başlık ve mesaj gerekli');
  if (value.length > max) {
    throw new ServiceError(422, `"${key}" en fazla ${max} karakter olabilir.`);
  }
  return value;
}

/** Push devices and announcements. */
const pushActions: Endpoint = {
  list_push_stats: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      const { push } = ctx.store;
      const devices = [...push.devices.values()];
      const logged = devices.filter((d) => d.userId !== null).length;
      const recent = [...devices]
        .sort((a, b) => b.updatedAt - a.updatedAt)
        .slice(0, _recentDevices)
        .map((d) => pushDeviceJson(ctx.store, d));
      return {
        data: {
          total: devices.length,
          logged,
          guest: devices.length - logged,
          configured: push.configured,
          recent,
        },
      };
    },
  },
  /**
   * Counts the announcement's devices and answers how it went; nothing leaves
   * the machine. Without the push platform's key nothing is sent ("skipped").
   */
  send_push: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const template = text(ctx.body, 'template');
      if (!_pushTemplates.has(template)) throw new ServiceError(400, '"template" alanı geçersiz.');
      _pushText(ctx, 'title', _maxPushTitleChars);
      _pushText(ctx, 'body', _maxPushBodyChars);
      const scope = _pushScopes.find((s) => s === text(ctx.body, 'scope'));
      if (!scope) throw new ServiceError(400, '"scope" alanı geçersiz.');
      const user = scope === 'user' ? ctx.store.admin.account(int(ctx.body, 'user_id')) : null;
      const devices = ctx.store.push.targets(scope, user);
      if (!ctx.store.push.configured) {
        return { skipped: true, total: devices.length, sent: 0, failed: 0 };
      }
      const since = ctx.store.now() - _staleDeviceMs;
      const failed = devices.filter((d) => d.updatedAt < since).length;
      return { skipped: false, total: devices.length, sent: devices.length - failed, failed };
    },
  },
};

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
