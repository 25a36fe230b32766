import { readInt, readIntList, readRecords, readRequiredInt, readText, type JsonMap } from './json';

/** A named collection of favourites. Its id must be there: a collection without one fails. */
export class FavoriteCollection {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly count: number,
    readonly item_ids: readonly number[],
  ) {}

  static fromJson(json: JsonMap): FavoriteCollection {
    return new FavoriteCollection(
      readRequiredInt(json, 'id'),
      readText(json, 'name'),
      readInt(json, 'count'),
      readIntList(json, 'item_ids'),
    );
  }
}

/** The favourite listing ids and the collections, as every favourites answer gives them. */
export class FavoritesData {
  private constructor(
    readonly favs: readonly number[],
    readonly collections: readonly FavoriteCollection[],
  ) {}

  /** Reads the whole answer: the collections first, then the ids. */
  static fromJson(json: JsonMap): FavoritesData {
    const collections = readRecords(json, 'collections', FavoriteCollection.fromJson);
    return new FavoritesData(readIntList(json, 'favs'), collections);
  }
}
