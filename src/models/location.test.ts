/*
 * Checks that a city's districts skip elements that are not maps, while a map whose text is empty
 * or missing still gives an empty name: four elements become three names.
 */
import { CityEntry } from './location';
import type { JsonMap } from './json';

describe('CityEntry.fromJson', () => {
  it.each<[string, JsonMap, object]>([
    [
      'a city with districts, skipping those that are not maps',
      { text: 'İzmir', districts: [{ text: 'Bornova' }, 'Konak', { text: '' }, { id: 3 }] },
      { name: 'İzmir', districts: ['Bornova', '', ''] },
    ],
    [
      'districts that are no list',
      { text: 'Van', districts: 'Tuşba' },
      { name: 'Van', districts: [] },
    ],
    ['an empty map', {}, { name: '', districts: [] }],
  ])('reads %s', (_name, json, expected) => {
    expect(CityEntry.fromJson(json)).toEqual(expected);
  });
});
