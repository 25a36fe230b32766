/**
 * One user-perceived character at the start of a text: a base character (or a
 * pair of regional indicators, a flag) with the marks, variation selectors,
 * skin tones and tag characters that follow it, and emoji joined to it by a
 * zero-width joiner. This is how text segmenters cut letters with their
 * accents and emoji; the phone's engine has no segmenter of its own, and a
 * segmentation library would cost the phone's bundle ~60 KB for avatar initials.
 */
const _FIRST_CLUSTER =
  /^(?:\r\n|\p{Regional_Indicator}{2}|[^])(?:\u200D\p{Extended_Pictographic}|\p{M}|\u200C|\u200D|[\u{1F3FB}-\u{1F3FF}]|[\u{E0020}-\u{E007F}])*/u;

/**
 * The first user-perceived character of a text (a flag, a family emoji or a
 * letter with its accents stay whole); '' for an empty text. The web build
 * uses the browser's own segmenter (first_grapheme.web.ts).
 */
export function firstGrapheme(text: string): string {
  return _FIRST_CLUSTER.exec(text)?.[0] ?? '';
}
