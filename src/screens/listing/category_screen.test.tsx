/*
 * Renders the category screen in a root navigation stack against a fake service and checks both
 * what it requests and what it draws. Time is faked too: the tests move the clock through advance,
 * which also lets pending answers arrive, so the search delay can be checked to the millisecond.
 * The shared svc and fake are rebuilt before each test; a test then replaces an answer, holds one
 * back, or compares the length of fake.searches before and after a step to see whether it caused a
 * read. A signed-in user has to be in the Session before show, because the first load already
 * decides whether to read favourites.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { debugLogLines } from '../../platform/debug_log';
import { Session } from '../../services/session';
import { FakeListings } from '../../testing/fake_listings';
import { FakeService, listingJson } from '../../testing/fake_service';
import { loginStub } from '../../testing/login_stub';
import { inRootStack } from '../../testing/navigation';
import { CategoryScreen, sortLabel } from './category_screen';

let svc: FakeService;
let fake: FakeListings;

/**
 * Signing in through the stub needs both steps: the service must know the user before refresh asks
 * for it, or the Session would stay signed out.
 */
const LoginStub = loginStub(async () => {
  svc.state.user = { id: 3, name: 'Can' };
  await Session.instance.refresh();
});

/**
 * With 0 ms no clock time passes, but promise callbacks and timers already due still run, so
 * advance() means "let the answers arrive". The act wrapper applies the resulting redraws before
 * the next expectation.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

async function show(params: JsonMap = { cat: 'mobilya', title: 'Mobilya' }) {
  render(inRootStack('CategoryScreen', { CategoryScreen, LoginScreen: LoginStub }, params));
  await advance();
}

/**
 * changeText hands over the whole content of the box, not one key, so a second call replaces the
 * first text.
 */
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByTestId('category-search'), text);
const lastSearch = () => fake.searches[fake.searches.length - 1];
/**
 * Labels of the selected chips in screen order. getAllByTestId throws when there are no chips at
 * all, so an empty result means that chips are shown and none of them is chosen.
 */
const chosenChips = () =>
  screen
    .getAllByTestId('subcat-chip')
    .filter((c) => c.props.accessibilityState?.selected)
    .map((c) => c.props.accessibilityLabel ?? '');

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeListings(svc);
  // Three listings belong to "mobilya", two of them "masa" and one "koltuk"; the counts 3, 2 and 1
  // in the tests come from these. The "telefon" listing is there to show that another category
  // stays out.
  fake.add(
    listingJson(1, { cat: 'mobilya', subcat: 'masa', title: 'Yemek masası' }),
    listingJson(2, { cat: 'mobilya', subcat: 'koltuk', title: 'Üçlü koltuk' }),
    listingJson(3, { cat: 'mobilya', subcat: 'masa', title: 'Çalışma masası' }),
    listingJson(4, { cat: 'telefon', title: 'Telefon' }),
  );
  fake.subcategories = {
    mobilya: [
      { id: 11, key_name: 'masa', label: 'Masa' },
      { id: 12, key_name: 'koltuk', label: 'Koltuk' },
    ],
  };
});
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  it('reads the category newest first and shows its count and cards', async () => {
    await show();
    // toEqual compares the whole query, so a q or subcat sent with a value would fail here; the
    // later tests use toMatchObject where only some keys matter.
    expect(lastSearch()).toEqual({ page: '1', sort: 'newest', cat: 'mobilya' });
    expect(screen.getByText('Sonuçlar (3)')).toBeOnTheScreen();
    expect(screen.getAllByTestId('product-card')).toHaveLength(3);
    expect(screen.getByText('Mobilya')).toBeOnTheScreen();
    expect(screen.getByText('En Yeni')).toBeOnTheScreen();
  });

  it('opened with a subcategory sends it at once, chooses its chip and titles itself by it', async () => {
    await show({ cat: 'mobilya', title: 'Mobilya', subcat: 'masa', subcatLabel: 'Masa' });
    expect(lastSearch()).toMatchObject({ cat: 'mobilya', subcat: 'masa' });
    expect(screen.getByText('Sonuçlar (2)')).toBeOnTheScreen();
    expect(chosenChips()).toEqual(['Masa']);
    // The subcategory above the category's name.
    expect(screen.getAllByText('Masa').length).toBeGreaterThan(1);
    expect(screen.getByText('Mobilya')).toBeOnTheScreen();
  });

  it('opened with an empty subcategory sends none and chooses no chip, not even "Tümü"', async () => {
    // An empty string is not null, and the "Tümü" chip is chosen only for null. It matches no
    // key_name either, so every chip stays unselected.
    await show({ cat: 'mobilya', title: 'Mobilya', subcat: '', subcatLabel: '' });
    expect(lastSearch()).not.toHaveProperty('subcat');
    expect(chosenChips()).toEqual([]);
  });

  it('a failed read shows its text and "Tekrar Dene" under the search box, chips and sort', async () => {
    fake.searchAnswer = () => ({ status: 500, json: { error: 'Liste alınamadı' } });
    await show();
    expect(screen.getByText('Liste alınamadı')).toBeOnTheScreen();
    expect(screen.getByTestId('category-search')).toBeOnTheScreen();
    // The two subcategories plus "Tümü". They are read separately from the listings, so the failed
    // listing read does not remove them.
    expect(screen.getAllByTestId('subcat-chip')).toHaveLength(3);
    fake.searchAnswer = null;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(screen.getByText('Sonuçlar (3)')).toBeOnTheScreen();
  });

  it('a failed subcategory read shows no chips and no message', async () => {
    // The handler in force is kept and called for every other request, so only the subcategory
    // read fails and the listings still load.
    const before = svc.override!;
    svc.override = (call) =>
      call.request.url.includes('action=subcategories')
        ? { status: 500, json: { error: 'Alt kategoriler yok' } }
        : before(call);
    await show();
    expect(screen.queryByTestId('subcat-chip')).toBeNull();
    expect(screen.queryByText('Alt kategoriler yok')).toBeNull();
    expect(screen.getByText('Sonuçlar (3)')).toBeOnTheScreen();
  });

  it('a failed favourites read is logged and leaves every heart empty, a favourite too', async () => {
    svc.state.user = { id: 3, name: 'Can' };
    svc.state.favs = [1, 3];
    // Without this refresh before show, the Session would have no user and the load would skip the
    // favourites altogether.
    await Session.instance.refresh();
    await show();
    const filled = () =>
      screen
        .getAllByTestId('product-card-heart')
        .filter((h) => h.props.accessibilityLabel === 'Favorilerden çıkar').length;
    // Listings 1 and 3 of the three shown are favourites.
    expect(filled()).toBe(2);
    const before = svc.override!;
    svc.override = (call) =>
      call.request.method === 'GET' && call.request.url.endsWith('/api/favorites.php')
        ? { status: 500, json: { error: 'Favoriler yok' } }
        : before(call);
    // A search in the category reads the listings and the favourites again.
    typeSearch('masa');
    await advance(400);
    expect(debugLogLines()).toContain('category favs: Favoriler yok');
    expect(screen.getByText('Sonuçlar (2)')).toBeOnTheScreen();
    // Both remaining cards, 1 and 3, are still favourites in the service. They show empty hearts
    // because every load starts from an empty set and fills it only when the favourites read
    // succeeds.
    expect(filled()).toBe(0);
  });

  it.each([
    ['a search without results', 'dolap', '"dolap" için sonuç bulunamadı.'],
    ['an empty category', '', 'Bu kategoride henüz ilan yok.'],
  ])('%s says so', async (_name, q, text) => {
    // No listing has the category "bos", so that case is empty without a search. The other case
    // searches "mobilya" for a word that is in no title.
    await show({ cat: q === '' ? 'bos' : 'mobilya', title: 'Boş' });
    if (q !== '') {
      typeSearch(q);
      await advance(400);
    }
    expect(screen.getByText('📦')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the search box', () => {
  it('searches 400 ms after the last keystroke, with the trimmed text', async () => {
    await show();
    const reads = fake.searches.length;
    typeSearch('m');
    await advance(200);
    typeSearch('masa ');
    // The second keystroke restarted the timer, so 599 ms after the first one and 399 ms after the
    // last nothing has been read; one more millisecond triggers the single read.
    await advance(399);
    expect(fake.searches.length).toBe(reads);
    await advance(1);
    expect(fake.searches.length).toBe(reads + 1);
    expect(lastSearch()).toMatchObject({ q: 'masa', cat: 'mobilya' });
    expect(screen.getByText('Sonuçlar (2)')).toBeOnTheScreen();
  });

  // Both cases end with a trimmed text of '', equal to the search in force. In the second, the ''
  // typed 100 ms after "ma" cancels the timer that would have searched for "ma".
  it.each([
    ['only spaces', ['   ']],
    ['typing and deleting back within 400 ms', ['ma', '']],
  ])('%s reads nothing', async (_name, texts) => {
    await show();
    const reads = fake.searches.length;
    for (const text of texts) {
      typeSearch(text);
      await advance(100);
    }
    await advance(1000);
    expect(fake.searches.length).toBe(reads);
  });

  it('the search key reads at once with the search in force; the typed text follows on its timer', async () => {
    await show();
    typeSearch('masa');
    await advance(400);
    const reads = fake.searches.length;
    // The timer for "koltuk" is still pending when the search key is pressed, so that read goes
    // out with "masa". When the timer fires it finds "koltuk" different from "masa" and reads a
    // second time.
    typeSearch('koltuk');
    fireEvent(screen.getByTestId('category-search'), 'submitEditing');
    await advance();
    expect(fake.searches.length).toBe(reads + 1);
    expect(lastSearch()).toMatchObject({ q: 'masa' });
    await advance(400);
    expect(fake.searches.length).toBe(reads + 2);
    expect(lastSearch()).toMatchObject({ q: 'koltuk' });
  });

  it('the clear button shows only while a search is in force, and clears it at once', async () => {
    await show();
    typeSearch('masa');
    // The text is in the box, but the search takes effect only when the timer fires, so there is
    // nothing to clear yet.
    expect(screen.queryByTestId('category-search-clear')).toBeNull();
    await advance(400);
    fireEvent.press(screen.getByTestId('category-search-clear'));
    await advance();
    expect(lastSearch()).not.toHaveProperty('q');
    expect(screen.getByText('Sonuçlar (3)')).toBeOnTheScreen();
    const reads = fake.searches.length;
    // Clearing also starts the usual timer. It finds the empty text already in force and must not
    // read again.
    await advance(1000);
    expect(fake.searches.length).toBe(reads);
    expect(screen.queryByTestId('category-search-clear')).toBeNull();
  });

  it('shows only the newest load: an older answer arriving last is dropped', async () => {
    await show();
    // The answer to "masa" is held until release is called, while "koltuk" is answered at once. If
    // the late answer were accepted, the count would change from 1 to 2.
    const release = fake.hold('q=masa');
    typeSearch('masa');
    await advance(400);
    typeSearch('koltuk');
    await advance(400);
    expect(screen.getByText('Sonuçlar (1)')).toBeOnTheScreen();
    await release();
    await advance();
    expect(screen.getByText('Sonuçlar (1)')).toBeOnTheScreen();
    expect(screen.getByText('Üçlü koltuk')).toBeOnTheScreen();
  });

  it('keeps the count of the shown listings while a new load runs', async () => {
    await show();
    const release = fake.hold('q=masa');
    typeSearch('masa');
    await advance(400);
    expect(screen.getByTestId('category-loading')).toBeOnTheScreen();
    expect(screen.getByText('Sonuçlar (3)')).toBeOnTheScreen();
    await release();
    await advance();
    expect(screen.getByText('Sonuçlar (2)')).toBeOnTheScreen();
  });
});

describe('chips and sorting', () => {
  it('a chip reads its subcategory and titles the screen by it; "Tümü" goes back', async () => {
    await show();
    expect(chosenChips()).toEqual(['🗂️ Tümü']);
    fireEvent.press(screen.getByText('Koltuk'));
    await advance();
    expect(lastSearch()).toMatchObject({ subcat: 'koltuk' });
    expect(chosenChips()).toEqual(['Koltuk']);
    // The chip and the app bar title. Text matches are exact, so the card "Üçlü koltuk" does not
    // count; after "Tümü" only the chip is left.
    expect(screen.getAllByText('Koltuk').length).toBe(2);
    fireEvent.press(screen.getByText('🗂️ Tümü'));
    await advance();
    expect(lastSearch()).not.toHaveProperty('subcat');
    expect(screen.getAllByText('Koltuk').length).toBe(1);
  });

  it('tapping the chosen chip again reads nothing', async () => {
    await show();
    const reads = fake.searches.length;
    fireEvent.press(screen.getByText('🗂️ Tümü'));
    await advance();
    expect(fake.searches.length).toBe(reads);
  });

  it('the sort button opens the four orders; choosing one closes them and reads with it', async () => {
    await show();
    fireEvent.press(screen.getByTestId('sort-button'));
    // "En Yeni" is left out because it would be found twice, on the button and among the open
    // choices, and getByText throws on two matches.
    for (const label of ['Önerilen', 'Fiyat (Artan)', 'Fiyat (Azalan)']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByText('Fiyat (Artan)'));
    await advance();
    expect(lastSearch()).toMatchObject({ sort: 'price_asc' });
    expect(screen.queryByText('Önerilen')).toBeNull();
    // A single match shows that the choices are closed and that the button now carries the chosen
    // label.
    expect(screen.getByText('Fiyat (Artan)')).toBeOnTheScreen();
  });

  // "popular" is not one of the four orders on offer; an unknown key is expected to read as the
  // newest-first label.
  it.each([
    ['recommended', 'Önerilen'],
    ['price_desc', 'Fiyat (Azalan)'],
    ['popular', 'En Yeni'],
  ])('the label of %s is %s', (key, label) => {
    expect(sortLabel(key)).toBe(label);
  });
});

describe('hearts', () => {
  it('signed out opens the sign-in and sets nothing', async () => {
    await show();
    fireEvent.press(screen.getAllByTestId('product-card-heart')[0]!);
    await advance();
    expect(screen.getByText('Giriş ekranı')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance();
    // The sign-in succeeded, yet no favourite was written: the tap that opened the sign-in is not
    // carried out afterwards.
    expect(svc.writes).toEqual([]);
  });

  it('signed in, a heart changes only after the service answered; a failure shows its text', async () => {
    svc.state.user = { id: 3, name: 'Can' };
    await Session.instance.refresh();
    await show();
    const hearts = () => screen.getAllByTestId('product-card-heart');
    // Held only after show has finished, because the signed-in load reads favourites from the same
    // address and would otherwise be held up itself.
    const release = fake.hold('/api/favorites.php');
    fireEvent.press(hearts()[0]!);
    await advance();
    expect(hearts()[0]!.props.accessibilityLabel).toBe('Favorilere ekle');
    await release();
    await advance();
    expect(hearts()[0]!.props.accessibilityLabel).toBe('Favorilerden çıkar');
    const before = svc.override!;
    // Only the removal fails; the heart must stay filled, since the set of favourites changes
    // after a successful answer and not before.
    svc.override = (call) =>
      call.json?.['action'] === 'remove'
        ? { status: 500, json: { error: 'Kaldırılamadı' } }
        : before(call);
    fireEvent.press(hearts()[0]!);
    await advance();
    expect(screen.getByText('Kaldırılamadı')).toBeOnTheScreen();
    expect(hearts()[0]!.props.accessibilityLabel).toBe('Favorilerden çıkar');
  });
});
