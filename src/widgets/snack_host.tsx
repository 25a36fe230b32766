/**
 * The app-wide transient message bar. Messages are queued: one is shown at a
 * time and the next waits until it has gone. A message lives in the host, not
 * in the screen that asked for it, so it stays up after that screen closes.
 * The host is rendered above the sheet and dialog host, so messages show over
 * sheets and dialogs too.
 *
 * Screens ask through `useSnack()`, which drops a message when the asking
 * screen is no longer shown; code without a screen calls `showSnack`.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsMounted } from './use_is_mounted';

/**
 * How long a message stays and how it sits:
 * - 'default': 4 s, across the bottom edge;
 * - 'compare': 2 s, the comparison toggle's short confirmation;
 * - 'admin': 3 s, floating above the bottom edge (the administration's messages);
 * - 'brief': 1 s, a quick "saved" after a setting is switched.
 */
export type SnackKind = 'default' | 'compare' | 'admin' | 'brief';

export const snackDurationsMs: Record<SnackKind, number> = {
  default: 4000,
  compare: 2000,
  admin: 3000,
  brief: 1000,
};

/** Time the bar takes to fade out before the next message comes up. */
export const snackHideMs = 250;

interface _Message {
  id: number;
  text: string;
  kind: SnackKind;
}

let _queue: readonly _Message[] = [];
let _nextId = 1;
const _listeners = new Set<() => void>();

function _set(queue: readonly _Message[]): void {
  _queue = queue;
  for (const listener of _listeners) listener();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

function _snapshot(): readonly _Message[] {
  return _queue;
}

function _remove(id: number): void {
  _set(_queue.filter((m) => m.id !== id));
}

/**
 * Queues a message on the app-wide bar, whoever asks. The same message as
 * the one showing or one waiting is not queued again: three taps that each
 * fail alike say so once.
 */
export function showSnack(text: string, kind: SnackKind = 'default'): void {
  if (_queue.some((m) => m.text === text && m.kind === kind)) return;
  _set([..._queue, { id: _nextId++, text, kind }]);
}

/**
 * The message routine of a screen: shows a message only while the calling
 * screen is still shown; once shown, the message outlives the screen.
 */
export function useSnack(): (text: string, kind?: SnackKind) => void {
  const isMounted = useIsMounted();
  return useCallback(
    (text: string, kind: SnackKind = 'default') => {
      if (isMounted()) showSnack(text, kind);
    },
    [isMounted],
  );
}

// ---- lifting the bar over a floating bar at the bottom ----------------------------------

const _lifts = new Map<number, number>();
let _nextLiftId = 1;
let _lift = 0;
const _liftListeners = new Set<() => void>();

function _setLift(id: number, points: number): void {
  if (points > 0) _lifts.set(id, points);
  else _lifts.delete(id);
  const next = Math.max(0, ..._lifts.values());
  if (next === _lift) return;
  _lift = next;
  for (const listener of _liftListeners) listener();
}

function _subscribeLift(listener: () => void): () => void {
  _liftListeners.add(listener);
  return () => {
    _liftListeners.delete(listener);
  };
}

function _liftSnapshot(): number {
  return _lift;
}

/**
 * While the calling screen passes a lift above 0, the message bar sits that
 * many points above the bottom edge (over the home shell's floating tab bar);
 * 0, or the screen going away, puts it back on the edge.
 */
export function useSnackBarLift(points: number): void {
  const [id] = useState(() => _nextLiftId++);
  useEffect(() => {
    _setLift(id, points);
    return () => _setLift(id, 0);
  }, [id, points]);
}

/**
 * For a bar pinned to the bottom of a screen (the listing details' action bar,
 * the chat's input): its `onLayout`. While the screen is focused the message
 * bar sits just above it instead of over it.
 */
export function usePinnedBarLift(): (event: LayoutChangeEvent) => void {
  const focused = useIsFocused();
  // The message bar keeps clear of the safe area by itself; the pinned bar's height includes it.
  const { bottom } = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useSnackBarLift(focused ? Math.max(0, Math.round(height - bottom)) : 0);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/** Tests: forget every queued message. */
export function resetSnacksForTests(): void {
  _set([]);
  _lifts.clear();
  _lift = 0;
}

/** The bar itself; mounted once, after the navigator and the sheet host. */
export function SnackHost() {
  const queue = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  const lift = useSyncExternalStore(_subscribeLift, _liftSnapshot, _liftSnapshot);
  const current = queue[0];
  const [hiddenId, setHiddenId] = useState<number | null>(null);

  useEffect(() => {
    if (!current) return undefined;
    const duration = snackDurationsMs[current.kind];
    const hide = setTimeout(() => setHiddenId(current.id), duration);
    const next = setTimeout(() => _remove(current.id), duration + snackHideMs);
    return () => {
      clearTimeout(hide);
      clearTimeout(next);
    };
  }, [current]);

  if (!current) return null;
  const floating = current.kind === 'admin';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Snackbar
        key={current.id}
        visible={hiddenId !== current.id}
        onDismiss={() => setHiddenId(current.id)}
        duration={Number.POSITIVE_INFINITY}
        wrapperStyle={lift > 0 ? { bottom: lift } : null}
        // Lifted over a floating bar, the message floats too, as wide as that bar.
        style={lift > 0 ? styles.lifted : floating ? styles.floating : styles.fixed}
        testID="snack-bar"
      >
        {current.text}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  fixed: { margin: 0, borderRadius: 0 },
  floating: { marginHorizontal: 16, marginBottom: 16 },
  lifted: { marginHorizontal: 16, marginBottom: 8 },
});
