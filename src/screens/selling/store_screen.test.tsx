/*
 * Checks the store page in two ways: `storeFacts` directly, as a table of arguments and results,
 * and the rendered page against a fake service. For the rendered tests the order matters: sign in
 * if needed, set `seller.store`, then call `show`, because the first load starts with the render.
 * Time is faked, so loads, the share sheet's animation and clipboard writes move on only through
 * `advance`. Requests are checked through what the fakes record, such as `storeQueries`, `copied`
 * and `opened`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';

import type { JsonMap } from '../../models/json';
import { User } from '../../models/user';
import { debugLogLines } from '../../platform/debug_log';
import { installFakePlatform } from '../../platform/fakes';
import { Session } from '../../services/session';
import { FakeSeller } from '../../testing/fake_seller';
import { FakeService, listingJson } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { setWindowWidthForTests } from '../../widgets/hosts_for_tests';
import { appNavigatorKey } from '../../services/navigator_key';
import { storeFacts, StoreScreen, type StoreFacts, type StoreParams } from './store_screen';

let svc: FakeService;
let seller: FakeSeller;

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * The avatar is a path without a host; the expected facts below show it completed to a full
 * address.
 */
const me = { id: 7, name: 'Kemal Demir', email: 'k@x.tr', avatar: '/av/7.png' };

/**
 * Changes the user on the fake service first and then has the session read it. Call it before
 * `show`, since the page takes its seller from the session when it loads.
 */
async function signIn(user: JsonMap = me) {
  svc.state.user = user;
  await Session.instance.refresh();
}

/**
 * Sets no answer of its own: a test that needs listings must have filled `seller.store` before
 * this call.
 */
async function show(params: StoreParams) {
  render(inRootStack('StoreScreen', { StoreScreen }, params));
  await advance();
}

/**
 * Ids run from 1, so `items(3)` gives listings 1, 2 and 3; `extra` is passed on for every one of
 * them.
 */
const items = (n: number, extra: JsonMap = {}) =>
  Array.from({ length: n }, (_, i) => listingJson(i + 1, extra));
/** Pulls the page down. */
const pull = () =>
  act(() => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const cards = () => screen.queryAllByTestId('store-item');
/**
 * Returns the whole screen and not just the bar. A seller's name can therefore be found twice, in
 * the bar and in the header, which is why one test uses `getAllByText`.
 */
const title = () => screen.getByTestId('store-screen');

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  seller = new FakeSeller(svc);
});
afterEach(() => jest.useRealTimers());

describe('what the page makes of its arguments and the signed-in user', () => {
  // Fields in `extra` win over those of `me`, so a case names only what differs.
  const user = (extra: JsonMap = {}) => User.fromJson({ ...me, ...extra });
  const facts = (
    sellerId: number | null,
    isOwn: boolean,
    displayName: string,
    avatarUrl: string,
    storeUrl: string,
  ): StoreFacts => ({ sellerId, isOwn, displayName, avatarUrl, storeUrl });

  // The cases to keep apart are the empty names. A signed-in user with the name "" keeps it, and
  // the link ends in a bare slash; another seller with "" becomes "Mağaza", and so does the link.
  // An own store opened with a name shows that name, yet an empty avatar there still falls back to
  // the user's picture.
  it.each<[string, StoreParams, User | null, StoreFacts]>([
    [
      'the own store',
      { sellerId: null, sellerName: null, sellerAvatar: null },
      user(),
      facts(
        7,
        true,
        'Kemal Demir',
        'https://svc.test/av/7.png',
        'https://svc.test/magaza/7/kemal-demir',
      ),
    ],
    ['the own store while nobody is signed in', {}, null, facts(null, true, 'Mağaza', '', '')],
    [
      'the own store of a user without a name or avatar',
      {},
      user({ name: '', avatar: '' }),
      facts(7, true, '', '', 'https://svc.test/magaza/7/'),
    ],
    [
      "another seller's store",
      { sellerId: 9, sellerName: 'Ayşe', sellerAvatar: '/av/9.png' },
      user(),
      facts(9, false, 'Ayşe', 'https://svc.test/av/9.png', 'https://svc.test/magaza/9/ayse'),
    ],
    [
      'another seller with an empty name and avatar',
      { sellerId: 9, sellerName: '', sellerAvatar: '' },
      user(),
      facts(9, false, 'Mağaza', '', 'https://svc.test/magaza/9/magaza'),
    ],
    [
      'another seller without a name, nobody signed in',
      { sellerId: 9 },
      null,
      facts(9, false, 'Mağaza', '', 'https://svc.test/magaza/9/magaza'),
    ],
    [
      'the own store opened from an own listing, with the name the listing gave',
      { sellerId: 7, sellerName: 'Demir Mobilya', sellerAvatar: '' },
      user(),
      facts(
        7,
        true,
        'Demir Mobilya',
        'https://svc.test/av/7.png',
        'https://svc.test/magaza/7/demir-mobilya',
      ),
    ],
    [
      'an avatar given as a full address',
      { sellerId: 9, sellerName: 'Ayşe', sellerAvatar: 'https://cdn.test/a.png' },
      null,
      facts(9, false, 'Ayşe', 'https://cdn.test/a.png', 'https://svc.test/magaza/9/ayse'),
    ],
  ])('%s', (_name, params, signedIn, expected) => {
    installFakePlatform();
    expect(storeFacts(params, signedIn)).toEqual(expected);
  });

  // Turkish letters become plain ones, and a run of other characters becomes a single dash with
  // none left at the ends: " & " turns into one dash and the final dot vanishes. Letters with a
  // circumflex are dropped, so "ÂLÎ" leaves just "l". A name of symbols leaves an empty last part,
  // and the id still identifies the store.
  it.each([
    ['Çiçek Dünyası & Co.', 'https://svc.test/magaza/3/cicek-dunyasi-co'],
    ['İğneada Şükrü Usta', 'https://svc.test/magaza/3/igneada-sukru-usta'],
    ['ÂLÎ ÛSTA', 'https://svc.test/magaza/3/l-sta'],
    ['★ ☆ ★', 'https://svc.test/magaza/3/'],
  ])('the store link of %j is %s', (name, link) => {
    installFakePlatform();
    expect(storeFacts({ sellerId: 3, sellerName: name }, null).storeUrl).toBe(link);
  });
});

describe('on a wide window', () => {
  // Read while the tests are being collected, before one of them changes the width, so the restore
  // below brings back the original value.
  const startWidth = Dimensions.get('window').width;
  afterEach(() => act(() => setWindowWidthForTests(startWidth)));

  it('sizes the grid from the phone-width column: two cards a row', async () => {
    // The width is set before the render. Cards sized from the window itself would come out at
    // (1280 - 2 × 16 - 12) / 2 = 618 and not 218.
    act(() => setWindowWidthForTests(1280));
    seller.store = { items: items(3), total: 3 };
    await show({ sellerId: 9, sellerName: 'Ayşe' });
    // (480 - 2 × 16 - 12) / 2
    expect(cards().map((c) => StyleSheet.flatten(c.props.style).width)).toEqual([218, 218, 218]);
  });
});

describe('loading', () => {
  it("another seller's store loads while nobody is signed in: the first 24 and the total", async () => {
    seller.store = { items: items(24), total: 57 };
    await show({ sellerId: 9, sellerName: 'Ayşe', sellerAvatar: '' });
    // Comparing the whole list also proves that there was exactly one request. The count of 57
    // comes from the answer's total, although just 24 cards are drawn.
    expect(seller.storeQueries).toEqual([{ magaza: '9', per_page: '24' }]);
    expect(within(title()).getAllByText('Ayşe').length).toBeGreaterThan(0);
    expect(screen.getByTestId('store-count')).toHaveTextContent('57 ilan');
    expect(cards()).toHaveLength(24);
    expect(screen.getByTestId('store-url')).toHaveTextContent('https://svc.test/magaza/9/ayse');
    // No picture: the initial.
    expect(within(screen.getByTestId('store-avatar')).getByText('A')).toBeOnTheScreen();
  });

  // The count and the number of cards are given separately because they may differ: a total of
  // 12.8 shows as 12 above two cards. An `items` that is no list reads as empty and does not fail.
  it.each<[string, unknown, string, number]>([
    ['no "total": the number of listings read', { items: items(3) }, '3 ilan', 3],
    ['a fractional total is cut', { items: items(2), total: 12.8 }, '12 ilan', 2],
    ['no "items" list', { items: 'yok', total: 0 }, '0 ilan', 0],
    ['a success without data', {}, '0 ilan', 0],
  ])('%s', async (_name, answer, count, n) => {
    seller.store = answer;
    await show({ sellerId: 9 });
    expect(screen.getByTestId('store-count')).toHaveTextContent(count);
    expect(cards()).toHaveLength(n);
    if (n === 0) expect(screen.getByText('Bu mağazada henüz ilan yok.')).toBeOnTheScreen();
  });

  // The expected text is made into a regular expression, hence the escaped brackets. It covers
  // only the part of the message that names the place and the expected type.
  it.each<[string, unknown, string]>([
    [
      'a listing that is no object',
      { items: [listingJson(1), 'x'] },
      '"items\\[1\\]" nesne olmalı',
    ],
    ['a total in text', { items: [], total: '57' }, '"total" sayı olmalı'],
  ])('%s fails the load; a pull reads again', async (_name, answer, text) => {
    seller.store = answer;
    await show({ sellerId: 9 });
    expect(screen.getByText(new RegExp(text))).toBeOnTheScreen();
    seller.store = { items: items(1), total: 1 };
    // The pull happens on the failure view's own list here, since the store's list is not on
    // screen after a failed load.
    fireEvent(screen.getByTestId('load-error-list'), 'refresh');
    await advance();
    expect(cards()).toHaveLength(1);
  });

  it('a failed read shows its text; nothing is read again on its own', async () => {
    seller.fail('magaza_items', 'Mağaza bulunamadı', 404);
    await show({ sellerId: 9 });
    expect(screen.getByText('Mağaza bulunamadı')).toBeOnTheScreen();
    // Five seconds of fake time give a retry on a timer the chance to run; it would raise the
    // count to 2.
    await advance(5000);
    expect(svc.count('GET /api/magaza_items.php')).toBe(1);
  });

  it('the own store while nobody is signed in asks to sign in and sends nothing', async () => {
    await show({ sellerId: null, sellerName: null, sellerAvatar: null });
    expect(within(title()).getByText('Vitrinim')).toBeOnTheScreen();
    expect(screen.getByText('Giriş yapmalısınız')).toBeOnTheScreen();
    // The load ends before a request is built, so the fake has seen no query at all.
    expect(seller.storeQueries).toEqual([]);
  });

  it('a store opened from an own listing is "Vitrinim" with the own empty text', async () => {
    await signIn();
    seller.store = { items: [], total: 0 };
    // Seller 7 is also the signed-in user's id, and that match alone makes the store the own one,
    // even though a seller was passed.
    await show({ sellerId: 7, sellerName: 'Kemal Demir', sellerAvatar: '' });
    expect(within(title()).getByText('Vitrinim')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Vitrinde gösterilecek ilanın yok. İlan Ver sekmesinden ilan oluşturabilirsin.',
      ),
    ).toBeOnTheScreen();
  });

  it('a pull replaces the listings by the spinner until the answer comes', async () => {
    seller.store = { items: items(2) };
    await show({ sellerId: 9 });
    const release = seller.hold('magaza_items');
    pull();
    await advance();
    expect(screen.getByTestId('store-loading')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    // Set while the request is held, so the third card can only come from the reload.
    seller.store = { items: items(3) };
    await release();
    await advance();
    expect(cards()).toHaveLength(3);
  });
});

describe('the grid', () => {
  it('a card shows its title and price and opens the details', async () => {
    seller.store = { items: [listingJson(4, { title: 'Kitaplık', price: 1250 })] };
    await show({ sellerId: 9 });
    const card = within(cards()[0]!);
    expect(card.getByText('Kitaplık')).toBeOnTheScreen();
    expect(card.getByText('₺1.250')).toBeOnTheScreen();
    fireEvent.press(cards()[0]!);
    await advance();
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('ProductDetailsScreen');
    expect(appNavigatorKey.getCurrentRoute()?.params).toEqual({ productId: 4 });
  });

  it('a listing without images shows the placeholder, with no image request', async () => {
    // One listing with an empty image list beside one with the default image: the first must have
    // no image element at all, not one with an empty address.
    seller.store = { items: [listingJson(4, { images: [] }), listingJson(5)] };
    await show({ sellerId: 9 });
    const [bare, pictured] = cards();
    expect(within(bare!).queryByTestId('store-item-image-image')).toBeNull();
    const image = within(pictured!).getByTestId('store-item-image-image');
    expect((image.props.source as Array<{ uri: string }>)[0]?.uri).toBe(
      'https://svc.test/img/5.jpg',
    );
  });
});

describe('copying and sharing the store link', () => {
  // A name with Turkish letters and an ampersand, so the link's spelling and the encoding of the
  // share address are both put to the test.
  const name = 'Çiçek Dünyası & Co.';
  const link = 'https://svc.test/magaza/9/cicek-dunyasi-co';

  async function showStore() {
    seller.store = { items: items(1) };
    await show({ sellerId: 9, sellerName: name, sellerAvatar: '' });
  }

  it('"Kopyala" puts the link on the clipboard and says so', async () => {
    await showStore();
    fireEvent.press(screen.getByTestId('store-copy'));
    await advance();
    // `copied` lists every copy made, so this also shows that a single press copies once.
    expect(svc.platform.links.copied).toEqual([link]);
    expect(screen.getByText('Vitrin bağlantısı kopyalandı')).toBeOnTheScreen();
  });

  it('"Paylaş" opens the store\'s sheet: its heading, the name and five round buttons', async () => {
    await showStore();
    fireEvent.press(screen.getByTestId('store-share'));
    // Gives the sheet time to open before its contents are looked up.
    await advance(300);
    const sheet = within(screen.getByTestId('share-sheet'));
    expect(sheet.getByText('Vitrini Paylaş')).toBeOnTheScreen();
    expect(sheet.getByText(name)).toBeOnTheScreen();
    expect(
      ['WhatsApp', 'Telegram', 'X', 'Facebook', 'Kopyala'].map(
        (label) => sheet.getByLabelText(label).props.accessibilityRole,
      ),
    ).toEqual(['button', 'button', 'button', 'button', 'button']);
    fireEvent.press(sheet.getByTestId('share-copy'));
    // Long enough for the sheet to close. The message must still be there afterwards, and its
    // wording differs from that of the page's own copy button.
    await advance(1000);
    expect(svc.platform.links.clipboard).toBe(link);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(screen.getByText('Bağlantı kopyalandı')).toBeOnTheScreen();
  });

  it('a target copies the link first and only then opens its share address', async () => {
    await showStore();
    const links = svc.platform.links;
    // With copies held, the press on the target stays waiting at the clipboard. That `opened` is
    // still empty after 400 ms proves the order; releasing the copy then lets the address open.
    links.holdCopies = true;
    fireEvent.press(screen.getByTestId('store-share'));
    await advance(300);
    fireEvent.press(screen.getByTestId('share-target-wa'));
    await advance(400);
    expect(links.opened).toEqual([]);
    links.releaseCopies();
    await advance();
    expect(links.copied).toEqual([link]);
    // Name and link are encoded separately and joined by an encoded space. The ampersand in the
    // name becomes %26, so it does not begin a new parameter.
    expect(links.opened).toEqual([
      {
        url: `https://wa.me/?text=${encodeURIComponent(name)}%20${encodeURIComponent(link)}`,
        external: true,
      },
    ]);
  });

  it('a launcher failure is one log line; the link is on the clipboard anyway', async () => {
    await showStore();
    svc.platform.links.openFailure = new Error('uygulama yok');
    fireEvent.press(screen.getByTestId('store-share'));
    await advance(300);
    fireEvent.press(screen.getByTestId('share-target-tg'));
    await advance(400);
    // The copy comes before the launch, so a failing launch cannot take the link away; the error
    // ends up in the log.
    expect(svc.platform.links.copied).toEqual([link]);
    expect(debugLogLines()).toContain('launch url: Error: uygulama yok');
  });
});
