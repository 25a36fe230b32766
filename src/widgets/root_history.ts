/**
 * The root stack's history of back steps. Besides the stack's screens, it
 * holds one more step while the home shell shows a tab other than "Ana": a
 * back, the phone's or the browser's, takes that step first and brings the
 * shell back to "Ana", as on the phone. Tied to the browser's history (see
 * platform/browser_history), each step is one entry there, so the browser's
 * Back closes a pushed screen and, in the shell, goes back to "Ana"; from
 * "Ana" it leaves the app.
 *
 * The steps are kept as the state's `history` (as tab navigators keep
 * theirs), derived after every change from the stack and the shell's tab.
 */
import {
  StackActions,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { navigationTheme } from './theme';

type _Step = { type: 'route'; key: string } | { type: 'shell-tab'; key: string; tab: number };

type _State = StackNavigationState<ParamListBase> & { history?: readonly _Step[] };

const _shell = 'HomeScreen';
const _shellTab = 'SHELL_TAB';

/** Tells the root stack which tab the home shell shows (0 is "Ana"). */
export function shellTabAction(tab: number): NavigationAction {
  return { type: _shellTab, payload: { tab } };
}

/** The tab the root stack's history holds for the home shell: 0 unless it left "Ana". */
export function shellTabOf(state: NavigationState | undefined): number {
  const history = (state as _State | undefined)?.history ?? [];
  const shell = state?.routes.find((r) => r.name === _shell);
  for (const step of history) {
    if (step.type === 'shell-tab' && step.key === shell?.key) return step.tab;
  }
  return 0;
}

function _withHistory(state: _State, tab: number): _State {
  const history: _Step[] = [];
  state.routes.slice(0, state.index + 1).forEach((route) => {
    history.push({ type: 'route', key: route.key });
    if (route.name === _shell && tab > 0) history.push({ type: 'shell-tab', key: route.key, tab });
  });
  const before = state.history ?? [];
  const same =
    before.length === history.length &&
    before.every((step, i) => JSON.stringify(step) === JSON.stringify(history[i]));
  return same ? state : { ...state, history };
}

function _isBack(action: NavigationAction): boolean {
  if (action.type === 'GO_BACK') return true;
  const count = (action.payload as { count?: number } | undefined)?.count ?? 1;
  return action.type === StackActions.pop().type && count === 1;
}

/** The root stack's router: the stack's own, keeping the history of back steps. */
export function rootStackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  const keep = (state: State, tab: number) => _withHistory(state as _State, tab) as State;
  return {
    getInitialState(options) {
      return keep(original.getInitialState(options), 0);
    },
    getRehydratedState(partial, options) {
      const tab = shellTabOf(partial as NavigationState);
      return keep(original.getRehydratedState(partial, options), tab);
    },
    getStateForRouteNamesChange(state, options) {
      const tab = shellTabOf(state);
      return keep(original.getStateForRouteNamesChange(state, options), tab);
    },
    getStateForRouteFocus(state, key) {
      return keep(original.getStateForRouteFocus(state, key), shellTabOf(state));
    },
    getStateForAction(state, action, options) {
      const tab = shellTabOf(state);
      if (action.type === _shellTab) {
        const next = (action.payload as { tab?: number } | undefined)?.tab ?? 0;
        return state.routes.some((r) => r.name === _shell) ? keep(state, next) : null;
      }
      // A back on the shell away from "Ana" takes the shell's step: "Ana" again.
      if (tab > 0 && _isBack(action) && state.routes[state.index]?.name === _shell) {
        return keep(state, 0);
      }
      const next = original.getStateForAction(state, action, options);
      if (next === null || next === state || next.type !== 'stack') return next;
      const kept = shellTabOf({ ...next, history: (state as _State).history } as NavigationState);
      return keep(next as State, kept);
    },
  };
}

/**
 * The web's native stack draws every screen under the top one with
 * `display: none`, so at every push and pop over the home shell its lists lay
 * themselves out again, to nothing and back. A screen pushed straight over the
 * shell is drawn as an opaque page of its own over the shell, which stays laid
 * out beneath it (out of reach and hidden from assistive technology, as the
 * navigator marks screens under the top one). Full-screen prompts and screens
 * over other screens are drawn as before; the phone's navigator needs none of it.
 */
export function rootScreenLayout({
  route,
  navigation,
}: {
  route: { key: string };
  navigation: Pick<NavigationProp<ParamListBase>, 'getState'>;
}): NativeStackNavigationOptions {
  if (Platform.OS !== 'web') return {};
  const routes = navigation.getState().routes;
  const index = routes.findIndex((r) => r.key === route.key);
  if (index < 1 || routes[index - 1]?.name !== _shell) return {};
  return {
    presentation: 'transparentModal',
    contentStyle: { backgroundColor: navigationTheme.colors.background },
  };
}
