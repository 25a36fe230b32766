/**
 * Search and favourites for screen tests, on top of the shared fake service:
 * listing reads by their query, suggestions, trending and history, a
 * category's subcategories and filter fields, and favourites with
 * collections. A kind of read can be held and its answers released later, in
 * any order, to play out answers that arrive late.
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

export type ReadKind =
  | 'categories'
  | 'items'
  | 'ids'
  | 'suggest'
  | 'history'
  | 'trending'
  | 'subcategories'
  | 'filters'
  | 'favorites';

export interface HeldRead {
  query: Record<string, string>;
  release(): void;
}

export interface FakeCollection {
  id: number;
  name: string;
  item_ids: number[];
}

export class FakeSearch {
  /** The listings of a search, by its query parameters. */
  items: (query: Record<string, string>) => JsonMap[] = () => [];
  /** The listings read by their ids. */
  byId: (id: number) => JsonMap | null = () => null;
  terms: (q: string) => JsonMap[] = () => [];
  trending: string[] = [];
  history: string[] = [];
  subcategories: Record<string, JsonMap[]> = {};
  filters: Record<string, JsonMap[]> = {};
  favs: number[] = [];
  collections: FakeCollection[] = [];
  /** Kinds of read that fail, with the answer they get. */
  readonly failing = new Map<ReadKind | 'write', FakeAnswer>();
  /** The query of every listing search, in order. */
  readonly itemQueries: Array<Record<string, string>> = [];
  /** Of every listing search, in order, whether it was marked as the person's own search. */
  readonly ownSearches: boolean[] = [];
  private readonly _holding = new Set<ReadKind>();
  private readonly _held = new Map<ReadKind, HeldRead[]>();
  private _nextCollectionId = 100;

  constructor(private readonly _svc: FakeService) {
    _svc.override = (call) => this._answer(call);
  }

  /** Keeps answers of this kind back until released. */
  hold(kind: ReadKind): void {
    this._holding.add(kind);
  }

  /** The held reads of a kind, oldest first; each is taken out once released. */
  held(kind: ReadKind): HeldRead[] {
    return [...(this._held.get(kind) ?? [])];
  }

  /** Stops holding a kind and releases what was held, oldest first. */
  releaseAll(kind: ReadKind): void {
    this._holding.delete(kind);
    for (const read of this.held(kind)) read.release();
  }

  favoritesJson(): JsonMap {
    return {
      favs: [...this.favs],
      collections: this.collections.map((c) => ({
        id: c.id,
        name: c.name,
        count: c.item_ids.length,
        item_ids: [...c.item_ids],
      })),
    };
  }

  private _answer(call: FakeCall): FakeAnswer | Error | void | 'pass' {
    const url = new URL(call.request.url);
    const query = Object.fromEntries(url.searchParams.entries());
    const path = url.pathname;
    let kind: ReadKind;
    let answer: () => FakeAnswer;
    if (path === '/api/categories') {
      kind = 'categories';
      answer = () => ({ json: { categories: this._svc.state.categories } });
    } else if (path === '/api/get_items.php') {
      if (query['action'] === 'subcategories') {
        kind = 'subcategories';
        answer = () => ({ json: { subcategories: this.subcategories[query['cat'] ?? ''] ?? [] } });
      } else if (query['action'] === 'filters') {
        kind = 'filters';
        answer = () => ({ json: { filters: this.filters[query['cat'] ?? ''] ?? [] } });
      } else if (query['ids']) {
        kind = 'ids';
        const ids = query['ids'].split(',').map(Number);
        answer = () => ({ json: { items: ids.flatMap((id) => this.byId(id) ?? []) } });
      } else {
        kind = 'items';
        this.itemQueries.push(query);
        this.ownSearches.push(call.request.headers['X-Search-Record'] === '1');
        const items = this.items(query);
        answer = () => ({ json: { items } });
      }
    } else if (path === '/api/trending.php') {
      kind = 'trending';
      answer = () => ({ json: { trending: this.trending.map((q) => ({ q })) } });
    } else if (path === '/api/suggest.php' && call.request.method === 'GET') {
      if (query['action'] === 'history') {
        kind = 'history';
        answer = () => ({ json: { history: this.history.map((q) => ({ q })) } });
      } else {
        kind = 'suggest';
        const terms = this.terms(query['q'] ?? '');
        answer = () => ({ json: { terms, trending: [] } });
      }
    } else if (path === '/api/suggest.php') {
      const failure = this.failing.get('write');
      if (failure) return failure;
      this.history = [];
      return { json: {} };
    } else if (path === '/api/favorites.php' && call.request.method === 'GET') {
      kind = 'favorites';
      const data = this.favoritesJson();
      answer = () => ({ json: data });
    } else if (path === '/api/favorites.php') {
      const failure = this.failing.get('write');
      if (failure) return failure;
      this._write(call.json ?? {});
      return { json: this.favoritesJson() };
    } else {
      return 'pass';
    }
    const failure = this.failing.get(kind);
    const give = () => call.resolve(failure ?? answer());
    if (!this._holding.has(kind)) {
      give();
      return undefined;
    }
    const list = this._held.get(kind) ?? [];
    const read: HeldRead = {
      query,
      release: () => {
        const now = this._held.get(kind) ?? [];
        this._held.set(
          kind,
          now.filter((r) => r !== read),
        );
        give();
      },
    };
    this._held.set(kind, [...list, read]);
    return undefined;
  }

  private _write(body: JsonMap): void {
    const itemId = body['item_id'] as number;
    const collection = this.collections.find((c) => c.id === body['collection_id']);
    switch (body['action']) {
      case 'add':
        if (!this.favs.includes(itemId)) this.favs = [itemId, ...this.favs];
        break;
      case 'remove':
        this.favs = this.favs.filter((f) => f !== itemId);
        for (const c of this.collections) c.item_ids = c.item_ids.filter((f) => f !== itemId);
        break;
      case 'collection_create':
        this.collections.push({
          id: this._nextCollectionId++,
          name: String(body['name']),
          item_ids: [],
        });
        break;
      case 'collection_rename':
        if (collection) collection.name = String(body['name']);
        break;
      case 'collection_delete':
        if (!collection) break;
        this.collections = this.collections.filter((c) => c !== collection);
        this.favs = this.favs.filter((f) => !collection.item_ids.includes(f));
        break;
      case 'collection_add':
        if (collection && !collection.item_ids.includes(itemId))
          collection.item_ids.unshift(itemId);
        if (!this.favs.includes(itemId)) this.favs = [itemId, ...this.favs];
        break;
      case 'collection_remove':
        if (collection) collection.item_ids = collection.item_ids.filter((f) => f !== itemId);
        break;
    }
  }

  /** The service's log entries of the search's own reads, in order. */
  get log(): string[] {
    return this._svc.log;
  }
}
