/*
 * Exercises the message bar through its public calls, rendered inside the hosts that `withHosts`
 * supplies. The queue and the lifts live at module level in `snack_host`, so they outlast a
 * rendered tree and are cleared before each test. Time is faked: a message leaves only when the
 * clock is moved past its duration plus `snackHideMs`. The last group puts a real stack navigator
 * underneath, to set the end of an asynchronous action against the closing of the screen that
 * started it.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Button, Text } from 'react-native-paper';
import { View } from 'react-native';

import { appNavigatorKey } from '../services/navigator_key';
import type { RootStackParamList } from '../services/routes';
import { snackBarBottom, withHosts } from './hosts_for_tests';
import { showSheet } from './sheet_host';
import {
  resetSnacksForTests,
  showSnack,
  snackHideMs,
  useSnack,
  useSnackBarLift,
  type SnackKind,
} from './snack_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

beforeEach(() => {
  jest.useFakeTimers();
  resetSnacksForTests();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs inside `act`, so the state changes the timers cause are rendered before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('message bar', () => {
  it.each<[SnackKind, number]>([
    ['default', 4000],
    ['compare', 2000],
    ['admin', 3000],
    ['brief', 1000],
  ])('a %s message stays for %p ms', async (kind, ms) => {
    render(withHosts(<Text>içerik</Text>));
    act(() => showSnack('Kaydedildi', kind));
    expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
    // Stops 10 ms short of the hide timer: a 'default' message is checked at 3990 ms, and the step
    // after it ends at 4250, when the message is removed from the queue.
    await advance(ms - 10);
    expect(screen.getByText('Kaydedildi')).toBeOnTheScreen();
    await advance(10 + snackHideMs);
    expect(screen.queryByText('Kaydedildi')).toBeNull();
  });

  it('a message shown while another is up waits behind it, and each gets its full time', async () => {
    render(withHosts(<Text>içerik</Text>));
    act(() => {
      showSnack('Birinci', 'admin');
      showSnack('İkinci', 'admin');
    });
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
    expect(screen.queryByText('İkinci')).toBeNull();
    // Removes the first message at 3250 ms. Only then does the second become the head of the queue
    // and get timers of its own.
    await advance(3000 + snackHideMs);
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    // Had its time run from when it was queued, the second message would have gone by now, 6240 ms
    // after the start.
    await advance(2990);
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    await advance(10 + snackHideMs);
    expect(screen.queryByText('İkinci')).toBeNull();
  });

  // The number is how many messages should really be queued: 'Birinci' and one 'Doğrula' make 2 in
  // the second row, although three were asked for.
  it.each<[string, string[], number]>([
    ['the one showing', ['Doğrula', 'Doğrula', 'Doğrula'], 1],
    ['one waiting', ['Birinci', 'Doğrula', 'Doğrula'], 2],
  ])('a message identical to %s is not queued again', async (_name, texts, shown) => {
    render(withHosts(<Text>içerik</Text>));
    act(() => {
      for (const text of texts) showSnack(text);
    });
    // One step for each message, because the next one's timers are set by an effect that runs only
    // after the one before it is removed. An extra duplicate would still be showing at the end.
    for (let i = 0; i < shown; i++) await advance(4000 + snackHideMs);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('the same text comes up again once the first has gone', async () => {
    render(withHosts(<Text>içerik</Text>));
    act(() => showSnack('Doğrula'));
    await advance(4000 + snackHideMs);
    // Duplicates are looked for only among queued messages, and the first was taken out at 4250
    // ms.
    act(() => showSnack('Doğrula'));
    expect(screen.getByText('Doğrula')).toBeOnTheScreen();
  });

  it('shows above an open sheet', async () => {
    render(withHosts(<Text>içerik</Text>));
    act(() => {
      void showSheet(() => <Text>sayfa</Text>);
      showSnack('Bağlantı kopyalandı');
    });
    expect(screen.getByText('sayfa')).toBeOnTheScreen();
    // The bar is drawn after the sheet layer, so it lies on top of it.
    const tree = JSON.stringify(screen.toJSON());
    // A missing bar gives -1 and fails here. A missing sheet would give -1 too and let the check
    // pass, which is why its text is looked up first.
    expect(tree.indexOf('Bağlantı kopyalandı')).toBeGreaterThan(tree.indexOf('sayfa'));
  });
});

describe('useSnackBarLift', () => {
  function Lifting({ points }: { points: number }) {
    useSnackBarLift(points);
    return <Text>çubuklu ekran</Text>;
  }

  it('raises the bar while the screen asks for it, and puts it back on the edge after', () => {
    const view = render(withHosts(<Lifting points={76} />));
    act(() => showSnack('Kaydedildi'));
    expect(snackBarBottom()).toBe(76);
    // The same component stays mounted with a new value, so the effect is cleaned up and run again
    // with 0.
    view.rerender(withHosts(<Lifting points={0} />));
    expect(snackBarBottom()).toBe(0);
    view.rerender(withHosts(<Lifting points={76} />));
    expect(snackBarBottom()).toBe(76);
    // Here the component itself goes away, so only the effect's cleanup can take the 76 back.
    view.rerender(withHosts(<Text>başka ekran</Text>));
    expect(snackBarBottom()).toBe(0);
  });
});

describe('useSnack', () => {
  const HomeScreen = () => <Text>Ana sayfa</Text>;

  /** A screen whose action ends after the test says so, then shows a message. */
  let finish: () => void = () => undefined;
  function LoginScreen() {
    const snack = useSnack();
    const run = async () => {
      // Hands the promise's `resolve` to the test, which can then end the action before or after
      // closing the screen.
      await new Promise<void>((resolve) => (finish = resolve));
      snack('Giriş başarısız');
    };
    return (
      <View>
        <Button onPress={() => void run()}>Giriş Yap</Button>
      </View>
    );
  }

  // Leaves the login screen on top of the home screen with its action started and still waiting
  // for `finish`.
  const openLoginAndStart = async () => {
    // User events wait between their steps, and under fake timers those waits end only if the
    // clock is moved for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(
      withHosts(
        <NavigationContainer ref={appNavigatorKey}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="HomeScreen" component={HomeScreen} />
            <Stack.Screen name="LoginScreen" component={LoginScreen} />
          </Stack.Navigator>
        </NavigationContainer>,
      ),
    );
    act(() => appNavigatorKey.navigate('LoginScreen'));
    await user.press(await screen.findByText('Giriş Yap'));
  };

  it('a message asked for after the screen closed is dropped', async () => {
    await openLoginAndStart();
    act(() => appNavigatorKey.goBack());
    expect(await screen.findByText('Ana sayfa')).toBeOnTheScreen();
    // The async `act` lets the code after the `await` in `run` go on before the check; otherwise
    // the message would be absent merely because it had not been asked for yet.
    await act(async () => finish());
    expect(screen.queryByText('Giriş başarısız')).toBeNull();
  });

  it('a message asked for while the screen is shown stays after the screen closes', async () => {
    await openLoginAndStart();
    await act(async () => finish());
    expect(screen.getByText('Giriş başarısız')).toBeOnTheScreen();
    act(() => appNavigatorKey.goBack());
    expect(await screen.findByText('Ana sayfa')).toBeOnTheScreen();
    // Shows that the asking screen is really gone, so the message below is held by the host.
    expect(screen.queryByText('Giriş Yap')).toBeNull();
    expect(screen.getByText('Giriş başarısız')).toBeOnTheScreen();
    await advance(4000 + snackHideMs);
    expect(screen.queryByText('Giriş başarısız')).toBeNull();
  });
});
