/*
 * Makes a component throw on demand and checks that the fault stays within its own screen or
 * sheet. The `failing` flag drives it: it is raised before the faulty part is opened and lowered
 * before a retry, while the screen or page beneath is already drawn. Each failure is looked for in
 * two places, the failure view on screen and the line in the debug log. The last test checks the
 * identity of the wrapped components instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { debugLogLines } from '../platform/debug_log';
import { pushForResult } from './push_for_result';
import { inRootStack, rootRoutes } from '../testing/navigation';
import { withHosts } from './hosts_for_tests';
import { lazyComponent } from './lazy_component';
import { guardedScreen, guardedScreens, screenFailedText } from './screen_boundary';
import { showSheet } from './sheet_host';

/** Throws while drawing as long as `failing` is set. */
let failing = false;
function Flaky() {
  if (failing) throw new Error('çizim hatası');
  return <Text>çizildi</Text>;
}

/**
 * Advancing with 0 ms still lets pending promises settle, which the lazily loaded screen needs
 * before it can draw.
 */
const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Lowered before each test, so a test that stops halfway cannot make the next one's screen
  // throw.
  jest.useFakeTimers();
  failing = false;
  // React reports the caught error on the console as well; the test reads the debug log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A first screen that opens "ChatScreen" (any route name serves) over itself. */
function Opener() {
  return (
    <Pressable onPress={() => void pushForResult('ChatScreen', {} as never)}>
      <Text>aç</Text>
    </Pressable>
  );
}

describe('a screen that fails to draw', () => {
  it.each<[string, () => React.ComponentType<object>]>([
    ['a lazily loaded screen', () => lazyComponent('ChatScreen', async () => Flaky)],
    ['a screen of the route table', () => guardedScreens({ ChatScreen: Flaky }).ChatScreen],
  ])(
    '%s shows the failure view over the screen below, logged; "Tekrar Dene" mounts it again',
    async (_name, make) => {
      const Screen = make();
      render(inRootStack('HomeScreen', { HomeScreen: Opener, ChatScreen: Screen }));
      await advance();
      failing = true;
      fireEvent.press(screen.getByText('aç'));
      await advance();
      expect(screen.getByText(screenFailedText)).toBeOnTheScreen();
      // The failed screen keeps its route: the boundary swaps only what is drawn, so a retry or a
      // back still has a screen to act on.
      expect(rootRoutes()).toEqual(['HomeScreen', 'ChatScreen']);
      expect(debugLogLines()).toContain('ChatScreen çizilemedi: Error: çizim hatası');
      // The order matters: the retry raises the boundary's `mount` from 0 to 1, the new key mounts
      // `Flaky` afresh, and it reads the flag at that moment. Still raised, it would bring the
      // failure view back.
      failing = false;
      fireEvent.press(screen.getByText('Tekrar Dene'));
      await advance();
      expect(screen.getByText('çizildi')).toBeOnTheScreen();
      expect(screen.queryByText(screenFailedText)).toBeNull();
    },
  );

  it('keeps the way back of a pushed screen', async () => {
    const Screen = guardedScreens({ ChatScreen: Flaky }).ChatScreen;
    render(inRootStack('HomeScreen', { HomeScreen: Opener, ChatScreen: Screen }));
    await advance();
    failing = true;
    fireEvent.press(screen.getByText('aç'));
    await advance();
    // This arrow belongs to the failure view, which draws it because the navigation handed to the
    // guarded screen reports that it can go back.
    fireEvent.press(screen.getByLabelText('Geri'));
    await advance(500);
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(screen.getByText('aç')).toBeOnTheScreen();
  });

  it('a sheet that fails shows the failure view in the sheet; the page stays', async () => {
    render(
      withHosts(
        <View>
          <Text>sayfa</Text>
        </View>,
      ),
    );
    failing = true;
    await act(async () => {
      void showSheet(() => <Flaky />);
    });
    await advance(300);
    expect(screen.getByText('sayfa')).toBeOnTheScreen();
    expect(screen.getByText(screenFailedText)).toBeOnTheScreen();
    // The boundary around a sheet goes by the name "sheet", so the log tells a sheet's fault from
    // a screen's.
    expect(debugLogLines()).toContain('sheet çizilemedi: Error: çizim hatası');
  });

  it('guards a lazily loaded screen once, not twice', () => {
    const Lazy = lazyComponent('ChatScreen', async () => Flaky);
    expect(guardedScreen('ChatScreen', Lazy)).toBe(Lazy);
    const Plain = guardedScreen('Plain', Flaky);
    // Wrappers are remembered by component, not by name, so the second call returns the same one.
    // A new wrapper each time would be a new component type to React, which would throw away the
    // mounted screen's state.
    expect(guardedScreen('Plain', Flaky)).toBe(Plain);
    expect(guardedScreen('Plain', Plain)).toBe(Plain);
  });
});
