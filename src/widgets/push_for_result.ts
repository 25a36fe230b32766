/**
 * Screens that give back a value. `pushForResult` pushes a screen on the root
 * navigator (`appNavigatorKey`) and resolves, once that screen has left the
 * stack, with the value it closed with through `closeWithResult`, or with
 * undefined when it left any other way (back, a replace, a reset).
 */
import { StackActions, type NavigationState } from '@react-navigation/native';

import { appNavigatorKey } from '../services/navigator_key';
import type { RootStackParamList, RouteName } from '../services/routes';

/** What each screen may close with; the others close without a value. */
export interface RouteResults {
  LoginScreen: boolean;
  LegalConsentScreen: boolean;
  VerifyEmailScreen: boolean;
  AddListingScreen: boolean;
  /** Closes so only after the account was deleted: the opener then signs out. */
  EditProfileScreen: 'accountDeleted';
}

export type ResultOf<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : never;

type _ParamsArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** Results handed over by `closeWithResult`, by route key, until the route is gone. */
const _results = new Map<string, unknown>();
/** Route keys that a pending `pushForResult` is waiting on. */
const _claimed = new Set<string>();

function _rootRoutes(): NavigationState['routes'] {
  const state = appNavigatorKey.isReady() ? appNavigatorKey.getRootState() : undefined;
  return state?.routes ?? [];
}

/**
 * Pushes `route` on the root navigator and waits until it closes. Resolves
 * with its value, or undefined when it closed without one or the navigator
 * is not up.
 */
export function pushForResult<R extends RouteName>(
  route: R,
  ...args: _ParamsArgs<R>
): Promise<ResultOf<R> | undefined> {
  const root = appNavigatorKey.isReady() ? appNavigatorKey.getRootState() : undefined;
  if (!root) return Promise.resolve(undefined);
  const before = new Set(root.routes.map((r) => r.key));
  return new Promise((resolve) => {
    let key: string | null = null;
    const check = () => {
      const routes = _rootRoutes();
      if (key === null) {
        const pushed = [...routes]
          .reverse()
          .find((r) => r.name === route && !before.has(r.key) && !_claimed.has(r.key));
        if (pushed) {
          key = pushed.key;
          _claimed.add(key);
        }
        return;
      }
      if (routes.some((r) => r.key === key)) return;
      unsubscribe();
      _claimed.delete(key);
      const value = _results.get(key) as ResultOf<R> | undefined;
      _results.delete(key);
      resolve(value);
    };
    const unsubscribe = appNavigatorKey.addListener('state', check);
    appNavigatorKey.dispatch({ ...StackActions.push(route, args[0]), target: root.key });
    check();
  });
}

/** The parts of a screen's props that `closeWithResult` needs. */
export interface ClosingScreen {
  navigation: { goBack(): void };
  route: { key: string };
}

/**
 * Closes the screen with a value for the `pushForResult` that opened it;
 * with any other opener the value is simply dropped.
 */
export function closeWithResult<R extends keyof RouteResults>(
  screen: ClosingScreen & { route: { name: R } },
  value: RouteResults[R],
): void {
  _results.set(screen.route.key, value);
  screen.navigation.goBack();
  // Opened some other way: nobody will collect the value once the route is gone.
  if (!_claimed.has(screen.route.key)) _results.delete(screen.route.key);
}
