import { readInt, readNumOrNone, readText, readTextList, type JsonMap } from './json';

/** A category offered when a listing is posted. */
export class SellCategory {
  private constructor(
    readonly id: number,
    readonly label: string,
    readonly icon: string,
    readonly group_key: string,
    readonly group_label: string,
    readonly group_icon: string,
  ) {}

  static fromJson(json: JsonMap): SellCategory {
    return new SellCategory(
      readInt(json, 'id'),
      readText(json, 'label'),
      readText(json, 'icon', '📁'),
      readText(json, 'group_key'),
      readText(json, 'group_label'),
      readText(json, 'group_icon', '📁'),
    );
  }
}

/**
 * A subcategory. Browsing names it by `key_name` (sent as "subcat"); the
 * listing form by `id`.
 */
export class SellSubcategory {
  private constructor(
    readonly id: number,
    readonly key_name: string,
    readonly label: string,
  ) {}

  static fromJson(json: JsonMap): SellSubcategory {
    return new SellSubcategory(
      readInt(json, 'id'),
      readText(json, 'key_name'),
      readText(json, 'label'),
    );
  }
}

/**
 * One filter field of a category. The screens know the types "select",
 * "radio", "checkbox", "range" and "number"; any other is a free text field.
 */
export class SellFilter {
  private constructor(
    readonly filter_key: string,
    readonly label: string,
    readonly filter_type: string,
    readonly opts: readonly string[],
    readonly min_val: number | null,
    readonly max_val: number | null,
  ) {}

  static fromJson(json: JsonMap): SellFilter {
    return new SellFilter(
      readText(json, 'filter_key'),
      readText(json, 'label'),
      readText(json, 'filter_type', 'text'),
      readTextList(json, 'opts'),
      readNumOrNone(json, 'min_val'),
      readNumOrNone(json, 'max_val'),
    );
  }
}
