/**
 * The database clean-up's rules, apart from its screen: the scan's readers,
 * the byte sizes, the stale kinds' days, the run's body and its result text.
 */
import { isJsonMap, type JsonMap } from '../../models/json';
import { timeoutText } from '../../services/api_exception';
import { admInt, admStr } from './admin_ui';

/** The days a stale kind is sent with when the scan names none (or none above 0). */
export const defaultStaleDays = 7;
export const nothingChosenText = 'En az bir temizlik seçin.';
export const runTimedOutText = 'Zaman aşımı: temizlik sunucuda sürüyor olabilir. Yeniden taratın.';

/** Whether a failure's text is the client's time-out. */
export function isTimeout(error: string): boolean {
  return error === timeoutText;
}

function _objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** The entries under a key of the scan ("orphans", "soft", "stale"): its objects, or none. */
export function scanList(scan: JsonMap | null, key: 'orphans' | 'soft' | 'stale'): JsonMap[] {
  return _objects(scan?.[key]);
}

/** The scan's "images" object, or an empty one. */
export function scanImages(scan: JsonMap | null): JsonMap {
  const images = scan?.['images'];
  return isJsonMap(images) ? { ...images } : {};
}

/** The old files the scan shows as a preview. */
export function scanPreview(scan: JsonMap | null): JsonMap[] {
  return _objects(scanImages(scan)['preview']);
}

/** The sum of the entries' counts. */
export function countSum(entries: readonly JsonMap[]): number {
  return entries.reduce((sum, e) => sum + admInt(e['count']), 0);
}

/** A size in bytes: "512 B", "2 KB" (rounded, a half up), "1.5 MB" (one decimal). */
export function bytesText(n: number): string {
  if (n >= 1_048_576) return `${(n / 1_048_576).toFixed(1)} MB`;
  if (n < 1024) return `${n} B`;
  return `${Math.floor(n / 1024 + 0.5)} KB`;
}

/** The days of a stale kind, as shown and sent: its "default_days" when above 0, else 7. */
export function staleDays(entry: JsonMap | undefined): number {
  const days = admInt(entry?.['default_days']);
  return days > 0 ? days : defaultStaleDays;
}

/** The stale kinds chosen, in the order they were chosen, each with its days. */
export function staleMap(chosen: readonly string[], stale: readonly JsonMap[]): JsonMap {
  const out: JsonMap = {};
  for (const key of chosen) {
    out[key] = staleDays(stale.find((e) => admStr(e['key']) === key));
  }
  return out;
}

/** The "cleanup_execute" body; null when nothing is chosen. */
export function cleanupBody(
  orphans: boolean,
  images: boolean,
  chosen: readonly string[],
  stale: readonly JsonMap[],
): JsonMap | null {
  const map = staleMap(chosen, stale);
  if (!orphans && !images && Object.keys(map).length === 0) return null;
  return { orphans: orphans ? 1 : 0, images: images ? 1 : 0, stale: map };
}

function _asSent(value: unknown): string {
  return value === null || value === undefined ? '0' : admStr(value);
}

/** The run's result: rows and pictures deleted, and the pictures that could not be, if any. */
export function resultText(answer: JsonMap): string {
  const failed =
    admInt(answer['images_failed']) >= 1 ? ` (${admStr(answer['images_failed'])} hata)` : '';
  return `Silinen: ${_asSent(answer['total_rows'])} satır, ${_asSent(answer['images_deleted'])} görsel${failed}`;
}
