import { StyleSheet, View } from 'react-native';

import type { Product } from '../models/product';
import { ProductCard } from './product_card';

/** The space around and between the cards of the two-column listing grids. */
export const productGridGap = 16;
/** A listing card's width to its height. */
export const productCardRatio = 0.72;

/** One row of a two-column grid; the last row of an odd list has no right card. */
export interface ProductPair {
  left: Product;
  right: Product | null;
}

export function productPairs(products: readonly Product[]): ProductPair[] {
  const out: ProductPair[] = [];
  for (let i = 0; i < products.length; i += 2) {
    out.push({ left: products[i] as Product, right: products[i + 1] ?? null });
  }
  return out;
}

/** A grid cell's width for a list `width` wide: two cards with the gap on both sides and between. */
export function productCellWidth(width: number): number {
  return (width - productGridGap * 3) / 2;
}

interface ProductPairRowProps {
  pair: ProductPair;
  cellWidth: number;
  isFavorite(product: Product): boolean;
  onFavorite(product: Product): void;
  /** The cards' menu button; none hides it. */
  onMore?: (product: Product) => void;
}

/** A row of the two-column listing grid (feed, search, category, favourites). */
export function ProductPairRow({
  pair,
  cellWidth,
  isFavorite,
  onFavorite,
  onMore,
}: ProductPairRowProps) {
  return (
    <View style={styles.pair}>
      {[pair.left, pair.right].map((p, i) =>
        p ? (
          <ProductCard
            key={p.id}
            product={p}
            isFavorite={isFavorite(p)}
            onFavorite={() => onFavorite(p)}
            onMore={onMore ? () => onMore(p) : null}
            style={{ width: cellWidth, height: cellWidth / productCardRatio }}
          />
        ) : (
          <View key={`blank-${i}`} style={{ width: cellWidth }} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pair: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: productGridGap,
    marginTop: productGridGap,
  },
});
