/**
 * The search tab's header above the results grid: the title, the search box
 * with its filter button, the categories card, the active filter chips,
 * suggestions while typing, recent and trending searches, and the results'
 * count, sort and state (or the hint before any search).
 */
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Chip,
  IconButton,
  RadioButton,
  Text,
} from 'react-native-paper';

import { readOptText, type JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import { sortChoices, sortLabel } from '../../utils/sort_choices';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon } from '../../widgets/icon';
import { SearchBox } from '../../widgets/search_box';
import { brandColor } from '../../widgets/theme';

/** What the header reads of the search tab's state, and the actions it calls. */
export interface ExploreHeaderState {
  /**
   * Shown in the box as it stands. The sections below look at q instead, so a freshly typed text
   * can be in the box while the suggestions or recent searches still follow the previous q.
   */
  readonly fieldText: string;
  readonly q: string;
  /**
   * Null means no badge filter. An empty string is not null and still opens the active filter row,
   * so clearing the badge has to put null here.
   */
  readonly badge: string | null;
  /**
   * Filter values by key. A single key is enough to open the active filter row, whatever its value
   * is.
   */
  readonly meta: JsonMap;
  readonly suggestions: readonly JsonMap[];
  readonly history: readonly string[];
  readonly trending: readonly string[];
  /**
   * Chooses between the results header and the hint. While it is false, loading, error and results
   * are not drawn by this header at all.
   */
  readonly hasCriteria: boolean;
  readonly loading: boolean;
  /**
   * The empty string stands for no failure; any other text is shown as the message beside the
   * retry.
   */
  readonly error: string;
  readonly results: readonly Product[];
  /**
   * Used here just to decide whether the "Benzer İlanlar" heading appears. The listings themselves
   * are not drawn by this header.
   */
  readonly similar: readonly Product[];
  readonly sort: string;
  readonly sortOpen: boolean;
  readonly onTyped: (text: string) => void;
  readonly onSubmit: () => void;
  readonly showFilterModal: () => void;
  /**
   * The header starts this and drops the promise, as it does with clearHistory and load, so a
   * failure has to be dealt with inside the action; nothing here would show it.
   */
  readonly openCategories: () => Promise<void>;
  readonly clearAllFilters: () => void;
  readonly applySuggestion: (term: string) => void;
  readonly searchFor: (text: string) => void;
  readonly clearHistory: () => Promise<void>;
  readonly toggleSortOpen: () => void;
  readonly chooseSort: (key: string) => void;
  /**
   * Called during rendering, when the filter row is open. The keys become React keys and so must
   * differ within one list; remove runs when the chip's close icon is pressed.
   */
  activeChips(): Array<{ key: string; label: string; remove: () => void }>;
  load(): Promise<void>;
}

/**
 * Section title with the shared spacing. The recent searches don't use it, because their title
 * must stretch beside the "Temizle" link and so needs an extra flex style.
 */
function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * Builds the sections from top to bottom out of the given state and keeps none of its own.
 * Suggestions need a non-empty q and recent searches an empty one, so the two never show together;
 * trending searches depend on neither and appear whenever there are some. An empty list removes
 * its section together with the heading.
 */
export function ExploreHeader({ explore }: { explore: ExploreHeaderState }) {
  // Looks at the badge and the filter values alone: a category or a text by itself opens no row.
  // With badge '' and no values the row still appears, and "Filtreleri Temizle" is there even if
  // activeChips returns nothing.
  const chips = explore.badge !== null || Object.keys(explore.meta).length > 0;
  return (
    <View>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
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
              // A suggestion without a term falls back to an empty label instead of breaking the
              // row. The index in the key below keeps two suggestions with the same term apart.
              const term = readOptText(s, 'term') ?? '';
              // The kind "duzeltme" marks a spelling correction, which gets the pencil, the brand
              // colour and its own test ID. A missing or different kind is drawn as a plain
              // suggestion, and a press works the same for both.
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

/**
 * Takes no state, so a load that is running or has failed without criteria leaves no trace here:
 * the person sees this invitation, not a spinner or an error.
 */
function Hint() {
  return (
    <View style={styles.hint} testID="explore-hint">
      <AppIcon name="compass-outline" size={40} color="#BDBDBD" />
      <Text style={styles.hintText}>Arama yap ya da bir kategori seç; ilanlar burada görünür.</Text>
    </View>
  );
}

/**
 * Draws the count and sort row, then the open sort choices, then at most one state block. The row
 * stays in place during loading, after a failure and with no results, so the sort can be changed
 * in those cases too. The count is the length of the results held now, not a total from the
 * service.
 */
function ResultsHeader({ explore }: { explore: ExploreHeaderState }) {
  let state = null;
  // Loading is tested first, so a retry replaces the old failure with the spinner even if the
  // error text is still set. The error comes before the empty check, since a failed load may also
  // have left no results and must not read as "Sonuç bulunamadı."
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
    // The similar heading belongs to the empty case alone. With one result and five similar
    // listings, for example, this branch isn't reached and no heading appears.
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
 * The heading style already carries 16 of padding on both sides, so historyRow adds padding just
 * on the right, for its link; padding on the left as well would push that title out of line with
 * the other headings.
 */
const styles = StyleSheet.create({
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
