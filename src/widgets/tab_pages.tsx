/**
 * Tabbed pages without a tab package: a row of equal tabs and, under it, the
 * pages side by side, moved between by a tap on a tab or by a swipe. The
 * legal texts' prompt and the administration's tabbed sections use them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppWidth } from './app_frame';
import { brandColor } from './theme';

/** A light bar under a light app bar, or the administration's, inside its near-black bar. */
export type TabBarLook = 'light' | 'dark';

/** The tabs' labels in one row of equal width; the chosen one in the brand colour. */
export function TabBar({
  labels,
  tab,
  onTab,
  look = 'light',
  testID,
}: {
  labels: readonly string[];
  tab: number;
  onTab(index: number): void;
  look?: TabBarLook;
  testID?: string;
}) {
  const dark = look === 'dark';
  return (
    <View
      style={dark ? styles.darkBar : styles.lightBar}
      accessibilityRole="tablist"
      testID={testID}
    >
      {labels.map((label, index) => {
        const selected = index === tab;
        return (
          <Pressable
            key={label}
            onPress={() => onTab(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={[dark ? styles.darkTab : styles.lightTab, selected ? styles.tabSelected : null]}
          >
            <Text
              numberOfLines={1}
              style={
                selected
                  ? dark
                    ? styles.darkTextSelected
                    : styles.lightTextSelected
                  : dark
                    ? styles.darkText
                    : styles.lightText
              }
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The pages side by side, one screen wide each; a swipe or the tab bar moves
 * between them. With `lazy` a page is mounted only once it has been shown, or
 * once a swipe has begun next to it (so it slides in drawn), and then kept:
 * each page's first load waits until the person goes there.
 */
export function TabPager({
  tab,
  onTab,
  pages,
  lazy = false,
  pageTestID,
}: {
  tab: number;
  onTab(index: number): void;
  pages: readonly ReactNode[];
  lazy?: boolean;
  /** Each page's wrapper is named this with its index after a "-". */
  pageTestID?: string;
}) {
  const pager = useRef<ScrollView>(null);
  // The app's width until the pager has measured itself.
  const [width, setWidth] = useState(useAppWidth());
  const shownTab = useRef(tab);
  // The page a tap on the tab bar is scrolling to: the scroll there is not a swipe.
  const target = useRef<number | null>(null);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([tab]));

  const mount = (...indexes: number[]) => {
    setMounted((old) => {
      const fresh = indexes.filter((i) => i >= 0 && i < pages.length && !old.has(i));
      return fresh.length === 0 ? old : new Set([...old, ...fresh]);
    });
  };

  // The page shown stays mounted once it has been shown (set while drawing, as React allows).
  if (lazy && !mounted.has(tab)) setMounted(new Set([...mounted, tab]));

  useEffect(() => {
    if (width === 0 || shownTab.current === tab) return;
    shownTab.current = tab;
    target.current = tab;
    pager.current?.scrollTo({ x: tab * width, animated: true });
  }, [tab, width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (target.current !== null) {
      if (index === target.current) target.current = null;
      return;
    }
    if (index !== shownTab.current && index >= 0 && index < pages.length) {
      shownTab.current = index;
      onTab(index);
    }
  };
  // A touch takes over from a scroll the tab bar started.
  const release = () => {
    target.current = null;
  };
  const dragStart = () => {
    release();
    if (lazy) mount(shownTab.current - 1, shownTab.current + 1);
  };

  return (
    <View style={styles.pager} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onTouchStart={release}
        onScrollBeginDrag={dragStart}
        scrollEventThrottle={32}
        contentOffset={{ x: tab * width, y: 0 }}
      >
        {pages.map((page, index) => (
          <View
            key={index}
            style={{ width }}
            testID={pageTestID === undefined ? undefined : `${pageTestID}-${index}`}
          >
            {!lazy || mounted.has(index) ? page : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  lightBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0D6CE',
  },
  darkBar: { flexDirection: 'row', backgroundColor: '#0F0F0F' },
  lightTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  darkTab: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingTop: 12,
    paddingBottom: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: brandColor },
  lightText: { color: '#7A6E64', fontWeight: '500' },
  lightTextSelected: { color: brandColor, fontWeight: '700' },
  darkText: { color: 'rgba(255, 255, 255, 0.7)', fontWeight: '600', fontSize: 13 },
  darkTextSelected: { color: brandColor, fontWeight: '700', fontSize: 13 },
  pager: { flex: 1 },
});
