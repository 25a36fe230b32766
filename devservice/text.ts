/** Text helpers of the stand-in: Turkish-aware folding for search, dates, edit distance. */

const _fold: Record<string, string> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/** Lower-cases by the Turkish rules and drops the Turkish letters' marks ("İPHONE" → "iphone"). */
export function fold(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/[çğıöşüâîû]/g, (c) => _fold[c] ?? c)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The words of a text, folded, without punctuation. */
export function words(text: string): string[] {
  return fold(text)
    .split(/[^a-z0-9]+/)
    .filter((w) => w.length > 0);
}

/** Levenshtein distance, for "did you mean" proposals. */
export function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diagonal = row[0]!;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const above = row[j]!;
      row[j] = Math.min(row[j]! + 1, row[j - 1]! + 1, diagonal + (a[i - 1] === b[j - 1] ? 0 : 1));
      diagonal = above;
    }
  }
  return row[b.length]!;
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A listing's date as the service shows it: day.month.year. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${_two(d.getDate())}.${_two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** A date-time as the service writes it: "2026-12-21 14:05:00" (local time). */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())} ` +
    `${_two(d.getHours())}:${_two(d.getMinutes())}:${_two(d.getSeconds())}`
  );
}
