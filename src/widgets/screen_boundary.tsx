/**
 * Keeps one screen's fault to that screen: an error thrown while a screen
 * (or a sheet) draws is logged, and the screen gives way to the failure view
 * with "Tekrar Dene", which mounts it afresh. The rest of the app goes on.
 *
 * Every root route and every lazily loaded screen (the tabs among them) is
 * guarded: the route table and `lazyComponent` wrap what they register, so a
 * new screen needs nothing of its own. Sheets and dialogs are guarded by the
 * sheet host (dialogs are not: their parts must stay its direct children).
 */
import { Component, Fragment, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { debugLog } from '../platform/debug_log';
import { textForm } from '../utils/text_form';
import { LoadErrorRetry } from './failed_load';

export const screenFailedText = 'Bu ekran gösterilemedi. Tekrar deneyebilirsin.';

interface _Navigation {
  canGoBack?(): boolean;
  goBack?(): void;
}

interface _Props {
  /** Names the screen in the debug log. */
  name: string;
  /** A pushed screen's navigation: its failure view keeps the way back. */
  navigation?: _Navigation;
  children: ReactNode;
}

interface _State {
  failed: boolean;
  /** Counts the retries; the content is keyed by it, so a retry mounts it afresh. */
  mount: number;
}

export class ScreenBoundary extends Component<_Props, _State> {
  override state: _State = { failed: false, mount: 0 };

  static getDerivedStateFromError(): Partial<_State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    debugLog(`${this.props.name} çizilemedi: ${textForm(error)}`);
  }

  private _retry = (): void => {
    this.setState((s) => ({ failed: false, mount: s.mount + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) {
      return <Fragment key={this.state.mount}>{this.props.children}</Fragment>;
    }
    const navigation = this.props.navigation;
    return (
      <View style={styles.root} testID="screen-failed">
        {navigation?.canGoBack?.() ? (
          <Appbar.Header>
            <Appbar.BackAction accessibilityLabel="Geri" onPress={() => navigation.goBack?.()} />
          </Appbar.Header>
        ) : null}
        <LoadErrorRetry message={screenFailedText} onRetry={this._retry} />
      </View>
    );
  }
}

// Screens of any props: the route table holds them side by side.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type _AnyScreen = ComponentType<any>;

const _guarded = new WeakMap<_AnyScreen, _AnyScreen>();
const _isGuarded = new WeakSet<_AnyScreen>();

/** A screen component drawn inside its own boundary; one already guarded is given back as it is. */
export function guardedScreen<P extends object>(
  name: string,
  Screen: ComponentType<P>,
): ComponentType<P> {
  if (_isGuarded.has(Screen)) return Screen;
  const known = _guarded.get(Screen);
  if (known) return known as ComponentType<P>;
  function Guarded(props: P) {
    return (
      <ScreenBoundary name={name} navigation={(props as { navigation?: _Navigation }).navigation}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  _guarded.set(Screen, Guarded);
  markGuarded(Guarded);
  return Guarded;
}

/** Marks a component that draws its content inside a boundary already. */
export function markGuarded(component: _AnyScreen): void {
  _isGuarded.add(component);
}

/** Every screen of a route table, guarded. */
export function guardedScreens<T extends Record<string, _AnyScreen>>(table: T): T {
  const out: Record<string, _AnyScreen> = {};
  for (const [name, screen] of Object.entries(table)) out[name] = guardedScreen(name, screen);
  return out as T;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
