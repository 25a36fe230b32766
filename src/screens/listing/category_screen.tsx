/*
 * Draws a category from a mutable state object: the view passes taps and typing to its methods,
 * these change fields and start a load, and rebuild asks for a redraw. _rows then turns the fields
 * into one flat list of rows, so the search box, chips, messages and cards all scroll together in
 * a single FlashList. A load takes q, subcat and sort from the fields rather than as arguments, so
 * a method has to set them before it calls load. The text in the box and the search in force are
 * separate fields, searchText and q, joined by a timer.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Button,
  Chip,
  IconButton,
  RadioButton,
  Text,
} from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import type { Product } from '../../models/product';
import type { SellSubcategory } from '../../models/sell';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { sortChoices, sortLabel } from '../../utils/sort_choices';
import { textForm } from '../../utils/text_form';
import { useAppWidth } from '../../widgets/app_frame';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { ProductPairRow, productCellWidth } from '../../widgets/product_grid';
import { pushForResult } from '../../widgets/push_for_result';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { SearchBox } from '../../widgets/search_box';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

/**
 * Both types come from the root route list, so a change to this route's parameters there reaches
 * the state class and the view without a second definition.
 */
type _Props = NativeStackScreenProps<RootStackParamList, 'CategoryScreen'>;
type _Params = _Props['route']['params'];

/** The search runs this long after the last keystroke. */
export const categorySearchDelayMs = 400;

/** The sort label on the screen's sort button: the same choices as search. */
export { sortLabel };

/**
 * The category screen's state and loads, one per shown screen. Listing loads
 * may overlap (a search, a chip and a sort in quick succession): only the
 * newest one's answer is shown, older ones are dropped.
 */
class _CategoryScreen extends ScreenState {
  /**
   * What the box shows, untrimmed and updated on each change; q below is the trimmed text that
   * loads send.
   */
  searchText = '';
  /**
   * The listings of the last successful load. They stay in place while a new load runs, which
   * keeps the count on screen steady.
   */
  items: readonly Product[] = [];
  /**
   * Replaced by a new set on each change, never altered in place, as the ReadonlySet type demands.
   */
  favIds: ReadonlySet<number> = new Set();
  /**
   * True from the start, so the first drawing shows the spinner and not the message for an empty
   * category.
   */
  loading = true;
  error = '';
  q = '';
  sort = 'newest';
  sortOpen = false;
  subs: readonly SellSubcategory[] = [];
  loadingSubs = false;
  /**
   * The key_name sent with the listing request; null means the whole category and selects the
   * "Tümü" chip.
   */
  subcat: string | null;
  subcatLabel: string | null;
  pullRefreshing = false;
  /**
   * Set only while a search is waiting to run; the callback, a new keystroke and detach each see
   * to it that no old timer is left here.
   */
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every listing load; an answer of an older one is dropped. */
  private _loadSeq = 0;

  constructor(
    readonly params: _Params,
    redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    super(redraw);
    // Only a missing or null parameter becomes null. An empty string is kept as it is, and then no
    // chip is chosen, not even "Tümü".
    this.subcat = params.subcat ?? null;
    this.subcatLabel = params.subcatLabel ?? null;
  }

  /**
   * Swaps in the snack function of the current render, so that a late failure message goes to that
   * one and not to the one passed at construction.
   */
  update(snack: (text: string) => void): void {
    this._snack = snack;
  }

  protected override onAttach(): void {
    // The two reads run side by side and neither waits for the other, so the chips may appear
    // before or after the cards.
    void this.load();
    void this.loadSubs();
  }

  override detach(): void {
    super.detach();
    // A pending search would otherwise still fire for a screen that is no longer shown and keep
    // this object alive until then.
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /** The app bar's first line: the chosen subcategory, else the category's name. */
  get title(): string {
    return this.subcatLabel ?? this.params.title ?? '';
  }

  /**
   * Reads the favourites first, when someone is signed in, then the listings, and stores both
   * results in one step so that cards and hearts appear together. Failures are handled separately:
   * without favourites the listings still show, while a failed listing read sets the error text.
   * Everything up to the first await, including the redraw with the spinner, runs before the
   * caller continues.
   */
  async load(): Promise<void> {
    // Each load takes the next number. If "masa" gets 2 and "koltuk" gets 3, the late answer of 2
    // no longer equals _loadSeq and is dropped, whichever arrives first.
    const seq = ++this._loadSeq;
    this.loading = true;
    this.error = '';
    this.rebuild();
    let favIds: ReadonlySet<number> = new Set();
    if (Session.instance.user) {
      // The guard is taken before the request and asked after it, so ids are used only if it still
      // holds once the answer is there.
      const same = sessionGuard();
      try {
        const ids = await this._api.favorites();
        if (same()) favIds = new Set(ids);
      } catch (error) {
        debugLog(`category favs: ${textForm(error)}`);
      }
    }
    try {
      const items = await this._api.getItems({
        q: this.q === '' ? null : this.q,
        cat: this.params.cat,
        subcat: this.subcat,
        sort: this.sort,
      });
      if (!this.shown || seq !== this._loadSeq) return;
      this.items = items;
      this.favIds = favIds;
      this.loading = false;
      this.rebuild();
    } catch (error) {
      // The same check as on success: a late failure of an older load must not put an error over
      // newer results. It also leaves loading alone, so the spinner stays until the newest load
      // ends.
      if (!this.shown || seq !== this._loadSeq) return;
      this.error = textForm(error);
      this.loading = false;
      this.rebuild();
    }
  }

  async loadSubs(): Promise<void> {
    this.loadingSubs = true;
    this.rebuild();
    try {
      const subs = await this._api.subcategories(this.params.cat);
      if (!this.shown) return;
      this.subs = subs;
    } catch {
      // A failure shows no message. subs stays empty after the first read, and the chip row then
      // draws nothing; the code goes on below to end the spinner.
      if (!this.shown) return;
    }
    this.loadingSubs = false;
    this.rebuild();
  }

  async pullToRefresh(): Promise<void> {
    this.pullRefreshing = true;
    this.rebuild();
    // load catches the failures of both its requests, so the refresh indicator is also taken away
    // after a failed read.
    await this.load();
    this.pullRefreshing = false;
    this.rebuild();
  }

  /** Every change of the box: the search follows 400 ms after the last one, if it changed. */
  onQueryChanged = (text: string): void => {
    this.searchText = text;
    this.rebuild();
    if (this._debounce) clearTimeout(this._debounce);
    // Each change cancels the previous timer and starts a new one, so "m" and then "masa" 200 ms
    // later lead to one search, 400 ms after the second.
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (!this.shown) return;
      // The text is read when the timer fires, not when it was set. Spaces alone trim to '' and
      // equal an empty q, so they cause no request.
      const typed = this.searchText.trim();
      if (typed === this.q) return;
      this.q = typed;
      void this.load();
    }, categorySearchDelayMs);
  };

  /** The keyboard's search key: the search in force, at once. */
  onSubmit = (): void => {
    void this.load();
  };

  /** The clear button: an empty box and the search without text, at once. */
  onClear = (): void => {
    // This empties the box and starts a new timer in place of any pending one, so an earlier text
    // cannot be searched later. Because q is set to '' right after, that timer finds nothing
    // changed and only the load below reads.
    this.onQueryChanged('');
    this.q = '';
    void this.load();
  };

  selectSub(sub: SellSubcategory | null): void {
    const key = sub ? sub.key_name : null;
    // Tapping the chosen chip again stops here. For "Tümü" both sides are null, so that chip is
    // covered as well.
    if (key === this.subcat) return;
    // Key and label change together: the key filters the listings and the label becomes the title.
    // No rebuild is needed here, as load redraws at once.
    this.subcat = key;
    this.subcatLabel = sub ? sub.label : null;
    void this.load();
  }

  toggleSortMenu(): void {
    this.sortOpen = !this.sortOpen;
    this.rebuild();
  }

  /**
   * There is no check for an unchanged key, so picking the order already in force also closes the
   * choices and reads again.
   */
  chooseSort(key: string): void {
    this.sort = key;
    this.sortOpen = false;
    void this.load();
  }

  /**
   * The heart changes only after the service has accepted the change, so a failure needs no
   * undoing: the snack shows the text and favIds stays as it was.
   */
  async toggleFavorite(product: Product): Promise<void> {
    if (!Session.instance.user) {
      // The favourite is not set after a sign-in; the next load shows the hearts.
      await pushForResult('LoginScreen');
      return;
    }
    // Decided before the request and used again after it, so the local change always matches the
    // request that was sent.
    const had = this.favIds.has(product.id);
    try {
      if (had) await this._api.favoriteRemove(product.id);
      else await this._api.favoriteAdd(product.id);
    } catch (error) {
      if (this.shown) this._snack(textForm(error));
      return;
    }
    if (!this.shown) return;
    // Copied from the current favIds after the wait, not from a copy made before it, so another
    // heart changed in the meantime is kept.
    const next = new Set(this.favIds);
    if (had) next.delete(product.id);
    else next.add(product.id);
    this.favIds = next;
    this.rebuild();
  }
}

// ---- the view ------------------------------------------------------------------------------

type _Row =
  | { kind: 'search' }
  | { kind: 'chips' }
  | { kind: 'results' }
  | { kind: 'sort' }
  | { kind: 'spinner' }
  | { kind: 'error' }
  | { kind: 'empty' }
  | { kind: 'pair'; left: Product; right: Product | null }
  | { kind: 'end' };

/**
 * The first three rows and the last are always present, so the search box stays usable during
 * loading and after errors. Between them comes exactly one of spinner, error, empty message or
 * cards, checked in that order: an error is therefore hidden while a retry runs. Three listings
 * give two pairs, the first two together and then the third with null at its right.
 */
function _rows(screen: _CategoryScreen): _Row[] {
  const rows: _Row[] = [{ kind: 'search' }, { kind: 'chips' }, { kind: 'results' }];
  if (screen.sortOpen) rows.push({ kind: 'sort' });
  if (screen.loading) rows.push({ kind: 'spinner' });
  else if (screen.error !== '') rows.push({ kind: 'error' });
  else if (screen.items.length === 0) rows.push({ kind: 'empty' });
  else {
    for (let i = 0; i < screen.items.length; i += 2) {
      rows.push({
        kind: 'pair',
        left: screen.items[i] as Product,
        right: screen.items[i + 1] ?? null,
      });
    }
  }
  rows.push({ kind: 'end' });
  return rows;
}

/**
 * Every kind except "pair" occurs at most once in the list, so its name is enough as a key; pairs
 * are told apart by the id of their left listing.
 */
function _rowKey(row: _Row): string {
  return row.kind === 'pair' ? `pair-${row.left.id}` : row.kind;
}

function SubcategoryChips({ screen }: { screen: _CategoryScreen }) {
  if (screen.loadingSubs) {
    return <ActivityIndicator size={18} color={brandColor} style={styles.subsSpinner} />;
  }
  if (screen.subs.length === 0) return null;
  // Builds "Tümü" and the subcategory chips alike. The chosen state is also given as
  // accessibilityState, since the colours alone tell a screen reader nothing.
  const chip = (key: string, label: string, chosen: boolean, onPress: () => void) => (
    <Chip
      key={key}
      onPress={onPress}
      showSelectedCheck={false}
      selected={chosen}
      style={[styles.chip, chosen ? styles.chipChosen : null]}
      textStyle={[styles.chipText, chosen ? styles.chipTextChosen : null]}
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen }}
      testID="subcat-chip"
    >
      {label}
    </Chip>
  );
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
    >
      {chip('all', '🗂️ Tümü', screen.subcat === null, () => screen.selectSub(null))}
      {screen.subs.map((s) =>
        chip(`sub-${s.id}-${s.key_name}`, s.label, screen.subcat === s.key_name, () =>
          screen.selectSub(s),
        ),
      )}
    </ScrollView>
  );
}

/**
 * The listings of one category: its subcategories as chips, a search within
 * it, four sort orders, a two-column grid with hearts, pulled down to load
 * again.
 */
export function CategoryScreen({ navigation, route }: _Props) {
  const snack = useSnack();
  const [screen] = useScreenState(
    (redraw) => new _CategoryScreen(route.params, redraw, snack),
    (state) => state.update(snack),
  );
  const width = useAppWidth();

  const cellWidth = productCellWidth(width);
  // The category name moves to the second line only when a subcategory gives the first. With
  // "Masa" chosen in "Mobilya" the bar reads "Masa" above "Mobilya"; with "Tümü" the label is null
  // and "Mobilya" stands alone.
  const subtitle =
    screen.subcatLabel !== null && route.params.title != null ? route.params.title : null;

  const renderRow = ({ item }: { item: _Row }) => {
    switch (item.kind) {
      case 'search':
        return (
          <SearchBox
            placeholder="Bu kategoride ara…"
            value={screen.searchText}
            onChangeText={screen.onQueryChanged}
            onSubmitEditing={screen.onSubmit}
            returnKeyType="search"
            icon="magnify"
            // The clear button follows the search in force, not the text being typed.
            right={() =>
              screen.q !== '' ? (
                <IconButton
                  icon="close"
                  accessibilityLabel="Temizle"
                  onPress={screen.onClear}
                  testID="category-search-clear"
                />
              ) : null
            }
            style={styles.search}
            testID="category-search"
          />
        );
      case 'chips':
        return <SubcategoryChips screen={screen} />;
      case 'results':
        // The count is the number of listings held, which a running load does not reset.
        return (
          <View style={styles.resultsRow}>
            <Text variant="titleSmall" style={styles.results}>
              {`Sonuçlar (${screen.items.length})`}
            </Text>
            <Button
              icon="swap-vertical"
              textColor={brandColor}
              compact
              onPress={() => screen.toggleSortMenu()}
              testID="sort-button"
            >
              {sortLabel(screen.sort)}
            </Button>
          </View>
        );
      case 'sort':
        return (
          <RadioButton.Group value={screen.sort} onValueChange={(key) => screen.chooseSort(key)}>
            {sortChoices.map((c) => (
              <RadioButton.Item
                key={c.key}
                value={c.key}
                label={c.label}
                color={brandColor}
                mode="android"
                style={styles.sortRow}
                labelStyle={styles.sortLabel}
              />
            ))}
          </RadioButton.Group>
        );
      case 'spinner':
        return (
          <ActivityIndicator color={brandColor} style={styles.spinner} testID="category-loading" />
        );
      case 'error':
        return (
          <View style={styles.error}>
            <LoadErrorRetry message={screen.error} onRetry={() => void screen.load()} />
          </View>
        );
      case 'empty':
        return (
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>📦</Text>
            <Text style={styles.emptyText}>
              {screen.q !== ''
                ? `"${screen.q}" için sonuç bulunamadı.`
                : 'Bu kategoride henüz ilan yok.'}
            </Text>
          </View>
        );
      case 'pair':
        return (
          <ProductPairRow
            pair={item}
            cellWidth={cellWidth}
            isFavorite={(p) => screen.favIds.has(p.id)}
            onFavorite={(p) => void screen.toggleFavorite(p)}
          />
        );
      case 'end':
        return <View style={styles.end} />;
    }
  };

  // getItemType tells FlashList to reuse a row's view only for a row of the same kind, so a
  // scrolled-off pair of cards is not turned into a search box or a chip row.
  return (
    <View style={styles.root} testID="category-screen">
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction accessibilityLabel="Geri" onPress={() => navigation.goBack()} />
        <Image source={require('../../../assets/img/logo.png')} style={styles.logo} />
        <View style={styles.titles}>
          <Text numberOfLines={1} style={styles.title}>
            {screen.title}
          </Text>
          {subtitle !== null ? (
            <Text numberOfLines={1} style={styles.subtitle}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </Appbar.Header>
      <FlashList
        data={_rows(screen)}
        renderItem={renderRow}
        keyExtractor={_rowKey}
        getItemType={(row) => row.kind}
        extraData={screen}
        refreshing={screen.pullRefreshing}
        onRefresh={() => void screen.pullToRefresh()}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="category-list"
      />
    </View>
  );
}

/**
 * In the chip style arrays the chosen variant comes last, so its colours override those of the
 * base style while the width limit and border width still apply.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  appBar: { backgroundColor: '#FFFBF8' },
  logo: { width: 28, height: 28, marginRight: 10 },
  titles: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  subtitle: { fontSize: 12, color: '#757575' },
  search: { marginHorizontal: 16, marginTop: 4, backgroundColor: '#FFFFFF' },
  subsSpinner: { marginTop: 14 },
  chips: { paddingHorizontal: 16, paddingTop: 12, gap: 8 },
  chip: { backgroundColor: '#FFFFFF', borderColor: '#E6E0DA', borderWidth: 1, maxWidth: 200 },
  chipChosen: { backgroundColor: brandColor, borderColor: brandColor },
  chipText: { color: '#424242' },
  chipTextChosen: { color: '#FFFFFF' },
  resultsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 10,
  },
  results: { fontWeight: '700' },
  sortRow: { paddingVertical: 2, paddingHorizontal: 16 },
  sortLabel: { fontSize: 14 },
  spinner: { marginTop: 48 },
  error: { marginTop: 24, minHeight: 220 },
  empty: { alignItems: 'center', marginTop: 48, paddingHorizontal: 24 },
  emptyIcon: { fontSize: 40 },
  emptyText: { marginTop: 8, color: '#757575', textAlign: 'center' },
  end: { height: 32 },
});
