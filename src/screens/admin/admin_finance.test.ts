/*
 * Checks the finance section's plain readers against tables of raw values: which ones count as a
 * request id, which as a yes, how an amount is printed and how "data" is read. Nothing is rendered
 * and no service is faked, so a failing row points straight at one reader.
 */
import { paymentsOn, readRequestId } from './admin_finance';
import { flagOn, moneyText, readDataMap } from './admin_records';

describe('readRequestId', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    // JavaScript's JSON reader cannot tell 12.0 from 12.
    [12.0, 12],
    ['12', 12],
    ['007', 7],
    [0, 0],
    [12.5, null],
    ['12.0', null],
    [' 12', null],
    ['-3', null],
    ['', null],
    ['12a', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['99999999999999999999', null],
    [true, null],
    [null, null],
    [undefined, null],
    [[12], null],
  ])('%p reads as %p', (value, id) => {
    // "007" matches the digits pattern and Number makes it 7. Twenty nines match it too, but
    // become 1e20, which is no safe integer, hence null.
    expect(readRequestId(value)).toBe(id);
  });
});

describe('the service’s yes-or-no', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [1.5, false],
    [null, false],
    [undefined, false],
  ])('%p is %p', (value, on) => {
    expect(flagOn(value)).toBe(on);
  });

  it('the payment switch reads "data", or the answer itself when "data" is no object', () => {
    expect(paymentsOn({ data: { payments_enabled: 1 } })).toBe(true);
    expect(paymentsOn({ payments_enabled: 1 })).toBe(true);
    // An array is not an object here, so the outer field decides.
    expect(paymentsOn({ data: [], payments_enabled: 1 })).toBe(true);
    // Once "data" is an object it decides alone: its 0 wins over the outer 1.
    expect(paymentsOn({ data: { payments_enabled: 0 }, payments_enabled: 1 })).toBe(false);
  });
});

describe('moneyText', () => {
  it.each<[unknown, string]>([
    [1500, '₺1.500'],
    [1234.5, '₺1.234,50'],
    [null, '₺0'],
    [undefined, '₺0'],
    // A decimal text, as databases write amounts, is that amount.
    ['250.00', '₺250'],
    ['1234.5', '₺1.234,50'],
    // Another text is shown as it came, never as ₺0.
    ['yok', 'yok'],
    ['', ''],
    [true, '₺0'],
  ])('%p shows %p', (value, text) => {
    expect(moneyText(value)).toBe(text);
  });
});

describe('readDataMap', () => {
  it('an object is copied, none is empty, and anything else fails', () => {
    const data = { total: 3 };
    const read = readDataMap({ data });
    expect(read).toEqual(data);
    // The result must be a new object, so changing it leaves the answer alone.
    expect(read).not.toBe(data);
    expect(readDataMap({})).toEqual({});
    expect(readDataMap({ data: null })).toEqual({});
    expect(() => readDataMap({ data: [1] })).toThrow('Geçersiz veri: "data" nesne olmalı');
  });
});
