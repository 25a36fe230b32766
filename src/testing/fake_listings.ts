/**
 * Listings, their search, subcategories, favourite collections and the start
 * of a conversation, for the screen tests of listing details, categories and
 * comparison. It answers before the shared fake service and passes every
 * other request on to it.
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

export interface SearchSeen {
  query: Record<string, string>;
}

export class FakeListings {
  readonly listings = new Map<number, JsonMap>();
  /** Subcategories by category code. */
  subcategories: Record<string, JsonMap[]> = {};
  collections: Array<{ id: number; name: string; item_ids: number[] }> = [];
  /** The answer of `messages.php?action=start`. */
  startAnswer: FakeAnswer = { json: { conv_id: 31 } };
  /** The query of every listing search, in order. */
  readonly searches: Array<Record<string, string>> = [];
  /** When set, answers a search instead of the built-in filter (the query is given). */
  searchAnswer: ((query: Record<string, string>) => FakeAnswer | Error) | null = null;
  private readonly _holds: Array<{ match: (path: string) => boolean; held: Array<() => void> }> =
    [];
  private _nextCollectionId = 70;

  constructor(private readonly _svc: FakeService) {
    _svc.override = (call) => this._answer(call);
  }

  add(...listings: JsonMap[]): this {
    for (const l of listings) this.listings.set(l['id'] as number, l);
    return this;
  }

  /** Holds the requests whose path (with query) contains `part` until the returned release. */
  hold(part: string): () => Promise<void> {
    const hold = { match: (path: string) => path.includes(part), held: [] as Array<() => void> };
    this._holds.push(hold);
    return async () => {
      this._holds.splice(this._holds.indexOf(hold), 1);
      for (const release of hold.held.splice(0)) release();
    };
  }

  private _favorites(): JsonMap {
    return {
      favs: this._svc.state.favs,
      collections: this.collections.map((c) => ({ ...c, count: c.item_ids.length })),
    };
  }

  private _answer(call: FakeCall): FakeAnswer | Error | void | 'pass' {
    const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
    for (const hold of this._holds) {
      if (hold.match(url)) {
        hold.held.push(() => {
          const out = this._route(call, url);
          if (out instanceof Error) call.reject(out);
          else if (out !== 'pass' && out) call.resolve(out);
        });
        return undefined;
      }
    }
    return this._route(call, url);
  }

  private _route(call: FakeCall, url: string): FakeAnswer | Error | 'pass' {
    const [path, queryText = ''] = url.split('?') as [string, string?];
    const query = Object.fromEntries(new URLSearchParams(queryText));
    const item = /^\/api\/items\/(\d+)$/.exec(path);
    if (item) {
      const found = this.listings.get(Number(item[1]));
      return found
        ? { json: { item: found } }
        : { status: 404, json: { ok: false, error: 'İlan bulunamadı' } };
    }
    if (path === '/api/get_items.php') {
      if (query['action'] === 'subcategories') {
        return { json: { subcategories: this.subcategories[query['cat'] ?? ''] ?? [] } };
      }
      this.searches.push(query);
      if (this.searchAnswer) return this.searchAnswer(query);
      return { json: { items: this._search(query) } };
    }
    if (path === '/api/messages.php' && call.json?.['action'] === 'start') return this.startAnswer;
    if (path === '/api/favorites.php') return this._favoritesCall(call);
    return 'pass';
  }

  private _search(query: Record<string, string>): JsonMap[] {
    const all = [...this.listings.values()];
    if (query['ids']) {
      // Found ones in the reverse of the asked order: the app must not rely on the service's order.
      return query['ids']
        .split(',')
        .flatMap((id): JsonMap[] => {
          const found = this.listings.get(Number(id));
          return found ? [found] : [];
        })
        .reverse();
    }
    return all.filter(
      (l) =>
        (!query['cat'] || l['cat'] === query['cat']) &&
        (!query['subcat'] || l['subcat'] === query['subcat']) &&
        (!query['q'] || String(l['title']).toLowerCase().includes(query['q'].toLowerCase())),
    );
  }

  private _favoritesCall(call: FakeCall): FakeAnswer {
    const s = this._svc.state;
    if (call.request.method !== 'POST') return { json: this._favorites() };
    const body = call.json ?? {};
    const itemId = body['item_id'] as number;
    switch (body['action']) {
      case 'add':
        if (!s.favs.includes(itemId)) s.favs = [...s.favs, itemId];
        break;
      case 'remove':
        s.favs = s.favs.filter((f) => f !== itemId);
        break;
      case 'collection_create':
        this.collections.push({
          id: this._nextCollectionId++,
          name: String(body['name']),
          item_ids: [],
        });
        break;
      case 'collection_add': {
        const c = this.collections.find((x) => x.id === body['collection_id']);
        if (!c) return { status: 404, json: { ok: false, error: 'Koleksiyon bulunamadı' } };
        c.item_ids.push(itemId);
        break;
      }
    }
    return { json: this._favorites() };
  }
}
