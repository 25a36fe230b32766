import { readFirstText, readFirstWhole, readText, type JsonMap } from './json';

export { SellCategory, SellFilter, SellSubcategory } from './sell';

/**
 * A category for browsing. `id` is the code that listing reads send as "cat".
 * Each field falls back to its second key only when the first is missing or
 * null; an empty text under the first key is the value.
 */
export class Category {
  private constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
    readonly group: string,
    readonly group_name: string,
    readonly group_icon: string,
    readonly item_count: number,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(
      readFirstText(json, ['id', 'key_name']),
      readFirstText(json, ['name', 'label']),
      readText(json, 'icon', '📁'),
      readFirstText(json, ['group', 'group_key']),
      readFirstText(json, ['group_name', 'group_label']),
      readText(json, 'group_icon', '📁'),
      readFirstWhole(json, ['item_count', 'count']),
    );
  }
}
