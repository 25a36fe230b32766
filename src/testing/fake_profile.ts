/**
 * The profile screens' answers for screen tests, over the shared fake
 * service: the hub's three counts, the profile record, its save, the
 * password change, the account deletion and the avatar. Each request has a
 * built-in answer; tests replace one (`on`), hold one unanswered ('hold')
 * and answer it later (`release`), and read what was posted (`bodies`).
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

export type ProfileAnswer =
  FakeAnswer | Error | 'hold' | ((call: FakeCall) => FakeAnswer | Error | 'hold');

/** "METHOD /path?action", as the fake service logs a request. */
export function requestKey(call: FakeCall): string {
  const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
  const [path, query = ''] = url.split('?') as [string, string?];
  const action =
    /(?:^|&)action=([^&]+)/.exec(query)?.[1] ?? (call.json?.['action'] as string | undefined);
  return `${call.request.method} ${path}${action ? `?${action}` : ''}`;
}

export const uploadedAvatar = '/uploads/avatars/yeni.jpg';

export class FakeProfile {
  /** The editable profile record the service keeps. */
  record: JsonMap = {
    name: 'Ayşe Yılmaz',
    phone: '0532 111 22 33',
    address: 'Kadıköy',
    bio: 'Merhaba',
    avatar: '',
  };
  myItems: JsonMap[] = [{ id: 1 }, { id: 2 }, { id: 3 }];
  deals: JsonMap[] = [{ id: 1 }, { id: 2 }];
  private readonly _answers = new Map<string, ProfileAnswer>();
  private readonly _held: FakeCall[] = [];

  constructor(readonly svc: FakeService) {
    svc.override = (call) => {
      const key = requestKey(call);
      const given = this._answers.get(key);
      const out = given === undefined ? this._builtIn(key, call) : given;
      if (out === 'pass') return 'pass';
      const answer = typeof out === 'function' ? out(call) : out;
      if (answer !== 'hold') return answer;
      this._held.push(call);
      return undefined;
    };
  }

  /** Signs `user` in as the session read names it (the service's own record follows). */
  async signIn(session: { refresh(): Promise<void> }, user: JsonMap): Promise<void> {
    this.svc.state.user = user;
    await session.refresh();
  }

  /** From now on, `key` ("POST /api/auth.php?update_profile") gets `answer`. */
  on(key: string, answer: ProfileAnswer): this {
    this._answers.set(key, answer);
    return this;
  }

  /** Back to the built-in answer for `key`. */
  off(key: string): this {
    this._answers.delete(key);
    return this;
  }

  /** Answers the oldest held request to `key`, with `answer` or the built-in one. */
  release(key: string, answer?: FakeAnswer | Error): void {
    const i = this._held.findIndex((c) => requestKey(c) === key);
    const call = this._held[i];
    if (!call) throw new Error(`no request to ${key} is held`);
    this._held.splice(i, 1);
    const out = answer ?? this._builtIn(key, call);
    if (out instanceof Error) call.reject(out);
    else if (out !== 'pass') call.resolve(out);
  }

  /** The JSON bodies posted to `key`, without the CSRF token. */
  bodies(key: string): JsonMap[] {
    return this.svc.posted(key);
  }

  count(key: string): number {
    return this.svc.count(key);
  }

  private _builtIn(key: string, call: FakeCall): FakeAnswer | Error | 'pass' {
    const state = this.svc.state;
    switch (key) {
      case 'GET /api/sell.php?my_items':
        return { json: { items: this.myItems } };
      case 'GET /api/deals.php?my_deals':
        return { json: { deals: this.deals } };
      case 'GET /api/auth.php?profile':
        return { json: { user: this.record } };
      case 'POST /api/auth.php?update_profile': {
        const { csrf: _csrf, ...fields } = call.json ?? {};
        this.record = { ...this.record, ...(fields as JsonMap) };
        if (state.user) state.user = { ...state.user, ...(fields as JsonMap) };
        return { json: { ok: true, user: this.record } };
      }
      case 'POST /api/auth.php?change_password':
        return { json: { ok: true } };
      case 'POST /api/auth.php?delete_account':
        state.user = null;
        return { json: { ok: true } };
      case 'POST /api/avatar.php?upload':
        this.record = { ...this.record, avatar: uploadedAvatar };
        if (state.user) state.user = { ...state.user, avatar: uploadedAvatar };
        return { json: { url: uploadedAvatar } };
      case 'POST /api/avatar.php?remove':
        this.record = { ...this.record, avatar: '' };
        if (state.user) state.user = { ...state.user, avatar: '' };
        return { json: { ok: true } };
      default:
        return 'pass';
    }
  }
}
