/**
 * Strict reading of decimal numbers typed by people (prices, filter bounds).
 * Unlike `Number` or `parseFloat`, an empty text is no number (not 0), trailing
 * letters are not cut off ("12abc" does not read), and hexadecimal, "Infinity",
 * "NaN" and values too large for a finite number ("1e400") do not read.
 */

const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a text stands for: an optional sign, digits with a point as the
 * decimal separator, an optional exponent; white space around it is ignored.
 * None when the text is anything else or the value is not finite.
 */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!_decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // `|| 0` turns the -0 of a small negative fraction into 0.
  return rounded || 0;
}
