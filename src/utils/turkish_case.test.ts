/*
 * Checks Turkish case handling for matching and for display. foldTurkish is compared on both
 * sides, as a search would use it, so the tests do not fix its exact output. trTitle and trLower
 * are compared with literal results, because their text is shown.
 */
import { foldTurkish, trLower, trTitle } from './turkish_case';

describe('foldTurkish', () => {
  it.each([
    ['izmir', 'İzmir'],
    ['İZMİR', 'İzmir'],
    ['IZMIR', 'İzmir'],
    ['ığdır', 'Iğdır'],
    ['IĞDIR', 'Iğdır'],
    ['ISPARTA', 'Isparta'],
    ['çanakkale', 'ÇANAKKALE'],
  ])('%s matches %s', (typed, name) => {
    expect(foldTurkish(name)).toBe(foldTurkish(typed));
  });

  // Only the i letters are merged; "ğ" and "g" stay different.
  it.each([
    ['Ankara', 'İstanbul'],
    ['Muğla', 'Mugla'],
  ])('%s does not match %s', (a, b) => {
    expect(foldTurkish(a)).not.toBe(foldTurkish(b));
  });
});

describe('title casing of place names', () => {
  // Splitting at single blanks yields empty words for double, leading or trailing blanks, and
  // joining puts those blanks back.
  it.each([
    ['istanbul', 'İstanbul'],
    ['İSTANBUL', 'İstanbul'],
    ['KADIKÖY', 'Kadıköy'],
    ['ŞİŞLİ', 'Şişli'],
    // Only a small "i" is raised: other first letters stay as typed.
    ['ankara', 'ankara'],
    ['çankaya', 'çankaya'],
    ['IĞDIR', 'Iğdır'],
    ['iki  ışık', 'İki  ışık'],
    [' Kadıköy ', ' Kadıköy '],
    ['', ''],
    ['BOLU MERKEZ', 'Bolu Merkez'],
  ])('%p becomes %p', (text, title) => {
    expect(trTitle(text)).toBe(title);
  });

  it.each([
    ['IŞIK', 'ışık'],
    ['İZMİR', 'izmir'],
    ['ÇÖĞÜŞ', 'çöğüş'],
    ['Istanbul', 'ıstanbul'],
  ])('trLower(%p) is %p', (text, lower) => {
    expect(trLower(text)).toBe(lower);
  });
});
