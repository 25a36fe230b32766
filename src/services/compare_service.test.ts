/*
 * Runs CompareService against a fake preference store and looks at three results: the ids in
 * memory, the JSON text under sv_compare and the number of notifications. Tests usually begin with
 * loaded(), which seeds the store, loads and only then starts counting, so the notification sent
 * by the load itself is not in the count.
 */
import { debugLogLines } from '../platform/debug_log';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { CompareService, StateError } from './compare_service';

let fake: FakePlatform;
let notifications: number;
/**
 * Looked up at each use, because resetForTests drops the instance and a kept reference would still
 * point at the old one.
 */
const svc = () => CompareService.instance;
/**
 * A key that was never written reads as null, which keeps it distinct from the empty list that
 * clear saves.
 */
const stored = () => JSON.parse(fake.preferences.data.get('sv_compare') ?? 'null') as unknown;

async function loaded(initial?: string): Promise<void> {
  if (initial !== undefined) fake.preferences.data.set('sv_compare', initial);
  await svc().load();
  notifications = 0;
  svc().addListener(() => notifications++);
}

beforeEach(() => {
  fake = installFakePlatform();
});

describe('loading', () => {
  // One bad text costs just itself, so "5", "x", "9" gives 5 and 9, while a value that is not a
  // list of texts gives an empty list.
  it.each([
    ['a list of texts', '["12","7","30"]', [12, 7, 30]],
    ['texts that are not integers dropped', '["5","x","9"]', [5, 9]],
    ['nothing stored', undefined, []],
    ['a damaged text', 'not json', []],
    ['a list of numbers', '[1,2]', []],
    ['an object', '{"a":1}', []],
  ])('%s', async (_name, initial, ids) => {
    await loaded(initial);
    expect(svc().ids).toEqual(ids);
  });

  it('an unreadable store loads as empty', async () => {
    fake.preferences.failWith = new Error('disk');
    await svc().load();
    expect(svc().ids).toEqual([]);
    // A failed read leaves no log line; a failed save does.
    expect(debugLogLines()).toEqual([]);
  });

  it('loads once: a second load does nothing and notifies nobody', async () => {
    await loaded('["1"]');
    // The store is changed behind the service, so a second read would show 2 instead of 1.
    fake.preferences.data.set('sv_compare', '["2"]');
    await svc().load();
    expect(svc().ids).toEqual([1]);
    expect(notifications).toBe(0);
  });
});

describe('changes', () => {
  it('keeps the order, saves and notifies after the save', async () => {
    await loaded();
    let storedAtNotification: unknown = null;
    // Reads the store at the moment of the notification. Were listeners told before the save, the
    // second toggle would still find only '3' here.
    svc().addListener(() => (storedAtNotification = stored()));
    await expect(svc().toggle(3)).resolves.toBe(true);
    await expect(svc().toggle(1)).resolves.toBe(true);
    expect(svc().ids).toEqual([3, 1]);
    expect(stored()).toEqual(['3', '1']);
    expect(storedAtNotification).toEqual(['3', '1']);
    expect(notifications).toBe(2);
  });

  it('toggling a held id removes it, even with four held', async () => {
    await loaded('["1","2","3","4"]');
    await expect(svc().toggle(2)).resolves.toBe(false);
    expect(svc().ids).toEqual([1, 3, 4]);
    expect(stored()).toEqual(['1', '3', '4']);
  });

  it('a fifth id fails with the limit text and touches nothing', async () => {
    await loaded('["1","2","3","4"]');
    const writes = fake.preferences.writes.length;
    // One attempt serves both assertions; calling toggle again would test a second failure.
    const attempt = svc().toggle(5);
    await expect(attempt).rejects.toBeInstanceOf(StateError);
    await expect(attempt).rejects.toThrow('En fazla 4 ilan karşılaştırabilirsin.');
    expect(svc().ids).toEqual([1, 2, 3, 4]);
    expect(fake.preferences.writes.length).toBe(writes);
    expect(notifications).toBe(0);
  });

  it('remove and clear save and notify in any case; clear stores an empty list', async () => {
    await loaded('["1","2"]');
    await svc().remove(9);
    expect(notifications).toBe(1);
    await svc().clear();
    expect(stored()).toEqual([]);
    CompareService.resetForTests();
    await CompareService.instance.load();
    expect(CompareService.instance.ids).toEqual([]);
  });

  it('two quick toggles both land in the stored list', async () => {
    await loaded();
    // Both ids are in memory before either save gets to write, so neither save can store a list
    // that lacks the other.
    await Promise.all([svc().toggle(1), svc().toggle(2)]);
    expect(stored()).toEqual(['1', '2']);
  });

  it('a failed save is logged; the list in memory keeps the change and listeners still hear of it', async () => {
    await loaded();
    fake.preferences.failWith = new Error('disk full');
    await expect(svc().toggle(8)).resolves.toBe(true);
    expect(svc().contains(8)).toBe(true);
    expect(notifications).toBe(1);
    expect(debugLogLines()).toEqual(['compare save: Error: disk full']);
  });

  it('a copy of the ids taken before a change keeps the old ids', async () => {
    await loaded('["1"]');
    const before = svc().ids;
    await svc().toggle(2);
    expect(before).toEqual([1]);
    expect(Object.isFrozen(before)).toBe(true);
    expect(svc().count).toBe(2);
  });
});
