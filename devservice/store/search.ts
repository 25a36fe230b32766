/**
 * Search: every searcher's recent searches, the texts searched by several
 * visitors (for trending) and the words and phrases suggestions are drawn from.
 */
import type { Fixtures } from '../fixtures';
import type { SessionRec, UserRec } from './common';
import { AreaStore, day } from './common';
import { fold, words } from '../text';

/** How many recent searches a searcher keeps. */
export const historySize = 10;
/** A text is trending once this many different visitors searched it. */
export const trendingMinVisitors = 3;
/** Texts counted at most; beyond it the one searched by the fewest (the oldest of them) goes. */
export const maxCountedTexts = 1000;
/** Visitors kept per text: a text searched by more counts as searched by this many. */
const _maxVisitorsPerText = 100;
/** Words longer than this are never proposed as corrections nor corrected. */
export const maxCorrectedWordLength = 30;

interface _Counted {
  /** The text as first typed. */
  text: string;
  visitors: Set<string>;
  lastAt: number;
}

/** A phrase suggestions may offer: as shown, and folded for matching. */
export interface Phrase {
  text: string;
  folded: string;
}

/** A title word (folded) that corrections may propose, and when it was first seen. */
export interface Word {
  word: string;
  order: number;
}

/** What suggestions are drawn from. */
export interface Vocabulary {
  /** Category and subcategory names and the first two and three words of titles. */
  phrases: Iterable<Phrase>;
  /** Title words (3 letters or more, no numbers, none too long) by length. */
  wordsByLength: ReadonlyMap<number, ReadonlyMap<string, Word>>;
}

/** What one listing's title brings to the vocabulary. */
interface _Share {
  title: string;
  phrases: string[];
  words: string[];
}

function _share(title: string): _Share {
  const lower = title.toLocaleLowerCase('tr-TR').split(/\s+/);
  const phrases = [...new Set([lower.slice(0, 2).join(' '), lower.slice(0, 3).join(' ')])];
  const kept = words(title).filter(
    (w) => w.length >= 3 && w.length <= maxCorrectedWordLength && !/^\d+$/.test(w),
  );
  return { title, phrases, words: [...new Set(kept)] };
}

export class SearchStore extends AreaStore {
  /** How many visitors searched each text, by its folded form. */
  private readonly _counts = new Map<string, _Counted>();
  // The vocabulary: every listing's share, and what they add up to (each with how many bring it).
  private _vocabularyVersion = -1;
  private readonly _shares = new Map<number, _Share>();
  private readonly _phrases = new Map<string, Phrase & { refs: number }>();
  private readonly _wordRefs = new Map<string, { refs: number }>();
  private readonly _wordsByLength = new Map<number, Map<string, Word>>();
  private _nextWordOrder = 0;
  private _categoriesAdded = false;

  /** Texts searched long ago: counted for trending once, and not searched since. */
  override seed(fixtures: Fixtures): void {
    const now = this.root.now();
    for (const t of fixtures.leftovers.search_texts) {
      const visitors = new Set(Array.from({ length: t.visitors }, (_, i) => `seed:${i}`));
      this._counts.set(fold(t.q), { text: t.q, visitors, lastAt: now - t.days_ago * day });
    }
  }

  /** How many counted texts nobody has searched since the moment. */
  textsSearchedBefore(before: number): number {
    let n = 0;
    for (const c of this._counts.values()) if (c.lastAt < before) n++;
    return n;
  }

  /** Forgets those texts; how many went. */
  forgetTextsSearchedBefore(before: number): number {
    let n = 0;
    for (const [key, c] of [...this._counts]) {
      if (c.lastAt < before) {
        this._counts.delete(key);
        n++;
      }
    }
    return n;
  }

  /**
   * The recent searches of a signed-in account, or of a signed-out visitor's
   * session; newest first.
   */
  history(searcher: UserRec | SessionRec): string[] {
    return searcher.history;
  }

  /**
   * A person searched: the text moves to the front of the searcher's history
   * (once) and counts once for `visitor` towards trending.
   */
  remember(searcher: UserRec | SessionRec, visitor: string, q: string): void {
    const history = searcher.history;
    const key = fold(q);
    const i = history.findIndex((h) => fold(h) === key);
    if (i >= 0) history.splice(i, 1);
    history.unshift(q);
    history.splice(historySize);
    this._count(key, q, visitor);
  }

  private _count(key: string, q: string, visitor: string): void {
    let counted = this._counts.get(key);
    if (!counted) {
      if (this._counts.size >= maxCountedTexts) this._dropLeastSearched();
      counted = { text: q, visitors: new Set(), lastAt: 0 };
      this._counts.set(key, counted);
    }
    if (counted.visitors.size < _maxVisitorsPerText) counted.visitors.add(visitor);
    counted.lastAt = this.root.now();
  }

  private _dropLeastSearched(): void {
    let least: [string, _Counted] | null = null;
    for (const entry of this._counts) {
      const [, c] = entry;
      if (
        !least ||
        c.visitors.size < least[1].visitors.size ||
        (c.visitors.size === least[1].visitors.size && c.lastAt < least[1].lastAt)
      ) {
        least = entry;
      }
    }
    if (least) this._counts.delete(least[0]);
  }

  /** How many texts are counted (for tests). */
  get countedTexts(): number {
    return this._counts.size;
  }

  /** The texts searched by enough visitors, by most visitors, then most recently searched. */
  trending(): string[] {
    return [...this._counts.values()]
      .filter((c) => c.visitors.size >= trendingMinVisitors)
      .sort((a, b) => b.visitors.size - a.visitors.size || b.lastAt - a.lastAt)
      .map((c) => c.text);
  }

  clearHistory(searcher: UserRec | SessionRec): void {
    searcher.history.length = 0;
  }

  /**
   * The vocabulary of the listings as they are now. Each listing's share is
   * kept with the title it came from, so after a change only the listings
   * whose title changed are read again.
   */
  vocabulary(): Vocabulary {
    const { discovery } = this.root;
    if (this._vocabularyVersion !== discovery.version) {
      this._vocabularyVersion = discovery.version;
      this._syncVocabulary();
    }
    return { phrases: this._phrases.values(), wordsByLength: this._wordsByLength };
  }

  private _syncVocabulary(): void {
    const { categories, listings } = this.root.discovery;
    // The category names first, once: among equally good matches they come first.
    if (!this._categoriesAdded) {
      this._categoriesAdded = true;
      for (const c of categories) {
        for (const label of [c.label, ...c.subcategories.map((s) => s.label)]) {
          this._addPhrase(label.toLocaleLowerCase('tr-TR'));
        }
      }
    }
    for (const [id, share] of this._shares) {
      const listing = listings.get(id);
      if (listing?.title === share.title) continue;
      this._unshare(share);
      this._shares.delete(id);
    }
    for (const listing of listings.values()) {
      if (this._shares.has(listing.id)) continue;
      const share = _share(listing.title);
      this._shares.set(listing.id, share);
      for (const text of share.phrases) this._addPhrase(text);
      for (const word of share.words) this._addWord(word);
    }
  }

  private _addPhrase(text: string): void {
    const found = this._phrases.get(text);
    if (found) found.refs += 1;
    else this._phrases.set(text, { text, folded: fold(text), refs: 1 });
  }

  private _addWord(word: string): void {
    const found = this._wordRefs.get(word);
    if (found) {
      found.refs += 1;
      return;
    }
    this._wordRefs.set(word, { refs: 1 });
    const byLength = this._wordsByLength.get(word.length) ?? new Map<string, Word>();
    byLength.set(word, { word, order: this._nextWordOrder++ });
    this._wordsByLength.set(word.length, byLength);
  }

  private _unshare(share: _Share): void {
    for (const text of share.phrases) {
      const found = this._phrases.get(text);
      if (found && --found.refs === 0) this._phrases.delete(text);
    }
    for (const word of share.words) {
      const found = this._wordRefs.get(word);
      if (!found || --found.refs > 0) continue;
      this._wordRefs.delete(word);
      this._wordsByLength.get(word.length)?.delete(word);
    }
  }
}
