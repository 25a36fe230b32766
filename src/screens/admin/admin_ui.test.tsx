/*
 * Checks the administration kit: its formatters, badges, figure grid, section title, confirmation
 * and floating message. The formatters are tested as plain tables of input and expected result,
 * while the visual pieces are rendered and their texts and styles read back. The confirmation and
 * message groups render inside `withHosts` and run on fake timers, switched on before each test
 * and back to real ones after it, so time moves only when a test advances it.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { withHosts } from '../../widgets/hosts_for_tests';
import { snackHideMs } from '../../widgets/snack_host';
import {
  admDate,
  admMoney,
  admStr,
  badge,
  confirmDialog,
  kpiGrid,
  readAmount,
  roleBadge,
  sectionTitle,
  statusBadge,
  toast,
} from './admin_ui';

/** The colour a node is drawn on: its own background or the nearest one around it. */
function backgroundOf(node: ReturnType<typeof screen.getByTestId> | null): string | undefined {
  // Climbs from the node through its parents, passing over any whose background is missing or is
  // not a string.
  for (let n = node; n; n = n.parent) {
    const colour = StyleSheet.flatten(n.props.style)?.backgroundColor;
    if (typeof colour === 'string') return colour;
  }
  return undefined;
}

describe('admMoney', () => {
  // Whether decimals are shown is decided before rounding: 0.004 has a fraction, so it gives
  // "₺0,00" while 0 gives "₺0", and 12.999 rounds up to "₺13,00" but keeps its two zeros.
  it.each<[unknown, string]>([
    [1234, '₺1.234'],
    [1234.5, '₺1.234,50'],
    [999, '₺999'],
    [null, '₺0'],
    [undefined, '₺0'],
    [-1234.5, '₺-1.234,50'],
    [0.004, '₺0,00'],
    [12.999, '₺13,00'],
    [1000000, '₺1.000.000'],
    [-1000, '₺-1.000'],
    [0, '₺0'],
    // Not a number: counted as none.
    ['1234', '₺0'],
  ])('%p gives %s', (amount, text) => {
    expect(admMoney(amount)).toBe(text);
  });
});

describe('readAmount', () => {
  // The digits after a lone dot decide its meaning: three make a group, so "1.500" is 1500, while
  // one or two are decimals, so "1.5" is 1.5.
  it.each<[string, number]>([
    // Whole amounts, plain or grouped by "." in threes.
    ['50', 50],
    ['  50  ', 50],
    ['1500', 1500],
    ['1.500', 1500],
    ['12.345', 12345],
    ['1.000.000', 1000000],
    ['007', 7],
    // The comma is the decimal mark, also after a grouped whole part.
    ['1.500,75', 1500.75],
    ['12,5', 12.5],
    ['0,05', 0.05],
    ['1500,75', 1500.75],
    // A dot before one or two digits is a decimal point.
    ['12.5', 12.5],
    ['12.50', 12.5],
    ['1.5', 1.5],
    // Signs.
    ['-20', -20],
    ['+5', 5],
    ['-1.500,5', -1500.5],
    ['-0', 0],
    ['0,00', 0],
  ])('%p reads as %p', (text, value) => {
    // `toBe` tells -0 from 0, so the "-0" row also proves that the sign of zero is dropped.
    expect(readAmount(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    'abc',
    '12abc',
    '12 500',
    '1e3',
    '1E3',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x10',
    // Groups of other than three digits, or a group begun by 0.
    '1.50.000',
    '1.2345',
    '0.500',
    '12.3456',
    // Two decimal marks, or a decimal point after a grouped whole part.
    '1.234.50',
    '1,234,5',
    '1.500.5',
    // Three decimals: no amount of money has them.
    '12,345',
    '1.500,755',
    // Separators without digits on both sides, and signs out of place.
    ',5',
    '.5',
    '5,',
    '5.',
    '--5',
    '+-5',
    '5-',
    '₺50',
  ])('%p does not read', (text) => {
    // Unreadable text must give null and not 0, because "0,00" is a valid amount that reads as 0.
    expect(readAmount(text)).toBeNull();
  });
});

// The expected days hold only when the tests run three hours ahead of UTC, which this block does
// not set itself. There 20:59:59Z is 23:59:59 on the same day, 23:30Z is 02:30 on the next, and
// 01:30 at +05:00 is 20:30Z the day before, so 23:30 local time on the 5th.
describe('admDate (the device three hours ahead of UTC)', () => {
  it.each<[string, string]>([
    ['2024-03-05', '05.03.2024'],
    ['2024-03-05 14:07:00', '05.03.2024'],
    // A local time stays on its day, however late.
    ['2024-03-05 23:30:00', '05.03.2024'],
    // A moment in UTC shortly before local midnight falls on the next day here.
    ['2024-03-05T23:30:00Z', '06.03.2024'],
    ['2024-03-05T20:59:59Z', '05.03.2024'],
    ['2024-03-06T01:30:00+05:00', '05.03.2024'],
    ['2024-12-31T22:00:00Z', '01.01.2025'],
    ['', ''],
    ['dün', ''],
    ['2024-02-30', ''],
  ])('%p gives %p', (text, shown) => {
    expect(admDate(text)).toBe(shown);
  });
});

describe('admStr', () => {
  // 0 and false are values, not absences: they must keep their text, so a plain truthiness test in
  // `admStr` would fail here.
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [12, '12'],
    [12.5, '12.5'],
    // JavaScript's JSON reader cannot tell 12.0 from 12.
    [12.0, '12'],
    [true, 'true'],
    [false, 'false'],
    ['Kadıköy', 'Kadıköy'],
    ['', ''],
  ])('%p gives %p', (value, text) => {
    expect(admStr(value)).toBe(text);
  });
});

describe('badges', () => {
  // Reads a badge as its text, background and text colour. The pattern matches any text, and
  // `getByText` throws on more than one match, so a badge must hold a single text.
  const colours = (node: ReturnType<typeof screen.getByTestId>) => {
    const text = within(node).getByText(/.*/);
    return [
      text.props.children,
      StyleSheet.flatten(node.props.style).backgroundColor,
      StyleSheet.flatten(text.props.style).color,
    ];
  };

  it.each<[string, string, string, string]>([
    ['approved', 'Onaylı', '#E8F5E9', '#388E3C'],
    ['reviewing', 'İncelemede', '#E3F2FD', '#1976D2'],
    ['pending', 'Bekliyor', '#FFF3E0', '#EF6C00'],
    ['rejected', 'Reddedildi', '#FFEBEE', '#D32F2F'],
    ['suspended', 'Askıda', '#F3E5F5', '#7B1FA2'],
    ['active', 'Aktif', '#E8F5E9', '#388E3C'],
    ['cancelled', 'İptal', '#FFEBEE', '#D32F2F'],
    ['completed', 'Tamamlandı', '#E8F5E9', '#388E3C'],
    // Matched exactly: a capital letter is another status, shown as it came in grey.
    ['Approved', 'Approved', '#F5F5F5', '#616161'],
    ['on_hold', 'on_hold', '#F5F5F5', '#616161'],
    ['', '', '#F5F5F5', '#616161'],
  ])('status %p shows %p on %s in %s', (status, text, background, color) => {
    render(statusBadge(status));
    expect(colours(screen.getByTestId('badge'))).toEqual([text, background, color]);
  });

  // Unlike an unknown status, an unknown role is not shown as it came: "Admin" with a capital
  // falls back to "Kullanıcı".
  it.each<[string, string, string, string]>([
    ['admin', 'ADMIN', '#000000', '#FFFFFF'],
    ['user', 'Kullanıcı', '#F5F5F5', '#616161'],
    ['', 'Kullanıcı', '#F5F5F5', '#616161'],
    ['Admin', 'Kullanıcı', '#F5F5F5', '#616161'],
  ])('role %p shows %p on %s in %s', (role, text, background, color) => {
    render(roleBadge(role));
    expect(colours(screen.getByTestId('badge'))).toEqual([text, background, color]);
  });

  it('a badge is a pill', () => {
    render(badge('Yeni', '#FFFFFF', '#000000'));
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).borderRadius).toBe(999);
  });
});

describe('kpiGrid', () => {
  it('lays the figures out two to a row, in order, each cell 1.9 times as wide as high', () => {
    render(
      withHosts(
        kpiGrid([
          ['Bir', '1', 'broom'],
          ['İki', '2', 'broom'],
          ['Üç', '3', 'broom'],
        ]),
      ),
    );
    // Card ids are collected row by row, so this checks the pairing and the order together; the
    // odd third figure has to stand alone in the second row.
    const rows = screen.getAllByTestId('kpi-row');
    expect(
      rows.map((row) =>
        within(row)
          .getAllByTestId(/^kpi-card-/)
          .map((n) => n.props.testID),
      ),
    ).toEqual([['kpi-card-Bir', 'kpi-card-İki'], ['kpi-card-Üç']]);
    // The blank filler beside the third card carries no test id, so only the three real cells are
    // measured here.
    for (const cell of screen.getAllByTestId('kpi-cell')) {
      expect(StyleSheet.flatten(cell.props.style).aspectRatio).toBe(1.9);
    }
  });
});

describe('sectionTitle', () => {
  it('with an add action shows the "Ekle" button, which runs it; without one, no button', async () => {
    const onAdd = jest.fn();
    const { rerender } = render(withHosts(sectionTitle('Alt Kategoriler (2)', onAdd)));
    expect(screen.getByText('Alt Kategoriler (2)')).toBeOnTheScreen();
    await userEvent.press(screen.getByLabelText('Ekle'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    // Drawn again in the same tree without the action, so the button has to disappear.
    // `queryByLabelText` is used because the `getBy` form would throw on a missing element.
    rerender(withHosts(sectionTitle('Bölümler')));
    expect(screen.queryByLabelText('Ekle')).toBeNull();
  });
});

describe('confirmDialog', () => {
  let backListeners: (() => boolean | null | undefined)[] = [];
  // Plays the device's back key: the newest listener is asked first, and the first to return true
  // ends the round. The list is copied before reversing, since `reverse` works in place and would
  // disturb the registration order.
  const pressBack = () =>
    act(() => {
      for (const listener of [...backListeners].reverse()) if (listener()) return;
    });
  // User events wait on timers between their steps, so under fake timers they need the means to
  // advance them, or a press would never finish.
  const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

  beforeEach(() => {
    jest.useFakeTimers();
    // Drops listeners registered by an earlier test, so they cannot answer this one's back press.
    backListeners = [];
    // Catches the listeners the code registers, so `pressBack` can call them. `remove` takes a
    // listener out again, as the real subscription does.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  afterEach(() => jest.useRealTimers());

  // Renders the hosts first, then asks the question and hands back its still unanswered promise.
  function open(danger?: boolean): Promise<boolean> {
    render(withHosts(<Text>içerik</Text>));
    // A placeholder that gives the variable a value up front; the callback below runs at once and
    // replaces it.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = confirmDialog('Kullanıcıyı Sil', 'Ali silinsin mi?', { danger });
    });
    return result;
  }

  it.each<[string, () => unknown, boolean]>([
    ['"Onayla"', () => user().press(screen.getByText('Onayla')), true],
    ['"Vazgeç"', () => user().press(screen.getByText('Vazgeç')), false],
    ['the back key', () => pressBack(), false],
  ])('%s gives %p', async (_how, answer, expected) => {
    // Not awaited yet: the promise settles only after an answer, so waiting here would hang the
    // test.
    const result = open();
    expect(screen.getByText('Kullanıcıyı Sil')).toBeOnTheScreen();
    expect(screen.getByText('Ali silinsin mi?')).toBeOnTheScreen();
    await answer();
    await expect(result).resolves.toBe(expected);
  });

  it.each<[boolean | undefined, string]>([
    [true, '#E53935'],
    [false, '#FE9A2E'],
    [undefined, '#FE9A2E'],
  ])('with danger %p the confirm button is %s', (danger, color) => {
    // The question is never answered in this test, so its promise is deliberately left pending.
    void open(danger);
    expect(backgroundOf(screen.getByTestId('confirm-ok'))).toBe(color);
  });
});

describe('toast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('two messages in a row come one after the other, each for 3 s', async () => {
    render(withHosts(<Text>içerik</Text>));
    act(() => {
      toast('Kullanıcı silindi.');
      toast('Kullanıcı güncellendi.');
    });
    expect(screen.getByText('Kullanıcı silindi.')).toBeOnTheScreen();
    expect(screen.queryByText('Kullanıcı güncellendi.')).toBeNull();
    // 3000 ms on display plus the time the message takes to leave; only then does the waiting one
    // come up and start its own 3 s.
    await act(() => jest.advanceTimersByTime(3000 + snackHideMs));
    expect(screen.queryByText('Kullanıcı silindi.')).toBeNull();
    expect(screen.getByText('Kullanıcı güncellendi.')).toBeOnTheScreen();
    // Stops 10 ms short of the second message's 3 s to show that it gets its full time, not what
    // was left of the first one's. The next step passes the remaining 10 ms and the hiding.
    await act(() => jest.advanceTimersByTime(2990));
    expect(screen.getByText('Kullanıcı güncellendi.')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(10 + snackHideMs));
    expect(screen.queryByText('Kullanıcı güncellendi.')).toBeNull();
  });
});
