/**
 * Readers of service values that several sections share, for values a
 * service may send as a number, a truth value or a text of digits alike.
 */
import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { admInt } from './admin_ui';

/** A list answer's elements, each copied into a map of its own; one that is not an object fails it. */
export function readObjects(list: readonly unknown[]): JsonMap[] {
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new RecordFormatError(`data[${i}]`, 'nesne', item);
    return { ...item };
  });
}

const _numberText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/**
 * Whether a stored switch is on: true, a non-zero number, or a text of a
 * non-zero number ("1"). Anything else (0, "0", "", false, none) is off, so a
 * save sends back the setting the service holds unless it was changed.
 */
export function switchOn(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string' && _numberText.test(value)) return Number(value) !== 0;
  return false;
}

/** A sort order as shown in a row: a number's whole part, also of a text of digits ("5"); else 0. */
export function orderNumber(value: unknown): number {
  if (typeof value === 'string' && _numberText.test(value)) return admInt(Number(value));
  return admInt(value);
}
