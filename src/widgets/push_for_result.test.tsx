/*
 * Checks `pushForResult` and `closeWithResult` together against a real root stack. A small home
 * screen awaits the result and prints it, so the tests read the outcome from the screen and the
 * stack's shape from `rootRoutes`. They cover closing with a value, going back, a second copy of
 * the screen on top, a replace, and a navigator that is not up.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { appNavigatorKey } from '../services/navigator_key';
import type { RootStackParamList } from '../services/routes';
import { inRootStack, rootRoutes } from '../testing/navigation';
import { closeWithResult, pushForResult } from './push_for_result';

type Props<R extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, R>;

/** Opens the sign-in screen and shows what it closed with. */
function HomeScreen() {
  // The starting text stands for a promise that is still pending, which lets a test tell "not
  // resolved yet" from "resolved with no value".
  const [result, setResult] = useState('bekleniyor');
  const open = async () => {
    const value = await pushForResult('LoginScreen');
    // Undefined gets its own text, so leaving without a value cannot be confused with closing with
    // `false`, which would print as "false".
    setResult(value === undefined ? 'değer yok' : String(value));
  };
  return (
    <View>
      <Text>{`sonuç: ${result}`}</Text>
      <Button onPress={() => void open()}>Giriş ekranı</Button>
    </View>
  );
}

/**
 * "Bir daha" pushes directly through the navigation prop, so the key of that second route is never
 * claimed by a waiting `pushForResult`.
 */
function LoginScreen(props: Props<'LoginScreen'>) {
  return (
    <View>
      <Button onPress={() => closeWithResult(props, true)}>Giriş Yap</Button>
      <Button onPress={() => props.navigation.goBack()}>Geri</Button>
      <Button onPress={() => props.navigation.push('LoginScreen')}>Bir daha</Button>
    </View>
  );
}

const user = () => userEvent.setup();

describe('pushForResult', () => {
  beforeEach(() => {
    render(inRootStack('HomeScreen', { HomeScreen, LoginScreen }));
  });

  it('resolves with the value the pushed screen closes with', async () => {
    await user().press(screen.getByText('Giriş ekranı'));
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
    await user().press(await screen.findByText('Giriş Yap'));
    // The value was stored under the route's key before `goBack`; the state listener then finds
    // that key gone from the stack and resolves with what was stored.
    expect(await screen.findByText('sonuç: true')).toBeOnTheScreen();
    expect(rootRoutes()).toEqual(['HomeScreen']);
  });

  it('resolves with no value when the screen is left by going back', async () => {
    await user().press(screen.getByText('Giriş ekranı'));
    await user().press(await screen.findByText('Geri'));
    expect(await screen.findByText('sonuç: değer yok')).toBeOnTheScreen();
  });

  it('waits for its own screen: one pushed on top of it does not answer for it', async () => {
    await user().press(screen.getByText('Giriş ekranı'));
    await user().press(await screen.findByText('Bir daha'));
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen', 'LoginScreen']);
    // The second sign-in screen was not opened through pushForResult: its value goes nowhere.
    await user().press(screen.getAllByText('Giriş Yap').at(-1)!);
    expect(rootRoutes()).toEqual(['HomeScreen', 'LoginScreen']);
    // The first sign-in route is still in the stack, so the promise must still be pending. The
    // home screen is covered by it, hence the search through hidden elements.
    expect(screen.getByText('sonuç: bekleniyor', { includeHiddenElements: true })).toBeTruthy();
    await user().press(screen.getAllByText('Giriş Yap').at(-1)!);
    expect(await screen.findByText('sonuç: true')).toBeOnTheScreen();
  });

  it('resolves with no value when the screen is replaced', async () => {
    await user().press(screen.getByText('Giriş ekranı'));
    await screen.findByText('Giriş Yap');
    // A replace removes the awaited route without `closeWithResult`, so no value is stored under
    // its key. The dispatch comes from outside a user event and needs `act` to flush the render.
    act(() => appNavigatorKey.dispatch(StackActions.replace('InboxScreen')));
    expect(rootRoutes()).toEqual(['HomeScreen', 'InboxScreen']);
    expect(
      await screen.findByText('sonuç: değer yok', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});

// Stands outside the `describe` so that its `beforeEach` renders no navigator; the call then
// resolves at once without pushing.
it('resolves with no value when the navigator is not up', async () => {
  await expect(pushForResult('InboxScreen')).resolves.toBeUndefined();
});
