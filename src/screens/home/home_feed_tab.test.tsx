/*
 * Drives the home tab through a fake service, fake preferences and fake timers, and checks both
 * what the screen shows and which requests go out. `beforeEach` builds the service, the city
 * notifier and the mocks, `Host` hands them to the tab, and `showTab` mounts it inside a root
 * stack so that sign-in can be pushed on top. Requests are steered through `svc.override`: a
 * handler returns 'pass' to leave a call to the fake, an answer to give at once, or undefined to
 * keep the call open until the test resolves it. Holding calls this way fixes the order of
 * overlapping loads, choices and sign-outs. State such as the saved city or the signed-in user has
 * to be set before the step that reads it, usually before `showTab`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';

import type { JsonMap } from '../../models/json';
import type { FakeCall } from '../../platform/fakes';
import type { CityDistrict } from '../../models/location';
import { Session } from '../../services/session';
import { FakeService, listingJson } from '../../testing/fake_service';
import { loginStub } from '../../testing/login_stub';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { ValueNotifier } from '../../utils/value_notifier';
import { setWindowWidthForTests } from '../../widgets/hosts_for_tests';
import { HomeTab } from './home_feed_tab';
import { applyLocation } from './location_choice';

/**
 * Must equal the key the client reads the feed from; with another key the warm-start tests would
 * find an empty cache and see the spinner.
 */
const feedKey = 'sv_cache_home_feed_v1_all_2832133407';
const categoriesKey = 'sv_cache_categories_v3';

let svc: FakeService;
/**
 * Stands in for the choice the shell shares with the tab. Tests read it to see what the tab filled
 * in, and write it to act as the shell.
 */
let location: ValueNotifier<CityDistrict | null>;
let onOpenExplore: jest.Mock;
let onOpenFilters: jest.Mock;

/**
 * Moves the fake clock inside `act`, so the state updates it causes are rendered before the next
 * expectation. `advance(0)` lets pending promises and timers already due run, without real
 * waiting.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Writes an entry stamped with the current fake time, so it counts as just saved. Call it before
 * `showTab`, as the tab looks in the caches when it mounts.
 */
function cache(key: string, data: JsonMap) {
  svc.platform.preferences.data.set(key, JSON.stringify({ saved_at: Date.now(), data }));
}

/**
 * Signing in sets the user on the service first and then refreshes the session, so the refresh
 * finds that user and the session's listeners hear of the change.
 */
const LoginStub = loginStub(async () => {
  svc.state.user = { id: 1, name: 'Ali' };
  await Session.instance.refresh();
});

/**
 * Reads the module variables when it renders, not when it is defined, so it picks up the mocks and
 * the notifier made for the current test.
 */
function Host() {
  return (
    <HomeTab onOpenExplore={onOpenExplore} onOpenFilters={onOpenFilters} location={location} />
  );
}

/**
 * Mounts the tab as the root route. With `settle` left on, loads that need no held answer have
 * finished by the time it returns.
 */
async function showTab(settle = true) {
  render(inRootStack('HomeScreen', { HomeScreen: Host, LoginScreen: LoginStub }));
  if (settle) await advance(0);
}

/** Holds every home-feed read until `release` is called. */
function holdFeed() {
  const held: Array<() => void> = [];
  // The answer is built on release, so it carries whatever `svc.state.feed` holds then, not what
  // it held when the request arrived.
  svc.override = (call) => {
    if (!call.request.url.includes('/api/home.php')) return 'pass';
    held.push(() => call.resolve({ json: svc.state.feed }));
    return undefined;
  };
  // The override goes first, so a read started by the released answer reaches the fake directly.
  // `splice(0)` empties the list, which makes a second release harmless: no call is answered
  // twice.
  return () => {
    svc.override = null;
    for (const release of held.splice(0)) release();
  };
}

// Leftover request counts, writes or a chosen city would change the next test's result, so these
// are made anew. The fake clock is installed before anything can start a timer or read the time.
beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  location = new ValueNotifier<CityDistrict | null>(null);
  onOpenExplore = jest.fn();
  onOpenFilters = jest.fn();
});
afterEach(() => jest.useRealTimers());

describe('loading the feed', () => {
  it('with empty caches shows the spinner under the hero, then the sections', async () => {
    // The feed has to be held before mounting; otherwise the load would finish inside `showTab`
    // and the spinner would already be gone.
    const release = holdFeed();
    await showTab();
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    // The hero is a row of its own above the spinner, so it can be used while the feed loads.
    expect(screen.getByPlaceholderText('Ne arıyorsun?')).toBeOnTheScreen();
    release();
    await advance(0);
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.getByText('✨ Öne Çıkanlar')).toBeOnTheScreen();
    expect(screen.getAllByText('İlan 1').length).toBeGreaterThan(0);
  });

  it('with both caches valid paints them at once, then reads the service and shows its answer', async () => {
    cache(categoriesKey, { categories: svc.state.categories });
    // Listing 9 exists only in the cache, so its title tells a cached paint from the service's
    // answer, which brings "İlan 1".
    cache(feedKey, { items: [listingJson(9, { title: 'Önbellekteki ilan' })] });
    const release = holdFeed();
    await showTab();
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.getAllByText('Önbellekteki ilan').length).toBeGreaterThan(0);
    // The count is already 1 while the cached cards are on screen: painting from the caches does
    // not replace the service read.
    expect(svc.count('GET /api/home.php')).toBe(1);
    release();
    await advance(0);
    expect(screen.queryByText('Önbellekteki ilan')).toBeNull();
    expect(screen.getAllByText('İlan 1').length).toBeGreaterThan(0);
  });

  it.each([
    ['a warm start paints the cached cards with no spinner frame before them', true],
    ['a cold start shows the spinner once the caches turn out empty', false],
  ])('%s', async (_name, warm) => {
    if (warm) {
      cache(categoriesKey, { categories: svc.state.categories });
      cache(feedKey, { items: [listingJson(9, { title: 'Önbellekteki ilan' })] });
    }
    // Never released here, so the service cannot answer and hide what the caches alone led to.
    holdFeed();
    // Every preference read waits until the test lets it through.
    const held: Array<() => void> = [];
    const prefs = svc.platform.preferences;
    // The real read is bound before the spy replaces it; calling `prefs.getItem` inside the mock
    // would call the mock again.
    const read = prefs.getItem.bind(prefs);
    jest.spyOn(prefs, 'getItem').mockImplementation(async (key) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return read(key);
    });
    await showTab();
    // The cache read has not finished: the hero, and nothing in the feed's place.
    expect(screen.getByPlaceholderText('Ne arıyorsun?')).toBeOnTheScreen();
    // Neither spinner nor cards: until `cacheChecked` is set, a loading feed adds no row of its
    // own.
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.queryByTestId('product-card')).toBeNull();
    // One released read can lead to another that is held in turn, so batches are let through until
    // none is waiting. The check inside the loop would catch a spinner that showed for just one of
    // those steps.
    while (held.length > 0) {
      held.splice(0).forEach((release) => release());
      await advance(0);
      if (warm) expect(screen.queryByTestId('feed-loading')).toBeNull();
    }
    if (warm) expect(screen.getAllByText('Önbellekteki ilan').length).toBeGreaterThan(0);
    else expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
  });

  it('when the fresh read after a cached paint fails, the error view replaces the sections', async () => {
    cache(categoriesKey, { categories: svc.state.categories });
    cache(feedKey, { items: [listingJson(9, { title: 'Önbellekteki ilan' })] });
    // Only the feed fails. The categories and preferences still answer, which shows that one
    // failed part is enough to bring the error view.
    svc.override = (call) =>
      call.request.url.includes('/api/home.php')
        ? { status: 404, json: { error: 'Akış yok' } }
        : 'pass';
    await showTab();
    expect(screen.getByText('Akış yok')).toBeOnTheScreen();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
    // The cached cards were painted and then given up: an error takes the place of the sections
    // even when older listings are at hand.
    expect(screen.queryByText('Önbellekteki ilan')).toBeNull();
    svc.override = null;
    // Retry runs an ordinary load, which looks in the caches again before it asks the service.
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.queryByText('Akış yok')).toBeNull();
  });

  it('with only one cache valid there is no early paint; the load still takes the valid one', async () => {
    cache(feedKey, { items: [listingJson(9, { title: 'Önbellekteki ilan' })] });
    const held: Array<() => void> = [];
    // The categories are the missing half. Holding them keeps the combined load open, although the
    // feed's half is ready from its cache.
    svc.override = (call) => {
      if (!call.request.url.includes('/api/categories')) return 'pass';
      held.push(() => call.resolve({ json: { categories: svc.state.categories } }));
      return undefined;
    };
    await showTab();
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Önbellekteki ilan')).toBeNull();
    held.forEach((release) => release());
    await advance(0);
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.getAllByText('Önbellekteki ilan').length).toBeGreaterThan(0);
    // Zero feed reads, because without an early paint the load does not bypass the caches and
    // accepts the valid feed entry.
    expect(svc.count('GET /api/home.php')).toBe(0);
  });
});

describe('pull to refresh', () => {
  it('reads the feed afresh, the indicator spinning until the read ends', async () => {
    await showTab();
    // Counted after the first load, so the later check measures only the read caused by the pull.
    const before = svc.count('GET /api/home.php');
    const release = holdFeed();
    // Looked up again at each use, since a redraw gives the control new props and an earlier
    // result would show the old `refreshing`.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => control().props.onRefresh());
    await advance(0);
    expect(control().props.refreshing).toBe(true);
    expect(svc.count('GET /api/home.php')).toBe(before + 1);
    release();
    await advance(0);
    expect(control().props.refreshing).toBe(false);
  });
});

describe('sections', () => {
  const p = (id: number) => listingJson(id);
  // Each row holds a name, the feed answered, the texts that must appear and those that must not.
  // The second row gives only `items`, yet expects the featured heading: the listings reach that
  // strip without a `featured` list in the answer.
  it.each<[string, JsonMap, string[], string[]]>([
    [
      'every section',
      { featured: [p(1)], topViewed: [p(2)], nearYou: [p(3)], nearCity: 'Ankara', items: [p(4)] },
      ['✨ Öne Çıkanlar', '🔥 En Çok Bakılanlar', '📍 Sana Yakın', 'Ankara'],
      ['Henüz ilan yok.'],
    ],
    [
      'near listings without a near city',
      { nearYou: [p(3)], items: [p(4)] },
      ['✨ Öne Çıkanlar'],
      ['📍 Sana Yakın', '🔥 En Çok Bakılanlar'],
    ],
    ['no listings at all', {}, ['Henüz ilan yok.'], ['✨ Öne Çıkanlar', '🔥 En Çok Bakılanlar']],
  ])('%s', async (_name, feed, shown, hidden) => {
    svc.state.feed = feed;
    await showTab();
    // `getAllByText` is used because a text may appear more than once: "Ankara" is both the badge
    // beside the heading and the chip's fallback city.
    for (const text of shown) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('on a wide window', () => {
  const startWidth = Dimensions.get('window').width;
  // The window width is shared by the whole file, so it is put back before a later test measures
  // or draws anything.
  afterEach(() => act(() => setWindowWidthForTests(startWidth)));

  it('the grid keeps phone-sized cells: two to the phone-width column', async () => {
    act(() => setWindowWidthForTests(1280));
    svc.state.feed = { items: [listingJson(1), listingJson(2)] };
    await showTab();
    const sizes = screen
      .getAllByTestId('product-card')
      .map((card) => StyleSheet.flatten(card.props.style))
      .filter((style) => style.width !== 160)
      .map((style) => [style.width, Math.round(Number(style.height))]);
    // (480 - 3 × 16) / 2 wide, at a width-to-height ratio of 0.72.
    expect(sizes).toEqual([
      [216, 300],
      [216, 300],
    ]);
  });
});

describe('the city chip', () => {
  it("shows the saved city and fills the shell's choice with it", async () => {
    svc.state.prefs = { city: 'İzmir', district: 'Bornova' };
    await showTab();
    // Anchored only at the end, so anything the chip's icon adds before the city does not matter.
    expect(screen.getByTestId('city-chip')).toHaveTextContent(/İzmir$/);
    expect(location.value).toEqual({ city: 'İzmir', district: 'Bornova' });
  });

  it.each([
    ['Ankara', 'Ankara'],
    ['', 'Konum seç'],
  ])('without a saved city shows the near city %p as %p', async (nearCity, text) => {
    svc.state.feed = { items: [listingJson(1)], nearCity };
    await showTab();
    expect(screen.getByTestId('city-chip')).toHaveTextContent(new RegExp(`${text}$`));
    // The near city is only a label for the chip. It must not reach the shared choice, as nobody
    // has picked it.
    expect(location.value).toBeNull();
  });

  it('a city chosen on the chip is saved without a district and the feed reloads for it', async () => {
    await showTab();
    // Taken before the chip is pressed, so the final check proves exactly one reload: the tab's
    // own write to `location` must not start a second.
    const feedReads = svc.count('GET /api/home.php');
    fireEvent.press(screen.getByTestId('city-chip'));
    // Gives the city sheet time to open; the same wait after the pick lets it close and the save
    // finish.
    await advance(300);
    fireEvent.press(screen.getByText('Ankara'));
    await advance(300);
    // The session was never read here: the write read it first for its token.
    expect(svc.writes).toContainEqual({
      path: '/api/prefs.php?set_loc',
      body: { city: 'Ankara', district: '', csrf: 'tok' },
    });
    expect(screen.getByTestId('city-chip')).toHaveTextContent(/Ankara$/);
    // The request carries an empty district while the shared choice holds null; both stand for a
    // city without a district.
    expect(location.value).toEqual({ city: 'Ankara', district: null });
    expect(svc.count('GET /api/home.php')).toBe(feedReads + 1);
  });

  it('with a saved city, a failed first load runs once: the saved city is no choice', async () => {
    svc.state.prefs = { city: 'İzmir', district: '' };
    svc.override = (call) =>
      call.request.url.includes('/api/home.php')
        ? { status: 404, json: { error: 'Akış yok' } }
        : 'pass';
    await showTab();
    // Long enough for a delayed second read to show itself. Filling `location` during the failed
    // load would cause one if it were taken for a choice, since the chip's city is still empty
    // then.
    await advance(5000);
    expect(screen.getByText('Akış yok')).toBeOnTheScreen();
    expect(location.value).toEqual({ city: 'İzmir', district: null });
    expect(svc.count('GET /api/home.php')).toBe(1);
  });

  it('a city chosen while the read after a cached paint runs reloads with a read of its own', async () => {
    cache(categoriesKey, { categories: svc.state.categories });
    cache(feedKey, { items: [listingJson(9, { title: 'Önbellekteki ilan' })] });
    // Each feed read is answered, when released, for the city saved when it arrived.
    const held: Array<() => void> = [];
    svc.override = (call) => {
      if (!call.request.url.includes('/api/home.php')) return 'pass';
      // Read when the request arrives, not on release. The first read therefore answers without a
      // near city and the second with Ankara, so the screen shows whose answer won.
      const city = svc.state.prefs?.city ?? '';
      const near = city === '' ? {} : { nearCity: city, nearYou: [listingJson(7)] };
      held.push(() => call.resolve({ json: { items: [listingJson(1)], ...near } }));
      return undefined;
    };
    await showTab();
    expect(svc.count('GET /api/home.php')).toBe(1);
    fireEvent.press(screen.getByTestId('city-chip'));
    await advance(300);
    fireEvent.press(screen.getByText('Ankara'));
    await advance(300);
    // The second read goes out while the first is still open, because a feed painted from the
    // caches no longer counts as loading.
    expect(svc.count('GET /api/home.php')).toBe(2);
    // Released in the order they arrived, so the answer for Ankara is applied last.
    for (const release of held.splice(0)) release();
    await advance(0);
    expect(screen.getByText('📍 Sana Yakın')).toBeOnTheScreen();
    expect(screen.getAllByText('Ankara').length).toBeGreaterThan(0);
  });

  it('a city chosen while a load runs is not lost: the feed ends on the last choice', async () => {
    const release = holdFeed();
    await showTab();
    // Sets the notifier directly, as the shell would, while the feed read is held and the tab
    // still counts as loading. The tab can only note the change and act on it later.
    act(() => {
      location.value = { city: 'Ankara', district: null };
    });
    release();
    await advance(0);
    release();
    await advance(0);
    expect(screen.getByTestId('city-chip')).toHaveTextContent(/Ankara$/);
    // One read for the first load and one for the noted choice; a third would mean the choice was
    // followed twice.
    expect(svc.count('GET /api/home.php')).toBe(2);
  });
});

describe('a city chosen in the shell', () => {
  it('reloads the feed only after the place is saved: the service reads "Sana Yakın" from it', async () => {
    await showTab();
    const order: string[] = [];
    // Replaced once the save request arrives. The empty start value keeps the call below valid
    // until then.
    let releaseSave: () => void = () => undefined;
    svc.override = (call) => {
      const url = call.request.url;
      // The action is looked for in both the URL and the body, so the save is recognised wherever
      // it carries it.
      if (url.includes('action=set_loc') || call.json?.['action'] === 'set_loc') {
        order.push('save sent');
        releaseSave = () => {
          order.push('save done');
          call.resolve({ json: { ok: true } });
        };
        return undefined;
      }
      if (url.includes('/api/home.php')) order.push('feed read');
      return 'pass';
    };
    act(() => applyLocation({ location, isShown: () => true, snack: jest.fn() }, 'Ankara', null));
    await advance(0);
    // With the save still open no feed read may have gone out; the service would compose the feed
    // for the old place.
    expect(order).toEqual(['save sent']);
    releaseSave();
    await advance(0);
    expect(order).toEqual(['save sent', 'save done', 'feed read']);
    expect(screen.getByTestId('city-chip')).toHaveTextContent(/Ankara$/);
  });
});

describe('answers begun under another session', () => {
  const filledHearts = () => screen.queryAllByLabelText('Favorilerden çıkar');

  /** Holds the favourites reads from now on; `release` answers them with the ids given. */
  function holdFavorites() {
    const held: FakeCall[] = [];
    svc.override = (call) => {
      if (!call.request.url.includes('/api/favorites.php') || call.request.method !== 'GET')
        return 'pass';
      held.push(call);
      return undefined;
    };
    return (favs: number[]) => {
      // Cleared before answering, so later favourites reads are not held. The given ids replace
      // the service's own list, as if the answer had been made earlier.
      svc.override = null;
      for (const call of held.splice(0)) call.resolve({ json: { favs, collections: [] } });
    };
  }

  // Runs after the file's own `beforeEach`, on the fresh service. The refresh signs the session in
  // before the tab mounts, so its first load asks for favourites.
  beforeEach(async () => {
    svc.state.user = { id: 1, name: 'Ali' };
    svc.state.favs = [1];
    svc.state.feed = { items: [listingJson(1), listingJson(2)] };
    await Session.instance.refresh();
  });

  it('the hearts of a load begun before a sign-out stay empty', async () => {
    const release = holdFavorites();
    await showTab();
    await act(() => Session.instance.logout());
    release([1]);
    await advance(0);
    // Only the hearts belong to the account: the feed from the same load is still shown.
    expect(screen.getAllByText('İlan 1').length).toBeGreaterThan(0);
    expect(filledHearts()).toHaveLength(0);
  });

  it('the hearts reloaded before a sign-out stay empty', async () => {
    await showTab();
    expect(filledHearts().length).toBeGreaterThan(0);
    const release = holdFavorites();
    // A refresh notifies the session's listeners, which starts the held reload of the hearts.
    await act(() => Session.instance.refresh());
    await act(() => Session.instance.logout());
    // Checked before the release too: signing out empties the hearts at once, without waiting for
    // a request.
    expect(filledHearts()).toHaveLength(0);
    release([1]);
    await advance(0);
    expect(filledHearts()).toHaveLength(0);
  });

  it('a heart whose answer comes after a sign-out is not set', async () => {
    svc.state.favs = [];
    await showTab();
    let held: FakeCall | null = null;
    svc.override = (call) => {
      // Only the write is held, so the reads of the first load pass as usual.
      if (call.request.method !== 'POST' || !call.request.url.includes('/api/favorites.php'))
        return 'pass';
      held = call;
      return undefined;
    };
    fireEvent.press(screen.getAllByTestId('product-card-heart')[0]!);
    await advance(0);
    expect(held).not.toBeNull();
    await act(() => Session.instance.logout());
    // The service accepted the heart, but for a session that has ended, so its answer must not
    // colour a card.
    held!.resolve({ json: { favs: [1], collections: [] } });
    await advance(0);
    expect(filledHearts()).toHaveLength(0);
  });

  it('a saved city read before a sign-out does not fill the chip or the choice', async () => {
    svc.state.prefs = { city: 'İzmir', district: '' };
    let held: FakeCall | null = null;
    svc.override = (call) => {
      // Only the first preferences read is held; later ones pass, so `held` stays the read begun
      // before the sign-out.
      if (held !== null || !call.request.url.includes('/api/prefs.php')) return 'pass';
      held = call;
      return undefined;
    };
    await showTab();
    await act(() => Session.instance.logout());
    held!.resolve({ json: { data: { city: 'İzmir', district: '' } } });
    await advance(0);
    expect(screen.getByTestId('city-chip')).toHaveTextContent(/Konum seç$/);
    expect(location.value).toBeNull();
  });
});

describe('hearts, search and categories', () => {
  it('signed out, a heart opens the sign-in and is not set afterwards; the hearts then follow the user', async () => {
    svc.state.feed = { items: [listingJson(1), listingJson(2)] };
    await showTab();
    fireEvent.press(screen.getAllByTestId('product-card-heart')[0]!);
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
    // Set before signing in, so the reload caused by the session change finds listing 2, not the
    // listing whose heart was pressed.
    svc.state.favs = [2];
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance(0);
    // The press that led to sign-in is dropped, not replayed afterwards, so no favourites write
    // was sent.
    expect(svc.writes.filter((w) => w.path.startsWith('/api/favorites.php'))).toEqual([]);
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(
      screen.getAllByText('İlan 2').length,
    );
  });

  it('signed in, a heart adds the listing and a second tap removes it', async () => {
    svc.state.user = { id: 1, name: 'Ali' };
    await Session.instance.refresh();
    svc.state.feed = { items: [listingJson(5)] };
    await showTab();
    // Found again for each press, so the second tap uses the handler and heart state of the latest
    // render.
    const heart = () => screen.getAllByTestId('product-card-heart')[0]!;
    fireEvent.press(heart());
    await advance(0);
    expect(svc.state.favs).toEqual([5]);
    // Every card of the listing (in the featured strip and in the grid) shows the filled heart.
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(
      screen.getAllByTestId('product-card').length,
    );
    fireEvent.press(heart());
    await advance(0);
    expect(svc.state.favs).toEqual([]);
    expect(screen.queryAllByLabelText('Favorilerden çıkar')).toHaveLength(0);
  });

  it.each(['', 'bisiklet'])(
    'the search box holding %p keeps its filter button, and its buttons speak Turkish',
    async (text) => {
      await showTab();
      fireEvent.changeText(screen.getByTestId('home-search'), text);
      fireEvent.press(screen.getByLabelText('Filtreler'));
      expect(onOpenFilters).toHaveBeenCalledTimes(1);
      expect(screen.getByLabelText('Ara')).toBeOnTheScreen();
      // The English labels must be gone as well, since a screen reader would read them out.
      expect(screen.queryByLabelText(/^(search|clear)$/i)).toBeNull();
    },
  );

  it('submitting an empty search box hands an empty search over', async () => {
    await showTab();
    fireEvent(screen.getByTestId('home-search'), 'submitEditing');
    // An empty text is passed on as it is, which opens the search without a term instead of
    // ignoring the key.
    expect(onOpenExplore).toHaveBeenCalledWith({ q: '' });
  });

  it('the categories card does nothing until the categories are loaded, then opens the groups', async () => {
    const held: Array<() => void> = [];
    svc.override = (call) => {
      if (!call.request.url.includes('/api/categories')) return 'pass';
      held.push(() => call.resolve({ json: { categories: svc.state.categories } }));
      return undefined;
    };
    await showTab();
    fireEvent.press(screen.getByTestId('categories-card'));
    await advance(300);
    // The press was handled but opened nothing, because the list of categories is still empty.
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByText('Elektronik')).toBeNull();
    held.forEach((release) => release());
    await advance(0);
    // The earlier press is not remembered, so the sheet needs a new one after the categories
    // arrive.
    fireEvent.press(screen.getByTestId('categories-card'));
    await advance(300);
    expect(screen.getByTestId('sheet')).toBeOnTheScreen();
    expect(screen.getByText('Elektronik')).toBeOnTheScreen();
  });
});
