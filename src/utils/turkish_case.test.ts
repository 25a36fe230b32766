import { foldTurkish } from './turkish_case';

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

  it.each([
    ['Ankara', 'İstanbul'],
    ['Muğla', 'Mugla'],
  ])('%s does not match %s', (a, b) => {
    expect(foldTurkish(a)).not.toBe(foldTurkish(b));
  });
});
