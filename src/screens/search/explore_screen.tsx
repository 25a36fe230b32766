/*
 * Runs a product search screen: a plain state object holds the criteria and the loaded data, and a
 * thin component draws them in a two-column list under a header. User actions change criteria on
 * that object and call load(), which reads from the API and ends in rebuild() to redraw the
 * component and tell subscribers. Typing takes a slower path through two timers, one for
 * suggestions and one for results. The object works only between attach() and detach(): outside
 * that span, redraws and messages are dropped and waiting loads stop. A parent drives the screen
 * through a small ref handle instead of changed props.
 */
import { FlashList } from '@shopify/flash-list';
import { forwardRef, useImperativeHandle, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import type { Category } from '../../models/category';
import { copyJson, isJsonMap, jsonText, readOptText, type JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { useAppWidth } from '../../widgets/app_frame';
import { showCategoryGroupsSheet } from '../../widgets/category_groups_sheet';
import { ProductPairRow, productCellWidth, productPairs } from '../../widgets/product_grid';
import { pushForResult } from '../../widgets/push_for_result';
import { showDialog } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { showFilterSheet, type FilterSheetHost, type SheetChoice } from './explore_filter_sheet';
import { ExploreHeader, type ExploreHeaderState } from './explore_header';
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

/**
 * What a parent can call through the ref; both functions act on the same state object as the
 * screen's own controls.
 */
export interface ExploreScreenState {
  applyFilters(criteria: ExploreCriteria): void;
  showFilterModal(): void;
}

/**
 * Starting values only. They are read once, when the state object is built, so changing these
 * props later has no effect; applyFilters is the way to change criteria on a mounted screen.
 */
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
  // From 1e21 on, JavaScript prints numbers with an exponent, and adding ".0" would give
  // "1e+21.0". Such values, fractions like 99.5 and anything that is not a number go to jsonText
  // instead.
  if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${value}.0`;
  }
  return jsonText(value);
}

/** How an active filter chip shows a filter value. */
export function metaValueLabel(value: unknown): string {
  // The order of the cases decides the label: a list is joined with commas, then "like" wins over
  // any range bounds in the same map. {min: 100, max: 250} gives "100.0 - 250.0", {min: 100} alone
  // gives "≥ 100.0", and a map with none of these keys gives an empty text.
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
  // Spreading walks code points, so a character stored as a surrogate pair counts 1 where
  // text.length would say 2.
  return [...text].length;
}

/**
 * The criteria as they stood when a load began. The state object has the same fields, so
 * _hasCriteria takes either one.
 */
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
  // Bounds are compared with null, so a price limit of 0 still counts as a criterion. The sort
  // order is left out: sorting alone does not start a product search.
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
class _Explore implements FilterSheetHost, ExploreHeaderState {
  /**
   * The raw text in the field. It runs ahead of q, the text searched for, until the results timer
   * or an action brings the two together.
   */
  fieldText = '';
  private _debounce: ReturnType<typeof setTimeout> | null = null;
  private _suggestTimer: ReturnType<typeof setTimeout> | null = null;
  categories: readonly Category[] = [];
  results: readonly Product[] = [];
  trending: readonly string[] = [];
  history: readonly string[] = [];
  suggestions: readonly JsonMap[] = [];
  similar: readonly Product[] = [];
  /**
   * Replaced as a whole and not changed in place, because the list gets this set as extraData and
   * notices a change by its identity.
   */
  favIds: ReadonlySet<number> = new Set();
  loading = true;
  error = '';
  q = '';
  cat: string | null = null;
  subcat: string | null = null;
  prMin: number | null = null;
  prMax: number | null = null;
  /**
   * Several badges share one comma-separated text; null means none.
   */
  badge: string | null = null;
  meta: JsonMap = {};
  /**
   * Display names for the keys of meta. A key with no entry here is shown as it is.
   */
  metaLabels: Record<string, string> = {};
  sort = 'newest';
  sortOpen = false;
  /**
   * True between attach() and detach(). Asynchronous work checks it after waiting, before it
   * touches the state.
   */
  shown = false;
  private _loadGeneration = 0;
  /**
   * Counted apart from the loads, so a suggestion request and a full load do not cancel each
   * other.
   */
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
    // Set directly and not through _setFieldText, so no timer starts while the object is being
    // built; attach() makes the first load.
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

  /**
   * The flag must be set before load(), because load() counts itself as overtaken while the screen
   * is not shown. Attaching again after a detach starts a new generation, so a load left from
   * before cannot write its answers.
   */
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

  /**
   * Returns the function that removes the listener again. As an arrow property it keeps its "this"
   * when passed around by itself.
   */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  rebuild(): void {
    // Answers can arrive after the screen has gone; they must not redraw it.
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
    // Without this check, setting the text already present would start both timers for nothing.
    if (text === this.fieldText) return;
    this.fieldText = text;
    this._onQueryChanged();
  }

  private _onQueryChanged(): void {
    // Each change restarts both waits. With keystrokes at 0 ms and 150 ms, suggestions are asked
    // for at 350 ms and results at 650 ms, once each.
    if (this._suggestTimer) clearTimeout(this._suggestTimer);
    this._suggestTimer = setTimeout(() => {
      this._suggestTimer = null;
      void this.loadSuggestions();
    }, suggestDelayMs);
    this._cancelDebounce();
    this._debounce = setTimeout(() => {
      this._debounce = null;
      const trimmed = this.fieldText.trim();
      // Actions that set the field also set q themselves, so a timer started by them finds both
      // equal and ends here without a second load. Typing only outer spaces also ends here.
      if (this.q === trimmed) return;
      this.q = trimmed;
      this.rebuild();
      void this.load();
    }, resultsDelayMs);
  }

  async loadSuggestions(): Promise<void> {
    const text = this.fieldText.trim();
    // Counted before the length check, so that shortening the text to under two characters also
    // makes a request still under way stale.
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
      // A failed request leaves the suggestions already on screen as they are.
      return;
    }
    if (!this.shown || generation !== this._suggestGeneration) return;
    // The field may have changed while its next request is still waiting out the delay. The
    // generation has not moved yet in that case, so the text is compared as well.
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
    // Requests run one after another, with a check after each wait. Answers gather in local
    // variables and reach the fields together at the end, so the screen does not show a mix of two
    // searches. Categories and the main product search are required: if either fails, the load
    // ends in the error state. The other requests only log a failure and leave their part empty.
    const generation = ++this._loadGeneration;
    // Answers of the last load to begin are the only ones shown.
    const overtaken = () => !this.shown || generation !== this._loadGeneration;
    this.loading = true;
    this.error = '';
    this.rebuild();
    // Later requests read this snapshot and not the fields, so every request of one load uses the
    // same criteria even if the fields change during a wait.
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
        // The guard is taken before the request, and the answer is used only if it still holds
        // afterwards; otherwise the set stays empty.
        const same = sessionGuard();
        try {
          const ids = await api.favorites();
          if (same()) favIds = new Set(ids);
        } catch (error) {
          debugLog(`explore favs: ${textForm(error)}`);
        }
        if (overtaken()) return;
      }

      // Stays empty when there are no criteria, and no product request is made; the rest of the
      // load still runs.
      let results: readonly Product[] = [];
      if (_hasCriteria(c)) {
        results = await api.getItems({
          ownSearch: true,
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
      // Recent searches are fetched only when there is no search text; with a text the list
      // becomes empty.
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
      // Three results bring this second request, four do not. It searches for the first suggested
      // term, or the original text if there is none, and leaves out price, badge and meta to reach
      // more listings. Those already among the results are removed before the cut to six.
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

      // Nothing waits between these assignments, so one redraw shows them all.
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
      // A failure of an overtaken load must not put its error over the newer one.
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
    // The order matters: setting the text starts the results timer, and the cancel after it
    // removes that timer along with any left from typing. The suggestion timer is left running.
    this._setFieldText(term);
    this._cancelDebounce();
    this.q = term;
    void this.load();
  };

  clearAllFilters = (): void => {
    // Drops a results timer left from typing even when the field's text is already the wanted one,
    // in which case _setFieldText does nothing. The sort order is kept.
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
    // The given criteria replace the old ones completely: a null clears its filter instead of
    // keeping the former value.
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
    // Takes over the sheet's filters and leaves the search text and the sort order alone.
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
    // Removing "a" from "a,b" leaves "b". When nothing is left the badge becomes null and not an
    // empty text, since _hasCriteria would count an empty text as a criterion.
    const rest = (this.badge ?? '').split(',').filter((b) => b !== '' && b !== piece);
    this.badge = rest.length === 0 ? null : rest.join(',');
    void this.load();
  }

  removeMeta(key: string): void {
    // Works on copies, because a running load's snapshot may hold the same meta object.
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
    // Splitting an empty text gives one empty piece, which is skipped, so no badge means no badge
    // chip.
    for (const piece of (this.badge ?? '').split(',')) {
      if (piece === '') continue;
      chips.push({ key: `badge:${piece}`, label: piece, remove: () => this.removeBadge(piece) });
    }
    // For example, {width: {min: 100}} without a stored label becomes "width: ≥ 100.0". The key
    // prefixes keep a badge and a filter of the same name apart.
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
    // Anything but an explicit true leaves the history alone.
    if (sure !== true || !this.shown) return;
    try {
      await this._api.suggestClearHistory();
    } catch (error) {
      this.snack(textForm(error));
      return;
    }
    if (!this.shown) return;
    // Emptied only after the service call has succeeded; on an error the list stays and the
    // message is shown.
    this.history = [];
    this.rebuild();
    this.snack('Arama geçmişi temizlendi');
  };

  toggleFavorite = async (product: Product): Promise<void> => {
    // Without a user, the tap only opens the login screen; the product is not marked afterwards.
    if (!Session.instance.user) {
      await pushForResult('LoginScreen');
      return;
    }
    // Read before the wait, so the request and the later change of the set go in the same
    // direction.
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
    // A new set is needed for the list to see the change and redraw its hearts. It starts from the
    // current favIds, so changes made during the wait are kept.
    const next = new Set(this.favIds);
    if (had) next.delete(product.id);
    else next.add(product.id);
    this.favIds = next;
    this.rebuild();
  };

  openCategories = async (): Promise<void> => {
    // There is nothing to choose from until a load has brought categories.
    if (this.categories.length === 0) return;
    const chosen = await showCategoryGroupsSheet(this.categories);
    if (!chosen || !this.shown) return;
    void pushForResult('CategoryScreen', { cat: chosen.id, title: chosen.name });
  };
}

/**
 * The search tab "Keşfet": words, category and filters, suggestions while
 * typing, recent and trending searches, and the results in a grid.
 */
export const ExploreScreen = forwardRef<ExploreScreenState, ExploreScreenProps>(
  function ExploreScreen(props, ref) {
    const [, redraw] = useReducer((n: number) => n + 1, 0);
    const snack = useSnack();
    // The initializer runs once per mount, so one state object lasts through all redraws.
    const [explore] = useState(() => new _Explore(props, redraw, snack));
    const width = useAppWidth();
    // Without a dependency list this runs after every render, so messages go through the latest
    // snack function.
    useLayoutEffect(() => explore.update(snack));

    // Shown before the handle is handed out: the shell may search at once.
    useLayoutEffect(() => {
      explore.attach();
      return () => explore.detach();
    }, [explore]);
    // The two functions are arrow properties, so they keep working when called through the handle.
    useImperativeHandle(
      ref,
      () => ({ applyFilters: explore.applyFilters, showFilterModal: explore.showFilterModal }),
      [explore],
    );

    const cellWidth = productCellWidth(width);
    // The grid is empty without criteria, during a load and after an error, leaving only the
    // header and the footer. Similar listings take the place of the results only when there are
    // none: with two results, just those two are shown.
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
});
