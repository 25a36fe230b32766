/*
 * Checks the screen that edits one category's subcategories and filters, first by driving it
 * against a fake service and then, in the last group, by calling the form and body functions
 * directly. The handlers for the two lists read the module-level subs and filters when they run,
 * so a test sets these before open() and later reloads see their current value. The fake saves and
 * deletes just answer ok and leave both lists as they were, so a row is still there after its
 * deletion. Answers put on hold stay back until released, which exposes loading and busy states.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import {
  filterFormOf,
  optionList,
  presetSubcategory,
  saveFilterBody,
  type FilterForm,
} from './admin_categories';
import { AdminCategoryDetailScreen } from './admin_category_detail_screen';

let svc: FakeService;
let admin: FakeAdmin;
let subs: JsonMap[];
let filters: JsonMap[];

/**
 * Its id 1 is the category that sub() and filter() link to by default; a test opening another
 * category would have to pass its own links.
 */
const phones: JsonMap = { id: 1, label: 'Cep Telefonu', key_name: 'telefon' };
const computers: JsonMap = { id: 2, label: 'Bilgisayar', key_name: 'bilgisayar' };
const furniture: JsonMap = { id: 7, label: 'Mobilya', key_name: 'mobilya' };
/**
 * Given to the screen as the choices of the category drop-down in the filter editor.
 */
const allCategories = [phones, computers, furniture];

/**
 * Runs due timers and pending promises inside act; with 0 ms it lets an answer arrive without
 * moving the clock.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => advance(300);
const subRows = () => screen.queryAllByTestId('sub-row');
const filterRows = () => screen.queryAllByTestId('filter-row');
/**
 * Searches again on each call, so it can be used after a reload has redrawn the rows.
 */
const filterRow = (i: number) => within(filterRows()[i]!);
/** What a drop-down shows (its text, without the arrow). */
const shown = (testID: string) =>
  within(screen.getByTestId(testID)).getByText(/^[^\u{F0000}-\u{FFFFF}]+$/u).props.children;

/**
 * The key is the label in lower case, so iPhone gets iphone. extra comes last and can replace any
 * default.
 */
function sub(id: unknown, label: string, extra: JsonMap = {}): JsonMap {
  return { id, category_id: 1, key_name: label.toLowerCase(), label, sort_order: 0, ...extra };
}

/**
 * By default a select with two options and no limits, linked to category 1 as a whole, which is
 * what the null subcategory stands for. Passing links in extra replaces the entire list instead of
 * adding to it.
 */
function filter(id: unknown, extra: JsonMap = {}): JsonMap {
  return {
    id,
    filter_key: 'marka',
    label: 'Marka',
    filter_type: 'select',
    opts: ['Apple', 'Samsung'],
    min_val: null,
    max_val: null,
    step_val: null,
    sort_order: 0,
    links: [{ category_id: 1, subcategory_id: null }],
    ...extra,
  };
}

/**
 * The first advance() mounts the navigator, the second lets the screen's two reads finish, unless
 * a test is holding them.
 */
async function open(category: JsonMap = phones) {
  render(inRootStack('HomeScreen', { AdminCategoryDetailScreen }));
  await advance();
  act(() =>
    appNavigatorKey.navigate('AdminCategoryDetailScreen', {
      category,
      categories: allCategories,
    }),
  );
  await advance();
}

/**
 * Both sections and their rows repeat testIDs, so inside narrows the search to one container;
 * getByTestId throws when it finds several.
 */
async function press(testID: string, inside: Pick<typeof screen, 'getByTestId'> = screen) {
  await user().press(inside.getByTestId(testID));
  await settle();
}

/**
 * Opens the drop-down and picks by role, because the same label can also stand in a row or in
 * another field. The label must match the menu item's name.
 */
async function choose(testID: string, label: string) {
  await user().press(screen.getByTestId(testID));
  await user().press(screen.getByRole('menuitem', { name: label }));
}

beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  await Session.instance.refresh();
  // The ids 101 and 102 are the ones the subcategory choices and preset checks below rely on.
  subs = [sub(101, 'iPhone'), sub(102, 'Android')];
  filters = [];
  admin.on('list_subcategories', () => ({ json: { ok: true, data: subs } }));
  admin.on('list_filters', () => ({ json: { ok: true, data: filters } }));
  for (const action of ['save_subcategory', 'delete_subcategory', 'save_filter', 'delete_filter']) {
    admin.on(action, () => ({ json: { ok: true } }));
  }
});
afterEach(() => jest.useRealTimers());

describe('the load', () => {
  // Both reads are held to make their order visible: list_filters is not requested until
  // list_subcategories has answered. Until the second answer arrives there is neither a title nor
  // a back button, as the whole screen is the loading view.
  it('reads the subcategories, then the filters, each for the category’s id as text; no bar meanwhile', async () => {
    admin.holding.add('list_subcategories');
    admin.holding.add('list_filters');
    await open({ ...phones, id: '1' });
    expect(screen.getByTestId('admin-category-detail-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Cep Telefonu')).toBeNull();
    expect(screen.queryByLabelText('Geri')).toBeNull();
    expect(admin.count('list_filters')).toBe(0);
    admin.release('list_subcategories');
    await advance();
    expect(admin.calls('list_filters').map((c) => c.query)).toEqual([{ category_id: '1' }]);
    expect(admin.calls('list_subcategories').map((c) => c.query)).toEqual([{ category_id: '1' }]);
    admin.release('list_filters');
    await advance();
    expect(screen.getByText('Cep Telefonu')).toBeOnTheScreen();
    expect(screen.getByText('Alt Kategoriler (2)')).toBeOnTheScreen();
    expect(screen.getByText('Filtreler (0)')).toBeOnTheScreen();
    expect(screen.getByText('Filtre yok.')).toBeOnTheScreen();
  });

  // The two reads succeed or fail together. When the filters fail, the subcategories that were
  // already read are not shown either.
  it.each(['list_subcategories', 'list_filters'])(
    'a failure of %s fails both: the bar "Kategori Detayı" and "Tekrar Dene"',
    async (action) => {
      filters = [filter(5)];
      admin.fail(action, 'Kategori bulunamadı.', 404);
      await open();
      expect(screen.getByText('Kategori Detayı')).toBeOnTheScreen();
      expect(screen.getByText('Kategori bulunamadı.')).toBeOnTheScreen();
      expect(subRows()).toHaveLength(0);
      // Removes the registered failure, so the retry gets the normal answer again and both
      // sections fill.
      admin.answers.delete(action);
      await user().press(screen.getByText('Tekrar Dene'));
      await advance();
      expect(subRows()).toHaveLength(2);
      expect(filterRows()).toHaveLength(1);
    },
  );

  // A list of options is joined with a comma and a blank, while a text is shown untouched, uneven
  // blanks included. An empty list draws no options line at all.
  it('rows: the filter’s label, type, key and its options as a list or a text', async () => {
    subs = [];
    filters = [
      filter(5),
      filter(6, { label: 'Renk', filter_key: 'renk', filter_type: 'text', opts: [] }),
      filter(7, { label: 'Beden', filter_type: 'checkbox', opts: 'S,M , L' }),
    ];
    await open();
    expect(screen.getByText('Alt kategori yok.')).toBeOnTheScreen();
    expect(filterRow(0).getByText('select')).toBeOnTheScreen();
    expect(filterRow(0).getByText('marka')).toBeOnTheScreen();
    expect(filterRow(0).getByText('Seçenekler: Apple, Samsung')).toBeOnTheScreen();
    expect(filterRow(1).queryByText(/^Seçenekler/)).toBeNull();
    expect(filterRow(2).getByText('Seçenekler: S,M , L')).toBeOnTheScreen();
  });
});

describe('subcategories', () => {
  // The id is the text 1 here and must come back as text in category_id, not as a number. The
  // trailing blank of the label is kept as well.
  it('a new one is sent with id "" and the category’s id exactly as the list gave it', async () => {
    await open({ ...phones, id: '1' });
    // Both sections have a button with this testID: index 0 belongs to the subcategories, index 1
    // to the filters. The parent is passed because press searches inside a container.
    await press('section-add', within(screen.getAllByTestId('section-add')[0]!.parent!));
    expect(screen.getByText('Yeni Alt Kategori')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('sub-key'), 'katlanabilir');
    fireEvent.changeText(screen.getByTestId('sub-label'), 'Katlanabilir ');
    await press('sub-save');
    expect(admin.bodies('save_subcategory')).toEqual([
      {
        id: '',
        category_id: '1',
        key_name: 'katlanabilir',
        label: 'Katlanabilir ',
        sort_order: '0',
      },
    ]);
    expect(screen.getByText('Alt kategori kaydedildi.')).toBeOnTheScreen();
    // A save reloads the whole screen, so both lists have been read twice, though just a
    // subcategory changed.
    expect(admin.count('list_subcategories')).toBe(2);
    expect(admin.count('list_filters')).toBe(2);
  });

  // The confirmed request goes out with the id alone; because it is refused, the count stays at
  // the one read made on opening.
  it('deleting asks "… silinsin mi?"; a refusal shows its reason and nothing is read again', async () => {
    admin.fail('delete_subcategory', 'Bu alt kategoride 2 ilan var.', 409);
    await open();
    await press('sub-delete', within(subRows()[0]!));
    expect(screen.getByText('Alt Kategoriyi Sil')).toBeOnTheScreen();
    expect(screen.getByText('iPhone silinsin mi?')).toBeOnTheScreen();
    await press('confirm-ok');
    expect(admin.bodies('delete_subcategory')).toEqual([{ id: 101 }]);
    expect(screen.getByText('Bu alt kategoride 2 ilan var.')).toBeOnTheScreen();
    expect(admin.count('list_subcategories')).toBe(1);
  });
});

describe('the filter editor', () => {
  async function editFilter(i: number) {
    await press('filter-edit', filterRow(i));
  }

  // The options text is split at commas, trimmed and freed of empty parts, so ' OLED , LCD,, '
  // becomes OLED and LCD. The three limits are sent as empty texts even for a select, and the link
  // covers the whole category because no subcategory was chosen.
  it('a new field starts as select with empty texts and the order "0", in this category', async () => {
    await open();
    await press('section-add', within(screen.getAllByTestId('section-add')[1]!.parent!));
    expect(screen.getByText('Yeni Filtre')).toBeOnTheScreen();
    expect(shown('field-type')).toBe('select');
    expect(shown('field-category')).toBe('Cep Telefonu');
    expect(shown('field-subcategory')).toBe('(yok)');
    expect(screen.getByTestId('field-opts').props.placeholder).toBe(
      'virgülle ayır: Yeni,İkinci El',
    );
    fireEvent.changeText(screen.getByTestId('field-key'), 'ekran');
    fireEvent.changeText(screen.getByTestId('field-label'), 'Ekran');
    fireEvent.changeText(screen.getByTestId('field-opts'), ' OLED , LCD,, ');
    await press('field-save');
    expect(admin.bodies('save_filter')).toEqual([
      {
        id: '',
        filter_key: 'ekran',
        label: 'Ekran',
        filter_type: 'select',
        opts: ['OLED', 'LCD'],
        min: '',
        max: '',
        step: '',
        sort_order: '0',
        links: [{ category_id: 1, subcategory_id: null }],
      },
    ]);
    expect(screen.getByText('Filtre kaydedildi.')).toBeOnTheScreen();
  });

  // The preset skips the link to category 2, then 999 because no such subcategory was read, and
  // settles on 102, which matches although it is stored as text. After choosing iPhone, the two
  // links to category 1 become one with 101, placed where the first stood, and the links to 2 and
  // 7 stay.
  it('shows the stored limits, sends them as min, max and step, and presets the linked subcategory', async () => {
    filters = [
      filter(9, {
        filter_type: 'range',
        opts: 'x',
        min_val: 0,
        max_val: 5000,
        step_val: 50,
        sort_order: '3',
        links: [
          { category_id: 2, subcategory_id: 201 },
          { category_id: 1, subcategory_id: 999 },
          { category_id: 1, subcategory_id: '102' },
          { category_id: 7, subcategory_id: null },
        ],
      }),
    ];
    await open();
    await editFilter(0);
    expect(screen.getByText('Filtreyi Düzenle')).toBeOnTheScreen();
    // A stored limit of 0 must show as 0; treating it as missing would empty the field and send an
    // empty minimum.
    expect(screen.getByTestId('field-min').props.value).toBe('0');
    expect(screen.getByTestId('field-max').props.value).toBe('5000');
    expect(screen.getByTestId('field-step').props.value).toBe('50');
    expect(screen.getByTestId('field-order').props.value).toBe('3');
    expect(shown('field-subcategory')).toBe('Android');
    fireEvent.changeText(screen.getByTestId('field-max'), '6000 ');
    await choose('field-subcategory', 'iPhone');
    await press('field-save');
    // The body has no opts although the record stores x, because a range carries no options. The
    // blank typed after 6000 is kept.
    const body = admin.bodies('save_filter')[0]!;
    expect(body).toEqual({
      id: 9,
      filter_key: 'marka',
      label: 'Marka',
      filter_type: 'range',
      min: '0',
      max: '6000 ',
      step: '50',
      sort_order: '3',
      links: [
        { category_id: 2, subcategory_id: 201 },
        { category_id: 1, subcategory_id: 101 },
        { category_id: 7, subcategory_id: null },
      ],
    });
  });

  // The subcategories were read for the opened category alone, so another one has none to offer.
  // Keeping 101 after the change would link Mobilya to a subcategory of category 1.
  it('choosing another category clears the subcategory and offers only "(yok)"', async () => {
    filters = [filter(9, { links: [{ category_id: 1, subcategory_id: 101 }] })];
    await open();
    await editFilter(0);
    expect(shown('field-subcategory')).toBe('iPhone');
    await choose('field-category', 'Mobilya');
    expect(shown('field-subcategory')).toBe('(yok)');
    await user().press(screen.getByTestId('field-subcategory'));
    expect(
      screen.getAllByRole('menuitem').map((m) => within(m).getByText(/.+/).props.children),
    ).toEqual(['(yok)']);
    // Closes the menu again by picking its single entry, so that the save button can be pressed
    // next.
    await user().press(screen.getByRole('menuitem', { name: '(yok)' }));
    await press('field-save');
    expect(admin.bodies('save_filter')[0]!['links']).toEqual([
      { category_id: 7, subcategory_id: null },
    ]);
  });

  // The stored link names 101, but with no subcategories read the preset finds no match. Saving
  // therefore sends null, which widens the link to the whole category.
  it('a category without subcategories offers no subcategory choice', async () => {
    subs = [];
    filters = [filter(9, { links: [{ category_id: 1, subcategory_id: 101 }] })];
    await open();
    await editFilter(0);
    expect(screen.queryByTestId('field-subcategory')).toBeNull();
    await press('field-save');
    expect(admin.bodies('save_filter')[0]!['links']).toEqual([
      { category_id: 1, subcategory_id: null },
    ]);
  });

  // Neither an empty type nor number takes options, so the first body lacks opts even though the
  // record has two. Seç... is the text the drop-down shows when nothing is selected, and it is not
  // sent.
  it.each<[string, string, string | null, string]>([
    ['an empty type shows none and is sent empty', '', null, ''],
    ['a type of another kind shows as it is and is kept', 'number', 'number', 'number'],
  ])('%s unless one is chosen', async (_name, type, shownType, sent) => {
    filters = [filter(9, { filter_type: type })];
    await open();
    await editFilter(0);
    expect(shown('field-type')).toBe(shownType ?? 'Seç...');
    await press('field-save');
    expect(admin.bodies('save_filter')[0]!['filter_type']).toBe(sent);
    expect(admin.bodies('save_filter')[0]).not.toHaveProperty('opts');
    // The fake save did not alter the stored filter, so the editor opens with the same record. Its
    // options were kept in the form, and choosing radio brings them into the body.
    await editFilter(0);
    await choose('field-type', 'radio');
    await press('field-save');
    expect(admin.bodies('save_filter')[1]).toMatchObject({
      filter_type: 'radio',
      opts: ['Apple', 'Samsung'],
    });
  });

  it('deleting asks first and shows "Filtre silindi."', async () => {
    filters = [filter(9, { label: 'Marka' })];
    await open();
    await press('filter-delete', filterRow(0));
    expect(screen.getByText('Filtreyi Sil')).toBeOnTheScreen();
    expect(screen.getByText('Marka silinsin mi?')).toBeOnTheScreen();
    await press('confirm-ok');
    expect(admin.bodies('delete_filter')).toEqual([{ id: 9 }]);
    expect(screen.getByText('Filtre silindi.')).toBeOnTheScreen();
  });

  // Holds a filter's deletion and a new subcategory's save at the same time to show that busy
  // states are kept apart: per row, and per section for the add buttons. They are released one
  // after the other, and each control comes back once its own request is done.
  it('a row’s buttons, and the add button of a new one, are disabled while their request runs', async () => {
    filters = [filter(9), filter(10, { label: 'Renk' })];
    admin.holding.add('delete_filter');
    admin.holding.add('save_subcategory');
    await open();
    // A function, since the buttons have to be looked up again after each redraw.
    const adds = () => screen.getAllByTestId('section-add');
    await press('filter-delete', filterRow(0));
    await press('confirm-ok');
    expect(filterRow(0).getByTestId('filter-delete')).toBeDisabled();
    expect(filterRow(0).getByTestId('filter-edit')).toBeDisabled();
    expect(filterRow(1).getByTestId('filter-delete')).not.toBeDisabled();
    expect(within(subRows()[0]!).getByTestId('sub-delete')).not.toBeDisabled();
    await press('section-add', within(adds()[0]!.parent!));
    // Saves with the fields left empty; the request still goes out, so the editor itself does not
    // demand a key or a label.
    await press('sub-save');
    expect(adds()[0]).toBeDisabled();
    expect(adds()[1]).not.toBeDisabled();
    expect(admin.count('save_subcategory')).toBe(1);
    expect(admin.count('delete_filter')).toBe(1);
    admin.release('delete_filter');
    await advance();
    admin.release('save_subcategory');
    await advance();
    expect(filterRow(0).getByTestId('filter-delete')).not.toBeDisabled();
    expect(adds()[0]).not.toBeDisabled();
  });

  // The request has already been sent when the screen closes, so leaving does not undo the save.
  // What is dropped is the follow-up: no message appears, and list_filters stays at the single
  // read from opening.
  it('a save that answers after the screen was left shows nothing and reads nothing', async () => {
    filters = [filter(9)];
    await open();
    await editFilter(0);
    admin.holding.add('save_filter');
    await press('field-save');
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('save_filter');
    await advance();
    expect(screen.queryByText('Filtre kaydedildi.')).toBeNull();
    expect(admin.count('list_filters')).toBe(1);
  });
});

describe('the filter body', () => {
  // Begins with the form of a new filter in category 1 and replaces the given fields, so a case
  // names just what it is about.
  const form = (extra: Partial<FilterForm>): FilterForm => ({
    ...filterFormOf(null, phones, []),
    ...extra,
  });

  // Options count for select, radio and checkbox. For other types, or when nothing but commas and
  // blanks was typed, the list is empty.
  it.each<[string, string, string, string[]]>([
    ['select', 'select', ' Yeni , İkinci El,, ', ['Yeni', 'İkinci El']],
    ['radio', 'radio', 'a,b', ['a', 'b']],
    ['checkbox', 'checkbox', ' , x ', ['x']],
    ['range, never', 'range', 'a,b', []],
    ['only commas and blanks', 'select', ' , ,, ', []],
    ['a type of another kind', 'number', 'a,b', []],
  ])('options for %s', (_name, type, opts, list) => {
    expect(optionList(form({ type, opts }))).toEqual(list);
    const body = saveFilterBody(null, phones, form({ type, opts }));
    // An empty list leaves the key out entirely rather than sending an empty array.
    if (list.length === 0) expect(body).not.toHaveProperty('opts');
    else expect(body['opts']).toEqual(list);
  });

  it('keeps the links to other categories in order and replaces only this category’s', () => {
    // Mixes usable links with two that are dropped: a plain text and one without a category. The
    // link to category 2 lacks a subcategory field and is sent with null.
    const stored = filter(3, {
      links: [
        { category_id: 7, subcategory_id: 701 },
        { category_id: 1, subcategory_id: 101 },
        'not a link',
        { category_id: null, subcategory_id: 5 },
        { category_id: 1, subcategory_id: 102 },
        { category_id: 2 },
      ],
    });
    // The form still names category 1, so its first link turns into 102 in place and its second
    // disappears. The links to 7 and 2 keep their positions around it.
    expect(saveFilterBody(stored, phones, form({ subcategoryId: 102 }))['links']).toEqual([
      { category_id: 7, subcategory_id: 701 },
      { category_id: 1, subcategory_id: 102 },
      { category_id: 2, subcategory_id: null },
    ]);
    // Moved to a category it is linked to already: that pair is sent once.
    expect(
      saveFilterBody(stored, phones, form({ categoryId: 7, subcategoryId: null }))['links'],
    ).toEqual([
      { category_id: 7, subcategory_id: 701 },
      { category_id: 7, subcategory_id: null },
      { category_id: 2, subcategory_id: null },
    ]);
  });

  // Compares the keys as a list because toEqual on objects ignores order. The option text is given
  // so that opts, which is left out when empty, takes part.
  it('the body’s keys come in the record’s order', () => {
    expect(Object.keys(saveFilterBody(null, phones, form({ opts: 'a' })))).toEqual([
      'id',
      'filter_key',
      'label',
      'filter_type',
      'opts',
      'min',
      'max',
      'step',
      'sort_order',
      'links',
    ]);
  });

  // Ids match across number and text, so category '1' fits 1. A link counts when it names this
  // category and a subcategory that was read; otherwise the preset is null, also when links is no
  // list.
  it.each<[string, unknown, number | null]>([
    ['a link to a present subcategory', [{ category_id: 1, subcategory_id: 102 }], 102],
    ['the category id as text', [{ category_id: '1', subcategory_id: 101 }], 101],
    ['a gone subcategory', [{ category_id: 1, subcategory_id: 999 }], null],
    ['another category', [{ category_id: 2, subcategory_id: 101 }], null],
    ['no subcategory', [{ category_id: 1, subcategory_id: null }], null],
    ['links that are no list', 'x', null],
  ])('the preset subcategory of %s', (_name, links, preset) => {
    // 102 is stored as text here, yet the expected preset is the number 102, and toBe would reject
    // the text. The entry with id x, which is no number, must not disturb the search.
    const subcategories = [sub(101, 'iPhone'), sub('102', 'Android'), sub('x', 'Bozuk')];
    expect(presetSubcategory(filter(1, { links }), phones, subcategories)).toBe(preset);
  });
});
