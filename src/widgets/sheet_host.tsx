/**
 * Bottom sheets and dialogs that give back a value. `showSheet` and
 * `showDialog` each return a promise of the value the sheet or dialog closes
 * with, or undefined when it is dismissed (a tap outside, the system back, a
 * downward drag of a sheet's handle). `SheetHost` draws them above the
 * navigator; the message bar host sits above it.
 */
import {
  Children,
  cloneElement,
  Fragment,
  isValidElement,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  KeyboardAvoidingView,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Modal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nativeDriver } from '../platform/animation';
import { useAppWidth } from './app_frame';
import { ScreenBoundary } from './screen_boundary';

export interface SheetOptions {
  /** A tap outside, the system back and a drag close it without a value (default true). */
  dismissible?: boolean;
  /** A fixed height as a fraction of the screen's height (0.7 = 70 %). */
  heightFraction?: number;
  /** May grow to the full height; otherwise at most 9/16 of it (default false). */
  fullHeight?: boolean;
  /** The drag handle at the top (default true). */
  dragHandle?: boolean;
  /** The panel's colour; the theme's lowest surface tone unless given. */
  backgroundColor?: string;
  /** The radius of the panel's top corners (default 28). */
  cornerRadius?: number;
}

export interface DialogOptions {
  /** A tap outside and the system back close it without a value (default true). */
  dismissible?: boolean;
  /** The radius of the dialog's corners (Paper's own, 28, unless given). */
  cornerRadius?: number;
  /** A width of its own, centred, narrower when the app is (the full width less the margins, unless given). */
  width?: number;
}

/** Closes the sheet or dialog; no value means "dismissed". */
export type CloseSheet<T> = (value?: T) => void;

interface _Entry {
  id: number;
  kind: 'sheet' | 'dialog';
  element: ReactElement;
  sheet: SheetOptions;
  dialog: DialogOptions;
  dismissible: boolean;
  closing: boolean;
  close: (value?: unknown) => void;
}

export const sheetOpenMs = 250;
export const sheetCloseMs = 200;
/** How long a closed dialog stays while it fades out. */
const _dialogFadeMs = 250;

let _entries: readonly _Entry[] = [];
let _nextId = 1;
const _listeners = new Set<() => void>();

function _set(entries: readonly _Entry[]): void {
  _entries = entries;
  for (const listener of _listeners) listener();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

function _snapshot(): readonly _Entry[] {
  return _entries;
}

function _remove(id: number): void {
  _set(_entries.filter((e) => e.id !== id));
}

function _open<T>(
  kind: 'sheet' | 'dialog',
  build: (close: CloseSheet<T>) => ReactElement,
  sheet: SheetOptions,
  dismissible: boolean,
  dialog: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = _nextId++;
    const close = (value?: unknown) => {
      const entry = _entries.find((e) => e.id === id);
      if (!entry || entry.closing) return;
      _set(_entries.map((e) => (e.id === id ? { ...e, closing: true } : e)));
      resolve(value as T | undefined);
    };
    const element = build(close as CloseSheet<T>);
    _set([..._entries, { id, kind, element, sheet, dialog, dismissible, closing: false, close }]);
  });
}

/**
 * Opens a modal bottom sheet. `build` gets the sheet's close function and
 * returns the sheet's content (an element, so it may keep state of its own).
 */
export function showSheet<T>(
  build: (close: CloseSheet<T>) => ReactElement,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return _open('sheet', build, options, options.dismissible ?? true);
}

/**
 * Opens a modal dialog. `build` returns the dialog's parts (`Dialog.Title`,
 * `Dialog.Content`, `Dialog.Actions` of react-native-paper).
 */
export function showDialog<T>(
  build: (close: CloseSheet<T>) => ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return _open('dialog', build, {}, options.dismissible ?? true, options);
}

/** Whether a sheet or dialog is up (closing ones too, until they have gone). */
export function isSheetOrDialogShown(): boolean {
  return _entries.length > 0;
}

/** Tests: forget every open sheet and dialog. */
export function resetSheetsForTests(): void {
  _set([]);
}

export function SheetHost() {
  const entries = useSyncExternalStore(_subscribe, _snapshot, _snapshot);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetPanel key={entry.id} entry={entry} />
        ) : (
          <DialogPanel key={entry.id} entry={entry} />
        ),
      )}
    </View>
  );
}

/**
 * The dialog's parts (a fragment's children): its title, content and actions,
 * the first of them with the room above it that Paper's dialogs give it.
 */
function _dialogParts(element: ReactElement): ReactNode {
  const parts =
    element.type === Fragment ? (element.props as { children?: ReactNode }).children : element;
  return Children.toArray(parts)
    .filter((part) => part !== null && typeof part !== 'boolean')
    .map((part, i) =>
      i === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(part)
        ? cloneElement(part, { style: [{ marginTop: 24 }, part.props.style] })
        : part,
    );
}

/**
 * A dialog as Paper draws one (its surface, over a backdrop that dismisses
 * it), on Paper's modal so that the backdrop is named in Turkish.
 */
function DialogPanel({ entry }: { entry: _Entry }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const appWidth = useAppWidth();
  const margin = Math.max(insets.left, insets.right, 26);
  const { width } = entry.dialog;
  useEffect(() => {
    if (!entry.closing) return undefined;
    const timer = setTimeout(() => _remove(entry.id), _dialogFadeMs);
    return () => clearTimeout(timer);
  }, [entry.closing, entry.id]);
  return (
    <Modal
      visible={!entry.closing}
      onDismiss={() => entry.close()}
      dismissable={entry.dismissible}
      dismissableBackButton={entry.dismissible}
      overlayAccessibilityLabel="Kapat"
      contentContainerStyle={[
        {
          borderRadius: entry.dialog.cornerRadius ?? 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: margin,
        },
        width !== undefined && {
          width: Math.min(width, appWidth - 2 * margin),
          alignSelf: 'center',
        },
        styles.dialog,
      ]}
    >
      {_dialogParts(entry.element)}
    </Modal>
  );
}

function SheetPanel({ entry }: { entry: _Entry }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // react-native-web has no useAnimatedValue: the values are made once per panel.
  const [progress] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
  const [panelHeight, setPanelHeight] = useState(windowHeight);
  const { id, closing, dismissible, close } = entry;
  const {
    heightFraction,
    fullHeight = false,
    dragHandle = true,
    backgroundColor,
    cornerRadius,
  } = entry.sheet;

  useEffect(() => {
    if (closing) {
      const animation = Animated.timing(progress, {
        toValue: 0,
        duration: sheetCloseMs,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: nativeDriver,
      });
      animation.start(() => _remove(id));
      return () => animation.stop();
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: sheetOpenMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [closing, id, progress]);

  useEffect(() => {
    if (closing) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dismissible) close();
      return true;
    });
    return () => subscription.remove();
  }, [close, closing, dismissible]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => dismissible,
        onMoveShouldSetPanResponder: (_e, g) => dismissible && Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (g.dy > panelHeight / 4 || g.vy > 0.8) close();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: nativeDriver }).start(),
      }),
    [close, dismissible, drag, panelHeight],
  );

  const available = windowHeight - insets.top;
  const sizeStyle =
    heightFraction !== undefined
      ? { height: Math.min(windowHeight * heightFraction, available) }
      : { maxHeight: fullHeight ? available : (windowHeight * 9) / 16 };
  const translateY = Animated.add(
    progress.interpolate({ inputRange: [0, 1], outputRange: [panelHeight, 0] }),
    drag,
  );

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={closing ? 'none' : 'box-none'}>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={dismissible ? () => close() : undefined}
          importantForAccessibility="no"
          testID="sheet-backdrop"
        />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" style={styles.bottom} pointerEvents="box-none">
        <Animated.View
          testID="sheet"
          accessibilityViewIsModal
          onLayout={(e) => setPanelHeight(e.nativeEvent.layout.height)}
          style={[
            styles.panel,
            sizeStyle,
            {
              backgroundColor: backgroundColor ?? theme.colors.elevation.level1,
              paddingBottom: insets.bottom,
              transform: [{ translateY }],
            },
            cornerRadius !== undefined
              ? { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius }
              : null,
          ]}
        >
          {dragHandle ? (
            <View style={styles.handleArea} {...pan.panHandlers} testID="sheet-handle">
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
            </View>
          ) : null}
          <ScreenBoundary name="sheet">{entry.element}</ScreenBoundary>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 14 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  // Paper's dialog: its elevation, and on Android room for its shadow.
  dialog: {
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 3,
    justifyContent: 'flex-start',
  },
});
