/**
 * The listing details' header: the photo pager with its page dots, and the
 * top bar over it (back, share, heart) whose background fades in as the
 * photos scroll away; and the lone back button of the loading and failure
 * views.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon, type IconName } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { PhotoPager } from '../../widgets/photo_pager';
import { brandColor } from '../../widgets/theme';

const _grey = '#9E9E9E';
/**
 * Width and colour are both read from one `progress` value, so this single duration keeps them in
 * step.
 */
const _dotMs = 300;

/**
 * `progress` runs from 0 (inactive) to 1 (active), and both looks are interpolated from it:
 * halfway, at 0.5, the dot is 15 wide.
 */
function PageDot({ active }: { active: boolean }) {
  // The initialiser creates the value once per mounted dot and starts it at the dot's present
  // state, so the first display shows no movement.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver has to stay off, because it supports neither `width` nor
    // `backgroundColor`.
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: _dotMs,
      useNativeDriver: false,
    });
    animation.start();
    // When `active` flips midway, the running animation is stopped first and the next one starts
    // from the value reached, so the dot turns round without a jump.
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0.75)', brandColor],
          }),
        },
      ]}
    />
  );
}

/** The listing's photos, `index` the one shown; a tap on one opens it (`onOpen`). */
export function Gallery({
  urls,
  index: shownIndex,
  height,
  onPageChange,
  onOpen,
}: {
  urls: readonly string[];
  /**
   * Drives the dots only and is not passed to the pager, which reports its page through
   * `onPageChange`. The parent has to feed that number back here, or the dots stay where they
   * were.
   */
  index: number;
  height: number;
  onPageChange: (index: number) => void;
  onOpen: (index: number) => void;
}) {
  // Called before the early return for an empty gallery, since hooks must run in the same order on
  // every render. It switches the arrow keys off while another screen has the focus.
  const focused = useIsFocused();
  // The placeholder takes the same `height` as the pager, so the content below keeps its place
  // when a listing has no photos.
  if (urls.length === 0) {
    return (
      <View style={[styles.noPhoto, { height }]} testID="gallery-empty">
        <AppIcon name="image-outline" size={64} color={_grey} />
      </View>
    );
  }
  // The dots lie over the photos with `pointerEvents="none"`, so a tap on them reaches the page
  // beneath. Page indexes start at 0, while the spoken label starts at "Fotoğraf 1".
  return (
    <View style={{ height }}>
      <PhotoPager
        count={urls.length}
        onPageChange={onPageChange}
        arrowKeys={focused}
        style={StyleSheet.absoluteFill}
        testID="gallery"
        renderPage={(index) => (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => onOpen(index)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Fotoğraf ${index + 1}`}
            testID={`gallery-page-${index}`}
          >
            <NetworkImage path={urls[index]} style={StyleSheet.absoluteFill} />
          </Pressable>
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {urls.map((_u, i) => (
          <View key={i} aria-selected={i === shownIndex} testID={`gallery-dot-${i}`}>
            <PageDot active={i === shownIndex} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The nearly opaque white disc keeps the icon readable both over a photo and over the white bar.
 */
function RoundButton({
  icon,
  color = '#212121',
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  color?: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <IconButton
      icon={icon}
      iconColor={color}
      containerColor="rgba(255,255,255,0.92)"
      size={22}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/**
 * The bar over the photos (`headerHeight` high): clear while they show, white
 * once they have scrolled under it.
 */
export function DetailsTopBar({
  scrollY,
  headerHeight,
  top,
  isFavorite,
  favoriteBusy,
  onBack,
  onShare,
  onFavorite,
}: {
  scrollY: Animated.Value;
  headerHeight: number;
  top: number;
  isFavorite: boolean;
  /**
   * Disables the heart while true, which keeps a second tap from calling `onFavorite` again.
   */
  favoriteBusy: boolean;
  onBack: () => void;
  onShare: () => void;
  onFavorite: () => void;
}) {
  const barHeight = top + 56;
  // The scroll distance at which the photos have passed under the bar. With `top` 24 the bar is 80
  // high, and a header of 380 gives 300. The lower limit of 1 keeps the input range below
  // ascending when the header is no taller than the bar.
  const collapse = Math.max(1, headerHeight - barHeight);
  // With a `collapse` of 300 the white stays clear up to 180 and is full at 300. Clamping holds
  // the opacity between 0 and 1 when the list is pulled past its top or scrolled further down.
  const barBackground = scrollY.interpolate({
    inputRange: [collapse * 0.6, collapse],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  // The white is a layer of its own, placed first so that it lies behind the buttons: fading it
  // leaves them fully visible.
  return (
    <View style={[styles.topBar, { height: barHeight, paddingTop: top }]}>
      <Animated.View
        style={[StyleSheet.absoluteFill, styles.topBarBackground, { opacity: barBackground }]}
        pointerEvents="none"
      />
      <RoundButton icon="arrow-left" label="Geri" onPress={onBack} testID="details-back" />
      <View style={styles.fill} />
      <RoundButton icon="share-variant" label="Paylaş" onPress={onShare} testID="details-share" />
      <RoundButton
        icon={isFavorite ? 'heart' : 'heart-outline'}
        color={isFavorite ? brandColor : '#212121'}
        label={isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
        onPress={onFavorite}
        disabled={favoriteBusy}
        testID="details-heart"
      />
    </View>
  );
}

/** A way back on the loading and failure views, which have no app bar (the web has no back key). */
export function BackOnly({
  navigation,
  top,
}: {
  /**
   * Asks for just the two methods used, so any navigation object that has them will do.
   */
  navigation: { canGoBack(): boolean; goBack(): void };
  top: number;
}) {
  // With no earlier screen to return to, the button is left out, not shown without effect.
  if (!navigation.canGoBack()) return null;
  return (
    <View style={[styles.backOnly, { top: top + 4 }]}>
      <IconButton
        icon="arrow-left"
        accessibilityLabel="Geri"
        onPress={() => navigation.goBack()}
        testID="details-back"
      />
    </View>
  );
}

/**
 * The dot's radius is half its height of 8, so an inactive dot, also 8 wide, is a circle and the
 * active one, 22 wide, a pill. `zIndex` lifts the lone back button over the view it shares the
 * screen with.
 */
const styles = StyleSheet.create({
  backOnly: { position: 'absolute', left: 4, zIndex: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  topBarBackground: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  noPhoto: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 8, borderRadius: 4 },
  fill: { flex: 1 },
});
