/*
 * Checks the comparison screen from the outside, then its table helpers on their own. The screen
 * tests fill CompareService first, push the screen over the home route, and look at the columns,
 * the requests in fake.searches and the ids left in the service. The list of ids and the columns
 * are deliberately checked apart, because an id may stay in the list without a listing to show.
 * The helper tests need no rendering and pin down the exact row order and texts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { Product } from '../../models/product';
import { CompareService } from '../../services/compare_service';
import { FakeListings } from '../../testing/fake_listings';
import { FakeService, listingJson } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { appNavigatorKey } from '../../services/navigator_key';
import { cellText, comparePrice, compareRows, CompareScreen } from './compare_screen';

let svc: FakeService;
let fake: FakeListings;

const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Each toggle is awaited before the next, so the ids enter the list in the order of the arguments.
 */
async function compare(...ids: number[]) {
  for (const id of ids) await CompareService.instance.toggle(id);
}

/** The shell with the comparison pushed over it, so that closing it can be seen. */
async function show() {
  render(inRootStack('HomeScreen', { CompareScreen }));
  // The navigator has to be mounted before appNavigatorKey can push a route onto it.
  await advance();
  act(() => appNavigatorKey.navigate('CompareScreen'));
  await advance();
}

const clear = () => screen.getByTestId('compare-clear');
/**
 * Titles from left to right. This relies on each title having one plain string as its child, and
 * it throws when there are no columns, so the empty view is checked by its text instead.
 */
const columnTitles = () =>
  screen.getAllByTestId('compare-title').map((t) => t.props.children as string);

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeListings(svc);
  fake.add(
    listingJson(1, { title: 'Masa', cat_name: 'Mobilya', subcat_name: 'Masa', features: ['Ikea'] }),
    listingJson(2, { title: 'Koltuk', cat_name: 'Mobilya', badge: 'Sıfır' }),
    listingJson(3),
  );
});
afterEach(() => jest.useRealTimers());

describe('the comparison screen', () => {
  it('with an empty list shows the empty view without a request, and "Temizle" disabled', async () => {
    await show();
    expect(screen.getByText('Karşılaştırılacak ilan yok')).toBeOnTheScreen();
    expect(screen.getByText('İlan detayında "⇄ Karşılaştır" butonunu kullan.')).toBeOnTheScreen();
    expect(fake.searches).toEqual([]);
    expect(clear()).toBeDisabled();
  });

  it('reads every listing in one request and puts the columns in the order they were added', async () => {
    await compare(2, 1);
    await show();
    // Two listings, one entry: the ids travel together, in the order they were added and not
    // sorted.
    expect(fake.searches).toEqual([{ page: '1', sort: 'newest', ids: '2,1' }]);
    expect(columnTitles()).toEqual(['Koltuk', 'Masa']);
    expect(screen.getByText('₺2.000')).toBeOnTheScreen();
    expect(screen.getByText('Sıfır')).toBeOnTheScreen();
  });

  it('gives no column to an id the service did not return, but keeps it in the list', async () => {
    // No listing 99 exists in the fake, so only "Masa" can come back.
    await compare(1, 99);
    await show();
    expect(columnTitles()).toEqual(['Masa']);
    expect(CompareService.instance.ids).toEqual([1, 99]);
  });

  it('keeps "Temizle" enabled when none of the ids loads, and it empties the list and closes', async () => {
    await compare(98, 99);
    await show();
    expect(screen.getByText('Karşılaştırılacak ilan yok')).toBeOnTheScreen();
    // The button depends on the list of ids, not on the columns: two ids are stored although
    // nothing could be shown.
    expect(clear()).not.toBeDisabled();
    fireEvent.press(clear());
    await advance();
    expect(CompareService.instance.ids).toEqual([]);
    // Only the home route is left, so the comparison was closed and not just emptied.
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('"Kaldır" takes the listing out of the list and loads again; the last one leaves the empty view', async () => {
    await compare(1, 2);
    await show();
    // Both columns have a "Kaldır" button, so the search is limited to the first column, listing
    // 1.
    fireEvent.press(within(screen.getAllByTestId('compare-column')[0]!).getByLabelText('Kaldır'));
    await advance();
    expect(CompareService.instance.ids).toEqual([2]);
    expect(fake.searches.at(-1)).toMatchObject({ ids: '2' });
    expect(columnTitles()).toEqual(['Koltuk']);
    fireEvent.press(screen.getByLabelText('Kaldır'));
    await advance();
    expect(screen.getByText('Karşılaştırılacak ilan yok')).toBeOnTheScreen();
    expect(clear()).toBeDisabled();
    // The list changes without any write to the service; only reads were sent.
    expect(svc.writes).toEqual([]);
  });

  it('a failed read shows its text and "Tekrar Dene"', async () => {
    await compare(1);
    fake.searchAnswer = () => ({ status: 503, json: { error: 'Servis yok' } });
    await show();
    await advance(2000);
    expect(screen.getByText('Servis yok')).toBeOnTheScreen();
    fake.searchAnswer = null;
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(columnTitles()).toEqual(['Masa']);
  });
});

describe('the table', () => {
  // Listing 1 with the given fields laid over its defaults, so that a case names only what it is
  // about.
  const product = (extra: JsonMap) => Product.fromJson(listingJson(1, extra));

  it('has the five attributes, then the six features as stored, "—" where there is none', () => {
    // Features are matched to rows by position. The blank second entry gives "—" for "Model"
    // without moving "Renk" up, the bracketed text is shown unchanged, and the fifth and sixth,
    // which are absent, also give "—".
    const rows = compareRows([
      product({
        cat_name: 'Mobilya',
        subcat_name: 'Masa',
        loc: 'Kadıköy',
        fav_count: 3,
        cart_count: 1,
        features: ['Ikea', '  ', '[Beyaz, Meşe]', 'İyi'],
      }),
    ]);
    expect(rows).toEqual([
      ['Kategori', ['Mobilya › Masa']],
      ['Konum', ['Kadıköy']],
      ['Favori', ['3 ♡']],
      ['Sepette', ['1 🛒']],
      ['Satıcı', ['Satıcı']],
      ['Marka', ['Ikea']],
      ['Model', ['—']],
      ['Renk', ['[Beyaz, Meşe]']],
      ['Durum', ['İyi']],
      ['Garanti', ['—']],
      ['Teslimat', ['—']],
    ]);
  });

  it.each<[string, JsonMap, string]>([
    ['a category without a subcategory name', { cat_name: 'Mobilya', subcat_name: '' }, 'Mobilya'],
    ['no names at all', { cat: '', cat_name: '', subcat: '', subcat_name: '' }, '—'],
  ])('%s', (_name, extra, shown) => {
    // Row 0 is the category. The "›" appears only when there is a subcategory name to follow it.
    expect(compareRows([product(extra)])[0]).toEqual(['Kategori', [shown]]);
  });

  // A dot goes before each group of three digits counted from the right, so 999 has none, 1000 has
  // one and 1234567 has two.
  it.each([
    [0, '₺0'],
    [999, '₺999'],
    [1000, '₺1.000'],
    [1234567, '₺1.234.567'],
  ])('the price %i reads %s', (price, text) => {
    expect(comparePrice(price)).toBe(text);
  });

  // Blank text, tabs included, becomes a dash, but other text keeps its outer spaces: trimming
  // serves only for the test of emptiness.
  it.each([
    ['', '—'],
    [' \t ', '—'],
    [' a ', ' a '],
  ])('the cell %j shows %j', (value, shown) => {
    expect(cellText(value)).toBe(shown);
  });
});
