/*
 * Checks with plain maps, and without rendering, how a stored application is read for review and
 * how the review is turned into a save. Reading goes from readProfile, which takes the profile out
 * of the answer, through profileForm, which takes the form out of the profile, to the functions
 * that turn the form's steps into sections, documents and consents. Saving goes the other way:
 * adminFieldsOf makes editable text of the list's row, and reviewSaveBody makes the request body
 * of such text. The cases share no changing state, so their order doesn't matter.
 */
import type { JsonMap } from '../../models/json';
import {
  adminFieldsOf,
  commissionFreeList,
  consentGiven,
  documentPath,
  faaliyetLabel,
  firmaTuruLabel,
  ilIlce,
  isPdfPath,
  kargoFirmalari,
  profileForm,
  readProfile,
  reviewDocs,
  reviewSaveBody,
  reviewSections,
} from './admin_store_review';

describe('the consents', () => {
  // Numbers and texts follow different rules: 2 counts because its whole part is not 0, while the
  // text '2' does not, as '1' is the one text accepted. 0.5 is cut to 0 and so reads as not given.
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    [-1, true],
    [1.5, true],
    ['1', true],
    // The wizard saves its ticks as true.
    [true, true],
    [0, false],
    [0.5, false],
    ['0', false],
    ['yes', false],
    ['2', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%p counts as given: %p', (value, given) => {
    // The undefined case leaves the key out altogether, so it covers a consent missing from
    // "step8" rather than one stored empty.
    const form: JsonMap = value === undefined ? { step8: {} } : { step8: { kvkk: value } };
    expect(consentGiven(form, 'kvkk')).toBe(given);
  });
});

describe('the documents', () => {
  // The ending must be followed by the end of the path or a "?", so 'belge.pdf.jpg' fails although
  // it contains ".pdf", and 'pdf' fails for want of the dot.
  it.each<[string, boolean]>([
    ['belge.pdf', true],
    ['belge.PDF', true],
    ['belge.pdf?v=2', true],
    ['corp_docs/7/vergi.Pdf', true],
    ['belge.pdf.jpg', false],
    ['belge.jpg', false],
    ['pdf', false],
    ['', false],
  ])('%p is a PDF: %p', (path, pdf) => {
    expect(isPdfPath(path)).toBe(pdf);
  });

  it('are the maps of "step7"."docs", in order, whatever "docs_count" said', () => {
    const form: JsonMap = {
      step7: {
        docs: [{ name: 'Vergi Levhası', path: 'a.pdf', key: 'vergi' }, 'x', null, { name: 'İmza' }],
      },
    };
    // The text and the null are dropped without leaving gaps, "key" is not carried over, and a
    // missing path becomes '' while its document stays in the list.
    expect(reviewDocs(form)).toEqual([
      { name: 'Vergi Levhası', path: 'a.pdf' },
      { name: 'İmza', path: '' },
    ]);
    expect(reviewDocs({ step7: { docs: 'a.pdf' } })).toEqual([]);
    expect(reviewDocs({})).toEqual([]);
  });

  it('a path goes into the address as one encoded component', () => {
    // Left unencoded, the "&" would end the path parameter and start a second one named "c".
    expect(documentPath('corp_docs/7/a b&c=d.pdf')).toBe(
      '/api/corp_doc.php?path=corp_docs%2F7%2Fa%20b%26c%3Dd.pdf',
    );
  });
});

describe('the save', () => {
  const row: JsonMap = { id: '12', status: 'pending' };
  it.each<[string, string[]]>([
    ['elektronik, ,mobilya', ['elektronik', 'mobilya']],
    ['  elektronik  ,  mobilya  ', ['elektronik', 'mobilya']],
    ['', []],
    [' , , ', []],
    ['moda', ['moda']],
  ])('the categories %p go as %j', (text, list) => {
    expect(commissionFreeList(text)).toEqual(list);
  });

  it('sends the id as it came and the other fields as typed, in order', () => {
    // The row says 'pending' and the argument 'suspended': the body takes the status from the
    // argument and just the id from the row.
    const body = reviewSaveBody(row, 'suspended', {
      komisyon: '12,5',
      komisyonsuz: 'elektronik, ,mobilya',
      dogrulama: ' Belgeler doğrulandı ',
      risk: '150',
      not: 'satır 1\nsatır 2',
    });
    // Comparing entries rather than the object also pins the order of the keys, which toEqual
    // ignores on objects.
    expect(Object.entries(body)).toEqual([
      ['id', '12'],
      ['status', 'suspended'],
      ['komisyon_oran', '12,5'],
      ['komisyonsuz_kategoriler', ['elektronik', 'mobilya']],
      ['dogrulama_durumu', ' Belgeler doğrulandı '],
      ['risk_puani', '150'],
      ['yonetici_notlari', 'satır 1\nsatır 2'],
    ]);
  });

  it.each<[unknown, string]>([
    [['elektronik', 'moda', 3], 'elektronik, moda, 3'],
    ['elektronik,moda', 'elektronik,moda'],
    [null, ''],
    [[], ''],
  ])('the fields start from the row: categories %p read %p', (value, text) => {
    expect(adminFieldsOf({ komisyonsuz_kategoriler: value, komisyon_oran: 10 })).toEqual({
      komisyon: '10',
      komisyonsuz: text,
      dogrulama: '',
      risk: '',
      not: '',
    });
  });
});

describe('reading the form', () => {
  // 'diger' is handled before the table is looked up; blanks beside it trim to '' and leave the
  // bare label. An empty value returns first, so 'Oyuncak' is not shown without it.
  it.each<[string, string, string]>([
    ['diger', 'Oyuncak', 'Diğer: Oyuncak'],
    ['diger', '  ', 'Diğer'],
    ['moda', '', 'Moda / Giyim / Ayakkabı'],
    ['kitap', '', 'kitap'],
    ['', 'Oyuncak', ''],
  ])('the field of activity %p beside %p reads %p', (value, other, label) => {
    expect(faaliyetLabel(value, { step2: { faaliyet_diger: other } })).toBe(label);
  });

  // 'toString' exists on every plain object by inheritance; a lookup without the own-key check
  // would return a function instead of the stored text.
  it.each<[string, string]>([
    ['anonim', 'Anonim Şirketi'],
    ['dernek', 'Dernek / Vakıf'],
    ['vakif', 'vakif'],
    ['', ''],
    ['toString', 'toString'],
  ])('the company type %p reads %p', (value, label) => {
    expect(firmaTuruLabel(value)).toBe(label);
  });

  // The separator depends on the district alone, so a district without a province keeps its
  // leading " / ".
  it.each<[JsonMap, string]>([
    [{ il: 'İzmir', ilce: 'Konak' }, 'İzmir / Konak'],
    [{ il: '', ilce: 'Kadıköy' }, ' / Kadıköy'],
    [{ il: ' İzmir ', ilce: '' }, 'İzmir'],
    [{}, ''],
  ])('the province and district %j read %p', (step3, text) => {
    expect(ilIlce({ step3 })).toBe(text);
  });

  it.each<[unknown, string]>([
    [['Yurtiçi', 'Aras', 'MNG'], 'Yurtiçi, Aras, MNG'],
    ['  Yurtiçi  ', 'Yurtiçi'],
    [undefined, ''],
  ])('the carriers %p read %p', (value, text) => {
    expect(kargoFirmalari({ step6: value === undefined ? {} : { kargo_firmalari: value } })).toBe(
      text,
    );
  });

  // Name and e-mail have the row as fallback, the phone has none. The four other sections lose all
  // their rows and disappear, which is why one section is the whole result.
  it('an empty "step1" takes the name and e-mail from the row and leaves the phone out', () => {
    const sections = reviewSections({ step1: {} }, { user_name: 'Selin', user_email: 's@x.tr' });
    expect(sections).toEqual([
      {
        title: '👤 Hesap',
        rows: [
          ['Ad Soyad', 'Selin'],
          ['E-posta', 's@x.tr'],
        ],
      },
    ]);
  });

  // "step5" is absent, yet the payment and cargo section survives on the limit from "step6". ' '
  // trims to nothing and drops its row, while the numbers 2019 and 500 come out as text.
  it('leaves out empty rows and the sections left without any, and the keys it does not show', () => {
    const form: JsonMap = {
      step1: { name: ' Burak ', email: 'b@x.tr', phone: '0532' },
      step2: {
        magaza_adi: 'Ege',
        firma_aciklamasi: 'not shown',
        vergi_no: ' ',
        kurulus_tarihi: 2019,
      },
      step3: {},
      step4: { web: 'ege.test' },
      step6: { gonderici_adres: 'not shown', ucretsiz_kargo_limit: 500 },
    };
    expect(reviewSections(form, {}).map((s) => [s.title, s.rows])).toEqual([
      [
        '👤 Hesap',
        [
          ['Ad Soyad', 'Burak'],
          ['E-posta', 'b@x.tr'],
          ['Telefon', '0532'],
        ],
      ],
      [
        '🏢 Firma',
        [
          ['Mağaza Adı', 'Ege'],
          ['Kuruluş', '2019'],
        ],
      ],
      ['🛍️ Mağaza & İletişim', [['Web', 'ege.test']]],
      ['💳 Ödeme & 🚚 Kargo', [['Ücretsiz Kargo (₺)', '500']]],
    ]);
  });

  // Just the outer "data" is removed here; the inner one stays for profileForm. A text in the
  // third column is the message expected from the throw.
  it.each<[string, JsonMap, JsonMap | null | string]>([
    ['an absent "data" is no application', {}, null],
    ['a map is taken', { data: { data: { step1: {} } } }, { data: { step1: {} } }],
    ['anything else fails', { data: [1] }, 'Geçersiz veri: "data" nesne olmalı, liste geldi'],
  ])('%s', (_name, answer, expected) => {
    if (typeof expected === 'string') expect(() => readProfile(answer)).toThrow(expected);
    else expect(readProfile(answer)).toEqual(expected);
  });

  // No application and a malformed form both give an empty map, so the section and document
  // readers can run without a null check.
  it.each<[JsonMap | null, JsonMap]>([
    [null, {}],
    [{ data: 'x' }, {}],
    [{ data: { step1: { name: 'A' } } }, { step1: { name: 'A' } }],
  ])('the form of %j is %j', (profile, form) => {
    expect(profileForm(profile)).toEqual(form);
  });
});
