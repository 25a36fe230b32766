/**
 * The search tab's filter sheet: category and subcategory, condition badges,
 * a price range and the category's own filter fields. It works on a copy of
 * the search's criteria taken when it opens; only "Sonuçları Göster" writes
 * the copy back and searches again.
 */
import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Divider, Text, TextInput } from 'react-native-paper';

import type { Category } from '../../models/category';
import { copyJson, isJsonMap, type JsonMap } from '../../models/json';
import { statusOptions } from '../../models/product';
import type { SellFilter, SellSubcategory } from '../../models/sell';
import { ApiClient } from '../../services/api_client';
import { readDecimal, roundHalfAway } from '../../utils/decimal';
import { foldTurkish } from '../../utils/turkish_case';
import { Dropdown } from '../../widgets/dropdown';
import { decorativeFieldIcon } from '../../widgets/icon';
import { RangeSlider, type RangeThumb } from '../../widgets/range_slider';
import { showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { brandColor } from '../../widgets/theme';
import { FilterField } from './filter_field';

/** The highest price the sheet starts with when none is in force. */
export const defaultHighestPrice = 50_000;
/** The slider's track: 0 to 100000 in steps of 500. */
export const sliderTop = 100_000;
export const sliderStep = 500;

/** What the search screen gives the sheet, read live (its categories may still arrive). */
export interface FilterSheetHost {
  readonly categories: readonly Category[];
  readonly cat: string | null;
  readonly subcat: string | null;
  readonly prMin: number | null;
  readonly prMax: number | null;
  readonly badge: string | null;
  readonly meta: JsonMap;
  /** The search screen is still shown. */
  readonly shown: boolean;
  /** Calls `listener` after every change of the search screen. */
  subscribe(listener: () => void): () => void;
  /** Takes the sheet's choices into the search criteria and searches again. */
  applySheet(choice: SheetChoice): void;
  snack(text: string): void;
}

/** The criteria that "Sonuçları Göster" writes back. */
export interface SheetChoice {
  cat: string | null;
  subcat: string | null;
  prMin: number | null;
  prMax: number | null;
  badge: string | null;
  meta: JsonMap;
  metaLabels: Record<string, string>;
}

// ---- price rules ---------------------------------------------------------------------------

/**
 * The slider's range for the two price texts: a text that does not read gives
 * 0 (lowest) or 50000 (highest); the lowest is at least 0, the highest at most
 * the top of the track, and a lowest above a positive highest becomes one below it.
 */
export function sliderRange(minText: string, maxText: string): { start: number; end: number } {
  let low = readDecimal(minText) ?? 0;
  let high = readDecimal(maxText) ?? defaultHighestPrice;
  if (low < 0) low = 0;
  if (high > sliderTop) high = sliderTop;
  if (low > high && high > 0) low = high - 1;
  return { start: low, end: high };
}

export interface BoundsInput {
  minText: string;
  maxText: string;
  /** The person typed in the field or moved its thumb since the sheet opened. */
  minTouched: boolean;
  maxTouched: boolean;
  /** The bounds in force when the sheet opened. */
  prMin: number | null;
  prMax: number | null;
}

/** A typed bound: none when the text does not read, or reads beyond the safe whole numbers. */
function _typedBound(text: string): number | null {
  const value = readDecimal(text);
  return value !== null && Math.abs(value) <= Number.MAX_SAFE_INTEGER ? value : null;
}

/**
 * The price bounds the search takes. A bound the person did not narrow stays
 * as it was in force (none included), so an untouched sheet hides no listing.
 * A narrowed bound comes from its field (the slider writes its thumb's value
 * there); a field that does not read as a number, or reads as one too large
 * to send as written, sets no bound. A highest price above the slider's top
 * is kept as typed. The lowest is at least 0 and below a positive highest;
 * both are rounded, halves away from zero.
 */
export function searchBounds(input: BoundsInput): { prMin: number | null; prMax: number | null } {
  let low = input.minTouched ? _typedBound(input.minText) : input.prMin;
  const high = input.maxTouched ? _typedBound(input.maxText) : input.prMax;
  if (low !== null && low < 0) low = 0;
  if (low !== null && high !== null && low > high && high > 0) low = high - 1;
  return {
    prMin: low === null ? null : roundHalfAway(low),
    prMax: high === null ? null : roundHalfAway(high),
  };
}

/** None, an empty text, an empty map and an empty list are no filter value: storing one removes its key. */
export function isEmptyFilterValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return isJsonMap(value) && Object.keys(value).length === 0;
}

// ---- the sheet's state ---------------------------------------------------------------------

/** The sheet's working copy and its reads; it lives from opening until the sheet closes. */
class _FilterSheet {
  minText: string;
  maxText: string;
  minTouched = false;
  maxTouched = false;
  catQuery = '';
  selCat: string;
  selSub: string;
  range: { start: number; end: number };
  badges: string[];
  dyn: JsonMap;
  filters: readonly SellFilter[] = [];
  loadingFilters: boolean;
  subs: readonly SellSubcategory[] = [];
  loadingSubs: boolean;
  /**
   * The category the chosen subcategory and the filter values belong to. After
   * a change of category they stay another category's until its lists arrive;
   * when a read fails they never become its own, so they are not sent with it.
   */
  private _subOf: string;
  private _dynOf: string;
  /** The category `subs` and `filters` were read for; none before their first answer. */
  subsFor: string | null = null;
  filtersFor: string | null = null;
  mounted = false;

  constructor(
    readonly host: FilterSheetHost,
    private readonly _redraw: () => void,
    private readonly _close: CloseSheet<never>,
  ) {
    this.minText = host.prMin === null ? '0' : String(host.prMin);
    this.maxText = host.prMax === null ? String(defaultHighestPrice) : String(host.prMax);
    this.selCat = host.cat ?? '';
    this.selSub = host.subcat ?? '';
    this._subOf = this.selCat;
    this._dynOf = this.selCat;
    this.range = sliderRange(this.minText, this.maxText);
    this.badges = (host.badge ?? '').split(',').filter((b) => b !== '');
    this.dyn = copyJson(host.meta);
    this.loadingFilters = this.selCat !== '';
    this.loadingSubs = this.selCat !== '';
  }

  private get _live(): boolean {
    return this.mounted && this.host.shown;
  }

  rebuild(): void {
    if (this._live) this._redraw();
  }

  mount(): void {
    this.mounted = true;
  }

  /** After the first frame: the lists of the category in force. */
  attach(): void {
    if (this.selCat !== '') this._readLists(this.selCat);
  }

  detach(): void {
    this.mounted = false;
  }

  /** The categories whose name holds the search text, Turkish casing folded. */
  shownCategories(): readonly Category[] {
    const wanted = foldTurkish(this.catQuery.trim());
    if (wanted === '') return this.host.categories;
    return this.host.categories.filter((c) => foldTurkish(c.name).includes(wanted));
  }

  setCatQuery(text: string): void {
    this.catQuery = text;
    this.rebuild();
  }

  tapCategory(id: string): void {
    if (id === '' || id === this.selCat) {
      this.selCat = '';
      this.selSub = '';
      this.subs = [];
      this.filters = [];
      this.subsFor = null;
      this.filtersFor = null;
      this.loadingFilters = false;
      this.loadingSubs = false;
      this.dyn = {};
      this._subOf = '';
      this._dynOf = '';
    } else {
      this.selCat = id;
      this._readLists(id);
    }
    this.rebuild();
  }

  private _readLists(cat: string): void {
    this.loadingFilters = true;
    this.loadingSubs = true;
    this.rebuild();
    void this.loadFilters(cat);
    void this.loadSubs(cat);
  }

  /** An answer counts only while the sheet is open for the category it was read for. */
  private _current(cat: string): boolean {
    return this._live && this.selCat === cat;
  }

  async loadFilters(cat: string): Promise<void> {
    let filters: SellFilter[];
    try {
      filters = await ApiClient.instance.exploreFilters(cat);
    } catch {
      if (!this._current(cat)) return;
      this.loadingFilters = false;
      this.host.snack('Filtreler yüklenemedi, tekrar deneyin.');
      this.rebuild();
      return;
    }
    if (!this._current(cat)) return;
    this.filters = filters;
    this.filtersFor = cat;
    this.loadingFilters = false;
    const keys = new Set(filters.map((f) => f.filter_key));
    const kept: JsonMap = {};
    for (const [key, value] of Object.entries(this.dyn)) if (keys.has(key)) kept[key] = value;
    this.dyn = kept;
    this._dynOf = cat;
    this.rebuild();
  }

  async loadSubs(cat: string): Promise<void> {
    let subs: SellSubcategory[];
    try {
      subs = await ApiClient.instance.subcategories(cat);
    } catch {
      if (!this._current(cat)) return;
      this.loadingSubs = false;
      this.host.snack('Alt kategoriler yüklenemedi, tekrar deneyin.');
      this.rebuild();
      return;
    }
    if (!this._current(cat)) return;
    this.subs = subs;
    this.subsFor = cat;
    this.loadingSubs = false;
    if (!subs.some((s) => s.key_name === this.selSub)) this.selSub = '';
    this._subOf = cat;
    this.rebuild();
  }

  setSub(key: string): void {
    this.selSub = key;
    this._subOf = this.selCat;
    this.rebuild();
  }

  toggleBadge(badge: string): void {
    this.badges = this.badges.includes(badge)
      ? this.badges.filter((b) => b !== badge)
      : [...this.badges, badge];
    this.rebuild();
  }

  setDyn = (key: string, value: unknown): void => {
    const next: JsonMap = { ...this.dyn };
    if (isEmptyFilterValue(value)) delete next[key];
    else next[key] = value;
    this.dyn = next;
    this._dynOf = this.selCat;
    this.rebuild();
  };

  setMinText(text: string): void {
    this.minText = text;
    this.minTouched = true;
    this.syncFromTextInputs();
  }

  setMaxText(text: string): void {
    this.maxText = text;
    this.maxTouched = true;
    this.syncFromTextInputs();
  }

  syncFromTextInputs(): void {
    this.range = sliderRange(this.minText, this.maxText);
    this.rebuild();
  }

  /**
   * A moved thumb writes both rounded values into the price fields; only its
   * own bound counts as narrowed.
   */
  onSlider = (start: number, end: number, moved: RangeThumb): void => {
    this.range = { start, end };
    this.minText = String(roundHalfAway(start));
    this.maxText = String(roundHalfAway(end));
    if (moved === 'start') this.minTouched = true;
    else this.maxTouched = true;
    this.rebuild();
  };

  /** "Sonuçları Göster". */
  apply(): void {
    const dyn = this._dynOf === this.selCat ? this.dyn : {};
    const labels: Record<string, string> = {};
    for (const f of this.filters) if (f.filter_key in dyn) labels[f.filter_key] = f.label;
    const bounds = searchBounds({
      minText: this.minText,
      maxText: this.maxText,
      minTouched: this.minTouched,
      maxTouched: this.maxTouched,
      prMin: this.host.prMin,
      prMax: this.host.prMax,
    });
    this._close();
    const sub = this._subOf === this.selCat ? this.selSub : '';
    this.host.applySheet({
      cat: this.selCat === '' ? null : this.selCat,
      subcat: sub === '' ? null : sub,
      prMin: bounds.prMin,
      prMax: bounds.prMax,
      badge: this.badges.length === 0 ? null : this.badges.join(','),
      meta: dyn,
      metaLabels: labels,
    });
  }

  /** "Temizle": closes the sheet; the criteria stay as they were. */
  dismiss(): void {
    this._close();
  }
}

/** Opens the filter sheet over the search tab; nothing waits for it. */
export function showFilterSheet(host: FilterSheetHost): void {
  void showSheet<never>((close) => <FilterSheet host={host} close={close} />, {
    heightFraction: 0.85,
  });
}

// ---- the view ------------------------------------------------------------------------------

function FilterSheet({ host, close }: { host: FilterSheetHost; close: CloseSheet<never> }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sheet] = useState(() => new _FilterSheet(host, redraw, close));
  // Categories that arrive while the sheet is open are shown at once.
  useSyncExternalStore(host.subscribe, () => host.categories);

  useLayoutEffect(() => {
    sheet.mount();
    return () => sheet.detach();
  }, [sheet]);
  useEffect(() => sheet.attach(), [sheet]);

  const categories = sheet.shownCategories();
  return (
    <View style={styles.root} testID="filter-sheet">
      <Text variant="titleLarge" style={styles.title}>
        Filtreler
      </Text>
      <Divider />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.heading}>Kategori</Text>
        <TextInput
          mode="outlined"
          dense
          placeholder="Kategori ara..."
          value={sheet.catQuery}
          onChangeText={(t) => sheet.setCatQuery(t)}
          left={<TextInput.Icon icon="magnify" {...decorativeFieldIcon} />}
          autoCorrect={false}
          outlineStyle={styles.outline}
          testID="filter-category-search"
        />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chipRow}
          keyboardShouldPersistTaps="handled"
        >
          <Chip
            selected={sheet.selCat === ''}
            showSelectedOverlay
            onPress={() => sheet.tapCategory('')}
            style={styles.rowChip}
          >
            Tüm Kategoriler
          </Chip>
          {categories.map((c) => (
            <Chip
              key={c.id}
              selected={sheet.selCat === c.id}
              showSelectedOverlay
              onPress={() => sheet.tapCategory(c.id)}
              style={styles.rowChip}
              testID={`filter-category-${c.id}`}
            >
              {c.name}
            </Chip>
          ))}
        </ScrollView>
        {categories.length === 0 ? <Text style={styles.note}>Kategori bulunamadı.</Text> : null}

        {sheet.selCat !== '' ? (
          <>
            <Text style={styles.heading}>Alt Kategori</Text>
            <SubcategoryPart sheet={sheet} />
          </>
        ) : null}

        <Text style={styles.heading}>Durum</Text>
        <View style={styles.wrap}>
          {statusOptions.map((badge) => (
            <Chip
              key={badge}
              selected={sheet.badges.includes(badge)}
              showSelectedOverlay
              onPress={() => sheet.toggleBadge(badge)}
            >
              {badge}
            </Chip>
          ))}
        </View>

        <Text style={styles.heading}>Fiyat Aralığı</Text>
        <View style={styles.priceRow}>
          <TextInput
            mode="outlined"
            dense
            placeholder="En az ₺"
            value={sheet.minText}
            onChangeText={(t) => sheet.setMinText(t)}
            keyboardType="numeric"
            style={styles.priceField}
            outlineStyle={styles.outline}
            testID="filter-price-min"
          />
          <Text style={styles.dash}>-</Text>
          <TextInput
            mode="outlined"
            dense
            placeholder="En çok ₺"
            value={sheet.maxText}
            onChangeText={(t) => sheet.setMaxText(t)}
            keyboardType="numeric"
            style={styles.priceField}
            outlineStyle={styles.outline}
            testID="filter-price-max"
          />
        </View>
        <RangeSlider
          min={0}
          max={sliderTop}
          step={sliderStep}
          start={sheet.range.start}
          end={sheet.range.end}
          onChange={sheet.onSlider}
          startLabel="En az fiyat"
          endLabel="En çok fiyat"
          testID="price-slider"
        />
        <View style={styles.sliderLabels}>
          <Text style={styles.grey}>{`₺${roundHalfAway(sheet.range.start)}`}</Text>
          <Text style={styles.grey}>{`₺${roundHalfAway(sheet.range.end)}`}</Text>
        </View>

        {sheet.selCat !== '' ? (
          <>
            <Text style={styles.heading}>Filtreler</Text>
            <FiltersPart sheet={sheet} />
          </>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <Button textColor={brandColor} onPress={() => sheet.dismiss()}>
          Temizle
        </Button>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor="#FFFFFF"
          onPress={() => sheet.apply()}
          style={styles.apply}
          testID="filter-apply"
        >
          Sonuçları Göster
        </Button>
      </View>
    </View>
  );
}

function SubcategoryPart({ sheet }: { sheet: _FilterSheet }) {
  if (sheet.loadingSubs) {
    return <ActivityIndicator size={18} color={brandColor} style={styles.smallSpinner} />;
  }
  if (sheet.subsFor !== sheet.selCat) {
    return <Text style={styles.note}>Alt kategoriler yüklenemedi, tekrar deneyin.</Text>;
  }
  if (sheet.subs.length === 0) {
    return <Text style={styles.note}>Bu kategoride alt kategori yok.</Text>;
  }
  return (
    <Dropdown
      key={sheet.selCat}
      hint="Tüm Alt Kategoriler"
      value={sheet.selSub}
      items={[
        { value: '', label: 'Tüm Alt Kategoriler' },
        ...sheet.subs.map((s) => ({ value: s.key_name, label: s.label })),
      ]}
      onChange={(value) => sheet.setSub(value)}
      testID="filter-subcategory"
    />
  );
}

function FiltersPart({ sheet }: { sheet: _FilterSheet }) {
  if (sheet.loadingFilters) {
    return <ActivityIndicator color={brandColor} style={styles.smallSpinner} />;
  }
  if (sheet.filtersFor !== sheet.selCat) {
    return <Text style={styles.note}>Filtreler yüklenemedi, tekrar deneyin.</Text>;
  }
  if (sheet.filters.length === 0) {
    return <Text style={styles.note}>Bu kategoride filtre bulunamadı.</Text>;
  }
  return (
    <View style={styles.fields}>
      {sheet.filters.map((f) => (
        <FilterField
          key={f.filter_key}
          filter={f}
          value={sheet.dyn[f.filter_key]}
          onChanged={(value) => sheet.setDyn(f.filter_key, value)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { fontWeight: '700', paddingHorizontal: 20, paddingBottom: 12 },
  scroll: { flex: 1 },
  content: { padding: 20, paddingTop: 8, gap: 8 },
  heading: { fontWeight: '700', fontSize: 15, marginTop: 12 },
  outline: { borderRadius: 12 },
  chipRow: { gap: 8, paddingVertical: 4 },
  rowChip: { flexShrink: 0 },
  note: { color: '#757575' },
  grey: { color: '#757575' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  priceField: { flex: 1 },
  dash: { fontSize: 18, color: '#757575' },
  sliderLabels: { flexDirection: 'row', justifyContent: 'space-between' },
  smallSpinner: { alignSelf: 'flex-start', marginVertical: 8 },
  fields: { gap: 14 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E6E0DA',
  },
  apply: { flex: 1 },
});
