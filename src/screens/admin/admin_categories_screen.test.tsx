/*
 * Runs the admin category list in a root stack against a fake service and checks what is drawn,
 * which request bodies go out and how often the list is read. Tests fill the module-level
 * categories before open(); the list_categories handler looks at that variable when it runs, so a
 * test can swap the list between two reads. Time is faked, so answers, dialogs and navigation move
 * on when advance() or settle() runs the timers. Counts of list_categories include the read made
 * on opening, so 1 means no reload and 2 means one.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { AdminCategoriesScreen } from './admin_categories_screen';

let svc: FakeService;
let admin: FakeAdmin;
let categories: JsonMap[];

/**
 * The async timer call also lets pending promises run, so advance() with 0 ms is enough for a fake
 * answer to arrive, and act applies the state changes it causes.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * userEvent waits on timers between its events; without advanceTimers a press would hang while the
 * clock is faked.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const settle = () => advance(300);
const rows = () => screen.queryAllByTestId('category-row');
/**
 * Looks the row up again on each call, so after a redraw row(0) is the row now on screen and not a
 * stale one.
 */
const row = (i: number) => within(rows()[i]!);
const pullable = () => screen.UNSAFE_queryAllByType(RefreshControl).length > 0;

/**
 * extra is spread last, so it replaces defaults, even with undefined. The key and label are built
 * from the id as text: 12 and '12' both give kategori_12.
 */
function categoryRow(id: unknown, extra: JsonMap = {}): JsonMap {
  return {
    id,
    key_name: `kategori_${String(id)}`,
    label: `Kategori ${String(id)}`,
    icon: '📦',
    sort_order: 1,
    subcat_count: 3,
    ...extra,
  };
}

/**
 * Starts on HomeScreen and then navigates, so there is a route below to go back to. The first
 * advance() lets the navigator mount before navigate is called on its key. Set categories before
 * calling this, because opening already reads the list.
 */
async function open() {
  render(
    inRootStack('HomeScreen', { AdminCategoriesScreen, AdminCategoryDetailScreen: undefined }),
  );
  await advance();
  act(() => appNavigatorKey.navigate('AdminCategoriesScreen'));
  await advance();
}

/**
 * Pass a row as within_ when several rows carry the same testID, since getByTestId throws on more
 * than one match. The extra 300 ms let what the press started finish before the test looks.
 */
async function press(testID: string, within_: Pick<typeof screen, 'getByTestId'> = screen) {
  await user().press(within_.getByTestId(testID));
  await settle();
}

beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  // Must come after the user is put into the fake's state, because the refresh takes the signed-in
  // user from there.
  await Session.instance.refresh();
  categories = [];
  // The arrow function reads the variable at call time, so assigning a new array changes the next
  // answer without registering the handler again.
  admin.on('list_categories', () => ({ json: { ok: true, data: categories } }));
  admin.on('save_category', () => ({ json: { ok: true } }));
  admin.on('delete_category', () => ({ json: { ok: true } }));
});
afterEach(() => jest.useRealTimers());

describe('the rows', () => {
  // The third case passes subcat_count as undefined, which overwrites the default 3 and so shows 0
  // alt; the order x falls back to 0 in the same way.
  it.each<[string, JsonMap, string, string]>([
    ['a number order', { sort_order: 4, subcat_count: 2 }, 'kategori_1 · sıra 4', '2 alt'],
    ['an order as a text of digits', { sort_order: '7' }, 'kategori_1 · sıra 7', '3 alt'],
    [
      'an order that is no number, no count',
      { sort_order: 'x', subcat_count: undefined },
      'kategori_1 · sıra 0',
      '0 alt',
    ],
  ])('%s', async (_name, extra, line, count) => {
    categories = [categoryRow(1, extra)];
    await open();
    expect(row(0).getByText('Kategori 1')).toBeOnTheScreen();
    expect(row(0).getByTestId('category-line')).toHaveTextContent(line, { exact: true });
    expect(row(0).getByText(count)).toBeOnTheScreen();
  });

  it('are pulled down to load again; "Kategori yok." and the failure cannot be, the add button is always there', async () => {
    categories = [categoryRow(1)];
    await open();
    // Calls the handler on the list's refreshControl directly, as no pull gesture is simulated.
    await act(() =>
      screen.getByTestId('admin-categories-list').props.refreshControl.props.onRefresh(),
    );
    await advance();
    expect(admin.count('list_categories')).toBe(2);
    categories = [];
    await act(() =>
      screen.getByTestId('admin-categories-list').props.refreshControl.props.onRefresh(),
    );
    await advance();
    expect(screen.getByText('Kategori yok.')).toBeOnTheScreen();
    // With no rows left the list is drawn without a refresh control, so this state is left by the
    // add button or by opening the screen again.
    expect(pullable()).toBe(false);
    expect(screen.getByTestId('categories-add')).toBeOnTheScreen();
    await press('categories-add');
    expect(screen.getByText('Yeni Kategori')).toBeOnTheScreen();
  });

  it('a failed load shows its text and "Tekrar Dene" without a pull-down', async () => {
    admin.fail('list_categories', 'Yetkisiz', 403);
    await open();
    expect(screen.getByText('Yetkisiz')).toBeOnTheScreen();
    expect(pullable()).toBe(false);
    expect(screen.getByTestId('categories-add')).toBeOnTheScreen();
  });
});

describe('the editor', () => {
  // The label keeps its two leading blanks and the trailing one, and the order stays the text 0:
  // the editor neither trims nor converts.
  it('a new category is sent with id "", the order "0" and the fields exactly as typed', async () => {
    await open();
    await press('categories-add');
    expect(screen.getByText('Yeni Kategori')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('category-key'), 'kamp');
    fireEvent.changeText(screen.getByTestId('category-label'), '  Kamp Malzemesi ');
    fireEvent.changeText(screen.getByTestId('category-icon'), '⛺');
    await press('category-save');
    expect(admin.bodies('save_category')).toEqual([
      { id: '', key_name: 'kamp', label: '  Kamp Malzemesi ', icon: '⛺', sort_order: '0' },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(admin.bodies('save_category')[0]!)).toEqual([
      'id',
      'key_name',
      'label',
      'icon',
      'sort_order',
    ]);
    expect(screen.getByText('Kategori kaydedildi.')).toBeOnTheScreen();
    expect(admin.count('list_categories')).toBe(2);
  });

  // Both ids produce the same key_name and label, which leaves the type of the id as the one
  // difference between the cases. The stored order 05 is shown unchanged instead of becoming 5,
  // and 3a is sent although it is no number.
  it.each<[string, unknown]>([
    ['a number', 12],
    ['a text', '12'],
  ])('an edit sends the id as received (%s) and the order as text', async (_name, id) => {
    categories = [categoryRow(id, { sort_order: '05' })];
    await open();
    await press('category-edit', row(0));
    expect(screen.getByText('Kategoriyi Düzenle')).toBeOnTheScreen();
    expect(screen.getByTestId('category-order').props.value).toBe('05');
    fireEvent.changeText(screen.getByTestId('category-order'), '3a');
    await press('category-save');
    expect(admin.bodies('save_category')[0]).toEqual({
      id,
      key_name: 'kategori_12',
      label: 'Kategori 12',
      icon: '📦',
      sort_order: '3a',
    });
  });

  it('"Vazgeç" sends nothing and does not load again', async () => {
    categories = [categoryRow(1)];
    await open();
    await press('category-edit', row(0));
    await press('category-cancel');
    expect(admin.count('save_category')).toBe(0);
    expect(admin.count('list_categories')).toBe(1);
  });

  // The failure is registered before open(), but it concerns save_category alone, so the first
  // list read still succeeds.
  it('a failed save shows its text; the list is not read again', async () => {
    categories = [categoryRow(1)];
    admin.fail('save_category', 'Bu anahtar başka bir kategoride var.', 409);
    await open();
    await press('category-edit', row(0));
    await press('category-save');
    expect(screen.getByText('Bu anahtar başka bir kategoride var.')).toBeOnTheScreen();
    expect(admin.count('list_categories')).toBe(1);
  });
});

describe('deleting', () => {
  it('asks first, sends the id, shows "Kategori silindi." and loads again', async () => {
    categories = [categoryRow(3, { label: 'Mobilya' })];
    await open();
    await press('category-delete', row(0));
    expect(screen.getByText('Kategoriyi Sil')).toBeOnTheScreen();
    expect(screen.getByText('Mobilya kategorisi silinsin mi?')).toBeOnTheScreen();
    await press('confirm-ok');
    expect(admin.bodies('delete_category')).toEqual([{ id: 3 }]);
    expect(screen.getByText('Kategori silindi.')).toBeOnTheScreen();
    expect(admin.count('list_categories')).toBe(2);
  });

  // The failure is set after the declined attempt, so the second press on the same row meets it.
  // Neither path reloads, hence the count of 1.
  it('declining sends nothing; a refusal shows its reason', async () => {
    categories = [categoryRow(3)];
    await open();
    await press('category-delete', row(0));
    await press('confirm-cancel');
    expect(admin.count('delete_category')).toBe(0);
    admin.fail('delete_category', 'Bu kategoride 4 ilan var; önce ilanları taşıyın.', 409);
    await press('category-delete', row(0));
    await press('confirm-ok');
    expect(screen.getByText('Bu kategoride 4 ilan var; önce ilanları taşıyın.')).toBeOnTheScreen();
    expect(admin.count('list_categories')).toBe(1);
  });

  // Holding the action keeps its answer back until release, which makes the busy state observable.
  // Row 4 stays usable because busy keys are made per id.
  it('the row’s buttons are disabled while its deletion runs', async () => {
    categories = [categoryRow(3), categoryRow(4)];
    admin.holding.add('delete_category');
    await open();
    await press('category-delete', row(0));
    await press('confirm-ok');
    expect(row(0).getByTestId('category-delete')).toBeDisabled();
    expect(row(0).getByTestId('category-edit')).toBeDisabled();
    expect(row(1).getByTestId('category-delete')).not.toBeDisabled();
    admin.release('delete_category');
    await advance();
    expect(row(0).getByTestId('category-delete')).not.toBeDisabled();
  });
});

describe('answers that no longer apply', () => {
  // Two deletions are held so that their answers, and with them the two reads, can be started in a
  // chosen order. The first read gets Eski liste, the second Yeni liste; the second then answers
  // first, and the late first answer must not overwrite it.
  it('a list read before a newer one is dropped when it answers last', async () => {
    categories = [categoryRow(1), categoryRow(2)];
    await open();
    admin.holding.add('delete_category');
    for (const i of [0, 1]) {
      await press('category-delete', row(i));
      await press('confirm-ok');
    }
    // Held from here on and not earlier, since open() needs its own list read to be answered.
    admin.holding.add('list_categories');
    // Each deletion's answer starts a read; the first sees the older list.
    categories = [categoryRow(1, { label: 'Eski liste' })];
    admin.release('delete_category');
    await advance();
    categories = [categoryRow(1, { label: 'Yeni liste' })];
    admin.release('delete_category');
    await advance();
    // Both reads must be waiting at once; otherwise the answers could not overtake each other and
    // the checks below would prove nothing.
    expect(admin.held('list_categories')).toBe(2);
    admin.release('list_categories', 'newest');
    await advance();
    expect(row(0).getByText('Yeni liste')).toBeOnTheScreen();
    // Lets the remaining, older read answer after the newer one is already on screen.
    admin.release('list_categories');
    await advance();
    expect(screen.queryByText('Eski liste')).toBeNull();
    expect(row(0).getByText('Yeni liste')).toBeOnTheScreen();
  });
});

describe('the detail', () => {
  it('opens with the category and the list shown, and the list loads again when it closes', async () => {
    categories = [categoryRow(1), categoryRow(2)];
    await open();
    await user().press(row(1).getByText('Kategori 2'));
    await advance();
    expect(rootRoutes()).toEqual([
      'HomeScreen',
      'AdminCategoriesScreen',
      'AdminCategoryDetailScreen',
    ]);
    // The detail has no component in this stack, so its route name and parameters appear as text.
    // The comparison is on a JSON string, so category has to come before categories in the
    // parameters.
    expect(
      screen.getByText(
        `AdminCategoryDetailScreen ${JSON.stringify({ category: categories[1], categories })}`,
      ),
    ).toBeOnTheScreen();
    // Nothing was changed in the detail, yet closing it brings the count from 1 to 2.
    act(() => appNavigatorKey.goBack());
    await advance();
    expect(admin.count('list_categories')).toBe(2);
  });
});
