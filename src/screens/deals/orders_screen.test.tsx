/*
 * Checks the deals screen from the outside: it mounts it in a navigation stack over a fake
 * service, presses what a user would press, and reads back the drawn cards, the requests sent and
 * the routes open. A test first fills `deals` with records, failures or held actions and then
 * opens the screen, because the first load starts as soon as the screen mounts. The clock is
 * faked, so nothing moves until a test advances it, and a request can be caught halfway.
 * `ratingSummary` is also called directly with a table of answers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import { FakeDeals, buyer, dealJson } from '../../testing/fake_deals';
import { FakeService } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { OrdersScreen, ratingCommentMax, ratingSummary } from './orders_screen';

/**
 * Both fakes are made anew before each test, so deals, failures and request counts left by one
 * test can't reach the next. The helpers below read these variables when they are called, not when
 * they are defined.
 */
let svc: FakeService;
let deals: FakeDeals;

/**
 * The async form also lets promise callbacks run between timers, and `act` applies the state
 * updates they cause. That is why `advance(0)` is enough to let an answered request reach the
 * screen without moving the clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * By default a query may skip elements hidden from assistive technology. The icon queries pass
 * this so that purely decorative stars and icons can still be counted.
 */
const hidden = { includeHiddenElements: true };
/**
 * Looks the card up again at each call. A card is redrawn after a step or a rating, and a stored
 * query could still be reading the old tree.
 */
const card = (id: number) => within(screen.getByTestId(`deal-card-${id}`));

/**
 * Whatever the load should meet (deals, a failure, a held request) has to be set before this call.
 * The first wait lets the load answer, the second gives the screen and list time to finish
 * drawing.
 */
async function openOrders() {
  render(inRootStack('OrdersScreen', { OrdersScreen }));
  await advance(0);
  await advance(100);
}

/** Lets a dialog finish opening or closing. */
const settle = () => advance(300);

// The order counts: the fake timers must be in place before the system time can be set, and the
// user must be in the fake's state before the session is refreshed from it.
beforeEach(async () => {
  jest.useFakeTimers();
  // A fixed noon makes the cards' times predictable: a deal of this day shows its hour, one from
  // 28 April shows its date.
  jest.setSystemTime(new Date('2024-05-01T12:00:00+03:00'));
  svc = new FakeService();
  deals = new FakeDeals(svc);
  svc.state.user = buyer;
  await Session.instance.refresh();
});
// Gives the real timers back, so a faked clock doesn't outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

describe('a deal’s card', () => {
  // The order of this tuple is the order of the title's placeholders and of the test's parameters,
  // so a new column has to be added in all three. A null `advanceLabel` means no step button, and
  // null `stars` means no rating row.
  type Row = [
    status: string,
    role: string,
    rating: number | null,
    chip: [label: string, color: string],
    advanceLabel: string | null,
    cancel: boolean,
    rateButton: boolean,
    stars: number | null,
  ];
  // The three completed rows separate the rating cases: an unrated buyer gets the button, a seller
  // gets neither button nor stars, and a buyer who gave 4 gets the stars. The `on_hold` row stands
  // for a status the app has no label for: it is shown as it came, in grey, without a next step
  // but still cancellable.
  it.each<Row>([
    [
      'negotiating',
      'buyer',
      null,
      ['Görüşülüyor', '#FE9A2E'],
      'Anlaşmayı Onayla',
      true,
      false,
      null,
    ],
    [
      'negotiating',
      'seller',
      null,
      ['Görüşülüyor', '#FE9A2E'],
      'Anlaşmayı Onayla',
      true,
      false,
      null,
    ],
    ['agreed', 'seller', null, ['Anlaşıldı', '#3F51B5'], 'Teslim Edildi', true, false, null],
    ['delivered', 'buyer', null, ['Teslim Edildi', '#009688'], 'Tamamlandı', true, false, null],
    ['completed', 'buyer', null, ['Tamamlandı', '#4CAF50'], null, false, true, null],
    ['completed', 'seller', null, ['Tamamlandı', '#4CAF50'], null, false, false, null],
    ['completed', 'buyer', 4, ['Tamamlandı', '#4CAF50'], null, false, false, 4],
    ['cancelled', 'buyer', null, ['İptal', '#FF5252'], null, false, false, null],
    ['on_hold', 'seller', null, ['on_hold', '#9E9E9E'], null, true, false, null],
  ])(
    '%s for the %s, rated %p: chip %j, step %p, cancel %p, rating button %p, stars %p',
    async (status, role, rating, [label, color], advanceLabel, cancel, rateButton, stars) => {
      // The record carries the server's field names, so the row passes through the same parsing as
      // a real answer before it is drawn.
      deals.deals = [dealJson(1, { status, role, my_rating: rating })];
      await openOrders();
      const chip = card(1).getByTestId('deal-status-chip');
      expect(chip).toHaveTextContent(label, { exact: true });
      // The chip's style is an array of a shared style and the status colour. Flattening merges
      // it, with the later entry winning, so the colour compared is the one drawn.
      expect(StyleSheet.flatten(chip.props.style).color).toBe(color);
      if (advanceLabel === null) expect(card(1).queryByTestId('deal-advance')).toBeNull();
      else expect(card(1).getByTestId('deal-advance')).toHaveTextContent(advanceLabel);
      // Comparing presence with the expected flag lets one line check both the rows with a button
      // and those without.
      expect(card(1).queryByTestId('deal-cancel') !== null).toBe(cancel);
      expect(card(1).queryByText('Satıcıyı Puanla') !== null).toBe(rateButton);
      if (stars === null) expect(card(1).queryByTestId('deal-rated')).toBeNull();
      else {
        const rated = within(card(1).getByTestId('deal-rated'));
        expect(rated.getAllByTestId('star-filled', hidden)).toHaveLength(stars);
        // Filled and empty stars must add up to five: a rating of 4 needs four filled and one
        // empty, so a missing star fails the test too.
        expect(rated.getAllByTestId('star-empty', hidden)).toHaveLength(5 - stars);
        expect(rated.getByText(`Puanladın · ${stars}/5`)).toBeOnTheScreen();
      }
    },
  );

  // The `middleman` row pins the fallback: the card asks only whether the role is `buyer`, so any
  // other role names the other party as "Alıcı".
  it.each([
    ['buyer', 'Satıcı: Ayşe'],
    ['seller', 'Alıcı: Ayşe'],
    ['middleman', 'Alıcı: Ayşe'],
  ])('names the other party for the %s: %s; the time and the price', async (role, party) => {
    // Deal 1 keeps the fixture's own time and price, while deal 2 is given a date three days
    // before the fixed clock and a price long enough to need two grouping dots: 1234567 becomes
    // ₺1.234.567.
    deals.deals = [
      dealJson(1, { role }),
      dealJson(2, { role, created_at: '2024-04-28 09:00:00', agreed_price: 1234567 }),
    ];
    await openOrders();
    expect(card(1).getByText(party)).toBeOnTheScreen();
    expect(card(1).getByText('10:00 · ₺1.500')).toBeOnTheScreen();
    expect(card(2).getByText('28.4.2024 · ₺1.234.567')).toBeOnTheScreen();
  });

  it('a deal without a picture shows the missing-image icon', async () => {
    // The second deal keeps the fixture's picture and serves as the counterexample: the icon must
    // not appear on a card that has one.
    deals.deals = [dealJson(1, { item_image: '' }), dealJson(2)];
    await openOrders();
    expect(card(1).getByTestId('deal-thumb-missing')).toBeOnTheScreen();
    expect(card(2).queryByTestId('deal-thumb-missing')).toBeNull();
  });
});

describe('the list', () => {
  it('shows a spinner while loading, then the deals in the service’s order', async () => {
    deals.deals = [dealJson(3), dealJson(1), dealJson(2)];
    // A held action stays unanswered until it is released. Without this the load would be over
    // before the spinner could be looked for.
    deals.holding.add('my_deals');
    await openOrders();
    expect(screen.getByTestId('orders-loading')).toBeOnTheScreen();
    deals.release('my_deals');
    await advance(0);
    // The pattern matches the titles alone, and the matches come in the order they are drawn. Ids
    // 3, 1, 2 would show up any sorting done on the way.
    const titles = screen.getAllByText(/^İlan \d$/).map((t) => t.props.children);
    expect(titles).toEqual(['İlan 3', 'İlan 1', 'İlan 2']);
  });

  it('without deals: the empty view, pulled to load again', async () => {
    await openOrders();
    expect(screen.getByText('Henüz anlaşma yok')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Mesajlaşırken "Satın almak istiyorum" dediğinde anlaşma burada oluşur ve takibini yapabilirsin.',
      ),
    ).toBeOnTheScreen();
    deals.deals = [dealJson(1)];
    // There is no pull gesture to perform here, so the refresh handler is called directly. `act`
    // waits for the promise it returns, and with it for the second load.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByTestId('deal-card-1')).toBeOnTheScreen();
  });

  it('a failed load shows its text in a list pulled to load again', async () => {
    deals.fail('my_deals', 'Anlaşmalar okunamadı', 400);
    await openOrders();
    expect(screen.getByText('Anlaşmalar okunamadı')).toBeOnTheScreen();
    expect(screen.getByTestId('load-error-icon', hidden)).toBeOnTheScreen();
    // Takes back the prepared failure. Otherwise the second load would fail like the first and no
    // card could appear.
    deals.answers.clear();
    deals.deals = [dealJson(1)];
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await advance(0);
    expect(screen.getByTestId('deal-card-1')).toBeOnTheScreen();
  });

  it('a tap on a card opens its chat; back from it, the list loads again', async () => {
    deals.deals = [dealJson(1)];
    await openOrders();
    fireEvent.press(card(1).getByText('İlan 1'));
    await advance(0);
    expect(rootRoutes()).toEqual(['OrdersScreen', 'ChatScreen']);
    // The chat gets what its header needs straight from the deal: the fixture's conversation, the
    // other party's name and the listing's title.
    expect(appNavigatorKey.getCurrentRoute()?.params).toEqual({
      conversationId: 101,
      peerName: 'Ayşe',
      peerAvatar: '',
      listingTitle: 'İlan 1',
    });
    // While the chat is open there has been just the first load. The second one waits for the chat
    // to close, since messages there may have changed a deal.
    expect(deals.count('my_deals')).toBe(1);
    await act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(deals.count('my_deals')).toBe(2);
  });

  it('a tap below the upper part, on its rating row, opens the chat too', async () => {
    deals.deals = [dealJson(1, { status: 'completed', my_rating: 4 })];
    await openOrders();
    // The rating row lies outside the card's upper pressable part and has no handler of its own,
    // so the press climbs to the outer card.
    fireEvent.press(card(1).getByText('Puanladın · 4/5'));
    await advance(0);
    expect(rootRoutes()).toEqual(['OrdersScreen', 'ChatScreen']);
  });

  it('a tap on a card’s button does not open the chat', async () => {
    deals.deals = [dealJson(1, { status: 'negotiating' })];
    await openOrders();
    // The button's own handler takes the press, so it doesn't climb on to the card around it.
    fireEvent.press(card(1).getByTestId('deal-advance'));
    await advance(0);
    expect(rootRoutes()).toEqual(['OrdersScreen']);
  });

  it('a deal without a conversation opens nothing', async () => {
    // Conversation ids start at 1, and the screen ignores a tap on a deal whose id is below that.
    deals.deals = [dealJson(1, { conv_id: 0 })];
    await openOrders();
    fireEvent.press(card(1).getByText('İlan 1'));
    await advance(0);
    expect(rootRoutes()).toEqual(['OrdersScreen']);
  });
});

describe('moving a deal on', () => {
  it('sends the next status and shows the answer’s deal in place', async () => {
    // Deal 2 is the one moved, so the test can also tell that the answer lands on the right card
    // and leaves deal 1 alone.
    deals.deals = [dealJson(1), dealJson(2, { status: 'agreed', role: 'seller' })];
    await openOrders();
    fireEvent.press(card(2).getByText('Teslim Edildi'));
    await advance(0);
    expect(deals.bodies('set_status')).toEqual([
      { action: 'set_status', id: 2, status: 'delivered', csrf: 'tok' },
    ]);
    expect(card(2).getByTestId('deal-status-chip')).toHaveTextContent('Teslim Edildi');
    expect(card(2).getByTestId('deal-advance')).toHaveTextContent('Tamamlandı');
    expect(card(1).getByTestId('deal-status-chip')).toHaveTextContent('Görüşülüyor');
    // Still one load: the new status came from the answer to `set_status`, not from reading the
    // list again.
    expect(deals.count('my_deals')).toBe(1);
  });

  it('disables both buttons of the card while the step is sent', async () => {
    deals.deals = [dealJson(1), dealJson(2)];
    // Holding the request freezes the moment between tap and answer, in which the disabled buttons
    // and the spinner can be seen.
    deals.holding.add('set_status');
    await openOrders();
    fireEvent.press(card(1).getByText('Anlaşmayı Onayla'));
    await advance(0);
    expect(card(1).getByTestId('deal-advance')).toBeDisabled();
    expect(card(1).getByTestId('deal-advance-spinner')).toBeOnTheScreen();
    expect(card(1).getByTestId('deal-cancel')).toBeDisabled();
    // Progress is kept by deal id, so a step running on card 1 must not block card 2.
    expect(card(2).getByTestId('deal-advance')).toBeEnabled();
    expect(deals.count('set_status')).toBe(1);
    deals.release('set_status');
    await advance(0);
    expect(card(1).getByTestId('deal-advance')).toBeEnabled();
    expect(card(1).getByTestId('deal-advance')).toHaveTextContent('Teslim Edildi');
  });

  it('a refusal is shown and the card stays as it was', async () => {
    deals.deals = [dealJson(1)];
    // The refusal's text is the server's own, and it has to reach the user unchanged.
    deals.fail('set_status', 'Bu adımı satıcı onaylamalı.', 403);
    await openOrders();
    fireEvent.press(card(1).getByText('Anlaşmayı Onayla'));
    await advance(0);
    expect(screen.getByText('Bu adımı satıcı onaylamalı.')).toBeOnTheScreen();
    expect(card(1).getByTestId('deal-status-chip')).toHaveTextContent('Görüşülüyor');
    expect(card(1).getByTestId('deal-advance')).toBeEnabled();
  });

  // Two answers that can't be put in the card's place, with different outcomes: one without a deal
  // counts as an error and is shown, while one whose deal has no id leads to a fresh load of the
  // list.
  it.each<[string, JsonMap, string]>([
    ['without a deal', { ok: true }, 'Durum güncellenemedi'],
    ['with a deal of no id', { ok: true, deal: { status: 'agreed' } }, ''],
  ])('an answer %s', async (_name, json, message) => {
    deals.deals = [dealJson(1)];
    deals.answers.set('set_status', { json });
    await openOrders();
    fireEvent.press(card(1).getByText('Anlaşmayı Onayla'));
    await advance(0);
    if (message) {
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(deals.count('my_deals')).toBe(1);
    } else {
      // Nothing to put in place: the list is read again.
      expect(deals.count('my_deals')).toBe(2);
      // The fake's list was never changed, so after the reload the card still shows the old
      // status, not the `agreed` of the unusable answer.
      expect(card(1).getByTestId('deal-status-chip')).toHaveTextContent('Görüşülüyor');
    }
  });
});

describe('cancelling a deal', () => {
  it('asks first; "Vazgeç" sends nothing', async () => {
    deals.deals = [dealJson(1)];
    await openOrders();
    // The card's status here is negotiating, so "İptal" is found once, on the button. On a
    // cancelled deal the chip would carry the same word.
    fireEvent.press(card(1).getByText('İptal'));
    await settle();
    expect(screen.getByText('Anlaşmayı İptal Et')).toBeOnTheScreen();
    expect(screen.getByText('Bu anlaşma iptal edilecek. Emin misin?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('cancel-keep'));
    await settle();
    expect(deals.count('set_status')).toBe(0);
    expect(card(1).getByTestId('deal-status-chip')).toHaveTextContent('Görüşülüyor');
  });

  it('"İptal Et" cancels: the card shows its chip and no buttons', async () => {
    deals.deals = [dealJson(1, { status: 'agreed', role: 'seller' })];
    // Held so that the state after confirming, with the request still open, can be checked before
    // the card changes.
    deals.holding.add('set_status');
    await openOrders();
    fireEvent.press(card(1).getByText('İptal'));
    await settle();
    // A text query given a string matches the whole text, so this finds the confirming button and
    // not the title "Anlaşmayı İptal Et".
    fireEvent.press(screen.getByText('İptal Et'));
    await settle();
    expect(deals.bodies('set_status')).toEqual([
      { action: 'set_status', id: 1, status: 'cancelled', csrf: 'tok' },
    ]);
    // Both buttons are blocked, but the spinner belongs to the one that started the request.
    expect(card(1).getByTestId('deal-cancel')).toBeDisabled();
    expect(card(1).getByTestId('deal-cancel-spinner')).toBeOnTheScreen();
    expect(card(1).getByTestId('deal-advance')).toBeDisabled();
    deals.release('set_status');
    await advance(0);
    expect(card(1).getByTestId('deal-status-chip')).toHaveTextContent('İptal', { exact: true });
    expect(card(1).queryByTestId('deal-advance')).toBeNull();
    expect(card(1).queryByTestId('deal-cancel')).toBeNull();
  });
});

describe('rating the seller', () => {
  // A failure or a special answer for `rate` can be set before this call, since nothing is rated
  // until "Gönder" is pressed. The title differs from the fixture's, so it can be told apart in
  // the dialog and on the card.
  async function openDialog() {
    deals.deals = [dealJson(1, { status: 'completed', item_title: 'Yamaha Gitar' })];
    await openOrders();
    fireEvent.press(card(1).getByText('Satıcıyı Puanla'));
    await settle();
  }

  // Only stars that can be pressed carry these ids, so the dialog's five are found and those of a
  // rated card are not.
  const stars = () => screen.getAllByTestId(/^rate-star-/);
  const filled = () => stars().filter((s) => within(s).queryByTestId('star-filled', hidden)).length;

  it('shows the seller and the listing; "Gönder" waits for a star, the same star keeps it', async () => {
    await openDialog();
    const dialog = screen.getByTestId('modal-surface');
    expect(within(dialog).getByText('Satıcıyı Puanla')).toBeOnTheScreen();
    expect(StyleSheet.flatten(dialog.props.style).borderRadius).toBe(24);
    expect(screen.getByText('Ayşe')).toBeOnTheScreen();
    // Once on the card behind and once in the dialog.
    expect(screen.getAllByText('Yamaha Gitar')).toHaveLength(2);
    expect(screen.getByTestId('rate-send')).toBeDisabled();
    expect(filled()).toBe(0);
    fireEvent.press(screen.getByTestId('rate-star-3'));
    expect(filled()).toBe(3);
    expect(screen.getByTestId('rate-send')).toBeEnabled();
    // A second press on the chosen star sets 3 again rather than clearing it, so "Gönder" can't
    // become disabled once a star is chosen. Pressing star 1 afterwards lowers the rating.
    fireEvent.press(screen.getByTestId('rate-star-3'));
    expect(filled()).toBe(3);
    fireEvent.press(screen.getByTestId('rate-star-1'));
    expect(filled()).toBe(1);
    expect(screen.getByTestId('rate-comment').props.maxLength).toBe(ratingCommentMax);
    expect(ratingCommentMax).toBe(200);
  });

  it('"Vazgeç" rates nothing and the button stays', async () => {
    await openDialog();
    fireEvent.press(screen.getByTestId('rate-star-5'));
    // The dialog closes without a value here, so the star already chosen must be forgotten and no
    // request sent.
    fireEvent.press(screen.getByTestId('rate-cancel'));
    await settle();
    expect(deals.count('rate')).toBe(0);
    expect(card(1).getByText('Satıcıyı Puanla')).toBeOnTheScreen();
  });

  // The comment is trimmed on sending, not while typing. Three spaces therefore send an empty
  // comment and don't stop the rating.
  it.each([
    ['a comment, trimmed', '  Çok memnun kaldım  ', 'Çok memnun kaldım'],
    ['an all-space comment, as ""', '   ', ''],
  ])('sends the stars and %s; the card shows the stars at once', async (_name, typed, sent) => {
    await openDialog();
    fireEvent.press(screen.getByTestId('rate-star-4'));
    fireEvent.changeText(screen.getByTestId('rate-comment'), typed);
    fireEvent.press(screen.getByTestId('rate-send'));
    await settle();
    expect(deals.bodies('rate')).toEqual([
      { action: 'rate', deal_id: 1, rating: 4, comment: sent, csrf: 'tok' },
    ]);
    // The message gives the seller's new average from the answer, while the card below shows the 4
    // stars just given. The two must not be mixed up.
    expect(screen.getByText('Satıcı puanı: 4.5 (12 değerlendirme)')).toBeOnTheScreen();
    expect(card(1).queryByText('Satıcıyı Puanla')).toBeNull();
    const rated = within(card(1).getByTestId('deal-rated'));
    expect(rated.getAllByTestId('star-filled', hidden)).toHaveLength(4);
    expect(rated.getByText('Puanladın · 4/5')).toBeOnTheScreen();
    // The card is rebuilt from a copy of the deal, so title and status are checked to make sure
    // the copy lost nothing.
    expect(card(1).getByText('Yamaha Gitar')).toBeOnTheScreen();
    expect(card(1).getByTestId('deal-status-chip')).toHaveTextContent('Tamamlandı');
    expect(deals.count('my_deals')).toBe(1);
  });

  it('an answer whose numbers do not read: the rating is shown as given, "puanlandı"', async () => {
    // Numbers sent as text are not converted. The rating itself was accepted, so the message falls
    // back to "puanlandı" and the card still shows the 2 stars.
    deals.ratingAnswer = { ok: true, seller: { rating: '4,5', count: 'on iki' } };
    await openDialog();
    fireEvent.press(screen.getByTestId('rate-star-2'));
    fireEvent.press(screen.getByTestId('rate-send'));
    await settle();
    expect(screen.getByText('Satıcı puanı: puanlandı')).toBeOnTheScreen();
    expect(card(1).getByText('Puanladın · 2/5')).toBeOnTheScreen();
  });

  it('a refused rating is shown and the button stays for another try', async () => {
    deals.fail('rate', 'Bu anlaşmayı zaten puanladın.', 409);
    await openDialog();
    fireEvent.press(screen.getByTestId('rate-star-5'));
    fireEvent.press(screen.getByTestId('rate-send'));
    await settle();
    expect(screen.getByText('Bu anlaşmayı zaten puanladın.')).toBeOnTheScreen();
    // Enabled again means that the mark for a running request was removed on failure as well.
    expect(card(1).getByTestId('deal-rate')).toBeEnabled();
    expect(card(1).queryByTestId('deal-rated')).toBeNull();
  });

  // A missing rating counts as 0 and gives "0.0", but a missing or zero count gives "puanlandı",
  // because an average of no ratings says nothing. 4.25 lies exactly halfway and is rounded up to
  // 4.3.
  it.each<[string, JsonMap, string]>([
    ['rating 4.5 of 12', { seller: { rating: 4.5, count: 12 } }, '4.5 (12 değerlendirme)'],
    ['rating 4 of 3', { seller: { rating: 4, count: 3 } }, '4.0 (3 değerlendirme)'],
    ['rating 4.25 of 8', { seller: { rating: 4.25, count: 8 } }, '4.3 (8 değerlendirme)'],
    ['no rating of 2', { seller: { count: 2 } }, '0.0 (2 değerlendirme)'],
    ['count 0', { seller: { rating: 5, count: 0 } }, 'puanlandı'],
    ['no count', { seller: { rating: 5 } }, 'puanlandı'],
    ['no seller', { ok: true }, 'puanlandı'],
    ['a seller that is no map', { seller: [4.5, 12] }, 'puanlandı'],
    ['a count in text', { seller: { rating: 4.5, count: '12' } }, 'puanlandı'],
    ['a rating in text', { seller: { rating: '4.5', count: 12 } }, 'puanlandı'],
  ])('the summary of %s: %s', (_name, answer, summary) => {
    expect(ratingSummary(answer)).toBe(summary);
  });
});
