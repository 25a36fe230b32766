/*
 * Checks which texts `readDecimal` accepts, which it turns down with null, and how `roundHalfAway`
 * treats halves and signs.
 */
import { readDecimal, roundHalfAway } from './decimal';

describe('readDecimal', () => {
  // A point is the decimal separator even before three digits, so '50.000' is 50 and not fifty
  // thousand.
  it.each<[string, number]>([
    ['0', 0],
    ['12', 12],
    ['  12  ', 12],
    ['50.000', 50],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['-3.25', -3.25],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['007', 7],
  ])('%p reads as %p', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '12abc',
    'abc',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e400',
    '-1e400',
    '1,5',
    '1.2.3',
    '1 000',
    '.',
    '-',
    'e5',
    '1e',
    '₺100',
  ])('%p does not read', (text) => {
    expect(readDecimal(text)).toBeNull();
  });
});

describe('roundHalfAway', () => {
  it.each<[number, number]>([
    [0, 0],
    [12.4, 12],
    [12.5, 13],
    [12.6, 13],
    [-12.5, -13],
    [-12.4, -12],
    [-0.2, 0],
    [99999.5, 100000],
  ])('%p rounds to %p', (value, rounded) => {
    // `Object.is` tells -0 from 0, so -0.2 must come out as plain 0.
    expect(Object.is(roundHalfAway(value), rounded)).toBe(true);
  });
});
