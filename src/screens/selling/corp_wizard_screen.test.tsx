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
let closedWith: unknown;

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/** Past a page turn, and the frame after what it drew. */
const settle = async () => {
  await advance(400);
  await advance(20);
};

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
  fake.answer = { ...fake.answer, data, ...extra };
  render(inRootStack('HomeScreen', { HomeScreen: Opener, CorpWizardScreen }));
  fireEvent.press(screen.getByText('open'));
  await settle();
}

const step = () => screen.getByTestId('wizard-step').props.children as string;
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};
const next = () => press('wizard-next');
const back = () => press('wizard-back');
const type = (key: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(`field-${key}`), text);
const value = (key: string) => screen.getByTestId(`field-${key}`).props.value as string;
/** A button or box that takes no tap, or a text field that takes no typing. */
const disabled = (testID: string) => {
  const { props } = screen.getByTestId(testID);
  return props.accessibilityState?.disabled === true || props.editable === false;
};
const saves = () => fake.bodies(keys.save);
/** The texts of the step-8 page's message bar, and the whole screen's. */
const shows = (text: string) => screen.queryByText(text) !== null;

beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeCorpWizard(svc);
  picker = svc.platform.imagePicker;
  closedWith = 'not closed';
  svc.state.user = kemal;
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('the load', () => {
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
  });

  it('shows a spinner until the answer, then the first page', async () => {
    fake.on(keys.get, 'hold');
    await open();
    expect(screen.getByTestId('wizard-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('wizard-next')).toBeNull();
    fake.release(keys.get);
    await settle();
    expect(step()).toBe('Adım 1/8 · Hesap');
  });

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
    expect(
      screen.getByText(new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('wizard-next')).toBeNull();
    expect(screen.queryByTestId('wizard-back')).toBeNull();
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
    expect(fake.count(keys.get)).toBe(2);
    expect(step()).toBe('Adım 1/8 · Hesap');
  });

  it('drops an answer that comes after the wizard was closed', async () => {
    fake.on(keys.get, 'hold');
    await open();
    fireEvent.press(screen.getByLabelText('Geri'));
    await settle();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    fake.release(keys.get, { json: { ...fake.answer, data: { _last_step: 4 } } });
    await settle();
    expect(screen.queryByTestId('wizard-step')).toBeNull();
    expect(debugLogLines()).toEqual([]);
  });
});

describe('the status box and the lock', () => {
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
    fireEvent.press(screen.getByTestId('choice-kargo_suresi'));
    expect(screen.queryByText('Aynı gün')).toBeNull();
    fireEvent.press(screen.getByTestId('cargo-Aras Kargo'));
    expect(disabled('cargo-Aras Kargo')).toBe(true);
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
    expect(screen.queryByTestId('doc-remove-kimlik_on')).toBeNull();
    expect(disabled('doc-upload-imza_sirkuleri')).toBe(true);
    fireEvent.press(screen.getByTestId('doc-upload-imza_sirkuleri'));
    await settle();
    expect(picker.requests).toEqual([]);
  });

  it('locked approvals page: the boxes do not react and nothing is sent', async () => {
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
    await advance(0);
    await advance(0);
    expect(disabled('wizard-next')).toBe(true);
    expect(disabled('wizard-back')).toBe(true);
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
    expect(closedWith).toBeUndefined();
    expect(fake.count(keys.save)).toBe(0);
  });

  it('what was typed stays when going back and forward again', async () => {
    await open(completeForm(1));
    type('magaza_adi', '  Yeni Ad ');
    await back();
    await next();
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
    const arc = spinner.findAll(
      (n: { props: { style?: StyleProp<ViewStyle> } }) =>
        StyleSheet.flatten(n.props.style)?.borderColor !== undefined,
    )[0];
    expect(StyleSheet.flatten(arc!.props.style).borderColor).toBe('#FFFFFF');
    fireEvent.press(screen.getByTestId('wizard-next'));
    await settle();
    expect(fake.count(keys.save)).toBe(1);
  });
});

describe('submitting', () => {
  it('saves "step8" twice, submits the passwords as typed, reads the session, shows the answer and closes', async () => {
    fake.on(keys.submit, { json: { message: 'Başvurun incelemeye alındı' } });
    await open(completeForm(0));
    type('new_pass', ' gizli şifre ');
    type('new_pass2', ' gizli şifre');
    // Walk to the last page; every page is saved on the way.
    for (let i = 0; i < 7; i++) await next();
    expect(step()).toBe('Adım 8/8 · Onaylar');
    expect(screen.getByText('Başvuruyu Gönder')).toBeOnTheScreen();
    fake.sent.length = 0;
    await next();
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
    expect(debugLogLines()).toContain('corp wizard refresh: Oturum okunamadı');
  });

  it('a refused submission shows the service’s text and stays on the last page', async () => {
    fake.on(keys.submit, { status: 422, json: { error: 'Şifreler eşleşmiyor' } });
    await open(completeForm(7));
    await next();
    expect(shows('Şifreler eşleşmiyor')).toBe(true);
    expect(step()).toBe('Adım 8/8 · Onaylar');
    expect(disabled('wizard-next')).toBe(false);
    expect(fake.count(keys.session)).toBe(1);
  });

  it('a failed second save sends no submission', async () => {
    await open(completeForm(7));
    let n = 0;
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
    expect(disabled('wizard-next')).toBe(true);
    expect(screen.getByTestId('wizard-next-spinner')).toBeOnTheScreen();
    fake.release(keys.submit);
    await settle();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });
});
