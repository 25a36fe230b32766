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

/** The service's clock is Turkey's, whatever the zone of the machine it runs on. */
export const serviceTimeZone = 'Europe/Istanbul';

const _wallClock = new Intl.DateTimeFormat('en-US', {
  timeZone: serviceTimeZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The date and time of a moment on Turkey's clocks. */
function _turkey(
  ms: number,
): Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string> {
  const parts: Record<string, string> = {};
  for (const p of _wallClock.formatToParts(new Date(ms))) parts[p.type] = p.value;
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', string>;
}

let _lastDay = { minute: NaN, day: 0 };

/** The calendar day of a moment in Turkey, as days since the epoch (for daily figures). */
export function turkeyDay(ms: number): number {
  // Days turn at a whole minute in every zone: one reading of the clock serves a minute.
  const minute = Math.floor(ms / 60_000);
  if (_lastDay.minute !== minute) {
    const t = _turkey(ms);
    const day = Math.floor(
      Date.UTC(Number(t.year), Number(t.month) - 1, Number(t.day)) / 86_400_000,
    );
    _lastDay = { minute, day };
  }
  return _lastDay.day;
}

/** A listing's date as the service shows it: day.month.year, in Turkey. */
export function dayText(ms: number): string {
  const t = _turkey(ms);
  return `${t.day}.${t.month}.${t.year}`;
}

/** A date-time as the service writes it, on Turkey's clocks: "2026-12-21 14:05:00". */
export function dateTimeText(ms: number): string {
  const t = _turkey(ms);
  return `${t.year}-${t.month}-${t.day} ${t.hour}:${t.minute}:${t.second}`;
}
