/**
 * A slider with two thumbs over one track, for a range such as a price range.
 * It runs on React Native's own responder system, so it follows a finger on
 * the phone and a mouse or a finger in the web build alike. Each thumb moves
 * in steps and never passes the other one. Screen readers adjust each thumb
 * by one step at a time.
 *
 * The values it is given may lie outside the track or be crossed (start above
 * end); it draws each thumb at the nearest end of the track and leaves the
 * values alone until a thumb is moved.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { brandColor } from './theme';

export type RangeThumb = 'start' | 'end';

export interface RangeSliderProps {
  min: number;
  max: number;
  step: number;
  start: number;
  end: number;
  /** A thumb was moved: the new pair, and which thumb moved. */
  onChange(start: number, end: number, moved: RangeThumb): void;
  /** Read out by screen readers for each thumb. */
  startLabel?: string;
  endLabel?: string;
  color?: string;
  testID?: string;
}

const _thumbSize = 22;
const _touchSize = 44;

function _clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Snaps a value to the nearest step counted from `min`, inside the track. */
export function snapToStep(value: number, min: number, max: number, step: number): number {
  const snapped = min + Math.round((value - min) / step) * step;
  return _clamp(snapped, min, max);
}

export function RangeSlider({
  min,
  max,
  step,
  start,
  end,
  onChange,
  startLabel = 'Başlangıç',
  endLabel = 'Bitiş',
  color = brandColor,
  testID,
}: RangeSliderProps) {
  const [width, setWidth] = useState(0);
  const drag = useRef<{ pageX: number; value: number } | null>(null);
  const span = max - min;

  const shownStart = _clamp(start, min, max);
  const shownEnd = _clamp(end, min, max);
  const x = (value: number) => (span > 0 ? ((value - min) / span) * width : 0);

  /** The new value of a thumb, kept inside the track and on its side of the other thumb. */
  const place = (thumb: RangeThumb, value: number): number => {
    const snapped = snapToStep(value, min, max, step);
    return thumb === 'start' ? Math.min(snapped, shownEnd) : Math.max(snapped, shownStart);
  };

  const move = (thumb: RangeThumb, value: number) => {
    const placed = place(thumb, value);
    const current = thumb === 'start' ? start : end;
    if (placed === current) return;
    if (thumb === 'start') onChange(placed, end, 'start');
    else onChange(start, placed, 'end');
  };

  const handlers = (thumb: RangeThumb) => ({
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A scroll view around the slider must not take a drag that has begun.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      drag.current = {
        pageX: e.nativeEvent.pageX,
        value: thumb === 'start' ? shownStart : shownEnd,
      };
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const from = drag.current;
      if (!from || width <= 0) return;
      move(thumb, from.value + ((e.nativeEvent.pageX - from.pageX) / width) * span);
    },
    onResponderRelease: () => {
      drag.current = null;
    },
    onResponderTerminate: () => {
      drag.current = null;
    },
  });

  const accessibility = (thumb: RangeThumb) => {
    const value = thumb === 'start' ? shownStart : shownEnd;
    return {
      accessible: true,
      accessibilityRole: 'adjustable' as const,
      accessibilityLabel: thumb === 'start' ? startLabel : endLabel,
      accessibilityValue: { min, max, now: Math.round(value) },
      accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
      onAccessibilityAction: (e: AccessibilityActionEvent) => {
        if (e.nativeEvent.actionName === 'increment') move(thumb, value + step);
        else if (e.nativeEvent.actionName === 'decrement') move(thumb, value - step);
      },
    };
  };

  const left = Math.min(x(shownStart), x(shownEnd));
  const right = Math.max(x(shownStart), x(shownEnd));

  return (
    <View
      style={styles.root}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      <View style={styles.track} />
      <View style={[styles.active, { left, width: right - left, backgroundColor: color }]} />
      {(['start', 'end'] as const).map((thumb) => (
        <View
          key={thumb}
          style={[styles.touch, { left: x(thumb === 'start' ? shownStart : shownEnd) }]}
          {...handlers(thumb)}
          {...accessibility(thumb)}
          testID={testID ? `${testID}-${thumb}` : undefined}
        >
          <View style={[styles.thumb, { backgroundColor: color }]} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    height: _touchSize,
    marginHorizontal: _thumbSize / 2,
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
    width: _thumbSize,
    height: _thumbSize,
    borderRadius: _thumbSize / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
});
