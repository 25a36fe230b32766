/*
 * Puts the listings picked for comparison side by side in a table that scrolls sideways. The state
 * object reads the picked ids from the shared comparison service, fetches their listings through
 * the API client and asks for a redraw as its fields change. From those fields the screen draws
 * one of four bodies: spinner, error with a retry button, empty notice or table. Removing a column
 * changes the service first and then loads again, so the table follows the list held there. The
 * clear button listens to the service itself, so it does not depend on how the load went.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text, Tooltip } from 'react-native-paper';

import { featureLabels, type Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { CompareService } from '../../services/compare_service';
import type { RootStackParamList } from '../../services/routes';
import { AppIcon } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'CompareScreen'>;

/**
 * The header and each attribute row are separate flex rows, so the columns line up through fixed
 * widths alone. Every row has to start with a cell of this width.
 */
const _labelWidth = 92;
/**
 * Value cells take this width directly. A header card is 148 wide with a margin of 4 on each side,
 * which again makes 156; change one and the other must follow.
 */
const _columnWidth = 156;
const _imageHeight = 110;

/** "₺" and the digits of the price with a "." before every group of three from the right. */
export function comparePrice(price: number): string {
  // A digit gets a dot after it when the digits that follow, up to the end of the string, split
  // into whole groups of three: 1234567 gets one after the 1 and the 4 and becomes ₺1.234.567,
  // while 950 stays ₺950. Counting from the end presumes a whole price, since a fraction would
  // stop the groups from matching.
  return `₺${String(price).replace(/(\d)(?=(\d{3})+$)/g, '$1.')}`;
}

/** A cell's text: "—" for an empty value or one of white space only, else the value unchanged. */
export function cellText(value: string): string {
  return value.trim() === '' ? '—' : value;
}

/** The five attribute rows and the six feature rows, each a label and one value per listing. */
export function compareRows(items: readonly Product[]): Array<[string, string[]]> {
  // Each entry pairs a label with the function that reads its value, and the order here is the
  // order on screen. The table uses labels as React keys, so a new one must differ from the others
  // and from the feature labels.
  const attributes: Array<[string, (p: Product) => string]> = [
    ['Kategori', (p) => (p.subcat_name !== '' ? `${p.cat_name} › ${p.subcat_name}` : p.cat_name)],
    ['Konum', (p) => p.loc],
    ['Favori', (p) => `${p.fav_count} ♡`],
    ['Sepette', (p) => `${p.cart_count} 🛒`],
    ['Satıcı', (p) => p.seller.name],
  ];
  // Features are matched to their labels by position: value n belongs to label n. A listing with
  // fewer values gets an empty text there, and because `cellText` runs last over the joined rows,
  // that gap shows as "—", just like an empty location or seller name.
  return [
    ...attributes.map(([label, read]): [string, string[]] => [label, items.map(read)]),
    ...featureLabels.map((label, n): [string, string[]] => [
      label,
      items.map((p) => p.features[n] ?? ''),
    ]),
  ].map(([label, values]) => [label, values.map(cellText)]);
}

/** The compared listings: a load, and removing them from the comparison list. */
class _Compare extends ScreenState {
  /**
   * Kept in the order of the comparison list. A failed load leaves the previous listings here; the
   * screen looks at `error` first, so they are not drawn then.
   */
  items: readonly Product[] = [];
  /**
   * True from the start, so that a drawing before the first load shows the spinner and not the
   * empty notice.
   */
  loading = true;
  /**
   * Empty means no error; the screen compares with "" to choose its body.
   */
  error = '';

  constructor(
    redraw: () => void,
    private readonly _close: () => void,
  ) {
    super(redraw);
  }

  protected override onAttach(): void {
    void this.load();
  }

  /**
   * Runs for the first load, for the retry button and after a removal. Old error and loading flag
   * are reset and drawn before the first wait, so a second load shows the spinner in place of the
   * previous body.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.error = '';
    this.rebuild();
    const ids = CompareService.instance.ids;
    if (ids.length === 0) {
      // Nothing to read: the empty comparison shows at once.
      this.items = [];
      this.loading = false;
      this.rebuild();
      return;
    }
    const got = await this.guardedRead(async () => {
      const found = await ApiClient.instance.getItems({ ids });
      // The listings are put back in the order of the ids whatever order the answer has, and an id
      // without a listing drops out, because `flatMap` flattens the empty array to nothing. With
      // ids 7, 3, 9 and an answer holding 3 and 7, the result is 7, 3.
      const byId = new Map(found.map((p) => [p.id, p]));
      return ids.flatMap((id) => byId.get(id) ?? []);
    });
    // Null carries neither listings nor an error, so the state is left untouched and no redraw is
    // asked for.
    if (got === null) return;
    if (got.ok) this.items = got.value;
    else this.error = got.error;
    // Lowered after the result is stored, so the redraw that follows finds the fields in
    // agreement.
    this.loading = false;
    this.rebuild();
  }

  /**
   * Waits for the service before loading, since `load` takes its ids from there. Once the last id
   * is gone, that load takes the branch without a request and the empty notice appears. `shown` is
   * tested after the wait because the screen may have gone in the meantime.
   */
  async remove(id: number): Promise<void> {
    await CompareService.instance.remove(id);
    if (this.shown) void this.load();
  }

  /**
   * Leaves the screen instead of loading an empty table. The test after the wait keeps a late
   * answer from navigating back once the screen is no longer shown.
   */
  async clear(): Promise<void> {
    await CompareService.instance.clear();
    if (this.shown) this._close();
  }
}

/**
 * The head of one column. The remove button comes after the image and is positioned absolutely, so
 * it lies over the top right corner without taking up space. Cards with and without a badge still
 * end level, because the row stretches them to the tallest.
 */
function HeaderCard({ product, onRemove }: { product: Product; onRemove: () => void }) {
  return (
    <View style={styles.card} testID="compare-column">
      <View style={styles.cardImage}>
        <NetworkImage
          path={product.firstImage}
          style={StyleSheet.absoluteFill}
          fadeMs={500}
          fallback={<AppIcon name="image" size={32} color="#9E9E9E" />}
        />
        <View style={styles.remove}>
          <Tooltip title="Kaldır">
            <IconButton
              icon="close"
              size={16}
              containerColor="rgba(255,255,255,0.92)"
              accessibilityLabel="Kaldır"
              onPress={onRemove}
              testID="compare-remove"
            />
          </Tooltip>
        </View>
      </View>
      <Text numberOfLines={2} style={styles.cardTitle} testID="compare-title">
        {product.title}
      </Text>
      <Text style={styles.cardPrice}>{comparePrice(product.price)}</Text>
      {product.badge !== '' ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>{product.badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The blank cell at the top left holds the width of the label column, so that the first card
 * stands over the first value. Rows are counted from 0 for the shading, which puts it on the
 * first, third, fifth and so on.
 */
function CompareTable({ compare }: { compare: _Compare }) {
  const items = compare.items;
  return (
    <ScrollView horizontal testID="compare-table">
      <View>
        <View style={styles.row}>
          <View style={styles.label} />
          {items.map((p) => (
            <HeaderCard key={p.id} product={p} onRemove={() => void compare.remove(p.id)} />
          ))}
        </View>
        {compareRows(items).map(([label, values], r) => (
          <View key={label} style={[styles.row, r % 2 === 0 ? styles.shaded : null]}>
            <Text style={[styles.label, styles.labelText]}>{label}</Text>
            {values.map((value, i) => (
              <Text key={i} style={styles.cell}>
                {value}
              </Text>
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** "Temizle": enabled while the comparison list holds any id, even ones that did not load. */
function ClearButton({ onPress }: { onPress: () => void }) {
  const service = CompareService.instance;
  // The count comes from the service and not from the loaded listings, so the button follows
  // changes made anywhere in the app. The same listener has to be handed to both calls, or the
  // subscription would outlive the button.
  const count = useSyncExternalStore(
    (listener) => {
      service.addListener(listener);
      return () => service.removeListener(listener);
    },
    () => service.count,
  );
  return (
    <Button
      icon="broom"
      textColor={brandColor}
      disabled={count === 0}
      onPress={onPress}
      testID="compare-clear"
    >
      Temizle
    </Button>
  );
}

/** The listings of the comparison list side by side: one column each, one row per attribute. */
export function CompareScreen({ navigation }: _Props) {
  const [compare] = useScreenState((redraw) => new _Compare(redraw, () => navigation.goBack()));

  let body;
  // The order of the tests matters: `items` is also empty during the first load and after it
  // fails, so testing for emptiness earlier would claim there is nothing to compare.
  if (compare.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} testID="compare-loading" />
      </View>
    );
  } else if (compare.error !== '') {
    body = (
      <View style={styles.center}>
        <AppIcon name="cloud-off-outline" size={56} color="#9E9E9E" />
        <Text style={styles.message}>{compare.error}</Text>
        <Button
          mode="outlined"
          textColor={brandColor}
          style={styles.retry}
          onPress={() => void compare.load()}
        >
          Tekrar Dene
        </Button>
      </View>
    );
  } else if (compare.items.length === 0) {
    // Also reached when the list holds ids but none of them came back as a listing; "Temizle"
    // stays enabled then and can empty the list.
    body = (
      <View style={styles.center}>
        <AppIcon name="compare-horizontal" size={56} color="#9E9E9E" />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          Karşılaştırılacak ilan yok
        </Text>
        <Text style={styles.message}>İlan detayında "⇄ Karşılaştır" butonunu kullan.</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.tableArea}>
        <CompareTable compare={compare} />
      </ScrollView>
    );
  }

  // The app bar stands outside the chosen body, so going back and clearing work during a load and
  // after an error too.
  return (
    <View style={styles.root} testID="compare-screen">
      <ScreenAppbar title="Karşılaştırma" onBack={() => navigation.goBack()} style={styles.appBar}>
        <ClearButton onPress={() => void compare.clear()} />
      </ScreenAppbar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  appBar: { backgroundColor: '#FFFBF8' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#757575', textAlign: 'center', marginTop: 8 },
  emptyTitle: { marginTop: 12, fontWeight: '700' },
  retry: { marginTop: 16, borderColor: brandColor },
  tableArea: { paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  shaded: { backgroundColor: '#F7F4F1' },
  label: { width: _labelWidth, paddingHorizontal: 12 },
  labelText: { paddingVertical: 12, fontWeight: '600', color: '#616161', fontSize: 13 },
  cell: {
    width: _columnWidth,
    paddingVertical: 12,
    paddingHorizontal: 8,
    textAlign: 'center',
    fontSize: 13,
  },
  card: {
    width: _columnWidth - 8,
    marginHorizontal: 4,
    marginBottom: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E6E0DA',
    overflow: 'hidden',
    paddingBottom: 10,
  },
  cardImage: {
    height: _imageHeight,
    backgroundColor: '#F4F1EE',
    alignItems: 'center',
    justifyContent: 'center',
  },
  remove: { position: 'absolute', top: 0, right: 0 },
  cardTitle: { fontSize: 13, fontWeight: '600', marginTop: 8, marginHorizontal: 8 },
  cardPrice: { color: brandColor, fontWeight: '700', marginTop: 4, marginHorizontal: 8 },
  pill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    marginHorizontal: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: '#FFF1E2',
  },
  pillText: { fontSize: 11, color: '#B35F00' },
});
