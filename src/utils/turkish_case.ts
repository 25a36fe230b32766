/**
 * Folds a text for matching Turkish names: lower case with the Turkish rules
 * for I and İ, then dotted and dotless i taken as one letter. So "izmir",
 * "İZMİR" and "IZMIR" all match "İzmir", and "ığdır" or "IGDIR" match "Iğdır".
 */
export function foldTurkish(text: string): string {
  return text
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase()
    .replace(/i̇/g, 'i')
    .replace(/ı/g, 'i');
}

/**
 * Lower case by the Turkish rules for I and İ ("I" → "ı", "İ" → "i"); every
 * other character takes its plain, locale-independent lower case.
 */
export function trLower(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === 'I') out += 'ı';
    else if (ch === 'İ') out += 'i';
    else out += ch.toLowerCase();
  }
  return out;
}

/**
 * A place name in title case, as the listing form shows it: each word's first
 * letter stays as it is (a small "i" becomes "İ"), the rest of the word is
 * lower-cased by `trLower`. Blanks are kept exactly where they are, so
 * "KADIKÖY" becomes "Kadıköy" and "ankara" stays "ankara".
 */
export function trTitle(text: string): string {
  if (text === '') return text;
  return text
    .split(' ')
    .map((word) => {
      if (word === '') return word;
      const first = word[0] === 'i' ? 'İ' : (word[0] as string);
      return first + trLower(word.slice(1));
    })
    .join(' ');
}
