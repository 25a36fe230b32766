/*
 * Checks how a favourites answer is read and which key the error names when it cannot be. Missing
 * lists, and values that are not lists, read as empty, while a wrong element inside a list fails
 * the whole answer.
 */
import { FavoritesData } from './favorite';
import { RecordFormatError, type JsonMap } from './json';

describe('FavoritesData.fromJson', () => {
  it.each<[string, JsonMap, object]>([
    ['an answer without favs and collections', { ok: true }, { favs: [], collections: [] }],
    ['fractional ids', { favs: [1, 2.7] }, { favs: [1, 2], collections: [] }],
    [
      'a collection',
      { favs: [3], collections: [{ id: 3.0, name: 'Hediye', count: 2, item_ids: [3, 4] }] },
      { favs: [3], collections: [{ id: 3, name: 'Hediye', count: 2, item_ids: [3, 4] }] },
    ],
    [
      'a collection with only its id',
      { collections: [{ id: 1 }] },
      { favs: [], collections: [{ id: 1, name: '', count: 0, item_ids: [] }] },
    ],
    ['lists given as other kinds', { favs: '1,2', collections: {} }, { favs: [], collections: [] }],
  ])('reads %s', (_name, json, expected) => {
    // toEqual ignores the class of a record, so plain objects can stand for the expected
    // collections.
    expect(FavoritesData.fromJson(json)).toEqual(expected);
  });

  it.each<[string, JsonMap, string]>([
    ['an id given as a text in favs', { favs: [1, '2'] }, 'favs[1]'],
    ['a text element of collections', { collections: ['Hediye'] }, 'collections[0]'],
    ['a collection without an id', { collections: [{ name: 'Hediye' }] }, 'id'],
    ['a collection whose id is null', { collections: [{ id: null }] }, 'id'],
    ['a collection whose id is a text', { collections: [{ id: '3' }] }, 'id'],
    ['a text in item_ids', { collections: [{ id: 1, item_ids: ['4'] }] }, 'item_ids[0]'],
  ])('fails for %s', (_name, json, key) => {
    const read = () => FavoritesData.fromJson(json);
    expect(read).toThrow(RecordFormatError);
    // A text given to toThrow is searched for within the message. The quotes belong to the search:
    // "id" then cannot be satisfied by "item_ids[0]", and list errors must name the index.
    expect(read).toThrow(`"${key}"`);
  });
});
