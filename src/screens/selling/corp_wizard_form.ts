/**
 * The company application form: its eight pages ("step1".."step8") as one
 * table of fields, and the three things the table drives — filling the
 * fields from the stored form, collecting a page into its step object and
 * checking a page's rules — plus the documents' own rules.
 *
 * No screen code here: the wizard draws the pages from the same table.
 */
import { RecordFormatError, copyJson, isJsonMap, jsonText, type JsonMap } from '../../models/json';
import type { User } from '../../models/user';
import { TextController } from '../../widgets/text_controller';

/** The text fields, by form key; the two passwords belong to no step. */
export type TextKey =
  | 'name'
  | 'email'
  | 'phone'
  | 'new_pass'
  | 'new_pass2'
  | 'magaza_adi'
  | 'firma_unvani'
  | 'faaliyet_diger'
  | 'vergi_dairesi'
  | 'vergi_no'
  | 'mersis_no'
  | 'ticaret_sicil_no'
  | 'kurulus_tarihi'
  | 'firma_aciklamasi'
  | 'ulke'
  | 'ilce'
  | 'mahalle'
  | 'posta_kodu'
  | 'acik_adres'
  | 'magaza_aciklamasi'
  | 'destek_tel'
  | 'destek_email'
  | 'calisma_saatleri'
  | 'web'
  | 'instagram'
  | 'iban'
  | 'hesap_sahibi'
  | 'banka_adi'
  | 'sube'
  | 'gonderici_adres'
  | 'iade_adres'
  | 'ucretsiz_kargo_limit'
  | 'teslimat_bolgeleri';

export type ChoiceKey = 'firma_turu' | 'faaliyet_alani' | 'il' | 'kargo_suresi';
export type FlagKey = 'sozlesme' | 'kvkk' | 'satici' | 'ticari_elektronik';

/** Where a choice's items come from: the load's options, or the fixed handover times. */
export type OptionSource = 'firma_turu' | 'kategoriler' | 'iller' | 'kargo' | 'kargo_suresi';

export type Keyboard = 'email' | 'phone' | 'number';

interface _Rule {
  /** What the page says when the field is empty (or, for a consent, not given). */
  message: string;
  /** The rule holds only while this is true of the collected page. */
  when?(step: JsonMap): boolean;
}

/** One row of the form: what it is, how it is shown, sent and checked. */
export type FieldRow =
  | {
      kind: 'text';
      key: TextKey;
      label: string;
      keyboard?: Keyboard;
      lines?: number;
      /** Never editable here (the e-mail is changed in the profile). */
      fixed?: boolean;
      /** Sent trimmed, without spaces inside, in capitals. */
      iban?: boolean;
      /** Shown only while this is true of the form. */
      shownWhen?(form: CorpForm): boolean;
      rule?: _Rule;
    }
  | { kind: 'password'; key: 'new_pass' | 'new_pass2'; label: string }
  | { kind: 'choice'; key: ChoiceKey; label: string; options: OptionSource; rule?: _Rule }
  | { kind: 'chips'; key: 'kargo_firmalari'; label: string; options: 'kargo' }
  | { kind: 'flag'; key: FlagKey; label: string; rule?: _Rule };

export interface FormPage {
  title: string;
  /** The step object's key in the stored form. */
  step: string;
  heading: string;
  /** Grey notes above the fields. */
  noteAbove?: string;
  /** Grey notes below the fields. */
  noteBelow?: string;
  rows: readonly FieldRow[];
}

const _required = (message: string): _Rule => ({ message });
const _consent: _Rule = { message: 'Zorunlu onayları işaretleyin' };

export const cargoHandoverTimes = [
  'Aynı gün',
  '1-2 iş günü',
  '2-3 iş günü',
  '3-5 iş günü',
  '5+ iş günü',
] as const;

/** The pages by index (page n of the header is index n − 1). */
export const formPages: readonly FormPage[] = [
  {
    title: 'Hesap',
    step: 'step1',
    heading: 'Yetkili hesap bilgileri',
    noteBelow: 'E-posta profil üzerinden değiştirilir.',
    rows: [
      { kind: 'text', key: 'name', label: 'Ad Soyad *', rule: _required('Ad soyad zorunlu') },
      {
        kind: 'text',
        key: 'email',
        label: 'E-posta *',
        keyboard: 'email',
        fixed: true,
        rule: _required('E-posta zorunlu'),
      },
      {
        kind: 'text',
        key: 'phone',
        label: 'Telefon *',
        keyboard: 'phone',
        rule: _required('Telefon zorunlu'),
      },
      { kind: 'password', key: 'new_pass', label: 'Yeni Şifre (isteğe bağlı)' },
      { kind: 'password', key: 'new_pass2', label: 'Şifre Tekrar' },
    ],
  },
  {
    title: 'Firma',
    step: 'step2',
    heading: 'Firma bilgileri',
    rows: [
      {
        kind: 'choice',
        key: 'firma_turu',
        label: 'Firma Türü *',
        options: 'firma_turu',
        rule: _required('Firma türü seçin'),
      },
      {
        kind: 'text',
        key: 'magaza_adi',
        label: 'Mağaza Adı *',
        rule: _required('Mağaza adı zorunlu'),
      },
      {
        kind: 'text',
        key: 'firma_unvani',
        label: 'Firma Ünvanı *',
        rule: _required('Firma ünvanı zorunlu'),
      },
      {
        kind: 'choice',
        key: 'faaliyet_alani',
        label: 'Faaliyet Alanı *',
        options: 'kategoriler',
        rule: _required('Faaliyet alanı seçin'),
      },
      {
        kind: 'text',
        key: 'faaliyet_diger',
        label: 'Faaliyet açıklaması *',
        // Hidden for other fields of activity, but its text is kept and sent.
        shownWhen: (form) => form.choices.faaliyet_alani === 'diger',
        rule: {
          message: 'Faaliyet alanınızı açıklayın',
          when: (step) => step['faaliyet_alani'] === 'diger',
        },
      },
      {
        kind: 'text',
        key: 'vergi_dairesi',
        label: 'Vergi Dairesi *',
        rule: _required('Vergi dairesi zorunlu'),
      },
      {
        kind: 'text',
        key: 'vergi_no',
        label: 'Vergi No / TC *',
        keyboard: 'number',
        rule: _required('Vergi / TC no zorunlu'),
      },
      { kind: 'text', key: 'mersis_no', label: 'MERSİS No' },
      { kind: 'text', key: 'ticaret_sicil_no', label: 'Ticaret Sicil No' },
      { kind: 'text', key: 'kurulus_tarihi', label: 'Kuruluş Tarihi (YYYY-AA-GG)' },
      { kind: 'text', key: 'firma_aciklamasi', label: 'Firma Açıklaması', lines: 3 },
    ],
  },
  {
    title: 'Adres',
    step: 'step3',
    heading: 'Adres bilgileri',
    rows: [
      { kind: 'text', key: 'ulke', label: 'Ülke *', rule: _required('Ülke zorunlu') },
      { kind: 'choice', key: 'il', label: 'İl *', options: 'iller', rule: _required('İl seçin') },
      { kind: 'text', key: 'ilce', label: 'İlçe *', rule: _required('İlçe zorunlu') },
      { kind: 'text', key: 'mahalle', label: 'Mahalle' },
      { kind: 'text', key: 'posta_kodu', label: 'Posta Kodu', keyboard: 'number' },
      {
        kind: 'text',
        key: 'acik_adres',
        label: 'Açık Adres *',
        lines: 3,
        rule: _required('Açık adres zorunlu'),
      },
    ],
  },
  {
    title: 'Mağaza',
    step: 'step4',
    heading: 'Mağaza görünümü',
    noteAbove: 'Logo/banner için PDF web üzerinden yüklenebilir; mobilde metin alanları yeterli.',
    rows: [
      { kind: 'text', key: 'magaza_aciklamasi', label: 'Mağaza Açıklaması', lines: 3 },
      { kind: 'text', key: 'destek_tel', label: 'Destek Telefonu', keyboard: 'phone' },
      { kind: 'text', key: 'destek_email', label: 'Destek E-posta', keyboard: 'email' },
      { kind: 'text', key: 'calisma_saatleri', label: 'Çalışma Saatleri' },
      { kind: 'text', key: 'web', label: 'Web' },
      { kind: 'text', key: 'instagram', label: 'Instagram' },
    ],
  },
  {
    title: 'Ödeme',
    step: 'step5',
    heading: 'Ödeme bilgileri',
    rows: [
      {
        kind: 'text',
        key: 'iban',
        label: 'IBAN * (TR...)',
        iban: true,
        rule: _required('IBAN zorunlu'),
      },
      {
        kind: 'text',
        key: 'hesap_sahibi',
        label: 'Hesap Sahibi *',
        rule: _required('Hesap sahibi zorunlu'),
      },
      {
        kind: 'text',
        key: 'banka_adi',
        label: 'Banka Adı *',
        rule: _required('Banka adı zorunlu'),
      },
      { kind: 'text', key: 'sube', label: 'Şube' },
    ],
  },
  {
    title: 'Kargo',
    step: 'step6',
    heading: 'Kargo ve teslimat',
    rows: [
      {
        kind: 'text',
        key: 'gonderici_adres',
        label: 'Gönderici Adresi *',
        lines: 3,
        rule: _required('Gönderici adresi zorunlu'),
      },
      {
        kind: 'text',
        key: 'iade_adres',
        label: 'İade Adresi *',
        lines: 3,
        rule: _required('İade adresi zorunlu'),
      },
      { kind: 'chips', key: 'kargo_firmalari', label: 'Kargo firmaları', options: 'kargo' },
      {
        kind: 'choice',
        key: 'kargo_suresi',
        label: 'Kargoya verme süresi',
        options: 'kargo_suresi',
      },
      {
        kind: 'text',
        key: 'ucretsiz_kargo_limit',
        label: 'Ücretsiz kargo limiti (₺)',
        keyboard: 'number',
      },
      { kind: 'text', key: 'teslimat_bolgeleri', label: 'Teslimat bölgeleri' },
    ],
  },
  { title: 'Belgeler', step: 'step7', heading: 'Belgeler', rows: [] },
  {
    title: 'Onaylar',
    step: 'step8',
    heading: 'Yasal onaylar',
    rows: [
      {
        kind: 'flag',
        key: 'sozlesme',
        label: 'Üyelik Sözleşmesini kabul ediyorum *',
        rule: _consent,
      },
      {
        kind: 'flag',
        key: 'kvkk',
        label: 'KVKK Aydınlatma Metnini onaylıyorum *',
        rule: _consent,
      },
      {
        kind: 'flag',
        key: 'satici',
        label: 'Satıcı Sözleşmesini kabul ediyorum *',
        rule: _consent,
      },
      {
        kind: 'flag',
        key: 'ticari_elektronik',
        label: 'Ticari elektronik ileti onayı (isteğe bağlı)',
      },
    ],
  },
];

export const pageCount = formPages.length;
export const documentsPage = 6;
export const lastPage = pageCount - 1;

// ---- documents -----------------------------------------------------------------------------

export interface DocKind {
  kind: string;
  label: string;
  required: boolean;
}

/** The documents page's tiles, in order. "diger" (other papers) has none: its entries ride along. */
export const docKinds: readonly DocKind[] = [
  { kind: 'vergi_levhasi', label: 'Vergi Levhası', required: true },
  { kind: 'kimlik_on', label: 'Kimlik Ön Yüz', required: true },
  { kind: 'kimlik_arka', label: 'Kimlik Arka Yüz', required: true },
  { kind: 'imza_sirkuleri', label: 'İmza Sirküleri', required: false },
  { kind: 'faaliyet_belgesi', label: 'Faaliyet Belgesi', required: false },
  { kind: 'ticaret_sicil', label: 'Ticaret Sicil', required: false },
];

/** The identity card's two sides: their photos leave the device's cache once uploaded. */
export const identityDocKinds: ReadonlySet<string> = new Set(['kimlik_on', 'kimlik_arka']);

const _requiredDocs: ReadonlyArray<readonly [kind: string, missing: string]> = [
  ['vergi_levhasi', 'Vergi Levhası yükleyin'],
  ['kimlik_on', 'Kimlik ön yüz yükleyin'],
  ['kimlik_arka', 'Kimlik arka yüz yükleyin'],
];

const _text = (entry: JsonMap, key: string): string => {
  const v = entry[key];
  return v === null || v === undefined ? '' : jsonText(v);
};

export const docKey = (entry: JsonMap): string => _text(entry, 'key');
export const docPath = (entry: JsonMap): string => _text(entry, 'path');

/** The list after an upload: the kind's earlier entries go (except for "diger"), the new one ends it. */
export function withUploadedDoc(docs: readonly JsonMap[], added: JsonMap): JsonMap[] {
  const kind = docKey(added);
  const kept = kind === 'diger' ? [...docs] : docs.filter((d) => docKey(d) !== kind);
  return [...kept, added];
}

/** The list after a removal: every entry stored at that path goes. */
export function withoutDocAt(docs: readonly JsonMap[], path: string): JsonMap[] {
  return docs.filter((d) => docPath(d) !== path);
}

/** What the documents page still lacks, first missing first; none when the three are there. */
export function documentsProblem(docs: readonly JsonMap[]): string | null {
  const kinds = new Set(docs.map(docKey));
  for (const [kind, missing] of _requiredDocs) if (!kinds.has(kind)) return missing;
  return null;
}

// ---- the form's values ---------------------------------------------------------------------

const _textKeys: readonly TextKey[] = [
  ...new Set(
    formPages.flatMap((p) =>
      p.rows.flatMap((r) => (r.kind === 'text' || r.kind === 'password' ? [r.key] : [])),
    ),
  ),
];

/** Everything typed, chosen and ticked in the wizard, owned by the wizard's state. */
export class CorpForm {
  /** The 33 text controllers, by form key. */
  readonly texts = Object.fromEntries(
    _textKeys.map((k) => [k, new TextController(k === 'ulke' ? 'Türkiye' : '')]),
  ) as Record<TextKey, TextController>;
  readonly choices: Record<ChoiceKey, string> = {
    firma_turu: '',
    faaliyet_alani: '',
    il: '',
    kargo_suresi: '',
  };
  /** The chosen cargo firms, in the order they were ticked. */
  cargo: string[] = [];
  docs: JsonMap[] = [];
  readonly flags: Record<FlagKey, boolean> = {
    sozlesme: false,
    kvkk: false,
    satici: false,
    ticari_elektronik: false,
  };

  toggleCargo(name: string): void {
    this.cargo = this.cargo.includes(name)
      ? this.cargo.filter((c) => c !== name)
      : [...this.cargo, name];
  }
}

/** A stored step: its object, an empty one when absent; anything else fails the load. */
function _step(data: JsonMap, key: string): JsonMap {
  const v = data[key];
  if (v === null || v === undefined) return {};
  if (!isJsonMap(v)) throw new RecordFormatError(key, 'nesne', v);
  return copyJson(v);
}

function _firstText(...values: unknown[]): string {
  for (const v of values) if (v !== null && v !== undefined) return jsonText(v);
  return '';
}

/** A consent read back from the stored form: true, 1 and "1" are given. */
const _ticked = (v: unknown): boolean => v === true || v === 1 || v === '1';

/**
 * Fills the form from the stored form: page 1 from its step, then the
 * account's data, then the signed-in user; the passwords stay as they are.
 * Fails on a step that is no object, cargo firms that are no list or a
 * document entry that is no object.
 */
export function hydrateForm(
  form: CorpForm,
  data: JsonMap,
  account: JsonMap,
  user: User | null,
): void {
  const steps = formPages.map((p) => _step(data, p.step));
  formPages.forEach((page, i) => {
    const step = steps[i]!;
    for (const row of page.rows) {
      if (row.kind === 'text' && i === 0) {
        const own = user ? user[row.key as 'name' | 'email' | 'phone'] : undefined;
        form.texts[row.key].text = _firstText(step[row.key], account[row.key], own);
      } else if (row.kind === 'text') {
        const v = step[row.key];
        const absent = v === null || v === undefined;
        form.texts[row.key].text = absent ? (row.key === 'ulke' ? 'Türkiye' : '') : jsonText(v);
      } else if (row.kind === 'choice') {
        form.choices[row.key] = _firstText(step[row.key]);
      } else if (row.kind === 'chips') {
        const firms = step[row.key];
        if (firms !== null && firms !== undefined && !Array.isArray(firms)) {
          throw new RecordFormatError(row.key, 'liste', firms);
        }
        form.cargo = Array.isArray(firms) ? firms.map(jsonText) : [];
      } else if (row.kind === 'flag') {
        form.flags[row.key] = _ticked(step[row.key]);
      }
    }
  });
  const docs = steps[documentsPage]!['docs'];
  form.docs = [];
  if (Array.isArray(docs)) {
    for (const entry of docs) {
      if (!isJsonMap(entry)) throw new RecordFormatError('docs', 'nesne', entry);
      form.docs.push(copyJson(entry));
    }
  }
}

/** The step object of a page, fresh from the fields, keys in table order; {} for no page. */
export function collectStep(form: CorpForm, index: number): JsonMap {
  const page = formPages[index];
  if (!page) return {};
  if (index === documentsPage) return { docs: form.docs };
  const out: JsonMap = {};
  for (const row of page.rows) {
    switch (row.kind) {
      case 'text': {
        const trimmed = form.texts[row.key].text.trim();
        out[row.key] = row.iban ? trimmed.replaceAll(' ', '').toUpperCase() : trimmed;
        break;
      }
      case 'choice':
        out[row.key] = form.choices[row.key];
        break;
      case 'chips':
        out[row.key] = [...form.cargo];
        break;
      case 'flag':
        out[row.key] = form.flags[row.key];
        break;
      case 'password':
        // Sent only with the submission, never in a step.
        break;
    }
  }
  return out;
}

/** The first broken rule of a page, in table order, or none. No formats are checked. */
export function validateStep(form: CorpForm, index: number): string | null {
  if (index === documentsPage) return documentsProblem(form.docs);
  const page = formPages[index];
  if (!page) return null;
  const step = collectStep(form, index);
  for (const row of page.rows) {
    if (row.kind === 'password' || row.kind === 'chips' || !row.rule) continue;
    if (row.rule.when && !row.rule.when(step)) continue;
    const value = step[row.key];
    if (row.kind === 'flag' ? value !== true : value === '') return row.rule.message;
  }
  return null;
}

// ---- options -------------------------------------------------------------------------------

export interface Option {
  value: string;
  label: string;
}

/** Each text once, at its first place. */
const _once = (names: string[]): string[] => [...new Set(names)];

/** The items of a choice or of the cargo chips, from the load's options. */
export function optionsOf(options: JsonMap, source: OptionSource): Option[] {
  if (source === 'kargo_suresi') return cargoHandoverTimes.map((t) => ({ value: t, label: t }));
  const v = options[source];
  if (source === 'firma_turu' || source === 'kategoriler') {
    if (!isJsonMap(v)) return [];
    return Object.entries(v).map(([code, label]) => ({ value: code, label: jsonText(label) }));
  }
  if (!Array.isArray(v)) return [];
  return _once(v.map(jsonText)).map((name) => ({ value: name, label: name }));
}
