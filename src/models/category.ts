import { firstPresent, jsonText, readWhole, type JsonMap } from './json';

function _text(json: JsonMap, def: string, ...keys: string[]): string {
  const v = firstPresent(json, ...keys);
  return v === undefined ? def : jsonText(v);
}

/** A category for browsing. `id` is the code that listing reads send as "cat". */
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
    const count = firstPresent(json, 'item_count', 'count');
    return new Category(
      _text(json, '', 'id', 'key_name'),
      _text(json, '', 'name', 'label'),
      _text(json, '📁', 'icon'),
      _text(json, '', 'group', 'group_key'),
      _text(json, '', 'group_name', 'group_label'),
      _text(json, '📁', 'group_icon'),
      readWhole({ item_count: count }, 'item_count'),
    );
  }
}
