/**
 * A seller's side of the service for the screen tests of the own listings,
 * the store page and the statistics: "my_items", deleting, "stats" and the
 * store's listings. It answers before the shared fake service and passes
 * every other request on to it.
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

export class FakeSeller {
  /** The rows of "my_items", as the service would send them. */
  rows: unknown[] = [];
  /** The whole answer of "stats". */
  stats: JsonMap = {};
  /** The whole answer of the store's listings. */
  store: unknown = { items: [], total: 0 };
  /** The ids of every delete request, in order. */
  readonly deletes: unknown[] = [];
  /** The query of every read of the store's listings. */
  readonly storeQueries: Array<Record<string, string>> = [];
  private readonly _failures = new Map<string, FakeAnswer>();
  private readonly _holds: Array<{ part: string; held: Array<() => void> }> = [];

  constructor(private readonly _svc: FakeService) {
    _svc.override = (call) => this._answer(call);
  }

  /** Requests whose address contains `part` fail with the status and text until `heal`. */
  fail(part: string, error: string, status = 500): void {
    this._failures.set(part, { status, json: { ok: false, error } });
  }

  heal(part: string): void {
    this._failures.delete(part);
  }

  /** Holds the requests whose address contains `part` until the returned release. */
  hold(part: string): () => Promise<void> {
    const hold = { part, held: [] as Array<() => void> };
    this._holds.push(hold);
    return async () => {
      this._holds.splice(this._holds.indexOf(hold), 1);
      for (const release of hold.held.splice(0)) release();
    };
  }

  private _answer(call: FakeCall): FakeAnswer | Error | void | 'pass' {
    const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
    const hold = this._holds.find((h) => url.includes(h.part));
    if (hold) {
      hold.held.push(() => {
        const out = this._route(call, url);
        if (out === 'pass') call.reject(new Error(`held request passed on: ${url}`));
        else call.resolve(out);
      });
      return undefined;
    }
    return this._route(call, url);
  }

  private _route(call: FakeCall, url: string): FakeAnswer | 'pass' {
    const [path, queryText = ''] = url.split('?') as [string, string?];
    const query = Object.fromEntries(new URLSearchParams(queryText));
    const known =
      path === '/api/magaza_items.php' ||
      (path === '/api/sell.php' && ['my_items', 'delete', 'stats'].includes(query['action'] ?? ''));
    if (!known) return 'pass';
    for (const [part, answer] of this._failures) if (url.includes(part)) return answer;
    if (path === '/api/magaza_items.php') {
      this.storeQueries.push(query);
      return { json: this.store };
    }
    switch (query['action']) {
      case 'my_items':
        return { json: { items: this.rows } };
      case 'stats':
        return { json: this.stats };
      default: {
        const id = call.json?.['id'];
        this.deletes.push(id);
        this.rows = this.rows.filter((r) => (r as JsonMap)['id'] !== id);
        return { json: { ok: true } };
      }
    }
  }
}
