/**
 * Pull to refresh in the browser, where react-native-web's refresh control
 * draws nothing: a finger pulling the list down from its top brings a round
 * indicator down with it; let go past the mark, the refresh starts and the
 * indicator spins until it ends. Only touches pull; a mouse refreshes by
 * re-tapping the tab, as before.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { AppIcon } from './icon';
import type { PullToRefreshProps } from './pull_to_refresh';

export type { PullToRefreshProps } from './pull_to_refresh';

/** The finger's travel counts half; the indicator stops at `_maxPull`. */
const _resistance = 0.5;
/** How far the indicator must come down for a refresh to start when let go. */
export const pullToRefreshMark = 64;
const _maxPull = 112;
/** Where the indicator rests while the refresh runs. */
const _restAt = 48;
const _size = 40;

export function PullToRefresh({
  refreshing,
  onRefresh,
  color,
  style,
  children,
}: PullToRefreshProps) {
  const wrapper = useRef<View>(null);
  const [pull] = useState(() => new Animated.Value(0));
  const [armed, setArmed] = useState(false);
  const refreshingRef = useRef(refreshing);
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    refreshingRef.current = refreshing;
    onRefreshRef.current = onRefresh;
  });

  // The indicator follows the refresh: at rest while it runs, back up when it ends.
  useEffect(() => {
    const animation = Animated.timing(pull, {
      toValue: refreshing ? _restAt : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [pull, refreshing]);

  useEffect(() => {
    const root = wrapper.current as unknown as HTMLElement | null;
    if (!root || typeof root.addEventListener !== 'function') return undefined;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () => root.firstElementChild as HTMLElement | null;

    const onStart = (event: TouchEvent) => {
      startY = null;
      distance = 0;
      if (refreshingRef.current || event.touches.length !== 1) return;
      if ((scroller()?.scrollTop ?? 0) > 0) return;
      startY = event.touches[0]!.clientY;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      if ((scroller()?.scrollTop ?? 0) > 0) {
        startY = null;
        return;
      }
      const dy = event.touches[0]!.clientY - startY;
      distance = Math.min(Math.max(0, dy * _resistance), _maxPull);
      pull.setValue(distance);
      setArmed(distance >= pullToRefreshMark);
      // The list is at its top: the pull is ours, not the page's.
      if (dy > 0 && event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (distance >= pullToRefreshMark) onRefreshRef.current();
      else Animated.timing(pull, { toValue: 0, duration: 150, useNativeDriver: false }).start();
      setArmed(false);
      distance = 0;
    };

    root.addEventListener('touchstart', onStart, { passive: true });
    root.addEventListener('touchmove', onMove, { passive: false });
    root.addEventListener('touchend', onEnd);
    root.addEventListener('touchcancel', onEnd);
    return () => {
      root.removeEventListener('touchstart', onStart);
      root.removeEventListener('touchmove', onMove);
      root.removeEventListener('touchend', onEnd);
      root.removeEventListener('touchcancel', onEnd);
    };
  }, [pull]);

  const translateY = pull.interpolate({
    inputRange: [0, _maxPull],
    outputRange: [-_size - 8, _maxPull - _size],
  });
  const turn = pull.interpolate({
    inputRange: [0, pullToRefreshMark],
    outputRange: ['0deg', '300deg'],
    extrapolate: 'clamp',
  });
  const opacity = pull.interpolate({
    inputRange: [0, pullToRefreshMark / 2, pullToRefreshMark],
    outputRange: [0, 0.6, 1],
    extrapolate: 'clamp',
  });

  return (
    <View ref={wrapper} style={[style, styles.wrapper]}>
      {children}
      <Animated.View
        pointerEvents="none"
        style={[styles.indicator, { opacity, transform: [{ translateY }] }]}
        testID="pull-refresh"
        accessibilityElementsHidden
      >
        {refreshing ? (
          <ActivityIndicator size={20} color={color} testID="pull-refresh-spinning" />
        ) : (
          <Animated.View style={{ transform: [{ rotate: turn }] }}>
            <AppIcon name="refresh" size={22} color={armed ? color : '#9E9E9E'} />
          </Animated.View>
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { overflowX: 'hidden', overflowY: 'hidden' } as object,
  indicator: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -_size / 2,
    width: _size,
    height: _size,
    borderRadius: _size / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
