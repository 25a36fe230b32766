import { FlashList } from '@shopify/flash-list';
import { forwardRef, useImperativeHandle, useLayoutEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Chip,
  Dialog,
  IconButton,
  RadioButton,
  Text,
} from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import type { Category } from '../../models/category';
import { copyJson, isJsonMap, jsonText, readOptText, type JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { Session, sessionGuard } from '../../services/session';
import { sortChoices, sortLabel } from '../../utils/sort_choices';
import { textForm } from '../../utils/text_form';
import { showCategoryGroupsSheet } from '../../widgets/category_groups_sheet';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon } from '../../widgets/icon';
import { ProductPairRow, productCellWidth, productPairs } from '../../widgets/product_grid';
import { pushForResult } from '../../widgets/push_for_result';
import { SearchBox } from '../../widgets/search_box';
import { showDialog } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { showFilterSheet, type FilterSheetHost, type SheetChoice } from './explore_filter_sheet';
import { bottomBarClearance } from '../home/home_feed_tab';

/** The search criteria the home shell hands to the search tab. */
export interface ExploreCriteria {
  q: string;
  cat: string | null;
  subcat: string | null;
  prMin: number | null;
  prMax: number | null;
  sort: string;
  badge: string | null;
  meta: JsonMap;
}

export interface ExploreScreenState {
  applyFilters(criteria: ExploreCriteria): void;
  showFilterModal(): void;
}

export interface ExploreScreenProps {
  q?: string;
  cat?: string | null;
  prMin?: number | null;
  prMax?: number | null;
  sort?: string;
}

export const suggestDelayMs = 200;
export const resultsDelayMs = 500;
const _similarMax = 6;
/** Fewer results than this also bring similar listings (shown only when there are none). */
const _fewResults = 4;

/** A number of a range filter: a whole value keeps a point and a zero ("100.0"). */
function _realText(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${value}.0`;
  }
  return jsonText(value);
}

/** How an active filter chip shows a filter value. */
export function metaValueLabel(value: unknown): string {
  if (Array.isArray(value)) return value.map(jsonText).join(', ');
  if (isJsonMap(value)) {
    if ('like' in value) return jsonText(value['like']);
    const hasMin = 'min' in value;
    const hasMax = 'max' in value;
    if (hasMin && hasMax) return `${_realText(value['min'])} - ${_realText(value['max'])}`;
    if (hasMin) return `≥ ${_realText(value['min'])}`;
    if (hasMax) return `≤ ${_realText(value['max'])}`;
    return '';
  }
  return jsonText(value);
}

/** Whole characters of a text, so that an emoji counts once. */
function _length(text: string): number {
  return [...text].length;
}

interface _Criteria {
  q: string;
  cat: string | null;
  subcat: string | null;
  prMin: number | null;
  prMax: number | null;
  badge: string | null;
  meta: JsonMap;
  sort: string;
}

function _hasCriteria(c: _Criteria): boolean {
  return (
    c.q !== '' ||
    c.cat !== null ||
    c.subcat !== null ||
    c.badge !== null ||
    c.prMin !== null ||
    c.prMax !== null ||
    Object.keys(c.meta).length > 0
  );
}

/**
 * The search tab's state and actions; it lives as long as the tab. Every
 * change the screen makes to the search field runs the same path as typing.
 * Only the newest load is shown: each load counts itself, and one that has
 * been overtaken by a later one stops and changes nothing.
 */
class _Explore implements FilterSheetHost {
  fieldText = '';
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _suggestTimer: ReturnType<typeof setTimeout> | null = null;
  categories: readonly Category[] = [];
  results: readonly Product[] = [];
  trending: readonly string[] = [];
  history: readonly string[] = [];
  suggestions: readonly JsonMap[] = [];
  similar: readonly Product[] = [];
  favIds: ReadonlySet<number> = new Set();
  loading = true;
  error = '';
  q = '';
  cat: string | null = null;
  subcat: string | null = null;
  prMin: number | null = null;
  prMax: number | null = null;
  badge: string | null = null;
  meta: JsonMap = {};
  metaLabels: Record<string, string> = {};
  sort = 'newest';
  sortOpen = false;
  shown = false;
  private _loadGeneration = 0;
  private _suggestGeneration = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    props: ExploreScreenProps,
    private readonly _redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    this.q = props.q ?? '';
    this.cat = props.cat ?? null;
    this.prMin = props.prMin ?? null;
    this.prMax = props.prMax ?? null;
    this.sort = props.sort ?? 'newest';
    this.fieldText = this.q;
  }

  update(snack: (text: string) => void): void {
    this._snack = snack;
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  get hasCriteria(): boolean {
    return _hasCriteria(this);
  }

  attach(): void {
    this.shown = true;
    void this.load();
  }

  detach(): void {
    this.shown = false;
    this._cancelTimers();
  }

  private _cancelTimers(): void {
    if (this._debounce) clearTimeout(this._debounce);
    if (this._suggestTimer) clearTimeout(this._suggestTimer);
    this._debounce = null;
    this._suggestTimer = null;
  }

  private _cancelDebounce(): void {
    if (this._debounce) clearTimeout(this._debounce);
    this._debounce = null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  rebuild(): void {
    if (!this.shown) return;
    this._redraw();
    for (const listener of this._listeners) listener();
  }

  snack(text: string): void {
    if (this.shown) this._snack(text);
  }

  // ---- the search field ----------------------------------------------------------------

  /** The person typed. */
  onTyped = (text: string): void => {
    this.fieldText = text;
    this._onQueryChanged();
    this.rebuild();
  };

  /** The screen sets the field's text; a change runs the same path as typing. */
  private _setFieldText(text: string): void {
    if (text === this.fieldText) return;
    this.fieldText = text;
    this._onQueryChanged();
  }

  private _onQueryChanged(): void {
    if (this._suggestTimer) clearTimeout(this._suggestTimer);
    this._suggestTimer = setTimeout(() => {
      this._suggestTimer = null;
      void this.loadSuggestions();
    }, suggestDelayMs);
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      const trimmed = this.fieldText.trim();
      if (this.q === trimmed) return;
      this.q = trimmed;
      this.rebuild();
      void this.load();
    }, resultsDelayMs);
  }

  async loadSuggestions(): Promise<void> {
    const text = this.fieldText.trim();
    const generation = ++this._suggestGeneration;
    if (_length(text) < 2) {
      if (this.shown && this.suggestions.length > 0) {
        this.suggestions = [];
        this.rebuild();
      }
      return;
    }
    let terms: readonly JsonMap[];
    try {
      terms = (await this._api.suggest(text)).terms;
    } catch {
      return;
    }
    if (!this.shown || generation !== this._suggestGeneration) return;
    if (this.fieldText.trim() !== text) return;
    this.suggestions = terms;
    this.rebuild();
  }

  /** "Ara" on the keyboard: a search with the criteria in force. */
  onSubmit = (): void => {
    void this.load();
  };

  // ---- the load ------------------------------------------------------------------------

  async load(): Promise<void> {
    const generation = ++this._loadGeneration;
    // Answers of the last load to begin are the only ones shown.
    const overtaken = () => !this.shown || generation !== this._loadGeneration;
    this.loading = true;
    this.error = '';
    this.rebuild();
    const c: _Criteria = {
      q: this.q,
      cat: this.cat,
      subcat: this.subcat,
      prMin: this.prMin,
      prMax: this.prMax,
      badge: this.badge,
      meta: this.meta,
      sort: this.sort,
    };
    const api = this._api;
    try {
      const categories = await api.categories();
      if (overtaken()) return;

      let favIds: ReadonlySet<number> = new Set();
      if (Session.instance.user) {
        const same = sessionGuard();
        try {
          const ids = await api.favorites();
          if (same()) favIds = new Set(ids);
        } catch (error) {
          debugLog(`explore favs: ${textForm(error)}`);
        }
        if (overtaken()) return;
      }

      let results: readonly Product[] = [];
      if (_hasCriteria(c)) {
        results = await api.getItems({
          q: c.q === '' ? null : c.q,
          cat: c.cat,
          subcat: c.subcat,
          prMin: c.prMin,
          prMax: c.prMax,
          badge: c.badge,
          meta: c.meta,
          sort: c.sort,
        });
        if (overtaken()) return;
      }

      let trending: readonly string[] = [];
      try {
        trending = await api.trending();
      } catch (error) {
        debugLog(`trending: ${textForm(error)}`);
      }
      if (overtaken()) return;

      let history: readonly string[] = [];
      if (c.q === '') {
        const same = sessionGuard();
        try {
          const read = await api.suggestHistory();
          if (same()) history = read;
        } catch (error) {
          debugLog(`search history: ${textForm(error)}`);
        }
        if (overtaken()) return;
      }

      let suggestions: readonly JsonMap[] = [];
      if (_length(c.q) >= 2) {
        try {
          suggestions = (await api.suggest(c.q)).terms;
        } catch (error) {
          debugLog(`suggest: ${textForm(error)}`);
        }
        if (overtaken()) return;
      }

      let similar: readonly Product[] = [];
      if (c.q !== '' && results.length < _fewResults) {
        const first = suggestions[0];
        const query = first ? (readOptText(first, 'term') ?? c.q) : c.q;
        try {
          const found = await api.getItems({
            q: query,
            cat: c.cat,
            subcat: c.subcat,
            sort: 'newest',
          });
          const taken = new Set(results.map((p) => p.id));
          similar = found.filter((p) => !taken.has(p.id)).slice(0, _similarMax);
        } catch (error) {
          debugLog(`similar items: ${textForm(error)}`);
        }
        if (overtaken()) return;
      }

      this.categories = categories;
      this.favIds = favIds;
      this.results = results;
      this.trending = trending;
      this.history = history;
      this.suggestions = suggestions;
      this.similar = similar;
      this.loading = false;
      this.rebuild();
    } catch (error) {
      if (overtaken()) return;
      this.error = textForm(error);
      this.loading = false;
      this.rebuild();
    }
  }

  // ---- chips and buttons ---------------------------------------------------------------

  /** A trending or recent search. */
  searchFor = (text: string): void => {
    this._setFieldText(text);
    this.q = text;
    void this.load();
  };

  applySuggestion = (term: string): void => {
    this._setFieldText(term);
    this._cancelDebounce();
    this.q = term;
    void this.load();
  };

  clearAllFilters = (): void => {
    this._cancelDebounce();
    this._setFieldText('');
    this.q = '';
    this.cat = null;
    this.subcat = null;
    this.prMin = null;
    this.prMax = null;
    this.badge = null;
    this.meta = {};
    this.suggestions = [];
    void this.load();
  };

  applyFilters = (criteria: ExploreCriteria): void => {
    this._cancelDebounce();
    this._setFieldText(criteria.q);
    this.q = criteria.q;
    this.cat = criteria.cat;
    this.subcat = criteria.subcat;
    this.prMin = criteria.prMin;
    this.prMax = criteria.prMax;
    this.sort = criteria.sort;
    this.badge = criteria.badge;
    this.meta = copyJson(criteria.meta);
    this.suggestions = [];
    void this.load();
  };

  applySheet(choice: SheetChoice): void {
    this.cat = choice.cat;
    this.subcat = choice.subcat;
    this.prMin = choice.prMin;
    this.prMax = choice.prMax;
    this.badge = choice.badge;
    this.meta = choice.meta;
    this.metaLabels = choice.metaLabels;
    void this.load();
  }

  showFilterModal = (): void => {
    showFilterSheet(this);
  };

  toggleSortOpen = (): void => {
    this.sortOpen = !this.sortOpen;
    this.rebuild();
  };

  chooseSort = (key: string): void => {
    if (key === this.sort) return;
    this.sort = key;
    this.sortOpen = false;
    void this.load();
  };

  removeBadge(piece: string): void {
    const rest = (this.badge ?? '').split(',').filter((b) => b !== '' && b !== piece);
    this.badge = rest.length === 0 ? null : rest.join(',');
    void this.load();
  }

  removeMeta(key: string): void {
    const meta = { ...this.meta };
    delete meta[key];
    this.meta = meta;
    const labels = { ...this.metaLabels };
    delete labels[key];
    this.metaLabels = labels;
    void this.load();
  }

  /** The active filters: each badge, then each filter value with its label. */
  activeChips(): Array<{ key: string; label: string; remove: () => void }> {
    const chips: Array<{ key: string; label: string; remove: () => void }> = [];
    for (const piece of (this.badge ?? '').split(',')) {
      if (piece === '') continue;
      chips.push({ key: `badge:${piece}`, label: piece, remove: () => this.removeBadge(piece) });
    }
    for (const [key, value] of Object.entries(this.meta)) {
      const label = this.metaLabels[key] ?? key;
      chips.push({
        key: `meta:${key}`,
        label: `${label}: ${metaValueLabel(value)}`,
        remove: () => this.removeMeta(key),
      });
    }
    return chips;
  }

  clearHistory = async (): Promise<void> => {
    const sure = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title>Son Aramaları Temizle</Dialog.Title>
        <Dialog.Content>
          <Text>Arama geçmişiniz silinecek. Emin misiniz?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>Vazgeç</Button>
          <Button textColor="#D32F2F" onPress={() => close(true)}>
            Temizle
          </Button>
        </Dialog.Actions>
      </>
    ));
    if (sure !== true || !this.shown) return;
    try {
      await this._api.suggestClearHistory();
    } catch (error) {
      this.snack(textForm(error));
      return;
    }
    if (!this.shown) return;
    this.history = [];
    this.rebuild();
    this.snack('Arama geçmişi temizlendi');
  };

  toggleFavorite = async (product: Product): Promise<void> => {
    if (!Session.instance.user) {
      await pushForResult('LoginScreen');
      return;
    }
    const had = this.favIds.has(product.id);
    const same = sessionGuard();
    try {
      if (had) await this._api.favoriteRemove(product.id);
      else await this._api.favoriteAdd(product.id);
    } catch (error) {
      this.snack(textForm(error));
      return;
    }
    if (!this.shown || !same()) return;
    const next = new Set(this.favIds);
    if (had) next.delete(product.id);
    else next.add(product.id);
    this.favIds = next;
    this.rebuild();
  };

  openCategories = async (): Promise<void> => {
    if (this.categories.length === 0) return;
    const chosen = await showCategoryGroupsSheet(this.categories);
    if (!chosen || !this.shown) return;
    void pushForResult('CategoryScreen', { cat: chosen.id, title: chosen.name });
  };
}

// ---- the view ------------------------------------------------------------------------------

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" style={styles.heading}>
      {children}
    </Text>
  );
}

function ExploreHeader({ explore }: { explore: _Explore }) {
  const chips = explore.badge !== null || Object.keys(explore.meta).length > 0;
  return (
    <View>
      <Text variant="headlineSmall" style={styles.title}>
        Keşfet
      </Text>
      <SearchBox
        placeholder="Ne arıyorsun?"
        value={explore.fieldText}
        onChangeText={explore.onTyped}
        onSubmitEditing={explore.onSubmit}
        returnKeyType="search"
        autoCorrect={false}
        right={() => (
          <IconButton
            icon="tune-variant"
            accessibilityLabel="Filtreler"
            onPress={explore.showFilterModal}
            testID="explore-filter-button"
          />
        )}
        style={styles.search}
        testID="explore-search"
      />
      <Card
        style={styles.categoriesCard}
        onPress={() => void explore.openCategories()}
        testID="explore-categories-card"
      >
        <View style={styles.categoriesRow}>
          <AppIcon name="view-grid-outline" size={26} color={brandColor} />
          <View style={styles.flex}>
            <Text variant="titleSmall">Kategoriler</Text>
            <Text variant="bodySmall" style={styles.grey}>
              Grup › Kategori › Alt Kategori
            </Text>
          </View>
          <AppIcon name="chevron-right" size={24} color="#9E9E9E" />
        </View>
      </Card>

      {chips ? (
        <View style={styles.wrap} testID="active-filters">
          {explore.activeChips().map((chip) => (
            <Chip
              key={chip.key}
              onClose={chip.remove}
              closeIconAccessibilityLabel={`${chip.label} kaldır`}
              style={styles.activeChip}
            >
              {chip.label}
            </Chip>
          ))}
          <Chip
            icon="close"
            onPress={explore.clearAllFilters}
            textStyle={styles.brandText}
            style={styles.clearChip}
          >
            Filtreleri Temizle
          </Chip>
        </View>
      ) : null}

      {explore.q !== '' && explore.suggestions.length > 0 ? (
        <>
          <Heading>Öneriler</Heading>
          <View style={styles.wrap}>
            {explore.suggestions.map((s, i) => {
              const term = readOptText(s, 'term') ?? '';
              const correction = readOptText(s, 'kind') === 'duzeltme';
              return (
                <Chip
                  key={`${i}-${term}`}
                  icon={() => (
                    <AppIcon
                      name={correction ? 'pencil' : 'magnify'}
                      size={16}
                      color={correction ? brandColor : '#616161'}
                    />
                  )}
                  onPress={() => explore.applySuggestion(term)}
                  style={correction ? styles.correctionChip : undefined}
                  textStyle={correction ? styles.brandText : undefined}
                  testID={correction ? 'suggestion-correction' : 'suggestion'}
                >
                  {term}
                </Chip>
              );
            })}
          </View>
        </>
      ) : null}

      {explore.q === '' && explore.history.length > 0 ? (
        <>
          <View style={styles.historyRow}>
            <Text variant="titleSmall" style={[styles.heading, styles.flex]}>
              Son Aramalar
            </Text>
            <Pressable
              onPress={() => void explore.clearHistory()}
              accessibilityRole="link"
              hitSlop={8}
              testID="history-clear"
            >
              <Text style={styles.link}>Temizle</Text>
            </Pressable>
          </View>
          <View style={styles.wrap}>
            {explore.history.map((h, i) => (
              <Chip
                key={`${i}-${h}`}
                icon={() => <AppIcon name="clock-outline" size={16} color="#616161" />}
                onPress={() => explore.searchFor(h)}
                testID="history-chip"
              >
                {h}
              </Chip>
            ))}
          </View>
        </>
      ) : null}

      {explore.trending.length > 0 ? (
        <>
          <Heading>Trend Aramalar</Heading>
          <View style={styles.wrap}>
            {explore.trending.map((t, i) => (
              <Chip
                key={`${i}-${t}`}
                icon={() => <AppIcon name="trending-up" size={16} color={brandColor} />}
                onPress={() => explore.searchFor(t)}
                testID="trending-chip"
              >
                {t}
              </Chip>
            ))}
          </View>
        </>
      ) : null}

      {explore.hasCriteria ? <ResultsHeader explore={explore} /> : <Hint />}
    </View>
  );
}

function Hint() {
  return (
    <View style={styles.hint} testID="explore-hint">
      <AppIcon name="compass-outline" size={40} color="#BDBDBD" />
      <Text style={styles.hintText}>Arama yap ya da bir kategori seç; ilanlar burada görünür.</Text>
    </View>
  );
}

function ResultsHeader({ explore }: { explore: _Explore }) {
  let state = null;
  if (explore.loading) {
    state = (
      <ActivityIndicator color={brandColor} style={styles.spinner} testID="explore-loading" />
    );
  } else if (explore.error !== '') {
    state = (
      <View style={styles.error}>
        <LoadErrorRetry message={explore.error} onRetry={() => void explore.load()} />
      </View>
    );
  } else if (explore.results.length === 0) {
    state = (
      <>
        <Text style={styles.empty}>Sonuç bulunamadı.</Text>
        {explore.similar.length > 0 ? <Heading>Benzer İlanlar</Heading> : null}
      </>
    );
  }
  return (
    <>
      <View style={styles.resultsRow}>
        <Text variant="titleMedium" style={[styles.flex, styles.bold]} testID="results-count">
          {`Sonuçlar (${explore.results.length})`}
        </Text>
        <Button
          icon="swap-vertical"
          textColor={brandColor}
          onPress={explore.toggleSortOpen}
          compact
          testID="sort-button"
        >
          {sortLabel(explore.sort)}
        </Button>
      </View>
      {explore.sortOpen ? (
        <RadioButton.Group value={explore.sort} onValueChange={explore.chooseSort}>
          {sortChoices.map((choice) => (
            <RadioButton.Item
              key={choice.key}
              value={choice.key}
              label={choice.label}
              mode="android"
              color={brandColor}
              position="leading"
              labelStyle={styles.sortLabel}
              style={styles.sortRow}
            />
          ))}
        </RadioButton.Group>
      ) : null}
      {state}
    </>
  );
}

/**
 * The search tab "Keşfet": words, category and filters, suggestions while
 * typing, recent and trending searches, and the results in a grid.
 */
export const ExploreScreen = forwardRef<ExploreScreenState, ExploreScreenProps>(
  function ExploreScreen(props, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const snack = useSnack();
    const [explore] = useState(() => new _Explore(props, redraw, snack));
    const { width } = useWindowDimensions();
    useLayoutEffect(() => explore.update(snack));

    // Shown before the handle is handed out: the shell may search at once.
    useLayoutEffect(() => {
      explore.attach();
      return () => explore.detach();
    }, [explore]);
    useImperativeHandle(
      ref,
      () => ({ applyFilters: explore.applyFilters, showFilterModal: explore.showFilterModal }),
      [explore],
    );

    const cellWidth = productCellWidth(width);
    const grid =
      !explore.hasCriteria || explore.loading || explore.error !== ''
        ? []
        : productPairs(explore.results.length > 0 ? explore.results : explore.similar);

    return (
      <View style={styles.root} testID="explore-screen">
        <FlashList
          data={grid}
          keyExtractor={(pair) => String(pair.left.id)}
          extraData={explore.favIds}
          ListHeaderComponent={<ExploreHeader explore={explore} />}
          ListFooterComponent={<View style={{ height: bottomBarClearance }} />}
          renderItem={({ item }) => (
            <ProductPairRow
              pair={item}
              cellWidth={cellWidth}
              isFavorite={(p) => explore.favIds.has(p.id)}
              onFavorite={(p) => void explore.toggleFavorite(p)}
            />
          )}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          testID="explore-list"
        />
      </View>
    );
  },
);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  grey: { color: '#757575' },
  title: { fontWeight: '800', paddingHorizontal: 16, paddingTop: 16 },
  search: { marginHorizontal: 16, marginTop: 12, backgroundColor: '#FFFFFF' },
  categoriesCard: { marginHorizontal: 16, marginTop: 12, backgroundColor: '#FFFFFF' },
  categoriesRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  heading: { fontWeight: '700', paddingHorizontal: 16, marginTop: 16, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  activeChip: { backgroundColor: '#FFF3E6' },
  clearChip: { backgroundColor: 'transparent' },
  brandText: { color: brandColor },
  correctionChip: { backgroundColor: '#FFF3E6', borderColor: brandColor, borderWidth: 1 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  link: { color: brandColor, fontWeight: '600', marginTop: 8 },
  hint: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40, gap: 12 },
  hintText: { color: '#757575', textAlign: 'center' },
  resultsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    marginTop: 16,
  },
  sortRow: { paddingVertical: 2 },
  sortLabel: { fontSize: 14 },
  spinner: { marginTop: 40 },
  error: { minHeight: 220 },
  empty: { color: '#757575', textAlign: 'center', marginTop: 24 },
});
