/*
 * Plays the start screen and the home shell built beneath it along a fake clock, with the host
 * lookup mocked. The first suite wraps a stub shell that prints its reveal state, and covers the
 * start delay, the fade, the lookup limit and retries. The second wraps the real home shell over a
 * fake service and checks which requests leave before and after the reveal. Lookup and service are
 * installed before rendering, and time then moves in steps that land just short of a boundary and
 * then on or past it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { installPlatform } from '../../platform';
import type { FakeCall } from '../../platform/fakes';
import { Session } from '../../services/session';
import { FakeService, listingJson } from '../../testing/fake_service';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import type { ValueNotifier } from '../../utils/value_notifier';
import { fetchNextScreensAhead } from '../next_screens';
import { HomeScreen } from './home_screen';
import { underStartScreen } from './splash_screen';

// Animations run in JavaScript here, so that their values follow the fake clock.
jest.mock('../../platform/animation', () => ({ nativeDriver: false }));
// The rest of the module stays real; the mock only lets the calls be counted, and returns a
// function that does nothing.
jest.mock('../next_screens', () => ({
  ...jest.requireActual('../next_screens'),
  fetchNextScreensAhead: jest.fn(() => () => undefined),
}));

type Lookup = (origin: string, ms: number) => Promise<boolean>;

/**
 * Returns the mock it installs, so that a test can count the checks or swap the answer of a single
 * one.
 */
function withLookup(lookup: Lookup): jest.Mock {
  const mock = jest.fn(lookup);
  installPlatform({ hostResolves: mock });
  return mock;
}

/**
 * Never settles, so only the screen's own limit can end such a check.
 */
const never = () => new Promise<boolean>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async timer call also lets promises settle between timers, and `act` applies the state
 * updates. That is why `advance(0)` is enough to deliver an answer that needs no waiting.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Queries here skip hidden elements by default. Finding a text with this option but not without it
 * shows that it is built yet out of sight.
 */
const hidden = { includeHiddenElements: true };

/** A shell that says whether it has been revealed. */
function StubShell({ revealed }: { revealed: ValueNotifier<boolean> }) {
  // The notifier stays the same object throughout, so the shell's props do not change on reveal;
  // only this subscription draws the stub again.
  const shown = useSyncExternalStore(revealed.subscribe, revealed.getSnapshot);
  return <Text>{`Kabuk ${shown ? 'gösterildi' : 'altta'}`}</Text>;
}
const Starting = underStartScreen(StubShell);
const showStart = () => render(inRootStack('HomeScreen', { HomeScreen: Starting }));

describe('the start screen', () => {
  it('checks the service host after 1800 ms and gives way to the shell built beneath it', async () => {
    const lookup = withLookup(async () => true);
    showStart();
    expect(screen.getByText('Gez, Keşfet, Anlaş')).toBeOnTheScreen();
    // Longer than one animation frame, which the build of the shell waits for, and far short of
    // the start delay.
    await advance(20);
    // Built beneath, out of sight and out of reach.
    expect(screen.queryByText('Kabuk altta')).toBeNull();
    expect(screen.getByText('Kabuk altta', hidden)).toBeTruthy();
    expect(screen.getByTestId('splash-fade-in', hidden).props.pointerEvents).toBe('none');
    // 20 + 1779 = 1799 ms, the last moment before the check; the next step reaches 1800.
    await advance(1779);
    expect(lookup).not.toHaveBeenCalled();
    await advance(1);
    expect(lookup).toHaveBeenCalledWith('https://svc.test', 5000);
    await advance(600);
    expect(screen.getByText('Kabuk gösterildi')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    // The handover happens inside one route, so nothing is pushed or replaced.
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('the shell fades in over the start screen in 550 ms, whatever the platform', async () => {
    withLookup(async () => true);
    showStart();
    await advance(1800);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Over the start screen's last frame, the shell starts out transparent.
    expect(screen.getByTestId('splash-fade-in')).toHaveStyle({ opacity: 0 });
    // The reveal comes with the start of the fade, not its end.
    expect(screen.getByText('Kabuk gösterildi')).toBeOnTheScreen();
    // Half of 550 ms. The fade is linear, so opacity should be near 0.5; the band leaves room for
    // frame steps.
    await advance(275);
    const half = StyleSheet.flatten(screen.getByTestId('splash-fade-in').props.style).opacity;
    expect(half).toBeGreaterThan(0.4);
    expect(half).toBeLessThan(0.6);
    // 275 + 265 = 540 ms, so the last frame is still mounted; 20 ms more passes 550 and removes
    // it.
    await advance(265);
    expect(screen.getByText('Gez, Keşfet, Anlaş')).toBeOnTheScreen();
    await advance(20);
    expect(screen.queryByText('Gez, Keşfet, Anlaş')).toBeNull();
    expect(screen.getByText('Kabuk gösterildi')).toBeOnTheScreen();
  });

  // The number is how long after the start delay the check ends: 5000 when only the limit ends it,
  // 0 when the lookup settles at once.
  it.each([
    ['a lookup that hangs', never, 5000],
    ['a failed lookup', async () => false, 0],
    ['a lookup that throws', () => Promise.reject(new Error('dns')), 0],
  ])(
    '%s shows the offline view, and the shell built beneath is dropped',
    async (_name, lookup, wait) => {
      withLookup(lookup as Lookup);
      showStart();
      await advance(1800);
      // With no wait, the failure has already replaced the spinner by now, so there is no checking
      // state to look at.
      if (wait > 1) {
        expect(screen.getByTestId('splash-checking')).toBeOnTheScreen();
        await advance(wait - 1);
        expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
      }
      await advance(1);
      expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();
      expect(
        screen.getByText(
          'Lütfen Wi-Fi veya mobil veri bağlantınızı kontrol edin ve tekrar deneyin.',
        ),
      ).toBeOnTheScreen();
      // Searching hidden elements too shows that the shell is unmounted, not merely covered.
      expect(screen.queryByText(/^Kabuk/, hidden)).toBeNull();
      expect(rootRoutes()).toEqual(['HomeScreen']);
    },
  );

  it('"Tekrar Dene" checks again at once, with the logo and spinner; a second failure is offline again', async () => {
    // The first check takes the first false. The hanging lookup below replaces the second check
    // without using up an answer, so the third takes the second false and the fourth takes true.
    const answers = [false, false, true];
    const lookup = withLookup(async () => answers.shift() ?? true);
    showStart();
    await advance(1800);
    expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();

    lookup.mockImplementationOnce(never);
    fireEvent.press(screen.getByText('Tekrar Dene'));
    // No time has passed since the press: a retry skips the 1800 ms start delay.
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
    expect(screen.getByText('Gez, Keşfet, Anlaş')).toBeOnTheScreen();
    expect(screen.getByTestId('splash-checking')).toBeOnTheScreen();
    expect(lookup).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(600);
    expect(screen.getByText('Kabuk gösterildi')).toBeOnTheScreen();
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
  });

  it('leaving before the start delay cancels the check', async () => {
    const lookup = withLookup(async () => true);
    const view = showStart();
    await advance(1000);
    // Unmounting clears the pending start timer; the 5000 ms that follow run well past the moment
    // it was due.
    view.unmount();
    await advance(5000);
    expect(lookup).not.toHaveBeenCalled();
  });
});

describe('the home shell built beneath the start screen', () => {
  const Shell = underStartScreen(HomeScreen);
  const reads = (svc: FakeService) => svc.log.filter((l) => l.startsWith('GET'));

  async function signedInNeedingConsent(svc: FakeService) {
    svc.state.user = { id: 7, name: 'Alice', email: 'a@x.tr' };
    svc.state.legal = { consent: null, current: { agreements: '2', kvkk: '1' } };
    svc.state.unread = 3;
    // The session takes over the fake's state only when refreshed, so the state must be set first.
    await Session.instance.refresh();
    expect(Session.instance.legalNeed).toBe(true);
    // Drops the requests made by this setup, so that later counts start at the render.
    svc.log.length = 0;
  }

  it('reads its feed during the wait; its own reads and prompts wait until it is shown', async () => {
    const svc = new FakeService();
    await signedInNeedingConsent(svc);
    const lookup = withLookup(async () => true);
    render(inRootStack('HomeScreen', { HomeScreen: Shell }));
    await advance(100);
    expect(lookup).not.toHaveBeenCalled();
    expect(reads(svc)).toEqual(
      expect.arrayContaining([
        'GET /api/categories',
        'GET /api/home.php',
        'GET /api/favorites.php',
        'GET /api/prefs.php?get_prefs',
      ]),
    );
    expect(svc.count('GET /api/messages.php?unread')).toBe(0);
    // The first card is built, out of sight.
    expect(screen.queryByText('İlan 1')).toBeNull();
    expect(screen.getAllByText('İlan 1', hidden).length).toBeGreaterThan(0);

    // 100 + 1690 = 1790 ms, just before the check.
    await advance(1690);
    expect(lookup).not.toHaveBeenCalled();
    expect(svc.count('GET /api/messages.php?unread')).toBe(0);
    expect(rootRoutes()).toEqual(['HomeScreen']);

    // 2490 ms in all, past the check at 1800 and the fade's end at 2350.
    await advance(700);
    // Shown, and within reach (the consent prompt now covers it).
    expect(screen.getByTestId('splash-fade-in', hidden).props).toMatchObject({
      pointerEvents: 'auto',
      'aria-hidden': false,
    });
    expect(svc.count('GET /api/messages.php?unread')).toBe(1);
    await advance(0);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LegalConsentScreen']);
    // Each read once: none of the wait's reads is sent again when the shell is shown.
    expect(svc.count('GET /api/home.php')).toBe(1);
    expect(svc.count('GET /api/categories')).toBe(1);
  });

  it('offline, a feed answer that comes after the check changes nothing; "Tekrar Dene" starts the shell afresh', async () => {
    const svc = new FakeService();
    const held: FakeCall[] = [];
    // Returning undefined leaves the feed request open until the test resolves it; 'pass' lets the
    // fake answer as usual.
    svc.override = (call) =>
      call.request.url.includes('/api/home.php') ? void held.push(call) : 'pass';
    withLookup(async () => false);
    render(inRootStack('HomeScreen', { HomeScreen: Shell }));
    await advance(100);
    expect(held).toHaveLength(1);
    await advance(1700);
    expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();

    svc.state.feed = { items: [listingJson(9, { title: 'Geç gelen ilan' })] };
    // This answers the request of the shell already dropped. The same feed stays in the fake's
    // state, so the shell built after the retry can show it.
    await act(async () => held[0]!.resolve({ json: svc.state.feed }));
    await advance(0);
    expect(screen.queryByText('Geç gelen ilan', hidden)).toBeNull();
    expect(screen.queryByTestId('home-feed', hidden)).toBeNull();

    svc.override = null;
    // Takes effect on the retry because the screen asks the platform for its lookup at each check.
    installPlatform({ hostResolves: async () => true });
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(600);
    expect(screen.getAllByText('Geç gelen ilan').length).toBeGreaterThan(0);
    expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
  });

  it('asks for the next screen’s code ahead once shown with its first cards, and once only', async () => {
    const svc = new FakeService();
    // Read at each request, so clearing it later lets the next feed read succeed.
    let failing = true;
    svc.override = (call) =>
      failing && call.request.url.includes('/api/home.php')
        ? { status: 500, json: { error: 'Sunucu hatası' } }
        : 'pass';
    withLookup(async () => true);
    render(inRootStack('HomeScreen', { HomeScreen: Shell }));
    await advance(100);
    await advance(2400);
    // Shown, but with the failed feed: no cards yet.
    expect(screen.getByText('Sunucu hatası')).toBeOnTheScreen();
    expect(fetchNextScreensAhead).not.toHaveBeenCalled();

    failing = false;
    // This button belongs to the feed's error view; the start screen is gone by now.
    fireEvent.press(screen.getByText('Tekrar Dene'));
    await advance(0);
    expect(screen.getAllByText('İlan 1').length).toBeGreaterThan(0);
    expect(fetchNextScreensAhead).toHaveBeenCalledTimes(1);
    // Reading the feed again brings cards a second time, which must not repeat the fetch.
    fireEvent(screen.getByTestId('home-feed'), 'refresh');
    await advance(100);
    expect(fetchNextScreensAhead).toHaveBeenCalledTimes(1);
  });

  it('cards built beneath the start screen ask for nothing until the shell is shown', async () => {
    // The instance is not kept: constructing it is enough for the shell's reads to be answered.
    new FakeService();
    withLookup(async () => true);
    render(inRootStack('HomeScreen', { HomeScreen: Shell }));
    await advance(100);
    expect(screen.getAllByText('İlan 1', hidden).length).toBeGreaterThan(0);
    // Still 10 ms before the check, with cards already built, so having cards alone does not start
    // the fetch.
    await advance(1690);
    expect(fetchNextScreensAhead).not.toHaveBeenCalled();
    await advance(700);
    expect(fetchNextScreensAhead).toHaveBeenCalledTimes(1);
  });
});
