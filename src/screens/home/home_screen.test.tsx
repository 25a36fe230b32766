import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { CompareService } from '../../services/compare_service';
import { appNavigatorKey } from '../../services/navigator_key';
import { Session } from '../../services/session';
import type { FakeCall } from '../../platform/fakes';
import { FakeSearch } from '../../testing/fake_search';
import { FakeService, listingJson } from '../../testing/fake_service';
import { loginStub } from '../../testing/login_stub';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { snackBarBottom } from '../../widgets/hosts_for_tests';
import { showDialog, showSheet } from '../../widgets/sheet_host';
import { signOutThroughShell } from '../../widgets/shell_sign_out';
import { showSnack } from '../../widgets/snack_host';
import { badgeText, HomeScreen } from './home_screen';
import type { ProfileScreenProps } from '../accounts/profile_screen';

jest.mock('../accounts/profile_screen', () => ({
  ProfileScreen: ({ onLogout }: ProfileScreenProps) => {
    const { Button: PaperButton } = jest.requireActual('react-native-paper');
    return (
      <>
        <PaperButton onPress={() => void onLogout()}>Çıkış Yap</PaperButton>
        <PaperButton onPress={() => void onLogout('Hesabın silindi.')}>Hesap silindi</PaperButton>
      </>
    );
  },
}));

const alice = { id: 7, name: 'Alice', email: 'a@x.tr' };
let svc: FakeService;

const LoginStub = loginStub(async () => {
  svc.state.user = alice;
  await Session.instance.refresh();
});

const hidden = { includeHiddenElements: true };
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function showShell(signedIn = false) {
  if (signedIn) {
    svc.state.user = alice;
    await Session.instance.refresh();
  }
  render(inRootStack('HomeScreen', { HomeScreen, LoginScreen: LoginStub }));
  await advance(0);
}

const tabSelected = (index: number) =>
  screen.getByTestId(`tab-${index}`).props.accessibilityState?.selected === true;

beforeEach(() => {
  jest.useFakeTimers();
  svc = new FakeService();
});
afterEach(() => jest.useRealTimers());

describe('the tab gates', () => {
  it.each([2, 3, 4])(
    'tab %i asks for a sign-in; closing it without one keeps the shown tab',
    async (index) => {
      await showShell();
      fireEvent.press(screen.getByTestId(`tab-${index}`));
      await advance(0);
      expect(screen.getByText('Giriş ekranı')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('stub-close'));
      await advance(0);
      expect(tabSelected(0)).toBe(true);
      expect(screen.queryByTestId(`tab-page-${index}`, hidden)).toBeNull();
    },
  );

  it.each([2, 3, 4])('tab %i is shown after signing in', async (index) => {
    await showShell();
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    await advance(0);
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance(0);
    expect(tabSelected(index)).toBe(true);
    expect(screen.getByTestId(`tab-page-${index}`, hidden)).toBeOnTheScreen();
  });

  it('"Keşfet" never asks for an account', async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('tab-1'));
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(tabSelected(1)).toBe(true);
  });
});

describe('sign-out', () => {
  it('after an account deletion says so in place of the sign-out’s message', async () => {
    await showShell(true);
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    fireEvent.press(await screen.findByText('Hesap silindi'));
    await advance(0);
    expect(tabSelected(0)).toBe(true);
    expect(screen.queryByTestId('tab-page-4', hidden)).toBeNull();
    expect(screen.getByText('Hesabın silindi.')).toBeOnTheScreen();
    expect(screen.queryByText('Başarıyla çıkış yapıldı.')).toBeNull();
    expect(Session.instance.user).toBeNull();
  });

  it('is the sign-out a screen asks for after it was left, with that screen’s message', async () => {
    await showShell(true);
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    await act(() => signOutThroughShell('Hesabın silindi.'));
    expect(tabSelected(0)).toBe(true);
    expect(screen.queryByTestId('tab-page-4', hidden)).toBeNull();
    expect(screen.getByText('Hesabın silindi.')).toBeOnTheScreen();
    expect(Session.instance.user).toBeNull();
  });

  it('drops every tab but the home tab and says so', async () => {
    await showShell(true);
    for (const index of [1, 3, 4]) {
      fireEvent.press(screen.getByTestId(`tab-${index}`));
      await advance(0);
    }
    expect(screen.getByTestId('tab-page-1', hidden)).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('Çıkış Yap'));
    await advance(0);
    expect(tabSelected(0)).toBe(true);
    for (const index of [1, 2, 3, 4])
      expect(screen.queryByTestId(`tab-page-${index}`, hidden)).toBeNull();
    expect(screen.getByTestId('tab-page-0', hidden)).toBeOnTheScreen();
    expect(screen.getByText('Başarıyla çıkış yapıldı.')).toBeOnTheScreen();
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();
    expect(screen.queryByTestId('inbox-bell')).toBeNull();
  });
});

describe('the message bar', () => {
  it('sits above the floating tab bar while the shell is shown, and on the edge over another screen', async () => {
    await showShell();
    act(() => showSnack('Birinci'));
    // The tab bar floats 12 points above the edge and is 64 high.
    expect(snackBarBottom()).toBe(76);
    act(() => appNavigatorKey.navigate('CompareScreen'));
    await advance(0);
    expect(snackBarBottom()).toBe(0);
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(snackBarBottom()).toBe(76);
  });
});

describe('the search hand-over', () => {
  it('a search from the feed shows the search tab with it; after sign-out the tab is new', async () => {
    await showShell(true);
    fireEvent.changeText(screen.getByTestId('home-search'), 'bisiklet');
    fireEvent(screen.getByTestId('home-search'), 'submitEditing');
    await advance(0);
    expect(tabSelected(1)).toBe(true);
    expect((await screen.findByTestId('explore-search')).props.value).toBe('bisiklet');
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    fireEvent.press(await screen.findByText('Çıkış Yap'));
    await advance(0);
    fireEvent.press(screen.getByTestId('tab-1'));
    await advance(0);
    expect(await screen.findByTestId('explore-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('explore-search').props.value).toBe('');
  });
});

describe('the app bar', () => {
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %i shows %p', async (count, text) => {
    svc.state.unread = count;
    await showShell(true);
    if (text === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(screen.getByTestId('unread-badge')).toHaveTextContent(text);
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('badgeText(%i) is %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('the comparison badge follows the comparison list and hides at 0', async () => {
    await CompareService.instance.load();
    await showShell();
    expect(screen.queryByTestId('compare-badge')).toBeNull();
    await act(async () => {
      await CompareService.instance.toggle(5);
      await CompareService.instance.toggle(6);
    });
    expect(screen.getByTestId('compare-badge')).toHaveTextContent('2');
  });

  it('signed out: no bell, no avatar, "Giriş Yap", and no unread poll', async () => {
    await showShell();
    expect(screen.getByText('Giriş Yap')).toBeOnTheScreen();
    expect(screen.queryByTestId('shell-avatar')).toBeNull();
    await advance(65_000);
    expect(svc.count('GET /api/messages.php?unread')).toBe(0);
  });

  it('signed in: the unread count is read at once and every 30 s', async () => {
    await showShell(true);
    expect(svc.count('GET /api/messages.php?unread')).toBe(1);
    await advance(30_000);
    expect(svc.count('GET /api/messages.php?unread')).toBe(2);
    await advance(30_000);
    expect(svc.count('GET /api/messages.php?unread')).toBe(3);
  });
});

describe('an unread count read before a sign-out', () => {
  it('is not shown once the session has changed', async () => {
    let held: FakeCall | null = null;
    svc.override = (call) => {
      if (held !== null || !call.request.url.includes('/api/messages.php')) return 'pass';
      held = call;
      return undefined;
    };
    await showShell(true);
    expect(held).not.toBeNull();
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    fireEvent.press(await screen.findByText('Çıkış Yap'));
    await advance(0);
    fireEvent.press(screen.getByText('Giriş Yap'));
    await advance(0);
    fireEvent.press(screen.getByText('stub-sign-in'));
    await advance(0);
    expect(svc.count('GET /api/messages.php?unread')).toBe(2);
    held!.resolve({ json: { count: 5 } });
    await advance(0);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });
});

describe('the forced consent prompt', () => {
  it('waits while another screen covers the shell, then opens once', async () => {
    await showShell(true);
    act(() => appNavigatorKey.navigate('CompareScreen'));
    await advance(0);
    svc.state.legal = { consent: null, current: { agreements: '2', kvkk: '1' } };
    await act(() => Session.instance.refreshLegal());
    await advance(1200);
    expect(rootRoutes()).toEqual(['HomeScreen', 'CompareScreen']);
    act(() => appNavigatorKey.goBack());
    await advance(400);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
    expect(screen.getByText('LegalConsentScreen {"dismissible":false}')).toBeOnTheScreen();
    await act(() => Session.instance.refresh());
    await advance(2000);
    expect(rootRoutes().filter((r) => r === 'LegalConsentScreen')).toHaveLength(1);
  });

  it.each([
    ['a sheet', showSheet],
    ['a dialog', showDialog],
  ])('waits while %s is open over the shell, then opens', async (_name, open) => {
    await showShell(true);
    let close: () => void = () => undefined;
    act(() => {
      void open((c) => {
        close = c;
        return <Text>Açık pencere</Text>;
      });
    });
    await advance(300);
    svc.state.legal = { consent: null, current: { agreements: '2', kvkk: '1' } };
    await act(() => Session.instance.refreshLegal());
    await advance(1200);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    act(() => close());
    await advance(700);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
  });
});

describe('back and tab taps', () => {
  it('the system back shows "Ana" from another tab and leaves the app from "Ana"', async () => {
    const handlers: Array<() => boolean | null | undefined> = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    await showShell(true);
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(0);
    const back = () => handlers.some((h) => h() === true);
    let handled = false;
    act(() => {
      handled = back();
    });
    expect(handled).toBe(true);
    expect(tabSelected(0)).toBe(true);
    expect(back()).toBe(false);
  });

  // A back that reaches the root navigator: the browser's Back on the web.
  it('a back to the navigator from another tab shows "Ana"; from "Ana" it has nothing to take', async () => {
    await showShell(true);
    fireEvent.press(screen.getByTestId('tab-3'));
    await advance(0);
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    expect(appNavigatorKey.canGoBack()).toBe(true);
    act(() => appNavigatorKey.goBack());
    await advance(0);
    expect(tabSelected(0)).toBe(true);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(appNavigatorKey.canGoBack()).toBe(false);
    // The tabs visited stay built.
    expect(screen.getByTestId('tab-page-4', hidden)).toBeOnTheScreen();
  });

  it.each([
    ['a tap on "Ana"', () => fireEvent.press(screen.getByTestId('tab-0'))],
    ['the sign-out', () => fireEvent.press(screen.getByText('Çıkış Yap'))],
  ])('after %s there is no back step left', async (_name, toHome) => {
    await showShell(true);
    fireEvent.press(screen.getByTestId('tab-4'));
    await advance(0);
    await screen.findByText('Çıkış Yap');
    toHome();
    await advance(0);
    expect(tabSelected(0)).toBe(true);
    expect(appNavigatorKey.canGoBack()).toBe(false);
  });

  it('tapping "Ana" while it is shown reloads the feed from the service', async () => {
    await showShell();
    await advance(0);
    const before = svc.count('GET /api/home.php');
    fireEvent.press(screen.getByTestId('tab-0'));
    await advance(0);
    expect(svc.count('GET /api/home.php')).toBe(before + 1);
    expect(tabSelected(0)).toBe(true);
  });

  it('a category chosen on the feed opens the search tab with it, even on its first visit', async () => {
    const search = new FakeSearch(svc);
    search.items = (query) => (query['cat'] === 'telefon' ? [listingJson(5)] : []);
    await showShell();
    fireEvent.press(screen.getByTestId('categories-card'));
    await advance(300);
    fireEvent.press(screen.getByText('Elektronik'));
    await advance(300);
    fireEvent.press(screen.getByText('Telefon'));
    await advance(300);
    expect(tabSelected(1)).toBe(true);
    expect(await screen.findByText('İlan 5')).toBeOnTheScreen();
    expect(screen.queryByText('Sonuç bulunamadı.')).toBeNull();
  });

  it('the feed’s filter button opens the filter sheet on the search tab, even on its first visit', async () => {
    await showShell();
    fireEvent.press(screen.getByTestId('home-search-filters'));
    await advance(300);
    expect(tabSelected(1)).toBe(true);
    expect(await screen.findByTestId('filter-sheet')).toBeOnTheScreen();
  });
});
