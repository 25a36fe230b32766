/*
 * Checks the application form's logic without any screen: stored JSON goes into a CorpForm through
 * hydrateForm, comes back out through collectStep, and is judged by validateStep. A case either
 * hydrates a small object to pin one reading rule, or starts from the complete fixture and changes
 * what it wants to test. The document and option helpers are plain functions over lists and maps,
 * so they are called directly with literals. Forms are built anew inside the cases, because
 * hydration, toggling and typing all change the form in place.
 */
import type { JsonMap } from '../../models/json';
import { User } from '../../models/user';
import { completeForm, wizardOptions } from '../../testing/fake_corp_wizard';
import {
  CorpForm,
  collectStep,
  documentsProblem,
  formPages,
  hydrateForm,
  optionsOf,
  validateStep,
  withUploadedDoc,
  withoutDocAt,
} from './corp_wizard_form';

/**
 * Last source for the page 1 texts; its values differ from the step and account ones, so an
 * expected text shows which source won.
 */
const sessionUser = User.fromJson({ name: 'Oturum Adı', email: 'oturum@firma.tr', phone: '0555' });

/**
 * The default account and user are empty, so a case that passes only data sees no fallback values
 * on page 1.
 */
function hydrated(data: JsonMap, account: JsonMap = {}, user: User | null = null): CorpForm {
  const form = new CorpForm();
  hydrateForm(form, data, account, user);
  return form;
}

/** A form that passes every page, to break one rule at a time. */
const complete = () => hydrated(completeForm());

describe('filling the form from the stored one', () => {
  // The rows walk down the fallback chain of _firstText: step, account, user, then ''. Null counts
  // as absent, so { name: null } falls through to the account, whereas a stored '' would stop the
  // search and stay empty.
  it.each<[string, JsonMap, JsonMap, User | null, string]>([
    ['the step', { step1: { name: 'Adım Adı' } }, { name: 'Hesap Adı' }, sessionUser, 'Adım Adı'],
    [
      'the account when the step has none',
      { step1: { name: null } },
      { name: 'Hesap Adı' },
      sessionUser,
      'Hesap Adı',
    ],
    ['the signed-in user after both', {}, {}, sessionUser, 'Oturum Adı'],
    ['nothing at all', {}, {}, null, ''],
    ['a number as its text', { step1: { name: 42 } }, {}, null, '42'],
  ])('takes the name from %s', (_, data, account, user, name) => {
    expect(hydrated(data, account, user).texts.name.text).toBe(name);
  });

  it('takes the e-mail and phone the same way, and leaves the passwords alone', () => {
    const form = new CorpForm();
    // Typed before hydration on purpose: hydrateForm has no branch for password rows, so a reload
    // of the stored form must not wipe what the user has entered.
    form.texts.new_pass.text = 'yazılan';
    // Each field falls back on its own. The step holds only the phone, so '0212' beats the user's
    // '0555', while the e-mail moves on to the account and stops there before reaching the user.
    hydrateForm(form, { step1: { phone: '0212' } }, { email: 'hesap@firma.tr' }, sessionUser);
    expect([form.texts.email.text, form.texts.phone.text]).toEqual(['hesap@firma.tr', '0212']);
    expect(form.texts.new_pass.text).toBe('yazılan');
  });

  it('an empty form has "Türkiye" as the country and nothing chosen or ticked', () => {
    const form = hydrated({});
    // The country is the one text with a default. The controller starts with it, and hydration
    // writes it again when step3 has no ulke.
    expect(form.texts.ulke.text).toBe('Türkiye');
    expect(form.texts.iban.text).toBe('');
    expect(Object.values(form.choices)).toEqual(['', '', '', '']);
    expect(form.cargo).toEqual([]);
    expect(form.docs).toEqual([]);
    expect(Object.values(form.flags)).toEqual([false, false, false, false]);
  });

  it('keeps a stored empty country empty, and reads choices as their text', () => {
    const form = hydrated({
      step3: { ulke: '', il: 'İzmir' },
      step6: { kargo_suresi: '1-2 iş günü' },
    });
    // Only null and undefined bring the default back. An empty string is a stored value, so it
    // survives and page index 2 then reports the country as required.
    expect(form.texts.ulke.text).toBe('');
    expect(form.choices.il).toBe('İzmir');
    expect(form.choices.kargo_suresi).toBe('1-2 iş günü');
  });

  // The comparison is strict against true, 1 and '1'. Other truthy values such as the text 'true'
  // count as not given, so a consent is not inferred from an unexpected form.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
  ])('reads the consent %p as ticked: %p', (stored, ticked) => {
    expect(hydrated({ step8: { kvkk: stored } }).flags.kvkk).toBe(ticked);
  });

  // Expected texts may be fragments, since toThrow with a string matches any part of the message.
  // In the last row the {} entry is accepted and the load fails at 'x', so one bad document
  // rejects the whole form.
  it.each<[string, JsonMap, string]>([
    ['a step that is a list', { step2: [] }, 'Geçersiz veri: "step2" nesne olmalı, liste geldi'],
    ['a step that is text', { step8: 'evet' }, 'Geçersiz veri: "step8" nesne olmalı, metin geldi'],
    [
      'cargo firms as text',
      { step6: { kargo_firmalari: 'Aras' } },
      '"kargo_firmalari" liste olmalı',
    ],
    ['a document that is text', { step7: { docs: [{}, 'x'] } }, '"docs" nesne olmalı'],
  ])('fails on %s', (_, data, text) => {
    expect(() => hydrated(data)).toThrow(text);
  });

  it('reads documents that are no list as none, and copies the entries it reads', () => {
    // Documents are more lenient than cargo firms: a text in place of the list gives no documents
    // here, while the same mistake in kargo_firmalari throws.
    expect(hydrated({ step7: { docs: 'yok' } }).docs).toEqual([]);
    const entry = { key: 'diger', name: 'Ek', path: 'p', note: 'kalır' };
    const form = hydrated({ step7: { docs: [entry] } });
    expect(form.docs).toEqual([entry]);
    // The form must own its entries, so a later change to one cannot reach back into the loaded
    // data. The equality above also shows that keys the form doesn't know, such as note, are
    // carried along.
    expect(form.docs[0]).not.toBe(entry);
  });
});

describe('collecting a page', () => {
  it('sends the IBAN trimmed, without spaces inside and in capitals; a tab stays', () => {
    const form = complete();
    // trim gives 'tr33 0006 1005\t1978 64', replaceAll drops only the space characters, and
    // toUpperCase finishes it. A tab would go at either end but stays in the middle.
    form.texts.iban.text = '  tr33 0006 1005\t1978 64  ';
    expect(collectStep(form, 4)['iban']).toBe('TR3300061005\t197864');
  });

  it('sends texts trimmed, the free-shipping limit as text and the hidden description too', () => {
    const form = complete();
    form.texts.ucretsiz_kargo_limit.text = '  750 ';
    // The activity stays 'mobilya', so this field's shownWhen is false. collectStep doesn't
    // consult shownWhen, which is why the text is still sent.
    form.texts.faaliyet_diger.text = ' Oyuncak ';
    form.texts.magaza_adi.text = '\n Demir  Mobilya \t';
    expect(collectStep(form, 5)['ucretsiz_kargo_limit']).toBe('750');
    const step2 = collectStep(form, 1);
    expect(step2['faaliyet_alani']).toBe('mobilya');
    expect(step2['faaliyet_diger']).toBe('Oyuncak');
    expect(step2['magaza_adi']).toBe('Demir  Mobilya');
  });

  it('gives each step its keys in table order, page 4 without the keys it does not show', () => {
    const form = complete();
    // Object.keys follows insertion order, so comparing arrays pins the row order of the table as
    // well as the set of keys.
    expect(Object.keys(collectStep(form, 3))).toEqual([
      'magaza_aciklamasi',
      'destek_tel',
      'destek_email',
      'calisma_saatleri',
      'web',
      'instagram',
    ]);
    expect(Object.keys(collectStep(form, 5))).toEqual([
      'gonderici_adres',
      'iade_adres',
      'kargo_firmalari',
      'kargo_suresi',
      'ucretsiz_kargo_limit',
      'teslimat_bolgeleri',
    ]);
    // An unticked consent is sent as an explicit false instead of being left out.
    expect(collectStep(form, 7)).toEqual({
      sozlesme: true,
      kvkk: true,
      satici: true,
      ticari_elektronik: false,
    });
    // The documents page has no rows, so collectStep answers it in a branch of its own. Index 8
    // lies past the last page, 7, and gives an empty object.
    expect(collectStep(form, 6)).toEqual({ docs: form.docs });
    expect(collectStep(form, 8)).toEqual({});
  });

  it('never puts the passwords in a step, typed with spaces or not', () => {
    const form = complete();
    form.texts.new_pass.text = ' gizli-şifre ';
    form.texts.new_pass2.text = ' gizli-şifre ';
    // Searching the serialized step finds the password under any key, and the fragment 'gizli'
    // matches whether or not the text was trimmed.
    const steps = formPages.map((_, i) => JSON.stringify(collectStep(form, i)));
    expect(steps.filter((s) => s.includes('gizli'))).toEqual([]);
    expect(Object.keys(collectStep(form, 0))).toEqual(['name', 'email', 'phone']);
  });

  it('sends the cargo firms in the order they were added', () => {
    const form = hydrated({ step6: { kargo_firmalari: ['Aras Kargo', 'MNG Kargo'] } });
    // Adding PTT gives Aras, MNG, PTT; toggling Aras again removes it and leaves MNG, PTT. A firm
    // ticked once more would join at the end, not at its old place.
    form.toggleCargo('PTT Kargo');
    form.toggleCargo('Aras Kargo');
    expect(collectStep(form, 5)['kargo_firmalari']).toEqual(['MNG Kargo', 'PTT Kargo']);
  });

  it('keeps stored cargo firms that are not offered, and a stored code the options lack', () => {
    const form = hydrated({
      step2: { firma_turu: 'vakif' },
      step6: { kargo_firmalari: ['Eski Kargo'] },
    });
    // Neither hydration nor collection looks at the offered options, so a value that is no longer
    // offered survives a load and save unchanged.
    expect(collectStep(form, 1)['firma_turu']).toBe('vakif');
    expect(collectStep(form, 5)['kargo_firmalari']).toEqual(['Eski Kargo']);
  });
});

describe('a page’s rules', () => {
  it('a complete form passes every page', () => {
    const form = complete();
    // The literal 8 ties this case to the number of pages, so adding a page means changing it too.
    expect(formPages.map((_, i) => validateStep(form, i))).toEqual(Array(8).fill(null));
  });

  it.each<[number, string, (f: CorpForm) => void, string | null]>([
    [0, 'a blank name', (f) => (f.texts.name.text = '   '), 'Ad soyad zorunlu'],
    [0, 'no e-mail', (f) => (f.texts.email.text = ''), 'E-posta zorunlu'],
    [0, 'a blank phone', (f) => (f.texts.phone.text = ' '), 'Telefon zorunlu'],
    [0, 'an e-mail of any form', (f) => (f.texts.email.text = 'e-posta değil'), null],
    [1, 'no business type', (f) => (f.choices.firma_turu = ''), 'Firma türü seçin'],
    [
      1,
      'neither store name nor title (only the first is said)',
      (f) => {
        // Both fields are emptied, yet validateStep returns at the first broken row, and
        // magaza_adi stands before firma_unvani in the table.
        f.texts.magaza_adi.text = '';
        f.texts.firma_unvani.text = '';
      },
      'Mağaza adı zorunlu',
    ],
    [1, 'no company title', (f) => (f.texts.firma_unvani.text = ''), 'Firma ünvanı zorunlu'],
    [1, 'no field of activity', (f) => (f.choices.faaliyet_alani = ''), 'Faaliyet alanı seçin'],
    [
      1,
      '"diger" without a description',
      (f) => (f.choices.faaliyet_alani = 'diger'),
      'Faaliyet alanınızı açıklayın',
    ],
    [
      1,
      '"diger" with a description',
      (f) => {
        // The rule's when reads the collected step, so it applies as soon as the choice is
        // 'diger'. The row before this one sets only the choice and gets the message; here the
        // description satisfies the rule.
        f.choices.faaliyet_alani = 'diger';
        f.texts.faaliyet_diger.text = 'Oyuncak';
      },
      null,
    ],
    [1, 'another field, no description', (f) => (f.choices.faaliyet_alani = 'elektronik'), null],
    [1, 'no tax office', (f) => (f.texts.vergi_dairesi.text = ''), 'Vergi dairesi zorunlu'],
    [1, 'no tax number', (f) => (f.texts.vergi_no.text = ''), 'Vergi / TC no zorunlu'],
    [1, 'a founding date of any form', (f) => (f.texts.kurulus_tarihi.text = 'geçen yıl'), null],
    [2, 'no country', (f) => (f.texts.ulke.text = ''), 'Ülke zorunlu'],
    [2, 'no city', (f) => (f.choices.il = ''), 'İl seçin'],
    [2, 'no district', (f) => (f.texts.ilce.text = ''), 'İlçe zorunlu'],
    [2, 'a blank address', (f) => (f.texts.acik_adres.text = ' \n '), 'Açık adres zorunlu'],
    [3, 'no web address (the page has no rules)', (f) => (f.texts.web.text = ''), null],
    [4, 'a blank IBAN', (f) => (f.texts.iban.text = '   '), 'IBAN zorunlu'],
    [4, 'an IBAN of any form', (f) => (f.texts.iban.text = 'IBAN'), null],
    [4, 'no account holder', (f) => (f.texts.hesap_sahibi.text = ''), 'Hesap sahibi zorunlu'],
    [4, 'no bank', (f) => (f.texts.banka_adi.text = ''), 'Banka adı zorunlu'],
    [
      5,
      'no sender address',
      (f) => (f.texts.gonderici_adres.text = ''),
      'Gönderici adresi zorunlu',
    ],
    [5, 'no return address', (f) => (f.texts.iade_adres.text = ''), 'İade adresi zorunlu'],
    [5, 'no handover time', (f) => (f.choices.kargo_suresi = ''), null],
    [
      6,
      'no back of the ID card',
      (f) => (f.docs = f.docs.filter((d) => d['key'] !== 'kimlik_arka')),
      'Kimlik arka yüz yükleyin',
    ],
    [7, 'KVKK not ticked', (f) => (f.flags.kvkk = false), 'Zorunlu onayları işaretleyin'],
    [7, 'no commercial messages', (f) => (f.flags.ticari_elektronik = false), null],
  ])('page index %p with %s says %p', (index, _, breakIt, message) => {
    // A new form for each row keeps one row's damage out of the next.
    const form = complete();
    breakIt(form);
    expect(validateStep(form, index)).toBe(message);
  });

  it('never compares the two passwords', () => {
    const form = complete();
    // Password rows are skipped by validateStep and left out of the collected step, so a mismatch
    // cannot block page index 0.
    form.texts.new_pass.text = 'bir';
    form.texts.new_pass2.text = 'başka';
    expect(validateStep(form, 0)).toBeNull();
  });
});

describe('the documents', () => {
  // Two entries of one kind at different paths, to tell matching by kind (uploads) from matching
  // by path (removals).
  const v1 = { key: 'vergi_levhasi', name: 'V1', path: 'p/v1' };
  const v2 = { key: 'vergi_levhasi', name: 'V2', path: 'p/v2' };
  const other = { key: 'diger', name: 'Ek', path: 'p/ek', extra: 1 };

  it('an upload replaces the entries of its kind, but adds to "diger"', () => {
    const added = { key: 'vergi_levhasi', name: 'Yeni', path: 'p/yeni' };
    // Both vergi_levhasi entries go, not just the first, and the new one lands at the end instead
    // of taking V1's place.
    expect(withUploadedDoc([v1, other, v2], added)).toEqual([other, added]);
    const more = { key: 'diger', name: 'Ek 2', path: 'p/ek2' };
    expect(withUploadedDoc([v1, other], more)).toEqual([v1, other, more]);
  });

  it('a removal drops every entry at that path', () => {
    // Only the path decides: the renamed copy of V1 goes with it, while V2 stays despite sharing
    // its kind.
    expect(withoutDocAt([v1, other, { ...v1, name: 'aynı yol' }, v2], 'p/v1')).toEqual([other, v2]);
  });

  // Entries with nothing but a key are enough, because documentsProblem looks at kinds alone. The
  // message follows the order of the required list, not that of the documents, so an empty list
  // names the tax certificate first.
  it.each<[string, JsonMap[], string | null]>([
    [
      'only the identity card',
      [{ key: 'kimlik_on' }, { key: 'kimlik_arka' }],
      'Vergi Levhası yükleyin',
    ],
    ['no front', [v1, { key: 'kimlik_arka' }], 'Kimlik ön yüz yükleyin'],
    ['no back', [v1, { key: 'kimlik_on' }], 'Kimlik arka yüz yükleyin'],
    ['the three, without optional ones', [{ key: 'kimlik_arka' }, v1, { key: 'kimlik_on' }], null],
    ['nothing', [], 'Vergi Levhası yükleyin'],
  ])('with %s the page says %p', (_, docs, problem) => {
    expect(documentsProblem(docs)).toBe(problem);
  });
});

describe('the options', () => {
  it('offers codes with their labels in the service’s order, and each city once', () => {
    // Codes come from an object's entries, so their order is that of its keys. JavaScript moves
    // integer-like keys to the front in ascending order, so this holds for word codes such as
    // these.
    expect(optionsOf(wizardOptions, 'firma_turu')).toEqual([
      { value: 'sahis', label: 'Şahıs Şirketi' },
      { value: 'limited', label: 'Limited Şirket' },
      { value: 'anonim', label: 'Anonim Şirketi' },
    ]);
    expect(optionsOf(wizardOptions, 'iller').map((o) => o.value)).toEqual([
      'Ankara',
      'İstanbul',
      'İzmir',
    ]);
    // These come from the constant cargoHandoverTimes; the options passed in are not read for this
    // source.
    expect(optionsOf(wizardOptions, 'kargo_suresi').map((o) => o.value)).toEqual([
      'Aynı gün',
      '1-2 iş günü',
      '2-3 iş günü',
      '3-5 iş günü',
      '5+ iş günü',
    ]);
  });

  it.each<[string, JsonMap]>([
    ['absent', {}],
    ['of the wrong kind', { firma_turu: ['sahis'], kategoriler: 'x', iller: { a: 1 }, kargo: 3 }],
  ])('offers nothing when the options are %s', (_, options) => {
    // The source kargo_suresi is left out because its fixed items are offered whatever the options
    // hold. Without as const the names would widen to string and not fit OptionSource.
    for (const source of ['firma_turu', 'kategoriler', 'iller', 'kargo'] as const) {
      expect(optionsOf(options, source)).toEqual([]);
    }
  });
});
