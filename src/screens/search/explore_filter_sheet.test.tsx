/*
 * Tests the search tab's filter sheet on three levels: the pure price rules as tables, the whole
 * sheet opened over ExploreScreen, and a single FilterField in a small harness. The screen tests
 * run under fake timers against a fake service and a FakeSearch built on it, both made anew for
 * each test. A test shows the tab, may hand over criteria, then opens the sheet, acts and applies,
 * in that order, because the sheet copies the criteria when it opens. Results are read from the
 * query the fake recorded last and from the text on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text } from 'react-native';

import type { JsonMap } from '../../models/json';
import { SellFilter } from '../../models/sell';
import { FakeService, listingJson } from '../../testing/fake_service';
import { FakeSearch } from '../../testing/fake_search';
import { inRootStack } from '../../testing/navigation';
import { withHosts } from '../../widgets/hosts_for_tests';
import {
  isEmptyFilterValue,
  searchBounds,
  sliderRange,
  type BoundsInput,
} from './explore_filter_sheet';
import { FilterField } from './filter_field';
import {
  ExploreScreen,
  type ExploreCriteria,
  type ExploreScreenProps,
  type ExploreScreenState,
} from './explore_screen';

let svc: FakeService;
let search: FakeSearch;
let handle: ReturnType<typeof createRef<ExploreScreenState>>;
let props: ExploreScreenProps;

/**
 * Moves the fake clock inside act, so state changes made on the way are rendered. The async form
 * also lets promise callbacks run between timers, which is why advance(0) is enough for an answer
 * that is not held.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

function Host() {
  return <ExploreScreen ref={handle} {...props} />;
}

/**
 * The advance lets the tab's first search run; it counts in itemQueries, so a sheet applied later
 * makes two.
 */
async function showTab() {
  render(inRootStack('HomeScreen', { HomeScreen: Host }));
  await advance(0);
}

/**
 * Replaces all the criteria: whatever the caller leaves out goes back to the value here, q
 * included, hence the q: 'ab' in the callers. Nothing is awaited, so callers advance the clock
 * before they open the sheet.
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

async function openSheet() {
  act(() => handle.current!.showFilterModal());
  await advance(300);
}

async function apply() {
  fireEvent.press(screen.getByTestId('filter-apply'));
  await advance(300);
}

/**
 * The parameters of the newest item search, prices as strings. Before the first search this is an
 * empty object, on which a not.toHaveProperty check passes too.
 */
const lastSearch = () => search.itemQueries.at(-1) ?? {};
/**
 * The two texts under the slider, lowest first. The sheet builds each as one template string, so
 * children is a plain string such as ₺50000 and not an array.
 */
const labels = () => screen.getAllByText(/^₺\d+$/).map((t) => t.props.children);

const telefonFilters = [
  { filter_key: 'marka', label: 'Marka', filter_type: 'select', opts: ['Apple', 'Samsung'] },
  { filter_key: 'renk', label: 'Renk', filter_type: 'text' },
];
/**
 * renk is the only key the two lists share: going from telefon to araba keeps its value and drops
 * that of marka.
 */
const arabaFilters = [
  { filter_key: 'renk', label: 'Renk', filter_type: 'text' },
  { filter_key: 'km', label: 'Kilometre', filter_type: 'range' },
];

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  svc.state.categories = [
    { id: 'telefon', name: 'Telefon', group: 'elektronik', group_name: 'Elektronik' },
    { id: 'araba', name: 'Araba', group: 'vasita', group_name: 'Vasıta' },
    { id: 'ic_giyim', name: 'İç Giyim', group: 'moda', group_name: 'Moda' },
  ];
  search = new FakeSearch(svc);
  search.items = () => [1, 2, 3, 4].map((id) => listingJson(id));
  search.filters = { telefon: telefonFilters, araba: arabaFilters };
  // The empty list for araba is an answer, not a failure: the sheet then says the category has no
  // subcategories.
  search.subcategories = {
    telefon: [{ id: 1, key_name: 'iphone', label: 'iPhone' }],
    araba: [],
  };
  handle = createRef<ExploreScreenState>();
  props = { q: 'ab', cat: null, prMin: null, prMax: null, sort: 'newest' };
});
afterEach(() => jest.useRealTimers());

describe('price rules', () => {
  // Each row is the two field texts and the range they give. 12abc, 0x10 and 1e400 do not read, so
  // the defaults 0 and 50000 step in; 50.000 reads as 50, the dot being a decimal point. 3000 over
  // 2000 becomes 1999, but 3000 over 0 stays, since the lowest is pulled down only under a
  // positive highest.
  it.each<[string, string, number, number]>([
    ['0', '50000', 0, 50000],
    ['', '', 0, 50000],
    ['12abc', '0x10', 0, 50000],
    ['-300', '150000', 0, 100000],
    ['3000', '2000', 1999, 2000],
    ['3000', '0', 3000, 0],
    ['50.000', '1e400', 50, 50000],
  ])('the slider shows %p – %p as %p – %p', (minText, maxText, start, end) => {
    expect(sliderRange(minText, maxText)).toEqual({ start, end });
  });

  // Starts from a sheet opened with no price in force: both fields show their defaults and neither
  // is touched. A row names only what differs.
  const bounds = (over: Partial<BoundsInput>) =>
    searchBounds({
      minText: '0',
      maxText: '50000',
      minTouched: false,
      maxTouched: false,
      prMin: null,
      prMax: null,
      ...over,
    });
  // A touched bound comes from its text alone: an unreadable or emptied field gives null and does
  // not fall back on the 9000 in force. An untouched one comes from prMin or prMax, yet a typed
  // highest can still move it: 5000 in force over a typed 2000 becomes 1999. 9007199254740993 has
  // no exact double and reads as 9007199254740992, one above the largest safe integer, so it gives
  // null.
  it.each<[string, Partial<BoundsInput>, number | null, number | null]>([
    ['untouched, none in force: no bounds', {}, null, null],
    ['untouched: the bounds in force stay', { prMin: 100, prMax: null }, 100, null],
    ['a typed highest alone', { maxText: '20000', maxTouched: true }, null, 20000],
    [
      'a typed highest above the top is kept',
      { maxText: '150000', maxTouched: true },
      null,
      150000,
    ],
    ['a typed lowest below 0 becomes 0', { minText: '-5', minTouched: true }, 0, null],
    [
      'a typed text that does not read sets no bound',
      { minText: '1e400', minTouched: true },
      null,
      null,
    ],
    ['an emptied field sets no bound', { maxText: ' ', maxTouched: true, prMax: 9000 }, null, null],
    [
      'a lowest above the highest goes one below it',
      { minText: '3000', maxText: '2000', minTouched: true, maxTouched: true },
      1999,
      2000,
    ],
    [
      'a highest typed under a lowest in force pulls it down',
      { maxText: '2000', maxTouched: true, prMin: 5000 },
      1999,
      2000,
    ],
    ...(
      [
        ['21 digits', '999999999999999999999'],
        ['an exponent', '1e21'],
        ['one past the safe whole numbers', '9007199254740993'],
      ] as const
    ).map(([what, text]): [string, Partial<BoundsInput>, number | null, number | null] => [
      `a typed highest of ${what} sets no bound`,
      { maxText: text, maxTouched: true, prMax: 9000 },
      null,
      null,
    ]),
    [
      'the largest safe whole number is kept',
      { maxText: '9007199254740991', maxTouched: true },
      null,
      9007199254740991,
    ],
    [
      'halves round away from zero',
      { minText: '10.5', maxText: '99.5', minTouched: true, maxTouched: true },
      11,
      100,
    ],
  ])('%s', (_name, over, prMin, prMax) => {
    expect(bounds(over)).toEqual({ prMin, prMax });
  });
});

describe('the price part of the sheet', () => {
  it('opened and applied untouched with no bounds in force, it sends no price', async () => {
    await showTab();
    await openSheet();
    expect(screen.getByTestId('filter-price-min').props.value).toBe('0');
    expect(screen.getByTestId('filter-price-max').props.value).toBe('50000');
    expect(labels()).toEqual(['₺0', '₺50000']);
    await apply();
    expect(search.itemQueries).toHaveLength(2);
    // The fields show 0 and 50000, but neither was touched and no bound is in force, so
    // searchBounds gives null for both and the defaults are not sent.
    expect(lastSearch()).not.toHaveProperty('pr_min');
    expect(lastSearch()).not.toHaveProperty('pr_max');
  });

  it('a highest price typed above 100000 puts the slider at its end and is searched as typed', async () => {
    await showTab();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('filter-price-max'), '150000');
    expect(labels()).toEqual(['₺0', '₺100000']);
    await apply();
    expect(lastSearch()['pr_max']).toBe('150000');
    expect(lastSearch()).not.toHaveProperty('pr_min');
  });

  it('a lowest price above the highest moves the slider below it; the fields keep what was typed', async () => {
    await showTab();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('filter-price-min'), '3000');
    fireEvent.changeText(screen.getByTestId('filter-price-max'), '2000');
    // After the first change the range is 3000 to 50000; the second brings the highest to 2000 and
    // the lowest to 2000 - 1 = 1999. The typed text is not rewritten, and searchBounds applies the
    // same rule again on apply.
    expect(labels()).toEqual(['₺1999', '₺2000']);
    expect(screen.getByTestId('filter-price-min').props.value).toBe('3000');
    await apply();
    expect(lastSearch()).toMatchObject({ pr_min: '1999', pr_max: '2000' });
  });

  it('bounds in force stay as they are when the sheet is applied untouched', async () => {
    await showTab();
    handOver({ q: 'ab', prMin: 100 });
    await advance(0);
    await openSheet();
    expect(screen.getByTestId('filter-price-min').props.value).toBe('100');
    await apply();
    expect(lastSearch()['pr_min']).toBe('100');
    expect(lastSearch()).not.toHaveProperty('pr_max');
  });

  it('moving a thumb writes both fields; only its own bound is searched', async () => {
    await showTab();
    await openSheet();
    // The typed 1200.4 marks the lowest as touched. Moving the other thumb rewrites both fields
    // with rounded values, turning it into 1200, and the lowest is still sent because of the
    // typing.
    fireEvent.changeText(screen.getByTestId('filter-price-min'), '1200.4');
    // The test renderer lays nothing out, so the slider learns its width from this event. With 0
    // to 100000 spread over 300 points, x = 100 is about 33333, which snaps to 33500, the nearest
    // step of 500.
    fireEvent(screen.getByTestId('price-slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
    });
    const end = screen.getByTestId('price-slider-end');
    fireEvent(end, 'responderGrant', { nativeEvent: { pageX: 150 } });
    fireEvent(end, 'responderMove', { nativeEvent: { pageX: 100 } });
    expect(screen.getByTestId('filter-price-min').props.value).toBe('1200');
    expect(screen.getByTestId('filter-price-max').props.value).toBe('33500');
    await apply();
    expect(lastSearch()).toMatchObject({ pr_min: '1200', pr_max: '33500' });
  });

  it('moving a thumb alone narrows only its own bound', async () => {
    await showTab();
    await openSheet();
    fireEvent(screen.getByTestId('price-slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
    });
    const end = screen.getByTestId('price-slider-end');
    fireEvent(end, 'responderGrant', { nativeEvent: { pageX: 150 } });
    fireEvent(end, 'responderMove', { nativeEvent: { pageX: 100 } });
    // onSlider writes this field too, but with the start it was given, and it sets only
    // maxTouched, so no pr_min goes out.
    expect(screen.getByTestId('filter-price-min').props.value).toBe('0');
    await apply();
    expect(lastSearch()).toMatchObject({ pr_max: '33500' });
    expect(lastSearch()).not.toHaveProperty('pr_min');
  });

  it('moving a thumb snaps to steps of 500 and writes its own field', async () => {
    await showTab();
    await openSheet();
    fireEvent(screen.getByTestId('price-slider'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
    });
    const end = screen.getByTestId('price-slider-end');
    fireEvent(end, 'responderGrant', { nativeEvent: { pageX: 150 } });
    fireEvent(end, 'responderMove', { nativeEvent: { pageX: 100 } });
    expect(labels()).toEqual(['₺0', '₺33500']);
    expect(screen.getByTestId('filter-price-max').props.value).toBe('33500');
    const start = screen.getByTestId('price-slider-start');
    fireEvent(start, 'responderGrant', { nativeEvent: { pageX: 0 } });
    // 290 would be about 96667, beyond the other thumb, so the start stops at the end's 33500. The
    // thumbs may meet: searchBounds lowers the lowest only when it is above the highest, not when
    // they are equal.
    fireEvent(start, 'responderMove', { nativeEvent: { pageX: 290 } });
    expect(labels()).toEqual(['₺33500', '₺33500']);
    await apply();
    expect(lastSearch()).toMatchObject({ pr_min: '33500', pr_max: '33500' });
  });
});

describe('categories in the sheet', () => {
  it('the category search folds Turkish casing; nothing found says so', async () => {
    await showTab();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('filter-category-search'), 'iç');
    expect(screen.getByText('İç Giyim')).toBeOnTheScreen();
    expect(screen.queryByText('Telefon')).toBeNull();
    fireEvent.changeText(screen.getByTestId('filter-category-search'), 'IÇ');
    expect(screen.getByText('İç Giyim')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('filter-category-search'), 'zzz');
    expect(screen.getByText('Kategori bulunamadı.')).toBeOnTheScreen();
    expect(screen.getByText('Tüm Kategoriler')).toBeOnTheScreen();
  });

  it('opened before the categories have arrived, the sheet takes them when they do', async () => {
    // Set before the tab is shown, or the answer could be in by the end of showTab. The sheet
    // reads host.categories live and subscribes to the host, so it redraws when they come.
    search.hold('categories');
    await showTab();
    await openSheet();
    expect(screen.getByText('Kategori bulunamadı.')).toBeOnTheScreen();
    search.releaseAll('categories');
    await advance(0);
    expect(screen.getByText('Telefon')).toBeOnTheScreen();
    expect(screen.queryByText('Kategori bulunamadı.')).toBeNull();
  });

  it('a chosen category reads its filter fields, then its subcategories; the choices are searched with labels', async () => {
    await showTab();
    await openSheet();
    // Marks the log's length, so only requests caused by the tap are compared; their order is that
    // of the two calls in _readLists.
    const start = svc.log.length;
    fireEvent.press(screen.getByText('Telefon'));
    await advance(0);
    expect(svc.log.slice(start)).toEqual([
      'GET /api/get_items.php?filters',
      'GET /api/get_items.php?subcategories',
    ]);
    fireEvent.press(screen.getByTestId('filter-subcategory'));
    fireEvent.press(screen.getByText('iPhone'));
    fireEvent.press(screen.getByTestId('filter-field-marka'));
    fireEvent.press(screen.getByText('Apple'));
    fireEvent.changeText(screen.getByTestId('filter-field-renk'), ' gri ');
    await apply();
    // subcat is the key_name, not the id 1 or the label iPhone. m is compared as a string, so its
    // key order counts: marka was set before renk. The spaces round gri are trimmed.
    expect(lastSearch()).toMatchObject({
      cat: 'telefon',
      subcat: 'iphone',
      m: '{"marka":"Apple","renk":{"like":"gri"}}',
    });
    expect(screen.getByText('Marka: Apple')).toBeOnTheScreen();
    expect(screen.getByText('Renk: gri')).toBeOnTheScreen();
  });

  it('unticking the last ticked option removes its value; its chip goes after applying', async () => {
    search.filters = {
      ...search.filters,
      araba: [
        { filter_key: 'renk', label: 'Renk', filter_type: 'checkbox', opts: ['Gri', 'Mavi'] },
      ],
    };
    await showTab();
    await openSheet();
    fireEvent.press(screen.getByText('Araba'));
    await advance(0);
    fireEvent.press(screen.getByText('Gri'));
    await apply();
    expect(lastSearch()).toMatchObject({ m: '{"renk":["Gri"]}' });
    expect(screen.getByText('Renk: Gri')).toBeOnTheScreen();
    await openSheet();
    await advance(0);
    // A reopened sheet starts without fields and reads the category's lists again; the ticked
    // value comes from the copied meta. This tap leaves no ticked option, which isEmptyFilterValue
    // counts as no value, so setDyn deletes renk and no m is sent.
    fireEvent.press(screen.getByText('Gri'));
    await apply();
    expect(lastSearch()).toMatchObject({ cat: 'araba' });
    expect(lastSearch()).not.toHaveProperty('m');
    expect(screen.queryByText('Renk: Gri')).toBeNull();
  });

  it('another category keeps only the values of fields it has too, and its own subcategories', async () => {
    await showTab();
    handOver({
      q: 'ab',
      cat: 'telefon',
      subcat: 'iphone',
      meta: { marka: 'Apple', renk: { like: 'gri' } },
    });
    await advance(0);
    await openSheet();
    // loadFilters keeps the values whose key is among the new fields, renk here, and drops marka;
    // loadSubs clears iphone because araba's list has no such key_name.
    fireEvent.press(screen.getByText('Araba'));
    await advance(0);
    expect(screen.getByText('Bu kategoride alt kategori yok.')).toBeOnTheScreen();
    expect(screen.getByText('Kilometre')).toBeOnTheScreen();
    await apply();
    expect(lastSearch()).toMatchObject({ cat: 'araba', m: '{"renk":{"like":"gri"}}' });
    expect(lastSearch()).not.toHaveProperty('subcat');
  });

  it('answers for a category no longer chosen are dropped', async () => {
    await showTab();
    await openSheet();
    search.hold('filters');
    search.hold('subcategories');
    fireEvent.press(screen.getByText('Telefon'));
    await advance(0);
    fireEvent.press(screen.getByText('Araba'));
    await advance(0);
    // Held requests are listed in the order they were sent, telefon first. The araba answers are
    // let through before the telefon ones, so a late answer that was not checked against the
    // chosen category would overwrite the right lists.
    const [telefonFields, arabaFields] = search.held('filters');
    const [telefonSubs, arabaSubs] = search.held('subcategories');
    arabaFields!.release();
    arabaSubs!.release();
    await advance(0);
    telefonFields!.release();
    telefonSubs!.release();
    await advance(0);
    expect(screen.getByText('Kilometre')).toBeOnTheScreen();
    expect(screen.queryByText('Marka')).toBeNull();
    expect(screen.getByText('Bu kategoride alt kategori yok.')).toBeOnTheScreen();
  });

  it.each<['filters' | 'subcategories', string]>([
    ['filters', 'Filtreler yüklenemedi, tekrar deneyin.'],
    ['subcategories', 'Alt kategoriler yüklenemedi, tekrar deneyin.'],
  ])(
    'when the %s of a new category cannot be read, nothing of the old category is searched',
    async (kind, message) => {
      await showTab();
      handOver({ q: 'ab', cat: 'telefon', subcat: 'iphone', meta: { marka: 'Apple' } });
      await advance(0);
      await openSheet();
      search.failing.set(kind, { status: 500, json: { error: 'yok' } });
      fireEvent.press(screen.getByText('Araba'));
      await advance(0);
      // The message appears in the snack and in place of the list, hence more than one match is
      // allowed.
      expect(screen.getAllByText(message).length).toBeGreaterThan(0);
      expect(screen.queryByText('Marka')).toBeNull();
      await apply();
      expect(lastSearch()['cat']).toBe('araba');
      expect(lastSearch()).not.toHaveProperty('subcat');
      // With filters failing, _dynOf still names telefon and apply sends an empty meta. With
      // subcategories failing, loadFilters has dropped marka and _subOf still names telefon, so
      // iphone is left out.
      expect(lastSearch()).not.toHaveProperty('m');
    },
  );

  it('applied before the new category’s lists arrive, it sends nothing of the old category', async () => {
    await showTab();
    handOver({ q: 'ab', cat: 'telefon', subcat: 'iphone', meta: { marka: 'Apple' } });
    await advance(0);
    await openSheet();
    search.hold('filters');
    fireEvent.press(screen.getByText('Araba'));
    // The clock does not move between the tap and this press, so neither list has come: the values
    // still belong to telefon, and apply leaves them out instead of sending them with araba.
    await apply();
    expect(lastSearch()['cat']).toBe('araba');
    expect(lastSearch()).not.toHaveProperty('subcat');
    expect(lastSearch()).not.toHaveProperty('m');
  });

  it('"Tüm Kategoriler" clears the category, subcategory and filter values', async () => {
    await showTab();
    handOver({ q: 'ab', cat: 'telefon', subcat: 'iphone', meta: { marka: 'Apple' } });
    await advance(0);
    await openSheet();
    fireEvent.press(screen.getByText('Tüm Kategoriler'));
    await apply();
    for (const key of ['cat', 'subcat', 'm']) expect(lastSearch()).not.toHaveProperty(key);
  });
});

describe('badges and closing', () => {
  it('badges are searched in the order they were chosen', async () => {
    await showTab();
    await openSheet();
    fireEvent.press(screen.getByText('Nadir'));
    fireEvent.press(screen.getByText('Sıfır'));
    await apply();
    expect(lastSearch()['badge']).toBe('Nadir,Sıfır');
  });

  it('"Temizle" closes the sheet and leaves the search as it was', async () => {
    await showTab();
    await openSheet();
    fireEvent.press(screen.getByText('Telefon'));
    fireEvent.press(screen.getByText('Nadir'));
    fireEvent.changeText(screen.getByTestId('filter-price-max'), '100');
    await advance(0);
    fireEvent.press(screen.getByText('Temizle'));
    await advance(300);
    expect(screen.queryByTestId('filter-sheet')).toBeNull();
    // The one search is that of showing the tab. The choices were made on the sheet's own copy,
    // which goes with it.
    expect(search.itemQueries).toHaveLength(1);
    expect(screen.queryByTestId('active-filters')).toBeNull();
  });
});

describe('one filter field', () => {
  /** Holds the field's value by the sheet's own rule: an empty value removes it. */
  function Harness({ json, initial }: { json: JsonMap; initial?: unknown }) {
    // undefined plays the part of a removed key and shows as none; other values show as JSON, so a
    // text keeps its quotes and can be told from a number or a list.
    const [value, setValue] = useState<unknown>(initial);
    return (
      <>
        <FilterField
          filter={SellFilter.fromJson(json)}
          value={value}
          onChanged={(v) => setValue(isEmptyFilterValue(v) ? undefined : v)}
        />
        <Text testID="stored">{value === undefined ? 'none' : JSON.stringify(value)}</Text>
      </>
    );
  }
  const stored = () => screen.getByTestId('stored').props.children;
  const show = (json: JsonMap, initial?: unknown) =>
    render(withHosts(<Harness json={json} initial={initial} />));

  it('select: a drop-down with the hint, storing the chosen option', () => {
    show({
      filter_key: 'marka',
      label: 'Marka',
      filter_type: 'select',
      opts: ['Apple', 'Samsung'],
    });
    expect(screen.getByText('Seçiniz')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('filter-field-marka'));
    fireEvent.press(screen.getByText('Samsung'));
    expect(stored()).toBe('"Samsung"');
    expect(screen.queryByText('Apple')).toBeNull();
  });

  it('radio: a tap chooses, a second tap clears, another option moves the choice', () => {
    show({ filter_key: 'yakit', label: 'Yakıt', filter_type: 'radio', opts: ['Benzin', 'Dizel'] });
    fireEvent.press(screen.getByText('Benzin'));
    expect(stored()).toBe('"Benzin"');
    fireEvent.press(screen.getByText('Benzin'));
    expect(stored()).toBe('none');
    fireEvent.press(screen.getByText('Benzin'));
    fireEvent.press(screen.getByText('Dizel'));
    expect(stored()).toBe('"Dizel"');
  });

  it('checkbox: ticked options in the order ticked; unticking the last removes the value', () => {
    show({ filter_key: 'beden', label: 'Beden', filter_type: 'checkbox', opts: ['S', 'M', 'L'] });
    fireEvent.press(screen.getByText('L'));
    fireEvent.press(screen.getByText('S'));
    // L then S is the order of the taps; the options themselves are listed S, M, L.
    expect(stored()).toBe('["L","S"]');
    fireEvent.press(screen.getByText('L'));
    fireEvent.press(screen.getByText('S'));
    expect(stored()).toBe('none');
  });

  it('range: the bounds that read as numbers, the hints from the field', () => {
    show({
      filter_key: 'km',
      label: 'Kilometre',
      filter_type: 'range',
      min_val: 0,
      max_val: 500000,
    });
    expect(screen.getByPlaceholderText('0')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('500000')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('filter-field-km-min'), ' 1500 ');
    expect(stored()).toBe('{"min":1500}');
    fireEvent.changeText(screen.getByTestId('filter-field-km-max'), '12abc');
    // 12abc is no number, so the range keeps only its lowest. Once that is emptied too, neither
    // bound reads and the whole value goes.
    expect(stored()).toBe('{"min":1500}');
    fireEvent.changeText(screen.getByTestId('filter-field-km-min'), '');
    expect(stored()).toBe('none');
  });

  it('range: starts from the value it is given, with "Min" and "Max" hints without limits', () => {
    show({ filter_key: 'ram', label: 'RAM', filter_type: 'range' }, { min: 8 });
    expect(screen.getByTestId('filter-field-ram-min').props.value).toBe('8');
    expect(screen.getByPlaceholderText('Max')).toBeOnTheScreen();
  });

  it.each(['text', 'number'])('%s: a search field storing the trimmed text as "like"', (type) => {
    show({ filter_key: 'vites', label: 'Vites', filter_type: type });
    expect(screen.getByPlaceholderText('Vites ara...')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('filter-field-vites'), '  21 ');
    // Even for the number type the stored value stays a string, "21" in quotes.
    expect(stored()).toBe('{"like":"21"}');
    fireEvent.changeText(screen.getByTestId('filter-field-vites'), '   ');
    expect(stored()).toBe('none');
  });
});
