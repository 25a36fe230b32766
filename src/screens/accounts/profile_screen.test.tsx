/*
 * Renders the profile tab inside a root navigation stack, with a fake service behind the real
 * session object, and presses its rows and buttons by their text. Every test starts with new
 * fakes, new callback mocks and fake timers, then usually calls one helper that signs a user in
 * and renders. Outcomes are read from the rendered text, the route names on the stack, the
 * callback mocks, the debug log and the service's request log. Requests can be held and released
 * by key, which lets a test look at the tab between two reads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { debugLogLines } from '../../platform/debug_log';
import type { JsonMap } from '../../models/json';
import { appNavigatorKey } from '../../services/navigator_key';
import type { RouteName } from '../../services/routes';
import { Session } from '../../services/session';
import { FakeProfile } from '../../testing/fake_profile';
import { FakeService } from '../../testing/fake_service';
import { loginStub } from '../../testing/login_stub';
import { closeWithResult } from '../../widgets/push_for_result';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { accountDeletedText, ProfileScreen } from './profile_screen';

/**
 * The base user has no role and is an individual; the variants below override only the fields that
 * decide which menu rows appear.
 */
const ayse: JsonMap = {
  id: 7,
  name: 'Ayşe Yılmaz',
  email: 'ayse@ornek.tr',
  account_type: 'bireysel',
  email_verified: 1,
};
const corporate: JsonMap = { ...ayse, account_type: 'kurumsal' };
const admin: JsonMap = { ...ayse, role: 'admin' };
const corporateAdmin: JsonMap = { ...ayse, account_type: 'kurumsal', role: 'admin' };

/**
 * Kept at module level because Hub and LoginStub read them when they run, and so get the values of
 * the current test.
 */
let svc: FakeService;
let fake: FakeProfile;
let onLogout: jest.Mock<Promise<void>, [string?]>;
let onOpenFavorites: jest.Mock<Promise<void>, []>;

/**
 * Even with 0 ms the async advance lets settled promises continue, and act applies the state
 * changes they cause. Tests call it after each press, before looking at the result.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const LoginStub = loginStub(async () => {
  svc.state.user = ayse;
  await Session.instance.refresh();
});

/** The routes the hub opens, each a stand-in that names itself and its parameters. */
function _stub(name: string) {
  function Stub({ route }: { route: { params?: unknown } }) {
    // Missing parameters print as {}, so a route opened without any reads "HelpScreen {}".
    return <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>;
  }
  return Stub;
}
/**
 * A row can only open a route that the stack knows. HomeScreen and LoginScreen are added
 * separately in showHub.
 */
const targets: RouteName[] = [
  'MyListingsScreen',
  'OrdersScreen',
  'InboxScreen',
  'StatsScreen',
  'StoreScreen',
  'CorpWizardScreen',
  'AdminScreen',
  'EditProfileScreen',
  'MessageSettingsScreen',
  'LegalConsentScreen',
  'HelpScreen',
  'VerifyEmailScreen',
];

/**
 * The navigator renders its screens without the tab's two callbacks, so this wrapper supplies the
 * current mocks.
 */
function Hub() {
  return <ProfileScreen onLogout={onLogout} onOpenFavorites={onOpenFavorites} />;
}

/**
 * Passing null leaves the session as it is. Otherwise the sign-in comes before the render, so the
 * hub's first load already finds a user, and the closing advance lets the count reads finish
 * unless one is held.
 */
async function showHub(user: JsonMap | null = ayse) {
  if (user) await fake.signIn(Session.instance, user);
  const screens = Object.fromEntries(targets.map((t) => [t, _stub(t)]));
  render(inRootStack('HomeScreen', { ...screens, HomeScreen: Hub, LoginScreen: LoginStub }));
  await advance();
}

/**
 * Searching inside the menu leaves out the sign-out and verification buttons, which lie outside
 * it. The labels come in display order.
 */
const menuLabels = () =>
  within(screen.getByTestId('profile-menu'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel as string);

/**
 * Always in the order listings, favourites, deals; each is a number as text or "…".
 */
const counts = () =>
  ['listings', 'favorites', 'deals'].map(
    (c) => screen.getByTestId(`profile-count-${c}`).props.children as string,
  );

/**
 * Filters the log down to the three count requests and keeps their order and repeats, so tests can
 * check both.
 */
const countReads = () =>
  svc.log.filter((l) =>
    [
      'GET /api/sell.php?my_items',
      'GET /api/favorites.php',
      'GET /api/deals.php?my_deals',
    ].includes(l),
  );

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
  fake = new FakeProfile(svc);
  // These four favourites are the "4" in the expected counts; the 3 listings and 2 deals come from
  // the fake profile's own data.
  svc.state.favs = [11, 12, 13, 14];
  onLogout = jest.fn(async () => undefined);
  onOpenFavorites = jest.fn(async () => undefined);
});
afterEach(() => jest.useRealTimers());

describe('the menu', () => {
  // The conditional rows do not all sit in one place: "Kurumsal Başvuru" follows "Vitrinim", and
  // "Admin Panel" opens the last group, just before the tail.
  const always = ['İlanlarım', 'Siparişlerim', 'Favorilerim', 'Mesajlarım', 'İstatistikler'];
  const tail = ['Profil Düzenle', 'Mesaj Ayarları', 'Yasal Onaylar', 'Yardım ve Destek'];
  // Someone signed out sees the same rows as an individual, since a conditional row needs a user
  // to test.
  it.each<[string, JsonMap | null, string[]]>([
    ['nobody signed in', null, [...always, 'Vitrinim', ...tail]],
    ['an individual', ayse, [...always, 'Vitrinim', ...tail]],
    ['a corporate account', corporate, [...always, 'Vitrinim', 'Kurumsal Başvuru', ...tail]],
    ['an administrator', admin, [...always, 'Vitrinim', 'Admin Panel', ...tail]],
    [
      'a corporate administrator',
      corporateAdmin,
      [...always, 'Vitrinim', 'Kurumsal Başvuru', 'Admin Panel', ...tail],
    ],
  ])('for %s shows its rows in order', async (_who, user, rows) => {
    await showHub(user);
    expect(menuLabels()).toEqual(rows);
  });

  it('"Kurumsal" and "Admin" compare the whole text, case included', async () => {
    await showHub({ ...ayse, account_type: 'Kurumsal', role: 'Admin' });
    expect(menuLabels()).not.toContain('Kurumsal Başvuru');
    expect(menuLabels()).not.toContain('Admin Panel');
  });

  it.each<[string, string]>([
    ['İlanlarım', 'MyListingsScreen {}'],
    ['Vitrinim', 'StoreScreen {"sellerId":null,"sellerName":null,"sellerAvatar":null}'],
    ['Yasal Onaylar', 'LegalConsentScreen {"dismissible":true}'],
    ['Yardım ve Destek', 'HelpScreen {}'],
  ])('signed in, "%s" opens its screen at once', async (label, shown) => {
    await showHub();
    fireEvent.press(screen.getByLabelText(label));
    await advance();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(rootRoutes()).not.toContain('LoginScreen');
  });

  it.each(['Mesajlarım', 'Yardım ve Destek', 'Yasal Onaylar'])(
    'signed out, "%s" asks for a sign-in and opens nothing when it is closed',
    async (label) => {
      await showHub(null);
      fireEvent.press(screen.getByLabelText(label));
      await advance();
      expect(screen.getByText('Giriş ekranı')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('stub-close'));
      await advance();
      // Closing the login without signing in must also cancel the pending push, so only the home
      // route is left.
      expect(rootRoutes()).toEqual(['HomeScreen']);
    },
  );

  it('signed out, "Mesajlarım" opens the inbox after a sign-in', async () => {
    await showHub(null);
    fireEvent.press(screen.getByLabelText('Mesajlarım'));
    await advance();
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance();
    // The login has left the stack before the inbox is pushed, so going back from the inbox leads
    // straight to the hub.
    expect(rootRoutes()).toEqual(['HomeScreen', 'InboxScreen']);
  });

  it('"Favorilerim" is handed to the shell, without a gate of its own', async () => {
    await showHub(null);
    fireEvent.press(screen.getByLabelText('Favorilerim'));
    await advance();
    expect(onOpenFavorites).toHaveBeenCalledTimes(1);
    // No LoginScreen here: asking for a sign-in is left to the callback.
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('"Çıkış Yap" is shown only to a signed-in user, and runs the shell’s sign-out', async () => {
    await showHub(null);
    expect(screen.queryByText('Çıkış Yap')).toBeNull();
    // The hub is already mounted and listens to the session, so this sign-in redraws it and must
    // run inside act.
    await act(() => fake.signIn(Session.instance, ayse));
    fireEvent.press(screen.getByText('Çıkış Yap'));
    await advance();
    // An empty argument list is part of the check: the press event must not arrive as the message.
    expect(onLogout).toHaveBeenCalledWith();
  });

  it('an account deleted in profile editing goes through the shell’s sign-out with its own message', async () => {
    await showHub();
    fireEvent.press(screen.getByLabelText('Profil Düzenle'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen', 'EditProfileScreen']);
    const route = appNavigatorKey.getCurrentRoute() as { key: string; name: 'EditProfileScreen' };
    act(() => closeWithResult({ navigation: appNavigatorKey, route }, 'accountDeleted'));
    await advance();
    expect(onLogout).toHaveBeenCalledWith(accountDeletedText);
  });

  it('leaving profile editing any other way signs nobody out', async () => {
    await showHub();
    fireEvent.press(screen.getByLabelText('Profil Düzenle'));
    await advance();
    // Going back gives no 'accountDeleted' result, and only that result triggers the sign-out.
    act(() => appNavigatorKey.goBack());
    await advance();
    expect(onLogout).not.toHaveBeenCalled();
  });
});

describe('the account card', () => {
  it('signed out shows the sign-in card, whose button opens the sign-in; the account card follows', async () => {
    await showHub(null);
    expect(screen.getByText('İlan ver, favorile, mesajlaş ve sipariş ver.')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-count-listings')).toBeNull();
    // Held before the sign-in, so the load that the sign-in starts stops at its first read and the
    // "…" can be observed.
    fake.on('GET /api/sell.php?my_items', 'hold');
    fireEvent.press(screen.getByText('Giriş Yap / Kayıt Ol'));
    await advance();
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(screen.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
    expect(counts()).toEqual(['…', '…', '…']);
    fake.release('GET /api/sell.php?my_items');
    await advance();
    expect(counts()).toEqual(['3', '4', '2']);
  });

  // The columns are the case, the name shown, the initial and the changed user fields. An empty
  // name falls back to the e-mail, a joined emoji counts as one character, and with nothing to
  // take an initial from the avatar shows "?".
  it.each<[string, string, string, JsonMap]>([
    ['an empty name', 'deniz@ornek.tr', 'D', { name: '', email: 'deniz@ornek.tr' }],
    ['a lower-case i', 'ilker Ak', 'I', { name: 'ilker Ak' }],
    ['an emoji of several code points', '👩🏽‍💻 Ece', '👩🏽‍💻', { name: '👩🏽‍💻 Ece' }],
    ['no name and no e-mail', '', '?', { name: '', email: '' }],
  ])('with %s shows the name %p and the initial %p', async (_case, shown, initial, fields) => {
    await showHub({ ...ayse, ...fields });
    const header = screen.getByTestId('profile-header');
    // With an empty name the e-mail appears twice, as title and as address line, hence
    // getAllByText. The case without any text has nothing to look for.
    if (shown !== '') expect(within(header).getAllByText(shown).length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('profile-avatar')).getByText(initial)).toBeOnTheScreen();
  });

  it('an avatar path shows the picture and no initial', async () => {
    await showHub({ ...ayse, avatar: '/uploads/avatars/a.jpg' });
    expect(within(screen.getByTestId('profile-avatar')).queryByText('A')).toBeNull();
  });

  it('an unverified address opens the verification, a verified one does nothing', async () => {
    await showHub({ ...ayse, email_verified: 0 });
    fireEvent.press(screen.getByText('E-posta Doğrulanmadı · Doğrula'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen', 'VerifyEmailScreen']);
    act(() => appNavigatorKey.goBack());
    await advance();
    // Signs in again with the verified user, which redraws the card with the other badge.
    await act(() => fake.signIn(Session.instance, ayse));
    expect(screen.queryByText('E-posta Doğrulanmadı · Doğrula')).toBeNull();
    fireEvent.press(screen.getByText('E-posta Onaylı'));
    await advance();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });
});

describe('the counts', () => {
  it('are read one after another: own listings, favourites, deals', async () => {
    // Holding the first and the last read shows both rules: a read starts only after the one
    // before it has ended, and no count appears until all three are in.
    fake.on('GET /api/sell.php?my_items', 'hold').on('GET /api/deals.php?my_deals', 'hold');
    await showHub();
    expect(countReads()).toEqual(['GET /api/sell.php?my_items']);
    expect(counts()).toEqual(['…', '…', '…']);
    fake.release('GET /api/sell.php?my_items');
    await advance();
    expect(countReads()).toEqual([
      'GET /api/sell.php?my_items',
      'GET /api/favorites.php',
      'GET /api/deals.php?my_deals',
    ]);
    expect(counts()).toEqual(['…', '…', '…']);
    fake.release('GET /api/deals.php?my_deals');
    await advance();
    expect(counts()).toEqual(['3', '4', '2']);
  });

  // A failure of either later read affects its own count only: with favourites failing, listings
  // still show 3 and deals 2.
  it.each<[string, string, string[], string | null]>([
    ['favourites', 'GET /api/favorites.php', ['3', '0', '2'], 'profile favs: '],
    ['deals', 'GET /api/deals.php?my_deals', ['3', '4', '0'], 'profile deals: '],
  ])('a failed %s read shows 0 there and logs one line', async (_what, key, shown, line) => {
    fake.on(key, { status: 500, json: { error: 'Sunucu hatası' } });
    await showHub();
    expect(counts()).toEqual(shown);
    expect(debugLogLines().filter((l) => l.startsWith(line as string))).toEqual([
      `${line}Sunucu hatası`,
    ]);
  });

  it('a failed own-listings read keeps the earlier counts, stops the "…" and logs nothing', async () => {
    await showHub();
    expect(counts()).toEqual(['3', '4', '2']);
    // The new value would show as 1 if the failed load changed anything; the expected 3 proves
    // that the earlier count stayed.
    fake.myItems = [{ id: 1 }];
    fake.on('GET /api/sell.php?my_items', { status: 500, json: { error: 'Sunucu hatası' } });
    await act(() => Session.instance.refresh());
    await advance();
    expect(counts()).toEqual(['3', '4', '2']);
    expect(debugLogLines().filter((l) => l.startsWith('profile'))).toEqual([]);
    // One favourites read in total, from the first load: the failed listings read ended the second
    // load before it got there.
    expect(countReads().filter((l) => l === 'GET /api/favorites.php')).toHaveLength(1);
  });

  it('a session change reloads them', async () => {
    await showHub();
    fake.myItems = [{ id: 1 }];
    await act(() => Session.instance.refresh());
    await advance();
    expect(counts()).toEqual(['1', '4', '2']);
  });

  it('counts read for an account that signed out meanwhile are dropped', async () => {
    fake.on('GET /api/deals.php?my_deals', 'hold');
    await showHub();
    // Lets the second account's deals read through while the first account's is still waiting.
    fake.off('GET /api/deals.php?my_deals');
    fake.myItems = [];
    await act(() => fake.signIn(Session.instance, { ...ayse, id: 8, name: 'Burak' }));
    await advance();
    expect(counts()).toEqual(['0', '4', '2']);
    // The late answer carries 3 deals, so an accepted stale load would turn the 2 into a 3.
    fake.release('GET /api/deals.php?my_deals', {
      json: { deals: [{ id: 1 }, { id: 2 }, { id: 3 }] },
    });
    await advance();
    expect(counts()).toEqual(['0', '4', '2']);
  });

  it('signed out, a pull to refresh ends at once and asks nothing', async () => {
    await showHub(null);
    const before = svc.log.length;
    const list = screen.getByTestId('profile-screen');
    // Calls the handler from the list's props, since no pull gesture is made here.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await advance();
    expect(svc.log.length).toBe(before);
    expect(screen.getByTestId('profile-screen').props.refreshControl.props.refreshing).toBe(false);
  });

  it('signed in, a pull to refresh reads the counts again', async () => {
    await showHub();
    // Emptied after the first load, so the 0 can only come from the second read.
    fake.deals = [];
    const list = screen.getByTestId('profile-screen');
    await act(async () => list.props.refreshControl.props.onRefresh());
    await advance();
    expect(counts()).toEqual(['3', '4', '0']);
  });
});
