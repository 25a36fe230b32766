/**
 * A horizontal pager of photos, one page per photo at the pager's width:
 * swiped on the phone and on touch screens, scrolled sideways on a trackpad,
 * and paged with the arrow keys in the browser while `arrowKeys` is on. It
 * reports the page in view as it changes.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useArrowKeys } from '../platform/arrow_keys';

export interface PhotoPagerProps {
  count: number;
  /** The page shown first. */
  initialIndex?: number;
  renderPage: (index: number, size: { width: number; height: number }) => ReactNode;
  onPageChange?: (index: number) => void;
  /** Off while a photo is zoomed, so that a drag pans it instead. */
  scrollEnabled?: boolean;
  arrowKeys?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page whose middle is nearest to the left edge's offset. */
export function pageAt(offsetX: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / width)));
}

export function PhotoPager({
  count,
  initialIndex = 0,
  renderPage,
  onPageChange,
  scrollEnabled = true,
  arrowKeys = false,
  style,
  testID,
}: PhotoPagerProps) {
  const scroller = useRef<ScrollView>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const first = Math.min(Math.max(0, initialIndex), Math.max(0, count - 1));
  const page = useRef(first);
  const placed = useRef(false);
  const hidden = useRef(false);

  // The first page is placed once the width is known (the web has no initial offset).
  useLayoutEffect(() => {
    if (placed.current || size.width === 0) return;
    placed.current = true;
    if (first > 0) scroller.current?.scrollTo({ x: first * size.width, y: 0, animated: false });
  }, [first, size.width]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A hidden screen (the web hides the screens under the top one) measures 0:
    // keep the pages, and put the page in view back when it shows again.
    if (width === 0 || height === 0) {
      hidden.current = true;
      return;
    }
    const back = hidden.current;
    hidden.current = false;
    if (width !== size.width || height !== size.height) setSize({ width, height });
    if (placed.current && (back || width !== size.width)) {
      scroller.current?.scrollTo({ x: page.current * width, y: 0, animated: false });
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!placed.current || hidden.current) return;
    // The scroll that a hidden page's reset gives is no page change.
    if (e.nativeEvent.layoutMeasurement?.width === 0) return;
    const next = pageAt(e.nativeEvent.contentOffset.x, size.width, count);
    if (next !== page.current) {
      page.current = next;
      onPageChange?.(next);
    }
  };

  useArrowKeys(arrowKeys && count > 1, (step) => {
    const next = Math.min(count - 1, Math.max(0, page.current + step));
    if (next !== page.current && size.width > 0) {
      scroller.current?.scrollTo({ x: next * size.width, y: 0, animated: true });
    }
  });

  return (
    <View style={[styles.root, style]} onLayout={onLayout} testID={testID}>
      {size.width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          scrollEnabled={scrollEnabled}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          contentOffset={{ x: first * size.width, y: 0 }}
          style={StyleSheet.absoluteFill}
          testID={testID ? `${testID}-scroll` : undefined}
        >
          {Array.from({ length: count }, (_, i) => (
            <View key={i} style={{ width: size.width, height: size.height }}>
              {renderPage(i, size)}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden' },
});
