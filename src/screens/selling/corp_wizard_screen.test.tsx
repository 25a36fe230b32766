/*
 * Drives an eight-page application wizard through its rendered controls and checks what it shows,
 * which requests it sends and in what order. Before each test a new fake service and a signed-in
 * user are put in place; `open` then sets the stored answer, mounts a root stack and presses a
 * button that pushes the wizard. Tests act mainly through helpers that press a control and run the
 * fake clock past a page turn, then read the screen and the fake's request records. A reply set
 * with `fake.on` must be in place before the action that sends its request, and a held one stays
 * pending until released. Page numbers count from zero in stored and sent data, but from one in
 * the header and page test ids.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { debugLogLines } from '../../platform/debug_log';
import type { FakeImagePicker } from '../../platform/fakes';
import type { JsonMap } from '../../models/json';
import { Session } from '../../services/session';
import { FakeCorpWizard, completeForm, wizardKeys as keys } from '../../testing/fake_corp_wizard';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { pushForResult } from '../../widgets/push_for_result';
import { CorpWizardScreen } from './corp_wizard_screen';

// Page turns run in JavaScript here, so the fake clock steps them.
jest.mock('../../platform/animation', () => ({ nativeDriver: false }));

const kemal: JsonMap = {
  id: 8,
  name: 'Kemal Oturum',
  email: 'oturum@firma.tr',
  phone: '0555 000 00 00',
  account_type: 'kurumsal',
};

let svc: FakeService;
let fake: FakeCorpWizard;
let picker: FakeImagePicker;
/**
 * What the push promise resolved with. Closing gives `undefined`, so `beforeEach` starts it as the
 * text "not closed" to tell a closed wizard from one still open.
 */
let closedWith: unknown;

/**
 * The async timer call also lets promise callbacks run between timers, and `act` applies the state
 * changes they cause. With 0 ms it only runs work that is already due.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Past a page turn, and the frame after what it drew. */
const settle = async () => {
  // 400 ms is longer than the 280 ms page turn. The second step is a separate `act`, so it reaches
  // timers that were only scheduled once the first one's changes were rendered.
  await advance(400);
  await advance(20);
};

/**
 * A home page that awaits the pushed route, so `closedWith` changes only once the wizard has left
 * the stack.
 */
function Opener() {
  return (
    <Button
      onPress={async () => {
        closedWith = await pushForResult('CorpWizardScreen');
      }}
    >
      open
    </Button>
  );
}

/** Opens the wizard over the stored `data` (and the load's other keys in `extra`). */
async function open(data: unknown = {}, extra: JsonMap = {}) {
  // Later spreads win: keys not named here keep the fake's current answer, and a `data` inside
  // `extra` would replace the first argument. Calling without arguments resets the stored form to
  // an empty object.
  fake.answer = { ...fake.answer, data, ...extra };
  render(inRootStack('HomeScreen', { HomeScreen: Opener, CorpWizardScreen }));
  // Pushing the wizard from a real home route leaves something below it, which is why the tests
  // can take `['HomeScreen']` as proof that it closed.
  fireEvent.press(screen.getByText('open'));
  await settle();
}

const step = () => screen.getByTestId('wizard-step').props.children as string;
const press = async (testID: string) => {
  // The lookup throws unless exactly one element has the id, so repeated rows need a `within`
  // query instead. Pressing a disabled control runs no handler, which the lock tests rely on.
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const next = () => press('wizard-next');
const back = () => press('wizard-back');
/**
 * Replaces the whole text of the field, as `changeText` passes the new value and not single
 * keystrokes. It does not run the clock.
 */
const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${key}`), text);
const value = (key: string) => screen.getByTestId(`field-${key}`).props.value as string;
/** A button or box that takes no tap, or a text field that takes no typing. */
const disabled = (testID: string) => {
  // Buttons report through `accessibilityState`, text fields through `editable`. A control that
  // sets neither counts as enabled.
  const { props } = screen.getByTestId(testID);
  return props.accessibilityState?.disabled === true || props.editable === false;
};
const saves = () => fake.bodies(keys.save);
/** The texts of the step-8 page's message bar, and the whole screen's. */
const shows = (text: string) => screen.queryByText(text) !== null;

beforeEach(async () => {
  // Must come before the fakes are built and the session is read, so that timers started from here
  // on belong to the fake clock.
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeCorpWizard(svc);
  picker = svc.platform.imagePicker;
  closedWith = 'not closed';
  svc.state.user = kemal;
  // `Session.instance` is shared by all tests, so it is read again after the user is set;
  // otherwise the signed-out state one test leaves behind would reach the next. This read also
  // counts as one session request.
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('the load', () => {
  // The stored step is zero-based, cut to a whole number and held within 0 to 7: 5 opens page 6,
  // 12 becomes 7 and opens page 8, -2 becomes 0, and 2.7 becomes 2 and opens page 3, where
  // rounding would give page 4. Data that is a list counts as an empty form.
  it.each<[string, unknown, string]>([
    ['no last step', {}, 'Adım 1/8 · Hesap'],
    ['last step 5', { _last_step: 5 }, 'Adım 6/8 · Kargo'],
    ['last step 12', { _last_step: 12 }, 'Adım 8/8 · Onaylar'],
    ['a negative last step', { _last_step: -2 }, 'Adım 1/8 · Hesap'],
    ['a fractional last step', { _last_step: 2.7 }, 'Adım 3/8 · Adres'],
    ['data that is no object', ['step1'], 'Adım 1/8 · Hesap'],
  ])('with %s opens on its page', async (_, data, header) => {
    await open(data);
    expect(step()).toBe(header);
    const { now, max } = screen.getByTestId('wizard-progress').props.accessibilityValue;
    // Splitting "Adım 6/8 · Kargo" at the dot leaves "Adım 6/8", so the progress value must be
    // one-based and agree with the header.
    expect(`Adım ${now}/${max}`).toBe(header.split(' · ')[0]);
  });

  it('shows a spinner until the answer, then the first page', async () => {
    // Held before opening because the wizard starts its read as soon as it is shown.
    fake.on(keys.get, 'hold');
    await open();
    expect(screen.getByTestId('wizard-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('wizard-next')).toBeNull();
    fake.release(keys.get);
    await settle();
    expect(step()).toBe('Adım 1/8 · Hesap');
  });

  // Wrong types inside the data fail the whole load instead of falling back to defaults, unlike a
  // `data` that is itself no object. The message names the offending key, so a maintainer adding a
  // field should keep its name in the error.
  it.each<[string, JsonMap, string]>([
    ['a step that is no object', { data: { step3: 'Adres' } }, 'Geçersiz veri: "step3"'],
    [
      'cargo firms that are no list',
      { data: { step6: { kargo_firmalari: 'Aras' } } },
      '"kargo_firmalari"',
    ],
    ['a document entry that is no object', { data: { step7: { docs: ['v'] } } }, '"docs"'],
    ['a last step that is text', { data: { _last_step: '3' } }, '"_last_step"'],
    ['"submitted" that is text', { submitted: '1' }, '"submitted"'],
  ])('fails on %s: its text and "Tekrar Dene", no bottom bar', async (_, answer, text) => {
    fake.answer = { ...fake.answer, ...answer };
    render(inRootStack('HomeScreen', { HomeScreen: Opener, CorpWizardScreen }));
    fireEvent.press(screen.getByText('open'));
    await settle();
    // The expected text is escaped so that its characters match literally. A pattern also matches
    // part of a text, which lets most rows give just the quoted key name.
    expect(
      screen.getByText(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('wizard-next')).toBeNull();
    expect(screen.queryByTestId('wizard-back')).toBeNull();
    // The bad answer is still stored in the fake, so both keys that the rows spoil are reset
    // before the retry reads it again.
    fake.answer = { ...fake.answer, data: {}, submitted: 0 };
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await settle();
    expect(step()).toBe('Adım 1/8 · Hesap');
  });

  it('a failed read shows the service’s text and loads again on "Tekrar Dene"', async () => {
    fake.on(keys.get, { status: 500, json: { error: 'Başvuru okunamadı' } });
    await open();
    expect(screen.getByText('Başvuru okunamadı')).toBeOnTheScreen();
    fake.off(keys.get);
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await settle();
    // One read that failed and one from the retry button; a higher count would mean that the
    // wizard retries on its own.
    expect(fake.count(keys.get)).toBe(2);
    expect(step()).toBe('Adım 1/8 · Hesap');
  });

  it('drops an answer that comes after the wizard was closed', async () => {
    fake.on(keys.get, 'hold');
    await open();
    fireEvent.press(screen.getByLabelText('Geri'));
    await settle();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // This late answer would open page 5 if it were applied, so a missing step header shows that
    // it was dropped. The empty debug log below shows that this happens silently.
    fake.release(keys.get, { json: { ...fake.answer, data: { _last_step: 4 } } });
    await settle();
    expect(screen.queryByTestId('wizard-step')).toBeNull();
    expect(debugLogLines()).toEqual([]);
  });
  it('drops an answer read under an account that has since signed out', async () => {
    fake.on(keys.get, 'hold');
    await open();
    // The account changes while the read is still pending. The answer released afterwards is a
    // complete, valid form, so only the change of account can keep it off the screen.
    svc.state.user = null;
    await act(() => Session.instance.refresh());
    fake.release(keys.get, { json: { ...fake.answer, data: completeForm(3) } });
    await settle();
    expect(screen.queryByTestId('wizard-step')).toBeNull();
  });
});

describe('the status box and the lock', () => {
  // The form locks only when it was submitted and its status is "reviewing" or "approved";
  // "reviewing" with submitted 0 stays editable. Without a status, submitted 0 shows no box at
  // all, while submitted 1 is shown as a draft.
  it.each<[string | null, number, string | null, boolean]>([
    [null, 0, null, false],
    ['pending', 0, 'Durum: Beklemede', false],
    ['pending', 1, 'Durum: Beklemede', false],
    ['reviewing', 1, 'Durum: İncelemede (salt okunur)', true],
    ['reviewing', 0, 'Durum: İncelemede', false],
    ['approved', 1, 'Durum: Onaylandı (salt okunur)', true],
    ['rejected', 1, 'Durum: Reddedildi', false],
    ['suspended', 1, 'Durum: Askıya Alındı', false],
    ['draft', 0, 'Durum: Taslak', false],
    [null, 1, 'Durum: Taslak', false],
  ])('status %p, submitted %p: %p, locked %p', async (status, submitted, box, locked) => {
    await open(completeForm(0), { status, submitted });
    if (box === null) expect(screen.queryByTestId('wizard-status')).toBeNull();
    else expect(within(screen.getByTestId('wizard-status')).getByText(box)).toBeOnTheScreen();
    expect(disabled('wizard-next')).toBe(locked);
    expect(disabled('field-name')).toBe(locked);
  });

  it('locked: every input, choice, chip and box is disabled, no remove button, "Geri" and "Kapat" work', async () => {
    const data = completeForm(5);
    (data['step7'] as JsonMap)['docs'] = [
      { key: 'vergi_levhasi', name: 'V', path: 'corp_docs/v.jpg' },
    ];
    await open(data, { status: 'approved', submitted: 1 });
    expect(step()).toBe('Adım 6/8 · Kargo');
    expect(disabled('field-gonderici_adres')).toBe(true);
    expect(disabled('choice-kargo_suresi')).toBe(true);
    // Pressing a locked choice must not open its option list, so an option's text stays absent.
    fireEvent.press(screen.getByTestId('choice-kargo_suresi'));
    expect(screen.queryByText('Aynı gün')).toBeNull();
    fireEvent.press(screen.getByTestId('cargo-Aras Kargo'));
    expect(disabled('cargo-Aras Kargo')).toBe(true);
    // Five steps lead from page 6 to page 1 and leave no saves. On page 1 the same button closes
    // the wizard, so the sixth press further down leaves the stack.
    await back();
    await back();
    await back();
    await back();
    await back();
    expect(step()).toBe('Adım 1/8 · Hesap');
    expect(saves()).toEqual([]);
    await back();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('locked documents page: uploads disabled, no remove buttons', async () => {
    const data = completeForm(6);
    await open(data, { status: 'reviewing', submitted: 1 });
    expect(step()).toBe('Adım 7/8 · Belgeler');
    // The complete form has a stored entry for this kind, so the missing remove button comes from
    // the lock. The kind checked next has no entry, which is why its upload button is there to be
    // tested.
    expect(screen.queryByTestId('doc-remove-kimlik_on')).toBeNull();
    expect(disabled('doc-upload-imza_sirkuleri')).toBe(true);
    fireEvent.press(screen.getByTestId('doc-upload-imza_sirkuleri'));
    await settle();
    expect(picker.requests).toEqual([]);
  });

  it('locked approvals page: the boxes do not react and nothing is sent', async () => {
    // All required consents are already ticked in this form, so it is the lock and not a failed
    // check that stops the sending.
    await open(completeForm(7), { status: 'approved', submitted: 1 });
    fireEvent.press(screen.getByTestId('flag-sozlesme'));
    fireEvent.press(screen.getByTestId('wizard-next'));
    await settle();
    expect(fake.count(keys.save)).toBe(0);
    expect(fake.count(keys.submit)).toBe(0);
  });
});

describe('moving between pages', () => {
  it('forward from page 3 saves "step3" with last step 2 once, then turns to page 4', async () => {
    await open(completeForm(2));
    expect(step()).toBe('Adım 3/8 · Adres');
    await next();
    // Only the fields of the page being left are sent. `last_step` is the zero-based index of that
    // same page, so leaving page 3 sends 2 and not the index of page 4.
    expect(saves()).toEqual([
      {
        step: 'step3',
        data: {
          ulke: 'Türkiye',
          il: 'İstanbul',
          ilce: 'Başakşehir',
          mahalle: '',
          posta_kodu: '',
          acik_adres: 'Masko 4. Blok',
        },
        last_step: 2,
      },
    ]);
    expect(step()).toBe('Adım 4/8 · Mağaza');
  });

  it('takes 280 ms to turn a page, with both buttons disabled meanwhile', async () => {
    await open(completeForm(2));
    fireEvent.press(screen.getByTestId('wizard-next'));
    // No clock time passes here: the first call lets the save's answer arrive and the second runs
    // what that answer scheduled. The page turn has then begun but not advanced.
    await advance(0);
    await advance(0);
    expect(disabled('wizard-next')).toBe(true);
    expect(disabled('wizard-back')).toBe(true);
    // At 200 ms the old page is still mounted. The next 120 ms bring the total to 320 ms, past the
    // 280 ms turn, after which only the new page is left and the buttons work again.
    await advance(200);
    expect(screen.getByTestId('wizard-page-3')).toBeOnTheScreen();
    await advance(120);
    expect(screen.queryByTestId('wizard-page-3')).toBeNull();
    expect(screen.getByTestId('wizard-page-4')).toBeOnTheScreen();
    expect(disabled('wizard-next')).toBe(false);
  });

  it('"Kapat" on page 1 closes without saving; "Geri" on page 2 goes back without saving', async () => {
    await open(completeForm(1));
    type('magaza_adi', 'Yeni Ad');
    expect(screen.getByText('Geri')).toBeOnTheScreen();
    await back();
    expect(step()).toBe('Adım 1/8 · Hesap');
    expect(screen.getByText('Kapat')).toBeOnTheScreen();
    await back();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // `undefined` here means that the awaited push did resolve, without a result; the starting
    // text would mean that it never did.
    expect(closedWith).toBeUndefined();
    expect(fake.count(keys.save)).toBe(0);
  });

  it('what was typed stays when going back and forward again', async () => {
    await open(completeForm(1));
    type('magaza_adi', '  Yeni Ad ');
    await back();
    await next();
    // The field keeps the spaces as typed, even though moving forward from page 1 saves that page
    // in between. Trimming happens on what is sent, not on what the form holds.
    expect(value('magaza_adi')).toBe('  Yeni Ad ');
  });

  it('a failed save keeps the page and shows the text; pressing again sends it again', async () => {
    fake.on(keys.save, { status: 503, json: { error: 'Kaydedilemedi' } });
    await open(completeForm(3));
    await next();
    expect(step()).toBe('Adım 4/8 · Mağaza');
    expect(shows('Kaydedilemedi')).toBe(true);
    expect(disabled('wizard-next')).toBe(false);
    fake.off(keys.save);
    await next();
    // One failed save and one repeated one. The failure must enable the button again, or the
    // second press would do nothing.
    expect(fake.count(keys.save)).toBe(2);
    expect(step()).toBe('Adım 5/8 · Ödeme');
  });

  it('while a save runs both buttons are disabled and the primary shows a white spinner', async () => {
    fake.on(keys.save, 'hold');
    await open(completeForm(0));
    await next();
    expect(disabled('wizard-next')).toBe(true);
    expect(disabled('wizard-back')).toBe(true);
    const spinner = screen.getByTestId('wizard-next-spinner');
    // The spinner's visible arc is drawn with a border, so it is found as the first element with a
    // border colour. Styles may be nested arrays, hence the flattening before the colour is read.
    const arc = spinner.findAll(
      (n: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(n.props.style)?.borderColor !== undefined,
    )[0];
    expect(StyleSheet.flatten(arc!.props.style).borderColor).toBe('#FFFFFF');
    // The first save is still held, so this press must not start a second one; the count below
    // stays at 1.
    fireEvent.press(screen.getByTestId('wizard-next'));
    await settle();
    expect(fake.count(keys.save)).toBe(1);
  });
});

describe('submitting', () => {
  it('saves "step8" twice, submits the passwords as typed, reads the session, shows the answer and closes', async () => {
    fake.on(keys.submit, { json: { message: 'Başvurun incelemeye alındı' } });
    await open(completeForm(0));
    // The two texts differ by one trailing space, and both reach the service unchanged. The wizard
    // neither trims nor compares them, so a mismatch is for the service to refuse, as a later test
    // shows.
    type('new_pass', ' gizli şifre ');
    type('new_pass2', ' gizli şifre');
    // Walk to the last page; every page is saved on the way.
    for (let i = 0; i < 7; i++) await next();
    expect(step()).toBe('Adım 8/8 · Onaylar');
    expect(screen.getByText('Başvuruyu Gönder')).toBeOnTheScreen();
    // Empties the record of the walk through seven pages, so that the next check sees only what
    // the last press sends.
    fake.sent.length = 0;
    await next();
    // The order is part of the contract: both saves come before the submission, and the session is
    // read only after the submission has succeeded.
    expect(fake.sent).toEqual([keys.save, keys.save, keys.submit, keys.session]);
    const last = saves().slice(-2);
    expect(last).toEqual([
      {
        step: 'step8',
        data: { sozlesme: true, kvkk: true, satici: true, ticari_elektronik: false },
        last_step: 7,
      },
      {
        step: 'step8',
        data: { sozlesme: true, kvkk: true, satici: true, ticari_elektronik: false },
        last_step: 7,
      },
    ]);
    expect(fake.bodies(keys.submit)).toEqual([
      { new_pass: ' gizli şifre ', new_pass2: ' gizli şifre' },
    ]);
    expect(shows('Başvurun incelemeye alındı')).toBe(true);
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('says "Başvurun alındı!" when the answer has no message, and sends empty passwords as ""', async () => {
    await open(completeForm(7));
    await next();
    // Both keys are sent even when nothing was typed.
    expect(fake.bodies(keys.submit)).toEqual([{ new_pass: '', new_pass2: '' }]);
    expect(shows('Başvurun alındı!')).toBe(true);
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('a failed session read after the submission still shows success and closes', async () => {
    await open(completeForm(7));
    fake.on(keys.session, { status: 500, json: { error: 'Oturum okunamadı' } });
    await next();
    expect(shows('Başvurun alındı!')).toBe(true);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    // Once the submission is accepted, a failing session read only goes to the debug log. Treating
    // it as an error would hold the user on a form that has already been sent.
    expect(debugLogLines()).toContain('corp wizard refresh: Oturum okunamadı');
  });

  it('a refused submission shows the service’s text and stays on the last page', async () => {
    fake.on(keys.submit, { status: 422, json: { error: 'Şifreler eşleşmiyor' } });
    await open(completeForm(7));
    await next();
    expect(shows('Şifreler eşleşmiyor')).toBe(true);
    expect(step()).toBe('Adım 8/8 · Onaylar');
    expect(disabled('wizard-next')).toBe(false);
    // This one read is the refresh in `beforeEach`. A refused submission must not add another.
    expect(fake.count(keys.session)).toBe(1);
  });

  it('a failed second save sends no submission', async () => {
    await open(completeForm(7));
    let n = 0;
    // The function is called for each request: the first save makes `n` 1 and succeeds, the second
    // makes it 2 and fails. A fixed error reply would already stop at the first save and never
    // reach the second.
    fake.on(keys.save, () =>
      ++n === 2 ? { status: 500, json: { error: 'Olmadı' } } : { json: {} },
    );
    await next();
    expect(fake.count(keys.save)).toBe(2);
    expect(fake.count(keys.submit)).toBe(0);
    expect(shows('Olmadı')).toBe(true);
  });

  it('the button stays busy from the first save to the close', async () => {
    fake.on(keys.submit, 'hold');
    await open(completeForm(7));
    await next();
    // Both saves have been answered by now and only the submission is pending, so the busy state
    // must span the whole sequence and not end with a single request.
    expect(disabled('wizard-next')).toBe(true);
    expect(screen.getByTestId('wizard-next-spinner')).toBeOnTheScreen();
    fake.release(keys.submit);
    await settle();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });
});

describe('the form on screen', () => {
  it('shows a stored code the options lack as "Seç...", keeps it chosen and sends it', async () => {
    const data = completeForm(1);
    (data['step2'] as JsonMap)['firma_turu'] = 'vakif';
    await open(data);
    expect(within(screen.getByTestId('choice-firma_turu')).getByText('Seç...')).toBeOnTheScreen();
    // The check for a chosen type looks at the stored code and not at the displayed hint, so an
    // unknown code passes and goes back unchanged.
    await next();
    expect(saves()[0]!['data']).toMatchObject({ firma_turu: 'vakif' });
  });

  it('an empty form shows every choice with its hint and the country as "Türkiye"', async () => {
    await open({ _last_step: 1 });
    expect(within(screen.getByTestId('choice-firma_turu')).getByText('Seç...')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('choice-faaliyet_alani')).getByText('Seç...'),
    ).toBeOnTheScreen();
    // The missing choice is found before any request is made, so the page stays and nothing is
    // saved.
    await next();
    expect(shows('Firma türü seçin')).toBe(true);
    expect(fake.count(keys.save)).toBe(0);
  });

  it('shows "Faaliyet açıklaması *" only while "diger" is chosen', async () => {
    await open(completeForm(1));
    expect(screen.queryByTestId('field-faaliyet_diger')).toBeNull();
    fireEvent.press(screen.getByTestId('choice-faaliyet_alani'));
    fireEvent.press(screen.getByText('Diğer'));
    expect(screen.getByTestId('field-faaliyet_diger')).toBeOnTheScreen();
    type('faaliyet_diger', ' Oyuncak ');
    fireEvent.press(screen.getByTestId('choice-faaliyet_alani'));
    fireEvent.press(screen.getByText('Elektronik / Teknoloji'));
    expect(screen.queryByTestId('field-faaliyet_diger')).toBeNull();
    await next();
    // Hiding the extra field does not clear it. Its text is still sent, trimmed from " Oyuncak "
    // to "Oyuncak", although another activity is now chosen.
    expect(saves()[0]!['data']).toMatchObject({
      faaliyet_alani: 'elektronik',
      faaliyet_diger: 'Oyuncak',
    });
  });

  it('keeps the e-mail field disabled, with its note, also when not locked', async () => {
    await open(completeForm(0));
    expect(disabled('field-email')).toBe(true);
    expect(disabled('field-name')).toBe(false);
    expect(screen.getByText('E-posta profil üzerinden değiştirilir.')).toBeOnTheScreen();
  });

  it('offers each city once, and chips in the order they are ticked', async () => {
    const data = completeForm(2);
    await open(data);
    fireEvent.press(screen.getByTestId('choice-il'));
    // The stored city is İstanbul, so the closed field does not show "Ankara" and the one match
    // has to come from the open list. A duplicate option would make it two.
    expect(screen.getAllByText('Ankara')).toHaveLength(1);
    fireEvent.press(screen.getByText('Ankara'));
    await next();
    expect(saves()[0]!['data']).toMatchObject({ il: 'Ankara' });
    await next();
    await next();
    expect(step()).toBe('Adım 6/8 · Kargo');
    fireEvent.press(screen.getByTestId('cargo-PTT Kargo'));
    fireEvent.press(screen.getByTestId('cargo-Aras Kargo'));
    await next();
    // Leaving pages 3, 4, 5 and 6 gives saves 0 to 3, so index 3 is the cargo page. Arrays inside
    // `toMatchObject` are compared in full and in order, which fixes the order of tapping as the
    // order sent.
    expect(saves()[3]!['data']).toMatchObject({ kargo_firmalari: ['PTT Kargo', 'Aras Kargo'] });
  });

  it('the approvals page needs the three consents', async () => {
    const data = completeForm(7);
    // A stored 0 counts as not ticked. The commercial messages box is not among the required
    // three: a submission goes through elsewhere with it false.
    (data['step8'] as JsonMap)['satici'] = 0;
    await open(data);
    await next();
    expect(shows('Zorunlu onayları işaretleyin')).toBe(true);
    expect(fake.count(keys.save)).toBe(0);
    fireEvent.press(screen.getByTestId('flag-satici'));
    await next();
    expect(fake.count(keys.submit)).toBe(1);
  });
});

describe('the documents page', () => {
  // The gallery's photo, and the JPEG copy the picker writes of it at the asked quality: the
  // copy is what is uploaded and what leaves the cache.
  const gallery = { uri: 'file:///cache/ImagePicker/secilen-123', width: 1920, height: 1200 };
  const photo = { ...gallery, uri: `${gallery.uri}.jpg` };
  // Gives the fake image tools the picture's size under its original address, not under that of
  // the copy.
  beforeEach(() =>
    svc.platform.imageTools.sizes.set(gallery.uri, {
      width: gallery.width,
      height: gallery.height,
    }),
  );
  // Returns the list inside `data` itself, so pushing to it changes the form. Do that before
  // `open`.
  const docs = (data: JsonMap) => (data['step7'] as JsonMap)['docs'] as JsonMap[];
  // Counts rows by their remove buttons, so it only works on an unlocked form; a locked one has
  // none.
  const rows = (kind: string) =>
    within(screen.getByTestId(`doc-${kind}`)).queryAllByTestId(`doc-remove-${kind}`).length;
  const hasUpload = (kind: string) => screen.queryByTestId(`doc-upload-${kind}`) !== null;

  it('shows six tiles in order, required ones marked, rows for stored entries', async () => {
    const data = completeForm(6);
    // The first entry has no name and is shown under the fallback "Belge". The second has a kind
    // without a tile, so it is not shown at all, though saves still carry such entries.
    docs(data).push(
      { key: 'vergi_levhasi', path: 'corp_docs/v2.jpg' },
      { key: 'diger', name: 'Ek belge', path: 'corp_docs/ek.jpg' },
    );
    await open(data);
    const titles = [
      '* Vergi Levhası',
      '* Kimlik Ön Yüz',
      '* Kimlik Arka Yüz',
      'İmza Sirküleri',
      'Faaliyet Belgesi',
      'Ticaret Sicil',
    ];
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(rows('vergi_levhasi')).toBe(2);
    expect(hasUpload('vergi_levhasi')).toBe(false);
    expect(screen.getByText('Belge')).toBeOnTheScreen();
    expect(hasUpload('imza_sirkuleri')).toBe(true);
    expect(screen.queryByText('Ek belge')).toBeNull();
  });

  it('uploads a picked picture, saves step 7 with last step 6 and says so', async () => {
    picker.next = [gallery];
    await open(completeForm(6));
    await press('doc-upload-imza_sirkuleri');
    // The size limit and quality are passed to the picker, so the picture is already reduced when
    // it is uploaded. The upload below takes the written copy's address, and its file name is the
    // last part of that address.
    expect(picker.requests).toEqual([
      { source: 'gallery', request: { maxWidth: 1920, quality: 85 } },
    ]);
    expect(fake.uploads).toEqual([
      { key: 'imza_sirkuleri', uri: photo.uri, fileName: 'secilen-123.jpg' },
    ]);
    // The new row takes its name and path from the upload's answer and goes to the end of the
    // list. The save sends the whole list, not just the new entry.
    expect(saves()).toEqual([
      {
        step: 'step7',
        data: {
          docs: [
            ...docs(completeForm()),
            { key: 'imza_sirkuleri', name: 'Yeni 1.jpg', path: 'corp_docs/yeni-1.jpg' },
          ],
        },
        last_step: 6,
      },
    ]);
    expect(shows('Belge yüklendi')).toBe(true);
    expect(screen.getByText('Yeni 1.jpg')).toBeOnTheScreen();
    expect(hasUpload('imza_sirkuleri')).toBe(false);
  });

  it('replaces stored entries of the kind, keeps "diger" entries and sends them unchanged', async () => {
    const data = completeForm(6);
    // The `note` key means nothing to this page, but it must survive each save; rebuilding entries
    // from known keys would lose it.
    const other = { key: 'diger', name: 'Ek', path: 'corp_docs/ek.jpg', note: 'web' };
    (data['step7'] as JsonMap)['docs'] = [
      { key: 'faaliyet_belgesi', name: 'Eski', path: 'corp_docs/eski.jpg' },
      other,
      ...docs(completeForm()),
    ];
    await open(data);
    // This answer gives a path but no name, so the row falls back to the uploaded file's name,
    // "secilen-123.jpg".
    fake.on(keys.upload, { json: { path: 'corp_docs/f.jpg' } });
    picker.next = [gallery];
    // A stored entry hides the kind's upload: remove it, then upload again.
    await press('doc-remove-faaliyet_belgesi');
    await press('doc-upload-faaliyet_belgesi');
    const sent = saves().map((s) => (s['data'] as JsonMap)['docs'] as JsonMap[]);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toEqual([other, ...docs(completeForm())]);
    expect(sent[1]).toEqual([
      other,
      ...docs(completeForm()),
      { key: 'faaliyet_belgesi', name: 'secilen-123.jpg', path: 'corp_docs/f.jpg' },
    ]);
    expect(screen.getByText('secilen-123.jpg')).toBeOnTheScreen();
  });

  // A path is what makes an upload count as successful. The wizard's own error is shown with its
  // "Exception: " prefix, while a text from the service is shown as it is.
  it.each<[string, unknown, string]>([
    ['an answer without a path', { json: { name: 'Belge.jpg' } }, 'Exception: Yükleme başarısız'],
    [
      'a refused upload',
      { status: 415, json: { error: 'Yalnızca görseller' } },
      'Yalnızca görseller',
    ],
  ])('%s shows its text, adds no row and saves nothing', async (_, answer, text) => {
    fake.on(keys.upload, answer as never);
    picker.next = [gallery];
    await open(completeForm(6));
    await press('doc-upload-ticaret_sicil');
    expect(shows(text)).toBe(true);
    expect(hasUpload('ticaret_sicil')).toBe(true);
    expect(fake.count(keys.save)).toBe(0);
    expect(disabled('doc-upload-ticaret_sicil')).toBe(false);
  });

  it('a failed save after an upload keeps the new row', async () => {
    fake.on(keys.save, { status: 500, json: { error: 'Kaydedilemedi' } });
    picker.next = [gallery];
    await open(completeForm(6));
    await press('doc-upload-ticaret_sicil');
    expect(shows('Kaydedilemedi')).toBe(true);
    // The row is added before the save and is not taken back when the save fails, since the upload
    // itself succeeded.
    expect(screen.getByText('Yeni 1.jpg')).toBeOnTheScreen();
  });

  it('picking nothing ends quietly; a picker failure is said', async () => {
    await open(completeForm(6));
    // No picture has been set on the picker, which stands for a user who cancels: no upload and no
    // message.
    await press('doc-upload-ticaret_sicil');
    expect(fake.uploads).toEqual([]);
    picker.next = new Error('Seçilen dosya bir görsel değil.');
    await press('doc-upload-ticaret_sicil');
    expect(shows('Error: Seçilen dosya bir görsel değil.')).toBe(true);
    expect(fake.uploads).toEqual([]);
  });

  it('removes a document without asking, and saves the list without it', async () => {
    await open(completeForm(6));
    await press('doc-remove-kimlik_on');
    expect(fake.bodies(keys.remove)).toEqual([{ path: 'corp_docs/on.jpg' }]);
    expect(saves()).toEqual([
      {
        step: 'step7',
        data: { docs: docs(completeForm()).filter((d) => d['key'] !== 'kimlik_on') },
        last_step: 6,
      },
    ]);
    // Removing the last entry of a kind brings its upload button back. As the kind is a required
    // one, moving forward is then refused.
    expect(hasUpload('kimlik_on')).toBe(true);
    await next();
    expect(shows('Kimlik ön yüz yükleyin')).toBe(true);
    expect(step()).toBe('Adım 7/8 · Belgeler');
  });

  it('of two entries of a kind, removing one leaves the other', async () => {
    const data = completeForm(6);
    docs(data).push({ key: 'vergi_levhasi', name: 'İkinci', path: 'corp_docs/v2.jpg' });
    await open(data);
    // Both remove buttons share one test id, so `press` would throw here. The first belongs to the
    // entry that was already stored, and the pushed one must stay: removal goes by entry, not by
    // kind.
    fireEvent.press(
      within(screen.getByTestId('doc-vergi_levhasi')).getAllByTestId(
        'doc-remove-vergi_levhasi',
      )[0]!,
    );
    await settle();
    expect(rows('vergi_levhasi')).toBe(1);
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
  });

  it('an entry without a path has a delete button that does nothing', async () => {
    const data = completeForm(6);
    docs(data).push({ key: 'imza_sirkuleri', name: 'Yolsuz' });
    await open(data);
    await press('doc-remove-imza_sirkuleri');
    // Without a path there is nothing to name in a removal request, so no request is sent and the
    // row stays.
    expect(fake.count(keys.remove)).toBe(0);
    expect(screen.getByText('Yolsuz')).toBeOnTheScreen();
  });

  it('a failed removal keeps the row; a failed save after it keeps it removed', async () => {
    await open(completeForm(6));
    fake.on(keys.remove, { status: 404, json: { error: 'Belge bulunamadı' } });
    await press('doc-remove-kimlik_on');
    expect(shows('Belge bulunamadı')).toBe(true);
    expect(rows('kimlik_on')).toBe(1);
    // The row goes only after the service has confirmed the removal, so the first failure kept it.
    // This time the removal succeeds and only the save fails, which does not bring the row back.
    fake.off(keys.remove).on(keys.save, { status: 500, json: { error: 'Kaydedilemedi' } });
    await press('doc-remove-kimlik_on');
    expect(rows('kimlik_on')).toBe(0);
  });

  it('while an upload runs: every upload, both bottom buttons and the deletes wait', async () => {
    fake.on(keys.upload, 'hold');
    picker.next = [gallery];
    await open(completeForm(6));
    await press('doc-upload-ticaret_sicil');
    // These two kinds have no stored entry, so their upload buttons are on screen. They are
    // disabled although the running upload is for another kind.
    for (const id of ['doc-upload-imza_sirkuleri', 'doc-upload-faaliyet_belgesi']) {
      expect(disabled(id)).toBe(true);
    }
    expect(disabled('wizard-next')).toBe(true);
    expect(disabled('wizard-back')).toBe(true);
    expect(disabled('doc-remove-kimlik_on')).toBe(true);
    fake.release(keys.upload);
    await settle();
    expect(disabled('doc-remove-kimlik_on')).toBe(false);
    expect(disabled('wizard-next')).toBe(false);
  });

  it('two removals at once: the first to end leaves the buttons busy until the second ends', async () => {
    fake.on(keys.remove, 'hold');
    await open(completeForm(6));
    await press('doc-remove-kimlik_on');
    // Deletes stay usable while a removal runs.
    expect(disabled('doc-remove-kimlik_arka')).toBe(false);
    await press('doc-remove-kimlik_arka');
    fake.release(keys.remove);
    await settle();
    expect(fake.count(keys.save)).toBe(1);
    // The first removal and its save are done, but the second is still pending. Busy therefore has
    // to be tracked per running task; a single flag cleared by the first to finish would free the
    // buttons too early.
    expect(disabled('wizard-next')).toBe(true);
    expect(disabled('wizard-back')).toBe(true);
    expect(disabled('doc-upload-kimlik_on')).toBe(true);
    fake.release(keys.remove);
    await settle();
    expect(disabled('wizard-next')).toBe(false);
    expect(disabled('doc-upload-kimlik_arka')).toBe(false);
  });

  it('sends the step-7 saves one after another, each with the list as it then is', async () => {
    fake.on(keys.remove, 'hold');
    await open(completeForm(6));
    await press('doc-remove-kimlik_on');
    await press('doc-remove-kimlik_arka');
    // Saves are held only now, with both removals already pending, so that the two saves they
    // cause can be let through one at a time.
    fake.on(keys.save, 'hold');
    fake.release(keys.remove);
    await settle();
    fake.release(keys.remove);
    await settle();
    // The second save waits for the first one's answer.
    expect(fake.heldCount(keys.save)).toBe(1);
    fake.release(keys.save);
    await settle();
    expect(fake.heldCount(keys.save)).toBe(1);
    fake.release(keys.save);
    await settle();
    // The first list still has "kimlik_arka", because its removal had not been answered when that
    // save went out. The second is built when its turn comes and lacks both, so the last save to
    // arrive holds the final state.
    const sent = saves().map((s) => ((s['data'] as JsonMap)['docs'] as JsonMap[]).map(docKeyOf));
    expect(sent).toEqual([['vergi_levhasi', 'kimlik_arka'], ['vergi_levhasi']]);
  });

  it.each<[string, boolean]>([
    ['kimlik_on', true],
    ['kimlik_arka', true],
    ['ticaret_sicil', false],
  ])('after uploading %p, removes its picked photo from the cache: %p', async (kind, removed) => {
    const data = completeForm(6);
    // A stored entry hides the upload button of its kind, so the list is emptied to make each kind
    // uploadable.
    (data['step7'] as JsonMap)['docs'] = [];
    picker.next = [gallery];
    await open(data);
    await press(`doc-upload-${kind}`);
    expect(fake.uploads).toHaveLength(1);
    // Photos of the two identity sides are deleted from the cache after the upload, other
    // documents are not. What is deleted is the written copy, not the address the gallery gave.
    expect(svc.platform.files.removed).toEqual(removed ? [photo.uri] : []);
  });

  it('removes an identity photo also when its upload fails', async () => {
    fake.on(keys.upload, { status: 500, json: { error: 'Olmadı' } });
    const data = completeForm(6);
    (data['step7'] as JsonMap)['docs'] = [];
    picker.next = [gallery];
    await open(data);
    await press('doc-upload-kimlik_arka');
    // The clean-up must not depend on success, or a failed upload would leave an identity photo in
    // the cache.
    expect(svc.platform.files.removed).toEqual([photo.uri]);
  });

  it('sends nothing for a photo picked after the wizard was closed', async () => {
    // Keeps the picker open, so that the wizard can be closed before a picture is chosen. The
    // photo released later is not uploaded, but its copy is still deleted.
    picker.hold = true;
    const data = completeForm(6);
    (data['step7'] as JsonMap)['docs'] = [];
    await open(data);
    await press('doc-upload-kimlik_on');
    fireEvent.press(screen.getByLabelText('Geri'));
    await settle();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    picker.release([gallery]);
    await settle();
    expect(fake.count(keys.upload)).toBe(0);
    expect(svc.platform.files.removed).toEqual([photo.uri]);
  });

  it('an upload answered after the wizard was closed saves nothing and says nothing', async () => {
    fake.on(keys.upload, 'hold');
    picker.next = [gallery];
    await open(completeForm(6));
    await press('doc-upload-ticaret_sicil');
    // This control leaves the wizard from page 7 at once. The bottom button would only go one page
    // back, and it is disabled while an upload runs.
    fireEvent.press(screen.getByLabelText('Geri'));
    await settle();
    fake.release(keys.upload);
    await settle();
    expect(fake.count(keys.save)).toBe(0);
    expect(shows('Belge yüklendi')).toBe(false);
  });
});

/**
 * A function declaration is hoisted, so the tests above can pass it to `map` although it stands at
 * the end.
 */
function docKeyOf(entry: JsonMap): unknown {
  return entry['key'];
}
