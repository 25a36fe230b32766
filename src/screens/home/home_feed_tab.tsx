/*
 * Draws the home feed as one vertical list and keeps it in step with the service, the session and
 * the chosen city. A mutable `_HomeFeed` made once per mount holds the data and runs the loads;
 * after changing its fields it calls `rebuild`, and `HomeTab` turns the fields into rows through
 * `_rows`. A first load paints from the caches when both are valid, then reads the service and
 * replaces what was painted. Awaited work checks `shown` before it touches the screen, and answers
 * that belong to an account are also checked against the session they were asked in. City changes
 * come from the shell's notifier or the hero chip, and flags and a load counter keep them from
 * being lost or followed twice.
 */
import { FlashList } from '@shopify/flash-list';
import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Chip, IconButton, Text } from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import type { Category } from '../../models/category';
import type { HomeFeed } from '../../models/home_feed';
import type { CityDistrict } from '../../models/location';
import type { Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import type { ValueNotifier } from '../../utils/value_notifier';
import { useAppWidth } from '../../widgets/app_frame';
import { showCategoryGroupsSheet } from '../../widgets/category_groups_sheet';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon } from '../../widgets/icon';
import { ProductCard } from '../../widgets/product_card';
import { ProductPairRow, productCardRatio, productCellWidth } from '../../widgets/product_grid';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchBox } from '../../widgets/search_box';
import { pushForResult } from '../../widgets/push_for_result';
import { brandColor } from '../../widgets/theme';
import { locationSaved, showCitySheet } from './location_choice';

export interface HomeTabState {
  /** A forced reload from the service (the shell's re-tap of "Ana"). */
  refresh(): void;
}

export interface HomeTabProps {
  /**
   * A submitted search passes `q`, which may be empty; a picked category passes `cat`.
   */
  onOpenExplore(criteria: { q?: string; cat?: string | null }): void;
  onOpenFilters(): void;
  /** Told once, when the feed first shows its listings. */
  onCardsShown?(): void;
  /** The shell's chosen city and district. */
  location: ValueNotifier<CityDistrict | null>;
}

/** Room left at the end so the last cards clear the shell's floating bottom bar. */
export const bottomBarClearance = 96;
/**
 * Also the strips' draw distance and, with the gap, the measure of how many cards fit in view, so
 * a new width changes all of these together.
 */
const _rowCardWidth = 160;
const _stripGap = 12;

/**
 * The home feed's state and loads. It lives as long as the tab; every change
 * ends in `rebuild`, which redraws the tab while it is shown.
 */
class _HomeFeed {
  categories: readonly Category[] = [];
  items: readonly Product[] = [];
  featured: readonly Product[] = [];
  topViewed: readonly Product[] = [];
  nearYou: readonly Product[] = [];
  /**
   * The city the "Sana Yakın" section is for. When empty, that section is left out even if it has
   * listings.
   */
  nearCity = '';
  /**
   * The city on the chip, compared with a new choice to decide on a reload. Empty shows "Konum
   * seç".
   */
  city = '';
  /**
   * Replaced by a new set on a change, never altered in place: the lists receive it as `extraData`
   * and notice a change by identity.
   */
  favIds: ReadonlySet<number> = new Set();
  /**
   * True from the start, so a choice made before the first load ends is noted and not followed at
   * once. It turns false after a cached paint, even though the service read still runs.
   */
  loading = true;
  /** The first load has looked in the caches: until then the feed's place stays empty. */
  cacheChecked = false;
  /**
   * While set, it hides the sections; the listings themselves stay in their fields.
   */
  error: string | null = null;
  pullRefreshing = false;
  /**
   * True between `attach` and `detach`. Work that resumes after an await checks it, as requests
   * are not cancelled when the tab goes away.
   */
  shown = false;
  /** A city chosen by the person arrived while a load ran: look again once it ends. */
  private _cityChangedDuringLoad = false;
  /**
   * Raised only around the assignment that fills in the saved city. It relies on the notifier
   * calling its listeners within that assignment.
   */
  private _fillingSavedCity = false;
  /**
   * A count and not a flag, because loads can overlap, for example a pull during the read that
   * follows a cached paint.
   */
  private _runningLoads = 0;

  constructor(
    public props: HomeTabProps,
    private readonly _redraw: () => void,
  ) {}

  get location(): ValueNotifier<CityDistrict | null> {
    return this.props.location;
  }

  /** The tab is shown: load, and follow the session and the chosen city. */
  attach(): void {
    // Must come before `load`, which gives up early when the tab is not shown.
    this.shown = true;
    void this.load();
    Session.instance.addListener(this.onSession);
    this.location.addListener(this.onLocChanged);
  }

  /**
   * Removes the same two functions that `attach` added. The `location` prop must still be the same
   * notifier, or the listener would stay on the old one.
   */
  detach(): void {
    this.shown = false;
    Session.instance.removeListener(this.onSession);
    this.location.removeListener(this.onLocChanged);
  }

  /** The latest props, for actions that run after a render. */
  update(props: HomeTabProps): void {
    this.props = props;
  }

  async openCategories(): Promise<void> {
    // Empty until a load or the caches have filled it, so a tap before that does nothing.
    if (this.categories.length === 0) return;
    const chosen = await showCategoryGroupsSheet(this.categories);
    // The tab may have gone while the sheet was open, so `shown` is checked again before
    // navigating.
    if (chosen && this.shown) this.props.onOpenExplore({ cat: chosen.id });
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  /**
   * Set the fields first, then call this: the redraw reads them as they are at that moment. After
   * `detach` it does nothing.
   */
  rebuild(): void {
    if (this.shown) this._redraw();
  }

  /**
   * Replaces the five feed fields together, so sections of two answers never mix. It does not
   * redraw; the caller finishes its other fields first.
   */
  private _applyFeed(feed: HomeFeed): void {
    this.items = feed.items;
    this.featured = feed.featured;
    this.topViewed = feed.topViewed;
    this.nearYou = feed.nearYou;
    this.nearCity = feed.nearCity;
  }

  /**
   * Wraps `_load` with the running count. The `finally` lowers it on early returns as well; a
   * count left too high would hold back a noted city change for good.
   */
  async load(forceRefresh = false): Promise<void> {
    this._runningLoads++;
    try {
      await this._load(forceRefresh);
    } finally {
      this._runningLoads--;
      this._afterLoad();
    }
  }

  private async _load(forceRefresh: boolean): Promise<void> {
    // A forced load skips the caches altogether, so it never paints old listings on its way.
    const painted = forceRefresh ? false : await this.loadCachedHome();
    if (!this.shown) return;
    this.cacheChecked = true;
    // After a cached paint the cards stay while the service is read. Otherwise the spinner takes
    // the sections' place, on a forced reload too.
    if (!painted) this.loading = true;
    this.error = null;
    this.rebuild();
    // After a paint the service must be asked, or the same cached data would come back. Without
    // one, a single valid cache is still used: with only the feed cached, just the categories are
    // read.
    const bypass = forceRefresh || painted;
    // Taken before the requests start, so it stands for the session they were sent in.
    const sameSession = sessionGuard();
    try {
      // The four run side by side and are applied together. A failure of the categories or the
      // feed fails the load; the hearts and the city catch their own errors and come back empty.
      const [categories, feed, favIds, city] = await Promise.all([
        this._api.categories({ forceRefresh: bypass }),
        this._api.homeFeed(bypass),
        this.loadFavoritesFuture(),
        this.loadLocFuture(),
      ]);
      if (!this.shown) return;
      this.categories = categories;
      this._applyFeed(feed);
      // Hearts read for another session are not shown: the session change has reloaded them.
      if (sameSession()) this.favIds = favIds;
      // The saved or chosen city wins over the near city: '' with near city "Ankara" gives
      // "Ankara", while "İzmir" stays "İzmir".
      this.city = city === '' && this.nearCity !== '' ? this.nearCity : city;
      this.loading = false;
      this.rebuild();
    } catch (error) {
      if (!this.shown) return;
      // Cached cards painted earlier give way to this message, since `_rows` looks at the error
      // before the sections.
      this.error = textForm(error);
      this.loading = false;
      this.rebuild();
    }
  }

  /** A city chosen while a load ran is not lost: the feed follows the last choice. */
  private _afterLoad(): void {
    // With two loads running, the first to end finds a count of 1 and leaves the change to the
    // second.
    if (this._runningLoads > 0 || !this._cityChangedDuringLoad) return;
    // Cleared before the call, because `onLocChanged` may set it again. That method also compares
    // cities, so a load that already ended on the chosen one causes no further read.
    this._cityChangedDuringLoad = false;
    this.onLocChanged();
  }

  /** Paints from the two caches; true when both were there. */
  async loadCachedHome(): Promise<boolean> {
    try {
      const [categories, feed] = await Promise.all([
        this._api.cachedCategories(),
        this._api.cachedHomeFeed(),
      ]);
      // Both or nothing: a feed without categories would show a categories card that does not
      // open. An entry that is absent leaves the painting to the service load.
      if (!this.shown || !categories || !feed) return false;
      this.categories = categories;
      this._applyFeed(feed);
      // Fills only an empty chip, so a retry does not put the near city over one already shown.
      if (this.city === '' && this.nearCity !== '') this.city = this.nearCity;
      this.loading = false;
      this.rebuild();
      // The hearts and the saved city are not awaited, so the cards appear at once and these
      // follow with redraws of their own.
      void this.loadFavorites();
      void this.loadLocFuture().then((city) => {
        if (city !== '' && city !== this.city && this.shown) {
          this.city = city;
          this.rebuild();
        }
      });
      return true;
    } catch {
      return false;
    }
  }

  /** The chip's city: the chosen one, else the saved preference (which also fills the choice). */
  async loadLocFuture(): Promise<string> {
    try {
      const chosen = this.location.value;
      // A city already chosen answers without a request, so a preference not yet updated cannot
      // override it.
      if (chosen && chosen.city !== '') return chosen.city;
      const sameSession = sessionGuard();
      const prefs = await this._api.prefs();
      // The saved place of an account signed out meanwhile is not taken.
      if (!sameSession()) return '';
      const city = prefs['city'] ?? '';
      // Looked at again after the await: a place chosen while the preferences were read is kept.
      if (city !== '' && !this.location.value) {
        const district = prefs['district'] ?? '';
        // Filling in the saved city is not a choice of the person's: no reload follows it.
        this._fillingSavedCity = true;
        try {
          // An empty district becomes null, the notifier's form for a city alone: "İzmir" with ''
          // is stored as { city: 'İzmir', district: null }.
          this.location.value = { city, district: district === '' ? null : district };
        } finally {
          // Lowered even if a listener throws; left raised, it would make `onLocChanged` ignore
          // every later choice.
          this._fillingSavedCity = false;
        }
      }
      return city;
    } catch {
      return '';
    }
  }

  /**
   * Returns the ids and leaves storing them to `_load`, which checks the session first. An error
   * gives an empty set, so missing hearts do not cost the person the feed.
   */
  async loadFavoritesFuture(): Promise<ReadonlySet<number>> {
    if (!Session.instance.user) return new Set();
    try {
      return new Set(await this._api.favorites());
    } catch {
      return new Set();
    }
  }

  /**
   * Loads and stores the hearts on their own, outside a full load. Signed out, it empties them at
   * once without a request; on a failure the hearts on screen stay as they were.
   */
  async loadFavorites(): Promise<void> {
    if (!Session.instance.user) {
      this.favIds = new Set();
      this.rebuild();
      return;
    }
    const sameSession = sessionGuard();
    try {
      const ids = await this._api.favorites();
      // An answer for a session that ended meanwhile is dropped, or it would bring back hearts
      // that the sign-out had just cleared.
      if (!this.shown || !sameSession()) return;
      this.favIds = new Set(ids);
      this.rebuild();
    } catch (error) {
      debugLog(`favorites load: ${textForm(error)}`);
    }
  }

  /**
   * An arrow field, so the same bound function can be added and later removed. A cleared choice
   * and the filled-in saved city are ignored, and a change during loading is only noted for
   * `_afterLoad`.
   */
  onLocChanged = (): void => {
    const chosen = this.location.value;
    if (!this.shown || !chosen || this._fillingSavedCity) return;
    if (this.loading) {
      this._cityChangedDuringLoad = true;
      return;
    }
    // Only a different city reloads. With "Ankara" on the chip, a new district in Ankara starts no
    // read.
    if (chosen.city !== '' && chosen.city !== this.city) void this._reloadForChosenCity();
  };

  /** The feed for a newly chosen city, read once the choice is saved (the service reads it). */
  private async _reloadForChosenCity(): Promise<void> {
    // Reading before the save has ended would bring the feed of the previous place. The tab may go
    // away during the wait, hence the check after it.
    await locationSaved();
    if (this.shown) await this.load(true);
  }

  onSession = (): void => {
    if (this.shown) void this.loadFavorites();
  };

  /**
   * Asks the service first and changes the heart only on success, so a failed request leaves
   * nothing to undo.
   */
  async toggleFavorite(product: Product): Promise<void> {
    if (!Session.instance.user) {
      // The heart is not set after a sign-in; the session change reloads the hearts.
      await pushForResult('LoginScreen');
      return;
    }
    // Read once before the request, so the call sent and the later change to the set go the same
    // way even if the hearts are reloaded in between.
    const had = this.favIds.has(product.id);
    const sameSession = sessionGuard();
    try {
      if (had) await this._api.favoriteRemove(product.id);
      else await this._api.favoriteAdd(product.id);
    } catch {
      return;
    }
    if (!this.shown || !sameSession()) return;
    // Copied from the current set and not from the one before the request, so hearts changed
    // meanwhile are kept.
    const next = new Set(this.favIds);
    if (had) next.delete(product.id);
    else next.add(product.id);
    this.favIds = next;
    this.rebuild();
  }

  async pullToRefresh(): Promise<void> {
    this.pullRefreshing = true;
    this.rebuild();
    await this.load(true);
    // Reached after a failed read too, because `_load` turns request errors into the error view
    // and does not throw them.
    this.pullRefreshing = false;
    this.rebuild();
  }

  /** The hero chip: pick a city from the list, save it, then reload for it. */
  async pickCity(): Promise<void> {
    let cities;
    try {
      cities = await this._api.locations();
    } catch {
      return;
    }
    if (!this.shown) return;
    const name = await showCitySheet(cities, this.city);
    if (!name) return;
    try {
      // Awaited before the reload because the service composes the feed from the saved place. The
      // empty district clears one saved earlier.
      await this._api.setLocation(name, '');
    } catch {
      return;
    }
    if (!this.shown) return;
    // Must be set before the notifier below: `onLocChanged` then finds the chosen city equal to
    // this one and starts no reload of its own.
    this.city = name;
    this.rebuild();
    this.location.value = { city: name, district: null };
    await this.load(true);
  }
}

// ---- the view ------------------------------------------------------------------------------

type _Row =
  | { kind: 'hero' }
  | { kind: 'categories' }
  | { kind: 'spinner' }
  | { kind: 'error'; message: string }
  | { kind: 'header'; title: string; badge?: string }
  | { kind: 'strip'; id: string; products: readonly Product[] }
  | { kind: 'pair'; left: Product; right: Product | null }
  | { kind: 'empty' }
  | { kind: 'end' };

/**
 * Turns the feed's state into a flat row list: the hero and the categories card first, then a
 * spinner, an error or the sections, and the end spacer last. Loading is tested before the error,
 * so just one of the three states is drawn.
 */
function _rows(feed: _HomeFeed): _Row[] {
  const rows: _Row[] = [{ kind: 'hero' }, { kind: 'categories' }];
  if (feed.loading) {
    // Nothing until the caches have been looked in: a warm start paints its cards with no
    // spinner frame before them.
    if (feed.cacheChecked) rows.push({ kind: 'spinner' });
  } else if (feed.error !== null) rows.push({ kind: 'error', message: feed.error });
  else {
    if (feed.featured.length > 0) {
      rows.push({ kind: 'header', title: '✨ Öne Çıkanlar' });
      rows.push({ kind: 'strip', id: 'featured', products: feed.featured });
    }
    if (feed.topViewed.length > 0) {
      rows.push({ kind: 'header', title: '🔥 En Çok Bakılanlar' });
      rows.push({ kind: 'strip', id: 'top', products: feed.topViewed });
    }
    if (feed.nearYou.length > 0 && feed.nearCity !== '') {
      rows.push({ kind: 'header', title: '📍 Sana Yakın', badge: feed.nearCity });
      rows.push({ kind: 'strip', id: 'near', products: feed.nearYou });
    }
    // Depends on the grid's listings alone, so this row can stand below filled strips.
    if (feed.items.length === 0) rows.push({ kind: 'empty' });
    // Two listings make a row and an odd last one stands alone: three items give (0, 1) and (2,
    // null).
    for (let i = 0; i < feed.items.length; i += 2) {
      rows.push({
        kind: 'pair',
        left: feed.items[i] as Product,
        right: feed.items[i + 1] ?? null,
      });
    }
  }
  rows.push({ kind: 'end' });
  return rows;
}

/**
 * Draws the top card and keeps no state. Its search text and actions come from `HomeTab`, so the
 * text does not depend on this row staying mounted.
 */
function Hero({
  city,
  search,
  onSearchChange,
  onSubmit,
  onPickCity,
  onOpenFilters,
}: {
  city: string;
  search: string;
  onSearchChange(text: string): void;
  onSubmit(): void;
  onPickCity(): void;
  onOpenFilters(): void;
}) {
  return (
    <View style={styles.hero}>
      <View style={styles.heroEmoji} pointerEvents="none">
        {['📱', '🚗', '🪑', '🎮', '👟'].map((e, i) => (
          <Text key={e} style={[styles.emoji, _emojiSpots[i]]}>
            {e}
          </Text>
        ))}
      </View>
      <Text style={styles.headline}>
        İkinci <Text style={styles.headlineLabel}> el </Text> ama{'\n'}
        <Text style={styles.headlineAccent}>ilk günkü gibi</Text>
      </Text>
      <Chip
        icon={() => <AppIcon name="map-marker" size={18} color={brandColor} />}
        onPress={onPickCity}
        style={styles.cityChip}
        testID="city-chip"
      >
        {city === '' ? 'Konum seç' : city}
      </Chip>
      <SearchBox
        placeholder="Ne arıyorsun?"
        value={search}
        onChangeText={onSearchChange}
        onSubmitEditing={onSubmit}
        returnKeyType="search"
        // The filter button in place of the box's own clear button, so it stays with any text.
        right={() => (
          <IconButton
            icon="tune-variant"
            onPress={onOpenFilters}
            accessibilityLabel="Filtreler"
            testID="home-search-filters"
          />
        )}
        style={styles.search}
        testID="home-search"
      />
    </View>
  );
}

/**
 * Matched by index to the five emojis in `Hero`, so the two lists must keep the same length and
 * order.
 */
const _emojiSpots = [
  { top: 8, left: 12 },
  { top: 18, right: 20 },
  { bottom: 70, left: 26 },
  { bottom: 84, right: 30 },
  { top: 70, left: '46%' as const },
];

/**
 * The home tab: hero, categories card and the feed the service composes for the user. The
 * shell's props are stable, so a redraw of the shell (its badge, a tab switch) leaves it be.
 */
export const HomeTab = memo(
  forwardRef<HomeTabState, HomeTabProps>(function HomeTab(props, ref) {
    // The feed object changes in place, which React cannot see. Counting up gives it a new state
    // value each time, and so a new render.
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    // The initialiser runs only on mount, so the feed keeps its data across renders. `redraw`
    // keeps its identity, so the feed can hold on to it.
    const [feed] = useState(() => new _HomeFeed(props, redraw));
    const [search, setSearch] = useState('');
    const width = useAppWidth();
    // Without a dependency list it runs after every render, and as a layout effect it comes before
    // `attach`. Actions therefore call the handlers of the latest render.
    useLayoutEffect(() => feed.update(props));

    // Starts the forced load without waiting; request errors appear in the feed, not at the
    // caller.
    useImperativeHandle(ref, () => ({ refresh: () => void feed.load(true) }), [feed]);

    useEffect(() => {
      feed.attach();
      return () => feed.detach();
    }, [feed]);

    // The width follows the app's column and not the whole window: a 480-wide column gives cells
    // of 216.
    const cellWidth = productCellWidth(width);
    // Rounded up so that a partly visible card counts: 480 / (160 + 12) is about 2.8, which gives
    // 3.
    const stripCardsInView = Math.ceil(width / (_rowCardWidth + _stripGap));
    const rows = _rows(feed);
    // The spinner, the error and the empty message do not count as cards, so a feed without
    // listings stays false.
    const cardsShown = rows.some((row) => row.kind === 'strip' || row.kind === 'pair');
    useEffect(() => {
      if (cardsShown) feed.props.onCardsShown?.();
    }, [cardsShown, feed]);
    // The hero row carries no data, so its city and search text are read here at drawing time. The
    // handlers go through `feed.props` when tapped, which gives them the current props.
    const renderRow = ({ item }: { item: _Row }) => {
      switch (item.kind) {
        case 'hero':
          return (
            <Hero
              city={feed.city}
              search={search}
              onSearchChange={setSearch}
              onSubmit={() => feed.props.onOpenExplore({ q: search })}
              onPickCity={() => void feed.pickCity()}
              onOpenFilters={() => feed.props.onOpenFilters()}
            />
          );
        case 'categories':
          return (
            <Card
              style={styles.categoriesCard}
              onPress={() => void feed.openCategories()}
              testID="categories-card"
            >
              <View style={styles.categoriesRow}>
                <AppIcon name="view-grid-outline" size={26} color={brandColor} />
                <View style={styles.categoriesText}>
                  <Text variant="titleSmall">Kategoriler</Text>
                  <Text variant="bodySmall" style={styles.grey}>
                    Grup › Kategori › Alt Kategori
                  </Text>
                </View>
                <AppIcon name="chevron-right" size={24} color="#9E9E9E" />
              </View>
            </Card>
          );
        case 'spinner':
          return (
            <ActivityIndicator color={brandColor} style={styles.spinner} testID="feed-loading" />
          );
        // Retry is not forced, so valid caches can bring the cards back before the service
        // answers.
        case 'error':
          return (
            <View style={styles.error}>
              <LoadErrorRetry message={item.message} onRetry={() => void feed.load()} />
            </View>
          );
        case 'header':
          return (
            <View style={styles.sectionHeader}>
              <Text variant="titleMedium" style={styles.sectionTitle}>
                {item.title}
              </Text>
              {item.badge ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{item.badge}</Text>
                </View>
              ) : null}
            </View>
          );
        // A list within the list: it needs the heart set as its own `extraData`, or its cards
        // would keep their old hearts when only the favourites change.
        case 'strip':
          return (
            <FlashList
              horizontal
              data={item.products as Product[]}
              extraData={feed.favIds}
              keyExtractor={(p) => String(p.id)}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.strip}
              ItemSeparatorComponent={_StripGap}
              // The cards in view in one first batch, then a card's width beyond them rather
              // than most of the strip: the first card shows sooner.
              drawDistance={_rowCardWidth}
              overrideProps={{ initialDrawBatchSize: stripCardsInView }}
              renderItem={({ item: p }) => (
                <ProductCard
                  product={p}
                  isFavorite={feed.favIds.has(p.id)}
                  onFavorite={() => void feed.toggleFavorite(p)}
                  style={styles.stripCard}
                />
              )}
            />
          );
        case 'pair':
          return (
            <ProductPairRow
              pair={item}
              cellWidth={cellWidth}
              isFavorite={(p) => feed.favIds.has(p.id)}
              onFavorite={(p) => void feed.toggleFavorite(p)}
            />
          );
        case 'empty':
          return <Text style={styles.emptyText}>Henüz ilan yok.</Text>;
        // Its height keeps the last pair from ending up beneath the floating bar.
        case 'end':
          return <View style={{ height: bottomBarClearance }} />;
      }
    };

    // Rows are recycled by kind, so a strip is not reused as a pair. "handled" lets a tap on a
    // button count while the keyboard is open, instead of only closing it.
    return (
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={_rowKey}
        getItemType={(row) => row.kind}
        extraData={feed.favIds}
        refreshControl={
          <PullToRefresh
            refreshing={feed.pullRefreshing}
            onRefresh={() => void feed.pullToRefresh()}
            color={brandColor}
          />
        }
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="home-feed"
      />
    );
  }),
);

/**
 * Defined outside the render so that its identity stays the same; a new component type on each
 * redraw would remount the gaps.
 */
function _StripGap() {
  return <View style={{ width: _stripGap }} />;
}

/**
 * Named keys keep a section's identity when another appears above it: the near strip is
 * "strip-near" at any position. Rows without content of their own use the index, as in "hero-0". A
 * pair goes by its left listing, so that id must not lead two pairs.
 */
function _rowKey(row: _Row, index: number): string {
  switch (row.kind) {
    case 'strip':
      return `strip-${row.id}`;
    case 'header':
      return `header-${row.title}`;
    case 'pair':
      return `pair-${row.left.id}`;
    default:
      return `${row.kind}-${index}`;
  }
}

/**
 * The emojis are placed absolutely in a layer filling the hero, whose hidden overflow clips them
 * at the rounded corners. A strip card's height comes from the grid's ratio, about 222 for a width
 * of 160, so both kinds of card keep the same shape.
 */
const styles = StyleSheet.create({
  hero: {
    marginHorizontal: 16,
    marginTop: 8,
    padding: 18,
    borderRadius: 20,
    backgroundColor: '#FFF3E6',
    alignItems: 'center',
    overflow: 'hidden',
  },
  heroEmoji: StyleSheet.absoluteFill,
  emoji: { position: 'absolute', fontSize: 26, opacity: 0.14 },
  headline: { fontSize: 22, fontWeight: '700', textAlign: 'center', lineHeight: 30 },
  headlineLabel: {
    backgroundColor: brandColor,
    color: '#FFFFFF',
    fontSize: 16,
    borderRadius: 6,
    overflow: 'hidden',
  },
  headlineAccent: { color: brandColor },
  cityChip: { marginTop: 12, backgroundColor: '#FFFFFF' },
  search: { marginTop: 12, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  categoriesCard: { marginHorizontal: 16, marginTop: 12, backgroundColor: '#FFFFFF' },
  categoriesRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  categoriesText: { flex: 1 },
  grey: { color: '#757575' },
  spinner: { marginTop: 48 },
  error: { marginTop: 24, minHeight: 220 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
  sectionTitle: { flex: 1, fontWeight: '700' },
  badge: {
    backgroundColor: '#FFE7CC',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  badgeText: { color: '#B35F00', fontSize: 12, fontWeight: '600' },
  strip: { paddingHorizontal: 16 },
  stripCard: { width: _rowCardWidth, height: _rowCardWidth / productCardRatio },
  emptyText: { textAlign: 'center', color: '#757575', marginTop: 32 },
});
