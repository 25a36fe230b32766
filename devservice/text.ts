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

let _rows: [Int32Array, Int32Array] = [new Int32Array(64), new Int32Array(64)];

/**
 * Levenshtein distance (for "did you mean" proposals) when it is at most
 * `max`, else `max + 1`. Only the cells within `max` of the diagonal can stay
 * within it, so only those are worked out, and a row already over `max`
 * everywhere ends the work.
 */
export function editDistanceWithin(a: string, b: string, max: number): number {
  const over = max + 1;
  const n = b.length;
  if (a.length - n > max || n - a.length > max) return over;
  // Two rows, reused from call to call: this runs for every candidate word.
  if (_rows[0].length < n + 1) _rows = [new Int32Array(n + 1), new Int32Array(n + 1)];
  let prev = _rows[0];
  let cur = _rows[1];
  // The first row as far as the next one reads it.
  for (let j = 0; j <= n && j <= over; j++) prev[j] = j;
  for (let i = 1; i <= a.length; i++) {
    const lo = i - max > 1 ? i - max : 1;
    const hi = i + max < n ? i + max : n;
    // Only the band and the cells either side of it are read.
    for (let j = lo - 1; j <= hi + 1 && j <= n; j++) cur[j] = over;
    if (i <= max) cur[0] = i;
    let least = cur[lo - 1]!;
    const ca = a.charCodeAt(i - 1);
    for (let j = lo; j <= hi; j++) {
      let v = prev[j - 1]! + (ca === b.charCodeAt(j - 1) ? 0 : 1);
      if (prev[j]! + 1 < v) v = prev[j]! + 1;
      if (cur[j - 1]! + 1 < v) v = cur[j - 1]! + 1;
      if (v > over) v = over;
      cur[j] = v;
      if (v < least) least = v;
    }
    if (least > max) return over;
    const done = prev;
    prev = cur;
    cur = done;
  }
  return prev[n]! < over ? prev[n]! : over;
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
