/*
 * Drives the search screen inside a root navigator, with fake timers and a fake service in place
 * of the real ones. The hook before each test builds a new service, search fake, ref and set of
 * props; a test adjusts these and then mounts the screen, because the host component reads them
 * when it renders. Criteria reach the screen through the props at mounting, by typing, by pressing
 * chips, or through the ref's applyFilters. Time moves when a test advances it, which lets the
 * typing delays be checked to the millisecond and held answers be released in a chosen order.
 * Results are judged by the recorded item queries, the request log and the text on the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';

import { debugLogLines } from '../../platform/debug_log';
import type { JsonMap } from '../../models/json';
import { Session } from '../../services/session';
import { FakeService, listingJson } from '../../testing/fake_service';
import { FakeSearch } from '../../testing/fake_search';
import { loginStub } from '../../testing/login_stub';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import {
  ExploreScreen,
  metaValueLabel,
  type ExploreCriteria,
  type ExploreScreenProps,
  type ExploreScreenState,
} from './explore_screen';

let svc: FakeService;
let search: FakeSearch;
let handle: ReturnType<typeof createRef<ExploreScreenState>>;
/**
 * Replaced with a new object before mounting. Assigning it later doesn't render the screen again
 * by itself.
 */
let props: ExploreScreenProps;

/**
 * The async form lets promise callbacks run between timers, so advance(0) is enough to let
 * answered requests settle without moving the clock. Wrapping it in act applies the state updates
 * that follow.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Gives the navigator a component that needs no props of its own, while the ref and props of the
 * current test are picked up at render time.
 */
function Host() {
  return <ExploreScreen ref={handle} {...props} />;
}

/**
 * Signs in from within the sign-in route, for tests that reach it by navigation. The user is set
 * before the refresh, so that the session has someone to find.
 */
const LoginStub = loginStub(async () => {
  svc.state.user = { id: 1, name: 'Ali' };
  await Session.instance.refresh();
});

/**
 * Mounts the tab and waits for the first load to settle, except for answers a test holds back.
 * Props, fake answers and the signed-in user must be in place before this call.
 */
async function showTab() {
  render(inRootStack('HomeScreen', { HomeScreen: Host, LoginScreen: LoginStub }));
  await advance(0);
}

/**
 * For tests that start signed in: call it before showTab, so that the first load already sees the
 * user and reads the favourites.
 */
async function signIn() {
  svc.state.user = { id: 1, name: 'Ali' };
  await Session.instance.refresh();
}

/**
 * Looks the field up again at every use, so its value is the current one and not that of an
 * earlier render.
 */
const field = () => screen.getByPlaceholderText('Ne arıyorsun?');
/**
 * Replaces the whole text as one change: type('a') followed by type('ab') stands for typing a
 * second letter.
 */
const type = (text: string) => fireEvent.changeText(field(), text);

/**
 * Hands over a complete set of criteria, so whatever the caller leaves out goes back to neutral
 * instead of keeping its earlier value. handOver({ badge: 'Nadir' }) thus also means an empty
 * text, no category and the newest sort. The screen must be mounted, since the ref is used without
 * a check.
 */
function handOver(criteria: Partial<ExploreCriteria>) {
  act(() =>
    handle.current!.applyFilters({
      q: '',
      cat: null,
      subcat: null,
      prMin: null,
      prMax: null,
      sort: 'newest',
      badge: null,
      meta: {},
      ...criteria,
    }),
  );
}

/** The search's own reads, in order, since the given point of the log. */
function reads(from = 0): string[] {
  // The session and legal calls are left out because the tests compare this list exactly, and
  // those calls are not part of a search.
  return svc.log
    .slice(from)
    .filter((l) => !l.includes('/api/session.php') && !l.includes('/api/legal.php'));
}

/**
 * Counts every item query, the one for similar listings included, so a single search can add two.
 */
const itemReads = () => search.itemQueries.length;

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  // Built on the service just created, so the two must be renewed together and in this order.
  search = new FakeSearch(svc);
  handle = createRef<ExploreScreenState>();
  props = { q: '', cat: null, prMin: null, prMax: null, sort: 'newest' };
  // Four listings is the smallest answer that doesn't set off the extra read for similar listings.
  // With three, a search by text would add a second item query and upset the counts below.
  search.items = () => [1, 2, 3, 4].map((id) => listingJson(id));
});
// Puts the real clock back, so that fake timers don't carry over to whatever runs next.
afterEach(() => jest.useRealTimers());

describe('typing', () => {
  // With 'a' at 0 ms and 'ab' at 100 ms, suggestions are due at 300 ms and the load at 600 ms. The
  // check just before 600 ms also proves that the second letter cancelled the first one's load,
  // which would have come at 500 ms.
  it('two quick letters give one load 500 ms after the second, and suggestions 200 ms after it', async () => {
    search.terms = (q) => [{ term: `${q} kılıf` }];
    await showTab();
    // Marks the log after mounting, so the first load's own reads don't count as caused by typing.
    const start = svc.log.length;
    type('a');
    await advance(100);
    type('ab');
    await advance(199);
    expect(reads(start)).toEqual([]);
    await advance(1);
    expect(reads(start)).toEqual(['GET /api/suggest.php']);
    await advance(299);
    expect(itemReads()).toBe(0);
    await advance(1);
    expect(search.itemQueries).toEqual([expect.objectContaining({ q: 'ab' })]);
    await advance(2000);
    expect(itemReads()).toBe(1);
    expect(screen.getByText('ab kılıf')).toBeOnTheScreen();
  });

  it('takes the text without its outer spaces; a further trailing space loads nothing', async () => {
    await showTab();
    type('  ab ');
    await advance(500);
    expect(search.itemQueries.map((q) => q['q'])).toEqual(['ab']);
    // Without its outer spaces this is again 'ab', equal to the text in force, so the timer ends
    // without a load.
    type('  ab  ');
    await advance(1000);
    expect(itemReads()).toBe(1);
  });

  // Submitting uses the text already in force and leaves the typing timer running. 'ab' loads at
  // 500 ms, the key pressed 100 ms after 'abc' loads 'ab' again, and 400 ms later the timer loads
  // 'abc'.
  it('the search key loads with the text in force; the timer then loads the new text', async () => {
    await showTab();
    type('ab');
    await advance(500);
    type('abc');
    await advance(100);
    fireEvent(field(), 'submitEditing');
    await advance(0);
    await advance(400);
    expect(search.itemQueries.map((q) => q['q'])).toEqual(['ab', 'ab', 'abc']);
  });

  it('one letter reads no suggestions and clears those shown', async () => {
    search.terms = (q) => [{ term: `${q} öneri` }];
    await showTab();
    type('ip');
    await advance(500);
    expect(screen.getByText('ip öneri')).toBeOnTheScreen();
    const suggestReads = svc.count('GET /api/suggest.php');
    type('i');
    // Beyond the 200 ms suggestion delay but short of the 500 ms load, so the suggestions vanish
    // because of the typing itself and not because of a new load.
    await advance(300);
    expect(svc.count('GET /api/suggest.php')).toBe(suggestReads);
    expect(screen.queryByText('ip öneri')).toBeNull();
  });

  it('drops a suggestion answer for a text that has changed since', async () => {
    search.terms = (q) => [{ term: `${q} öneri` }];
    await showTab();
    type('ip');
    await advance(500);
    expect(screen.getByText('ip öneri')).toBeOnTheScreen();
    // Holding starts after the answer for 'ip' is in, so the first held read is the one for 'ipa'.
    search.hold('suggest');
    type('ipa');
    await advance(200);
    // Changes the text while the 'ipa' answer is still out. The 'ipad' read isn't due for another
    // 200 ms, so the late answer is dropped and the 'ip' suggestions stay until a current answer
    // replaces them.
    type('ipad');
    await advance(0);
    search.held('suggest')[0]!.release();
    await advance(0);
    expect(screen.queryByText('ipa öneri')).toBeNull();
    expect(screen.getByText('ip öneri')).toBeOnTheScreen();
  });
});

describe('the load plan', () => {
  // One listing for 'ab' and 'a', four for everything else, which puts the cases on both sides of
  // the limit for similar listings.
  const few = (query: Record<string, string>) =>
    query['q'] === 'ab' || query['q'] === 'a'
      ? [listingJson(1)]
      : [1, 2, 3, 4].map((id) => listingJson(id));
  // The expected lists are complete and in order. Favourites are read when signed in, items when
  // there is a criterion, recent searches when there is no text, and suggestions from two letters
  // on. A text with fewer than four results adds a second item read at the end, even for one
  // letter, which has no suggestions to draw on.
  it.each<[string, ExploreScreenProps, boolean, string[]]>([
    [
      'no criteria, signed out',
      {},
      false,
      ['GET /api/categories', 'GET /api/trending.php', 'GET /api/suggest.php?history'],
    ],
    [
      'no criteria, signed in',
      {},
      true,
      [
        'GET /api/categories',
        'GET /api/favorites.php',
        'GET /api/trending.php',
        'GET /api/suggest.php?history',
      ],
    ],
    [
      'a category alone',
      { cat: 'telefon' },
      false,
      [
        'GET /api/categories',
        'GET /api/get_items.php',
        'GET /api/trending.php',
        'GET /api/suggest.php?history',
      ],
    ],
    [
      'a text with four results',
      { q: 'abc' },
      false,
      [
        'GET /api/categories',
        'GET /api/get_items.php',
        'GET /api/trending.php',
        'GET /api/suggest.php',
      ],
    ],
    [
      'a text with fewer than four results',
      { q: 'ab' },
      false,
      [
        'GET /api/categories',
        'GET /api/get_items.php',
        'GET /api/trending.php',
        'GET /api/suggest.php',
        'GET /api/get_items.php',
      ],
    ],
    [
      'one letter with few results',
      { q: 'a' },
      false,
      [
        'GET /api/categories',
        'GET /api/get_items.php',
        'GET /api/trending.php',
        'GET /api/get_items.php',
      ],
    ],
  ])('%s', async (_name, given, signedIn, expected) => {
    search.items = few;
    if (signedIn) await signIn();
    props = { ...props, ...given };
    // Taken after signing in and before mounting, so the list holds the first load and nothing
    // earlier.
    const start = svc.log.length;
    await showTab();
    expect(reads(start)).toEqual(expected);
  });

  it('without criteria shows the hint, and no spinner or failure', async () => {
    // Fails the categories, which are read even without criteria, and lets other calls pass. The
    // load therefore does fail, yet the hint is shown in place of its message.
    svc.override = (call) =>
      call.request.url.includes('/api/categories')
        ? { status: 500, json: { error: 'Çöktü' } }
        : 'pass';
    await showTab();
    expect(
      screen.getByText('Arama yap ya da bir kategori seç; ilanlar burada görünür.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Çöktü')).toBeNull();
    expect(screen.queryByTestId('explore-loading')).toBeNull();
  });

  it('similar listings: read with the first proposed term, without the results, at most six', async () => {
    search.terms = () => [{ term: 'iphone', kind: 'duzeltme' }, { term: 'ipad' }];
    // Offers eight listings for any other text, so that the limit of six shows in the number of
    // cards.
    search.items = (query) =>
      query['q'] === 'iphnoe' ? [] : [1, 2, 3, 4, 5, 6, 7, 8].map((id) => listingJson(id));
    props = { ...props, q: 'iphnoe', cat: 'telefon' };
    await showTab();
    // The first query is the search itself. The second keeps the category and sort but swaps the
    // misspelt text for 'iphone', the first proposed term, not 'ipad'.
    expect(search.itemQueries[1]).toEqual({
      page: '1',
      sort: 'newest',
      cat: 'telefon',
      q: 'iphone',
    });
    // Only the results are the person's own search (their history, trending); not this read.
    expect(search.ownSearches).toEqual([true, false]);
    expect(screen.getByText('Sonuç bulunamadı.')).toBeOnTheScreen();
    expect(screen.getByText('Benzer İlanlar')).toBeOnTheScreen();
    expect(screen.getAllByTestId('product-card')).toHaveLength(6);
    // Anchored at the end only, so text drawn before the term, such as an icon's, doesn't matter.
    expect(screen.getByTestId('suggestion-correction')).toHaveTextContent(/iphone$/);
  });

  // One result is below four, so the second read happens, but similar listings are shown only when
  // there are no results. Listing 7 therefore stays off the screen and the count stays 1.
  it('with one to three results reads similar listings but shows only the results', async () => {
    search.items = (query) => (query['q'] === 'ab' ? [listingJson(1)] : [listingJson(7)]);
    props = { ...props, q: 'ab' };
    await showTab();
    expect(itemReads()).toBe(2);
    expect(screen.queryByText('Benzer İlanlar')).toBeNull();
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    expect(screen.getByText('Sonuçlar (1)')).toBeOnTheScreen();
  });
});

describe('the newest search wins', () => {
  it('a hand-over on the first visit is not undone by the first load finishing last', async () => {
    search.items = (query) =>
      query['q'] === 'telefon' ? [5, 6, 7, 8].map((id) => listingJson(id)) : [];
    // Only the first load, without a text, reads the recent searches.
    search.hold('history');
    // Mounts without showTab, whose wait would let the first load get going before the hand-over.
    // Here the new criteria arrive at once, while the first load is still on its way.
    render(inRootStack('HomeScreen', { HomeScreen: Host }));
    handOver({ q: 'telefon' });
    await advance(0);
    expect(screen.getByText('İlan 5')).toBeOnTheScreen();
    // Now the first load can finish, after the newer one. Its empty outcome must not replace
    // listings 5 to 8 or bring back a spinner.
    search.releaseAll('history');
    await advance(0);
    expect(screen.getByText('İlan 5')).toBeOnTheScreen();
    expect(screen.queryByText('Sonuç bulunamadı.')).toBeNull();
    expect(screen.queryByTestId('explore-loading')).toBeNull();
  });

  it('the results and the failure of an overtaken load are dropped', async () => {
    // The two searches share no listing, so a card tells which one it came from. Four listings
    // each keep similar reads out of the held queue.
    search.items = (query) =>
      (query['q'] === 'eski' ? [1, 11, 12, 13] : [2, 21, 22, 23]).map((id) => listingJson(id));
    await showTab();
    search.hold('items');
    handOver({ q: 'eski' });
    await advance(0);
    handOver({ q: 'yeni' });
    await advance(0);
    // Held reads come in the order they were asked for, 'eski' first. Releasing the second one
    // first makes the older search finish last.
    const [old, fresh] = search.held('items');
    fresh!.release();
    await advance(0);
    // Set after the new answer has gone through, so the failure can strike only the old read.
    search.failing.set('items', { status: 500, json: { error: 'Eski arama çöktü' } });
    old!.release();
    await advance(0);
    expect(screen.getByText('İlan 2')).toBeOnTheScreen();
    expect(screen.queryByText('İlan 1')).toBeNull();
    expect(screen.queryByText('Eski arama çöktü')).toBeNull();
  });

  it('a failed load with criteria shows its text and "Tekrar Dene", which loads again', async () => {
    search.failing.set('items', { status: 500, json: { error: 'Arama çöktü' } });
    props = { ...props, q: 'ab' };
    await showTab();
    expect(screen.getByText('Arama çöktü')).toBeOnTheScreen();
    // The cause is removed before the retry, which then gets the default four listings.
    search.failing.delete('items');
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.queryByText('Arama çöktü')).toBeNull();
    expect(screen.getByText('Sonuçlar (4)')).toBeOnTheScreen();
  });

  // Trending searches and suggestions are extras: the four results still show, and the failures
  // end up in the debug log under the name of the read. The log may hold other lines too, so just
  // these two are looked for.
  it('a failed side read does not fail the load: it is logged and left empty', async () => {
    search.failing.set('trending', { status: 500, json: { error: 'yok' } });
    search.failing.set('suggest', { status: 500, json: { error: 'yok' } });
    props = { ...props, q: 'ab' };
    await showTab();
    expect(screen.getByText('Sonuçlar (4)')).toBeOnTheScreen();
    expect(debugLogLines()).toEqual(expect.arrayContaining(['trending: yok', 'suggest: yok']));
  });
});

describe('chips', () => {
  it('a trending chip searches for it once: the field takes its text and the timer finds nothing new', async () => {
    search.trending = ['bisiklet'];
    await showTab();
    fireEvent.press(screen.getByText('bisiklet'));
    // Longer than the 500 ms typing delay. Had the field and the text in force differed after the
    // press, a second 'bisiklet' query would appear here.
    await advance(1000);
    expect(field().props.value).toBe('bisiklet');
    expect(search.itemQueries.map((q) => q['q'])).toEqual(['bisiklet']);
  });

  it('a suggestion chip searches for its term once', async () => {
    search.terms = (q) => (q === 'ip' ? [{ term: 'iphone 13' }] : []);
    await showTab();
    type('ip');
    await advance(500);
    fireEvent.press(screen.getByText('iphone 13'));
    await advance(1000);
    expect(field().props.value).toBe('iphone 13');
    // 'ip' comes from the typing and 'iphone 13' from the chip; a third entry would mean that the
    // timer had searched again.
    expect(search.itemQueries.map((q) => q['q'])).toEqual(['ip', 'iphone 13']);
  });

  it('recent searches show without a text; clearing them asks first', async () => {
    search.history = ['gitar'];
    await showTab();
    expect(screen.getByText('Son Aramalar')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('history-clear'));
    await advance(300);
    fireEvent.press(screen.getByText('Vazgeç'));
    await advance(300);
    // Cancelling must send nothing; the same link is then pressed again to go through with it.
    expect(svc.writes).toEqual([]);
    fireEvent.press(screen.getByTestId('history-clear'));
    await advance(300);
    expect(screen.getByText('Arama geçmişiniz silinecek. Emin misiniz?')).toBeOnTheScreen();
    // The header's link and the dialog's button both read "Temizle"; the last match is the one in
    // the dialog.
    fireEvent.press(screen.getAllByText('Temizle').at(-1)!);
    await advance(300);
    expect(svc.writes).toEqual([
      {
        path: '/api/suggest.php?clear_history',
        body: expect.objectContaining({ action: 'clear_history' }),
      },
    ]);
    expect(screen.queryByText('Son Aramalar')).toBeNull();
    expect(screen.getByText('Arama geçmişi temizlendi')).toBeOnTheScreen();
  });

  it('a failed clearing keeps the recent searches and shows the failure', async () => {
    search.history = ['gitar'];
    // Makes the write fail while reads go on working, so the recent searches load and are then
    // kept when the clearing fails.
    search.failing.set('write', { status: 500, json: { error: 'Silinemedi' } });
    await showTab();
    fireEvent.press(screen.getByTestId('history-clear'));
    await advance(300);
    fireEvent.press(screen.getAllByText('Temizle').at(-1)!);
    await advance(300);
    expect(screen.getByText('Silinemedi')).toBeOnTheScreen();
    expect(screen.getByText('gitar')).toBeOnTheScreen();
  });
});

describe('active filters', () => {
  // Numbers inside a range get a decimal part even when whole, so 100 becomes '100.0', while a
  // bare 42 stays '42'. A range with one end uses ≥ or ≤, lists are joined with commas, and an
  // empty object gives an empty label.
  it.each<[unknown, string]>([
    [['XS', 'M'], 'XS, M'],
    [{ like: 'gri' }, 'gri'],
    [{ min: 100, max: 250.5 }, '100.0 - 250.5'],
    [{ min: 8 }, '≥ 8.0'],
    [{ max: 2020 }, '≤ 2020.0'],
    [{}, ''],
    ['Apple', 'Apple'],
    [42, '42'],
  ])('a value %j is shown as %p', (value, label) => {
    expect(metaValueLabel(value)).toBe(label);
  });

  const meta: JsonMap = { marka: 'Apple', ram: { min: 8 } };

  it('show each badge and each filter value with its key when it has no label', async () => {
    props = { ...props, q: 'ab' };
    await showTab();
    // The doubled comma leaves an empty part between the badges. It must give no chip, so the row
    // has two badges, two values and the clear chip.
    handOver({ q: 'ab', badge: 'Nadir,,Sıfır', meta });
    await advance(0);
    const chips = within(screen.getByTestId('active-filters'));
    expect(chips.getAllByText(/./).map((t) => t.props.children)).toEqual([
      'Nadir',
      'Sıfır',
      'marka: Apple',
      'ram: ≥ 8.0',
      'Filtreleri Temizle',
    ]);
  });

  it('deleting a badge or a value searches without it', async () => {
    await showTab();
    handOver({ cat: 'telefon', badge: 'Nadir,Sıfır', meta });
    await advance(0);
    fireEvent.press(screen.getByLabelText('Nadir kaldır'));
    await advance(0);
    // The badges travel as one comma-separated text; taking 'Nadir' out of 'Nadir,Sıfır' leaves
    // 'Sıfır' without a stray comma.
    expect(search.itemQueries.at(-1)?.['badge']).toBe('Sıfır');
    fireEvent.press(screen.getByLabelText('marka: Apple kaldır'));
    await advance(0);
    // Filter values are sent as JSON text. Dropping marka must leave the ram range as it was.
    expect(search.itemQueries.at(-1)?.['m']).toBe('{"ram":{"min":8}}');
    expect(screen.queryByText('Nadir')).toBeNull();
  });

  // Criteria are told apart from nothing by null, not by emptiness, so an empty code or badge text
  // still runs a search and hides the hint.
  it.each<[string, Partial<ExploreCriteria>]>([
    ['an empty category code', { cat: '' }],
    ['an empty badge text', { badge: '' }],
  ])('%s still counts as a criterion: the search runs', async (_name, criteria) => {
    await showTab();
    expect(itemReads()).toBe(0);
    handOver(criteria);
    await advance(0);
    expect(itemReads()).toBe(1);
    expect(
      screen.queryByText('Arama yap ya da bir kategori seç; ilanlar burada görünür.'),
    ).toBeNull();
  });

  // Removing the only badge must give null. An empty text would still count as a criterion and run
  // a second item read, where the count here has to stay at 1.
  it('deleting the last badge leaves no badge at all, so no criteria', async () => {
    await showTab();
    handOver({ badge: 'Nadir' });
    await advance(0);
    expect(itemReads()).toBe(1);
    fireEvent.press(screen.getByLabelText('Nadir kaldır'));
    await advance(0);
    expect(itemReads()).toBe(1);
    expect(screen.queryByTestId('active-filters')).toBeNull();
    expect(
      screen.getByText('Arama yap ya da bir kategori seç; ilanlar burada görünür.'),
    ).toBeOnTheScreen();
  });

  it('"Filtreleri Temizle" drops every criterion and keeps the sort', async () => {
    await showTab();
    handOver({ q: 'ab', cat: 'telefon', badge: 'Nadir', sort: 'price_asc' });
    await advance(0);
    fireEvent.press(screen.getByText('Filtreleri Temizle'));
    // Goes past the typing delay as well, to show that emptying the field doesn't start a late
    // search.
    await advance(1000);
    expect(field().props.value).toBe('');
    expect(itemReads()).toBe(1);
    expect(
      screen.getByText('Arama yap ya da bir kategori seç; ilanlar burada görünür.'),
    ).toBeOnTheScreen();
    handOver({ q: 'x', sort: 'price_asc' });
    await advance(0);
    expect(screen.getByText('Fiyat (Artan)')).toBeOnTheScreen();
  });
});

describe('sort', () => {
  it('the sort button opens the choices; another choice searches with it and closes them', async () => {
    props = { ...props, q: 'ab' };
    await showTab();
    fireEvent.press(screen.getByTestId('sort-button'));
    // The button already shows "En Yeni", so the last match is the choice in the list. Picking the
    // sort in force runs no search and leaves the choices open, which the next press relies on.
    fireEvent.press(screen.getAllByText('En Yeni').at(-1)!);
    await advance(0);
    expect(itemReads()).toBe(1);
    fireEvent.press(screen.getByText('Fiyat (Artan)'));
    await advance(0);
    expect(search.itemQueries.at(-1)?.['sort']).toBe('price_asc');
    // This label occurs only among the choices, as it isn't the sort in force, so its absence
    // shows that they have closed.
    expect(screen.queryByText('Fiyat (Azalan)')).toBeNull();
    expect(screen.getByTestId('sort-button')).toHaveTextContent(/Fiyat \(Artan\)$/);
  });
});

describe('hearts and categories', () => {
  // The press is not remembered through the sign-in: coming back signed in writes no favourite,
  // and the person has to press the heart again.
  it('signed out, a heart opens the sign-in and sets nothing afterwards', async () => {
    props = { ...props, q: 'ab' };
    await showTab();
    fireEvent.press(screen.getAllByTestId('product-card-heart')[0]!);
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance(0);
    expect(svc.writes.filter((w) => w.path.startsWith('/api/favorites.php'))).toEqual([]);
  });

  it('signed in, a heart adds and removes; a failure shows its text and changes nothing', async () => {
    await signIn();
    props = { ...props, q: 'ab' };
    await showTab();
    // Found anew for each press, since the card is drawn again once the favourite changes.
    const heart = () => screen.getAllByTestId('product-card-heart')[0]!;
    fireEvent.press(heart());
    await advance(0);
    expect(search.favs).toEqual([1]);
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(1);
    // The second press is a removal, and the write behind it fails. The heart must stay set and
    // the message appear.
    search.failing.set('write', { status: 500, json: { error: 'Kaydedilemedi' } });
    fireEvent.press(heart());
    await advance(0);
    expect(screen.getByText('Kaydedilemedi')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Favorilerden çıkar')).toHaveLength(1);
  });

  // Goes from group to category in two steps and then leaves for another route. The category is
  // passed on as route parameters and not applied to this tab, which is why no item query follows.
  it('the categories card opens the groups and hands a category to the category screen', async () => {
    await showTab();
    fireEvent.press(screen.getByTestId('explore-categories-card'));
    await advance(300);
    fireEvent.press(screen.getByText('Elektronik'));
    await advance(300);
    fireEvent.press(screen.getByText('Telefon'));
    await advance(300);
    expect(rootRoutes()).toEqual(['HomeScreen', 'CategoryScreen']);
    expect(
      screen.getByText('CategoryScreen {"cat":"telefon","title":"Telefon"}'),
    ).toBeOnTheScreen();
    expect(itemReads()).toBe(0);
  });
});
