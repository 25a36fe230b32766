/*
 * Runs the phone's and the web's `firstGrapheme` over the same texts, so both must cut flags,
 * joined emoji and accents alike.
 */
import { firstGrapheme as onThePhone } from './first_grapheme';
import { firstGrapheme as onTheWeb } from './first_grapheme.web';

describe('firstGrapheme', () => {
  it.each([
    ['', ''],
    ['ali', 'a'],
    ['İsmail', 'İ'],
    ['e\u0301lodie', 'e\u0301'],
    ['🇹🇷 Türkiye', '🇹🇷'],
    ['🇹🇷🇩🇪', '🇹🇷'],
    ['👨‍👩‍👧 aile', '👨‍👩‍👧'],
    ['👍🏽 tamam', '👍🏽'],
    ['👩🏽‍💻 yazılımcı', '👩🏽‍💻'],
    ['❤️ kalp', '❤️'],
    ['1️⃣ bir', '1️⃣'],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 iskoç', '🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['\r\nx', '\r\n'],
    ['𝒜rda', '𝒜'],
  ])('of %p is %p on the phone and on the web alike', (text, first) => {
    expect(onThePhone(text)).toBe(first);
    // This needs a runtime with `Intl.Segmenter`: the fallback returns one code point, half of a
    // flag.
    expect(onTheWeb(text)).toBe(first);
  });
});
