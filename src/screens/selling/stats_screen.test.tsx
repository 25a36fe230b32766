/*
 * Renders the statistics screen in a root stack, backed by a fake seller service, and checks the
 * figures, the chart, the rows and how loads end. Timers are faked before a test starts, so a load
 * settles only once the test calls `advance`; `show` therefore sets the answer, renders and then
 * advances, in that order. Service and seller are built anew for every test, so a failure or a
 * held request set in one does not reach the next. The chart needs `layoutChart` as an extra step,
 * because no layout event arrives by itself here.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { FakeSeller } from '../../testing/fake_seller';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { StatsScreen } from './stats_screen';

let svc: FakeService;
let seller: FakeSeller;

/**
 * Even 0 ms matters: it runs the timers that are due and lets pending promises settle. Wrapped in
 * `act`, so the state changes are drawn before the next expectation.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Calls the refresh handler directly and drops its promise, so a test can look at the screen while
 * the read is still running. Follow it with `advance`.
 */
const pull = () =>
  act(() => {
    void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

async function show(answer: JsonMap) {
  seller.stats = answer;
  render(inRootStack('StatsScreen', { StatsScreen }));
  await advance();
}

/** Gives the chart its width, as the first layout does. */
function layoutChart(width = 300) {
  fireEvent(screen.getByTestId('stats-chart'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } },
  });
}

/**
 * The lookup uses the card's visible label as part of its test id, so a reworded label must be
 * changed here too.
 */
const figure = (label: string) => screen.getByTestId(`kpi-figure-${label}`);
const rows = () => screen.queryAllByTestId('stats-row');

/**
 * Values picked for their edges: 999 stays below the first separator while 1234 needs one, the
 * average has a fraction, two days have one bar at 0, and the second listing has a number as its
 * title and no date.
 */
const answer: JsonMap = {
  totals: {
    items: 3,
    views: 1500,
    favs: 12,
    msgs: 1000000,
    uniq_views: 999,
    sess_views: 1234,
    avg_price: 1234.5,
  },
  series: [
    { views: 10, favs: 1 },
    { views: 0, favs: 3 },
    { views: 4, favs: 0 },
  ],
  per_item: [
    {
      id: 8,
      title: 'Köşe Koltuk',
      price: 12500,
      views: 1500,
      favs: 7,
      msgs: 2,
      date: '3 gün önce',
    },
    { id: 9, title: 2024, price: 300, views: 0, favs: 0, msgs: 0 },
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  seller = new FakeSeller(svc);
});
afterEach(() => jest.useRealTimers());

describe('the figures', () => {
  it.each<[string, string]>([
    ['İlan', '3'],
    ['Görüntülenme', '1.500'],
    ['Favori', '12'],
    ['Mesaj', '1.000.000'],
  ])('the card "%s" shows %s', async (label, text) => {
    await show(answer);
    expect(figure(label)).toHaveTextContent(text, { exact: true });
  });

  it('the summary line and the rows, whose own figures are not grouped', async () => {
    await show(answer);
    // The average 1234.5 is rounded up and then grouped, giving ₺1.235; 999 has no separator.
    expect(
      screen.getByText('Görüntülenme: 1.500 · Benzersiz: 999 · Oturum: 1.234 · Ort. Fiyat: ₺1.235'),
    ).toBeOnTheScreen();
    expect(screen.getByText('İlan Bazlı (2)')).toBeOnTheScreen();
    const [first, second] = rows();
    expect(within(first!).getByText('Köşe Koltuk')).toBeOnTheScreen();
    expect(within(first!).getByText('₺12.500')).toBeOnTheScreen();
    expect(within(first!).getByText('1500')).toBeOnTheScreen();
    expect(within(first!).getByTestId('stats-row-date')).toHaveTextContent('3 gün önce');
    // A numeric title shows its digits; no date, no date line.
    expect(within(second!).getByText('2024')).toBeOnTheScreen();
    expect(within(second!).queryByTestId('stats-row-date')).toBeNull();
  });

  it('an answer without its keys shows zeros, "Veri yok" and the empty box', async () => {
    // Missing keys count as 0 or as empty lists. That differs from a key holding the wrong type,
    // which fails the load.
    await show({});
    expect(figure('Görüntülenme')).toHaveTextContent('0', { exact: true });
    expect(
      screen.getByText('Görüntülenme: 0 · Benzersiz: 0 · Oturum: 0 · Ort. Fiyat: ₺0'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('stats-chart-empty')).getByText('Veri yok')).toBeOnTheScreen();
    expect(screen.getByText('İlan Bazlı (0)')).toBeOnTheScreen();
    expect(
      screen.getByText('Henüz ilanın yok. İlan verince istatistikler burada görünür.'),
    ).toBeOnTheScreen();
  });
});

describe('the chart', () => {
  it('draws the bars above 0 and the axis once it knows its width', async () => {
    await show(answer);
    layoutChart(300);
    await advance();
    const chart = within(screen.getByTestId('stats-chart'));
    expect(chart.getByTestId('stats-axis')).toBeOnTheScreen();
    // Fixes the order as well as the choice: day by day, views before favourites. Day 1 has 0
    // views and day 2 has 0 favourites, so those two bars are missing from the list.
    expect(chart.queryAllByTestId(/^stats-bar-/).map((b) => b.props.testID as string)).toEqual([
      'stats-bar-views-0',
      'stats-bar-favs-0',
      'stats-bar-favs-1',
      'stats-bar-views-2',
    ]);
  });

  it('every day at 0: only the words "Veri yok", no axis', async () => {
    // The second day has no keys and counts as 0. The list is not empty, so the real chart is
    // mounted and shows its own placeholder, not the `stats-chart-empty` box.
    await show({ series: [{ views: 0, favs: 0 }, {}] });
    layoutChart();
    await advance();
    const chart = within(screen.getByTestId('stats-chart'));
    expect(chart.getByTestId('stats-chart-placeholder')).toBeOnTheScreen();
    expect(chart.queryByTestId('stats-axis')).toBeNull();
    expect(chart.queryAllByTestId(/^stats-bar-/)).toEqual([]);
  });
});

describe('the rows', () => {
  it('a row opens its listing without waiting; a row without an id opens nothing', async () => {
    await show({ per_item: [{ title: 'Kimliksiz' }, { id: 8, title: 'Koltuk' }] });
    const [bare, named] = rows();
    expect(bare!).toBeDisabled();
    // The press must leave the route where it was, which shows that no handler ran for the
    // disabled row.
    fireEvent.press(bare!);
    await advance();
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('StatsScreen');
    fireEvent.press(named!);
    await advance();
    expect(appNavigatorKey.getCurrentRoute()?.name).toBe('ProductDetailsScreen');
    expect(appNavigatorKey.getCurrentRoute()?.params).toEqual({ productId: 8 });
  });
});

describe('loading', () => {
  it('a failed read shows its text without a button; a pull reads again', async () => {
    // The good answer is already in place behind the failure, so after `heal` a pull alone is
    // enough to bring the figures.
    seller.fail('action=stats', 'İstatistikler alınamadı');
    await show(answer);
    expect(screen.getByText('İstatistikler alınamadı')).toBeOnTheScreen();
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    seller.heal('action=stats');
    pull();
    await advance();
    expect(figure('İlan')).toHaveTextContent('3', { exact: true });
  });

  it.each<[string, JsonMap, string]>([
    ['"totals" as a list', { totals: [] }, 'Geçersiz veri: "totals" nesne olmalı, liste geldi'],
    [
      'a row that is no object',
      { per_item: [3] },
      'Geçersiz veri: "per_item[0]" nesne olmalı, sayı geldi',
    ],
  ])('an answer of the wrong shape, %s, is shown as a failure', async (_name, bad, text) => {
    // The message carries the path of the offending value, down to the index in a list, as in
    // `per_item[0]`.
    await show(bad);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('a pull shows the spinner until the new figures replace the old', async () => {
    await show(answer);
    const release = seller.hold('action=stats');
    pull();
    await advance();
    expect(screen.getByTestId('stats-loading')).toBeOnTheScreen();
    // The new answer is set while the request is held. The card going from 3 to 4 shows that the
    // figure came from the pull and not from the first load.
    seller.stats = { totals: { items: 4 } };
    await release();
    await advance();
    expect(figure('İlan')).toHaveTextContent('4', { exact: true });
  });
});
