/*
 * Draws one listing as a tappable card: an image with a heart, an optional menu button and a
 * promotion badge laid over it, then the title, price, seller rating and place. The card keeps no
 * state of its own; the favourite flag and both button actions come from its owner. Only a tap on
 * the card itself is handled here: it goes through the root navigator's key instead of a
 * navigation prop, so an owner has no navigation to pass down.
 */
import { StackActions } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { Product } from '../models/product';
import { readItemAhead } from '../services/item_read_ahead';
import { appNavigatorKey } from '../services/navigator_key';
import { formatPrice } from '../utils/format';
import { AppIcon } from './icon';
import { NetworkImage } from './network_image';
import { brandColor } from './theme';

/**
 * These are compared one by one by `memo`, by reference. An owner that builds a new closure or
 * style object on each render, as `ProductPairRow` does, has its cards drawn again every time it
 * renders; stable references let a card skip that.
 */
export interface ProductCardProps {
  product: Product;
  /** Draws the heart filled. */
  isFavorite: boolean;
  /**
   * Takes no argument, so the owner binds the product itself. The heart does not flip on its own:
   * it changes when `isFavorite` comes back changed.
   */
  onFavorite: () => void;
  /** The menu button's action; none hides the button. */
  onMore?: (() => void) | null;
  /** The owner sizes the card (a grid cell, or 160 points wide in a row). */
  style?: StyleProp<ViewStyle>;
}

// A Map, so that a promotion named like a built-in member ("constructor") finds no label.
const _promoLabels: ReadonlyMap<string, string> = new Map([
  ['featured', '⭐ Öne Çıkan'],
  ['urgent', '🔥 Acil'],
]);

/**
 * Needs only the id, which goes both to the early read and to the screen's params, so the two
 * concern the same listing.
 */
function _openDetails(productId: number): void {
  // Until the navigator is ready there is nothing to push on, so the tap does nothing, and no read
  // is started for a screen that would not open.
  if (appNavigatorKey.isReady()) {
    // The listing's read goes out now, while the details screen is being drawn.
    readItemAhead(productId);
    // A push adds a new screen even when a details screen is already open, so a card for listing 7
    // shown on listing 5's details opens on top of it, and going back returns to 5.
    appNavigatorKey.dispatch(StackActions.push('ProductDetailsScreen', { productId }));
  }
}

/** The one card for a listing in every list and grid; opens its details when tapped. */
export const ProductCard = memo(function ProductCard({
  product,
  isFavorite,
  onFavorite,
  onMore,
  style,
}: ProductCardProps) {
  // Undefined leaves the badge out. That covers both a listing with no promotion and one whose
  // kind has no label: 'urgent' finds its text, while an unlisted 'discount' finds nothing.
  const promo = product.promo ? _promoLabels.get(product.promo) : undefined;
  // The rating row is drawn only for a count above zero, so an unrated seller shows no row instead
  // of a score of 0.0. A rating of 4.67 from 12 reviews reads "4.7 · 12 değerlendirme".
  const seller = product.seller;
  return (
    <Pressable
      style={[styles.card, style]}
      onPress={() => _openDetails(product.id)}
      testID="product-card"
      accessibilityRole="button"
      accessibilityLabel={product.title}
    >
      <View style={styles.imageArea}>
        <NetworkImage
          path={product.firstImage}
          style={StyleSheet.absoluteFill}
          testID="product-card-image"
        />
        <Pressable
          style={[styles.overlayButton, styles.heart]}
          onPress={onFavorite}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
          testID="product-card-heart"
        >
          <AppIcon
            name={isFavorite ? 'heart' : 'heart-outline'}
            size={20}
            color={isFavorite ? brandColor : '#424242'}
          />
        </Pressable>
        {onMore ? (
          <Pressable
            style={[styles.overlayButton, styles.more]}
            onPress={onMore}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="Diğer"
            testID="product-card-more"
          >
            <AppIcon name="dots-vertical" size={20} color="#424242" />
          </Pressable>
        ) : null}
        {promo ? (
          <View style={styles.promo} testID="product-card-promo">
            <Text style={styles.promoText}>{promo}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.textBlock}>
        <Text numberOfLines={2} style={styles.title}>
          {product.title}
        </Text>
        <Text style={styles.price}>{formatPrice(product.price)}</Text>
        {seller.count > 0 ? (
          <View style={styles.row}>
            <AppIcon name="star" size={12} color="#F5A623" />
            <Text style={styles.meta}>
              {`${seller.rating.toFixed(1)} · ${seller.count} değerlendirme`}
            </Text>
          </View>
        ) : null}
        <View style={styles.row}>
          <AppIcon name="map-marker-outline" size={12} color="#9E9E9E" />
          <Text numberOfLines={1} style={[styles.meta, styles.loc]}>
            {product.loc}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The image area has no height of its own: its image is absolutely placed and `flex: 1` takes what
 * the text block leaves, so the owner's `style` must give the card a height. The overlay buttons
 * sit 6 points from the edges, and their `hitSlop` of 6 widens the 32-point circle to a 44-point
 * target that reaches the card's edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E6E0DA',
  },
  imageArea: { flex: 1, backgroundColor: '#F4F1EE' },
  overlayButton: {
    position: 'absolute',
    top: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heart: { right: 6 },
  more: { left: 6 },
  promo: {
    position: 'absolute',
    left: 6,
    bottom: 6,
    backgroundColor: brandColor,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  promoText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
  textBlock: { paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8, gap: 2 },
  title: { fontSize: 13, fontWeight: '500', lineHeight: 17 },
  price: { fontSize: 14, fontWeight: '700', color: brandColor },
  row: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  meta: { fontSize: 11, color: '#757575' },
  loc: { flex: 1 },
});
