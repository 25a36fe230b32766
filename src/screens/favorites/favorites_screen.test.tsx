/*
 * Drives the favourites tab through its visible texts and checks two things: what it draws and
 * which writes it sends. A test first prepares the user, the favourites and the collections on the
 * fakes, then mounts the tab, then presses and types. That order matters, because the tab loads
 * once on mounting and sees later changes to the fakes only on its next request. Timers are faked,
 * so dialogs, sheets and requests move on only when a test advances the clock.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { debugLogLines } from '../../platform/debug_log';
import { Session } from '../../services/session';
import { FakeService, listingJson } from '../../testing/fake_service';
import { FakeSearch, type FakeCollection } from '../../testing/fake_search';
import { inRootStack } from '../../testing/navigation';
import { FavoritesScreen } from './favorites_screen';

let svc: FakeService;
let search: FakeSearch;

/**
 * Moves the fake clock inside act, so the updates that follow are settled before the next
 * assertion. advance(0) lets waiting promises finish without moving the time on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Has to run before showTab when a test needs a user, since the first load looks at the session's
 * user. Setting the user on the fake is not enough; the refresh makes the session take it up.
 */
async function signIn() {
  svc.state.user = { id: 1, name: 'Ali' };
  await Session.instance.refresh();
}

async function showTab() {
  render(inRootStack('HomeScreen', { HomeScreen: FavoritesScreen }));
  // Lets the first load finish, so that tests start from a settled tab and not from the spinner.
  await advance(0);
}

const subtitle = () => screen.getByTestId('favs-subtitle');
/**
 * The cards' labels in screen order. The query form returns an empty array when there are no
 * cards, so a test can expect [] where a get form would throw.
 */
const cards = () => screen.queryAllByTestId('product-card').map((c) => c.props.accessibilityLabel);
/** The favourites writes, without the token every write carries. */
const favWrites = () =>
  svc.writes
    .filter((w) => w.path.startsWith('/api/favorites.php'))
    .map(({ body }) => {
      // With csrf taken out, a test can compare the whole remaining body. A write without a body
      // becomes {}.
      const { csrf: _csrf, ...rest } = body ?? {};
      return rest;
    });

/** Types into the name prompt and presses one of its buttons. */
async function answerPrompt(text: string | null, button = 'Kaydet') {
  // Waits for the dialog to open before touching it; the second wait covers its closing and the
  // request that may follow.
  await advance(300);
  // null leaves the field as the prompt opened it, while '' really is typed and clears it.
  if (text !== null) fireEvent.changeText(screen.getByTestId('collection-name'), text);
  fireEvent.press(screen.getByText(button));
  await advance(300);
}

function collections(...list: Array<[string, number[]]>): FakeCollection[] {
  // Ids follow the position, starting at 1: collections(['Ev', [2]], ['Boş', []]) gives Ev the id
  // 1 and Boş the id 2.
  return list.map(([name, item_ids], i) => ({ id: i + 1, name, item_ids }));
}

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  search = new FakeSearch(svc);
  // By default an asked id has a listing; a test that needs a missing one replaces this function.
  search.byId = (id) => listingJson(id);
});
afterEach(() => jest.useRealTimers());

describe('what the tab shows', () => {
  it('nobody signed in: no segment bar, the empty heart, and no request', async () => {
    await showTab();
    expect(subtitle()).toHaveTextContent('Henüz favori ilanın yok');
    expect(screen.queryByTestId('segment-bar')).toBeNull();
    expect(screen.getByText('Kalp bıraktığın ilanlar burada görünecek.')).toBeOnTheScreen();
    // The session's own requests are filtered out, so this checks that the tab itself asks for
    // nothing without a user.
    expect(svc.log.filter((l) => !l.includes('session.php'))).toEqual([]);
  });

  it('signed in without favourites: the count 0, the bar, and no listing read', async () => {
    await signIn();
    await showTab();
    expect(subtitle()).toHaveTextContent('0 favori ilan 🧡');
    expect(screen.getByText('Tüm Favoriler 0')).toBeOnTheScreen();
    expect(screen.getByText('Yeni Koleksiyon')).toBeOnTheScreen();
    expect(screen.getByText('Kalp bıraktığın ilanlar burada görünecek.')).toBeOnTheScreen();
    // With no ids to ask for, the load skips the listing request and stops after the favourites
    // record.
    expect(svc.count('GET /api/get_items.php')).toBe(0);
  });

  it('a favourite whose listing does not come back is counted but gets no card', async () => {
    await signIn();
    search.favs = [1, 2];
    // Listing 2 stays in the favourites but has no product. The counts come from the ids and say
    // 2, while the cards come from the products and show one.
    search.byId = (id) => (id === 1 ? listingJson(1) : null);
    await showTab();
    expect(subtitle()).toHaveTextContent('2 favori ilan 🧡');
    expect(screen.getByText('Tüm Favoriler 2')).toBeOnTheScreen();
    expect(cards()).toEqual(['İlan 1']);
  });

  it('a collection’s segment shows its listings, its name row and its own empty text', async () => {
    await signIn();
    search.favs = [1, 2, 3];
    search.collections = collections(['Ev', [2]], ['Boş', []]);
    await showTab();
    // A segment's label is its name and its count, so "Ev 1" is the collection Ev with one
    // listing.
    fireEvent.press(screen.getByText('Ev 1'));
    expect(subtitle()).toHaveTextContent('1 ilan · koleksiyon');
    expect(screen.getByText('Ev · 1 ilan')).toBeOnTheScreen();
    expect(cards()).toEqual(['İlan 2']);
    fireEvent.press(screen.getByText('Boş 0'));
    expect(screen.getByText('Bu koleksiyonda henüz ilan yok.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tüm Favoriler 3'));
    expect(cards()).toEqual(['İlan 1', 'İlan 2', 'İlan 3']);
  });

  it('a failed load shows its text and "Tekrar Dene" under the header', async () => {
    await signIn();
    search.failing.set('favorites', { status: 500, json: { error: 'Favoriler okunamadı' } });
    await showTab();
    expect(screen.getByText('Favoriler okunamadı')).toBeOnTheScreen();
    expect(screen.getByText('Favorilerim')).toBeOnTheScreen();
    // The failure is lifted before the retry, which clears the old error and runs the same load
    // again.
    search.failing.delete('favorites');
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(subtitle()).toHaveTextContent('0 favori ilan 🧡');
  });

  it('follows the session: after a sign-out it shows the signed-out view', async () => {
    await signIn();
    search.favs = [1];
    await showTab();
    expect(cards()).toEqual(['İlan 1']);
    svc.state.user = null;
    // The refresh tells the tab's session listener, and the load it starts finds no user and drops
    // the held favourites.
    await act(() => Session.instance.refresh());
    await advance(0);
    expect(subtitle()).toHaveTextContent('Henüz favori ilanın yok');
    expect(cards()).toEqual([]);
  });
});

describe('the selected segment is a position', () => {
  async function deleteSelected() {
    // Works only while a collection is selected, because the delete button is not drawn for all
    // favourites.
    fireEvent.press(screen.getByLabelText('Koleksiyonu Sil'));
    await advance(300);
    fireEvent.press(screen.getByText('Sil'));
    await advance(300);
  }

  it('deleting the selected second of three selects the one that was third, then all', async () => {
    await signIn();
    search.favs = [1, 2, 3];
    search.collections = collections(['A', [1]], ['B', [2]], ['C', [3]]);
    await showTab();
    fireEvent.press(screen.getByText('B 1'));
    fireEvent.press(screen.getByLabelText('Koleksiyonu Sil'));
    await advance(300);
    expect(
      screen.getByText('"B" koleksiyonu ve içindeki 1 ilan favorilerden silinecek.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sil'));
    await advance(300);
    // B was segment 2 of [A, B, C]. After the delete the list is [A, C], and segment 2 is still in
    // range, so the same number now means C.
    expect(screen.getByText('C · 1 ilan')).toBeOnTheScreen();
    expect(cards()).toEqual(['İlan 3']);
    // Deleting C leaves one collection, so segment 2 is past the end and the selection falls back
    // to 0, all favourites. A deleted collection takes its listings out of the favourites too,
    // which leaves listing 1 alone.
    await deleteSelected();
    expect(screen.queryByLabelText('Koleksiyonu Sil')).toBeNull();
    expect(subtitle()).toHaveTextContent('1 favori ilan 🧡');
    expect(cards()).toEqual(['İlan 1']);
  });

  it('a load clamps the segment to the collections that are left', async () => {
    await signIn();
    search.favs = [1, 2];
    search.collections = collections(['A', [1]], ['B', [2]]);
    await showTab();
    fireEvent.press(screen.getByText('B 1'));
    // The list shrinks while segment 2 is selected. A load limits the segment to the last
    // collection, min(2, 1) = 1, so A is selected. The answer to an action would fall back to all
    // favourites instead.
    search.collections = collections(['A', [1]]);
    await act(() => Session.instance.refresh());
    await advance(0);
    expect(screen.getByText('A · 1 ilan')).toBeOnTheScreen();
    expect(cards()).toEqual(['İlan 1']);
  });

  it('cancelling the delete sends nothing', async () => {
    await signIn();
    search.collections = collections(['A', []]);
    await showTab();
    fireEvent.press(screen.getByText('A 0'));
    fireEvent.press(screen.getByLabelText('Koleksiyonu Sil'));
    await advance(300);
    fireEvent.press(screen.getByText('İptal'));
    await advance(300);
    expect(favWrites()).toEqual([]);
  });
});

describe('the name prompt', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which has already made the service that signIn changes.
    await signIn();
    search.collections = collections(['Ev', []]);
  });

  // The two cases end at the same check by different ways: three blanks trim to an empty name, and
  // cancelling closes the dialog without handing over the typed text.
  it.each<[string, string | null, string]>([
    ['a blank name', '   ', 'Kaydet'],
    ['cancelling', 'Hediye', 'İptal'],
  ])('%s creates nothing', async (_name, text, button) => {
    await showTab();
    fireEvent.press(screen.getByText('Yeni Koleksiyon'));
    await answerPrompt(text, button);
    expect(favWrites()).toEqual([]);
  });

  it('the keyboard’s done key saves nothing; only "Kaydet" does', async () => {
    await showTab();
    fireEvent.press(screen.getByText('Yeni Koleksiyon'));
    await advance(300);
    fireEvent.changeText(screen.getByTestId('collection-name'), 'Hediye');
    // The key only raises submitEditing, which the field does not handle. The prompt must stay
    // open with its text, so that the button can still send it.
    fireEvent(screen.getByTestId('collection-name'), 'submitEditing');
    await advance(300);
    expect(favWrites()).toEqual([]);
    expect(screen.getByTestId('collection-name')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Kaydet'));
    await advance(300);
    expect(favWrites()).toEqual([expect.objectContaining({ name: 'Hediye' })]);
  });

  // The empty text gives no name at all; the other two both trim to "Ev", which equals the present
  // name and so needs no request.
  it.each(['Ev', '  Ev  ', ''])('renaming to %p sends nothing', async (text) => {
    await showTab();
    fireEvent.press(screen.getByText('Ev 0'));
    fireEvent.press(screen.getByLabelText('Yeniden Adlandır'));
    await advance(300);
    expect(screen.getByTestId('collection-name').props.value).toBe('Ev');
    await answerPrompt(text);
    expect(favWrites()).toEqual([]);
  });

  it('takes no 61st character', async () => {
    // The typing helper waits between keys, so it has to be given the fake clock or it would hang.
    const user = userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
    await showTab();
    fireEvent.press(screen.getByText('Yeni Koleksiyon'));
    await advance(300);
    // Typing key by key respects the field's maxLength. fireEvent.changeText would hand over all
    // 61 characters in one go and pass the limit by.
    await user.type(screen.getByTestId('collection-name'), 'x'.repeat(61));
    expect(screen.getByTestId('collection-name').props.value).toBe('x'.repeat(60));
  });

  it('creating selects the new collection by its trimmed name', async () => {
    await showTab();
    fireEvent.press(screen.getByText('Yeni Koleksiyon'));
    await answerPrompt('  Hediye ');
    expect(favWrites()).toEqual([{ action: 'collection_create', name: 'Hediye' }]);
    // The name row is drawn only for a selected collection, so finding it here proves the
    // selection. The new collection is found by "Hediye", not by the text with blanks.
    expect(screen.getByText('Hediye · 0 ilan')).toBeOnTheScreen();
    expect(screen.getByText('Koleksiyon oluşturuldu')).toBeOnTheScreen();
  });

  it('renaming sends the trimmed name and says so', async () => {
    await showTab();
    fireEvent.press(screen.getByText('Ev 0'));
    fireEvent.press(screen.getByLabelText('Yeniden Adlandır'));
    await answerPrompt(' Mutfak ');
    expect(favWrites()).toEqual([
      { action: 'collection_rename', collection_id: 1, name: 'Mutfak' },
    ]);
    expect(screen.getByText('Mutfak · 0 ilan')).toBeOnTheScreen();
    expect(screen.getByText('Koleksiyon güncellendi')).toBeOnTheScreen();
  });

  it('a failed create shows the failure instead of the success', async () => {
    // Set before the tab mounts, yet the first load still succeeds, because this failure is keyed
    // to writes.
    search.failing.set('write', {
      status: 409,
      json: { error: 'Bu adda bir koleksiyonun zaten var' },
    });
    await showTab();
    fireEvent.press(screen.getByText('Yeni Koleksiyon'));
    await answerPrompt('Ev');
    expect(screen.getByText('Bu adda bir koleksiyonun zaten var')).toBeOnTheScreen();
    expect(screen.queryByText('Koleksiyon oluşturuldu')).toBeNull();
  });
});

describe('a card’s options', () => {
  async function openMenu(index = 0) {
    // The index counts the cards in screen order, starting at 0.
    fireEvent.press(screen.getAllByTestId('product-card-more')[index]!);
    await advance(300);
  }

  it('moves a listing into a new collection without selecting it', async () => {
    await signIn();
    search.favs = [1];
    await showTab();
    await openMenu();
    // The listing is in no collection, so the sheet offers the move and leaves out the entry that
    // takes it out of one.
    expect(screen.queryByText('Koleksiyondan Çıkar')).toBeNull();
    fireEvent.press(screen.getByText('Koleksiyona Taşı'));
    await advance(300);
    expect(
      screen.getByText('Henüz koleksiyonun yok. Alttan yeni bir koleksiyon oluştur.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Yeni Koleksiyon Oluştur'));
    await answerPrompt(' Hediye ');
    // The order is fixed: the add needs the id that the create's answer brings, here 100.
    expect(favWrites()).toEqual([
      { action: 'collection_create', name: 'Hediye' },
      { action: 'collection_add', collection_id: 100, item_id: 1 },
    ]);
    expect(screen.getByText('Koleksiyona taşındı')).toBeOnTheScreen();
    // The create is only a step here, so just the move is reported. The subtitle below shows that
    // all favourites stayed selected.
    expect(screen.queryByText('Koleksiyon oluşturuldu')).toBeNull();
    expect(screen.getByText('Hediye 1')).toBeOnTheScreen();
    expect(subtitle()).toHaveTextContent('1 favori ilan 🧡');
  });

  it('moves a listing into a collection it chooses', async () => {
    await signIn();
    search.favs = [1];
    search.collections = collections(['Ev', []]);
    await showTab();
    await openMenu();
    fireEvent.press(screen.getByText('Koleksiyona Taşı'));
    await advance(300);
    expect(screen.getByText('0 ilan')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Ev'));
    await advance(300);
    expect(favWrites()).toEqual([{ action: 'collection_add', collection_id: 1, item_id: 1 }]);
    expect(screen.getByText('Ev 1')).toBeOnTheScreen();
  });

  it('a listing in two collections is taken out of the first of them only', async () => {
    await signIn();
    search.favs = [1];
    search.collections = collections(['Ev', [1]], ['Hediye', [1]]);
    await showTab();
    await openMenu();
    expect(screen.queryByText('Koleksiyona Taşı')).toBeNull();
    fireEvent.press(screen.getByText('Koleksiyondan Çıkar'));
    await advance(300);
    // The first collection in list order that holds the listing is used, so Ev with id 1 loses it
    // and Hediye keeps it.
    expect(favWrites()).toEqual([{ action: 'collection_remove', collection_id: 1, item_id: 1 }]);
    expect(screen.getByText('Ev 0')).toBeOnTheScreen();
    expect(screen.getByText('Hediye 1')).toBeOnTheScreen();
    expect(screen.getByText('Koleksiyondan çıkarıldı')).toBeOnTheScreen();
  });

  it('removing a favourite in a collection’s segment drops its card there and in all favourites', async () => {
    await signIn();
    search.favs = [1, 2];
    search.collections = collections(['Ev', [1, 2]]);
    await showTab();
    fireEvent.press(screen.getByText('Ev 2'));
    await openMenu();
    fireEvent.press(screen.getByText('Favorilerden Kaldır'));
    await advance(300);
    // The record read after the removal has listing 1 in neither the favourites nor the
    // collection, so both segments lose the card.
    expect(cards()).toEqual(['İlan 2']);
    expect(screen.getByText('Favorilerden çıkarıldı')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tüm Favoriler 1'));
    expect(cards()).toEqual(['İlan 2']);
  });

  it('when the read after a removal fails, the card still goes and the removal is reported', async () => {
    await signIn();
    search.favs = [1, 2];
    search.collections = collections(['Ev', [1]]);
    await showTab();
    // Set only now, so the first load succeeds. It hits reading the favourites, not the removal
    // itself.
    search.failing.set('favorites', { status: 503, json: { error: 'Meşgul' } });
    fireEvent.press(screen.getAllByTestId('product-card-heart')[0]!);
    await advance(3000);
    // With no fresh record, the tab takes listing 1 out of the one it holds: favourites [1, 2]
    // become [2], and Ev goes from 1 to 0.
    expect(cards()).toEqual(['İlan 2']);
    expect(screen.getByText('Ev 0')).toBeOnTheScreen();
    expect(screen.getByText('Favorilerden çıkarıldı')).toBeOnTheScreen();
    // The failed read goes to the debug log only, since the user's removal did succeed.
    expect(debugLogLines()).toContain('favorites reload: Meşgul');
  });

  it('a failed removal shows the failure and keeps the card', async () => {
    await signIn();
    search.favs = [1];
    await showTab();
    // Here the removal itself fails, so the tab must not take the listing out of its own record.
    search.failing.set('write', { status: 500, json: { error: 'Kaldırılamadı' } });
    fireEvent.press(screen.getAllByTestId('product-card-heart')[0]!);
    await advance(300);
    expect(screen.getByText('Kaldırılamadı')).toBeOnTheScreen();
    expect(cards()).toEqual(['İlan 1']);
  });
});
