/**
 * The account screens' answers for screen tests, over the shared fake
 * service: sign-in, registration, password reset, verification and the
 * legal texts. Tests say what one request should get (`on`), may hold a
 * request unanswered ('hold') and answer it later (`answer`), and read what
 * was posted (`bodies`).
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

/** What one request gets: an answer, a failure, or no answer until the test gives one. */
export type AccountAnswer =
  FakeAnswer | Error | 'hold' | ((call: FakeCall) => FakeAnswer | Error | 'hold');

/** "METHOD /path?action", as the fake service logs a request. */
function _key(call: FakeCall): string {
  const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
  const [path, query = ''] = url.split('?') as [string, string?];
  const action =
    /(?:^|&)action=([^&]+)/.exec(query)?.[1] ?? (call.json?.['action'] as string | undefined);
  return `${call.request.method} ${path}${action ? `?${action}` : ''}`;
}

/** A signed-in user as the service's session read gives it. */
export const alice = { id: 7, name: 'Alice Yılmaz', email: 'alice@ornek.tr', email_verified: 0 };

export class FakeAccounts {
  private readonly _answers = new Map<string, AccountAnswer>();
  private readonly _held: FakeCall[] = [];

  constructor(readonly svc: FakeService) {
    svc.override = (call) => {
      const key = _key(call);
      const answer = this._answers.get(key);
      if (answer === undefined) return 'pass';
      const out = typeof answer === 'function' ? answer(call) : answer;
      if (out !== 'hold') return out;
      this._held.push(call);
      return undefined;
    };
  }

  /** From now on, `key` ("POST /api/auth.php?login") gets `answer`. */
  on(key: string, answer: AccountAnswer): this {
    this._answers.set(key, answer);
    return this;
  }

  /** Answers the oldest held request to `key`. */
  answer(key: string, answer: FakeAnswer | Error): void {
    const i = this._held.findIndex((c) => _key(c) === key);
    const call = this._held[i];
    if (!call) throw new Error(`no request to ${key} is held`);
    this._held.splice(i, 1);
    if (answer instanceof Error) call.reject(answer);
    else call.resolve(answer);
  }

  /** The JSON bodies posted to `key`, without the CSRF token. */
  bodies(key: string): JsonMap[] {
    return this.svc.posted(key);
  }

  /** How many requests went to `key`. */
  count(key: string): number {
    return this.svc.count(key);
  }

  /** The sign-in answers with `user` and makes the session read name them too. */
  signInAs(user: JsonMap = alice): this {
    return this.on('POST /api/auth.php?login', () => {
      this.svc.state.user = user;
      return { json: { user, csrf: 'tok-signed-in' } };
    });
  }

  /** Signs `user` in now, as if through the sign-in screen. */
  async signedIn(session: { refresh(): Promise<void> }, user: JsonMap = alice): Promise<void> {
    this.svc.state.user = user;
    await session.refresh();
  }
}

/** The legal texts' answer: two documents, their current versions and a stored consent. */
export function legalAnswer(
  consent: JsonMap | null,
  current: JsonMap = { agreements: '3', kvkk: '2' },
  docs: JsonMap = {
    agreements: {
      title: 'Kullanıcı Sözleşmesi',
      version: '3',
      content: '<p>Madde 1</p><p>Madde 2</p>',
    },
    kvkk: { title: 'KVKK Aydınlatma Metni', version: '2', content: '<p>Verileriniz</p>' },
  },
): FakeAnswer {
  return { json: { docs, current, consent } };
}
