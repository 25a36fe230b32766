/**
 * The finance section's rules: the payment switch read from its answer, the
 * balance requests' ids, and the question every change of money asks first.
 */
import { isJsonMap, type JsonMap } from '../../models/json';
import { flagOn } from './admin_records';

/**
 * Whether payments are on: "payments_enabled" of the answer's "data" object,
 * or of the answer itself when it has none.
 */
export function paymentsOn(answer: JsonMap): boolean {
  const data = answer['data'];
  const state = isJsonMap(data) ? data : answer;
  return flagOn(state['payments_enabled']);
}

/**
 * A balance request's id as the decisions send it: a whole number, or a text
 * of digits ("12" is 12). None for anything else, so that no decision goes
 * out for a request it does not name.
 */
export function readRequestId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The question before a change of money: the person, the amount and the button pressed. */
export function moneyQuestion(name: string, amount: string, action: string): string {
  return `${name}, ${amount} — ${action}`;
}

/** The title of that question. */
export const moneyQuestionTitle = 'Emin misin?';
