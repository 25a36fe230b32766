import { platform, type KeyValueStore } from '../platform';

/** Keys whose values are secrets and live in the secure store. */
const _secretKeys = new Set(['sv_cookies', 'sv_csrf']);

type _StoreKind = 'secure' | 'preferences';

function _kind(key: string): _StoreKind {
  return _secretKeys.has(key) ? 'secure' : 'preferences';
}

/**
 * The app's preference store: texts and lists of texts by key. Secrets go to
 * the secure store under the same keys. Each of the two stores has its own
 * queue: within a store, fire-and-forget saves and awaited removals apply in
 * the order they were made, and a slow secure-store write (the Android
 * Keystore) never holds up a preference read.
 */
export class PrefStore {
  private readonly _queues: Record<_StoreKind, Promise<unknown>> = {
    secure: Promise.resolve(),
    preferences: Promise.resolve(),
  };

  private _enqueue<T>(key: string, op: (store: KeyValueStore) => Promise<T>): Promise<T> {
    const kind = _kind(key);
    const call = () => op(platform()[kind]);
    const run = this._queues[kind].then(call, call);
    this._queues[kind] = run.catch(() => undefined);
    return run;
  }

  getString(key: string): Promise<string | null> {
    return this._enqueue(key, (store) => store.getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this._enqueue(key, (store) => store.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return this._enqueue(key, (store) => store.removeItem(key));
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
