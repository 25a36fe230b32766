/*
 * Drives the advertisements screen through its real navigation stack, with a fake service
 * answering `list_ads`, `save_ad` and `delete_ad`. Each test fills the shared `ads` array, or
 * makes an action fail or wait, before it opens the screen, because the first read starts on
 * arrival. It then presses through the editor or the confirmation and checks the texts on screen,
 * the bodies sent and the number of `list_ads` calls. That number tells whether the list was read
 * again: 1 after opening, 2 after a successful change. The address check is tested directly,
 * without rendering.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../models/json';
import { testOrigin } from '../../platform/fakes';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { isAdAddress } from './admin_ads';
import { AdminAdsScreen } from './admin_ads_screen';

let svc: FakeService;
let admin: FakeAdmin;
/**
 * The `list_ads` answer reads this variable when it is called, so a test may assign a new array at
 * any point and the next load returns it.
 */
let ads: JsonMap[];

/**
 * Moves the fake clock inside `act` and lets pending promises run, so that even 0 ms is enough for
 * an answered request to reach the screen.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * User events wait on timers between their steps; without `advanceTimers` they would hang while
 * the clock is faked.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * Gives dialogs, menus and messages 300 ms of fake time to open or close after a press.
 */
const settle = () => advance(300);
/**
 * Queries skip elements hidden from accessibility. The placeholder icons are looked up with this
 * option, so that a null result means the icon is absent and not just hidden.
 */
const hidden = { includeHiddenElements: true };
const rows = () => screen.queryAllByTestId('ad-row');
const row = (i: number) => within(rows()[i]!);
const pullable = () => screen.UNSAFE_queryAllByType(RefreshControl).length > 0;
const activeBox = () => screen.getByRole('checkbox', { name: 'Aktif' });

/**
 * `extra` is spread last and so wins over the defaults, even with an undefined value: `{ active:
 * undefined }` replaces the 1 and gives a row without a usable "active".
 */
function adRow(id: unknown, extra: JsonMap = {}): JsonMap {
  return {
    id,
    slot: 'rail_1',
    title: `Reklam ${String(id)}`,
    image: '',
    link: '',
    sort_order: 0,
    active: 1,
    ...extra,
  };
}

/**
 * Starts on the home screen and navigates from there, which leaves a screen underneath to go back
 * to. The first `advance` lets the navigator mount before its key is used; the second lets the
 * list load.
 */
async function open() {
  render(inRootStack('HomeScreen', { AdminAdsScreen }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminAdsScreen'));
  await advance();
}

/**
 * Needs exactly one element with the id, since `getByTestId` throws on several. Tests with two
 * rows therefore press through `row(i)` instead.
 */
async function press(testID: string) {
  await user().press(screen.getByTestId(testID));
  await settle();
}

// The order matters: the clock is faked before anything can start a timer, and the user is set
// before the session refresh that reads it. `ads` is emptied so that no rows leak from one test
// into the next.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  await Session.instance.refresh();
  ads = [];
  admin.on('list_ads', () => ({ json: { ok: true, data: ads } }));
  admin.on('save_ad', () => ({ json: { ok: true } }));
  admin.on('delete_ad', () => ({ json: { ok: true } }));
});
afterEach(() => jest.useRealTimers());

describe('the rows', () => {
  // Columns: the case's name, the fields laid over the default row, the badge's text and the whole
  // grey line. The cases cover "active" as a number, as text and absent, and a slot that has no
  // label.
  it.each<[string, JsonMap, string, string]>([
    [
      'an active one with a link',
      { active: 1, link: 'https://x.tr', sort_order: 3 },
      'Aktif',
      'rail_1 · Sağ üst (geniş) · sıra: 3 · 🔗',
    ],
    ['"active" 2', { active: 2, slot: 'rail_2' }, 'Aktif', 'rail_2 · Sağ orta (küçük) · sıra: 0'],
    [
      '"active" as the text "1"',
      { active: '1', slot: 'rail_3' },
      'Aktif',
      'rail_3 · Sağ alt (geniş) · sıra: 0',
    ],
    ['"active" 0', { active: 0 }, 'Pasif', 'rail_1 · Sağ üst (geniş) · sıra: 0'],
    ['no "active"', { active: undefined }, 'Pasif', 'rail_1 · Sağ üst (geniş) · sıra: 0'],
    [
      'another slot, the order as a text',
      { slot: 'footer', sort_order: '5' },
      'Aktif',
      'footer · sıra: 5',
    ],
  ])('%s', async (_name, extra, state, line) => {
    ads = [adRow(1, extra)];
    await open();
    expect(row(0).getByText('Reklam 1')).toBeOnTheScreen();
    expect(row(0).getByText(state)).toBeOnTheScreen();
    // The whole line is compared, so a link mark on a row without a link would fail the case.
    expect(row(0).getByTestId('ad-line')).toHaveTextContent(line, { exact: true });
  });

  it('keeps the service’s order, the thumbnail from the service’s origin or the megaphone', async () => {
    // The ids 9, 2, 5 are in neither rising nor falling order, so sorting by id in either
    // direction would be noticed.
    ads = [adRow(9, { image: '/uploads/a.jpg' }), adRow(2, { image: '' }), adRow(5)];
    await open();
    expect(rows().map((r) => within(r).getByText(/^Reklam/).props.children)).toEqual([
      'Reklam 9',
      'Reklam 2',
      'Reklam 5',
    ]);
    const image = row(0).getByTestId('ad-thumb-image');
    expect((image.props.source as { uri: string }[])[0]!.uri).toBe(`${testOrigin}/uploads/a.jpg`);
    expect(row(0).queryByTestId('ad-thumb-none', hidden)).toBeNull();
    expect(row(1).queryByTestId('ad-thumb-image')).toBeNull();
    expect(row(1).getByTestId('ad-thumb-none', hidden)).toBeOnTheScreen();
    // A load error is raised by hand. It must lead to the broken picture, which is kept apart from
    // the megaphone of a row that has no image.
    fireEvent(image, 'error', { nativeEvent: { error: '404' } });
    expect(row(0).getByTestId('ad-thumb-broken', hidden)).toBeOnTheScreen();
    expect(row(0).queryByTestId('ad-thumb-none', hidden)).toBeNull();
  });

  it('the list is pulled down to load again', async () => {
    ads = [adRow(1)];
    await open();
    // Calls the list's refresh handler directly instead of imitating the gesture; with the read on
    // opening that makes two calls.
    await act(() => screen.getByTestId('admin-ads-list').props.refreshControl.props.onRefresh());
    await advance();
    expect(admin.count('list_ads')).toBe(2);
  });
});

describe('the views without rows', () => {
  it('the empty view cannot be pulled down; the add button is there', async () => {
    await open();
    expect(screen.getByText('Henüz reklam yok. + butonu ile ekleyebilirsin.')).toBeOnTheScreen();
    expect(pullable()).toBe(false);
    expect(screen.getByTestId('ads-add')).toBeOnTheScreen();
  });

  it('the failure view has "Tekrar Dene" but no pull-down; the add button is there', async () => {
    admin.fail('list_ads', 'Yetkisiz', 403);
    await open();
    expect(screen.getByText('Yetkisiz')).toBeOnTheScreen();
    expect(pullable()).toBe(false);
    expect(screen.getByTestId('ads-add')).toBeOnTheScreen();
    // Removes the failure set above, so the retry is answered with the rows in `ads`.
    admin.answers.delete('list_ads');
    ads = [adRow(1)];
    await user().press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(rows()).toHaveLength(1);
  });

  it('the add button is there while the list loads, and an element that is not an object fails it', async () => {
    // One good row and one plain string: the whole load must fail, rather than the odd element
    // being dropped and the good row shown.
    ads = [adRow(1), 'x' as unknown as JsonMap];
    admin.holding.add('list_ads');
    await open();
    expect(screen.getByTestId('admin-ads-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('ads-add')).toBeOnTheScreen();
    admin.holding.delete('list_ads');
    admin.release('list_ads');
    await advance();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
  });
});

describe('the editor', () => {
  it('a new one starts in rail_1, ordered 0 and active; it is sent with id "" and the texts', async () => {
    await open();
    await press('ads-add');
    expect(screen.getByText('Yeni Reklam')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-slot')).toHaveTextContent(/rail_1 · Sağ üst \(geniş\)/);
    expect(screen.getByTestId('ad-order').props.value).toBe('0');
    expect(activeBox().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.changeText(screen.getByTestId('ad-title'), '  Bahar İndirimi ');
    fireEvent.changeText(screen.getByTestId('ad-image'), ' /uploads/bahar.png ');
    fireEvent.changeText(screen.getByTestId('ad-link'), ' https://selvarino.test/bahar ');
    // The blanks around the order are deliberate: title, image and link arrive trimmed, while the
    // order is sent as typed, " 2 ".
    fireEvent.changeText(screen.getByTestId('ad-order'), ' 2 ');
    await user().press(screen.getByTestId('ad-slot'));
    await user().press(screen.getByRole('menuitem', { name: 'rail_3 · Sağ alt (geniş)' }));
    await user().press(activeBox());
    await press('ad-save');
    expect(admin.bodies('save_ad')).toEqual([
      {
        id: '',
        slot: 'rail_3',
        title: 'Bahar İndirimi',
        image: '/uploads/bahar.png',
        link: 'https://selvarino.test/bahar',
        sort_order: ' 2 ',
        active: '0',
      },
    ]);
    // `toEqual` ignores the order of keys, so the body's order is checked separately here.
    expect(Object.keys(admin.bodies('save_ad')[0]!)).toEqual([
      'id',
      'slot',
      'title',
      'image',
      'link',
      'sort_order',
      'active',
    ]);
    expect(screen.getByText('Reklam kaydedildi.')).toBeOnTheScreen();
    expect(admin.count('list_ads')).toBe(2);
  });

  it.each<[string, string, string]>([
    ['a title of blanks', '   ', 'Başlık zorunlu.'],
    [
      'a javascript: link',
      'javascript:alert(1)',
      'Geçerli bir adres girin (http, https ya da / ile başlayan).',
    ],
  ])('%s keeps it open with the message over it', async (name, text, message) => {
    await open();
    await press('ads-add');
    // The case's name chooses the field to fill. The link case needs a valid title as well,
    // because the title is checked first and its message would otherwise appear in place of the
    // address one.
    if (name.includes('title')) fireEvent.changeText(screen.getByTestId('ad-title'), text);
    else {
      fireEvent.changeText(screen.getByTestId('ad-title'), 'Başlık');
      fireEvent.changeText(screen.getByTestId('ad-link'), text);
    }
    await press('ad-save');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The editor's heading is still there, so the refused save did not close it and the typed
    // values are kept.
    expect(screen.getByText('Yeni Reklam')).toBeOnTheScreen();
    expect(admin.count('save_ad')).toBe(0);
  });

  it('an edit sends the id as received and keeps a stored slot of another kind unless one is chosen', async () => {
    // The id, slot and order are texts, and "footer" is not among the three slots. Saving without
    // touching a field must send them back unchanged, while "active" is read as on and written as
    // "1".
    ads = [adRow('a-7', { slot: 'footer', active: '1', sort_order: '4', title: 'Eski' })];
    await open();
    await press('ad-edit');
    expect(screen.getByText('Reklamı Düzenle')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-slot')).toHaveTextContent(/footer/);
    expect(screen.getByTestId('ad-order').props.value).toBe('4');
    expect(activeBox().props.accessibilityState).toMatchObject({ checked: true });
    await press('ad-save');
    expect(admin.bodies('save_ad')[0]).toMatchObject({
      id: 'a-7',
      slot: 'footer',
      sort_order: '4',
      active: '1',
    });
  });

  it('"Vazgeç" sends nothing and does not load again', async () => {
    ads = [adRow(1)];
    await open();
    await press('ad-edit');
    await press('ad-cancel');
    expect(screen.queryByText('Reklamı Düzenle')).toBeNull();
    expect(admin.count('save_ad')).toBe(0);
    expect(admin.count('list_ads')).toBe(1);
  });

  it('a failed save shows its text and the list is not read again', async () => {
    ads = [adRow(1)];
    admin.fail('save_ad', 'Geçersiz slot', 422);
    await open();
    await press('ad-edit');
    await press('ad-save');
    await advance();
    expect(screen.getByText('Geçersiz slot')).toBeOnTheScreen();
    expect(admin.count('list_ads')).toBe(1);
  });

  it('a save that answers after the screen was left shows nothing', async () => {
    ads = [adRow(1)];
    await open();
    await press('ad-edit');
    // The save is held before it is pressed, so that it is still waiting when the screen is left;
    // its later answer must bring neither a message nor another read.
    admin.holding.add('save_ad');
    await press('ad-save');
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('save_ad');
    await advance();
    expect(screen.queryByText('Reklam kaydedildi.')).toBeNull();
    expect(admin.count('list_ads')).toBe(1);
  });
});

describe('the address check', () => {
  it.each<[string, boolean]>([
    ['', true],
    ['   ', true],
    ['https://cdn.selvarino.test/a.png', true],
    ['HTTP://cdn.selvarino.test:8080/a.png?x=1', true],
    [' /uploads/a.jpg ', true],
    ['/', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['//evil.test/a.png', false],
    ['/\\evil.test', false],
    ['https://', false],
    ['https://user@evil.test', false],
    ['ftp://files.test/a', false],
    ['uploads/a.jpg', false],
    ['https://a.test/with space', false],
  ])('%p: %p', (text, ok) => {
    expect(isAdAddress(text)).toBe(ok);
  });
});

describe('deleting', () => {
  it('asks first; after "Onayla" the id goes as received, then the list loads again', async () => {
    ads = [adRow(4, { title: 'Yaz Kampanyası' })];
    await open();
    await press('ad-delete');
    expect(screen.getByText('Reklamı Sil')).toBeOnTheScreen();
    expect(screen.getByText('Yaz Kampanyası kalıcı olarak silinsin mi?')).toBeOnTheScreen();
    await press('confirm-ok');
    // The id goes out as the number 4, not as the text "4" used for the busy key.
    expect(admin.bodies('delete_ad')).toEqual([{ id: 4 }]);
    expect(screen.getByText('Reklam silindi.')).toBeOnTheScreen();
    expect(admin.count('list_ads')).toBe(2);
  });

  it('declining sends nothing', async () => {
    ads = [adRow(4)];
    await open();
    await press('ad-delete');
    await press('confirm-cancel');
    expect(admin.count('delete_ad')).toBe(0);
  });

  it('the row’s buttons are disabled while its deletion runs', async () => {
    ads = [adRow(4), adRow(5)];
    admin.holding.add('delete_ad');
    await open();
    // Two rows are shown, so the press is limited to the first. The second row's button must stay
    // enabled, which shows that being busy is tracked per advertisement.
    await user().press(row(0).getByTestId('ad-delete'));
    await settle();
    await press('confirm-ok');
    expect(row(0).getByTestId('ad-delete')).toBeDisabled();
    expect(row(0).getByTestId('ad-edit')).toBeDisabled();
    expect(row(1).getByTestId('ad-delete')).not.toBeDisabled();
    admin.release('delete_ad');
    await advance();
    expect(row(0).getByTestId('ad-delete')).not.toBeDisabled();
  });

  it('a failed deletion shows its text and the list is not read again', async () => {
    ads = [adRow(4)];
    // The failure's own text is shown after the confirmation, and the count of 1 shows that the
    // list was left as it was.
    admin.fail('delete_ad', 'Reklam bulunamadı.', 404);
    await open();
    await press('ad-delete');
    await press('confirm-ok');
    expect(screen.getByText('Reklam bulunamadı.')).toBeOnTheScreen();
    expect(admin.count('list_ads')).toBe(1);
  });
});
