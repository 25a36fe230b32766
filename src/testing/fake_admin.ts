/**
 * Screen tests of the administration: a small in-memory "/admin/api.php" on
 * top of `FakeService`. Each action is a handler (`on`), so a section's tests
 * add the actions they need; tests shape the data, make an action fail or
 * answer otherwise, or hold its answers to release them later. The actions
 * of the dashboard, the users and the company applications are built in.
 */
import type { JsonMap } from '../models/json';
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { FakeService } from './fake_service';

/** One call of an action: how it came and what it carried. */
export interface AdminCall {
  action: string;
  method: string;
  /** The query's parameters other than "action". */
  query: Record<string, string>;
  /** The JSON body without the CSRF token; undefined for a read. */
  body: JsonMap | undefined;
}

export type AdminHandler = (call: AdminCall, admin: FakeAdmin) => FakeAnswer;

/** The signed-in administrator of the tests. */
export const adminUser: JsonMap = {
  id: 1,
  name: 'Yönetici',
  email: 'admin@x.tr',
  role: 'admin',
  account_type: 'bireysel',
};

export function userRow(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    name: `Kullanıcı ${id}`,
    email: `k${id}@x.tr`,
    phone: '',
    role: 'user',
    created_at: '2024-03-05 10:00:00',
    ...extra,
  };
}

export function storeRow(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    magaza_adi: `Mağaza ${id}`,
    firma_unvani: `Firma ${id} Ltd.`,
    status: 'pending',
    user_name: `Başvuran ${id}`,
    user_email: `b${id}@x.tr`,
    komisyon_oran: '',
    docs_count: 0,
    account_type: 'kurumsal',
    user_created: '2024-03-01 09:00:00',
    komisyonsuz_kategoriler: [],
    dogrulama_durumu: '',
    risk_puani: '',
    yonetici_notlari: '',
    ...extra,
  };
}

function _parseQuery(url: string): Record<string, string> {
  const out: Record<string, string> = {};
  const query = url.split('?')[1] ?? '';
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const i = pair.indexOf('=');
    const key = decodeURIComponent(i < 0 ? pair : pair.slice(0, i));
    out[key] = decodeURIComponent(i < 0 ? '' : pair.slice(i + 1).replace(/\+/g, ' '));
  }
  return out;
}

export class FakeAdmin {
  stats: JsonMap = {};
  users: JsonMap[] = [];
  corpProfiles: JsonMap[] = [];
  /** What "get_corp_profile" answers under "data", by the application's id as text. */
  readonly profiles = new Map<string, JsonMap | null>();

  /** The handlers by action; `on` adds or replaces one. */
  private readonly _handlers = new Map<string, AdminHandler>();
  /** Answers given in place of the handlers', by action. */
  readonly answers = new Map<string, FakeAnswer>();
  readonly holding = new Set<string>();
  private readonly _held: Array<{ action: string; call: FakeCall; answer: FakeAnswer }> = [];
  /** Every call, oldest first. */
  readonly sent: AdminCall[] = [];

  constructor(svc: FakeService) {
    const before = svc.override;
    svc.override = (call) => {
      const out = this._answer(call);
      return out === 'pass' && before ? before(call) : out;
    };
    this.on('stats', () => ({ json: { ok: true, data: this.stats } }));
    this.on('list_users', () => ({ json: { ok: true, data: this.users } }));
    this.on('save_user', ({ body = {} }) => {
      const user = this.users.find((u) => u['id'] === body['id']);
      if (!user) return { status: 404, json: { ok: false, error: 'Kullanıcı bulunamadı.' } };
      Object.assign(user, { name: body['name'], email: body['email'], role: body['role'] });
      return { json: { ok: true } };
    });
    this.on('delete_user', ({ body = {} }) => {
      this.users = this.users.filter((u) => u['id'] !== body['id']);
      return { json: { ok: true } };
    });
    this.on('list_corp_profiles', () => ({ json: { ok: true, data: this.corpProfiles } }));
    this.on('get_corp_profile', ({ query }) => {
      const profile = this.profiles.get(query['id'] ?? '');
      if (profile === undefined) {
        return { status: 404, json: { ok: false, error: 'Başvuru bulunamadı.' } };
      }
      return { json: { ok: true, data: profile } };
    });
    this.on('update_corp_profile', ({ body = {} }) => {
      const row = this.corpProfiles.find((r) => r['id'] === body['id']);
      if (!row) return { status: 404, json: { ok: false, error: 'Başvuru bulunamadı.' } };
      const { id: _id, ...fields } = body;
      Object.assign(row, fields);
      return { json: { ok: true } };
    });
  }

  /** Adds an action, or replaces how one answers. */
  on(action: string, handler: AdminHandler): void {
    this._handlers.set(action, handler);
  }

  calls(action: string): AdminCall[] {
    return this.sent.filter((c) => c.action === action);
  }

  count(action: string): number {
    return this.calls(action).length;
  }

  /** The bodies of an action's writes, without the token. */
  bodies(action: string): Array<JsonMap | undefined> {
    return this.calls(action).map((c) => c.body);
  }

  fail(action: string, error = 'Sunucu hatası', status = 500): void {
    this.answers.set(action, { status, json: { ok: false, error } });
  }

  /** Answers the oldest held call of an action (or the newest) as it was asked. */
  release(action: string, which: 'oldest' | 'newest' = 'oldest'): void {
    const i =
      which === 'oldest'
        ? this._held.findIndex((h) => h.action === action)
        : this._held.findLastIndex((h) => h.action === action);
    if (i < 0) throw new Error(`no held ${action} call`);
    const [held] = this._held.splice(i, 1);
    held!.call.resolve(held!.answer);
  }

  held(action: string): number {
    return this._held.filter((h) => h.action === action).length;
  }

  private _answer(call: FakeCall): FakeAnswer | void | 'pass' {
    const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
    if (url.split('?')[0] !== '/admin/api.php') return 'pass';
    const { action = '', ...query } = _parseQuery(url);
    let body: JsonMap | undefined;
    if (call.request.method === 'POST') {
      const { csrf: _csrf, ...rest } = (call.json ?? {}) as JsonMap;
      body = rest;
    }
    const adminCall: AdminCall = { action, method: call.request.method, query, body };
    this.sent.push(adminCall);
    const handler = this._handlers.get(action);
    const answer =
      this.answers.get(action) ??
      (handler
        ? handler(adminCall, this)
        : { status: 400, json: { ok: false, error: 'Bilinmeyen işlem' } });
    if (this.holding.has(action)) {
      this._held.push({ action, call, answer });
      return undefined;
    }
    return answer;
  }
}
