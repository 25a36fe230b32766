/**
 * A small in-memory service for screen tests, answering through the fake
 * transport. Tests change its fields to shape the answers and read `log`
 * to see what the app asked for.
 */
import {
  installFakePlatform,
  type FakeAnswer,
  type FakeCall,
  type FakePlatform,
} from '../platform/fakes';
import type { JsonMap } from '../models/json';

/**
 * The built-in routes answer from this. A test may change a field or replace the whole object
 * between requests, because each request reads it afresh.
 */
export interface FakeServiceState {
  user: JsonMap | null;
  legal: { consent: JsonMap | null; current: JsonMap };
  unread: number;
  categories: JsonMap[];
  feed: JsonMap;
  favs: number[];
  prefs: { city: string; district: string } | null;
  cities: string[];
}

/**
 * Returning 'pass' hands the call on to the built-in routes; any other result, undefined included,
 * goes back to the fake transport as the outcome.
 */
export type Override = (call: FakeCall) => FakeAnswer | Error | void | 'pass';

/**
 * `extra` is spread last, so it can replace a default as well as add fields: listingJson(3, {
 * price: 50 }) costs 50 instead of 3000.
 */
export function listingJson(id: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    title: `İlan ${id}`,
    price: 1000 * id,
    loc: 'Kadıköy, İstanbul',
    images: [`/img/${id}.jpg`],
    seller: { name: 'Satıcı', rating: 4.5, count: 2 },
    ...extra,
  };
}

export class FakeService {
  readonly platform: FakePlatform;
  state: FakeServiceState = {
    user: null,
    legal: { consent: {}, current: {} },
    unread: 0,
    categories: [
      { id: 'telefon', name: 'Telefon', icon: '📱', group: 'elektronik', group_name: 'Elektronik' },
      { id: 'araba', name: 'Araba', icon: '🚗', group: 'vasita', group_name: 'Vasıta' },
    ],
    feed: { items: [listingJson(1), listingJson(2), listingJson(3)] },
    favs: [],
    prefs: null,
    cities: ['İstanbul', 'Ankara', 'İzmir', 'Iğdır'],
  };
  /** "METHOD path?action" of every request, in order. */
  readonly log: string[] = [];
  /** Answers a request before the built-in routes when it returns anything but 'pass'. */
  override: Override | null = null;
  /**
   * Bodies are kept whole, CSRF token included; `posted` strips it on reading.
   */
  readonly writes: Array<{ path: string; body: JsonMap | undefined }> = [];

  /**
   * Field initialisers run before this body, so `state` and `log` exist before the platform can
   * call in. The arrow reads the fields at each call, so an override set after construction takes
   * effect.
   */
  constructor() {
    this.platform = installFakePlatform((call) => this._answer(call));
  }

  /**
   * The match is exact: 'POST /api/prefs.php' does not count 'POST /api/prefs.php?set_loc'.
   */
  count(entry: string): number {
    return this.log.filter((l) => l === entry).length;
  }

  /** The JSON bodies posted to `key` ("POST path?action"), without the CSRF token. */
  posted(key: string): JsonMap[] {
    return this.writes
      .filter((w) => `POST ${w.path}` === key)
      .map(({ body }) => {
        const { csrf: _csrf, ...rest } = body ?? {};
        return rest;
      });
  }

  private _answer(call: FakeCall): FakeAnswer | Error | void {
    const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
    const [path, query = ''] = url.split('?') as [string, string?];
    // The query's action wins over the JSON body's. A body of { action: 'set_loc' } posted to
    // /api/prefs.php is logged as 'POST /api/prefs.php?set_loc', just as if the query had carried
    // it.
    const action =
      /(?:^|&)action=([^&]+)/.exec(query)?.[1] ?? (call.json?.['action'] as string | undefined);
    // Recording comes before the override, so a request that the override answers or fails still
    // shows up in `log` and, for a POST, in `writes`.
    this.log.push(`${call.request.method} ${path}${action ? `?${action}` : ''}`);
    if (call.request.method === 'POST')
      this.writes.push({ path: `${path}${action ? `?${action}` : ''}`, body: call.json });
    if (this.override) {
      const out = this.override(call);
      if (out !== 'pass') return out;
    }
    const s = this.state;
    switch (path) {
      case '/api/session.php':
        return { json: { csrf: 'tok', user: s.user } };
      case '/api/legal.php':
        return { json: { docs: {}, consent: s.legal.consent, current: s.legal.current } };
      case '/api/messages.php':
        return { json: { count: s.unread } };
      case '/api/categories':
        return { json: { categories: s.categories } };
      case '/api/home.php':
        return { json: s.feed };
      case '/api/favorites.php':
        if (call.request.method === 'POST') {
          const id = call.json?.['item_id'] as number;
          // A POST with an action other than 'add' removes. An id added twice is held twice, and
          // one removal drops both copies.
          s.favs = action === 'add' ? [...s.favs, id] : s.favs.filter((f) => f !== id);
        }
        return { json: { favs: s.favs, collections: [] } };
      case '/api/prefs.php':
        if (action === 'set_loc') {
          s.prefs = {
            city: String(call.json?.['city'] ?? ''),
            district: String(call.json?.['district'] ?? ''),
          };
          return { json: { ok: true } };
        }
        return { json: { data: s.prefs } };
      case '/api/locations.php':
        return { json: { data: s.cities.map((text) => ({ text, districts: [] })) } };
      case '/api/auth.php':
        // Other actions answer ok without signing anyone in; a test sets `state.user` itself.
        if (action === 'logout') s.user = null;
        return { json: { ok: true } };
      default:
        return { status: 404, json: { error: `no route ${path}` } };
    }
  }
}
