import { installFakePlatform, MemoryStore } from '../platform/fakes';
import { PrefStore } from './pref_store';

/** A store whose writes wait until the test lets them through, one at a time, in order. */
class SlowWrites extends MemoryStore {
  private readonly _held: Array<() => void> = [];

  override async setItem(key: string, value: string): Promise<void> {
    // The wait comes before the real write, so a held call has changed neither the data nor the
    // write log.
    await new Promise<void>((resolve) => this._held.push(resolve));
    return super.setItem(key, value);
  }

  get held(): number {
    return this._held.length;
  }

  release(): void {
    // Frees the oldest held write; with none held it does nothing.
    this._held.shift()?.();
  }
}

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // Ten microtask turns cover the short promise chains used here; no timer is advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('PrefStore', () => {
  it.each([
    ['a secure write holds up no preference read', 'secure', 'sv_cookies', 'home_cache'],
    ['a preference write holds up no secure read', 'preferences', 'home_cache', 'sv_csrf'],
  ] as const)('%s', async (_name, slowStore, slowKey, otherKey) => {
    const slow = new SlowWrites();
    const fake = installFakePlatform(undefined, { [slowStore]: slow });
    const fast = slowStore === 'secure' ? fake.preferences : fake.secure;
    fast.data.set(otherKey, 'kept');
    const store = new PrefStore();

    // Not awaited here: it stays pending until release() below, so awaiting it now would hang the
    // test.
    const write = store.setString(slowKey, 'x');
    let read: string | null | undefined;
    void store.getString(otherKey).then((value) => (read = value));
    await settle();

    expect(read).toBe('kept');
    expect(slow.held).toBe(1);
    slow.release();
    await write;
    expect(slow.data.get(slowKey)).toBe('x');
  });

  it('keeps call order within a store: later calls wait for a slow earlier write', async () => {
    const slow = new SlowWrites();
    installFakePlatform(undefined, { preferences: slow });
    const store = new PrefStore();

    const first = store.setString('city', 'İzmir');
    const removed = store.remove('city');
    const read = store.getString('city');
    await settle();
    // Nothing after the held write has run yet.
    expect(slow.writes).toEqual([]);

    slow.release();
    await Promise.all([first, removed]);
    expect(await read).toBeNull();
    expect(slow.writes).toEqual(['city', '-city']);
  });

  it('goes on after a failed call, in order', async () => {
    class FailsOnce extends MemoryStore {
      override async setItem(key: string, value: string): Promise<void> {
        // The failed attempt is logged too, so the log is no longer empty and the second write
        // goes through.
        if (this.writes.length === 0) {
          this.writes.push('failed');
          throw new Error('disk full');
        }
        return super.setItem(key, value);
      }
    }
    const prefs = new FailsOnce();
    installFakePlatform(undefined, { preferences: prefs });
    const store = new PrefStore();

    const failed = store.setString('a', '1');
    // Queued before the first call has failed, so it shows that a rejection reaches its own caller
    // without blocking the queue.
    const next = store.setString('a', '2');

    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(prefs.writes).toEqual(['failed', 'a']);
    expect(await store.getString('a')).toBe('2');
  });

  it('reads and writes lists of texts, and refuses anything else under a list key', async () => {
    const fake = installFakePlatform();
    const store = new PrefStore();
    await store.setStringList('recent', ['a', 'ş']);
    expect(await store.getStringList('recent')).toEqual(['a', 'ş']);
    expect(await store.getStringList('missing')).toBeNull();
    // Valid JSON but not an array, so the error comes from the shape check and not from parsing.
    fake.preferences.data.set('broken', '{"a":1}');
    await expect(store.getStringList('broken')).rejects.toThrow(TypeError);
  });
});
