/*
 * Renders the details screen in a navigation stack against a fake service and checks what is
 * drawn, which route is on top and which requests went out. A test prepares the service's state
 * first, since the screen starts loading as soon as it is attached; it then renders, presses
 * something and advances the fake clock. The service pair and the fake clock are made anew before
 * each test, and the sign-in stub writes to the same service state that the session is refreshed
 * from. Answers can be held or overridden, so a test decides in which order a read, a write and a
 * redraw meet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonMap } from '../../models/json';
import { debugLogLines } from '../../platform/debug_log';
import { CompareService } from '../../services/compare_service';
import { Session } from '../../services/session';
import { FakeListings } from '../../testing/fake_listings';
import { FakeService, listingJson } from '../../testing/fake_service';
import { loginStub } from '../../testing/login_stub';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { appNavigatorKey } from '../../services/navigator_key';
import { snackBarBottom } from '../../widgets/hosts_for_tests';
import { showSnack } from '../../widgets/snack_host';
import { Product } from '../../models/product';
import { readItemAhead } from '../../services/item_read_ahead';
import { ProductCard } from '../../widgets/product_card';
import { brandColor } from '../../widgets/theme';
import { ProductDetailsScreen } from './product_details_screen';

/**
 * Id 9 equals the `seller_id` that `listing()` sets, so signing this user in makes the screen
 * treat them as the owner. The visitor's id 3 does not match it.
 */
const seller = { id: 9, name: 'Ayşe', email: 'ayse@x.tr' };
const visitor = { id: 3, name: 'Can', email: 'can@x.tr' };

/**
 * Tests change the service state and answers through `svc`, and listings, collections and search
 * answers through `fake`, which is built on the same `svc`.
 */
let svc: FakeService;
let fake: FakeListings;
/** Who the sign-in stub signs in. */
let signsIn: JsonMap = visitor;

/**
 * The callback reads `signsIn` when the stub's button is pressed, so a test can still choose the
 * user after rendering. The service's user must be set before the refresh, as the session takes
 * its user from there.
 */
const LoginStub = loginStub(async () => {
  svc.state.user = signsIn;
  await Session.instance.refresh();
});

/** The screens the details open, standing in for the real ones. */
function Opened({ route }: { route: { name: string } }) {
  return <Text>{route.name}</Text>;
}
/**
 * Tests look at the name and params of the route that was opened, so one placeholder serves for
 * these four screens.
 */
const opened = {
  FullScreenImageViewer: Opened,
  AddListingScreen: Opened,
  ChatScreen: Opened,
  StoreScreen: Opened,
};

/**
 * With 0 ms this still runs timers that are due and lets pending promises settle, which is what
 * most request-then-redraw steps need. Wrapping it in `act` has React apply the resulting state
 * before the next expectation.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * `extra` is spread last and shallowly: a given `seller` or `images` replaces the default one
 * whole, so a seller passed without an avatar has none.
 */
function listing(extra: JsonMap = {}): JsonMap {
  return listingJson(5, {
    title: 'Ahşap Yemek Masası',
    price: 4500,
    seller_id: seller.id,
    seller: { name: 'Ayşe', avatar: '', rating: 4, count: 3 },
    cat: 'mobilya',
    cat_name: 'Mobilya',
    subcat: 'masa',
    subcat_name: 'Masa',
    images: ['/img/5a.jpg', '/img/5b.jpg', '/img/5c.jpg'],
    ...extra,
  });
}

/**
 * Must run before `show()` when the first load should know the user: without one, the load skips
 * the favourites request and the heart stays empty.
 */
async function signIn(user: JsonMap) {
  svc.state.user = user;
  await Session.instance.refresh();
}

/**
 * The listing is added before rendering, because attaching the screen sends the read at once.
 * Unless `settle` is false, the first loads have run as far as held answers allow when this
 * returns.
 */
async function show(extra: JsonMap = {}, settle = true) {
  fake.add(listing(extra));
  render(
    inRootStack(
      'ProductDetailsScreen',
      { ProductDetailsScreen, LoginScreen: LoginStub, ...opened },
      { productId: 5 },
    ),
  );
  if (settle) await advance();
}

/**
 * The test renderer measures nothing, so the gallery is told its size. Width 360 is what turns a
 * scroll offset into a page number.
 */
function layoutGallery() {
  fireEvent(screen.getByTestId('gallery'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } },
  });
}

const heart = () => screen.getByTestId('details-heart');
/**
 * The label names the action a tap would take, so "remove from favourites" means that the listing
 * is a favourite now.
 */
const heartFilled = () => heart().props.accessibilityLabel === 'Favorilerden çıkar';
const topRoute = () => appNavigatorKey.getCurrentRoute();

// The fake clock is installed before the services, so timers they start run on it. `signsIn` is
// reset because one test switches it to the seller.
beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeListings(svc);
  signsIn = visitor;
});
afterEach(() => jest.useRealTimers());

describe('the read a card starts', () => {
  // Counts log entries by method and path, so a listing read shows up here whether the card or the
  // screen started it.
  const reads = (id: number) => svc.count(`GET /api/items/${id}`);

  /** A screen with the listing's card, and the details screen it opens. */
  function showCard() {
    // The card is built from the same JSON the service answers with, so the title that is pressed
    // belongs to the listing that then opens.
    const product = Product.fromJson(listing());
    function Cards() {
      return <ProductCard product={product} isFavorite={false} onFavorite={() => undefined} />;
    }
    fake.add(listing());
    render(inRootStack('HomeScreen', { HomeScreen: Cards, ProductDetailsScreen }));
  }

  it('goes out with the tap, before the screen is drawn; the screen takes it and sends none', async () => {
    // Holding the answer keeps the card's read in flight, so the screen has to wait on it rather
    // than find it finished.
    const release = fake.hold('/api/items/5');
    showCard();
    await advance();
    fireEvent.press(screen.getByText('Ahşap Yemek Masası'));
    // Checked straight after the press, with no advance in between, so the request can only come
    // from the tap itself and not from the new screen's load.
    expect(reads(5)).toBe(1);
    await advance();
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    await release();
    await advance();
    expect(screen.getByTestId('details-screen')).toBeOnTheScreen();
    // Still 1: the load got the running read from `takeItemRead` and did not fall through to its
    // own `item` call.
    expect(reads(5)).toBe(1);
  });

  it('is taken once: a later open of the listing reads afresh', async () => {
    showCard();
    await advance();
    fireEvent.press(screen.getByText('Ahşap Yemek Masası'));
    await advance();
    expect(screen.getByTestId('details-screen')).toBeOnTheScreen();
    expect(reads(5)).toBe(1);
    // Going back removes the first details screen, so the navigation below creates a new one with
    // its own load. The earlier read is used up by then, which makes the second request necessary.
    act(() => appNavigatorKey.goBack());
    await advance();
    act(() => appNavigatorKey.navigate('ProductDetailsScreen', { productId: 5 }));
    await advance();
    expect(reads(5)).toBe(2);
  });

  // The columns are the id read ahead, the wait before opening and the total of listing reads.
  // Listing 5 opened at once uses the read: 1. A read of listing 6 is no use to listing 5: 1 + 1 =
  // 2. After 5001 ms the read is past the 5 s limit and the screen sends its own: 2.
  it.each([
    ['answered before the screen asks', 5, 0, 1],
    ['started for another listing', 6, 0, 2],
    ['started more than 5 s before the screen opens', 5, 5_001, 2],
  ])('a read %s: the listing reads in all are those needed', async (_name, id, wait, total) => {
    fake.add(listing(), listingJson(6));
    act(() => readItemAhead(id));
    // Even a wait of 0 lets the read's answer arrive before the screen exists, so the first row
    // covers taking a read that has already finished.
    await advance(wait);
    render(inRootStack('ProductDetailsScreen', { ProductDetailsScreen }, { productId: 5 }));
    await advance();
    expect(screen.getByTestId('details-screen')).toBeOnTheScreen();
    // Counts reads of either listing; counting only listing 5 would miss the read ahead in the
    // second row.
    expect(svc.log.filter((l) => l.startsWith('GET /api/items/')).length).toBe(total);
  });
});

describe('loading', () => {
  it('shows only a spinner until the listing arrives, then the listing, then its similar ones', async () => {
    // The same category as the main listing makes this one a match for the similar listings
    // search.
    fake.add(listingJson(6, { cat: 'mobilya', title: 'Sandalye' }));
    // Two separate holds freeze the load at each stage: first the listing itself, then the search
    // that starts once the listing is drawn.
    const releaseItem = fake.hold('/api/items/5');
    const releaseSimilar = fake.hold('/api/get_items.php');
    await show();
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('details-heart')).toBeNull();
    await releaseItem();
    await advance();
    expect(screen.getByText('₺4.500')).toBeOnTheScreen();
    expect(screen.getByText('Ahşap Yemek Masası')).toBeOnTheScreen();
    // The load does not wait for the search, so the listing is complete on screen while the
    // similar section is still absent.
    expect(screen.queryByText('Benzer İlanlar')).toBeNull();
    await releaseSimilar();
    await advance();
    expect(screen.getByText('Benzer İlanlar')).toBeOnTheScreen();
    expect(screen.getByText('Sandalye')).toBeOnTheScreen();
  });

  it('a failed read shows its text and "Tekrar Dene", which reads again through the spinner', async () => {
    // Rendered directly, since `show()` would add the listing and the read would then succeed.
    render(inRootStack('ProductDetailsScreen', { ProductDetailsScreen }, { productId: 5 }));
    await advance();
    expect(screen.getByText('İlan bulunamadı')).toBeOnTheScreen();
    expect(screen.queryByTestId('action-bar')).toBeNull();
    fake.add(listing());
    // Held so the spinner can be seen: the retry clears the error and the product before it asks
    // again, and without the hold the answer would arrive within the same advance.
    const release = fake.hold('/api/items/5');
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    await release();
    await advance();
    expect(screen.getByText('Ahşap Yemek Masası')).toBeOnTheScreen();
  });

  it('a failed favourites read is only logged: the listing shows as no favourite', async () => {
    await signIn(visitor);
    // The service does hold listing 5 as a favourite, so an empty heart below comes from the
    // failed read and not from an empty list.
    svc.state.favs = [5];
    // The override already in place is kept and called for other requests; replacing it outright
    // would also cut off the listing's own answer.
    const before = svc.override!;
    svc.override = (call) =>
      call.request.method === 'GET' && call.request.url.endsWith('/api/favorites.php')
        ? { status: 500, json: { error: 'Favoriler kapalı' } }
        : before(call);
    await show();
    expect(heartFilled()).toBe(false);
    expect(debugLogLines()).toContain('detail favs: Favoriler kapalı');
  });

  it('a signed-in user sees the heart of a favourite filled', async () => {
    await signIn(visitor);
    svc.state.favs = [5];
    await show();
    expect(heartFilled()).toBe(true);
  });
});

describe('what the listing shows', () => {
  // Each row gives the name, the changes to the default listing, the texts that must appear and
  // those that must not. The thresholds sit between neighbouring rows: quantity 1 is left out and
  // 2 is shown, and one price point gives no history while two do. With a count of 0 the seller's
  // 4.8 is replaced by the "no ratings" text, and without a name even a rated seller's line is
  // gone.
  it.each<[string, JsonMap, string[], string[]]>([
    ['a quantity of 1', { quantity: 1 }, [], ['1 adet']],
    ['a quantity of 2', { quantity: 2 }, ['2 adet'], []],
    ['a series of one point', { price_series: [{ v: 1, t: 1 }] }, [], ['Fiyat Geçmişi']],
    [
      'a series of two points',
      {
        price_series: [
          { v: 1, t: 1 },
          { v: 2, t: 2 },
        ],
      },
      ['Fiyat Geçmişi'],
      [],
    ],
    ['no series', {}, [], ['Fiyat Geçmişi']],
    ['an empty badge', { badge: '' }, ['Belirtilmedi'], []],
    ['a badge', { badge: 'Sıfır' }, ['Sıfır'], ['Belirtilmedi']],
    ['a description', { desc: 'Az kullanıldı.' }, ['Açıklama', 'Az kullanıldı.'], []],
    ['no description', { desc: '' }, [], ['Açıklama']],
    ['a date', { date: '3 gün önce' }, ['3 gün önce'], []],
    ['a rated seller', {}, ['4.0 · 3 değerlendirme', 'Ayşe'], ['Henüz değerlendirme yok']],
    [
      'a seller without ratings',
      { seller: { name: 'Ayşe', rating: 4.8, count: 0 } },
      ['Henüz değerlendirme yok'],
      ['4.8 · 0 değerlendirme'],
    ],
    [
      'a seller without a name',
      { seller: { name: '', rating: 5, count: 2 } },
      [],
      ['5.0 · 2 değerlendirme'],
    ],
  ])('%s', async (_name, extra, shown, hidden) => {
    await show(extra);
    // `getByText` compares the whole text and fails on two matches, so each text must appear
    // exactly once, in full.
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The chip is drawn even at 0, in grey; from the first favourite on it takes the brand colour.
  it.each([
    [0, '#9E9E9E'],
    [1, brandColor],
  ])('a favourite count of %i is drawn in %s', async (count, color) => {
    await show({ fav_count: count });
    const chip = screen.getByTestId('fav-count-chip');
    expect(within(chip).getByText(`${count} favori`)).toHaveStyle({ color });
  });

  it('shows the feature and detail tables with their rows', async () => {
    // The values mix usable and blank parts. The bracketed text is split at its commas, its blank
    // middle part is dropped and the rest becomes "Beyaz · Meşe"; the `olcu` array likewise
    // becomes "120 cm, 80 cm". The underscore in `malzeme_turu` is shown as a space, and `views`
    // gets no row.
    await show({
      features: ['Ikea', '', ' [Beyaz, , Meşe] ', '[]'],
      meta: { views: 5, malzeme_turu: 'Masif', olcu: ['120 cm', '', '80 cm'], bos: null },
    });
    const features = screen.getByTestId('feature-table');
    expect(within(features).getByText('Marka')).toBeOnTheScreen();
    expect(within(features).getByText('Beyaz · Meşe')).toBeOnTheScreen();
    expect(within(features).queryByText('Model')).toBeNull();
    const meta = screen.getByTestId('meta-table');
    expect(within(meta).getByText('malzeme turu')).toBeOnTheScreen();
    expect(within(meta).getByText('120 cm, 80 cm')).toBeOnTheScreen();
    expect(within(meta).queryByText('views')).toBeNull();
  });

  it('without features or details leaves both headings out', async () => {
    // Both inputs are non-empty but hold nothing to show: blank features and a lone `views`. A
    // heading must depend on the rows left over, not on the length of the input.
    await show({ features: ['', ' '], meta: { views: 3 } });
    expect(screen.queryByText('Özellikler')).toBeNull();
    expect(screen.queryByText('Detaylar')).toBeNull();
  });
});

describe('the gallery', () => {
  it('without photos shows the image outline and no dots', async () => {
    await show({ images: [] });
    expect(screen.getByTestId('gallery-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('gallery-dot-0')).toBeNull();
  });

  it('the dots follow the page, and a tap opens the viewer at that photo', async () => {
    await show();
    // The gallery needs its width before the scroll below can mean a page.
    layoutGallery();
    // Looks the dots up on every call, so it can be compared before and after the scroll.
    const selected = () =>
      [0, 1, 2].filter((i) => screen.getByTestId(`gallery-dot-${i}`).props['aria-selected']);
    expect(selected()).toEqual([0]);
    // 720 / 360 = 2, the third photo counting from 0.
    fireEvent.scroll(screen.getByTestId('gallery-scroll'), {
      nativeEvent: { contentOffset: { x: 720, y: 0 } },
    });
    expect(selected()).toEqual([2]);
    fireEvent.press(screen.getByTestId('gallery-page-2'));
    await advance();
    expect(topRoute()?.name).toBe('FullScreenImageViewer');
    // The viewer receives the whole list, with the service's relative paths made absolute, and the
    // pressed page as its start.
    expect(topRoute()?.params).toEqual({
      images: [
        'https://svc.test/img/5a.jpg',
        'https://svc.test/img/5b.jpg',
        'https://svc.test/img/5c.jpg',
      ],
      initialIndex: 2,
    });
  });
});

describe('owner and visitor', () => {
  it.each<[string, JsonMap | null, string[], string[]]>([
    ['nobody signed in', null, ['Satıcıya Mesaj Gönder'], ['Düzenle', 'Bu senin ilanın']],
    ['another user', visitor, ['Satıcıya Mesaj Gönder'], ['Düzenle', 'Bu senin ilanın']],
    ['the seller', seller, ['Düzenle', 'Bu senin ilanın'], ['Satıcıya Mesaj Gönder']],
  ])('%s', async (_who, user, shown, hidden) => {
    // The null row skips the sign-in and so covers a visitor without a session.
    if (user) await signIn(user);
    await show();
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // Compares object identity, which works because the owner's row holds the `seller` constant
    // itself. For null and the visitor the comparison is true, so both must have the compare
    // button.
    expect(screen.queryByTestId('compare-toggle') !== null).toBe(user !== seller);
    expect(screen.getByTestId('details-heart')).toBeOnTheScreen();
    expect(screen.getByTestId('details-share')).toBeOnTheScreen();
  });

  it('"Düzenle" opens the form for this listing and reads the listing again when it closes', async () => {
    await signIn(seller);
    await show();
    fireEvent.press(screen.getByText('Düzenle'));
    await advance();
    expect(topRoute()?.name).toBe('AddListingScreen');
    expect(topRoute()?.params).toEqual({ editId: 5 });
    // Placed after the first read was answered, so the hold catches the one that follows the
    // form's closing.
    const release = fake.hold('/api/items/5');
    // Closing the form ends the wait in `editListing`, which then loads the listing from the
    // start: spinner first, and a second listing read.
    act(() => appNavigatorKey.goBack());
    await advance();
    expect(screen.getByTestId('details-loading')).toBeOnTheScreen();
    await release();
    await advance();
    expect(svc.count('GET /api/items/5')).toBe(2);
    expect(screen.getByText('Düzenle')).toBeOnTheScreen();
  });
});

describe('the heart', () => {
  it('signed out opens the sign-in; afterwards the listing is still no favourite', async () => {
    await show();
    fireEvent.press(heart());
    await advance();
    expect(screen.getByText('Giriş ekranı')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance();
    // Only the details route is left, so the sign-in screen has closed by itself after the
    // sign-in.
    expect(rootRoutes()).toEqual(['ProductDetailsScreen']);
    expect(heartFilled()).toBe(false);
    // The tap that led to the sign-in is not carried out afterwards, so no favourite request may
    // appear.
    expect(svc.writes.filter((w) => w.path.includes('favorites'))).toEqual([]);
  });

  it('signed out, a sign-in as someone who already likes the listing fills the heart', async () => {
    // Holds both the main listing and the similar one, so the single re-read after the sign-in has
    // to fill two hearts that are kept in separate state.
    svc.state.favs = [5, 6];
    fake.add(listingJson(6, { cat: 'mobilya' }));
    await show();
    fireEvent.press(heart());
    await advance();
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance();
    expect(heartFilled()).toBe(true);
    expect(screen.getByTestId('product-card-heart').props.accessibilityLabel).toBe(
      'Favorilerden çıkar',
    );
    // Both hearts were filled by reading alone; a write here would mean that the tap had been
    // replayed.
    expect(svc.writes).toEqual([]);
  });

  // The taps are functions because the hearts do not exist until the screen is drawn inside the
  // test. Both rows matter: the two hearts have separate handlers, and each must count its write
  // for the late answer to be dropped.
  it.each<[string, () => void]>([
    ['the heart', () => fireEvent.press(heart())],
    ['a similar listing’s heart', () => fireEvent.press(screen.getByTestId('product-card-heart'))],
  ])(
    'a re-read after the sign-in that answers after a tap on %s changes nothing',
    async (_name, tap) => {
      fake.add(listingJson(6, { cat: 'mobilya' }));
      await show();
      // The re-read after the sign-in is held with what the service had then: no favourite.
      let answerStale: (() => void) | null = null;
      const before = svc.override!;
      // Catches the first favourites GET and leaves it unanswered; later requests go to the former
      // override. That first GET is the re-read after the sign-in, because the load before it had
      // no user and sent none.
      svc.override = (call) => {
        if (
          !answerStale &&
          call.request.method === 'GET' &&
          call.request.url.includes('favorites')
        ) {
          // Calling this later delivers an empty list, as if the service had answered before the
          // tap's write.
          answerStale = () => call.resolve({ json: { favs: [], collections: [] } });
          return undefined;
        }
        return before(call);
      };
      fireEvent.press(heart());
      await advance();
      fireEvent.press(screen.getByText('stub-sign-in'));
      await advance();
      expect(answerStale).not.toBeNull();
      tap();
      await advance();
      // Adding from the main heart opens the collection offer, which has to be closed; a similar
      // listing's heart opens none, so the button is looked for first.
      if (screen.queryByText('Favorilerde Kalsın'))
        fireEvent.press(screen.getByText('Favorilerde Kalsın'));
      await advance(500);
      const hearts = () => [
        heartFilled(),
        screen.getByTestId('product-card-heart').props.accessibilityLabel === 'Favorilerden çıkar',
      ];
      const shown = hearts();
      // Makes sure that the tap filled a heart. Without this, two empty hearts before and after
      // would pass and prove nothing.
      expect(shown).toContain(true);
      // The late answer arrives now. The write counter has moved on from 0 to 1 since that read
      // began, so its empty list is dropped and both hearts stay as they were.
      act(() => answerStale!());
      await advance();
      expect(hearts()).toEqual(shown);
    },
  );

  it('removing a favourite says so and empties the heart', async () => {
    await signIn(visitor);
    svc.state.favs = [5];
    await show();
    fireEvent.press(heart());
    await advance();
    expect(heartFilled()).toBe(false);
    expect(screen.getByText('Favorilerden çıkarıldı')).toBeOnTheScreen();
    // The offer belongs to adding; the removal path ends with its message.
    expect(screen.queryByText('Koleksiyona taşımak ister misin?')).toBeNull();
  });

  it('a failed add shows its text and leaves the heart as it was, enabled', async () => {
    await signIn(visitor);
    await show();
    const before = svc.override!;
    // Only the request with action "add" fails, so the session and the loads keep working. The
    // error also skips the collection offer, and the handler goes on to enable the heart again.
    svc.override = (call) =>
      call.json?.['action'] === 'add'
        ? { status: 500, json: { error: 'Favori eklenemedi' } }
        : before(call);
    fireEvent.press(heart());
    await advance();
    expect(screen.getByText('Favori eklenemedi')).toBeOnTheScreen();
    expect(heartFilled()).toBe(false);
    expect(heart()).not.toBeDisabled();
  });

  describe('the collection offer after adding', () => {
    // Runs after the outer setup, so each test starts with new fakes, a completed add and the
    // offer still open.
    beforeEach(async () => {
      await signIn(visitor);
      fake.collections = [{ id: 12, name: 'Salon', item_ids: [1, 2] }];
      await show();
      fireEvent.press(heart());
      await advance();
    });

    it('offers the collections while the heart stays disabled', () => {
      expect(screen.getByText('Favorilere eklendi 🧡')).toBeOnTheScreen();
      expect(screen.getByText('Koleksiyona taşımak ister misin?')).toBeOnTheScreen();
      expect(screen.getByText('Salon')).toBeOnTheScreen();
      expect(screen.getByText('2 ilan')).toBeOnTheScreen();
      expect(heartFilled()).toBe(true);
      // `toggleFavorite` stays busy until the offer ends, so a second tap cannot remove the
      // favourite while a collection is being chosen.
      expect(heart()).toBeDisabled();
    });

    it('"Favorilerde Kalsın" leaves a plain favourite, without a further request', async () => {
      // The add itself is already among the writes, so the test compares with this count rather
      // than with zero.
      const writes = svc.writes.length;
      fireEvent.press(screen.getByText('Favorilerde Kalsın'));
      await advance(500);
      expect(svc.writes.length).toBe(writes);
      expect(heart()).not.toBeDisabled();
    });

    it('a collection moves the listing into it', async () => {
      fireEvent.press(screen.getByText('Salon'));
      await advance(500);
      expect(svc.writes.at(-1)?.body).toMatchObject({
        action: 'collection_add',
        collection_id: 12,
        item_id: 5,
      });
      // Waits past the 4 s of the earlier "added" message before looking for the one about the
      // move.
      await advance(4500);
      expect(screen.getByText('Koleksiyona taşındı')).toBeOnTheScreen();
      expect(heart()).not.toBeDisabled();
    });

    it('a new collection is created under the trimmed name, then the listing goes into it', async () => {
      fireEvent.press(screen.getByText('Yeni Koleksiyon Oluştur'));
      await advance(500);
      expect(screen.getByText('Yeni Koleksiyon')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByTestId('collection-name'), '  Mutfak ');
      fireEvent.press(screen.getByText('Kaydet'));
      await advance(500);
      // The last two writes in order: the collection must be created first, because the second
      // request carries the id, 70, that the new collection got. The blanks typed around "Mutfak"
      // are gone from the name sent.
      const bodies = svc.writes.slice(-2).map((w) => w.body);
      expect(bodies[0]).toMatchObject({ action: 'collection_create', name: 'Mutfak' });
      expect(bodies[1]).toMatchObject({ action: 'collection_add', collection_id: 70, item_id: 5 });
    });

    // Both ways of giving up must still end the offer: if it stayed pending, `toggleFavorite`
    // would go on waiting and the heart would remain disabled.
    it.each([
      [
        'a name of blanks',
        () => {
          fireEvent.changeText(screen.getByTestId('collection-name'), '   ');
          fireEvent.press(screen.getByText('Kaydet'));
        },
      ],
      ['"İptal"', () => fireEvent.press(screen.getByText('İptal'))],
    ])('%s ends the offer without a request', async (_name, finish) => {
      fireEvent.press(screen.getByText('Yeni Koleksiyon Oluştur'));
      await advance(500);
      const writes = svc.writes.length;
      finish();
      await advance(500);
      expect(svc.writes.length).toBe(writes);
      expect(heart()).not.toBeDisabled();
    });
  });
});

describe('the message bar', () => {
  it('sits above the action bar while the details are shown, on the edge over another screen', async () => {
    await show();
    // No real layout runs here, so the action bar's height of 68 is reported by hand; the message
    // bar takes its offset from it.
    fireEvent(screen.getByTestId('action-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 700, width: 360, height: 68 } },
    });
    act(() => showSnack('Bağlantı kopyalandı'));
    expect(snackBarBottom()).toBe(68);
    // The details stay mounted beneath the pushed screen, so the offset has to follow which screen
    // is shown, not which one exists.
    act(() => appNavigatorKey.navigate('StoreScreen', { sellerId: 9 } as never));
    await advance();
    expect(snackBarBottom()).toBe(0);
  });
});

describe('comparison', () => {
  it('adds and removes the listing, with the button following the list', async () => {
    await show();
    const toggle = () => screen.getByTestId('compare-toggle');
    expect(toggle().props.accessibilityLabel).toBe('Karşılaştırmaya ekle');
    fireEvent.press(toggle());
    await advance();
    expect(CompareService.instance.ids).toEqual([5]);
    expect(toggle().props.accessibilityLabel).toBe('Karşılaştırmadan çıkar');
    expect(screen.getByText('Karşılaştırmaya eklendi')).toBeOnTheScreen();
    // The comparison message lasts 2 s; the extra 400 ms lets it leave before the next toggle
    // brings up its own.
    await advance(2400);
    fireEvent.press(toggle());
    await advance();
    expect(CompareService.instance.ids).toEqual([]);
    expect(screen.getByText('Karşılaştırmadan çıkarıldı')).toBeOnTheScreen();
  });

  it('a full list says "En fazla 4 ilan karşılaştırabilirsin." for 2 s and stays as it is', async () => {
    // Four other ids fill the list to its limit, one after another so their order is known.
    // Toggling listing 5 is then refused, and the refusal's text is what gets shown.
    for (const id of [1, 2, 3, 4]) await CompareService.instance.toggle(id);
    await show();
    fireEvent.press(screen.getByTestId('compare-toggle'));
    await advance();
    expect(screen.getByText('En fazla 4 ilan karşılaştırabilirsin.')).toBeOnTheScreen();
    expect(CompareService.instance.ids).toEqual([1, 2, 3, 4]);
    // After 2.4 s the 2 s message is gone, whereas an ordinary 4 s one would still be on screen.
    await advance(2400);
    expect(screen.queryByText('En fazla 4 ilan karşılaştırabilirsin.')).toBeNull();
  });
});

describe('writing to the seller', () => {
  it('starts the conversation and opens the chat with the seller and the listing', async () => {
    await signIn(visitor);
    await show({ seller: { name: 'Ayşe', avatar: '/av/9.jpg', rating: 0, count: 0 } });
    fireEvent.press(screen.getByText('Satıcıya Mesaj Gönder'));
    await advance();
    // The path must match exactly, while the body may hold more fields than the two named.
    expect(svc.writes.at(-1)).toEqual({
      path: '/api/messages.php?start',
      body: expect.objectContaining({ action: 'start', item_id: 5 }),
    });
    expect(topRoute()?.name).toBe('ChatScreen');
    // The avatar goes on as the relative path the service sent, unlike the gallery's photos, which
    // are made absolute before they are passed.
    expect(topRoute()?.params).toEqual({
      conversationId: 31,
      peerName: 'Ayşe',
      peerAvatar: '/av/9.jpg',
      listingTitle: 'Ahşap Yemek Masası',
    });
  });

  // An answer can be successful and still carry no usable conversation: a missing id and an id of
  // 0 both count as failures with the general text. A refusal shows the service's own text
  // instead.
  it.each([
    ['no conversation id', { json: {} }, 'İşlem başarısız'],
    ['conversation 0', { json: { conv_id: 0 } }, 'İşlem başarısız'],
    ['a refusal', { status: 400, json: { error: 'Satıcı mesaj almıyor' } }, 'Satıcı mesaj almıyor'],
  ])('%s shows its text and opens no chat', async (_name, answer, text) => {
    await signIn(visitor);
    fake.startAnswer = answer;
    await show();
    fireEvent.press(screen.getByText('Satıcıya Mesaj Gönder'));
    await advance();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['ProductDetailsScreen']);
  });

  it('signed out, signing in as the seller says so and opens no chat', async () => {
    // The user is unknown when the button is pressed, so the owner check has to come after the
    // sign-in. There id 9 meets `seller_id` 9 and the start request is not sent.
    signsIn = seller;
    await show();
    fireEvent.press(screen.getByText('Satıcıya Mesaj Gönder'));
    await advance();
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance();
    expect(screen.getByText('Bu senin ilanın, kendinle konuşamazsın.')).toBeOnTheScreen();
    expect(svc.writes.filter((w) => w.path.startsWith('/api/messages.php'))).toEqual([]);
    expect(rootRoutes()).toEqual(['ProductDetailsScreen']);
  });

  it('signed out, closing the sign-in without one does nothing more', async () => {
    await show();
    fireEvent.press(screen.getByText('Satıcıya Mesaj Gönder'));
    await advance();
    // Closes the sign-in without a user, which makes the gate answer false and ends `openChat`
    // before any request.
    fireEvent.press(screen.getByText('stub-close'));
    await advance();
    expect(svc.writes).toEqual([]);
    expect(rootRoutes()).toEqual(['ProductDetailsScreen']);
  });
});

describe('similar listings', () => {
  // The ids run upwards from 100, clear of the main listing's 5, and the shared category makes
  // them all match the search.
  const others = (n: number, extra: JsonMap = {}) =>
    Array.from({ length: n }, (_, i) => listingJson(100 + i, { cat: 'mobilya', ...extra }));

  it('asks for the category by recommendation and shows six, never the listing itself', async () => {
    // With the main listing itself there are nine in the category. Its own entry is left out and
    // the remaining eight are cut to six.
    fake.add(...others(8));
    await show();
    expect(fake.searches[0]).toMatchObject({ cat: 'mobilya', sort: 'recommended' });
    const cards = within(screen.getByTestId('similar-list')).getAllByTestId('product-card');
    expect(cards).toHaveLength(6);
    expect(cards.map((c) => c.props.accessibilityLabel)).not.toContain('Ahşap Yemek Masası');
  });

  it('without a category asks for the first three words of the title, newest first', async () => {
    await show({ cat: '', title: 'Kırmızı bisiklet 26 jant vitesli' });
    // The title has five words, of which "Kırmızı bisiklet 26" is sent. The strict comparison also
    // shows that no category key goes along, not even an empty one.
    expect(fake.searches[0]).toEqual({ page: '1', sort: 'newest', q: 'Kırmızı bisiklet 26' });
  });

  it('a failed read is only logged', async () => {
    // Only the search fails, so the listing stays as it is and merely lacks the similar section.
    fake.searchAnswer = () => ({ status: 500, json: { error: 'Arama kapalı' } });
    await show();
    expect(screen.queryByText('Benzer İlanlar')).toBeNull();
    expect(debugLogLines()).toContain('similar items: Arama kapalı');
  });

  it('their hearts change the favourite ids only, without a message', async () => {
    await signIn(visitor);
    fake.add(...others(1));
    await show();
    fireEvent.press(screen.getByTestId('product-card-heart'));
    await advance();
    // Adding from a similar card changes the set of ids that the cards are drawn from. The main
    // heart has its own flag, so it stays empty, and no collection offer opens.
    expect(svc.state.favs).toEqual([100]);
    expect(screen.getByTestId('product-card-heart').props.accessibilityLabel).toBe(
      'Favorilerden çıkar',
    );
    expect(heartFilled()).toBe(false);
    expect(screen.queryByText('Koleksiyona taşımak ister misin?')).toBeNull();
  });
});

describe('the category chips', () => {
  // In both rows the title is the category's name; a subcategory adds its own id and label without
  // replacing it.
  it.each<[string, string, JsonMap]>([
    ['Kategori: Mobilya', 'the category', { cat: 'mobilya', title: 'Mobilya' }],
    [
      'Alt Kategori: Masa',
      'the subcategory',
      { cat: 'mobilya', title: 'Mobilya', subcat: 'masa', subcatLabel: 'Masa' },
    ],
  ])('"%s" opens %s', async (label, _what, params) => {
    await show();
    fireEvent.press(screen.getByLabelText(label));
    await advance();
    expect(topRoute()?.name).toBe('CategoryScreen');
    expect(topRoute()?.params).toEqual(params);
  });

  it('do nothing for a listing without a category', async () => {
    // With both ids empty the chips are still drawn, with bare labels, and a press returns before
    // anything is pushed.
    await show({ cat: '', cat_name: '', subcat: '', subcat_name: '' });
    fireEvent.press(screen.getByLabelText('Kategori: '));
    fireEvent.press(screen.getByLabelText('Alt Kategori: '));
    await advance();
    expect(rootRoutes()).toEqual(['ProductDetailsScreen']);
  });

  it('the seller card opens the store of the seller', async () => {
    await show();
    fireEvent.press(screen.getByTestId('seller-card'));
    await advance();
    expect(topRoute()?.name).toBe('StoreScreen');
    // The empty avatar is the default listing's value, handed on unchanged.
    expect(topRoute()?.params).toEqual({ sellerId: 9, sellerName: 'Ayşe', sellerAvatar: '' });
  });
});

describe('sharing', () => {
  it('copies the public link and says so on the details screen once the sheet has closed', async () => {
    await show();
    fireEvent.press(screen.getByTestId('details-share'));
    await advance();
    expect(screen.getByText('Paylaş')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('share-copy'));
    // Leaves time for the sheet to close, since the message is expected on the details screen and
    // not behind the sheet.
    await advance(400);
    // The link is made of the listing's id and its title in lower case, with Turkish letters
    // turned into plain ones and spaces into hyphens.
    expect(svc.platform.links.clipboard).toBe('https://svc.test/urun/5/ahsap-yemek-masasi');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(screen.getByText('Bağlantı kopyalandı')).toBeOnTheScreen();
  });
});

describe('the price history', () => {
  // `t` is in seconds, hence the division by 1000, and months count from 0, so these are 5 March
  // and 1 April. At 09:00 UTC the calendar day is the same from UTC-9 to UTC+14, which keeps the
  // dates below stable.
  const series = [
    { v: 1000, t: Date.UTC(2024, 2, 5, 9) / 1000 },
    { v: 900, t: Date.UTC(2024, 3, 1, 9) / 1000 },
  ];

  // At 900 the current price equals the last point, so nothing is added: two changes, ending on 1
  // April. At 800 it differs, so today's price counts as a third point: the lowest figure becomes
  // 800 and the span ends on 20 May.
  it.each<[number, string, string, string, string]>([
    [900, '₺900', '₺1.000', '₺900', '5.3.2024 — 1.4.2024 · 2 değişiklik'],
    [800, '₺800', '₺1.000', '₺800', '5.3.2024 — 20.5.2024 · 3 değişiklik'],
  ])(
    'at a price of %i shows %s, %s and %s and the span',
    async (price, current, highest, lowest, span) => {
      // Fixes today as 20 May 2024 before the screen loads, because the second row's span ends on
      // the current date.
      jest.setSystemTime(Date.UTC(2024, 4, 20, 9));
      await show({ price, price_series: series });
      fireEvent.press(screen.getByText('Fiyat Geçmişi'));
      // Covers both the sheet's module, which is imported on first use, and its opening.
      await advance(300);
      const sheet = within(screen.getByTestId('price-history-sheet'));
      expect(sheet.getByText('Ahşap Yemek Masası')).toBeOnTheScreen();
      const figure = (label: string) => sheet.getByTestId(`price-stat-${label}`);
      // The label and the amount are separate texts in one box and are compared joined, without a
      // space.
      expect(figure('Güncel')).toHaveTextContent(`Güncel${current}`);
      expect(figure('En Yüksek')).toHaveTextContent(`En Yüksek${highest}`);
      expect(figure('En Düşük')).toHaveTextContent(`En Düşük${lowest}`);
      expect(sheet.getByText(span)).toBeOnTheScreen();
      fireEvent.press(sheet.getByLabelText('Kapat'));
      await advance(300);
      expect(screen.queryByTestId('price-history-sheet')).toBeNull();
    },
  );
});
