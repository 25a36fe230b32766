import Graphemer from 'graphemer';

let _splitter: Graphemer | null = null;

/**
 * The first user-perceived character of a text (a flag, a family emoji or a
 * letter with its accents stay whole); '' for an empty text. The phone's engine
 * has no text segmenter, so graphemer splits; the web build uses the
 * browser's own (first_grapheme.web.ts).
 */
export function firstGrapheme(text: string): string {
  _splitter ??= new Graphemer();
  const first = _splitter.iterateGraphemes(text).next();
  return first.done ? '' : first.value;
}
