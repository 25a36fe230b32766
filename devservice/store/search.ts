/** Search: how often each text was searched (for trending) and every searcher's recent searches. */
import type { SessionRec, UserRec } from './common';
import { AreaStore } from './common';
import { fold } from '../text';

/** How many recent searches a searcher keeps. */
export const historySize = 10;

export class SearchStore extends AreaStore {
  /** How often each text was searched, by its folded form, with the text as first typed. */
  readonly counts = new Map<string, { text: string; count: number }>();

  /**
   * The recent searches of a signed-in account, or of a signed-out visitor's
   * session; newest first.
   */
  history(searcher: UserRec | SessionRec): string[] {
    return searcher.history;
  }

  /** A search was made: it moves to the front of the searcher's history (once) and counts. */
  remember(searcher: UserRec | SessionRec, q: string): void {
    const history = searcher.history;
    const key = fold(q);
    const i = history.findIndex((h) => fold(h) === key);
    if (i >= 0) history.splice(i, 1);
    history.unshift(q);
    history.splice(historySize);
    const counted = this.counts.get(key);
    this.counts.set(key, { text: counted?.text ?? q, count: (counted?.count ?? 0) + 1 });
  }

  clearHistory(searcher: UserRec | SessionRec): void {
    searcher.history.length = 0;
  }
}
