import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { installPlatform } from '../../platform';
import { inRootStack, rootRoutes } from '../../testing/navigation';
import { rootScreenOptions } from '../index';
import { fadeInFromSplash, SplashScreen } from './splash_screen';

// Animations run in JavaScript here, so that their values follow the fake clock.
jest.mock('../../platform/animation', () => ({ nativeDriver: false }));

type Lookup = (origin: string, ms: number) => Promise<boolean>;

function withLookup(lookup: Lookup): jest.Mock {
  const mock = jest.fn(lookup);
  installPlatform({ hostResolves: mock });
  return mock;
}

const never = () => new Promise<boolean>(() => undefined);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('checks the service host after 1800 ms and replaces itself with the home shell', async () => {
    const lookup = withLookup(async () => true);
    render(inRootStack('SplashScreen', { SplashScreen }));
    expect(screen.getByText('Gez, Keşfet, Anlaş')).toBeOnTheScreen();
    await advance(1799);
    expect(lookup).not.toHaveBeenCalled();
    await advance(1);
    expect(lookup).toHaveBeenCalledWith('https://svc.test', 5000);
    await advance(600);
    expect(screen.getByText('HomeScreen {}')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('the home shell fades in over the start screen in 550 ms, whatever the platform', async () => {
    withLookup(async () => true);
    // The navigator's own transition would take the platform's time: it has none.
    expect(rootScreenOptions.HomeScreen).toEqual({ animation: 'none' });
    const Shell = fadeInFromSplash(() => <Text>Kabuk</Text>);
    render(inRootStack('SplashScreen', { SplashScreen, HomeScreen: Shell }));
    await advance(1800);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(screen.queryByTestId('splash')).toBeNull();
    // Over the start screen's last frame, the shell starts out transparent.
    expect(screen.getByTestId('splash-fade-in')).toHaveStyle({ opacity: 0 });
    expect(screen.getByText('Kabuk')).toBeOnTheScreen();
    await advance(275);
    const half = StyleSheet.flatten(screen.getByTestId('splash-fade-in').props.style).opacity;
    expect(half).toBeGreaterThan(0.4);
    expect(half).toBeLessThan(0.6);
    await advance(265);
    expect(screen.getByText('Gez, Keşfet, Anlaş')).toBeOnTheScreen();
    await advance(20);
    expect(screen.queryByText('Gez, Keşfet, Anlaş')).toBeNull();
    expect(screen.getByText('Kabuk')).toBeOnTheScreen();
  });

  it.each([
    ['a lookup that hangs', never, 5000],
    ['a failed lookup', async () => false, 0],
    ['a lookup that throws', () => Promise.reject(new Error('dns')), 0],
  ])('%s shows the offline view', async (_name, lookup, wait) => {
    withLookup(lookup as Lookup);
    render(inRootStack('SplashScreen', { SplashScreen }));
    await advance(1800);
    if (wait > 1) {
      expect(screen.getByTestId('splash-checking')).toBeOnTheScreen();
      await advance(wait - 1);
      expect(screen.queryByText('İnternet bağlantısı yok')).toBeNull();
    }
    await advance(1);
    expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();
    expect(
      screen.getByText('Lütfen Wi-Fi veya mobil veri bağlantınızı kontrol edin ve tekrar deneyin.'),
    ).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['SplashScreen']);
  });

  it('"Tekrar Dene" checks again at once, with the logo and spinner; a second failure is offline again', async () => {
    const answers = [false, false, true];
    const lookup = withLookup(async () => answers.shift() ?? true);
    render(inRootStack('SplashScreen', { SplashScreen }));
    await advance(1800);
    expect(screen.getByText('İnternet bağlantısı yok')).toBeOnTheScreen();

    lookup.mockImplementationOnce(never);
    fireEvent.press(screen.getByText('Tekrar Dene'));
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
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('leaving before the start delay cancels the check', async () => {
    const lookup = withLookup(async () => true);
    const view = render(inRootStack('SplashScreen', { SplashScreen }));
    await advance(1000);
    view.unmount();
    await advance(5000);
    expect(lookup).not.toHaveBeenCalled();
  });
});
