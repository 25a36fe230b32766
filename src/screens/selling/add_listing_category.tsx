/**
 * The listing form's category: the row that shows the choice, the two-level
 * sheet (categories in their groups with a search, then the subcategories),
 * the known brands of some subcategories and the category's filter fields.
 */
import { useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Menu, Text } from 'react-native-paper';

import type { SellCategory, SellFilter, SellSubcategory } from '../../models/sell';
import { ApiClient } from '../../services/api_client';
import { groupCategories } from '../../utils/category_groups';
import { foldTurkish } from '../../utils/turkish_case';
import { AppIcon } from '../../widgets/icon';
import { SearchBox } from '../../widgets/search_box';
import { showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { showSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { ChoiceChip, fieldBoxColor, FreeTextField, SectionTitle } from './add_listing_fields';

/**
 * Background of the row that stands for the form's current choice.
 */
const _tint = 'rgba(254, 154, 46, 0.10)';

// ---- known brands --------------------------------------------------------------------------

/** The brand some subcategories stand for, by their exact `key_name`. */
export const subcategoryBrands: Readonly<Record<string, string>> = {
  iphone: 'Apple',
  ipad: 'Apple',
  macbook: 'Apple',
  playstation: 'Sony',
  xbox: 'Microsoft',
  nintendo: 'Nintendo',
  drone: 'DJI',
};

/**
 * The set holds each brand once: the seven entries above give five names, as "Apple" stands there
 * three times.
 */
const _knownBrands = new Set(Object.values(subcategoryBrands));

/**
 * The "Marka" text after choosing `subcategory`: its brand when the
 * subcategory has one and the text is empty or another known brand; a brand
 * the seller typed is kept.
 */
export function brandAfterChoice(marka: string, subcategory: SellSubcategory | null): string {
  if (!subcategory) return marka;
  // Only the table's own keys count. A plain lookup would also find members every object inherits,
  // so a key such as "constructor" would give a function instead of no brand.
  const brand = Object.prototype.hasOwnProperty.call(subcategoryBrands, subcategory.key_name)
    ? subcategoryBrands[subcategory.key_name]
    : undefined;
  // A subcategory without a brand changes nothing, not even a known brand left by an earlier
  // choice: "Sony" stays when "android" is chosen.
  if (brand === undefined) return marka;
  const typed = marka.trim();
  // The comparison ignores outer spaces but not case: " Microsoft " counts as known and is
  // replaced, "microsoft" counts as the seller's own text. That text is returned as it was typed,
  // spaces included.
  if (typed !== '' && !_knownBrands.has(typed)) return marka;
  return brand;
}

// ---- the row --------------------------------------------------------------------------------

export function CategoryRow({
  category,
  subcategory,
  onPress,
}: {
  /**
   * Both may be null. A subcategory shows only together with its category, and a category alone
   * shows just its own label.
   */
  category: SellCategory | null;
  subcategory: SellSubcategory | null;
  onPress(): void;
}) {
  // Null means that nothing is chosen; the prompt, the grey text and the accessibility label below
  // all follow from it.
  const label = category
    ? subcategory
      ? `${category.label} › ${subcategory.label}`
      : category.label
    : null;
  return (
    <Pressable
      onPress={onPress}
      style={styles.pickRow}
      accessibilityRole="button"
      accessibilityLabel={label ?? 'Kategori seçin'}
      testID="category-row"
    >
      {category ? (
        <Text style={styles.rowEmoji}>{category.icon}</Text>
      ) : (
        <AppIcon name="shape-outline" size={22} color={brandColor} />
      )}
      <Text style={[styles.rowText, label ? null : styles.grey]} numberOfLines={1}>
        {label ?? 'Kategori seçin'}
      </Text>
      <View style={styles.pill}>
        <Text style={styles.pillText}>Değiştir</Text>
      </View>
      <AppIcon name="chevron-down" size={22} color="#757575" />
    </Pressable>
  );
}

// ---- the sheet --------------------------------------------------------------------------------

export interface CategoryChoice {
  /**
   * Both parts are required: a category alone is never a result of the sheet, which gives a pair
   * only when a subcategory is tapped.
   */
  category: SellCategory;
  subcategory: SellSubcategory;
}

/** The sheet's state: the category level with its search, or a category's subcategories. */
class _CategoryPickerSheetState {
  /**
   * The categories that match `query`. Both stay as they are while the subcategories are shown, so
   * going back returns to the same search.
   */
  filtered: readonly SellCategory[];
  query = '';
  /**
   * The category whose subcategories were last asked for. It starts as the form's choice and moves
   * with each tap, while `initialCategory` stays and marks the form's choice in the list.
   */
  chosen: SellCategory | null;
  showSubs: boolean;
  subsLoading = false;
  subs: readonly SellSubcategory[] = [];
  /**
   * True between `attach` and `detach`; outside that span nothing is redrawn and answers are
   * dropped.
   */
  shown = false;
  /** Only the newest subcategory request is shown. */
  private _subsRequest = 0;

  /**
   * Only sets the fields. It runs while the component renders, so the request for the first
   * subcategories waits for `attach`.
   */
  constructor(
    readonly categories: readonly SellCategory[],
    readonly initialCategory: SellCategory | null,
    readonly initialSub: SellSubcategory | null,
    private readonly _redraw: () => void,
    private readonly _close: CloseSheet<CategoryChoice>,
  ) {
    this.filtered = [...categories];
    this.chosen = initialCategory;
    this.showSubs = initialCategory !== null;
  }

  /**
   * Called once the sheet is mounted. With a category already chosen it starts the load, unless
   * subcategories are there or on their way. A detach and attach in quick succession, as React's
   * strict mode does in development, therefore sends no second request.
   */
  attach(): void {
    this.shown = true;
    if (this.chosen && this.subs.length === 0 && !this.subsLoading) void this.loadSubs(this.chosen);
  }

  /**
   * A request still running is not cancelled; its answer is ignored because `shown` is false by
   * then.
   */
  detach(): void {
    this.shown = false;
  }

  /**
   * The fields are changed in place, which React does not notice, so each change visible on screen
   * has to end with this call.
   */
  rebuild(): void {
    if (this.shown) this._redraw();
  }

  /** Categories whose label holds the search text, Turkish casing folded on both sides. */
  search(text: string): void {
    this.query = text;
    const wanted = foldTurkish(text);
    // Filters the full list and not the last result, so deleting letters brings categories back.
    // An empty text is part of every label and shows them all.
    this.filtered = this.categories.filter((c) => foldTurkish(c.label).includes(wanted));
    this.rebuild();
  }

  /**
   * Leaves `chosen`, the loaded subcategories and a running request alone. An answer that comes
   * afterwards is stored, but the category level stays on screen.
   */
  back(): void {
    this.showSubs = false;
    this.rebuild();
  }

  /**
   * Shows the subcategory level with its spinner at once, then fills it when the answer comes.
   * Each call asks the service again, so tapping a category once more is also the way to retry
   * after a failure.
   */
  async loadSubs(category: SellCategory): Promise<void> {
    // The number is taken before the wait and compared after it. Tap one category and then
    // another: the calls hold 1 and 2, the counter stands at 2, and the answer to call 1 is
    // dropped whenever it arrives.
    const request = ++this._subsRequest;
    this.chosen = category;
    this.showSubs = true;
    this.subsLoading = true;
    // Without this, the former category's subcategories would still be held under the new one, and
    // would be listed if the load failed.
    this.subs = [];
    this.rebuild();
    try {
      const subs = await ApiClient.instance.sellSubcategories(category.id);
      // An answer for a category left meanwhile is not shown under another one.
      if (!this.shown || request !== this._subsRequest) return;
      this.subs = subs;
      this.subsLoading = false;
      this.rebuild();
    } catch {
      // An outdated failure must be dropped as well, or it would stop the spinner of the newer
      // request and show a message for a category already left.
      if (!this.shown || request !== this._subsRequest) return;
      // `subs` is still empty here, so the sheet changes from the spinner to its empty view, with
      // the message shown beside it.
      this.subsLoading = false;
      this.rebuild();
      showSnack('Alt kategoriler yüklenemedi, tekrar deneyin.');
    }
  }

  /**
   * Ends the sheet with the pair. The category is `chosen`, the one whose subcategories are
   * listed, and not the one the sheet was opened with.
   */
  selectSub(subcategory: SellSubcategory): void {
    if (!this.chosen) return;
    this._close({ category: this.chosen, subcategory });
  }

  /**
   * Closes without a value, which the caller receives as undefined.
   */
  close(): void {
    this._close();
  }
}

function CategoryPickerSheet(props: {
  categories: readonly SellCategory[];
  initialCategory: SellCategory | null;
  initialSub: SellSubcategory | null;
  close: CloseSheet<CategoryChoice>;
}) {
  // The counter's value is never read; raising it only makes React render again. React keeps the
  // dispatch function the same across renders, so the state object can hold on to the one from the
  // first render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mounted sheet, so all renders share one state object. Props that
  // change later do not reach it.
  const [state] = useState(
    () =>
      new _CategoryPickerSheetState(
        props.categories,
        props.initialCategory,
        props.initialSub,
        redraw,
        props.close,
      ),
  );
  // Ties the state's active span to the mounted sheet: loading starts after the first render, and
  // an answer that arrives after closing changes nothing.
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // One flag, `showSubs`, switches the left side of the header, the title, the search box and the
  // list together. The box takes its text from the state, so the search is still there after the
  // way back.
  return (
    <View style={styles.sheet} testID="category-sheet">
      <View style={styles.header}>
        {state.showSubs ? (
          <IconButton
            icon="arrow-left"
            onPress={() => state.back()}
            accessibilityLabel="Geri"
            testID="category-back"
          />
        ) : (
          <View style={styles.headerSpace} />
        )}
        <Text style={styles.sheetTitle}>
          {state.showSubs ? 'Alt Kategori Seç' : 'Kategori Seç'}
        </Text>
        <IconButton icon="close" onPress={() => state.close()} accessibilityLabel="Kapat" />
      </View>
      {state.showSubs ? null : (
        <SearchBox
          value={state.query}
          onChangeText={(text) => state.search(text)}
          placeholder="Kategori ara..."
          placeholderTextColor="#9E9E9E"
          iconColor={brandColor}
          autoCorrect={false}
          elevation={0}
          style={styles.searchBox}
          inputStyle={styles.searchInput}
          testID="category-search"
        />
      )}
      {state.showSubs ? <SubcategoryList state={state} /> : <CategoryList state={state} />}
    </View>
  );
}

function CategoryList({ state }: { state: _CategoryPickerSheetState }) {
  // An empty result is handled before grouping, so the list below has at least one category.
  if (state.filtered.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={styles.grey}>Sonuç bulunamadı</Text>
      </View>
    );
  }
  // The groups are built from the search result: one without a match disappears, and the number
  // beside a name counts the matches and not all its categories.
  const groups = groupCategories(
    state.filtered,
    (c) => c.group_key,
    (c) => (c.group_label === '' ? 'Diğer' : c.group_label),
    (c) => c.group_icon,
  );
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="category-list">
      {groups.map((group) => (
        <View key={group.key}>
          <View style={styles.groupRow}>
            <Text>{group.icon}</Text>
            <Text style={styles.groupName}>{group.name}</Text>
            <Text style={styles.grey}>{group.items.length}</Text>
          </View>
          {group.items.map((category) => {
            // Marks the form's category, not the one tapped last in this sheet. With no category
            // chosen the right side is undefined, and no row is marked.
            const current = category.id === state.initialCategory?.id;
            return (
              <Pressable
                key={category.id}
                onPress={() => void state.loadSubs(category)}
                style={[styles.listRow, current ? styles.currentRow : null]}
                accessibilityRole="button"
                accessibilityLabel={category.label}
                testID="category-option"
              >
                <Text style={styles.rowEmoji}>{category.icon}</Text>
                <Text style={[styles.rowText, current ? styles.currentText : null]}>
                  {category.label}
                </Text>
                <AppIcon name="chevron-right" size={20} color="#9E9E9E" />
              </Pressable>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

function SubcategoryList({ state }: { state: _CategoryPickerSheetState }) {
  // Loading is checked before emptiness, since `subs` is empty during a load too and the sheet
  // would otherwise claim that there are no subcategories.
  if (state.subsLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} />
      </View>
    );
  }
  const chosen = state.chosen;
  // Reached both when a category has no subcategories and when the load failed. The button only
  // returns to the category level; it does not ask again.
  if (state.subs.length === 0) {
    return (
      <View style={styles.center} testID="subcategory-empty">
        <Text style={styles.emptyIcon}>{chosen?.icon}</Text>
        <Text style={styles.emptyTitle}>{chosen?.label}</Text>
        <Text style={[styles.grey, styles.emptyText]}>Bu kategoride alt kategori bulunmuyor.</Text>
        <Button mode="outlined" textColor={brandColor} onPress={() => state.back()}>
          Başka Kategori Seç
        </Button>
      </View>
    );
  }
  return (
    <ScrollView testID="subcategory-list">
      {state.subs.map((sub) => {
        // Compared by id, so the mark also works when the list holds newly loaded objects for the
        // same subcategories.
        const current = sub.id === state.initialSub?.id;
        return (
          <Pressable
            key={sub.id}
            onPress={() => state.selectSub(sub)}
            style={[styles.listRow, current ? styles.currentRow : null]}
            accessibilityRole="button"
            accessibilityLabel={sub.label}
            testID="subcategory-option"
          >
            <AppIcon name="subdirectory-arrow-right" size={18} color="#9E9E9E" />
            <Text style={[styles.rowText, current ? styles.currentText : null]}>{sub.label}</Text>
            {current ? (
              <AppIcon name="check" size={20} color={brandColor} />
            ) : (
              <AppIcon name="chevron-right" size={20} color="#9E9E9E" />
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Opens the category sheet at the subcategories of the current category, if
 * there is one; gives the chosen category with one of its subcategories, or
 * undefined when the sheet is closed without a choice.
 */
export function showCategoryPicker(
  categories: readonly SellCategory[],
  initialCategory: SellCategory | null,
  initialSub: SellSubcategory | null,
): Promise<CategoryChoice | undefined> {
  // The promise settles through the `close` handed to the sheet: with the pair after a subcategory
  // is tapped, with undefined after the close button.
  return showSheet<CategoryChoice>(
    (close) => (
      <CategoryPickerSheet
        categories={categories}
        initialCategory={initialCategory}
        initialSub={initialSub}
        close={close}
      />
    ),
    { heightFraction: 0.78 },
  );
}

// ---- the filter fields ------------------------------------------------------------------------

function SelectField({
  filter,
  value,
  onChoose,
}: {
  filter: SellFilter;
  value: unknown;
  onChoose(value: string): void;
}) {
  const [open, setOpen] = useState(false);
  // A held text that is not among the options is shown as no choice. The value itself is not
  // changed by that; it stays in the form until an option is chosen.
  const shown = typeof value === 'string' && filter.opts.includes(value) ? value : null;
  // The same element is drawn alone while the menu is closed and serves as its anchor while it is
  // open.
  const anchor = (
    <Pressable
      onPress={() => setOpen(true)}
      style={styles.pickRow}
      accessibilityRole="button"
      accessibilityLabel={`${filter.label}: ${shown ?? 'Seçiniz'}`}
      testID={`filter-${filter.filter_key}`}
    >
      <Text style={[styles.rowText, shown ? null : styles.grey]}>{shown ?? 'Seçiniz'}</Text>
      <AppIcon name="menu-down" size={24} color={brandColor} />
    </Pressable>
  );
  // The menu is there only while open: a hidden one hands the focus to its anchor, and the
  // browser scrolls the form to it.
  if (!open) return anchor;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      {filter.opts.map((option) => (
        <Menu.Item
          key={option}
          title={option}
          onPress={() => {
            // The menu is closed in the same tap that hands over the option, as nothing else here
            // would close it after a choice.
            setOpen(false);
            onChoose(option);
          }}
          testID={`filter-${filter.filter_key}-option`}
        />
      ))}
    </Menu>
  );
}

/** The text a free field starts from: a text or number the edited listing holds. */
function _initialText(value: unknown): string {
  // A number becomes its text, 91 giving "91", only for display. Lists, maps, null and a missing
  // value give an empty field.
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/**
 * The value a checkbox filter holds after its `option` is ticked or
 * unticked: a copy of the held list (an empty one when it holds no list)
 * with the option added at the end or taken out.
 */
export function toggledOption(held: unknown, option: string): unknown[] {
  const list: unknown[] = Array.isArray(held) ? [...held] : [];
  // With ["Şarj"] held, "Kutu" gives ["Şarj", "Kutu"], and "Kutu" again gives ["Şarj"]. Unticking
  // the last option gives an empty list and not a missing value. Entries that are no option of the
  // filter stay in.
  return list.includes(option) ? list.filter((o) => o !== option) : [...list, option];
}

/**
 * One filter field by its type: a drop-down ("select"), single choice chips
 * ("radio"), several choice chips ("checkbox"), a digits field ("number") or
 * a text field (any other type). `value` is what the form holds under the
 * filter's key; a choice goes to `onChoose` (the form redraws), typing to
 * `onType` (nothing else redraws).
 */
export function FilterField({
  filter,
  value,
  onChoose,
  onType,
}: {
  filter: SellFilter;
  value: unknown;
  /**
   * Takes a text from "select" and "radio" and a whole new list from "checkbox", so the form can
   * store what it gets without looking at the type.
   */
  onChoose(value: unknown): void;
  onType(text: string): void;
}) {
  const key = filter.filter_key;
  let control;
  switch (filter.filter_type) {
    case 'select':
      control = <SelectField filter={filter} value={value} onChoose={onChoose} />;
      break;
    // Each tap sends the option itself, so tapping the chosen chip again keeps it; a radio choice
    // can be changed here but not emptied.
    case 'radio':
      control = (
        <View style={styles.chips}>
          {filter.opts.map((option) => (
            <ChoiceChip
              key={option}
              label={option}
              selected={value === option}
              onPress={() => onChoose(option)}
              testID={`filter-${key}-${option}`}
            />
          ))}
        </View>
      );
      break;
    case 'checkbox': {
      // Used only to draw the marks. `toggledOption` gets the raw value and does its own check for
      // a list.
      const ticked = Array.isArray(value) ? value : [];
      control = (
        <View style={styles.chips}>
          {filter.opts.map((option) => (
            <ChoiceChip
              key={option}
              label={option}
              check
              selected={ticked.includes(option)}
              onPress={() => onChoose(toggledOption(value, option))}
              testID={`filter-${key}-${option}`}
            />
          ))}
        </View>
      );
      break;
    }
    // "number" comes here too and differs only by `digits`. The field gets a starting text and not
    // a bound value, which is why typing need not redraw the form.
    default:
      control = (
        <FreeTextField
          initial={_initialText(value)}
          hint={filter.label}
          digits={filter.filter_type === 'number'}
          onChange={onType}
          testID={`filter-${key}`}
        />
      );
  }
  return (
    <View>
      <SectionTitle text={filter.label} />
      {control}
    </View>
  );
}

/**
 * `headerSpace` fills the back button's place at the category level, so the centred title hardly
 * moves between the two levels. `pickRow` is shared by the category row and the drop-down field,
 * so a change to it shows in both.
 */
const styles = StyleSheet.create({
  grey: { color: '#757575' },
  pickRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: fieldBoxColor,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  rowEmoji: { fontSize: 20 },
  rowText: { flex: 1, fontSize: 15, color: '#212121' },
  pill: {
    backgroundColor: 'rgba(254, 154, 46, 0.15)',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: brandColor, fontSize: 12, fontWeight: '700' },
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  headerSpace: { width: 48 },
  sheetTitle: { flex: 1, textAlign: 'center', fontWeight: '700', fontSize: 17 },
  searchBox: {
    backgroundColor: fieldBoxColor,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  searchInput: { fontSize: 15, color: '#212121' },
  groupRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  groupName: { flex: 1, color: brandColor, fontWeight: '700', fontSize: 12 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EEEEEE',
  },
  currentRow: { backgroundColor: _tint },
  currentText: { color: brandColor, fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontWeight: '700', fontSize: 16, marginTop: 8 },
  emptyText: { marginVertical: 12, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
