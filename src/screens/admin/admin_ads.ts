/**
 * The advertisement slots' rules, apart from their screen: the slots and
 * their labels, a row's line, the editor's starting values, its checks and
 * the save body.
 */
import type { JsonMap } from '../../models/json';
import { orderNumber, switchOn } from './admin_readers';
import { admStr } from './admin_ui';

/** The three places on the site's right-hand rail, in the editor's order. */
export const slotLabels: ReadonlyArray<readonly [slot: string, label: string]> = [
  ['rail_1', 'rail_1 · Sağ üst (geniş)'],
  ['rail_2', 'rail_2 · Sağ orta (küçük)'],
  ['rail_3', 'rail_3 · Sağ alt (geniş)'],
];

export const titleRequiredText = 'Başlık zorunlu.';
export const badAddressText = 'Geçerli bir adres girin (http, https ya da / ile başlayan).';

export function adIsActive(ad: JsonMap): boolean {
  return switchOn(ad['active']);
}

/** The grey line of a row: the slot's label (or the slot as it is), its order and a link mark. */
export function adLine(ad: JsonMap): string {
  const slot = admStr(ad['slot']);
  const label = slotLabels.find(([s]) => s === slot)?.[1] ?? slot;
  const link = admStr(ad['link']) !== '' ? ' · 🔗' : '';
  return `${label} · sıra: ${orderNumber(ad['sort_order'])}${link}`;
}

/** What the editor holds. */
export interface AdForm {
  slot: string;
  title: string;
  image: string;
  link: string;
  sortOrder: string;
  active: boolean;
}

/** The editor's starting values: a new advertisement goes into "rail_1", ordered 0 and active. */
export function adFormOf(ad: JsonMap | null): AdForm {
  if (!ad) return { slot: 'rail_1', title: '', image: '', link: '', sortOrder: '0', active: true };
  return {
    slot: admStr(ad['slot']),
    title: admStr(ad['title']),
    image: admStr(ad['image']),
    link: admStr(ad['link']),
    sortOrder: admStr(ad['sort_order']),
    active: adIsActive(ad),
  };
}

/**
 * An address an advertisement may carry: none, an http(s) address with a
 * host, or a path on the service starting with a single "/". Anything else
 * (javascript:, data:, "//host", a backslash, blanks inside) is refused.
 */
export function isAdAddress(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  if (/[\s\\]/.test(t)) return false;
  if (/^\/(?!\/)/.test(t)) return true;
  return /^https?:\/\/[^/?#@:]+(?::\d{1,5})?(?:[/?#]|$)/i.test(t);
}

/** Why the editor may not close with "Kaydet" yet; null when it may. */
export function adFormProblem(form: AdForm): string | null {
  if (form.title.trim() === '') return titleRequiredText;
  if (!isAdAddress(form.image) || !isAdAddress(form.link)) return badAddressText;
  return null;
}

/** The "save_ad" body: "" for a new id; title, image and link trimmed; the order as typed; "1"/"0". */
export function saveAdBody(ad: JsonMap | null, form: AdForm): JsonMap {
  return {
    id: ad ? (ad['id'] ?? null) : '',
    slot: form.slot,
    title: form.title.trim(),
    image: form.image.trim(),
    link: form.link.trim(),
    sort_order: form.sortOrder,
    active: form.active ? '1' : '0',
  };
}

export function deleteAdQuestion(ad: JsonMap): string {
  return `${admStr(ad['title'])} kalıcı olarak silinsin mi?`;
}
