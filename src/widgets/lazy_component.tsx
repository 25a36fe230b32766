/**
 * Screens whose code is fetched the first time they are opened. On the web
 * each one is a chunk of its own, so the first load carries only what the
 * first screen needs; on the phone the code is in the bundle and the wait is
 * one microtask.
 *
 * While the code loads a spinner stands in; when it cannot be loaded the
 * screen says so with "Tekrar Dene", and a pushed screen keeps its back
 * button so the person is never stuck, unless the screen may not be left
 * (`mayLeave`), when nothing goes back until it has loaded. The loaded
 * screen draws inside its own error boundary (widgets/screen_boundary).
 *
 * `preload()` fetches the code ahead of the first open (when the network is
 * quiet, for the screen most people open next); its failure is quiet: the
 * first open tries again.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useReducer, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { debugLog } from '../platform/debug_log';
import { textForm } from '../utils/text_form';
import { LoadErrorRetry } from './failed_load';
import { markGuarded, ScreenBoundary } from './screen_boundary';
import { brandColor } from './theme';

export const chunkFailedText = 'Sayfa yüklenemedi. Bağlantını kontrol edip tekrar dene.';

interface _MaybeNavigation {
  navigation?: { canGoBack?(): boolean; goBack?(): void };
}

/** A lazily loaded component, whose code can also be fetched ahead of its first use. */
export type LazyComponent<P> = ComponentType<P> & { preload(): Promise<void> };

export interface LazyOptions<P> {
  /** False for a screen that may not be left, such as a forced prompt (default true). */
  mayLeave?(props: P): boolean;
}

/** Keeps the screen on the stack: every way back is refused. */
function StayPut() {
  usePreventRemove(true, () => undefined);
  return null;
}

/**
 * A component that loads `load` on its first mount and then renders what it
 * gave, with the same props (a `ref` among them).
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  options: LazyOptions<P> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  // A failure that a mounted screen showed: later mounts show it too, until "Tekrar Dene".
  let failure: unknown = null;

  const start = (): Promise<ComponentType<P>> => {
    if (!pending) {
      pending = load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          debugLog(`${name} yüklenemedi: ${textForm(error)}`);
          pending = null;
          throw error;
        },
      );
    }
    return pending;
  };
  // A screen waiting for the code shows what became of it.
  const startShown = (redraw: () => void): void => {
    start().then(redraw, (error: unknown) => {
      failure = error;
      redraw();
    });
  };

  function Lazy(props: P) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (loaded || failure) return;
      let live = true;
      startShown(() => {
        if (live) redraw();
      });
      return () => {
        live = false;
      };
    }, []);
    const navigation = (props as _MaybeNavigation).navigation;
    if (loaded) {
      const Component = loaded;
      return (
        <ScreenBoundary name={name} navigation={navigation}>
          <Component {...props} />
        </ScreenBoundary>
      );
    }
    const mayLeave = options.mayLeave?.(props) ?? true;
    const stay = mayLeave ? null : <StayPut />;
    const back =
      mayLeave && navigation?.canGoBack?.() ? (
        <Appbar.Header>
          <Appbar.BackAction accessibilityLabel="Geri" onPress={() => navigation.goBack?.()} />
        </Appbar.Header>
      ) : null;
    if (failure) {
      return (
        <View style={styles.root} testID="lazy-failed">
          {stay}
          {back}
          <LoadErrorRetry
            message={chunkFailedText}
            onRetry={() => {
              failure = null;
              redraw();
              startShown(redraw);
            }}
          />
        </View>
      );
    }
    return (
      <View style={styles.root} testID="lazy-loading">
        {stay}
        {back}
        <View style={styles.center}>
          <ActivityIndicator color={brandColor} />
        </View>
      </View>
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  markGuarded(Lazy);
  Lazy.preload = (): Promise<void> =>
    loaded
      ? Promise.resolve()
      : start().then(
          () => undefined,
          () => undefined,
        );
  return Lazy;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
