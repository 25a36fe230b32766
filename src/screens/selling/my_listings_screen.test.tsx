/*
 * Renders the own-listings screen in a root navigator against a fake service, then checks both
 * what is drawn and which requests were sent. Each test first sets up the seller (`rows`, `fail`
 * or `hold`) and then calls `show`, because the screen sends its first read as soon as it mounts.
 * Time is faked, so an answer reaches the screen only when `advance` runs. A held request stays
 * open until its release function is called, which lets a test look at the screen while the
 * request is under way.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { FakeSeller } from '../../testing/fake_seller';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { closeWithResult } from '../../widgets/push_for_result';
import { ScreenState } from '../../widgets/screen_state';
import { MyListingsScreen } from './my_listings_screen';

let svc: FakeService;
let seller: FakeSeller;

/**
 * Even with 0 ms this runs the timers that are due and lets waiting promises settle, so it is
 * needed after every press or release. `act` applies the resulting state changes before the next
 * expectation reads the screen.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** The listing form, standing in: it saves (closing with true) or is left without saving. */
function FormStub({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'AddListingScreen'>) {
  // The params are printed as text so that a test can tell which listing the form was opened on.
  return (
    <View>
      <Text>{`form ${JSON.stringify(route.params)}`}</Text>
      <Button onPress={() => closeWithResult({ navigation, route }, true)}>stub-save</Button>
      <Button onPress={() => navigation.goBack()}>stub-back</Button>
    </View>
  );
}

/**
 * `extra` is spread last and so wins over the defaults, even with undefined: `{ price: undefined
 * }` gives a row without a usable price, not one of 100.
 */
function row(id: number, extra: JsonMap = {}): JsonMap {
  return { id, title: `İlan ${id}`, price: 100, quantity: 2, views: 5, images: [], ...extra };
}

async function show() {
  // The stub is registered under the real form's route name, so the screen's own push lands on it.
  render(inRootStack('MyListingsScreen', { MyListingsScreen, AddListingScreen: FormStub }));
  await advance();
}

const cards = () => screen.queryAllByTestId('my-listing-card');
/**
 * Counting the reads tells a list that was changed locally from one that was loaded again.
 */
const myItemsReads = () => svc.count('GET /api/sell.php?my_items');

beforeEach(async () => {
  // The fakes are made anew for each test, so rows, failures and counts do not carry over. The
  // user is put into the service's state before the session is refreshed.
  jest.useFakeTimers();
  svc = new FakeService();
  seller = new FakeSeller(svc);
  svc.state.user = { id: 7, name: 'Kemal', email: 'k@x.tr' };
  await Session.instance.refresh();
});
afterEach(() => jest.useRealTimers());

describe('the cards', () => {
  // The defaults differ by field: a missing quantity counts as 1, missing views as 0. Prices are
  // cut, not rounded (1499.9 gives 1.499, not 1.500), and a price sent as text is not parsed, so
  // '2500' shows ₺0.
  it.each<[string, JsonMap, string[]]>([
    ['stock and views as sent', { quantity: 3, views: 120 }, ['3 adet · 120 görüntülenme']],
    [
      'no stock or views: 1 and 0',
      { quantity: null, views: undefined },
      ['1 adet · 0 görüntülenme'],
    ],
    ['a whole price', { price: 2500 }, ['₺2.500']],
    ['a fractional price is cut', { price: 1499.9 }, ['₺1.499']],
    ['no price', { price: undefined }, ['₺0']],
    ['a price in text takes the default', { price: '2500' }, ['₺0']],
    ['a numeric title shows its digits', { title: 1907 }, ['1907']],
  ])('%s', async (_name, extra, texts) => {
    seller.rows = [row(1, extra)];
    await show();
    const card = within(cards()[0]!);
    for (const t of texts) expect(card.getByText(t)).toBeOnTheScreen();
  });

  // 'featured' has a mark of its own and another non-empty value gets the flame; an empty string
  // counts as no promotion, just like null.
  it.each<[string, unknown, string | null]>([
    ['featured', 'featured', '⭐'],
    ['any other promotion', 'urgent', '🔥'],
    ['an empty promotion', '', null],
    ['no promotion', null, null],
  ])('promotion mark: %s', async (_name, promo, mark) => {
    seller.rows = [row(1, { promo })];
    await show();
    const found = within(cards()[0]!).queryByTestId('my-listing-promo');
    if (mark === null) expect(found).toBeNull();
    else expect(within(found!).getByText(mark)).toBeOnTheScreen();
  });

  // Only the first photo counts: in the second case '/b.jpg' is ignored. A path gets the service
  // origin put in front, while a complete address is used unchanged.
  it.each<[string, unknown, string | null]>([
    [
      'a relative path is joined to the service origin',
      ['/img/1.jpg'],
      'https://svc.test/img/1.jpg',
    ],
    ['a full address stays', ['https://cdn.test/a.jpg', '/b.jpg'], 'https://cdn.test/a.jpg'],
    ['no photos: the grey box', [], null],
    ['no "images": the grey box', undefined, null],
  ])('picture: %s', async (_name, images, uri) => {
    seller.rows = [row(1, { images })];
    await show();
    const card = within(cards()[0]!);
    if (uri === null) {
      expect(card.getByTestId('my-listing-no-image')).toBeOnTheScreen();
      expect(card.queryByTestId('my-listing-image-image')).toBeNull();
    } else {
      const image = card.getByTestId('my-listing-image-image');
      // The source is an array on this element, so the address is read from its first entry.
      expect((image.props.source as Array<{ uri: string }>)[0]?.uri).toBe(uri);
    }
  });

  it('rows that name no listing are left out; the others show in the service order', async () => {
    seller.rows = [row(3), { title: 'Kimliksiz' }, row(1), { id: '9', title: 'Metin' }, row(2)];
    // An `id` of '9' is text and is not converted, so that row is dropped like the one without an
    // `id`. The pattern below matches titles only, and `getByText` throws for a card without such
    // a title, so an extra card would fail the test too.
    await show();
    expect(cards().map((c) => within(c).getByText(/^İlan \d$/).props.children)).toEqual([
      'İlan 3',
      'İlan 1',
      'İlan 2',
    ]);
    expect(screen.queryByText('Kimliksiz')).toBeNull();
    expect(screen.queryByText('Metin')).toBeNull();
  });

  it('a tap opens the details without waiting and without a reload on return', async () => {
    seller.rows = [row(4)];
    await show();
    fireEvent.press(cards()[0]!);
    await advance();
    expect(screen.getByText('ProductDetailsScreen {"productId":4}')).toBeOnTheScreen();
    act(() => appNavigatorKey.goBack());
    await advance();
    // The single read is the one from mounting; returning from the details does not load, unlike
    // returning from the form.
    expect(myItemsReads()).toBe(1);
  });
});

describe('loading', () => {
  it('no listings: the empty view', async () => {
    await show();
    expect(screen.getByText('Henüz ilanın yok')).toBeOnTheScreen();
    expect(
      screen.getByText('İlan Ver sekmesinden ilk ilanını oluşturabilirsin.'),
    ).toBeOnTheScreen();
  });

  it('a failed load shows its text without a button; a pull that succeeds shows the cards', async () => {
    // The failure is set before mounting so that the first read meets it. The row is already in
    // place, so once the failure is lifted the pull alone has to bring the card.
    seller.fail('my_items', 'Bakımdayız');
    seller.rows = [row(1)];
    await show();
    expect(screen.getByText('Bakımdayız')).toBeOnTheScreen();
    expect(screen.queryByText('Tekrar Dene')).toBeNull();
    seller.heal('my_items');
    fireEvent(screen.getByTestId('load-error-list'), 'refresh');
    await advance();
    expect(cards()).toHaveLength(1);
  });

  it('a pull gives way to the spinner until the answer comes', async () => {
    seller.rows = [row(1)];
    await show();
    // Held only after the first load is done, so it is the pull's read that stays open. The rows
    // change while it is held, and two cards at the end show that the new answer was taken in.
    const release = seller.hold('my_items');
    fireEvent(screen.getByTestId('my-listings-list'), 'refresh');
    await advance();
    expect(screen.getByTestId('my-listings-loading')).toBeOnTheScreen();
    expect(cards()).toHaveLength(0);
    seller.rows = [row(1), row(2)];
    await release();
    await advance();
    expect(cards()).toHaveLength(2);
  });

  it.each<[string, () => void]>([
    ['its listings', () => undefined],
    ['a failure', () => seller.fail('my_items', 'Bakımdayız')],
  ])(
    'an answer that comes after the screen closed, with %s, changes nothing',
    async (_name, arrange) => {
      arrange();
      // Starting on another screen gives `goBack` somewhere to return to, so the listings screen
      // can be closed while its read is still open.
      render(inRootStack('HomeScreen', { MyListingsScreen, HomeScreen: () => <Text>ana</Text> }));
      await advance();
      // The hold has to be in place before navigating, since the screen starts loading as soon as
      // it is attached.
      const release = seller.hold('my_items');
      act(() => appNavigatorKey.navigate('MyListingsScreen'));
      await advance();
      act(() => appNavigatorKey.goBack());
      await advance();
      // The closed screen's state takes nothing in: it does not even ask to be drawn.
      const redraws = jest.spyOn(ScreenState.prototype, 'rebuild');
      await release();
      await advance();
      // The count is taken before `mockRestore`, which also resets the recorded calls. Restoring
      // before the expectations keeps the spy from outliving a failed one.
      const calls = redraws.mock.calls.length;
      redraws.mockRestore();
      expect(calls).toBe(0);
      expect(screen.getByText('ana')).toBeOnTheScreen();
    },
  );
});

describe('deleting', () => {
  // Works only once the dialog is drawn, so an `advance` has to come between opening it and
  // confirming.
  const confirm = () => fireEvent.press(screen.getByTestId('delete-confirm'));

  it('asks with the title; "Sil" deletes the only listing, says so and shows the empty view', async () => {
    seller.rows = [row(5, { title: 'Köşe Koltuk' })];
    await show();
    fireEvent.press(screen.getByTestId('my-listing-delete-5'));
    await advance();
    expect(screen.getByText('İlanı sil')).toBeOnTheScreen();
    expect(
      screen.getByText('"Köşe Koltuk" ilanını silmek istediğine emin misin?'),
    ).toBeOnTheScreen();
    confirm();
    await advance();
    expect(seller.deletes).toEqual([5]);
    expect(screen.getByText('İlan silindi')).toBeOnTheScreen();
    expect(screen.getByText('Henüz ilanın yok')).toBeOnTheScreen();
    // Removed here, not read again.
    expect(myItemsReads()).toBe(1);
  });

  it('a long press asks too; an empty title gives empty quotes', async () => {
    seller.rows = [row(5, { title: null }), row(6)];
    await show();
    // A long press on the card takes the same path as its delete button. The second row keeps the
    // list from becoming empty, so the remaining card can be counted.
    fireEvent(cards()[0]!, 'longPress');
    await advance();
    expect(screen.getByText('"" ilanını silmek istediğine emin misin?')).toBeOnTheScreen();
    confirm();
    await advance();
    expect(seller.deletes).toEqual([5]);
    expect(cards()).toHaveLength(1);
  });

  // Deletion goes ahead only on an answer of exactly true, so both ways of leaving the dialog have
  // to stop it.
  it.each<[string, () => void]>([
    ['"Vazgeç"', () => fireEvent.press(screen.getByTestId('delete-cancel'))],
    ['a tap beside the dialog', () => fireEvent(screen.getByTestId('modal-backdrop'), 'press')],
  ])('%s sends nothing', async (_name, answer) => {
    seller.rows = [row(5)];
    await show();
    fireEvent.press(screen.getByTestId('my-listing-delete-5'));
    await advance();
    answer();
    // The extra time would let a wrongly sent request show up before the writes are checked.
    await advance(500);
    expect(svc.writes.filter((w) => w.path.includes('delete'))).toEqual([]);
    expect(cards()).toHaveLength(1);
  });

  it('the delete button waits while its request runs; a second tap sends nothing', async () => {
    seller.rows = [row(5), row(6)];
    await show();
    const release = seller.hold('action=delete');
    fireEvent.press(screen.getByTestId('my-listing-delete-5'));
    await advance();
    confirm();
    await advance(500);
    expect(screen.getByTestId('my-listing-delete-5')).toBeDisabled();
    expect(screen.getByTestId('my-listing-deleting-5')).toBeOnTheScreen();
    expect(screen.getByTestId('my-listing-delete-6')).not.toBeDisabled();
    // Only the button is disabled during a deletion; the card still takes a long press. The check
    // at the start of `delete` is what keeps a second dialog from opening.
    fireEvent(cards()[0]!, 'longPress');
    await advance();
    expect(screen.queryByText('İlanı sil')).toBeNull();
    await release();
    await advance();
    expect(seller.deletes).toEqual([5]);
    expect(cards()).toHaveLength(1);
  });

  it('a failed deletion shows its text, removes nothing and frees the button', async () => {
    seller.rows = [row(5)];
    // The service's own text is expected in the message. The button becomes usable again because
    // the listing's id leaves `deleting` after a failure as well.
    seller.fail('action=delete', 'Bu ilan size ait değil', 403);
    await show();
    fireEvent.press(screen.getByTestId('my-listing-delete-5'));
    await advance();
    confirm();
    await advance();
    expect(screen.getByText('Bu ilan size ait değil')).toBeOnTheScreen();
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('my-listing-delete-5')).not.toBeDisabled();
  });
});

describe('editing', () => {
  it.each<[string, string]>([
    ['a saved update', 'stub-save'],
    ['leaving the form without saving', 'stub-back'],
  ])('opens the form on the listing; returning after %s loads again', async (_name, button) => {
    seller.rows = [row(5, { title: 'Eski' })];
    await show();
    fireEvent.press(screen.getByTestId('my-listing-edit-5'));
    await advance();
    expect(screen.getByText('form {"editId":5}')).toBeOnTheScreen();
    // The title changes while the form is open, so 'Yeni' can appear only through the second read.
    // The two reads are the one from mounting and the one on return.
    seller.rows = [row(5, { title: 'Yeni' })];
    fireEvent.press(screen.getByText(button));
    await advance();
    expect(myItemsReads()).toBe(2);
    expect(screen.getByText('Yeni')).toBeOnTheScreen();
  });
});
