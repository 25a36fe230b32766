/*
 * Drives the ranking settings screen through a real navigation stack against a fake service, on a
 * fake clock. The service answers from two variables that a test may change before it opens the
 * screen: what is stored, and what a reset returns. Tests then press, drag and save, and check
 * both the shown text and the body that was sent. Because time stands still by itself, a step that
 * waits for an answer has to advance the clock before it checks anything. A few cases skip the
 * screen and call the rounding, text and body helpers directly.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { algoFmt, algoSaveBody, algoSet, algoSettings } from './admin_algo';
import { AdminAlgoScreen } from './admin_algo_screen';

let svc: FakeService;
let admin: FakeAdmin;
/** What "get_home_alg" answers under "data", and with reset=1. */
let stored: unknown;
let defaults: JsonMap;

/**
 * Even with 0 ms this runs the timers already due and lets pending promises finish, inside act so
 * that the resulting redraws are applied before the next check.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * userEvent waits between its steps; handing it the fake clock keeps those waits from hanging
 * under fake timers.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => advance(300);
/**
 * The ids "algo-value" and "algo-warning" repeat in the slider blocks, so a lookup has to be
 * limited to one block to find a single match.
 */
const block = (key: string) => within(screen.getByTestId(`algo-${key}`));
const valueText = (key: string) => block(key).getByTestId('algo-value');
const switchOn = () => screen.getByTestId('algo-pref').props.value as boolean;
const thumbAt = (key: string) =>
  screen.getByTestId(`algo-slider-${key}-thumb`).props.accessibilityValue.now;

/** Drags a slider's thumb from where it stands to `to`, on a track 1000 points wide. */
function moveSlider(key: string, from: number, to: number) {
  // The key must be one of algoSettings; the assertion hides a miss here, and it would surface
  // below when the range is read.
  const setting = algoSettings.find((s) => s.key === key)!;
  // The track gets its width before the drag, so that the points moved can stand for a share of
  // the range.
  fireEvent(screen.getByTestId(`algo-slider-${key}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 1000, height: 44 } },
  });
  const thumb = screen.getByTestId(`algo-slider-${key}-thumb`);
  // The distance is relative to the thumb, not to the track's start: w_pop from 25 to 70 in a
  // range of 0 to 100 is 45 / 100 * 1000 = 450 points. So `from` must be where the thumb stands,
  // which for a stored value outside the range is the bound and not the stored number.
  const px = ((to - from) / (setting.max - setting.min)) * 1000;
  fireEvent(thumb, 'responderGrant', { nativeEvent: { pageX: 0 } });
  fireEvent(thumb, 'responderMove', { nativeEvent: { pageX: px } });
  fireEvent(thumb, 'responderRelease', { nativeEvent: { pageX: px } });
}

/**
 * Starts on the home screen and navigates from there, so that the settings screen has something to
 * go back to; the second advance lets its first load finish.
 */
async function open() {
  render(inRootStack('HomeScreen', { AdminAlgoScreen }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminAlgoScreen'));
  await advance();
}

/**
 * The advance after the press lets the answer arrive, unless the test holds it back.
 */
async function save() {
  await user().press(screen.getByTestId('algo-save'));
  await advance();
}

const fullSettings: JsonMap = {
  w_new: 40,
  w_pop: 25,
  w_seller: 15,
  w_price: 10,
  w_quality: 10,
  fresh_half_life: 7,
  price_margin: 20,
  boost_featured: 15,
  boost_urgent: 10,
  w_pref: 30,
  pref_enabled: 1,
};

// The order matters: the clock is faked before anything can start a timer, and the user is set
// before the session refreshes, so that the session reads the admin.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  await Session.instance.refresh();
  stored = { ...fullSettings };
  // The defaults differ from the stored settings in two places, w_new 50 against 40 and
  // pref_enabled 0 against 1, so a test can tell which of the two it sees.
  defaults = { ...fullSettings, w_new: 50, pref_enabled: 0 };
  // The handler reads both variables at the time of the call, so a test that assigns `stored`
  // before open() gets its own value back.
  admin.on('get_home_alg', ({ query }) => ({
    json: { ok: true, data: query['reset'] === '1' ? defaults : (stored as JsonMap) },
  }));
  admin.on('save_home_alg', () => ({ json: { ok: true } }));
});
afterEach(() => jest.useRealTimers());

describe('reading and sending the settings', () => {
  const keys = algoSettings.map((s) => s.key);

  // Text, thumb and sent value are checked apart because they may differ: 180 is shown as "180"
  // with the thumb at 100 and is still sent as 180 when untouched. A number stored as text is not
  // parsed; "40" counts as 0, like a missing value.
  it.each<[string, unknown, string, number, string | null, unknown]>([
    // value as stored, value text, thumb, warning, sent when untouched
    ['a whole number', 40, '40', 40, null, 40],
    ['a fraction', 12.35, '12.35', 12, null, 12.35],
    ['above the range', 180, '180', 100, 'Kayıtlı değer aralığın dışında: 180', 180],
    ['below the range', -5, '-5', 0, 'Kayıtlı değer aralığın dışında: -5', -5],
    ['a text', '40', '0', 0, null, 0],
    ['missing', undefined, '0', 0, null, 0],
    ['none', null, '0', 0, null, 0],
  ])('a weight that is %s', async (_name, value, text, thumb, warning, sent) => {
    stored = { ...fullSettings, w_pop: value };
    await open();
    expect(valueText('w_pop')).toHaveTextContent(text, { exact: true });
    expect(thumbAt('w_pop')).toBe(thumb);
    if (warning === null) expect(block('w_pop').queryByTestId('algo-warning')).toBeNull();
    else expect(block('w_pop').getByTestId('algo-warning')).toHaveTextContent(warning);
    await save();
    expect(admin.bodies('save_home_alg')[0]!['w_pop']).toBe(sent);
  });

  it('an empty "data" shows zeros and sends the lower bounds, the switch off', async () => {
    stored = {};
    await open();
    // The text is "0" for fresh_half_life and price_margin too, although their thumbs stand at the
    // lower bound 1, which is also what the save sends.
    for (const key of keys) expect(valueText(key)).toHaveTextContent('0', { exact: true });
    expect(thumbAt('fresh_half_life')).toBe(1);
    expect(thumbAt('price_margin')).toBe(1);
    expect(switchOn()).toBe(false);
    await save();
    const body = admin.bodies('save_home_alg')[0]!;
    // toEqual on the body ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(body)).toEqual([...keys, 'pref_enabled']);
    expect(body).toEqual({
      w_new: 0,
      w_pop: 0,
      w_seller: 0,
      w_price: 0,
      w_quality: 0,
      fresh_half_life: 1,
      price_margin: 1,
      boost_featured: 0,
      boost_urgent: 0,
      w_pref: 0,
      pref_enabled: 0,
    });
  });

  it('a moved slider sends its own value, inside the range, also when the stored one was outside', async () => {
    stored = { ...fullSettings, boost_featured: 80 };
    await open();
    expect(thumbAt('boost_featured')).toBe(50);
    // The drag starts at 50, the bound where the thumb stands, not at the stored 80. The new value
    // is rounded to two decimals, and the warning goes because it now lies in the range.
    moveSlider('boost_featured', 50, 12.3456);
    expect(valueText('boost_featured')).toHaveTextContent('12.35', { exact: true });
    expect(block('boost_featured').queryByTestId('algo-warning')).toBeNull();
    moveSlider('w_new', 40, 40.5);
    expect(valueText('w_new')).toHaveTextContent('41', { exact: true });
    // 900 lies far past the end of the track; the body below shows it held at the upper bound 60.
    moveSlider('fresh_half_life', 7, 900);
    await save();
    expect(admin.bodies('save_home_alg')[0]).toMatchObject({
      boost_featured: 12.35,
      w_new: 41,
      fresh_half_life: 60,
    });
  });

  // The switch is sent back as 1 or 0 even when untouched, so a stored 2, true or "1" does not
  // survive a save in its old form, unlike a slider's number.
  it.each<[string, unknown, boolean, number]>([
    ['the number 1', 1, true, 1],
    ['the text "1"', '1', true, 1],
    ['true', true, true, 1],
    ['another number', 2, true, 1],
    ['0', 0, false, 0],
    ['the text "0"', '0', false, 0],
    ['missing', undefined, false, 0],
  ])(
    '"pref_enabled" as %s reads as %p and is sent back as %p untouched',
    async (_n, v, on, sent) => {
      stored = { ...fullSettings, pref_enabled: v };
      await open();
      expect(switchOn()).toBe(on);
      await save();
      expect(admin.bodies('save_home_alg')[0]!['pref_enabled']).toBe(sent);
    },
  );

  it('turning the switch sends what it shows', async () => {
    await open();
    fireEvent(screen.getByTestId('algo-pref'), 'valueChange', false);
    await save();
    expect(admin.bodies('save_home_alg')[0]!['pref_enabled']).toBe(0);
  });

  it.each([
    [40.0, '40'],
    [12.35, '12.35'],
    [12.3, '12.3'],
    [-0, '0'],
  ])('the value text of %p is %p', (n, text) => {
    expect(algoFmt(n)).toBe(text);
  });

  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. With two decimals
  // 12.3456 becomes 1234.56 hundredths, then 1235, then 12.35.
  it.each([
    [12.3456, 2, 12.35],
    [40.5, 0, 41],
    [-2.5, 0, -3],
    [0.004, 2, 0],
  ])('a slider moved to %p with %p decimals stores %p', (value, decimals, kept) => {
    expect(algoSet(value, decimals)).toBe(kept);
  });

  it('the body keeps an untouched stored number outside the range, a moved one is brought in', () => {
    const settings = { w_new: 140, w_pop: 140 };
    // Both values start at 140 and only w_pop is named as moved, so only it drops to 100.
    // toMatchObject is used because the body holds the other settings as well.
    expect(algoSaveBody(settings, new Set(['w_pop']))).toMatchObject({ w_new: 140, w_pop: 100 });
  });
});

describe('saving', () => {
  it('reads "Kaydediliyor…" and cannot be pressed again while it runs; nothing is read again', async () => {
    await open();
    // The answer is held back, so save() returns with the request still running and the busy state
    // can be checked.
    admin.holding.add('save_home_alg');
    await save();
    expect(screen.getByTestId('algo-save')).toHaveTextContent(/Kaydediliyor…$/);
    expect(screen.getByTestId('algo-save')).toBeDisabled();
    await user().press(screen.getByTestId('algo-save'));
    expect(admin.count('save_home_alg')).toBe(1);
    admin.release('save_home_alg');
    await advance();
    expect(screen.getByText('Algoritma kaydedildi.')).toBeOnTheScreen();
    expect(screen.getByTestId('algo-save')).toHaveTextContent(/Kaydet$/);
    // The one read is that of opening the screen; a successful save keeps the values at hand
    // instead of loading them again.
    expect(admin.count('get_home_alg')).toBe(1);
  });

  it('a failed save shows its text and keeps the values', async () => {
    admin.fail('save_home_alg', 'Geçersiz değer', 422);
    await open();
    moveSlider('w_new', 40, 60);
    await save();
    expect(screen.getByText('Geçersiz değer')).toBeOnTheScreen();
    expect(valueText('w_new')).toHaveTextContent('60', { exact: true });
    // The button has to work again after a refusal, so that the kept values can be corrected and
    // sent.
    expect(screen.getByTestId('algo-save')).not.toBeDisabled();
  });

  it('a save that answers after the screen was left shows nothing', async () => {
    await open();
    admin.holding.add('save_home_alg');
    await save();
    // The screen goes while the request is still held; the answer released afterwards must not
    // raise a message on the home screen.
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('save_home_alg');
    await advance();
    expect(screen.queryByText('Algoritma kaydedildi.')).toBeNull();
  });
});

describe('the defaults', () => {
  // Each press is followed by 300 ms, so that the dialog has opened before its text is looked up
  // and has closed before the caller goes on.
  async function askReset(answer: 'confirm-ok' | 'confirm-cancel') {
    await user().press(screen.getByTestId('algo-reset'));
    await settle();
    expect(screen.getByText('Varsayılan sıralama ayarlarına dönülsün mü?')).toBeOnTheScreen();
    await user().press(screen.getByTestId(answer));
    await settle();
  }

  it('after the question they are read with reset=1 and shown; nothing is saved', async () => {
    await open();
    moveSlider('w_pop', 25, 70);
    await askReset('confirm-ok');
    // The first read belongs to the opening and carries no query; only the second asks for the
    // defaults.
    expect(admin.calls('get_home_alg').map((c) => c.query)).toEqual([{}, { reset: '1' }]);
    expect(screen.getByText('Varsayılanlar yüklendi.')).toBeOnTheScreen();
    expect(valueText('w_new')).toHaveTextContent('50', { exact: true });
    // The unsaved move to 70 is replaced by the default 25.
    expect(valueText('w_pop')).toHaveTextContent('25', { exact: true });
    expect(admin.count('save_home_alg')).toBe(0);
    await save();
    expect(admin.bodies('save_home_alg')[0]).toMatchObject({ w_new: 50, pref_enabled: 0 });
  });

  it('"Vazgeç" reads nothing', async () => {
    await open();
    await askReset('confirm-cancel');
    expect(admin.count('get_home_alg')).toBe(1);
  });

  it('a failed read keeps the values and shows its text', async () => {
    await open();
    // Set after open(), so the first load succeeds and only the read of the defaults fails.
    admin.fail('get_home_alg', 'Ayarlar okunamadı');
    await askReset('confirm-ok');
    expect(screen.getByText('Ayarlar okunamadı')).toBeOnTheScreen();
    expect(valueText('w_new')).toHaveTextContent('40', { exact: true });
  });

  it('defaults that arrive after a save began are dropped', async () => {
    await open();
    admin.holding.add('get_home_alg');
    await askReset('confirm-ok');
    // The defaults are still held back while the slider moves and the save starts; when they
    // arrive, 70 must stand and not the default 50.
    moveSlider('w_new', 40, 70);
    await save();
    admin.release('get_home_alg');
    await advance();
    expect(screen.queryByText('Varsayılanlar yüklendi.')).toBeNull();
    expect(valueText('w_new')).toHaveTextContent('70', { exact: true });
  });
});

describe('the load', () => {
  it('a failure shows its text with "Tekrar Dene", and the view cannot be pulled down', async () => {
    admin.fail('get_home_alg', 'Yetkisiz', 403);
    await open();
    expect(screen.getByText('Yetkisiz')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    // With the failure removed, the retry gets the stored settings and shows 40.
    admin.answers.delete('get_home_alg');
    await user().press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(valueText('w_new')).toHaveTextContent('40', { exact: true });
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
  });

  it('a "data" that is not an object fails the load', async () => {
    // An array is an object to JavaScript but not a map of settings, so it has to end as a failed
    // load and not as a screen full of zeros.
    stored = [1, 2];
    await open();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
  });
});
