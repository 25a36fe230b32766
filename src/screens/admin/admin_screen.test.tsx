/*
 * Mounts the admin dashboard in a root navigation stack over a fake service and checks who may see
 * it, what it draws from a "stats" answer and when it reads that answer again. Before each test
 * the setup installs fake timers, a new fake service and an administrator's session, which a test
 * may replace before it calls `open`. The dashboard loads as soon as it is mounted, so answers and
 * holds meant for the first load must be set before `open`. Holding an answer and releasing it
 * later lets a test look at the screen while the request is pending.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { AdminScreen, sectionTiles } from './admin_screen';

let svc: FakeService;
let admin: FakeAdmin;

/**
 * Even with 0 ms this lets pending promise callbacks run inside `act`, so an answer reaches the
 * screen before the next expectation.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * User events wait on timers between their steps; with fake timers they would hang unless they can
 * move the clock themselves.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/**
 * The figure's testID is the same on each card, so the search is first narrowed to the card with
 * this label.
 */
const value = (label: string) =>
  within(screen.getByTestId(`kpi-card-${label}`)).getByTestId('kpi-value');

/** Opens the dashboard from a screen below it, as the profile hub does. */
async function open() {
  // Registers the route of each tile without a component of its own, so that pressing a tile has
  // somewhere to land.
  const sections = Object.fromEntries(sectionTiles.map(([, , , route]) => [route, undefined]));
  render(inRootStack('HomeScreen', { AdminScreen, ...sections }));
  await advance();
  // Navigating from a mounted HomeScreen leaves an entry below the dashboard, which the tests that
  // go back rely on.
  act(() => appNavigatorKey.navigate('AdminScreen'));
  await advance();
}

/** Gives both charts their width, as the first layout does. */
function layoutCharts(width = 300) {
  // No real layout happens under test, and a chart whose width is still 0 draws nothing, so the
  // event is sent by hand.
  for (const id of ['recent-items', 'recent-users']) {
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 90 } },
    });
  }
}

beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  svc.state.user = adminUser;
  // The user must be set on the fake before this read, because the screen asks the session, not
  // the service, for the role.
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('who may see it', () => {
  // The last case shows that the role is compared exactly: 'Admin' with a capital is not an
  // administrator.
  it.each<[string, JsonMap | null]>([
    ['a signed-out visitor', null],
    ['an ordinary user', { ...adminUser, role: 'user' }],
    ['a role written otherwise', { ...adminUser, role: 'Admin' }],
  ])('%s sees only the refusal, and nothing is asked of the service', async (_who, who) => {
    svc.state.user = who;
    // Replaces the administrator's session from the setup; without this second read the dashboard
    // would still open.
    await Session.instance.refresh();
    await open();
    expect(screen.getByText('Yetkiniz yok')).toBeOnTheScreen();
    expect(
      screen.getByText('Bu sayfaya yalnızca admin kullanıcıları erişebilir.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Admin Panel')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-refresh')).toBeNull();
    expect(admin.sent).toEqual([]);

    await user().press(screen.getByText('Geri Dön'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });
});

describe('the figures', () => {
  // Each recent list holds one day of 0, to show that such a day draws no bar. The sums are 3 + 0
  // + 5 = 8 items and 1 + 1 + 0 = 2 users.
  const stats: JsonMap = {
    items: 1234,
    users: 56,
    corp_pending: 2,
    pending_balance: 3,
    pending_balance_total: 1500.5,
    ads_active: 1,
    ads: 4,
    active_promos: 5,
    orders: 7,
    orders_revenue: 1234567,
    recent: {
      items: [{ c: 3 }, { c: 0 }, { c: 5 }],
      users: [{ c: 1 }, { c: 1 }, { c: 0 }],
    },
  };

  it('a spinner while loading, then the eight figures, the last days and the nine sections', async () => {
    admin.stats = stats;
    admin.holding.add('stats');
    await open();
    expect(screen.getByTestId('admin-loading')).toBeOnTheScreen();
    admin.release('stats');
    await advance();
    expect(value('Toplam İlan')).toHaveTextContent('1234');
    // The card joins the count and the sum: 3 requests and 1500.5 become "3 · ₺1.500,50". A whole
    // amount has no decimals, as in ₺1.234.567 below.
    expect(value('Bekleyen Bakiye Talebi')).toHaveTextContent('3 · ₺1.500,50');
    expect(value('Aktif Reklam')).toHaveTextContent('1 / 4');
    expect(value('Sipariş Hasılatı')).toHaveTextContent('₺1.234.567');
    expect(screen.getByTestId('recent-line')).toHaveTextContent('Yeni ilan: 8 · Yeni kullanıcı: 2');
    layoutCharts();
    // The bars are drawn by the charts' own part, loaded at the first chart.
    await advance();
    // The counts 3, 0, 5 give bars 0 and 2: the empty day is left out, yet the later bar keeps the
    // index of its day.
    expect(screen.getAllByTestId(/^recent-items-bar-/).map((b) => b.props.testID)).toEqual([
      'recent-items-bar-0',
      'recent-items-bar-2',
    ]);
    expect(screen.getAllByTestId(/^recent-users-bar-/)).toHaveLength(2);
    expect(screen.getAllByTestId(/^admin-tile-/).map((t) => t.props.testID)).toEqual(
      [
        'Kullanıcılar',
        'Mağazalar',
        'Finans',
        'Reklamlar',
        'Kategoriler',
        'Bildirimler',
        'Hukuk',
        'Algoritma',
        'Temizlik',
      ].map((t) => `admin-tile-${t}`),
    );
    // Comparing the whole list of calls also proves that opening the dashboard asks just once.
    expect(admin.calls('stats')).toEqual([
      { action: 'stats', method: 'GET', query: {}, body: undefined },
    ]);
  });

  it('an empty "data" draws no bars and shows the totals as 0', async () => {
    await open();
    // With the width given, missing bars can only come from the missing counts and not from a
    // chart that has not been laid out.
    layoutCharts();
    // The bars are drawn by the charts' own part, loaded at the first chart.
    await advance();
    expect(screen.getByTestId('recent-line')).toHaveTextContent('Yeni ilan: 0 · Yeni kullanıcı: 0');
    expect(screen.queryAllByTestId(/-bar-/)).toEqual([]);
    expect(value('Bekleyen Bakiye Talebi')).toHaveTextContent('0 · ₺0');
  });

  it('a "data" that is not an object fails the load; "Tekrar Dene" loads again', async () => {
    // A list is also of type "object" in JavaScript, so this case needs a check of its own in the
    // reader.
    admin.answers.set('stats', { json: { ok: true, data: [1, 2] } });
    await open();
    expect(screen.getByText('Geçersiz veri: "data" nesne olmalı, liste geldi')).toBeOnTheScreen();
    // The fixed answer has to go before the retry, so that the figures set on the next line are
    // served.
    admin.answers.delete('stats');
    admin.stats = { items: 9 };
    await user().press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(value('Toplam İlan')).toHaveTextContent('9');
  });

  // Both ways end in a load that is not silent. The pull is made by calling the control's handler.
  it.each<[string, () => void]>([
    ['"Yenile"', () => fireEvent.press(screen.getByTestId('admin-refresh'))],
    ['pulling down', () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh()],
  ])('%s loads again with the spinner', async (_how, reload) => {
    admin.stats = { items: 1 };
    await open();
    admin.stats = { items: 2 };
    admin.holding.add('stats');
    // The spinner is expected straight after the press, with no clock advance: the load sets its
    // flag and redraws before it first waits.
    act(reload);
    expect(screen.getByTestId('admin-loading')).toBeOnTheScreen();
    admin.release('stats');
    await advance();
    expect(value('Toplam İlan')).toHaveTextContent('2');
  });
});

describe('coming back from a section', () => {
  async function openSectionAndComeBack() {
    await user().press(screen.getByTestId('admin-tile-Kullanıcılar'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen', 'AdminScreen', 'AdminUsersScreen']);
    act(() => appNavigatorKey.goBack());
    await advance();
  }

  it('reads the figures again without a spinner: the old ones stay until the new ones come', async () => {
    admin.stats = { items: 1 };
    await open();
    admin.stats = { items: 2 };
    // Added only after the first load was answered, so it is the reload that is held.
    admin.holding.add('stats');
    await openSectionAndComeBack();
    // Proves that the reload is really under way; without it, the missing spinner below could just
    // mean that nothing was asked.
    expect(admin.held('stats')).toBe(1);
    expect(screen.queryByTestId('admin-loading')).toBeNull();
    expect(value('Toplam İlan')).toHaveTextContent('1');
    admin.release('stats');
    await advance();
    expect(value('Toplam İlan')).toHaveTextContent('2');
  });

  it('a failed silent load shows the failure view', async () => {
    await open();
    // Set after a good first load, so figures are already there and the failure view still has to
    // replace them.
    admin.fail('stats', 'Sunucu hatası (500)');
    await openSectionAndComeBack();
    expect(screen.getByText('Sunucu hatası (500)')).toBeOnTheScreen();
    expect(screen.getByText('Tekrar Dene')).toBeOnTheScreen();
  });
});
