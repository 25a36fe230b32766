import type { JsonMap } from './json';

/** Search suggestions: the suggestion maps (with "term" and "kind") and trending search texts. */
export interface SuggestResult {
  readonly terms: readonly JsonMap[];
  readonly trending: readonly string[];
}
