import {
  platform,
  ClientFailure,
  SocketFailure,
  type FormPart,
  type HttpMethod,
} from '../platform';
import { isJsonMap, jsonText, parseJson, type JsonMap } from '../models/json';
import { buildQuery, parseQuery } from '../utils/form_encoding';
import { decodeUtf8Strict } from '../utils/utf8';
import {
  ApiException,
  clientText,
  invalidAnswerText,
  socketText,
  timeoutText,
} from './api_exception';
import { openPrefStore, type PrefStore } from './pref_store';

export type Query = Record<string, string>;

/** One attempt's request, before the address and the headers are built. */
export interface AttemptRequest {
  method: HttpMethod;
  path: string;
  query?: Query;
  /** Headers of this request beside the client's own. */
  headers?: Record<string, string>;
  body?: string;
  form?: FormPart[];
  onUploadProgress?: (loaded: number, total: number) => void;
}

export const defaultTimeoutMs = 25_000;
const _readAttempts = 3;
const _retriedStatuses = new Set([0, 502, 503, 522, 524]);
const _retryStepMs = 600;

function _delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The service client's core: addresses, headers, the cookie jar, the CSRF
 * token, the time-out guard, retried and shared reads and the answer envelope.
 * The operations of each family of service actions are layered over it and
 * joined into the one `ApiClient`.
 */
export class ApiCore {
  /** The cookie jar: name to value, in the order the names first arrived. */
  protected readonly _cookies = new Map<string, string>();
  /** Reads in flight by their de-duplication key. */
  protected readonly _inflight = new Map<string, Promise<JsonMap>>();
  protected _csrf: string | null = null;
  protected _prefStore: PrefStore | null = null;
  /**
   * Bumped when sign-out empties the jar. Answers to requests sent before that
   * no longer add cookies, so a signed-out session cannot come back.
   */
  protected _jarEpoch = 0;
  /** The id of the account the service last named for this session; none while signed out. */
  protected _userId: number | null = null;
  /**
   * Bumped whenever the session changes: sign-out, or another account named by
   * the service. An answer begun under an earlier generation is not kept.
   */
  protected _sessionGeneration = 0;

  // ---- addresses -------------------------------------------------------------------------

  protected _base(): string {
    return platform().serviceBaseUrl();
  }

  /** Scheme, "://", host and, only when the base address names one, ":" and the port. */
  protected _origin(): string {
    const base = this._base();
    const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(base);
    return m ? `${m[1]}://${m[2]}` : base;
  }

  /** The request address: the path joined to the service, the given query merged over its own. */
  protected _uri(path: string, query?: Query): string {
    const address = path.startsWith('/') ? this._origin() + path : `${this._base()}/${path}`;
    if (!query || Object.keys(query).length === 0) return address;
    const hash = address.indexOf('#');
    const fragment = hash >= 0 ? address.slice(hash) : '';
    const noFragment = hash >= 0 ? address.slice(0, hash) : address;
    const q = noFragment.indexOf('?');
    const prefix = q >= 0 ? noFragment.slice(0, q) : noFragment;
    const merged = parseQuery(q >= 0 ? noFragment.slice(q + 1) : '');
    for (const [k, v] of Object.entries(query)) merged.set(k, v);
    return `${prefix}?${buildQuery(merged)}${fragment}`;
  }

  /** The full address of a stored image path; "" when there is no image. */
  imageUrl(path: string | null | undefined): string {
    if (path === null || path === undefined || path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (path.startsWith('/')) return this._origin() + path;
    return path;
  }

  // ---- headers, cookies and the token ----------------------------------------------------

  protected _headers(): Record<string, string> {
    const headers: Record<string, string> = {};
    if (this._cookies.size > 0) headers['Cookie'] = this.cookieHeader();
    if (this._csrf) headers['X-CSRF-Token'] = this._csrf;
    headers['Content-Type'] = 'application/json';
    // Answers belong to this session: React Native's HTTP cache on the phone must not keep them.
    headers['Cache-Control'] = 'no-store';
    return headers;
  }

  /** The jar as the "Cookie" header carries it; "" for an empty jar. */
  cookieHeader(): string {
    return Array.from(this._cookies, ([k, v]) => `${k}=${v}`).join('; ');
  }

  protected _captureCookies(headers: Record<string, string>): void {
    const header = headers['set-cookie'];
    if (!header) return;
    let changed = false;
    for (const piece of header.split(',')) {
      const semi = piece.indexOf(';');
      const part = (semi >= 0 ? piece.slice(0, semi) : piece).trim();
      const eq = part.indexOf('=');
      if (eq <= 0) continue;
      const name = part.slice(0, eq).trim();
      if (name.length === 0 || /\s/.test(name)) continue;
      this._cookies.set(name, part.slice(eq + 1).trim());
      changed = true;
    }
    if (changed) this._persistCookies();
  }

  protected _persistCookies(): void {
    void this._sp()
      .then((sp) => {
        if (this._cookies.size === 0) return undefined;
        const saved = Array.from(this._cookies, ([k, v]) => `${k}=${v}`).join('&');
        return sp.setString('sv_cookies', saved);
      })
      .catch(() => undefined);
  }

  /** Saves the token held when the store is reached: written when non-empty, else removed. */
  protected _persistCsrf(): void {
    void this._sp()
      .then((sp) => {
        const token = this._csrf;
        return token ? sp.setString('sv_csrf', token) : sp.remove('sv_csrf');
      })
      .catch(() => undefined);
  }

  /** Loads the saved jar and token. */
  async restore(): Promise<void> {
    const sp = await this._sp();
    const saved = await sp.getString('sv_cookies');
    if (saved) {
      this._cookies.clear();
      for (const piece of saved.split('&')) {
        const eq = piece.indexOf('=');
        if (eq > 0) this._cookies.set(piece.slice(0, eq), piece.slice(eq + 1));
      }
    }
    this._csrf = await sp.getString('sv_csrf');
  }

  /** Removes the saved jar and token. */
  async clearPersisted(): Promise<void> {
    const sp = await this._sp();
    await sp.remove('sv_cookies');
    await sp.remove('sv_csrf');
  }

  /** Sign-out: empties the jar, drops the token and stops sharing reads sent before it. */
  protected _forgetSession(): void {
    this._jarEpoch++;
    this._sessionGeneration++;
    this._userId = null;
    this._cookies.clear();
    this._csrf = null;
    this._inflight.clear();
  }

  /**
   * Sign-out: removes what was kept for the session being signed out. Called
   * just before `_forgetSession`; the cached reads fill it in. Never fails.
   */
  protected async _forgetKeptAnswers(): Promise<void> {}

  /** The account the service named for this session; another one starts a new generation. */
  protected _noteUser(id: number | null): void {
    if (id === this._userId) return;
    this._userId = id;
    this._sessionGeneration++;
    // Reads in flight were made for the other account.
    this._inflight.clear();
  }

  /** Reads the session and renews the token from it, unless a sign-out came in between. */
  protected async _readSession(): Promise<JsonMap> {
    const epoch = this._jarEpoch;
    const answer = await this.get('/api/session.php');
    // An answer to a read sent before a sign-out does not renew the new session's token.
    if (epoch === this._jarEpoch) {
      const csrf = answer['csrf'];
      this._csrf = csrf === null || csrf === undefined ? null : jsonText(csrf);
      this._persistCsrf();
    }
    return answer;
  }

  protected async _sp(): Promise<PrefStore> {
    if (!this._prefStore) this._prefStore = await openPrefStore();
    return this._prefStore;
  }

  // ---- sending ---------------------------------------------------------------------------

  /**
   * Runs one attempt under a time-out and maps transport failures to the
   * client's texts. A timed-out attempt is not cancelled; its outcome is dropped.
   */
  protected _guard<T>(attempt: () => Promise<T>, options: { timeout?: number } = {}): Promise<T> {
    const timeout = options.timeout ?? defaultTimeoutMs;
    return new Promise<T>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        reject(new ApiException(0, timeoutText));
      }, timeout);
      let run: Promise<T>;
      try {
        run = attempt();
      } catch (e) {
        run = Promise.reject(e);
      }
      run.then(
        (value) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (error instanceof SocketFailure) reject(new ApiException(0, socketText));
          else if (error instanceof ClientFailure) reject(new ApiException(0, clientText));
          else reject(error);
        },
      );
    });
  }

  /** One request: address, fresh headers, send, capture cookies, decode the envelope. */
  protected async _attempt(request: AttemptRequest): Promise<JsonMap> {
    const url = this._uri(request.path, request.query);
    const headers = { ...this._headers(), ...request.headers };
    if (request.form) delete headers['Content-Type'];
    const epoch = this._jarEpoch;
    const response = await platform().http.send({
      method: request.method,
      url,
      headers,
      body: request.body,
      form: request.form,
      onUploadProgress: request.onUploadProgress,
    });
    if (epoch === this._jarEpoch) this._captureCookies(response.headers);
    return this._decode(response.status, response.body, request.method === 'GET');
  }

  /**
   * The answer envelope. A successful write without a JSON object counts as
   * done; a read must bring one, or it fails and nothing is kept of it.
   */
  protected _decode(status: number, bytes: Uint8Array, read = false): JsonMap {
    let map: JsonMap | null = null;
    try {
      const value = parseJson(decodeUtf8Strict(bytes));
      if (isJsonMap(value)) map = value;
    } catch {
      map = null;
    }
    if (status >= 200 && status <= 299) {
      if (!map && read) throw new ApiException(status, invalidAnswerText);
      if (map && map['ok'] === false) {
        const error = map['error'];
        throw new ApiException(
          status,
          error === null || error === undefined ? 'İşlem başarısız' : jsonText(error),
        );
      }
      return map ?? {};
    }
    let message: string;
    const error = map?.['error'];
    const errors = map?.['errors'];
    if (error !== null && error !== undefined) message = jsonText(error);
    else if (Array.isArray(errors)) message = errors.map(jsonText).join('\n');
    else message = `Sunucu hatası (${status})`;
    throw new ApiException(status, message);
  }

  // ---- reads and writes ------------------------------------------------------------------

  /**
   * The key under which identical reads are shared: the path and the query
   * sorted by name (and a read's own headers, which make it another read).
   */
  protected _cacheKey(path: string, query?: Query, headers?: Record<string, string>): string {
    const extra = headers && Object.keys(headers).length > 0 ? ` ${JSON.stringify(headers)}` : '';
    if (!query) return path + extra;
    const keys = Object.keys(query);
    if (keys.length === 0) return path + extra;
    keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    return `${path}?${keys.map((k) => `${k}=${query[k]}`).join('&')}${extra}`;
  }

  /**
   * A shared, retried read. Callers in flight together get the same result;
   * they must not change it. `headers` go with this read only.
   */
  get(path: string, query?: Query, headers?: Record<string, string>): Promise<JsonMap> {
    const key = this._cacheKey(path, query, headers);
    const pending = this._inflight.get(key);
    if (pending) return pending;
    const read = this._getWithRetry(path, query, headers);
    this._inflight.set(key, read);
    const done = () => {
      if (this._inflight.get(key) === read) this._inflight.delete(key);
    };
    read.then(done, done);
    return read;
  }

  protected async _getWithRetry(
    path: string,
    query?: Query,
    headers?: Record<string, string>,
  ): Promise<JsonMap> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this._guard(() => this._attempt({ method: 'GET', path, query, headers }));
      } catch (error) {
        const retried =
          attempt < _readAttempts &&
          error instanceof ApiException &&
          _retriedStatuses.has(error.statusCode);
        if (!retried) throw error;
        await _delay(_retryStepMs * attempt);
      }
    }
  }

  /**
   * Before a write while no token is held (the first session read failed, or
   * the session named none): reads the session once, so the write carries one.
   */
  protected async _tokenForWrite(): Promise<void> {
    if (this._csrf === null) await this._readSession();
  }

  /**
   * Sends a write. A read started before the write or during it is not handed
   * to reads made after it: what they read may be what the write changed.
   */
  protected async _write<T>(send: () => Promise<T>): Promise<T> {
    this._inflight.clear();
    try {
      return await send();
    } finally {
      this._inflight.clear();
    }
  }

  /** A JSON write: one attempt, never shared or retried; "csrf" joins the body whenever a token is held. */
  async post(path: string, options: { body?: JsonMap; query?: Query } = {}): Promise<JsonMap> {
    await this._tokenForWrite();
    const body: JsonMap = { ...(options.body ?? {}) };
    if (this._csrf !== null) body['csrf'] = this._csrf;
    return this._write(() =>
      this._guard(() =>
        this._attempt({ method: 'POST', path, query: options.query, body: JSON.stringify(body) }),
      ),
    );
  }
}
