/*
 * Pins down how amounts, message times and loosely typed numbers turn into display values. The
 * tables feed one input per row to formatPrice, chatTime and admInt and compare with toBe, which
 * tells -0 from 0. The time tables pass a fixed "now" so that the real date has no influence; one
 * test leaves it out and installs a platform clock instead.
 */
import { installPlatform } from '../platform';
import { admInt, chatTime, formatPrice } from './format';

describe('formatPrice', () => {
  it.each([
    [0, '₺0'],
    [7, '₺7'],
    [100, '₺100'],
    [999, '₺999'],
    [1000, '₺1.000'],
    [100000, '₺100.000'],
    [1000000, '₺1.000.000'],
    [1234567, '₺1.234.567'],
    [12345678901, '₺12.345.678.901'],
  ])('%p gives %p', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });

  // Cutting goes toward zero, so -1234567.8 becomes -1234567, and its sign is put before "₺" after
  // grouping. -0.5 truncates to -0, which is not below 0 and so gets no sign.
  it.each([
    [1999.99, '₺1.999'],
    [0.5, '₺0'],
    [-0.5, '₺0'],
    [-123, '-₺123'],
    [-1500, '-₺1.500'],
    [-1234567.8, '-₺1.234.567'],
    [Number.NaN, '₺0'],
  ])('%p (fraction, sign or no number) gives %p', (amount, expected) => {
    expect(formatPrice(amount)).toBe(expected);
  });
});

describe('chatTime', () => {
  // Tests run in Europe/Istanbul (UTC+3 all year). "Now" is 1 May 2024, 10:00 local.
  const now = new Date(2024, 4, 1, 10, 0, 0).getTime();

  // Texts without a zone keep their clock parts as written. Only the calendar day decides the
  // form: 23:59:59 is hours after "now" yet still shows a time, while one second before midnight
  // on 30 April shows a date. A missing time counts as 00:00.
  it.each([
    ['2024-05-01 09:05:00', '09:05'],
    ['2024-05-01T09:05:00', '09:05'],
    ['2024-05-01 23:59:59', '23:59'],
    ['2024-05-01 00:00', '00:00'],
    ['2024-05-01T14:03:00.123456', '14:03'],
    ['2024-05-01', '00:00'],
    ['2024-04-30 23:59:59', '30.4.2024'],
    ['2024-05-02 00:00:00', '2.5.2024'],
    ['2023-05-01 09:05:00', '1.5.2023'],
    ['2024-12-09 08:00:00', '9.12.2024'],
    ['2024-02-29', '29.2.2024'],
  ])('local time %p gives %p', (text, expected) => {
    expect(chatTime(text, now)).toBe(expected);
  });

  // The offset is applied before the day is compared: 02:00 at +0500 is 21:00 UTC on 30 April,
  // which is 00:00 on 1 May in Istanbul.
  it.each([
    // 06:05 UTC is 09:05 in Istanbul.
    ['2024-05-01T06:05:00Z', '09:05'],
    ['2024-05-01 06:05:00z', '09:05'],
    // 21:30 UTC on the 30th is already 00:30 on the 1st locally.
    ['2024-04-30T21:30:00Z', '00:30'],
    ['2024-05-01T00:30:00+03:00', '00:30'],
    ['2024-05-01T02:00:00+0500', '00:00'],
    // 22:00 UTC on the 1st is the 2nd locally.
    ['2024-05-01T22:00:00.000Z', '2.5.2024'],
    ['2024-05-01T20:00:00-02:00', '2.5.2024'],
  ])('zoned time %p is shown in local time as %p', (text, expected) => {
    expect(chatTime(text, now)).toBe(expected);
  });

  // The pattern wants two-digit months and days and nothing after the time. "1714557900" starts
  // like the date 1714-55-79, but the digits left over do not match.
  it.each([
    [''],
    ['dün'],
    ['2024-5-1'],
    ['2024-13-01 10:00:00'],
    ['2023-02-29'],
    ['2024-05-01 25:00:00'],
    ['2024-05-01 10:60'],
    ['1714557900'],
    ['2024-05-01T10:00:00+25:00'],
    ['2024-05-01 10:00:00 extra'],
  ])('%p is not a time and gives ""', (text) => {
    expect(chatTime(text, now)).toBe('');
  });

  it('compares with the platform clock when no time is given', () => {
    installPlatform({ now: () => now });
    expect(chatTime('2024-05-01 09:05:00')).toBe('09:05');
    // The default argument is evaluated on each call, so the newly installed clock takes effect at
    // once and the same text turns from a time into a date.
    installPlatform({ now: () => new Date(2024, 4, 2, 10, 0).getTime() });
    expect(chatTime('2024-05-01 09:05:00')).toBe('1.5.2024');
  });
});

describe('admInt', () => {
  // Numbers are truncated, other types give 0 without conversion, even "7" and true. The -0.5 row
  // needs the `|| 0` in admInt, since toBe(0) fails for -0.
  it.each([
    ['an integer', 42, 42],
    ['zero', 0, 0],
    ['a negative integer', -7, -7],
    ['a real', 3.9, 3],
    ['a negative real', -3.9, -3],
    ['a small negative real', -0.5, 0],
    ['a text of digits', '7', 0],
    ['an empty text', '', 0],
    ['true', true, 0],
    ['false', false, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
    ['a list', [1], 0],
    ['an object', { n: 1 }, 0],
  ])('%s (%p) gives %p', (_kind, value, expected) => {
    expect(admInt(value)).toBe(expected);
  });
});
