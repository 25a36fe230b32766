/**
 * Readers the finance, legal and push sections share: an answer's "data"
 * object, a yes-or-no of the service, and an amount of money shown whatever
 * its kind.
 */
import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { readDecimal } from '../../utils/decimal';
import { admMoney } from './admin_ui';

/** A "data" object of an answer: absent or null is an empty one, anything but an object fails. */
export function readDataMap(answer: JsonMap): JsonMap {
  const data = answer['data'];
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new RecordFormatError('data', 'nesne', data);
  return { ...data };
}

/** A yes-or-no as the service gives it: true, 1 and "1" are yes, anything else no. */
export function flagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/**
 * An amount as `admMoney` writes it. A text that reads as a decimal number
 * ("250.00", as databases write them) is that number; another text is shown
 * as it came, so a row never claims ₺0 for an amount it could not read; none
 * is ₺0.
 */
export function moneyText(value: unknown): string {
  if (typeof value === 'string') {
    const n = readDecimal(value);
    return n === null ? value : admMoney(n);
  }
  return admMoney(value);
}
