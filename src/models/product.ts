import {
  copyJson,
  isJsonMap,
  readIntLenient,
  readMapOrEmpty,
  readNum,
  readOptText,
  readText,
  readTextList,
  readTrue,
  type JsonMap,
} from './json';

/** The labels of a listing's six positional feature texts, in order. */
export const featureLabels: readonly string[] = [
  'Marka',
  'Model',
  'Renk',
  'Durum',
  'Garanti',
  'Teslimat',
];

/** The condition badges a listing can carry, in the order they are offered. */
export const statusOptions: readonly string[] = [
  'Sıfır',
  'İkinci El',
  'Garantili',
  'Garanti Yok',
  'Premium',
  'Nadir',
];

/** The seller summary inside a listing. Its whole numbers are read leniently. */
export class SellerInfo {
  private constructor(
    readonly name: string,
    readonly avatar: string,
    readonly rating: number,
    readonly count: number,
  ) {}

  /** Any value: anything but a map gives the empty summary. */
  static fromJson(value: unknown): SellerInfo {
    if (!isJsonMap(value)) return new SellerInfo('', '', 0, 0);
    return new SellerInfo(
      readText(value, 'name'),
      readText(value, 'avatar'),
      readNum(value, 'rating'),
      readIntLenient(value, 'count'),
    );
  }
}

/**
 * A listing. Its whole numbers are read leniently (a text takes the default);
 * its coordinates are real numbers and a text there fails the read.
 */
export class Product {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly price: number,
    readonly quantity: number,
    readonly seller_id: number,
    readonly seller_corp: boolean,
    readonly cat: string,
    readonly subcat: string,
    readonly cat_name: string,
    readonly subcat_name: string,
    readonly category_id: number,
    readonly subcategory_id: number,
    readonly loc: string,
    readonly lat: number,
    readonly lng: number,
    readonly date: string,
    readonly badge: string,
    readonly desc: string,
    /** Positions 0 to 5 are labelled by `featureLabels`. */
    readonly features: readonly string[],
    readonly seller: SellerInfo,
    /** Image paths or addresses; the first is the cover. */
    readonly images: readonly string[],
    readonly meta: JsonMap,
    /** "featured" or "urgent" when the listing is promoted. */
    readonly promo: string | null,
    /** Price points with "v" (the price) and "t" (seconds since the epoch). */
    readonly price_series: readonly JsonMap[] | null,
    readonly fav_count: number,
    readonly cart_count: number,
  ) {}

  static fromJson(json: JsonMap): Product {
    const cat = readText(json, 'cat');
    const subcat = readText(json, 'subcat');
    const series = json['price_series'];
    return new Product(
      readIntLenient(json, 'id'),
      readText(json, 'title'),
      readIntLenient(json, 'price'),
      readIntLenient(json, 'quantity', 1),
      readIntLenient(json, 'seller_id'),
      readTrue(json, 'seller_corp'),
      cat,
      subcat,
      readText(json, 'cat_name') || cat,
      readText(json, 'subcat_name') || subcat,
      readIntLenient(json, 'category_id'),
      readIntLenient(json, 'subcategory_id'),
      readText(json, 'loc'),
      readNum(json, 'lat'),
      readNum(json, 'lng'),
      readText(json, 'date'),
      readText(json, 'badge'),
      readText(json, 'desc'),
      readTextList(json, 'features'),
      SellerInfo.fromJson(json['seller']),
      readTextList(json, 'images'),
      readMapOrEmpty(json, 'meta'),
      readOptText(json, 'promo'),
      Array.isArray(series) ? series.map((p) => (isJsonMap(p) ? copyJson(p) : {})) : null,
      readIntLenient(json, 'fav_count'),
      readIntLenient(json, 'cart_count'),
    );
  }

  /** The cover image, or "" when the listing has none. */
  get firstImage(): string {
    return this.images[0] ?? '';
  }
}
