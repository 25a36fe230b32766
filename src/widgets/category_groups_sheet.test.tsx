/*
 * Exercises the sheet that lets a user pick a category from collapsible groups. Each test opens
 * the sheet over a small screen, taps group headers or chips, and checks what is shown or what the
 * returned promise resolves to. Timers are faked, so key presses and the closing of the sheet
 * advance by hand. The category constants are shared, and results are compared with them by
 * identity.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { Category } from '../models/category';
import { showCategoryGroupsSheet } from './category_groups_sheet';
import { withHosts } from './hosts_for_tests';
import { resetSheetsForTests, sheetCloseMs } from './sheet_host';

/**
 * Goes through Category.fromJson, so the fields carry the names of the service's JSON.
 */
const cat = (id: string, name: string, group: string, groupName: string, groupIcon = '') =>
  Category.fromJson({ id, name, icon: '', group, group_name: groupName, group_icon: groupIcon });

const otomobil = cat('otomobil', 'Otomobil', 'vasita', 'Vasıta', '🚗');
const konut = cat('konut', 'Konut', 'emlak', 'Emlak', '🏠');
/**
 * Same group key as otomobil but another group name and icon, to show that the first category of a
 * group decides both.
 */
const motosiklet = cat('motosiklet', 'Motosiklet', 'vasita', 'Başka Ad', '🏍');
/**
 * An empty group key sends this one and oyuncak to the shared "diger" group. Kitap comes first
 * with no name or icon, so the defaults "Diğer" and "📁" appear there.
 */
const kitap = cat('kitap', 'Kitap', '', '');
const oyuncak = cat('oyuncak', 'Oyuncak', '', 'Hobi', '🧸');
const categories = [otomobil, konut, motosiklet, kitap, oyuncak];

beforeEach(() => {
  jest.useFakeTimers();
  resetSheetsForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * userEvent waits between its steps; under fake timers those waits end only if it can advance the
 * clock itself.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

/** Opens the sheet over a screen; resolves once its icons are drawn, with the sheet's result. */
async function open(list = categories) {
  render(withHosts(<Text>Ana</Text>));
  let result: Promise<Category | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showCategoryGroupsSheet(list);
  });
  // The promise is wrapped in an object on purpose. Returned bare from an async function, it would
  // be awaited along with open(), and the test would hang until the sheet closed.
  return { result };
}

const header = (key: string) => screen.getByTestId(`category-group-${key}`);
/**
 * Returns names in this fixed order, whatever their order on screen, so comparisons with it prove
 * presence but not position.
 */
const shownChips = () =>
  ['Otomobil', 'Konut', 'Motosiklet', 'Kitap', 'Oyuncak'].filter((n) => screen.queryByText(n));

describe('category groups sheet', () => {
  it('lists the groups in order of first appearance, named after their first category, all closed', async () => {
    await open();
    expect(screen.getByText('Kategoriler')).toBeOnTheScreen();
    const groups = ['vasita', 'emlak', 'diger'].map((key) => within(header(key)));
    expect(groups[0]!.getByText('Vasıta')).toBeOnTheScreen();
    expect(groups[0]!.getByText('🚗')).toBeOnTheScreen();
    expect(groups[0]!.getByText('2')).toBeOnTheScreen();
    expect(groups[1]!.getByText('Emlak')).toBeOnTheScreen();
    expect(groups[1]!.getByText('1')).toBeOnTheScreen();
    // No group: one "Diğer" group, named and drawn by its first category's empty fields.
    expect(groups[2]!.getByText('Diğer')).toBeOnTheScreen();
    expect(groups[2]!.getByText('📁')).toBeOnTheScreen();
    expect(groups[2]!.getByText('2')).toBeOnTheScreen();
    expect(screen.queryByText('Başka Ad')).toBeNull();
    expect(screen.queryByText('Hobi')).toBeNull();
    expect(shownChips()).toEqual([]);
  });

  it('opens one group at a time; tapping the open group closes it', async () => {
    await open();
    await user().press(header('vasita'));
    expect(shownChips()).toEqual(['Otomobil', 'Motosiklet']);
    // Konut alone: opening "emlak" has closed "vasita".
    await user().press(header('emlak'));
    expect(shownChips()).toEqual(['Konut']);
    await user().press(header('emlak'));
    expect(shownChips()).toEqual([]);
  });

  // Reverses the two ungrouped categories of the shared list: with oyuncak first, its "Hobi" and
  // "🧸" name and draw the group instead of the defaults.
  it('ungrouped categories gather in one group named and drawn after the first of them', async () => {
    const { result } = await open([oyuncak, kitap]);
    expect(within(header('diger')).getByText('Hobi')).toBeOnTheScreen();
    expect(within(header('diger')).getByText('🧸')).toBeOnTheScreen();
    await user().press(header('diger'));
    expect(shownChips()).toEqual(['Kitap', 'Oyuncak']);
    await user().press(screen.getByText('Kitap'));
    await expect(result).resolves.toBe(kitap);
  });

  it('closes with the tapped category', async () => {
    const { result } = await open();
    await user().press(header('vasita'));
    await user().press(screen.getByText('Motosiklet'));
    // toBe demands the very object that was passed in, not an equal copy.
    await expect(result).resolves.toBe(motosiklet);
    // Runs the clock past the closing time, with 100 ms to spare, before checking that the title
    // has gone.
    await act(() => jest.advanceTimersByTime(sheetCloseMs + 100));
    expect(screen.queryByText('Kategoriler')).toBeNull();
  });

  it('the cross closes it without a category', async () => {
    const { result } = await open();
    await user().press(screen.getByLabelText('Kapat'));
    // undefined is how a caller learns that nothing was chosen.
    await expect(result).resolves.toBeUndefined();
  });

  it('every opening starts with all groups closed', async () => {
    const { result } = await open();
    await user().press(header('vasita'));
    await user().press(screen.getByText('Otomobil'));
    await result;
    // Lets the first sheet finish closing, so that the second opening starts afresh.
    await act(() => jest.advanceTimersByTime(sheetCloseMs + 100));
    // Opens again over the same rendered screen. `void` drops the promise, so act gets no promise
    // to wait for; this sheet is never answered.
    act(() => void showCategoryGroupsSheet(categories));
    // Had the open group been remembered, Otomobil and Motosiklet would show here.
    expect(shownChips()).toEqual([]);
  });
});
