/**
 * The listing details under the photos: price (and its history), title,
 * place, favourite count, the seller's card, description, features, details,
 * condition and category, the similar listings; and the action bar at the
 * bottom (comparison and a message to the seller, or the owner's edit).
 */
import { useIsFocused } from '@react-navigation/native';
import { useDeferredValue, useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip } from 'react-native-paper';

import type { Product } from '../../models/product';
import { CompareService } from '../../services/compare_service';
import { formatPrice } from '../../utils/format';
import { AppIcon } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { ProductCard } from '../../widgets/product_card';
import { productCardRatio } from '../../widgets/product_grid';
import { usePinnedBarLift } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { featureRows, metaRows, ratingLine, type TableRow } from './product_details_rows';

const _grey = '#9E9E9E';
/**
 * The strip's cards take this as their width, and the styles derive their height from it as
 * `_cardWidth / productCardRatio`, so changing this number alone keeps the cards' proportions.
 */
const _cardWidth = 160;

/** What the body reads of the details screen's state, and the actions it calls. */
export interface DetailsBodyState {
  /**
   * The comparison button looks the listing up by this id, because the action bar is given no
   * `product`.
   */
  readonly productId: number;
  /**
   * Decides which of two action bars is built: the owner gets the edit button, everyone else gets
   * comparison and message.
   */
  readonly isOwner: boolean;
  /**
   * An empty list leaves out the whole strip, title included. The cast to `Product[]` at the list
   * changes the type alone, so the array handed over is still this one and must not be modified
   * there.
   */
  readonly similar: readonly Product[];
  /**
   * Read once per card to choose its heart. The set is not part of the strip's `data`, so it is
   * also passed as `extraData`; supply a new set after a change, since one altered in place
   * compares as equal.
   */
  readonly favoriteIds: ReadonlySet<number>;
  showPriceHistory(product: Product): void;
  /**
   * Takes no seller, so the implementation has to know whose store to open. The card that calls it
   * is left out when the seller's name is empty.
   */
  openStore(): void;
  /**
   * The category chip passes `cat` alone and the subcategory chip passes both. The arguments are
   * the listing's own `cat` and `subcat` values, not the display names printed on the chips.
   */
  openCategory(cat: string, subcat?: string): void;
  /**
   * Like the other actions that return a promise, this is called with `void`: nothing here waits
   * for the result or catches a rejection, so failures have to be handled inside the
   * implementation.
   */
  toggleSimilarFavorite(product: Product): Promise<void>;
  toggleCompare(): Promise<void>;
  openChat(): Promise<void>;
  editListing(): Promise<void>;
}

/**
 * One colour is chosen for both the icon and the text, so they cannot drift apart. The caller
 * passes `active` for a count above 0: "0 favori" is grey on the plain chip, "1 favori" takes the
 * brand colour and the tinted background.
 */
function CountChip({ text, active }: { text: string; active: boolean }) {
  const color = active ? brandColor : _grey;
  return (
    <View style={[styles.chip, active ? styles.chipActive : null]} testID="fav-count-chip">
      <AppIcon name="heart-outline" size={14} color={color} />
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

/**
 * The presence of `onTap` decides everything else: with it the chip is a pressable button and its
 * value is underlined like a link, without it the chip is a plain view.
 */
function DetailChip({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const body = (
    <>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text numberOfLines={2} style={[styles.detailValue, onTap ? styles.detailLink : null]}>
        {value}
      </Text>
    </>
  );
  // Both wrappers use the same style and the same `body`, so tappable and plain chips keep equal
  // sizes in the row. The spoken label joins both texts, for example "Kategori: Mobilya".
  return onTap ? (
    <Pressable
      style={styles.detailChip}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
    >
      {body}
    </Pressable>
  ) : (
    <View style={styles.detailChip}>{body}</View>
  );
}

/**
 * The index is part of each key because labels can repeat: `metaRows` turns "_" into a blank, so
 * the keys "a_b" and "a b" both arrive as "a b". The first row gets no line above it, since the
 * table's own border already closes that edge.
 */
function InfoTable({ rows, testID }: { rows: readonly TableRow[]; testID: string }) {
  return (
    <View style={styles.table} testID={testID}>
      {rows.map(([label, value], i) => (
        <View key={`${label}-${i}`} style={[styles.tableRow, i > 0 ? styles.tableLine : null]}>
          <Text style={styles.tableLabel}>{label}</Text>
          <Text style={styles.tableValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The divider belongs to the section but stands outside its padded view, so it runs the full
 * width. Callers leave out the whole section when they have nothing to show, which avoids a lone
 * title or a doubled divider.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <View style={styles.section}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        {children}
      </View>
      <Divider />
    </>
  );
}

/** The comparison button: follows the comparison list by itself. */
function CompareToggle({ details }: { details: DetailsBodyState }) {
  // The service is a shared instance, so a change made on another screen reaches this button as
  // well.
  const service = CompareService.instance;
  // The snapshot is a plain boolean, which React compares with the previous one: a change to the
  // list that leaves this listing's membership as it was causes no new render.
  const inList = useSyncExternalStore(
    (listener) => {
      // The function returned must remove the very listener that was added, because React calls it
      // on unmount and whenever it subscribes again.
      service.addListener(listener);
      return () => service.removeListener(listener);
    },
    () => service.contains(details.productId),
  );
  // The tooltip goes with the screen: on the web a hovered one would stay over the next screen.
  const focused = useIsFocused();
  // Names what a press will do, not the present state, and serves both as the tooltip and as the
  // spoken label.
  const tip = inList ? 'Karşılaştırmadan çıkar' : 'Karşılaştırmaya ekle';
  const button = (
    <IconButton
      icon="compare-horizontal"
      iconColor={inList ? brandColor : '#757575'}
      mode="outlined"
      accessibilityLabel={tip}
      onPress={() => void details.toggleCompare()}
      testID="compare-toggle"
    />
  );
  // Moving between the two shapes mounts the button anew. Nothing is lost by that, since `inList`
  // is read from the service and not kept in the button.
  return focused ? <Tooltip title={tip}>{button}</Tooltip> : button;
}

/**
 * The bar is positioned absolutely over the scrolling content, so it takes no room in the layout;
 * the spacer at the end of `DetailsContent` makes up for that. `bottom` is added to the bar's own
 * padding: 34 gives 44.
 */
export function ActionBar({ details, bottom }: { details: DetailsBodyState; bottom: number }) {
  // The handler has to sit on the outermost view, so that the measured layout includes the bottom
  // padding as well as the buttons.
  const onLayout = usePinnedBarLift();
  return (
    <View
      style={[styles.actionBar, { paddingBottom: bottom + 10 }]}
      onLayout={onLayout}
      testID="action-bar"
    >
      {details.isOwner ? (
        <>
          <Button
            mode="outlined"
            icon="pencil"
            textColor={brandColor}
            style={[styles.half, styles.outlined]}
            onPress={() => void details.editListing()}
          >
            Düzenle
          </Button>
          <Text style={[styles.half, styles.ownText]}>Bu senin ilanın</Text>
        </>
      ) : (
        <>
          <CompareToggle details={details} />
          <Button
            mode="contained"
            icon="chat"
            buttonColor={brandColor}
            textColor="#FFFFFF"
            style={styles.fill}
            onPress={() => void details.openChat()}
          >
            Satıcıya Mesaj Gönder
          </Button>
        </>
      )}
    </View>
  );
}

/**
 * Renders in two steps: price, title, chips and seller card at once, then `BelowTheFold` when the
 * deferred value catches up with `product`. Optional parts are dropped whole when their value is
 * empty, so no blank chip or card remains.
 */
export function DetailsContent({
  details,
  product,
}: {
  details: DetailsBodyState;
  product: Product;
}) {
  const seller = product.seller;
  // A history needs at least two prices: a series that is null, empty or holds a single entry
  // hides the button. The null test must come first, because `length` is read right after it.
  const showHistory = product.price_series !== null && product.price_series.length >= 2;
  // What lies below the first screenful comes a frame later, so the listing shows sooner.
  const below = useDeferredValue(product, null);
  // On the first render `below` is null, so the lower part is left out. When `product` is later
  // replaced by another object, `below` may still hold the old one for a render; the identity test
  // then hides the lower part instead of mixing two versions of the listing.
  return (
    <View style={styles.content}>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{formatPrice(product.price)}</Text>
        {product.date !== '' ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{product.date}</Text>
          </View>
        ) : null}
      </View>
      {showHistory ? (
        <Button
          mode="text"
          icon="chart-line"
          textColor={brandColor}
          compact
          style={styles.historyButton}
          onPress={() => details.showPriceHistory(product)}
        >
          Fiyat Geçmişi
        </Button>
      ) : null}
      <Text variant="titleLarge" style={styles.title}>
        {product.title}
      </Text>
      <View style={styles.chipRow}>
        <View style={styles.chip}>
          <AppIcon name="map-marker-outline" size={14} color="#616161" />
          <Text style={styles.chipText}>{product.loc}</Text>
        </View>
        {product.quantity > 1 ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{`${product.quantity} adet`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.chipRow}>
        <CountChip text={`${product.fav_count} favori`} active={product.fav_count > 0} />
      </View>
      <Divider />
      {seller.name !== '' ? (
        <>
          <Pressable
            style={styles.seller}
            onPress={() => details.openStore()}
            accessibilityRole="button"
            accessibilityLabel={seller.name}
            testID="seller-card"
          >
            <View style={styles.sellerAvatar}>
              {seller.avatar !== '' ? (
                <NetworkImage path={seller.avatar} style={styles.sellerAvatarImage} />
              ) : (
                <AppIcon name="storefront-outline" size={24} color={brandColor} />
              )}
            </View>
            <View style={styles.sellerText}>
              <Text variant="titleSmall" numberOfLines={1}>
                {seller.name}
              </Text>
              <View style={styles.ratingRow}>
                <AppIcon name="star" size={13} color="#F5A623" />
                <Text style={styles.grey}>{ratingLine(seller)}</Text>
              </View>
            </View>
            <AppIcon name="chevron-right" size={24} color={_grey} />
          </Pressable>
          <Divider />
        </>
      ) : null}
      {below === product ? <BelowTheFold details={details} product={product} /> : null}
      <View style={styles.endSpace} />
    </View>
  );
}

/** The description, the tables, the detail chips and the similar listings. */
function BelowTheFold({ details, product }: { details: DetailsBodyState; product: Product }) {
  // The rows are worked out before the markup because their number decides whether the section
  // appears: `['', '[]']` yields no rows, and so no "Özellikler" title either.
  const features = featureRows(product.features);
  // Counting the keys of `product.meta` would not do here: `{ views: 5 }` has a key but yields no
  // row, so the section is left out.
  const meta = metaRows(product.meta);
  // The three detail chips are shown even when every section above them is missing. An empty badge
  // reads "Belirtilmedi", and an empty category or subcategory name falls back to the raw `cat` or
  // `subcat`, while the taps pass the raw values in either case.
  return (
    <>
      {product.desc !== '' ? (
        <Section title="Açıklama">
          <Text style={styles.desc}>{product.desc}</Text>
        </Section>
      ) : null}
      {features.length > 0 ? (
        <Section title="Özellikler">
          <InfoTable rows={features} testID="feature-table" />
        </Section>
      ) : null}
      {meta.length > 0 ? (
        <Section title="Detaylar">
          <InfoTable rows={meta} testID="meta-table" />
        </Section>
      ) : null}
      <View style={styles.detailChips}>
        <DetailChip label="Durum" value={product.badge === '' ? 'Belirtilmedi' : product.badge} />
        <DetailChip
          label="Kategori"
          value={product.cat_name === '' ? product.cat : product.cat_name}
          onTap={() => details.openCategory(product.cat)}
        />
        <DetailChip
          label="Alt Kategori"
          value={product.subcat_name === '' ? product.subcat : product.subcat_name}
          onTap={() => details.openCategory(product.cat, product.subcat)}
        />
      </View>
      {details.similar.length > 0 ? (
        <View style={styles.similar}>
          <Text variant="titleMedium" style={[styles.bold, styles.similarTitle]}>
            Benzer İlanlar
          </Text>
          <FlatList
            horizontal
            data={details.similar as Product[]}
            extraData={details.favoriteIds}
            keyExtractor={(p) => String(p.id)}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.similarList}
            ItemSeparatorComponent={StripGap}
            renderItem={({ item }) => (
              <ProductCard
                product={item}
                isFavorite={details.favoriteIds.has(item.id)}
                onFavorite={() => void details.toggleSimilarFavorite(item)}
                style={styles.similarCard}
              />
            )}
            testID="similar-list"
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Defined at module level so that the list sees the same component type on every render; one
 * created inline would be a new type each time and its views would be mounted again. It stands
 * between cards only, so the strip's outer margins come from `similarList`.
 */
function StripGap() {
  return <View style={{ width: 12 }} />;
}

/**
 * Some values depend on each other. The avatar is round because its radius is half of its 48 size
 * and `overflow` clips the image, `endSpace` lets the last content scroll clear of the absolutely
 * placed `actionBar`, and `similarTitle` and `similarList` share a padding of 16 so that title and
 * first card line up.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  price: { fontSize: 28, fontWeight: '800', color: brandColor },
  historyButton: { alignSelf: 'flex-start', marginLeft: 8, marginTop: 2 },
  title: { fontWeight: '700', paddingHorizontal: 16, marginTop: 6 },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: '#F4F1EE',
  },
  chipActive: { backgroundColor: '#FFF1E2' },
  chipText: { fontSize: 13, color: '#616161' },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginTop: 12 },
  sellerAvatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFF1E2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sellerAvatarImage: { width: 48, height: 48 },
  sellerText: { flex: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  section: { paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  desc: { lineHeight: 21, color: '#424242' },
  bold: { fontWeight: '700' },
  grey: { color: '#757575' },
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    overflow: 'hidden',
  },
  tableRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  tableLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  tableLabel: { width: 110, color: '#757575' },
  tableValue: { flex: 1, color: '#212121' },
  detailChips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  detailChip: {
    flex: 1,
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#F7F4F1',
    minHeight: 64,
  },
  detailLabel: { fontSize: 11, color: '#757575' },
  detailValue: { fontSize: 14, fontWeight: '600', marginTop: 3, color: '#212121' },
  detailLink: { color: brandColor, textDecorationLine: 'underline' },
  similar: { paddingTop: 8 },
  similarTitle: { paddingHorizontal: 16, marginBottom: 10 },
  similarList: { paddingHorizontal: 16 },
  similarCard: { width: _cardWidth, height: _cardWidth / productCardRatio },
  endSpace: { height: 120 },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  fill: { flex: 1 },
  half: { flex: 1 },
  outlined: { borderColor: brandColor },
  ownText: { textAlign: 'center', color: '#757575' },
});
