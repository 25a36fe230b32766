import { platform, type FormPart } from '../platform';
import { debugLog } from '../platform/debug_log';
import { Category } from '../models/category';
import { HomeFeed } from '../models/home_feed';
import { copyJson, isJsonMap, readText, RecordFormatError, type JsonMap } from '../models/json';
import { textForm } from '../utils/text_form';
import type { PrefStore } from './pref_store';
import type { CoreConstructor } from './api_session';

const _categoriesKey = 'sv_cache_categories_v3';
const _categoriesMaxAgeMs = 604_800_000;
const _homeFeedPrefix = 'sv_cache_home_feed_v1_';
const _homeFeedMaxAgeMs = 600_000;
/**
 * The feed keys written so far. The key changes with every session, so a new
 * entry removes the ones listed here instead of letting them pile up, and
 * sign-out removes them all.
 */
const _homeFeedIndexKey = 'sv_cache_home_feed_index';
/** Photo and avatar uploads may take long on a slow line. */
export const uploadTimeoutMs = 600_000;
/** The largest time a date can hold; a saved time beyond it is damaged. */
const _maxTimeMs = 8.64e15;

/** The 32-bit FNV-1a hash of a text's UTF-16 code units, each unit combined whole. */
export function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** A file part read from a local path: its file name is the path's last segment. */
export function filePart(name: string, path: string): FormPart {
  const slash = path.lastIndexOf('/');
  return {
    kind: 'file',
    name,
    uri: path,
    fileName: slash >= 0 ? path.slice(slash + 1) : path,
    type: 'application/octet-stream',
  };
}

/** The two kept answers (categories, home feed) and the multipart senders. */
export function CacheOps<TBase extends CoreConstructor>(Base: TBase) {
  return class CacheOps extends Base {
    // ---- kept answers ----------------------------------------------------------------------

    /** The entry's data while it is no older than `maxAgeMs`; a damaged entry is removed. */
    protected async _readJsonCache(key: string, maxAgeMs: number): Promise<JsonMap | null> {
      const sp = await this._sp();
      const text = await sp.getString(key);
      if (!text) return null;
      try {
        const entry: unknown = JSON.parse(text);
        if (!isJsonMap(entry)) return null;
        const saved = entry['saved_at'];
        let savedAt = 0;
        if (saved !== null && saved !== undefined) {
          if (typeof saved !== 'number') throw new RecordFormatError('saved_at', 'sayı', saved);
          savedAt = Math.trunc(saved);
          if (Math.abs(savedAt) > _maxTimeMs) throw new RangeError('saved_at is out of range');
        }
        if (platform().now() - savedAt > maxAgeMs) return null;
        const data = entry['data'];
        return isJsonMap(data) ? copyJson(data) : null;
      } catch {
        await sp.remove(key);
        return null;
      }
    }

    protected async _writeJsonCache(key: string, data: JsonMap): Promise<void> {
      const sp = await this._sp();
      await sp.setString(key, JSON.stringify({ saved_at: platform().now(), data }));
    }

    protected _parseCategories(list: unknown[]): Category[] {
      return list.map((item, i) => {
        if (!isJsonMap(item)) throw new RecordFormatError(`categories[${i}]`, 'nesne', item);
        return Category.fromJson(copyJson(item));
      });
    }

    protected _parseHomeFeed(answer: JsonMap): HomeFeed {
      return HomeFeed.fromJson(answer);
    }

    protected _stableHash(text: string): number {
      return stableHash(text);
    }

    /**
     * The feed entry of this session. On the phone the jar holds the session
     * cookie, whose header names the entry. On the web the browser keeps the
     * cookie and the jar stays empty, so the signed-in account names it (a
     * cookie header always holds "=", these names never do).
     */
    protected _homeFeedCacheKey(): string {
      const cookies = this.cookieHeader();
      let owner = cookies;
      if (owner === '') owner = this._userId === null ? 'anon' : `user:${this._userId}`;
      return `${_homeFeedPrefix}all_${this._stableHash(owner)}`;
    }

    /** Feed entry writes and the sign-out's removal, one after the other. */
    private _feedCacheQueue: Promise<void> = Promise.resolve();

    private _inFeedCacheQueue(task: () => Promise<void>): Promise<void> {
      const run = this._feedCacheQueue.then(task);
      this._feedCacheQueue = run.catch(() => undefined);
      return run;
    }

    /** The browsing categories: from the 7-day entry unless forced, else from the service. */
    async categories(options: { forceRefresh?: boolean } = {}): Promise<Category[]> {
      if (!options.forceRefresh) {
        const cached = await this.cachedCategories();
        if (cached) return cached;
      }
      const answer = await this.get('/api/categories');
      const list = answer['categories'];
      if (!Array.isArray(list)) return [];
      // Read before keeping: an answer that cannot be read is not kept for a week.
      const categories = this._parseCategories(list);
      await this._writeJsonCache(_categoriesKey, { categories: list });
      return categories;
    }

    async cachedCategories(): Promise<Category[] | null> {
      const data = await this._readJsonCache(_categoriesKey, _categoriesMaxAgeMs);
      const list = data?.['categories'];
      return Array.isArray(list) ? this._parseCategories(list) : null;
    }

    /** The home feed: from the 10-minute entry of this session unless forced. */
    async homeFeed(force: boolean): Promise<HomeFeed> {
      if (!force) {
        const cached = await this._readJsonCache(this._homeFeedCacheKey(), _homeFeedMaxAgeMs);
        if (cached) return this._parseHomeFeed(cached);
      }
      const generation = this._sessionGeneration;
      const answer = await this.get('/api/home.php', { cat: 'all' });
      const feed = this._parseHomeFeed(answer);
      // The feed is shown even when keeping it fails.
      try {
        await this._inFeedCacheQueue(async () => {
          // A read begun before a sign-out or under another account is not kept.
          if (generation !== this._sessionGeneration) return;
          // The key is taken after the answer's cookies arrived: a new session keeps its own entry.
          await this._writeHomeFeed(this._homeFeedCacheKey(), answer);
        });
      } catch (error) {
        debugLog(`home feed cache: ${textForm(error)}`);
      }
      return feed;
    }

    async cachedHomeFeed(): Promise<HomeFeed | null> {
      const data = await this._readJsonCache(this._homeFeedCacheKey(), _homeFeedMaxAgeMs);
      return data ? this._parseHomeFeed(data) : null;
    }

    /** The feed keys of the index; none when it is missing or damaged. */
    private async _writtenHomeFeeds(sp: PrefStore): Promise<string[]> {
      try {
        const written = (await sp.getStringList(_homeFeedIndexKey)) ?? [];
        return written.filter((key) => key.startsWith(_homeFeedPrefix));
      } catch {
        return [];
      }
    }

    /** Writes the feed entry and removes the entries of earlier sessions. */
    private async _writeHomeFeed(key: string, answer: JsonMap): Promise<void> {
      const sp = await this._sp();
      for (const old of await this._writtenHomeFeeds(sp)) {
        if (old !== key) await sp.remove(old);
      }
      await sp.setStringList(_homeFeedIndexKey, [key]);
      await this._writeJsonCache(key, answer);
    }

    /**
     * Sign-out: every feed entry and the index go, after the writes already
     * queued (which skip themselves, the session having changed). A failure is
     * logged and sign-out goes on.
     */
    protected override async _forgetKeptAnswers(): Promise<void> {
      const signedOutKey = this._homeFeedCacheKey();
      const removal = this._inFeedCacheQueue(async () => {
        const sp = await this._sp();
        const keys = new Set([
          ...(await this._writtenHomeFeeds(sp)),
          signedOutKey,
          this._homeFeedCacheKey(),
        ]);
        for (const key of keys) await sp.remove(key);
        await sp.remove(_homeFeedIndexKey);
      });
      await super._forgetKeptAnswers();
      try {
        await removal;
      } catch (error) {
        debugLog(`home feed cache: ${textForm(error)}`);
      }
    }

    // ---- multipart senders -----------------------------------------------------------------

    /** The token as the first text field, when one is held (an empty one too). */
    protected _csrfFields(): FormPart[] {
      return this._csrf === null ? [] : [{ kind: 'text', name: 'csrf', value: this._csrf }];
    }

    /** One multipart attempt: no retry, no sharing; cookies captured and the answer decoded. */
    protected _sendForm(
      path: string,
      form: FormPart[],
      options: { timeout?: number; onProgress?: (fraction: number) => void } = {},
    ): Promise<JsonMap> {
      const report = options.onProgress;
      const onUploadProgress = report
        ? (loaded: number, total: number) => {
            if (total > 0) report(Math.min(1, Math.max(0, loaded / total)));
          }
        : undefined;
      return this._write(() =>
        this._guard(() => this._attempt({ method: 'POST', path, form, onUploadProgress }), {
          timeout: options.timeout,
        }),
      );
    }

    /** Uploads a listing photo; gives its stored path ("" when the answer has none). */
    async uploadImage(path: string, onProgress: (fraction: number) => void): Promise<string> {
      await this._tokenForWrite();
      const form = [...this._csrfFields(), filePart('image', path)];
      const answer = await this._sendForm('/api/sell.php?action=upload', form, {
        timeout: uploadTimeoutMs,
        onProgress,
      });
      return readText(answer, 'url');
    }

    /** Uploads a new avatar; gives its stored path ("" when the answer has none). */
    async uploadAvatar(path: string): Promise<string> {
      await this._tokenForWrite();
      const form = [...this._csrfFields(), filePart('image', path)];
      const answer = await this._sendForm('/api/avatar.php?action=upload', form, {
        timeout: uploadTimeoutMs,
      });
      return readText(answer, 'url');
    }

    /**
     * Posts a company-application document form: the token first when one is
     * held, then the given fields (a given "csrf" takes the token's place),
     * then the files.
     */
    async postForm(fields: Record<string, string>, files: FormPart[]): Promise<JsonMap> {
      await this._tokenForWrite();
      const texts = new Map<string, string>();
      if (this._csrf !== null) texts.set('csrf', this._csrf);
      for (const [name, value] of Object.entries(fields)) texts.set(name, value);
      const form: FormPart[] = [];
      for (const [name, value] of texts) form.push({ kind: 'text', name, value });
      form.push(...files);
      return this._sendForm('/api/corp_wizard.php?action=upload_doc', form);
    }
  };
}
