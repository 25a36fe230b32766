/**
 * The legal section's rules: the documents as the service keys them, their
 * lines and edit titles, the answer of a save, the consents' search and the
 * agreements' titles.
 */
import { isJsonMap, type JsonMap } from '../../models/json';
import type { Query } from '../../services/api_core';
import { readDataMap } from './admin_records';
import { admDate, admInt, admStr, type KeyFigure } from './admin_ui';

/** A legal document: its key as the service gives it, and the document (empty when not an object). */
export type LegalDoc = readonly [key: string, doc: JsonMap];

/** The documents of "get_legal_docs", in the order of the service's object. */
export function readLegalDocs(answer: JsonMap): LegalDoc[] {
  return Object.entries(readDataMap(answer)).map(([key, doc]) => [
    key,
    isJsonMap(doc) ? { ...doc } : {},
  ]);
}

/** The three figures of "legal_stats". */
export function legalFigures(stats: JsonMap): KeyFigure[] {
  return [
    ['Toplam Rıza', String(admInt(stats['consents_total'])), 'shield-account-outline'],
    ['Açık Rıza', String(admInt(stats['consents_riza'])), 'check-decagram'],
    ['Sözleşme', String(admInt(stats['agreements_total'])), 'handshake-outline'],
  ];
}

/** "Sürüm 3 · 05.03.2024". */
export function versionLine(doc: JsonMap): string {
  return `Sürüm ${admStr(doc['version'])} · ${admDate(admStr(doc['updated_at']))}`;
}

/** The edit dialog's title: with the version when the document has one. */
export function editTitle(doc: JsonMap): string {
  return doc['version'] !== undefined ? `Düzenle: ${admStr(doc['version'])}` : 'Düzenle';
}

/** What a save says: no change, or the new version. */
export function savedMessage(answer: JsonMap): string {
  return admInt(answer['unchanged']) === 1
    ? 'Değişiklik yok.'
    : `Doküman kaydedildi. Sürüm ${admStr(answer['version'])}`;
}

/** The consents' read: "q" is the typed text trimmed, sent only when something is left. */
export function consentsQuery(typed: string): Query | null {
  const q = typed.trim();
  return q === '' ? null : { q };
}

/** An agreement's title: its listing's title, else "İlan #" and the listing's number. */
export function agreementTitle(row: JsonMap): string {
  const title = admStr(row['item_title']);
  return title !== '' ? title : `İlan #${admInt(row['item_id'])}`;
}
