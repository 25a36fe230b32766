/**
 * The administration: only accounts with role "admin" reach it (the gate on
 * its path), and every write carries the session's token. Its actions come in
 * one table per section of the panel, joined below; a section fills its own.
 */
import { ServiceError } from '../errors';
import {
  int,
  isObject,
  signedIn,
  text,
  type Ctx,
  type Endpoint,
  type FileRoute,
  type RouteEntry,
} from '../http_kit';
import type { Json, JsonObject } from '../store';
import { maxLegalContentChars, maxLegalTitleChars, type LegalDocs } from '../store/accounts';
import {
  adSlots,
  rankingDefaults,
  staleKinds,
  type AdSlot,
  type CleanupChoice,
} from '../store/admin';
import type { FilterLink } from '../store/discovery';
import type { PushScope } from '../store/push';
import { corpStatuses, type CorpAdminFields, type CorpApplicationRec } from '../store/selling';
import {
  accountRowJson,
  adJson,
  agreementJson,
  balanceRequestJson,
  categoryRowJson,
  cleanupResultJson,
  cleanupScanJson,
  consentRowJson,
  corpProfileJson,
  corpRowJson,
  filterRowJson,
  legalDocJson,
  promotionJson,
  pushDeviceJson,
  statsJson,
  subcategoryRowJson,
  walletJson,
} from '../views/admin';

const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The panel's own limits, not those of registration: a name may have 100 characters here and 80
 * there.
 */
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
      // An empty password skips the length check and is passed on as it is, so an account can be
      // saved without typing a new one.
      if (
        password !== '' &&
        (password.length < _minPasswordChars || password.length > _maxPasswordChars)
      ) {
        throw new ServiceError(
          422,
          `Şifre ${_minPasswordChars} ile ${_maxPasswordChars} karakter arasında olmalı`,
        );
      }
      // The administrator who acts goes first, the account to change second. Both are accounts, so
      // mixing them up would not stand out.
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
      // As in save_user, the acting administrator comes first and the account to delete second.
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
  // A draft is answered exactly like an id that does not exist.
  if (!app || app.status === null) throw new ServiceError(404, 'Başvuru bulunamadı.');
  return app;
}

/**
 * The key must have an entry in _corpFieldChars. For one without, the comparison with undefined
 * would be false and a text of any length would pass.
 */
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
  // The count is taken before the empty entries are dropped, so 51 entries are refused even if
  // some of them are blank.
  if (!Array.isArray(value) || value.length > _maxFreeCategories) throw refused();
  return value
    .map((v) => {
      // Length is measured on the trimmed text, the form in which it is kept. One bad entry
      // refuses the whole list.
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
      // Looking the text up in the fixed list yields a properly typed status, or undefined for an
      // unknown one.
      const status = corpStatuses.find((s) => s === text(ctx.body, 'status'));
      if (!status) throw new ServiceError(422, 'Geçersiz durum.');
      const fields: CorpAdminFields = { status };
      // Only fields that were sent enter the update. An empty text counts as sent, so clearing a
      // field differs from leaving it out.
      const has = (key: string) => ctx.body[key] !== undefined;
      if (has('komisyon_oran')) fields.komisyonOran = _boundedText(ctx, 'komisyon_oran');
      if (has('komisyonsuz_kategoriler')) fields.komisyonsuzKategoriler = _freeCategories(ctx);
      if (has('dogrulama_durumu')) fields.dogrulamaDurumu = _boundedText(ctx, 'dogrulama_durumu');
      if (has('risk_puani')) fields.riskPuani = _boundedText(ctx, 'risk_puani');
      if (has('yonetici_notlari')) fields.yoneticiNotlari = _boundedText(ctx, 'yonetici_notlari');
      // Every check has run by now, so a refused field means that nothing of the application was
      // changed.
      ctx.store.selling.corp.update(app, fields);
      // The applicant may be missing from the accounts; the decision is then kept on the
      // application alone.
      const applicant = ctx.store.accounts.users.get(app.userId);
      if (status === 'approved' && applicant) applicant.corpCompleted = 1;
      return {};
    },
  },
};

// ---- what the catalogue's, the advertisements' and the clean-up's forms send ---------------

/** The id of a save: none for a new record (sent as ""), else a whole number. */
function _saveId(body: JsonObject): number | null {
  // Only the empty text stands for a new record. A missing id is not taken as one but goes to int
  // like any other value.
  return body['id'] === '' ? null : int(body, 'id');
}

/** A text field, trimmed, of at most `max` characters and, when `required`, not empty. */
function _field(body: JsonObject, key: string, name: string, max: number, required = true): string {
  // `name` is the Turkish label that goes into the messages, `key` the field in the body. With
  // `required` false an empty text is returned as ''.
  const value = text(body, key).trim();
  if (required && value === '') throw new ServiceError(422, `${name} zorunlu.`);
  // Spreading counts whole characters where .length would count an emoji as two or more units.
  if ([...value].length > max)
    throw new ServiceError(422, `${name} en fazla ${max} karakter olabilir.`);
  return value;
}

/** A sort order: a whole number, sent as a number or as its digits. */
function _order(body: JsonObject): number {
  // " 7 " becomes 7 and "-3" becomes -3, while "", "1.5" and the seven digits "1234567" end up as
  // NaN and are refused.
  const value = body['sort_order'];
  const digits = typeof value === 'string' ? value.trim() : value;
  const n =
    typeof digits === 'number' ? digits : /^-?\d{1,6}$/.test(String(digits)) ? Number(digits) : NaN;
  // Numbers sent as such skip the pattern, so this check gives them the same range and turns away
  // fractions such as 1.5.
  if (!Number.isSafeInteger(n) || Math.abs(n) > 999_999) {
    throw new ServiceError(422, 'Sıra bir tam sayı olmalı.');
  }
  return n;
}

/** A key of the catalogue (a category's, a subcategory's, a filter field's). */
function _key(body: JsonObject, key: string): string {
  const value = text(body, key).trim();
  // Capitals are refused, not lowered: "ev_1" passes, "Ev" does not. Blanks at the ends have been
  // trimmed already.
  if (!/^[a-z0-9_]{1,40}$/.test(value)) {
    throw new ServiceError(422, 'Anahtar 1-40 küçük harf, rakam ya da _ olmalı.');
  }
  return value;
}

/** A switch: "1"/"0", 1/0 or true/false. */
function _flag(body: JsonObject, key: string): boolean {
  const value = body[key];
  if (value === '1' || value === 1 || value === true) return true;
  if (value === '0' || value === 0 || value === false) return false;
  // A missing switch lands here too; it is not read as off.
  throw new ServiceError(422, `"${key}" alanı geçersiz.`);
}

const _badAddress = () =>
  new ServiceError(422, 'Geçerli bir adres girin (http, https ya da / ile başlayan).');

/**
 * An address an advertisement may carry: none, an http(s) address with a
 * host, or a path on this service starting with a single "/" (the site
 * writes it into a page, so no other scheme ever reaches a browser).
 */
function _address(body: JsonObject, key: string): string {
  const value = text(body, key).trim();
  if (value === '') return '';
  // Backslashes are turned away along with whitespace because browsers read "\" as "/" in web
  // addresses, so "/\host" would otherwise pass as a local path and lead to another host.
  if (value.length > 500 || /[\s\\]/.test(value)) throw _badAddress();
  // "/kampanya" passes. "//host/x" does not, since a browser takes it as an address on another
  // host; it fails the next pattern as well.
  if (/^\/(?!\/)/.test(value)) return value;
  if (/^https?:\/\/[^/?#@:]+(?::\d{1,5})?(?:[/?#]|$)/i.test(value)) return value;
  throw _badAddress();
}

/** A limit of a filter field: none for an empty text, else a number (typed as text or not). */
function _limit(body: JsonObject, key: string): number | null {
  const value = body[key];
  // Only a missing value, null or blank text means no limit. A 0 is a real limit and must not be
  // lost to a falsy check.
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    return null;
  }
  // "1.5" becomes 1.5, while "1,5" becomes NaN and is refused below, as is any value that is
  // neither text nor number.
  const n =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > 1e12) {
    throw new ServiceError(422, `"${key}" bir sayı olmalı.`);
  }
  return n;
}

/** The home feed's ranking weights. */
const algoActions: Endpoint = {
  get_home_alg: {
    method: 'GET',
    auth: 'admin',
    // With reset=1 the defaults, without keeping them: they are kept only when saved.
    run: (ctx) => ({
      data: { ...(ctx.query['reset'] === '1' ? rankingDefaults : ctx.store.admin.ranking) },
    }),
  },
  save_home_alg: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      // Filled completely before it replaces the stored ranking, so one bad weight leaves the old
      // set in force.
      const next: Record<string, number> = {};
      // The keys come from the defaults: each weight must be sent, and unknown keys in the body
      // are ignored.
      for (const key of Object.keys(rankingDefaults)) {
        const value = ctx.body[key];
        if (typeof value !== 'number' || !Number.isFinite(value)) {
          throw new ServiceError(422, `"${key}" bir sayı olmalı.`);
        }
        next[key] = value;
      }
      ctx.store.admin.ranking = next;
      return {};
    },
  },
};

/** The site's advertisement slots. */
const adsActions: Endpoint = {
  list_ads: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: ctx.store.admin.listAds().map(adJson) }),
  },
  save_ad: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const slot = adSlots.find((s) => s === text(ctx.body, 'slot'));
      if (!slot) throw new ServiceError(422, 'Geçersiz reklam yeri.');
      // The helpers in this object throw while it is being built, so saveAd is called only once
      // every field has passed.
      ctx.store.admin.saveAd(_saveId(ctx.body), {
        slot: slot as AdSlot,
        title: _field(ctx.body, 'title', 'Başlık', 120),
        image: _address(ctx.body, 'image'),
        link: _address(ctx.body, 'link'),
        sortOrder: _order(ctx.body),
        active: _flag(ctx.body, 'active'),
      });
      return {};
    },
  },
  delete_ad: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.admin.deleteAd(int(ctx.body, 'id'));
      return {};
    },
  },
};

const _filterTypes = ['select', 'radio', 'checkbox', 'range', 'number', 'text'];
const _optionTypes = ['select', 'radio', 'checkbox'];
const _maxOptions = 50;
const _maxLinks = 20;

/**
 * Depends on a type already checked against _filterTypes. For a type without choices, any options
 * sent are dropped unchecked.
 */
function _options(body: JsonObject, type: string): string[] {
  if (!_optionTypes.includes(type)) return [];
  const value = body['opts'] ?? [];
  const refused = () => new ServiceError(422, '"opts" alanı geçersiz.');
  if (!Array.isArray(value) || value.length > _maxOptions) throw refused();
  const opts = value.map((v) => {
    // Characters are counted after trimming, and an emoji of one code point counts as one.
    if (typeof v !== 'string' || [...v.trim()].length > 60) throw refused();
    return v.trim();
  });
  // The Set removes repeats and keeps the order of first appearance: ["Yeni ", "", "Yeni", "Eski"]
  // ends up as ["Yeni", "Eski"].
  const kept = [...new Set(opts.filter((o) => o !== ''))];
  // Blank entries do not count as options, so a list of nothing but blanks is refused like an
  // empty one.
  if (kept.length === 0) throw new ServiceError(422, 'Bu tip için en az bir seçenek girin.');
  return kept;
}

function _links(body: JsonObject): FilterLink[] {
  const value = body['links'];
  const refused = () => new ServiceError(422, '"links" alanı geçersiz.');
  // At least one link is needed, so a filter field always names a category it belongs to.
  if (!Array.isArray(value) || value.length === 0 || value.length > _maxLinks) throw refused();
  return value.map((link: Json) => {
    if (!isObject(link)) throw refused();
    // A form with no subcategory chosen may send null, "" or nothing; all three become null, and
    // anything else must pass int.
    const sub = link['subcategory_id'];
    return {
      categoryId: int(link, 'category_id'),
      subcategoryId:
        sub === null || sub === undefined || sub === '' ? null : int(link, 'subcategory_id'),
    };
  });
}

/** Categories, subcategories and filter fields. */
const categoryActions: Endpoint = {
  list_categories: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => ({ data: ctx.store.discovery.categories.map(categoryRowJson) }),
  },
  save_category: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.discovery.saveCategory(_saveId(ctx.body), {
        key_name: _key(ctx.body, 'key_name'),
        label: _field(ctx.body, 'label', 'Başlık', 60),
        icon: _field(ctx.body, 'icon', 'İkon', 40, false),
        sort_order: _order(ctx.body),
      });
      return {};
    },
  },
  delete_category: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.discovery.deleteCategory(int(ctx.body, 'id'));
      return {};
    },
  },
  list_subcategories: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      const category = ctx.store.discovery.category(int(ctx.query, 'category_id'));
      // The category goes along with each subcategory because a row is built from both.
      return { data: category.subcategories.map((sub) => subcategoryRowJson(category, sub)) };
    },
  },
  save_subcategory: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.discovery.saveSubcategory(_saveId(ctx.body), int(ctx.body, 'category_id'), {
        key_name: _key(ctx.body, 'key_name'),
        label: _field(ctx.body, 'label', 'Başlık', 60),
        sort_order: _order(ctx.body),
      });
      return {};
    },
  },
  delete_subcategory: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.discovery.deleteSubcategory(int(ctx.body, 'id'));
      return {};
    },
  },
  list_filters: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      const category = ctx.store.discovery.category(int(ctx.query, 'category_id'));
      return { data: ctx.store.discovery.fieldsOf(category).map(filterRowJson) };
    },
  },
  save_filter: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      const type = text(ctx.body, 'filter_type').trim();
      // Checked before _options is called, which chooses its rules by this type.
      if (!_filterTypes.includes(type)) throw new ServiceError(422, 'Geçersiz filtre tipi.');
      const min = _limit(ctx.body, 'min');
      const max = _limit(ctx.body, 'max');
      const step = _limit(ctx.body, 'step');
      // Compared only when both are given, so a range may be open at either end; equal limits are
      // allowed.
      if (min !== null && max !== null && min > max) {
        throw new ServiceError(422, 'En küçük değer en büyükten büyük olamaz.');
      }
      if (step !== null && step <= 0) throw new ServiceError(422, 'Adım sıfırdan büyük olmalı.');
      // All the remaining fields are read while the argument is built, so a bad key, option or
      // link stops the save before the store is touched.
      ctx.store.discovery.saveFilter(_saveId(ctx.body), {
        key: _key(ctx.body, 'filter_key'),
        label: _field(ctx.body, 'label', 'Başlık', 60),
        type,
        opts: _options(ctx.body, type),
        min,
        max,
        step,
        sortOrder: _order(ctx.body),
        links: _links(ctx.body),
      });
      return {};
    },
  },
  delete_filter: {
    method: 'POST',
    auth: 'admin',
    run(ctx) {
      ctx.store.discovery.deleteFilter(int(ctx.body, 'id'));
      return {};
    },
  },
};

/** The longest a stale kind may reach back, in days. */
const _maxStaleDays = 3650;

/** What a clean-up run was asked to delete; the stale kinds are looked up in the fixed list. */
function _cleanupChoice(body: JsonObject): CleanupChoice {
  // A missing or null switch counts as off here, unlike in _flag, and the texts "1" and "0" are
  // refused.
  const on = (key: string) => {
    const v = body[key] ?? 0;
    if (v === 1 || v === true) return true;
    if (v === 0 || v === false) return false;
    throw new ServiceError(422, `"${key}" alanı geçersiz.`);
  };
  const stale = body['stale'] ?? {};
  if (!isObject(stale)) throw new ServiceError(422, '"stale" alanı geçersiz.');
  const choice: CleanupChoice = { orphans: on('orphans'), images: on('images'), stale: [] };
  for (const [key, value] of Object.entries(stale)) {
    // The run is given the matching entry of the fixed list, never the name from the request, so
    // nothing outside that list can be chosen.
    const kind = staleKinds.find((k) => k.key === key);
    if (!kind) throw new ServiceError(422, 'Bilinmeyen temizlik türü.');
    // A kind that is not wanted has to be left out: 0 days is refused and does not mean off. Both
    // 1 and 3650 are accepted.
    if (
      typeof value !== 'number' ||
      !Number.isSafeInteger(value) ||
      value < 1 ||
      value > _maxStaleDays
    ) {
      throw new ServiceError(422, `Gün sayısı 1 ile ${_maxStaleDays} arasında olmalı.`);
    }
    choice.stale.push({ kind, days: value });
  }
  // A request that selects nothing is an error, so an empty form cannot look like a successful
  // clean-up.
  if (!choice.orphans && !choice.images && choice.stale.length === 0) {
    throw new ServiceError(422, 'En az bir temizlik seçin.');
  }
  return choice;
}

/** The database clean-up. */
const cleanupActions: Endpoint = {
  cleanup_scan: {
    method: 'GET',
    auth: 'admin',
    run: (ctx) => cleanupScanJson(ctx.store.admin.cleanupScan()),
  },
  cleanup_execute: {
    method: 'POST',
    auth: 'admin',
    // The choice is checked in full before the clean-up starts, so a bad entry among the stale
    // kinds means nothing is deleted.
    run: (ctx) => cleanupResultJson(ctx.store.admin.cleanup(_cleanupChoice(ctx.body))),
  },
};

/**
 * An amount of money as sent: a JSON number in whole kuruş (at most two
 * decimals), given back in kuruş.
 */
function _kurus(ctx: Ctx, key: string): number {
  const value = ctx.body[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ServiceError(400, `"${key}" alanı geçersiz.`);
  }
  // Rounding absorbs binary fractions: 1.1 * 100 is slightly above 110 and becomes 110.
  const kurus = Math.round(value * 100);
  // Tells rounding noise from a real third decimal. 1.1 is off by about 1e-14 and passes; 1.005
  // gives about 100.5, half a kuruş from the nearest whole, and is refused. The tolerance grows
  // with the amount because floating-point error does too.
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
      // Takes just the numbers that get_payments answers with; true and "1" are refused.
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
      // Approving and rejecting are the same store call; the last argument alone tells them apart,
      // true here and false below.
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
      // The amount is converted to kuruş before addBalance runs, so a refused amount leaves the
      // wallet alone.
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
  // Trimmed only for this test: a text of nothing but blanks is empty, while blanks around a real
  // text are kept and count towards the limit.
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
      // Fetched once, so the total and the number with explicit consent come from the same list.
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
      // Builds an object keyed by document, with one entry for each key in _legalDocKeys.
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
      // The answer passes on `unchanged` as 1 or 0, together with the version the store reports
      // for the text.
      const saved = ctx.store.accounts.saveLegal(key, title, content);
      return { unchanged: saved.unchanged ? 1 : 0, version: saved.version };
    },
  },
  list_consents: {
    method: 'GET',
    auth: 'admin',
    run(ctx) {
      // Without a search text this becomes '', so the length check and the store get a string in
      // either case.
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
  // Unlike the legal texts, an announcement is trimmed before it is measured and returned.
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
      // Sorts a copy, most recently seen first, and cuts it to 100. The totals below still count
      // every device, so they can exceed the length of the list.
      const recent = [...devices]
        .sort((a, b) => b.seenAt - a.seenAt)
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
      // Called for their refusals only: the texts are checked and then dropped, as nothing is
      // sent.
      _pushText(ctx, 'title', _maxPushTitleChars);
      _pushText(ctx, 'body', _maxPushBodyChars);
      const scope = _pushScopes.find((s) => s === text(ctx.body, 'scope'));
      if (!scope) throw new ServiceError(400, '"scope" alanı geçersiz.');
      // user_id is read for the scope "user" alone; the other scopes pass null and ignore one that
      // was sent.
      const user = scope === 'user' ? ctx.store.admin.account(int(ctx.body, 'user_id')) : null;
      const devices = ctx.store.push.targets(scope, user);
      // Comes after all the checks, so a bad announcement is refused even when no key is
      // configured. The total still tells how many devices it would have reached.
      if (!ctx.store.push.configured) {
        return { skipped: true, total: devices.length, sent: 0, failed: 0 };
      }
      // Devices last seen before this moment, 90 days back, count as failed; one seen exactly then
      // still counts as sent. With 10 devices of which 3 are older, the answer is sent 7 and
      // failed 3.
      const since = ctx.store.now() - _staleDeviceMs;
      const failed = devices.filter((d) => d.seenAt < since).length;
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
// Runs once when the module loads, so the joined table is complete before the routes below hand it
// out.
for (const [section, actions] of Object.entries(adminSections)) {
  for (const [name, action] of Object.entries(actions)) {
    // Looks at own properties only, so an action named like something every object inherits, such
    // as "toString", is not mistaken for a duplicate. A real one stops the module from loading;
    // otherwise the later section would silently replace the earlier action.
    if (Object.prototype.hasOwnProperty.call(adminActions, name)) {
      throw new Error(`admin action ${name} of ${section} is named twice`);
    }
    adminActions[name] = action;
  }
}

/**
 * The third element puts the whole path behind the administrators' gate, in addition to the `auth`
 * each action declares.
 */
export const routes: RouteEntry[] = [['/admin/api.php', adminActions, 'admin']];

/** A company's papers, for administrators only, as the file itself. */
export const fileRoutes: FileRoute[] = [
  {
    url: '/api/corp_doc.php',
    auth: 'admin',
    run(ctx) {
      const file = ctx.store.selling.corp.documentFile(ctx.query['path'] ?? '');
      // A path for which the store has no document is answered with 404.
      if (!file) throw new ServiceError(404, 'Belge bulunamadı.');
      return file;
    },
  },
];
