/**
 * The company application's review as it reads the form: the values of the
 * form's pages, the sections and their rows, the documents, the consents, and
 * the body of the administration's save.
 */
import { isJsonMap, jsonText, RecordFormatError, type JsonMap } from '../../models/json';
import { admInt, admStr } from './admin_ui';

/** The value at the end of a path of keys; "" as soon as a step is not a map or holds none. */
export function formValue(form: JsonMap, path: readonly string[]): unknown {
  let current: unknown = form;
  for (const key of path) {
    if (!isJsonMap(current)) return '';
    const next = current[key];
    if (next === null || next === undefined) return '';
    current = next;
  }
  return current;
}

/** The text form of a value of the form, trimmed; `fallback` when that is empty. */
export function formText(form: JsonMap, path: readonly string[], fallback = ''): string {
  const text = jsonText(formValue(form, path)).trim();
  return text === '' ? fallback : text;
}

const _firmaTuru: Record<string, string> = {
  sahis: 'Şahıs Şirketi',
  limited: 'Limited Şirket',
  anonim: 'Anonim Şirketi',
  kooperatif: 'Kooperatif',
  dernek: 'Dernek / Vakıf',
  diger: 'Diğer',
};

const _faaliyet: Record<string, string> = {
  elektronik: 'Elektronik / Teknoloji',
  beyaz_esya: 'Beyaz Eşya / Küçük Ev Aletleri',
  mobilya: 'Mobilya / Ev Dekorasyonu',
  moda: 'Moda / Giyim / Ayakkabı',
  oto: 'Araç / Oto Ekipmanları',
  emlak: 'Emlak / Gayrimenkul',
  yapi: 'İnşaat / Yapı Malzemeleri',
  market: 'Market / Gıda',
  spor: 'Spor / Outdoor',
  hizmet: 'Hizmet (Tadilat, Taşıma, Bakım...)',
  cocuk: 'Bebek / Çocuk',
};

function _own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The company type's label; "" stays "", a value outside the table is shown as stored. */
export function firmaTuruLabel(value: string): string {
  return value === '' ? '' : (_own(_firmaTuru, value) ?? value);
}

/** The field of activity's label; "diger" names what the applicant wrote beside it. */
export function faaliyetLabel(value: string, form: JsonMap): string {
  if (value === '') return '';
  if (value === 'diger') {
    const other = formText(form, ['step2', 'faaliyet_diger']);
    return other === '' ? 'Diğer' : `Diğer: ${other}`;
  }
  return _own(_faaliyet, value) ?? value;
}

/** "il / ilce", or only the province; "" when both are empty. */
export function ilIlce(form: JsonMap): string {
  const il = formText(form, ['step3', 'il']);
  const ilce = formText(form, ['step3', 'ilce']);
  if (ilce !== '') return `${il} / ${ilce}`;
  return il;
}

/** The items of a list joined by ", ", or the value's text form, trimmed. */
function _joined(value: unknown): string {
  return Array.isArray(value) ? value.map((v) => jsonText(v)).join(', ') : jsonText(value).trim();
}

export function kargoFirmalari(form: JsonMap): string {
  return _joined(formValue(form, ['step6', 'kargo_firmalari']));
}

/** One document of the form: its name and where it is kept. */
export interface ReviewDoc {
  name: string;
  path: string;
}

/** The documents of "step7": the maps of its "docs" list, in order. */
export function reviewDocs(form: JsonMap): ReviewDoc[] {
  const docs = formValue(form, ['step7', 'docs']);
  if (!Array.isArray(docs)) return [];
  return docs.filter(isJsonMap).map((d) => ({ name: admStr(d['name']), path: admStr(d['path']) }));
}

/** A PDF by its path: ".pdf" at the end or right before a "?", in any case. */
export function isPdfPath(path: string): boolean {
  return /\.pdf(\?|$)/i.test(path);
}

/** The four consents of "step8", their badges' labels in order. */
export const consentKeys: ReadonlyArray<readonly [key: string, label: string]> = [
  ['sozlesme', 'Sözleşme'],
  ['kvkk', 'KVKK'],
  ['satici', 'Satıcı Söz.'],
  ['ticari_elektronik', 'Ticari İleti'],
];

/**
 * Whether a consent of "step8" was given: a number other than 0, the text
 * "1", or true (as the wizard saves it).
 */
export function consentGiven(form: JsonMap, key: string): boolean {
  const value = formValue(form, ['step8', key]);
  return value === true || admInt(value) !== 0 || jsonText(value) === '1';
}

export interface ReviewSection {
  title: string;
  /** Label and value; rows whose value is empty are already left out. */
  rows: Array<[label: string, value: string]>;
}

/** The five sections of the form, each without its empty rows, and without the sections left empty. */
export function reviewSections(form: JsonMap, row: JsonMap): ReviewSection[] {
  const g = (page: string, key: string) => formText(form, [page, key]);
  const sections: ReviewSection[] = [
    {
      title: '👤 Hesap',
      rows: [
        ['Ad Soyad', formText(form, ['step1', 'name'], admStr(row['user_name']))],
        ['E-posta', formText(form, ['step1', 'email'], admStr(row['user_email']))],
        ['Telefon', g('step1', 'phone')],
      ],
    },
    {
      title: '🏢 Firma',
      rows: [
        ['Mağaza Adı', g('step2', 'magaza_adi')],
        ['Firma Ünvanı', g('step2', 'firma_unvani')],
        ['Firma Türü', firmaTuruLabel(g('step2', 'firma_turu'))],
        ['Vergi Dairesi', g('step2', 'vergi_dairesi')],
        ['Vergi No / TC', g('step2', 'vergi_no')],
        ['MERSİS', g('step2', 'mersis_no')],
        ['Ticaret Sicil', g('step2', 'ticaret_sicil_no')],
        ['Kuruluş', g('step2', 'kurulus_tarihi')],
        ['Faaliyet', faaliyetLabel(jsonText(formValue(form, ['step2', 'faaliyet_alani'])), form)],
      ],
    },
    {
      title: '📍 Adres',
      rows: [
        ['Ülke', g('step3', 'ulke')],
        ['İl / İlçe', ilIlce(form)],
        ['Mahalle', g('step3', 'mahalle')],
        ['Posta Kodu', g('step3', 'posta_kodu')],
        ['Açık Adres', g('step3', 'acik_adres')],
      ],
    },
    {
      title: '🛍️ Mağaza & İletişim',
      rows: [
        ['Açıklama', g('step4', 'magaza_aciklamasi')],
        ['Destek Tel', g('step4', 'destek_tel')],
        ['Destek E-posta', g('step4', 'destek_email')],
        ['Web', g('step4', 'web')],
        ['Instagram', g('step4', 'instagram')],
        ['Facebook', g('step4', 'facebook')],
        ['X', g('step4', 'twitter')],
        ['YouTube', g('step4', 'youtube')],
        ['TikTok', g('step4', 'tiktok')],
        ['WhatsApp', g('step4', 'whatsapp')],
        ['Çalışma Saatleri', g('step4', 'calisma_saatleri')],
      ],
    },
    {
      title: '💳 Ödeme & 🚚 Kargo',
      rows: [
        ['IBAN', g('step5', 'iban')],
        ['Hesap Sahibi', g('step5', 'hesap_sahibi')],
        ['Banka', g('step5', 'banka_adi')],
        ['Şube', g('step5', 'sube')],
        ['Kargo Firmaları', kargoFirmalari(form)],
        ['Kargo Süresi', g('step6', 'kargo_suresi')],
        ['Ücretsiz Kargo (₺)', g('step6', 'ucretsiz_kargo_limit')],
      ],
    },
  ];
  return sections
    .map((s) => ({ ...s, rows: s.rows.filter(([, value]) => value.trim() !== '') }))
    .filter((s) => s.rows.length > 0);
}

/**
 * The "get_corp_profile" answer's "data": none when absent; one that is not a
 * map fails the load.
 */
export function readProfile(answer: JsonMap): JsonMap | null {
  const data = answer['data'];
  if (data === null || data === undefined) return null;
  if (!isJsonMap(data)) throw new RecordFormatError('data', 'nesne', data);
  return data;
}

/** The form inside a loaded application; empty when there is none or it is not a map. */
export function profileForm(profile: JsonMap | null): JsonMap {
  const form = profile?.['data'];
  return isJsonMap(form) ? form : {};
}

/** The administration's own fields as the review starts them, from the list's row. */
export interface AdminFields {
  komisyon: string;
  komisyonsuz: string;
  dogrulama: string;
  risk: string;
  not: string;
}

export function adminFieldsOf(row: JsonMap): AdminFields {
  const komsuz = row['komisyonsuz_kategoriler'];
  return {
    komisyon: admStr(row['komisyon_oran']),
    komisyonsuz: Array.isArray(komsuz) ? komsuz.map((v) => jsonText(v)).join(', ') : admStr(komsuz),
    dogrulama: admStr(row['dogrulama_durumu']),
    risk: admStr(row['risk_puani']),
    not: admStr(row['yonetici_notlari']),
  };
}

/** The categories without commission: split at ",", each trimmed, the empty ones dropped. */
export function commissionFreeList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The "update_corp_profile" body of the review's save: the fields as typed, the list split. */
export function reviewSaveBody(row: JsonMap, status: string, fields: AdminFields): JsonMap {
  return {
    id: row['id'] ?? null,
    status,
    komisyon_oran: fields.komisyon,
    komisyonsuz_kategoriler: commissionFreeList(fields.komisyonsuz),
    dogrulama_durumu: fields.dogrulama,
    risk_puani: fields.risk,
    yonetici_notlari: fields.not,
  };
}

/** The address of a document of an application on the service (before the origin). */
export function documentPath(path: string): string {
  return `/api/corp_doc.php?path=${encodeURIComponent(path)}`;
}
