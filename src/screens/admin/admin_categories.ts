/**
 * The category administration's rules, apart from its screens: a category
 * row's texts, the editors' starting values and save bodies, the filter
 * field's options and links, and the questions before a deletion.
 */
import type { JsonMap } from '../../models/json';
import { orderNumber } from './admin_readers';
import { admInt, admStr } from './admin_ui';

// ---- categories ---------------------------------------------------------------------------

/** A category row's second line: its key and its order. */
export function categoryLine(category: JsonMap): string {
  return `${admStr(category['key_name'])} · sıra ${orderNumber(category['sort_order'])}`;
}

export function subcategoryCountText(category: JsonMap): string {
  return `${admInt(category['subcat_count'])} alt`;
}

/** The category editor's four fields. */
export interface CategoryForm {
  keyName: string;
  label: string;
  icon: string;
  sortOrder: string;
}

export function categoryFormOf(category: JsonMap | null): CategoryForm {
  return {
    keyName: admStr(category?.['key_name']),
    label: admStr(category?.['label']),
    icon: admStr(category?.['icon']),
    sortOrder: category ? admStr(category['sort_order']) : '0',
  };
}

/** The "save_category" body: the id as received ("" for a new one), the fields as typed. */
export function saveCategoryBody(category: JsonMap | null, form: CategoryForm): JsonMap {
  return {
    id: category ? (category['id'] ?? null) : '',
    key_name: form.keyName,
    label: form.label,
    icon: form.icon,
    sort_order: form.sortOrder,
  };
}

export function deleteCategoryQuestion(category: JsonMap): string {
  return `${admStr(category['label'])} kategorisi silinsin mi?`;
}

// ---- subcategories ------------------------------------------------------------------------

export interface SubcategoryForm {
  keyName: string;
  label: string;
  sortOrder: string;
}

export function subcategoryFormOf(sub: JsonMap | null): SubcategoryForm {
  return {
    keyName: admStr(sub?.['key_name']),
    label: admStr(sub?.['label']),
    sortOrder: sub ? admStr(sub['sort_order']) : '0',
  };
}

/** The "save_subcategory" body: the category's id exactly as the list gave it. */
export function saveSubcategoryBody(
  sub: JsonMap | null,
  category: JsonMap,
  form: SubcategoryForm,
): JsonMap {
  return {
    id: sub ? (sub['id'] ?? null) : '',
    category_id: category['id'] ?? null,
    key_name: form.keyName,
    label: form.label,
    sort_order: form.sortOrder,
  };
}

/** The question before a subcategory's or a filter field's deletion. */
export function deleteQuestion(record: JsonMap): string {
  return `${admStr(record['label'])} silinsin mi?`;
}

// ---- filter fields ------------------------------------------------------------------------

/** The types the editor offers, each shown by its key; options belong to the first three. */
export const filterTypes = ['select', 'radio', 'checkbox', 'range'] as const;
const _withOptions: readonly string[] = ['select', 'radio', 'checkbox'];

/** A filter field's options as one text: a list's items joined by ", ", a text as it is. */
export function optsText(filter: JsonMap | null): string {
  const opts = filter?.['opts'];
  if (Array.isArray(opts)) return opts.map(admStr).join(', ');
  return typeof opts === 'string' ? opts : '';
}

/** A value's text form read as a whole number; none when it is not one. */
export function wholeNumber(value: unknown): number | null {
  const text = admStr(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** What the filter editor holds. */
export interface FilterForm {
  key: string;
  label: string;
  /** The stored type until one of the four is chosen. */
  type: string;
  opts: string;
  min: string;
  max: string;
  step: string;
  sortOrder: string;
  /** The chosen category's id, none when the screen's category id is no whole number. */
  categoryId: number | null;
  /** The chosen subcategory's id, none for "(yok)". */
  subcategoryId: number | null;
}

/** The type the editor's drop-down shows: one of the four, else none (also for an empty type). */
export function shownFilterType(type: string): string | null {
  return (filterTypes as readonly string[]).includes(type) ? type : null;
}

/** The links of a filter field that are objects, in their order. */
function _links(filter: JsonMap | null): JsonMap[] {
  const links = filter?.['links'];
  if (!Array.isArray(links)) return [];
  return links.filter(
    (l): l is JsonMap => typeof l === 'object' && l !== null && !Array.isArray(l),
  );
}

/**
 * The subcategory an existing field opens with: that of its first link to
 * the screen's category that names one of the category's present
 * subcategories; none otherwise.
 */
export function presetSubcategory(
  filter: JsonMap | null,
  category: JsonMap,
  subcategories: readonly JsonMap[],
): number | null {
  const ids = new Set(subcategories.map((s) => wholeNumber(s['id'])).filter((id) => id !== null));
  const categoryText = admStr(category['id']);
  for (const link of _links(filter)) {
    const cat = link['category_id'];
    if (cat === null || cat === undefined || admStr(cat) !== categoryText) continue;
    const sub = wholeNumber(link['subcategory_id']);
    if (sub !== null && ids.has(sub)) return sub;
  }
  return null;
}

export function filterFormOf(
  filter: JsonMap | null,
  category: JsonMap,
  subcategories: readonly JsonMap[],
): FilterForm {
  return {
    key: admStr(filter?.['filter_key']),
    label: admStr(filter?.['label']),
    type: filter ? admStr(filter['filter_type']) : 'select',
    opts: optsText(filter),
    min: admStr(filter?.['min_val']),
    max: admStr(filter?.['max_val']),
    step: admStr(filter?.['step_val']),
    sortOrder: filter ? admStr(filter['sort_order']) : '0',
    categoryId: wholeNumber(category['id']),
    subcategoryId: presetSubcategory(filter, category, subcategories),
  };
}

/** The options sent: for the option types, the trimmed non-empty pieces between commas. */
export function optionList(form: FilterForm): string[] {
  const text = form.opts.trim();
  if (!_withOptions.includes(form.type) || text === '') return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * The links sent: the field's links to other categories stay, in their
 * order; its link to the screen's category (the first, where there is one,
 * else at the end) becomes the chosen pair. A pair named twice is sent once.
 */
export function filterLinks(
  filter: JsonMap | null,
  category: JsonMap,
  form: FilterForm,
): JsonMap[] {
  const chosen: JsonMap = { category_id: form.categoryId, subcategory_id: form.subcategoryId };
  const categoryText = admStr(category['id']);
  const out: JsonMap[] = [];
  let placed = false;
  for (const link of _links(filter)) {
    // A link that names no category links nothing.
    if (link['category_id'] === null || link['category_id'] === undefined) continue;
    if (admStr(link['category_id']) === categoryText) {
      if (!placed) out.push(chosen);
      placed = true;
    } else {
      out.push({
        category_id: link['category_id'],
        subcategory_id: link['subcategory_id'] ?? null,
      });
    }
  }
  if (!placed) out.push(chosen);
  const seen = new Set<string>();
  return out.filter((link) => {
    const key = `${admStr(link['category_id'])}/${admStr(link['subcategory_id'])}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The "save_filter" body in the record's order; "opts" only when options
 * remain, the limits under "min", "max" and "step", the texts as typed.
 */
export function saveFilterBody(
  filter: JsonMap | null,
  category: JsonMap,
  form: FilterForm,
): JsonMap {
  const opts = optionList(form);
  return {
    id: filter ? (filter['id'] ?? null) : '',
    filter_key: form.key,
    label: form.label,
    filter_type: form.type,
    ...(opts.length > 0 ? { opts } : {}),
    min: form.min,
    max: form.max,
    step: form.step,
    sort_order: form.sortOrder,
    links: filterLinks(filter, category, form),
  };
}
