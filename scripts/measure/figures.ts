/** Medians with min and max, ratios and numbers as the report writes them. */

export interface Stat {
  median: number;
  min: number;
  max: number;
  /** Runs in which the figure never came. */
  missing: number;
}

function _median(values: readonly number[]): number {
  // Sorts a copy, leaving the caller's array in its order, and compares as numbers because the
  // default sort compares as text.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // An even count averages the middle two: 1, 2, 3, 4 gives 2.5. An empty list would give NaN, so
  // callers rule it out first.
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function stat(values: ReadonlyArray<number | null | undefined>): Stat | null {
  // NaN and infinities are dropped along with null and undefined, and all of them count as
  // missing.
  const got = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  if (got.length === 0) return null;
  return {
    median: _median(got),
    min: Math.min(...got),
    max: Math.max(...got),
    missing: values.length - got.length,
  };
}

export function n(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

/** "1,043 ms [569–1,561]", with the unit given. */
export function statText(s: Stat | null, unit = 'ms'): string {
  if (!s) return 'none';
  const missing = s.missing > 0 ? ` (none in ${s.missing} run(s))` : '';
  const u = unit ? ` ${unit}` : '';
  return `${n(s.median)}${u} [${n(s.min)}–${n(s.max)}]${missing}`;
}

export function ratio(a: number | null | undefined, b: number | null | undefined): string {
  // A zero divisor gives a dash, but a zero dividend is a real result, "0.00×".
  if (a === null || a === undefined || b === null || b === undefined || b === 0) return '–';
  return `${(a / b).toFixed(2)}×`;
}
