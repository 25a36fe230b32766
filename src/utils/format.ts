import { platform } from '../platform';
import { localParts, readTimeText } from './time_text';

/**
 * An amount in Turkish lira: "₺" and the whole number with "." between groups
 * of three digits, no decimals and no blanks (1234567 → "₺1.234.567").
 * Prices are whole numbers; a fraction is cut off toward zero. A negative
 * amount keeps its sign in front of the currency ("-₺1.500"), so the sign is
 * never grouped like a digit.
 */
export function formatPrice(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.trunc(amount) : 0;
  const out = groupDigitText(String(Math.abs(whole)));
  return whole < 0 ? `-₺${out}` : `₺${out}`;
}

/** A run of decimal digits with "." before every group of three from the right ("1234" → "1.234"). */
export function groupDigitText(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    out += digits[i];
    const right = digits.length - 1 - i;
    if (right > 0 && right % 3 === 0) out += '.';
  }
  return out;
}

function _two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * The time of a message or a deal: "HH:mm" when it falls on today's local
 * date, otherwise day.month.year without leading zeros ("1.5.2024"); "" for an
 * empty text or one that is not a date. Times with "Z" or an offset are shown
 * in local time.
 */
export function chatTime(time: string, now: number = platform().now()): string {
  if (time === '') return '';
  const parsed = readTimeText(time);
  if (!parsed) return '';
  const t = localParts(parsed);
  const today = new Date(now);
  if (
    t.year === today.getFullYear() &&
    t.month === today.getMonth() + 1 &&
    t.day === today.getDate()
  ) {
    return `${_two(t.hour)}:${_two(t.minute)}`;
  }
  return `${t.day}.${t.month}.${t.year}`;
}

/**
 * A loosely typed service value read as a whole number: a whole number as it
 * is, another number cut toward zero, anything else (none, a text even of
 * digits, true or false, a list, an object) 0.
 */
export function admInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  // `|| 0` turns the -0 of a small negative fraction into 0.
  return Math.trunc(value) || 0;
}
