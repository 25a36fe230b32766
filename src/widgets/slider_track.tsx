/**
 * The parts the app's sliders share: the track's width from its layout, a
 * thumb that follows a finger or a mouse through React Native's responder
 * system (so the phone and the web build behave alike), and the track and
 * thumb drawing. `RangeSlider` (two thumbs) and `Slider` (one) are built on it.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

export const thumbSize = 22;
const _touchSize = 44;

export function clampTo(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The track's width (0 until it is laid out) and where a value stands on it. */
export function useTrack(min: number, max: number) {
  const [width, setWidth] = useState(0);
  const span = max - min;
  return {
    width,
    span,
    onLayout: (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width),
    x: (value: number) => (span > 0 ? ((clampTo(value, min, max) - min) / span) * width : 0),
  };
}

/**
 * The responder handlers of one thumb: a drag starts from the value the thumb
 * shows (`startValue`) and reports each new position as a value, not yet
 * kept inside the track.
 */
export function useThumbDrag(
  track: { width: number; span: number },
  startValue: () => number,
  onDrag: (value: number) => void,
) {
  const drag = useRef<{ pageX: number; value: number } | null>(null);
  return {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A scroll view around the slider must not take a drag that has begun.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      drag.current = { pageX: e.nativeEvent.pageX, value: startValue() };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const from = drag.current;
      if (!from || track.width <= 0) return;
      onDrag(from.value + ((e.nativeEvent.pageX - from.pageX) / track.width) * track.span);
    },
    onResponderRelease: () => {
      drag.current = null;
    },
    onResponderTerminate: () => {
      drag.current = null;
    },
  };
}

/** What a screen reader hears of a thumb and how it moves it by one step. */
export function thumbAccessibility(options: {
  label: string;
  min: number;
  max: number;
  value: number;
  step: number;
  move: (value: number) => void;
}) {
  const { label, min, max, value, step, move } = options;
  return {
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: label,
    accessibilityValue: { min, max, now: Math.round(value) },
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'increment') move(value + step);
      else if (e.nativeEvent.actionName === 'decrement') move(value - step);
    },
  };
}

/** The track with its coloured stretch from `left` to `right` (in points), and the thumbs over it. */
export function SliderTrack({
  left,
  right,
  color,
  onLayout,
  testID,
  children,
}: {
  left: number;
  right: number;
  color: string;
  onLayout: (e: LayoutChangeEvent) => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.root} onLayout={onLayout} testID={testID}>
      <View style={styles.track} />
      <View style={[styles.active, { left, width: right - left, backgroundColor: color }]} />
      {children}
    </View>
  );
}

/** A thumb at `x` points along the track, with a touch area larger than the dot. */
export function SliderThumb({
  x,
  color,
  testID,
  ...handlers
}: {
  x: number;
  color: string;
  testID?: string;
} & ReturnType<typeof useThumbDrag> &
  ReturnType<typeof thumbAccessibility>) {
  return (
    <View style={[styles.touch, { left: x }]} {...handlers} testID={testID}>
      <View style={[styles.thumb, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    height: _touchSize,
    marginHorizontal: thumbSize / 2,
    justifyContent: 'center',
  },
  track: { height: 4, borderRadius: 2, backgroundColor: '#E6E0DA' },
  active: { position: 'absolute', top: (_touchSize - 4) / 2, height: 4, borderRadius: 2 },
  touch: {
    position: 'absolute',
    top: 0,
    width: _touchSize,
    height: _touchSize,
    marginLeft: -_touchSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: {
    width: thumbSize,
    height: thumbSize,
    borderRadius: thumbSize / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
