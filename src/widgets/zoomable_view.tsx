/**
 * A view whose content can be zoomed between 1 and 4 times by pinching (and,
 * in the browser, with the wheel or a trackpad pinch) and panned while
 * zoomed, within the content's edges. Built on React Native's own responder
 * system: a second finger, or any touch while zoomed, is taken from the
 * surrounding pager, which therefore does not page while a photo is zoomed.
 */
import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ViewStyle,
} from 'react-native';

import { nativeDriver } from '../platform/animation';
import { useWheelZoom } from '../platform/wheel_zoom';

export const minZoom = 1;
export const maxZoom = 4;

/** How far the content is zoomed, and how far its centre is moved from the view's centre. */
export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: ZoomState = { scale: 1, x: 0, y: 0 };

interface _Point {
  x: number;
  y: number;
}

function _clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The state within bounds: the scale between 1 and 4, no edge of the content inside the view. */
export function clampZoom(state: ZoomState, width: number, height: number): ZoomState {
  const scale = _clamp(state.scale, minZoom, maxZoom);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  return {
    scale,
    x: _clamp(state.x, -maxX, maxX) || 0,
    y: _clamp(state.y, -maxY, maxY) || 0,
  };
}

/**
 * The state after a gesture that began at `from` (a point in the view) and is
 * now at `to`, its fingers `spread` times as far apart as at the start: the
 * point of the content that was under `from` is kept under `to`.
 */
export function gestureZoom(
  start: ZoomState,
  from: _Point,
  to: _Point,
  spread: number,
  width: number,
  height: number,
): ZoomState {
  const scale = _clamp(start.scale * spread, minZoom, maxZoom);
  const cx = width / 2;
  const cy = height / 2;
  const px = (from.x - cx - start.x) / start.scale;
  const py = (from.y - cy - start.y) / start.scale;
  return clampZoom({ scale, x: to.x - cx - px * scale, y: to.y - cy - py * scale }, width, height);
}

function _touches(e: GestureResponderEvent): { centre: _Point; distance: number; count: number } {
  const touches = e.nativeEvent.touches.length > 0 ? e.nativeEvent.touches : [e.nativeEvent];
  let x = 0;
  let y = 0;
  for (const t of touches) {
    x += t.pageX;
    y += t.pageY;
  }
  const n = touches.length;
  const a = touches[0]!;
  const b = touches[1];
  const distance = b ? Math.hypot(b.pageX - a.pageX, b.pageY - a.pageY) : 0;
  return { centre: { x: x / n, y: y / n }, distance, count: n };
}

export interface ZoomableViewProps {
  width: number;
  height: number;
  children: ReactNode;
  /** Told when the content becomes zoomed and when it is back at its own size. */
  onZoomedChange?: (zoomed: boolean) => void;
  testID?: string;
}

/** Touch handling of the web: the pager pans sideways; a zoomed photo takes every touch. */
function _touchAction(zoomed: boolean): ViewStyle | null {
  if (Platform.OS !== 'web') return null;
  return { touchAction: zoomed ? 'none' : 'pan-x' } as ViewStyle;
}

/**
 * The gesture handling of one zoomable view: it lives as long as the view and
 * reads the view's latest size and callback from `props`.
 */
class _Zoom {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  state: ZoomState = unzoomed;
  private _gestureStart: ZoomState = unzoomed;
  private _from: _Point = { x: 0, y: 0 };
  private _startDistance = 0;
  private _touchCount = 0;
  /** Where the view sits in the window, for the points of touches. */
  private _origin: _Point = { x: 0, y: 0 };
  readonly responder;

  private _box: View | null = null;

  constructor(
    public props: { width: number; height: number; onZoomedChange?: (zoomed: boolean) => void },
    private readonly _setZoomed: (zoomed: boolean) => void,
  ) {
    const wants = (e: GestureResponderEvent) =>
      e.nativeEvent.touches.length >= 2 || this.state.scale > minZoom;
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: wants,
      onMoveShouldSetPanResponderCapture: wants,
      onStartShouldSetPanResponder: wants,
      onMoveShouldSetPanResponder: wants,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        this._box?.measureInWindow((x, y) => {
          this._origin = { x, y };
        });
        this._begin(e);
      },
      onPanResponderMove: (e) => this._move(e),
      onPanResponderRelease: () => this.settle(),
      onPanResponderTerminate: () => this.settle(),
    });
  }

  /** The latest size and callback, and the view itself. */
  update(props: _Zoom['props'], box: View | null): void {
    this.props = props;
    this._box = box;
  }

  private _begin(e: GestureResponderEvent): void {
    const t = _touches(e);
    this._gestureStart = this.state;
    this._from = { x: t.centre.x - this._origin.x, y: t.centre.y - this._origin.y };
    this._startDistance = t.distance;
    this._touchCount = t.count;
  }

  private _move(e: GestureResponderEvent): void {
    const t = _touches(e);
    // A finger more or less starts the gesture again from where it is.
    if (t.count !== this._touchCount) {
      this._begin(e);
      return;
    }
    const to = { x: t.centre.x - this._origin.x, y: t.centre.y - this._origin.y };
    const spread = t.count >= 2 && this._startDistance > 0 ? t.distance / this._startDistance : 1;
    const { width, height } = this.props;
    this.apply(gestureZoom(this._gestureStart, this._from, to, spread, width, height));
  }

  private _zoomedChanged(zoomed: boolean): void {
    this._setZoomed(zoomed);
    this.props.onZoomedChange?.(zoomed);
  }

  apply(state: ZoomState): void {
    const was = this.state.scale > minZoom;
    this.state = state;
    this.scale.setValue(state.scale);
    this.x.setValue(state.x);
    this.y.setValue(state.y);
    const now = state.scale > minZoom;
    if (now !== was) this._zoomedChanged(now);
  }

  /** At the end of a gesture: nearly unzoomed springs back to the photo's own size. */
  settle(): void {
    const state = this.state;
    if (state.scale > minZoom + 0.02) return;
    this.state = unzoomed;
    const spring = (v: Animated.Value, to: number) =>
      Animated.spring(v, { toValue: to, useNativeDriver: nativeDriver, bounciness: 0 });
    Animated.parallel([spring(this.scale, 1), spring(this.x, 0), spring(this.y, 0)]).start();
    if (state.scale > minZoom) this._zoomedChanged(false);
  }

  /** A wheel step in the browser: zoom about the pointer. */
  wheel(factor: number, point: _Point): void {
    const { width, height } = this.props;
    this.apply(gestureZoom(this.state, point, point, factor, width, height));
    this.settle();
  }
}

export function ZoomableView({
  width,
  height,
  children,
  onZoomedChange,
  testID,
}: ZoomableViewProps) {
  const [box, setBox] = useState<View | null>(null);
  const [zoomed, setZoomed] = useState(false);
  const [zoom] = useState(() => new _Zoom({ width, height, onZoomedChange }, setZoomed));
  useLayoutEffect(() => zoom.update({ width, height, onZoomedChange }, box));
  useWheelZoom(box, (factor, point) => zoom.wheel(factor, point));

  return (
    <View
      ref={setBox}
      style={[styles.box, { width, height }, _touchAction(zoomed)]}
      {...zoom.responder.panHandlers}
      testID={testID}
    >
      <Animated.View
        testID={testID ? `${testID}-content` : undefined}
        style={{
          width,
          height,
          transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
