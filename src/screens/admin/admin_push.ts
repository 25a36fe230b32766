/**
 * The push section's rules: the figures and devices of its read, the
 * announcement templates and targets, the body a send carries and what its
 * answer says.
 */
import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { readDataMap } from './admin_records';
import { readObjects } from './admin_readers';
import { admDate, admInt, admStr, type KeyFigure } from './admin_ui';

export interface PushTemplate {
  key: string;
  label: string;
  title: string;
  body: string;
}

/** The templates, in the picker's order; "custom" is the empty one the dialog opens with. */
export const pushTemplates: readonly PushTemplate[] = [
  {
    key: 'general',
    label: '📣 Genel Duyuru',
    title: 'Selvarino Duyuru',
    body: 'Sevgili kullanıcımız, platformumuzda yeni fırsatlar seni bekliyor!',
  },
  {
    key: 'promo',
    label: '🚀 Ürün Promosyon',
    title: 'İlanını Öne Çıkar!',
    body: 'İlanın daha fazla kişiye ulaşsın! İlanını öne çıkarmak için reklam paketlerimizi inceleyebilirsin. Hemen paylaş, satışını hızlandır!',
  },
  {
    key: 'invite',
    label: '📨 Davet',
    title: 'Arkadaşını Davet Et',
    body: "Selvarino'ye arkadaşını davet et, ikiniz de kazansın! Uygulamayı indir ve ilan vermeye başla.",
  },
  {
    key: 'reminder',
    label: '⏰ Hatırlatma',
    title: 'Seni Hatırladık 👋',
    body: "Selvarino'de yeni ilanlar ve fırsatlar seni bekliyor. Uygulamayı aç, kaçırma!",
  },
  { key: 'custom', label: '✍️ Özel Mesaj', title: '', body: '' },
];

export type PushScope = 'all' | 'logged' | 'user';

/** The targets, in the picker's order. */
export const pushTargets: ReadonlyArray<{ value: PushScope; label: string }> = [
  { value: 'all', label: 'Tüm cihazlar' },
  { value: 'logged', label: 'Giriş yapanlar' },
  { value: 'user', label: 'Belirli kullanıcı' },
];

export const pushTitleMax = 100;
export const pushBodyMax = 1000;

/** What the send dialog gives back: its texts already trimmed, and a user for that target. */
export interface PushForm {
  template: string;
  title: string;
  body: string;
  scope: PushScope;
  userId: number | null;
}

/** Why the dialog cannot go on yet, or none: both texts are needed, and a user for that target. */
export function formProblem(form: PushForm): 'texts' | 'user' | null {
  if (form.title.trim() === '' || form.body.trim() === '') return 'texts';
  if (form.scope === 'user' && form.userId === null) return 'user';
  return null;
}

/** The body of "send_push", in its order; "user_id" only for one user's devices. */
export function sendBody(form: PushForm): JsonMap {
  const body: JsonMap = {
    template: form.template,
    title: form.title.trim(),
    body: form.body.trim(),
    scope: form.scope,
  };
  if (form.scope === 'user') body['user_id'] = form.userId ?? 0;
  return body;
}

/** The question before a send. */
export function sendQuestion(title: string): string {
  return `"${title}" mesajı hedef cihazlara gönderilecek. Onaylıyor musun?`;
}

/** What a send's answer says; "skipped" wins over any count. */
export function sendResult(answer: JsonMap): string {
  if (answer['skipped'] === true) return 'Servis hesabı anahtarı yok — gönderim atlandı';
  const total = admInt(answer['total']);
  if (total === 0) return 'Hedefte kayıtlı cihaz yok.';
  return `Gönderildi: ${admStr(answer['sent'])} / ${total} başarılı, ${admStr(answer['failed'])} hatalı`;
}

/** The figures of "list_push_stats" and its devices. */
export interface PushStats {
  figures: JsonMap;
  recent: JsonMap[];
}

export function readPushStats(answer: JsonMap): PushStats {
  const figures = readDataMap(answer);
  const recent = figures['recent'];
  if (recent !== undefined && recent !== null && !Array.isArray(recent)) {
    throw new RecordFormatError('recent', 'liste', recent);
  }
  return { figures, recent: Array.isArray(recent) ? readObjects(recent) : [] };
}

export function pushFigures(figures: JsonMap): KeyFigure[] {
  return [
    ['Toplam Cihaz', String(admInt(figures['total'])), 'phone-outline'],
    ['Girişli', String(admInt(figures['logged'])), 'account'],
    ['Misafir', String(admInt(figures['guest'])), 'account-outline'],
  ];
}

/** Whether the service can send pushes: only the JSON value true says so. */
export function pushConfigured(figures: JsonMap): boolean {
  return figures['configured'] === true;
}

/** A device's name, "Misafir" when it has none. */
export function deviceName(device: JsonMap): string {
  const name = admStr(device['name']);
  return name === '' ? 'Misafir' : name;
}

/** "android · v1.4.2 · 05.03.2024". */
export function deviceLine(device: JsonMap): string {
  return `${admStr(device['platform'])} · v${admStr(device['app_version'])} · ${admDate(admStr(device['last_seen_at']))}`;
}

/** Whether an account is signed in on the device. */
export function deviceSignedIn(device: JsonMap): boolean {
  return admInt(device['user_id']) !== 0;
}

/** The user picker's entries: the id read as a whole number, "name — email". */
export function userChoices(users: readonly unknown[]): Array<{ id: number; label: string }> {
  return users.filter(isJsonMap).map((u) => ({
    id: admInt(u['id']),
    label: `${admStr(u['name'])} — ${admStr(u['email'])}`,
  }));
}
