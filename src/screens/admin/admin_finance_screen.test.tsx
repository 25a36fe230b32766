/*
 * Drives the finance page inside a root stack, against a fake service and with fake timers. A test
 * fills the module's lists, opens the page, presses its way through the dialogs and then checks
 * both what is on screen and which actions were sent. The stub answers look the lists up when they
 * are called, so giving a list a new value decides what the next reload brings. An action added to
 * "holding" stays unanswered until it is released, which is how the tests look at the moments in
 * between, such as leaving the page during a save.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { adminUser, FakeAdmin } from '../../testing/fake_admin';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { AdminFinanceScreen } from './admin_finance_screen';

let svc: FakeService;
let admin: FakeAdmin;
/**
 * The body of the switch's answer, kept whole so that a test can put the flag under "data" or at
 * the top level.
 */
let payments: JsonMap;
let requests: JsonMap[];
let wallets: JsonMap[];
let promotions: JsonMap[];

/**
 * The async timer call also lets waiting promises run, so even 0 ms carries a stubbed answer
 * through to the screen. The act wrapper makes React apply the resulting updates before the next
 * check.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * User events wait on timers between their steps. Under fake timers those waits would not end by
 * themselves, so the library is given the function that moves the clock.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
/** Lets a dialog finish opening or closing. */
const settle = () => advance(300);
const tab = (name: string) => screen.getByRole('tab', { name });
const rows = (id: string) => screen.queryAllByTestId(id);
/**
 * The first row that shows the name wins, so a test needs distinct names when it lists several
 * rows. A name that no row shows makes the helper throw.
 */
const rowOf = (id: string, name: string) =>
  within(rows(id).find((r) => within(r).queryAllByText(name).length > 0)!);

/**
 * The node with the test id need not be the one that is painted, so the search climbs from it
 * through its parents to the nearest background given as a text.
 */
function backgroundOf(node: ReturnType<typeof screen.getByTestId> | null): string | undefined {
  for (let n = node; n; n = n.parent) {
    const colour = StyleSheet.flatten(n.props.style)?.backgroundColor;
    // A colour that is not a plain text, such as an animated value, is passed over and the climb
    // goes on.
    if (typeof colour === 'string') return colour;
  }
  return undefined;
}

/**
 * The id is of unknown type so that tests can send malformed ones; the cast only satisfies the
 * compiler. The extras are spread last, so "amount: undefined" really takes the default 1500 away.
 */
function request(id: unknown, extra: JsonMap = {}): JsonMap {
  return {
    id: id as JsonMap[string],
    user_name: 'Ayşe Yılmaz',
    user_email: 'ayse@x.tr',
    amount: 1500,
    status: 'pending',
    created_at: '2024-03-05 10:00:00',
    ...extra,
  };
}

const ok = (extra: JsonMap = {}) => ({ json: { ok: true, ...extra } });

// Every test starts from a new service, a signed-in admin, payments on and empty lists. Fake
// timers go in first, so that timers started by the later steps are fake as well.
beforeEach(async () => {
  jest.useFakeTimers();
  svc = new FakeService();
  admin = new FakeAdmin(svc);
  // The account is set before the session refreshes, so that the refresh has the admin to read.
  svc.state.user = adminUser;
  await Session.instance.refresh();
  payments = { data: { payments_enabled: 1 } };
  requests = [];
  wallets = [];
  promotions = [];
  // The arrow reads "payments" at the time of the call, so a test may replace it after this setup.
  // The same holds for the three lists below.
  admin.on('get_payments', () => ({ json: { ok: true, ...payments } }));
  admin.on('set_payments', () => ok());
  admin.on('list_balance_requests', () => ok({ data: requests }));
  admin.on('approve_balance_request', () => ok());
  admin.on('reject_balance_request', () => ok());
  admin.on('list_wallets', () => ok({ data: wallets }));
  admin.on('add_balance', () => ok());
  admin.on('list_promotions', () => ok({ data: promotions }));
  admin.on('cancel_promotion', () => ok());
});
// Puts the real clock back, so that fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * The stack starts on the home screen and then moves to the finance page. That leaves a page
 * underneath, which the tests that go back in the middle of a save depend on. The first wait lets
 * the navigator mount before it is told to navigate.
 */
async function open() {
  render(inRootStack('HomeScreen', { AdminFinanceScreen }));
  await advance();
  act(() => appNavigatorKey.navigate('AdminFinanceScreen'));
  await advance();
}

/**
 * The first tab loads on opening, so the switch and the balance requests have been read before the
 * named tab is pressed. Counts of those two actions include that load.
 */
async function openTab(name: string) {
  await open();
  fireEvent.press(tab(name));
  await advance();
}

describe('the page and its tabs', () => {
  it('"Finans" with three tabs; each tab loads when first shown, and only then', async () => {
    await open();
    expect(screen.getByText('Finans')).toBeOnTheScreen();
    expect(tab('Bakiye Talepleri')).toBeSelected();
    // The order matters as well as the content: the switch is read before the list.
    expect(admin.sent.map((c) => c.action)).toEqual(['get_payments', 'list_balance_requests']);
    fireEvent.press(tab('Cüzdanlar'));
    await advance();
    expect(tab('Cüzdanlar')).toBeSelected();
    expect(admin.count('list_wallets')).toBe(1);
    expect(admin.count('list_promotions')).toBe(0);
    fireEvent.press(tab('Promosyonlar'));
    await advance();
    fireEvent.press(tab('Bakiye Talepleri'));
    fireEvent.press(tab('Cüzdanlar'));
    await advance();
    // Each was read once: a tab shown before keeps what it loaded.
    expect(admin.sent.map((c) => c.action)).toEqual([
      'get_payments',
      'list_balance_requests',
      'list_wallets',
      'list_promotions',
    ]);
  });

  it('the chosen tab is in the brand colour, the others in translucent white', async () => {
    await open();
    // The colour is read from the label's own text inside the tab, since that is the element that
    // carries it.
    const colour = (name: string) =>
      StyleSheet.flatten(within(tab(name)).getByText(name).props.style).color;
    expect(colour('Bakiye Talepleri')).toBe('#FE9A2E');
    expect(colour('Cüzdanlar')).toBe('rgba(255, 255, 255, 0.7)');
  });
});

describe('the balance requests tab', () => {
  // The switch is read first, so its failure ends the load and the list is not asked for, which
  // the count of 0 confirms.
  it('a failed switch read shows its text with "Tekrar Dene" and skips the list', async () => {
    admin.fail('get_payments', 'Sunucu hatası (500)');
    await open();
    expect(screen.getByText('Sunucu hatası (500)')).toBeOnTheScreen();
    expect(admin.count('list_balance_requests')).toBe(0);
    // Takes the failing answer away, so that the retry gets through.
    admin.answers.delete('get_payments');
    await user().press(screen.getByText('Tekrar Dene'));
    await advance();
    expect(screen.getByTestId('payments-switch')).toBeOnTheScreen();
  });

  // One bad entry fails the whole list instead of being left out. The place in the message counts
  // from 0, so the second entry is "data[1]".
  it('a listed entry that is not an object fails the load', async () => {
    requests = [request(1), 'x' as unknown as JsonMap];
    await open();
    expect(
      screen.getByText('Geçersiz veri: "data[1]" nesne olmalı, metin geldi'),
    ).toBeOnTheScreen();
  });

  // Only true, 1 and "1" turn the switch on. An empty "data" object is still an object, so the
  // flag is looked for there, not found, and reads as off; 2 is off because it is not 1.
  it.each<[string, JsonMap, boolean]>([
    ['under "data"', { data: { payments_enabled: 1 } }, true],
    ['in the answer itself', { payments_enabled: 1 }, true],
    ['true', { data: { payments_enabled: true } }, true],
    ['the text "1"', { data: { payments_enabled: '1' } }, true],
    ['0', { data: { payments_enabled: 0 } }, false],
    ['absent', { data: {} }, false],
    ['the text "true"', { payments_enabled: 'true' }, false],
    ['2', { data: { payments_enabled: 2 } }, false],
  ])('"payments_enabled" %s shows the switch %p', async (_label, answer, on) => {
    payments = answer;
    await open();
    expect(screen.getByTestId('payments-switch').props.value).toBe(on);
  });

  it('without requests: the switch all the same, then "Bakiye talebi yok."', async () => {
    await open();
    expect(screen.getByText('Ödeme Sistemi Açık')).toBeOnTheScreen();
    expect(screen.getByText('Satış/ödeme akışını etkinleştir')).toBeOnTheScreen();
    expect(screen.getByText('Bakiye talebi yok.')).toBeOnTheScreen();
  });

  // Four statuses and four kinds of amount: 1234.5 prints as ₺1.234,50, a missing amount as ₺0 and
  // the text "250.00" as ₺250. Only the pending row may offer the two buttons.
  it('a row: name, e-mail, amount, date and status; the decisions only while it waits', async () => {
    requests = [
      request(1, { amount: 1234.5 }),
      request(2, { user_name: 'Mehmet Kaya', status: 'approved', amount: undefined }),
      request(3, { user_name: 'Zeynep Arslan', status: 'rejected', amount: '250.00' }),
      request(4, { user_name: 'Can Öztürk', status: 'on_hold' }),
    ];
    await open();
    // The rows stand in the order of the list, so they can be taken by position.
    const [first, second, third, fourth] = rows('request-row').map((r) => within(r));
    expect(first!.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
    expect(first!.getByText('ayse@x.tr')).toBeOnTheScreen();
    expect(first!.getByText('₺1.234,50')).toBeOnTheScreen();
    expect(first!.getByText('05.03.2024')).toBeOnTheScreen();
    expect(first!.getByText('Bekliyor')).toBeOnTheScreen();
    expect(first!.getByText('Onayla')).toBeOnTheScreen();
    expect(first!.getByText('Reddet')).toBeOnTheScreen();
    expect(second!.getByText('₺0')).toBeOnTheScreen();
    expect(second!.getByText('Onaylı')).toBeOnTheScreen();
    expect(second!.queryByText('Onayla')).toBeNull();
    expect(third!.getByText('₺250')).toBeOnTheScreen();
    expect(third!.queryByText('Reddet')).toBeNull();
    // A status the page has no label for is shown as it came, and offers no decision.
    expect(fourth!.getByText('on_hold')).toBeOnTheScreen();
    expect(fourth!.queryByText('Onayla')).toBeNull();
    expect(backgroundOf(first!.getByTestId('request-approve'))).toBe('#43A047');
  });

  it.each<[string, string, string, string, string]>([
    ['Onayla', 'request-approve', 'approve_balance_request', 'Talep onaylandı.', '#FE9A2E'],
    ['Reddet', 'request-reject', 'reject_balance_request', 'Talep reddedildi.', '#E53935'],
  ])(
    '"%s" asks with the person and the amount, waits while it is sent, then reloads',
    async (label, button, action, done, confirmColour) => {
      // The id is a text on purpose; the body checked further down must carry the number.
      requests = [request('12')];
      await open();
      await user().press(rowOf('request-row', 'Ayşe Yılmaz').getByTestId(button));
      await settle();
      expect(screen.getByText('Emin misin?')).toBeOnTheScreen();
      expect(screen.getByText(`Ayşe Yılmaz, ₺1.500 — ${label}`)).toBeOnTheScreen();
      expect(backgroundOf(screen.getByTestId('confirm-ok'))).toBe(confirmColour);
      // Held before the confirming press. Otherwise the answer would arrive within the next wait
      // and the disabled buttons and the spinner could not be seen.
      admin.holding.add(action);
      await user().press(screen.getByTestId('confirm-ok'));
      await advance();
      // Both decisions of the row wait while one is sent.
      const row = rowOf('request-row', 'Ayşe Yılmaz');
      expect(row.getByTestId('request-approve')).toBeDisabled();
      expect(row.getByTestId('request-reject')).toBeDisabled();
      expect(row.getByTestId(`${button}-spinner`)).toBeOnTheScreen();
      admin.release(action);
      await advance();
      // The digit text "12" goes as the number 12.
      expect(admin.bodies(action)).toEqual([{ id: 12 }]);
      expect(screen.getByText(done)).toBeOnTheScreen();
      // One read from opening the page and one after the decision.
      expect(admin.count('list_balance_requests')).toBe(2);
      expect(row.getByTestId('request-approve')).toBeEnabled();
    },
  );

  // Closing the question must also leave the row usable, so the button is checked as well as the
  // count.
  it('"Vazgeç" sends nothing', async () => {
    requests = [request(5)];
    await open();
    await user().press(screen.getByTestId('request-approve'));
    await settle();
    await user().press(screen.getByTestId('confirm-cancel'));
    await settle();
    expect(admin.count('approve_balance_request')).toBe(0);
    expect(screen.getByTestId('request-approve')).toBeEnabled();
  });

  // Each of these reads as no id, so there is nothing to name in a decision and both buttons stay
  // off. "-3" fails because the sign is not a digit.
  it.each<[string, unknown]>([
    ['a fraction', 12.5],
    ['a text that is not digits', '12a'],
    ['a signed text', '-3'],
    ['none', null],
  ])('an id that is %s disables the decisions instead of sending 0', async (_label, id) => {
    requests = [request(id)];
    await open();
    expect(screen.getByTestId('request-approve')).toBeDisabled();
    expect(screen.getByTestId('request-reject')).toBeDisabled();
  });

  it('a refused decision shows its text and keeps the list', async () => {
    requests = [request(5)];
    admin.fail('approve_balance_request', 'Bu talep zaten sonuçlandı.', 409);
    await open();
    await user().press(screen.getByTestId('request-approve'));
    await settle();
    await user().press(screen.getByTestId('confirm-ok'));
    await advance();
    expect(screen.getByText('Bu talep zaten sonuçlandı.')).toBeOnTheScreen();
    // Still only the first read: a refusal does not reload, and the button is free for another
    // try.
    expect(admin.count('list_balance_requests')).toBe(1);
    expect(screen.getByTestId('request-approve')).toBeEnabled();
  });

  // The order is the point: the save is under way, the page goes away, and only then does the
  // answer arrive. The count of 1 shows that no reload followed.
  it('a decision that answers after the page was left shows nothing and loads nothing', async () => {
    requests = [request(5)];
    await open();
    await user().press(screen.getByTestId('request-approve'));
    await settle();
    admin.holding.add('approve_balance_request');
    await user().press(screen.getByTestId('confirm-ok'));
    await advance();
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release('approve_balance_request');
    await advance();
    expect(screen.queryByText('Talep onaylandı.')).toBeNull();
    expect(admin.count('list_balance_requests')).toBe(1);
  });

  describe('the payment switch', () => {
    // Fires the switch's change event with the wanted position. The displayed value is a prop, so
    // it moves only if the page's own state does.
    const toggle = async (on: boolean) => {
      fireEvent(screen.getByTestId('payments-switch'), 'valueChange', on);
      await advance();
    };
    // Looks the switch up anew at each call, so it gives the present position and not an earlier
    // one.
    const shown = () => screen.getByTestId('payments-switch').props.value;

    it.each<[boolean, number, string]>([
      [false, 0, 'Ödemeler kapatıldı.'],
      [true, 1, 'Ödemeler açıldı.'],
    ])('switched to %p: sends %p and says so, without a reload', async (on, sent, done) => {
      // Starts from the opposite position, so that each row is a real change: for true the page
      // opens on 0 and must send 1.
      payments = { data: { payments_enabled: on ? 0 : 1 } };
      await open();
      await toggle(on);
      await advance();
      expect(admin.bodies('set_payments')).toEqual([{ payments_enabled: sent }]);
      expect(screen.getByText(done)).toBeOnTheScreen();
      expect(shown()).toBe(on);
      // The switch was read once, on opening; a successful save does not read it again.
      expect(admin.count('get_payments')).toBe(1);
    });

    it('moves at once; a refused save shows its text and sets it back', async () => {
      await open();
      // Held and refused together: the refusal is prepared but not delivered, which leaves time to
      // see the switch in its new place first.
      admin.holding.add('set_payments');
      admin.fail('set_payments', 'Yetkisiz işlem.', 403);
      await toggle(false);
      expect(shown()).toBe(false);
      admin.release('set_payments');
      await advance();
      expect(screen.getByText('Yetkisiz işlem.')).toBeOnTheScreen();
      expect(shown()).toBe(true);
    });

    // The page opens on. Off is sent and will be accepted, then on is sent and will be refused.
    // The position to end on is therefore off, the last one the service accepted, and neither the
    // one the page opened with nor the last one pressed.
    it('with two saves running, it settles when the last ends, on what the service took', async () => {
      await open();
      admin.holding.add('set_payments');
      await toggle(false);
      // The first (off) will be taken, the second (on) refused.
      admin.fail('set_payments', 'Hata');
      await toggle(true);
      // One release lets one held save go, here the first.
      admin.release('set_payments');
      await advance();
      // One still runs: the switch keeps the last position given.
      expect(shown()).toBe(true);
      admin.release('set_payments');
      await advance();
      expect(shown()).toBe(false);
      // Its message waits behind the first one's.
      expect(screen.getByText('Ödemeler kapatıldı.')).toBeOnTheScreen();
      // Gives the first message time to leave, so that the second can take its place.
      await advance(3500);
      expect(screen.getByText('Hata')).toBeOnTheScreen();
      expect(admin.bodies('set_payments')).toEqual([
        { payments_enabled: 0 },
        { payments_enabled: 1 },
      ]);
    });
  });
});

describe('the wallets tab', () => {
  // The id may be a number or a text, because a balance change sends it back just as the list gave
  // it.
  const wallet = (id: unknown, extra: JsonMap = {}): JsonMap => ({
    id: id as JsonMap[string],
    name: 'Ayşe Yılmaz',
    email: 'ayse@x.tr',
    balance: 1250,
    ...extra,
  });

  // Opens the dialog from the row, types and applies. It ends either on the question or on the
  // refused dialog, depending on the text. The list must hold exactly one wallet, since the lookup
  // throws when it finds several rows.
  async function typeAmount(text: string) {
    await user().press(screen.getByTestId('wallet-row'));
    await settle();
    fireEvent.changeText(screen.getByTestId('wallet-amount'), text);
    await user().press(screen.getByTestId('wallet-apply'));
    await settle();
  }

  it('a row: name, e-mail, balance and "Düzenle"; none: "Cüzdan kaydı yok."', async () => {
    wallets = [wallet(7), wallet(8, { name: 'Mehmet Kaya', balance: undefined })];
    await openTab('Cüzdanlar');
    expect(rowOf('wallet-row', 'Ayşe Yılmaz').getByText('₺1.250')).toBeOnTheScreen();
    expect(rowOf('wallet-row', 'Ayşe Yılmaz').getByText('ayse@x.tr')).toBeOnTheScreen();
    expect(rowOf('wallet-row', 'Mehmet Kaya').getByText('₺0')).toBeOnTheScreen();
    expect(rows('wallet-edit')).toHaveLength(2);
    wallets = [];
    // Calls the list's pull-to-refresh handler directly, as the gesture itself is not played here.
    // The emptied list above is what this second read finds.
    await act(() => screen.getByTestId('wallets-list').props.refreshControl.props.onRefresh());
    await advance();
    expect(screen.getByText('Cüzdan kaydı yok.')).toBeOnTheScreen();
  });

  it('the dialog: the name, the balance, the amount field with its hint', async () => {
    wallets = [wallet(7)];
    await openTab('Cüzdanlar');
    await user().press(screen.getByTestId('wallet-edit'));
    await settle();
    // The refusal must not be there before the first try.
    expect(screen.queryByText('Geçerli bir tutar girin.')).toBeNull();
    expect(screen.getByText('Bakiye Düzenle — Ayşe Yılmaz')).toBeOnTheScreen();
    expect(screen.getByText('Mevcut: ₺1.250')).toBeOnTheScreen();
    const field = screen.getByTestId('wallet-amount');
    expect(field.props.placeholder).toBe('Pozitif yükler, negatif düşer');
    expect(field.props.keyboardType).toBe('numeric');
    await user().press(screen.getByTestId('wallet-cancel'));
    await settle();
    expect(screen.queryByText('Bakiye Düzenle — Ayşe Yılmaz')).toBeNull();
    expect(admin.count('add_balance')).toBe(0);
  });

  // Turkish notation: the dot groups thousands and the comma starts the decimals. "1.500" is
  // therefore 1500 and not 1.5, and "12,5" is sent as 12.5 and shown as ₺12,50.
  it.each<[string, number, string]>([
    ['1.500', 1500, '₺1.500'],
    ['-20', -20, '₺-20'],
    ['12,5', 12.5, '₺12,50'],
  ])('%p asks "%s" with the person, then sends it as a number', async (typed, amount, shown) => {
    wallets = [wallet('7')];
    await openTab('Cüzdanlar');
    await typeAmount(typed);
    expect(screen.getByText('Emin misin?')).toBeOnTheScreen();
    expect(screen.getByText(`Ayşe Yılmaz, ${shown} — Uygula`)).toBeOnTheScreen();
    admin.holding.add('add_balance');
    await user().press(screen.getByTestId('confirm-ok'));
    await advance();
    // The row's edit button is off while the change is being sent, which holds back a second
    // change to the same wallet.
    expect(screen.getByTestId('wallet-edit')).toBeDisabled();
    admin.release('add_balance');
    await advance();
    // The wallet's id goes as the list gave it, here a text.
    expect(admin.bodies('add_balance')).toEqual([{ user_id: '7', amount }]);
    expect(screen.getByText('Bakiye güncellendi.')).toBeOnTheScreen();
    expect(admin.count('list_wallets')).toBe(2);
  });

  // Zero is refused in each spelling, as it would change nothing. "1.234.50" fails because its
  // last group has two digits, and "1e3" is refused although JavaScript's Number would read it as
  // 1000.
  it.each(['0', '0,00', '-0', '', 'abc', '1.234.50', '1e3'])(
    '%p is refused in the dialog, which stays open with the text',
    async (typed) => {
      wallets = [wallet(7)];
      await openTab('Cüzdanlar');
      await typeAmount(typed);
      expect(screen.getByText('Geçerli bir tutar girin.')).toBeOnTheScreen();
      // The refused text stays in the field, so the user can correct it instead of typing it
      // again.
      expect(screen.getByTestId('wallet-amount').props.value).toBe(typed);
      expect(screen.queryByText('Emin misin?')).toBeNull();
      // A new try clears the refusal.
      fireEvent.changeText(screen.getByTestId('wallet-amount'), '5');
      expect(screen.queryByText('Geçerli bir tutar girin.')).toBeNull();
      await user().press(screen.getByTestId('wallet-apply'));
      await settle();
      expect(screen.getByText('Ayşe Yılmaz, ₺5 — Uygula')).toBeOnTheScreen();
      expect(admin.count('add_balance')).toBe(0);
    },
  );

  // Two passes over the same wallet: the first stops at the question, the second gets as far as
  // the service and is turned down. The list count stays at 1 because neither pass reloads.
  it('declining the question sends nothing; a refusal shows its text and keeps the list', async () => {
    wallets = [wallet(7)];
    await openTab('Cüzdanlar');
    await typeAmount('50');
    await user().press(screen.getByTestId('confirm-cancel'));
    await settle();
    expect(admin.count('add_balance')).toBe(0);
    admin.fail('add_balance', 'Bakiye 0’ın altına düşemez.', 422);
    await typeAmount('-5000');
    await user().press(screen.getByTestId('confirm-ok'));
    await advance();
    expect(screen.getByText('Bakiye 0’ın altına düşemez.')).toBeOnTheScreen();
    expect(admin.count('list_wallets')).toBe(1);
  });
});

describe('the promotions tab', () => {
  // The defaults describe an active promotion, the only status that offers a cancellation. Extras
  // come last and override them.
  const promotion = (id: unknown, extra: JsonMap = {}): JsonMap => ({
    id: id as JsonMap[string],
    item_title: 'iPhone 13 128 GB',
    status: 'active',
    user_name: 'Ayşe Yılmaz',
    email: 'ayse@x.tr',
    package: 'Vitrin 7 Gün',
    price: 149,
    ends_at: '2024-03-12 10:00:00',
    ...extra,
  });

  it('a row: title, status, owner, package, price and end; "İptal Et" only while active', async () => {
    promotions = [
      promotion(1),
      promotion(2, { item_title: 'Xbox Series S', status: 'cancelled', price: undefined }),
      promotion(3, { item_title: 'Vespa', status: 'completed' }),
    ];
    await openTab('Promosyonlar');
    const active = rowOf('promotion-row', 'iPhone 13 128 GB');
    expect(active.getByText('Aktif')).toBeOnTheScreen();
    expect(active.getByText('Ayşe Yılmaz · ayse@x.tr')).toBeOnTheScreen();
    expect(active.getByText('Vitrin 7 Gün')).toBeOnTheScreen();
    expect(active.getByText('₺149')).toBeOnTheScreen();
    expect(active.getByText('Bitiş: 12.03.2024')).toBeOnTheScreen();
    expect(active.getByText('İptal Et')).toBeOnTheScreen();
    // "İptal" is the status label and "İptal Et" the button. A text lookup matches the whole text,
    // so the one is not mistaken for the other.
    expect(rowOf('promotion-row', 'Xbox Series S').getByText('İptal')).toBeOnTheScreen();
    expect(rowOf('promotion-row', 'Xbox Series S').getByText('₺0')).toBeOnTheScreen();
    expect(rowOf('promotion-row', 'Xbox Series S').queryByText('İptal Et')).toBeNull();
    expect(rowOf('promotion-row', 'Vespa').queryByText('İptal Et')).toBeNull();
  });

  // The id "p-9" is no number and still goes out unchanged, unlike a balance request's id, which
  // must be digits.
  it('"İptal Et" asks once with the owner and the price (red), then sends the id as given', async () => {
    promotions = [promotion('p-9')];
    await openTab('Promosyonlar');
    await user().press(screen.getByTestId('promotion-cancel'));
    await settle();
    expect(screen.getByText('Emin misin?')).toBeOnTheScreen();
    expect(screen.getByText('Ayşe Yılmaz, ₺149 — İptal Et')).toBeOnTheScreen();
    expect(backgroundOf(screen.getByTestId('confirm-ok'))).toBe('#E53935');
    admin.holding.add('cancel_promotion');
    await user().press(screen.getByTestId('confirm-ok'));
    await advance();
    expect(screen.getByTestId('promotion-cancel')).toBeDisabled();
    // Changed while the cancellation is held, so that the reload after it finds the promotion
    // cancelled and the button goes away.
    promotions = [promotion('p-9', { status: 'cancelled' })];
    admin.release('cancel_promotion');
    await advance();
    expect(admin.bodies('cancel_promotion')).toEqual([{ id: 'p-9' }]);
    expect(screen.getByText('Promosyon iptal edildi.')).toBeOnTheScreen();
    expect(screen.queryByTestId('promotion-cancel')).toBeNull();
    // Leaves time for a second question to open, if there were one, before its absence is checked.
    await settle();
    // One question, not two.
    expect(screen.queryByText('Emin misin?')).toBeNull();
  });

  it('declining sends nothing; none shows "Promosyon yok."', async () => {
    promotions = [promotion(1)];
    await openTab('Promosyonlar');
    await user().press(screen.getByTestId('promotion-cancel'));
    await settle();
    await user().press(screen.getByTestId('confirm-cancel'));
    await settle();
    expect(admin.count('cancel_promotion')).toBe(0);
    promotions = [];
    // Pulls to refresh through the handler, after the list has been emptied.
    await act(() => screen.getByTestId('promotions-list').props.refreshControl.props.onRefresh());
    await advance();
    expect(screen.getByText('Promosyon yok.')).toBeOnTheScreen();
    // The tree holds a scroll view even when there is nothing to list.
    expect(screen.UNSAFE_getAllByType(ScrollView).length).toBeGreaterThan(0);
  });
});

describe('answers that no longer apply', () => {
  // The same kind of account under another id, so that the session changes hands while the page
  // stays open.
  const anotherAdmin: JsonMap = { ...adminUser, id: 2, name: 'Başka Yönetici' };

  // The lists are filled by functions that run inside the test. Filled while the table is built,
  // they would be emptied again by the setup before each test.
  it.each<[string, string, () => void, string]>([
    [
      'Bakiye Talepleri',
      'list_balance_requests',
      () => (requests = [request(5, { user_name: 'Eski Talep' })]),
      'Eski Talep',
    ],
    [
      'Cüzdanlar',
      'list_wallets',
      () => (wallets = [{ id: 7, name: 'Eski Cüzdan', email: 'e@x.tr', balance: 10 }]),
      'Eski Cüzdan',
    ],
    [
      'Promosyonlar',
      'list_promotions',
      () => (promotions = [{ id: 1, item_title: 'Eski Promosyon', status: 'active', price: 149 }]),
      'Eski Promosyon',
    ],
  ])(
    'the "%s" list read before another account signed in is not shown',
    async (name, action, arrange, text) => {
      arrange();
      // The read must still hang when the account changes, so it is held before the tab is opened.
      admin.holding.add(action);
      await openTab(name);
      svc.state.user = anotherAdmin;
      // The new account is in place before the old answer is released. That makes the answer one
      // that belongs to the account before, and its entry must not appear.
      await act(() => Session.instance.refresh());
      admin.release(action);
      await advance();
      expect(screen.queryByText(text)).toBeNull();
    },
  );

  // Each change of money, held until the page was left: its answer says nothing and loads nothing.
  it.each<[string, string, string, string, () => Promise<void>]>([
    [
      'an approval',
      'approve_balance_request',
      'Talep onaylandı.',
      'list_balance_requests',
      async () => {
        // Filled here and not in the table, since the setup before each test empties the list.
        requests = [request(5)];
        await open();
        await user().press(screen.getByTestId('request-approve'));
        await settle();
        await user().press(screen.getByTestId('confirm-ok'));
      },
    ],
    [
      'a rejection',
      'reject_balance_request',
      'Talep reddedildi.',
      'list_balance_requests',
      async () => {
        requests = [request(5)];
        await open();
        await user().press(screen.getByTestId('request-reject'));
        await settle();
        await user().press(screen.getByTestId('confirm-ok'));
      },
    ],
    [
      'the payment switch',
      'set_payments',
      'Ödemeler kapatıldı.',
      'get_payments',
      async () => {
        await open();
        // The switch asks no question, so the change event alone sends the save.
        fireEvent(screen.getByTestId('payments-switch'), 'valueChange', false);
      },
    ],
    [
      'a balance change',
      'add_balance',
      'Bakiye güncellendi.',
      'list_wallets',
      async () => {
        // A balance change passes two dialogs, the amount and then the question; each is given
        // time to open before the next press.
        wallets = [{ id: 7, name: 'Ayşe Yılmaz', email: 'ayse@x.tr', balance: 10 }];
        await openTab('Cüzdanlar');
        await user().press(screen.getByTestId('wallet-edit'));
        await settle();
        fireEvent.changeText(screen.getByTestId('wallet-amount'), '50');
        await user().press(screen.getByTestId('wallet-apply'));
        await settle();
        await user().press(screen.getByTestId('confirm-ok'));
      },
    ],
    [
      'a cancelled promotion',
      'cancel_promotion',
      'Promosyon iptal edildi.',
      'list_promotions',
      async () => {
        // The entry carries only a few fields; "active" is the one that brings the cancel button.
        promotions = [{ id: 1, item_title: 'Vespa', status: 'active', user_name: 'Ayşe' }];
        await openTab('Promosyonlar');
        await user().press(screen.getByTestId('promotion-cancel'));
        await settle();
        await user().press(screen.getByTestId('confirm-ok'));
      },
    ],
  ])('%s answered after the page was left', async (_label, action, done, list, send) => {
    // Held before anything is pressed, so that the answer cannot slip in before the page is left.
    admin.holding.add(action);
    await send();
    await advance();
    // Proves that the change is really under way. Without it the checks below would also pass when
    // nothing had been sent.
    expect(admin.held(action)).toBe(1);
    // Taken while the page is still open, so the last check sees only reads made after leaving.
    const loads = admin.count(list);
    act(() => appNavigatorKey.goBack());
    await advance();
    admin.release(action);
    await advance();
    // Neither the message nor a new read may follow, since the page they were meant for is gone.
    expect(screen.queryByText(done)).toBeNull();
    expect(admin.count(list)).toBe(loads);
  });
});
