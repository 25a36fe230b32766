/*
 * Keeps a short ordered list of listing ids in memory and mirrors it to the preference store as
 * texts. load() fills memory from the store once; toggle, remove and clear change memory first,
 * then save, then notify. A failed save is logged without undoing the change, so listeners are
 * still told.
 */
import { debugLog } from '../platform/debug_log';
import { textForm } from '../utils/text_form';
import { ChangeNotifier } from './change_notifier';
import { openPrefStore } from './pref_store';

/** An operation that the object's current state does not allow. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
  override toString(): string {
    return this.message;
  }
}

const _key = 'sv_compare';
const _limit = 4;
export const compareLimitText = 'En fazla 4 ilan karşılaştırabilirsin.';

/** The listings picked for side-by-side comparison: at most four ids, oldest first, kept across restarts. */
export class CompareService extends ChangeNotifier {
  private static _instance: CompareService | null = null;

  static get instance(): CompareService {
    if (!CompareService._instance) CompareService._instance = new CompareService();
    return CompareService._instance;
  }

  static resetForTests(): void {
    CompareService._instance = null;
  }

  private _ids: number[] = [];
  private _loaded = false;

  /** Reads the stored list once; a damaged list loads as empty. */
  async load(): Promise<void> {
    if (this._loaded) return;
    try {
      const sp = await openPrefStore();
      const stored = (await sp.getStringList(_key)) ?? [];
      const ids: number[] = [];
      for (const text of stored) {
        // The pattern comes first because parseInt alone would read "5x" as 5.
        if (/^[+-]?\d+$/.test(text.trim())) {
          const id = Number.parseInt(text.trim(), 10);
          // Drops repeats and integers too large to be held exactly.
          if (Number.isSafeInteger(id) && !ids.includes(id)) ids.push(id);
        }
      }
      // Cut after filtering, so a rejected text does not use up one of the four places.
      this._ids = ids.slice(0, _limit);
    } catch {
      this._ids = [];
    }
    // Also set after a failed read, so this instance does not try the store again.
    this._loaded = true;
    this.notifyListeners();
  }

  get ids(): readonly number[] {
    // Freezes a copy; freezing the list itself would make the next push throw.
    return Object.freeze(this._ids.slice());
  }

  get count(): number {
    return this._ids.length;
  }

  contains(id: number): boolean {
    return this._ids.includes(id);
  }

  /** Adds the id (true) or removes it (false); a fifth id fails with a state error. */
  async toggle(id: number): Promise<boolean> {
    const i = this._ids.indexOf(id);
    let added: boolean;
    if (i >= 0) {
      this._ids.splice(i, 1);
      added = false;
    } else {
      // Tested before the push, so a refused id leaves memory and store as they were.
      if (this._ids.length >= _limit) throw new StateError(compareLimitText);
      this._ids.push(id);
      added = true;
    }
    await this._persist();
    this.notifyListeners();
    return added;
  }

  async remove(id: number): Promise<void> {
    const i = this._ids.indexOf(id);
    if (i >= 0) this._ids.splice(i, 1);
    await this._persist();
    this.notifyListeners();
  }

  async clear(): Promise<void> {
    this._ids = [];
    await this._persist();
    this.notifyListeners();
  }

  private async _persist(): Promise<void> {
    try {
      const sp = await openPrefStore();
      // The ids are read after the store has opened, so a change made during that wait is saved
      // too.
      await sp.setStringList(
        _key,
        this._ids.map((id) => String(id)),
      );
    } catch (error) {
      debugLog(`compare save: ${textForm(error)}`);
    }
  }
}
