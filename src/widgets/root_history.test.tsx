/*
 * Runs the root stack's router inside a rendered navigator and reads the outcome back through the
 * shared `appNavigatorKey`, then checks the per-screen layout options apart from any navigator.
 * The first group dispatches tab actions, pushes and backs, each inside `act`, and compares the
 * derived `history`, the routes and `canGoBack`. The second calls `rootScreenLayout` with a
 * hand-made route list, switching the platform to the web where a row needs it.
 */
import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appNavigatorKey } from '../services/navigator_key';
import { inRootStack, rootRoutes } from '../testing/navigation';
import { rootScreenLayout, shellTabAction, shellTabOf } from './root_history';

const state = () => appNavigatorKey.getRootState();
/** The back steps the root stack holds: its screens, and the shell's step away from "Ana". */
const steps = () =>
  (state() as unknown as { history: Array<{ type: string; tab?: number }> }).history.map((s) =>
    s.type === 'route' ? 'route' : `tab ${s.tab}`,
  );
const run = (action: () => void) => act(action);

describe("the root stack's back steps", () => {
  it('the shell away from "Ana" holds one step, whatever tab; a back takes it, not the shell', () => {
    render(inRootStack('HomeScreen'));
    expect(steps()).toEqual(['route']);
    expect(appNavigatorKey.canGoBack()).toBe(false);
    run(() => appNavigatorKey.dispatch(shellTabAction(3)));
    // A second tab replaces the first one's step, as the history is rebuilt from the routes with
    // the newest tab: 3 then 4 leaves `['route', 'tab 4']`, not three entries.
    run(() => appNavigatorKey.dispatch(shellTabAction(4)));
    expect(steps()).toEqual(['route', 'tab 4']);
    expect(shellTabOf(state())).toBe(4);
    // The router answers this back itself by setting the tab to 0; the stack's own router is not
    // asked, so the route stays.
    run(() => appNavigatorKey.goBack());
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(shellTabOf(state())).toBe(0);
    expect(appNavigatorKey.canGoBack()).toBe(false);
  });

  it('a screen pushed over the shell away from "Ana" is the first to go, then the step', () => {
    render(inRootStack('HomeScreen'));
    run(() => appNavigatorKey.dispatch(shellTabAction(1)));
    run(() => appNavigatorKey.navigate('ProductDetailsScreen', { productId: 5 }));
    // The tab's step follows the shell's own entry and comes before the pushed screen, which is
    // therefore the first a back removes.
    expect(steps()).toEqual(['route', 'tab 1', 'route']);
    run(() => appNavigatorKey.goBack());
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(steps()).toEqual(['route', 'tab 1']);
    run(() => appNavigatorKey.goBack());
    expect(steps()).toEqual(['route']);
  });

  it('the shell, the first route (the start screen is drawn over it), holds one step and no way back', () => {
    render(inRootStack('HomeScreen'));
    expect(rootRoutes()).toEqual(['HomeScreen']);
    expect(steps()).toEqual(['route']);
    expect(appNavigatorKey.canGoBack()).toBe(false);
  });
});

describe('how a pushed screen is laid over the one beneath it', () => {
  // Puts `Platform.OS` back after the web rows; left at 'web', the phone case below would get the
  // modal options instead of `{}`.
  afterEach(() => jest.restoreAllMocks());
  const at = (names: string[], index: number) => {
    const routes = names.map((name, i) => ({ key: `${name}-${i}`, name }));
    return rootScreenLayout({
      route: routes[index]!,
      navigation: { getState: () => ({ routes }) as never },
    });
  };
  // The colour comes from the theme, so any string passes here and a new palette does not break
  // the test.
  const over = {
    presentation: 'transparentModal',
    contentStyle: { backgroundColor: expect.any(String) },
  };

  it.each([
    ['a screen straight over the shell', ['HomeScreen', 'ProductDetailsScreen'], 1, over],
    [
      'a screen over another screen',
      ['HomeScreen', 'ProductDetailsScreen', 'FullScreenImageViewer'],
      2,
      {},
    ],
    ['the shell itself', ['HomeScreen'], 0, {}],
  ])(
    'on the web, %s: the shell stays laid out only beneath its own pages',
    (_name, names, index, expected) => {
      jest.replaceProperty(Platform, 'OS', 'web');
      expect(at(names, index)).toEqual(expected);
    },
  );

  it('on the phone every screen is laid out by the navigator as it is', () => {
    expect(at(['HomeScreen', 'ProductDetailsScreen'], 1)).toEqual({});
  });
});
