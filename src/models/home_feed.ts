import { readRecords, readText, type JsonMap } from './json';
import { Product } from './product';

const _featuredStandIns = 9;

/** The home feed. With no featured listings the first nine items stand in. */
export class HomeFeed {
  private constructor(
    readonly featured: readonly Product[],
    readonly items: readonly Product[],
    readonly nearCity: string,
    readonly nearYou: readonly Product[],
    readonly topViewed: readonly Product[],
  ) {}

  /** Every listing element must be a map; any other fails the whole read. */
  static fromJson(json: JsonMap): HomeFeed {
    let featured = readRecords(json, 'featured', Product.fromJson);
    const items = readRecords(json, 'items', Product.fromJson);
    if (featured.length === 0) {
      // Read again so the stand-ins are records of their own, not the items themselves.
      featured = readRecords(json, 'items', Product.fromJson).slice(0, _featuredStandIns);
    }
    return new HomeFeed(
      featured,
      items,
      readText(json, 'nearCity'),
      readRecords(json, 'nearYou', Product.fromJson),
      readRecords(json, 'topViewed', Product.fromJson),
    );
  }
}
