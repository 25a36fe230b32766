import { platform, type KeyValueStore } from '../platform';

/** Keys whose values are secrets and live in the secure store. */
const _secretKeys = new Set(['sv_cookies', 'sv_csrf']);

/**
 * The app's preference store: texts and lists of texts by key. Secrets go to
 * the secure store under the same keys. Every call goes through one queue, so
 * fire-and-forget saves and awaited removals apply in the order they were made.
 */
export class PrefStore {
  private _queue: Promise<unknown> = Promise.resolve();

  private _store(key: string): KeyValueStore {
    const p = platform();
    return _secretKeys.has(key) ? p.secure : p.preferences;
  }

  private _enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this._queue.then(op, op);
    this._queue = run.catch(() => undefined);
    return run;
  }

  getString(key: string): Promise<string | null> {
    return this._enqueue(() => this._store(key).getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this._enqueue(() => this._store(key).setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this._enqueue(() => this._store(key).removeItem(key));
  }

  /** A stored list of texts; none when the key is missing; fails when it holds anything else. */
  async getStringList(key: string): Promise<string[] | null> {
    const raw = await this.getString(key);
    if (raw === null) return null;
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
      throw new TypeError(`"${key}" does not hold a list of texts`);
    }
    return value as string[];
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(values));
  }
}

let _shared: PrefStore | null = null;

/** The shared preference store, opened at first use. */
export async function openPrefStore(): Promise<PrefStore> {
  if (!_shared) _shared = new PrefStore();
  return _shared;
}

/** Tests: forget the shared store. */
export function resetPrefStoreForTests(): void {
  _shared = null;
}
