/**
 * What a push and a pop over the home shell redraw. The feed tab stands in as
 * a counter: the shell hands it new callbacks on every redraw, so each redraw
 * of the shell reaches it.
 */
import { act, render } from '@testing-library/react-native';

import { appNavigatorKey } from '../../services/navigator_key';
import { FakeService } from '../../testing/fake_service';
import { inRootStack } from '../../testing/navigation';
import { snackBarBottom } from '../../widgets/hosts_for_tests';
import { showSnack } from '../../widgets/snack_host';
import { installPlatform } from '../../platform';
import { HomeScreen } from './home_screen';
import { underStartScreen } from './splash_screen';

/**
 * Jest lifts jest.mock above the imports and rejects a factory that uses an outer variable like
 * this one unless its name starts with "mock". The count is touched only at render time, after
 * this line has run.
 */
const mockFeedRenders = { count: 0 };

jest.mock('./home_feed_tab', () => {
  const { forwardRef } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return {
    HomeTab: forwardRef(function CountingTab() {
      // Counted in the render body and without memo, so a redraw coming from the parent counts
      // even when nothing visible changes.
      mockFeedRenders.count++;
      return <Text>Ana sayfa</Text>;
    }),
  };
});

/**
 * The async form also lets promise callbacks run between timers, and act applies the state updates
 * they cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  jest.useFakeTimers();
  new FakeService();
  mockFeedRenders.count = 0;
});
afterEach(() => jest.useRealTimers());

describe('the home shell under pushed screens', () => {
  it('a push and a pop over it redraw neither the shell nor its tabs; the message bar still follows', async () => {
    render(inRootStack('HomeScreen', { HomeScreen }));
    await advance(0);
    act(() => showSnack('Birinci'));
    expect(snackBarBottom()).toBe(76);
    // The baseline is taken after the message is up, so renders from mounting or from showing it
    // don't count against the pushes.
    const settled = mockFeedRenders.count;

    for (const route of ['ProductDetailsScreen', 'CompareScreen'] as const) {
      act(() => appNavigatorKey.navigate(route, { productId: 5 } as never));
      await advance(0);
      expect(snackBarBottom()).toBe(0);
      act(() => appNavigatorKey.goBack());
      await advance(0);
      expect(snackBarBottom()).toBe(76);
    }
    expect(mockFeedRenders.count).toBe(settled);
  });

  it('its reveal from beneath the start screen redraws neither the shell nor its tabs', async () => {
    installPlatform({ hostResolves: async () => true });
    render(inRootStack('HomeScreen', { HomeScreen: underStartScreen(HomeScreen) }));
    await advance(100);
    const built = mockFeedRenders.count;
    // Guards the last comparison: if the shell were never built beneath the start screen, 0 would
    // equal 0 and prove nothing.
    expect(built).toBeGreaterThan(0);
    await advance(1700);
    await advance(600);
    act(() => showSnack('Birinci'));
    // Shown: the message bar sits above its tab bar.
    expect(snackBarBottom()).toBe(76);
    expect(mockFeedRenders.count).toBe(built);
  });
});
