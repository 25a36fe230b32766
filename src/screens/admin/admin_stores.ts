/**
 * The company applications as the list and the review show them: the rows
 * read, the names and labels, and the questions of a status change.
 */
import { isJsonMap, RecordFormatError, type JsonMap } from '../../models/json';
import { admInt, admStr } from './admin_ui';

/** The statuses of an application, in the order the review offers them. */
export const storeStatuses = ['pending', 'reviewing', 'approved', 'rejected', 'suspended'] as const;

const _labels: Record<string, string> = {
  approved: 'Onaylı',
  reviewing: 'İncelemede',
  pending: 'Bekliyor',
  rejected: 'Reddedildi',
  suspended: 'Askıda',
};

/** The label of a status; any other status text is given back unchanged. */
export function storeStatusLabel(status: string): string {
  return Object.prototype.hasOwnProperty.call(_labels, status) ? _labels[status]! : status;
}

/** The "list_corp_profiles" elements, each copied; one that is not an object fails the load. */
export function readStoreRows(list: readonly unknown[]): JsonMap[] {
  return list.map((row, i) => {
    if (!isJsonMap(row)) throw new RecordFormatError(`data[${i}]`, 'nesne', row);
    return { ...row };
  });
}

/** The store's name, else the company's title. */
export function storeName(row: JsonMap): string {
  const store = admStr(row['magaza_adi']);
  return store !== '' ? store : admStr(row['firma_unvani']);
}

/** "Komisyon: 10%", or "Komisyon: -" without a rate. */
export function commissionText(row: JsonMap): string {
  const rate = admStr(row['komisyon_oran']);
  return `Komisyon: ${rate === '' ? '-' : `${rate}%`}`;
}

export function documentsText(row: JsonMap): string {
  return `Belge: ${admInt(row['docs_count'])}`;
}

/** Whether the list offers "Onayla" and "Reddet" for the row: only while it waits for a decision. */
export function awaitsDecision(row: JsonMap): boolean {
  const status = admStr(row['status']);
  return status === 'pending' || status === 'reviewing';
}

/** The question before a status change from the list. */
export function statusQuestion(row: JsonMap, status: string): string {
  return `${storeName(row)} için durum "${storeStatusLabel(status)}" olarak güncellenecek. Emin misiniz?`;
}

/** A rejection or a suspension is asked with the red button. */
export function isHarshStatus(status: string): boolean {
  return status === 'rejected' || status === 'suspended';
}
