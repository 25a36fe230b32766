/*
 * Shows the seller's own listings and lets each one be opened, edited or deleted. One
 * `_MyListings` object holds the rows, the loading and error state and the running deletions; the
 * components read it directly and call its methods. Loading starts when that object is attached
 * and replaces the rows as a whole. A deletion takes its row out locally without a new read, while
 * a return from the edit form loads everything again.
 */
import { FlashList } from '@shopify/flash-list';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Text } from 'react-native-paper';

import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { formatPrice } from '../../utils/format';
import { textForm } from '../../utils/text_form';
import { AppIcon } from '../../widgets/icon';
import { ListBody } from '../../widgets/list_body';
import { NetworkImage } from '../../widgets/network_image';
import { pushForResult } from '../../widgets/push_for_result';
import { ScreenAppbar } from '../../widgets/screen_appbar';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showDialog } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import {
  deleteQuestion,
  ownListings,
  promoMark,
  stockLine,
  type OwnListing,
} from './my_listings_rows';

type _Props = NativeStackScreenProps<RootStackParamList, 'MyListingsScreen'>;
type _Navigation = _Props['navigation'];

const _background = '#F7F5F0';
const _grey = '#9E9E9E';
const _red = '#D32F2F';

/**
 * The own listings' state and actions, one per shown screen. Every change
 * ends in `rebuild`, which redraws only while the screen is shown; `shown` is
 * checked after every wait.
 */
class _MyListings extends ScreenState {
  /**
   * Kept while a reload runs and after one fails; only a successful answer replaces it. A deletion
   * puts a shorter copy in its place.
   */
  rows: readonly OwnListing[] = [];
  /**
   * True from the start, so the first draw shows the spinner and not the empty view, which would
   * claim there are no listings.
   */
  loading = true;
  error: string | null = null;
  /** The listings whose deletion is under way: their delete buttons wait. */
  deleting: ReadonlySet<number> = new Set();

  constructor(
    private _navigation: _Navigation,
    private _snack: (text: string) => void,
    redraw: () => void,
  ) {
    super(redraw);
  }

  /**
   * Takes over the current navigation and snack function, so that an action finishing after a
   * later render uses those and not the ones from construction.
   */
  update(navigation: _Navigation, snack: (text: string) => void): void {
    this._navigation = navigation;
    this._snack = snack;
  }

  protected override onAttach(): void {
    void this.load();
  }

  /**
   * An arrow field, not a method, because it is handed over bare as `onReload` and `onRefresh` and
   * would otherwise lose `this`.
   */
  load = async (): Promise<void> => {
    this.loading = true;
    // The old error is cleared and the loading state drawn before the request starts, so a pull
    // gives way to the spinner at once.
    this.error = null;
    this.rebuild();
    // `ownListings` runs inside the guarded function, so an error thrown while reading the answer
    // is handled like a failed request. A null result ends the load without touching a field or
    // redrawing.
    const got = await this.guardedRead(async () => ownListings(await ApiClient.instance.myItems()));
    if (got === null) return;
    this.loading = false;
    if (got.ok) this.rows = got.value;
    else this.error = got.error;
    this.rebuild();
  };

  open(row: OwnListing): void {
    this._navigation.push('ProductDetailsScreen', { productId: row.id });
  }

  /** The listing form on this listing; every return from it, saved or not, loads again. */
  async edit(row: OwnListing): Promise<void> {
    // Resolves when the form is left. Its result is not looked at, because the reload happens
    // either way.
    await pushForResult('AddListingScreen', { editId: row.id });
    if (this.shown) void this.load();
  }

  async delete(row: OwnListing): Promise<void> {
    const id = row.id;
    // A listing whose deletion is running gets no second dialog. The button is disabled then, but
    // a long press on the card still arrives here.
    if (this.deleting.has(id)) return;
    const sure = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title>İlanı sil</Dialog.Title>
        <Dialog.Content>
          <Text>{deleteQuestion(row.title)}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)} testID="delete-cancel">
            Vazgeç
          </Button>
          <Button textColor={_red} onPress={() => close(true)} testID="delete-confirm">
            Sil
          </Button>
        </Dialog.Actions>
      </>
    ));
    // Anything but an explicit true counts as no. `deleting` is checked again because nothing is
    // marked while the dialog is open, so another deletion of the same listing may have started in
    // the meantime.
    if (sure !== true || !this.shown || this.deleting.has(id)) return;
    // A new set instead of `add`: the list receives it as `extraData`, and it is the changed
    // reference that makes the visible rows redraw.
    this.deleting = new Set([...this.deleting, id]);
    this.rebuild();
    try {
      await ApiClient.instance.sellDelete(id);
      if (!this.shown) return;
      // Filters the rows as they are now, not as they were before the wait, so a reload that
      // finished meanwhile is kept. The shorter list is drawn by the `rebuild` in `finally`.
      this.rows = this.rows.filter((r) => r.id !== id);
      this._snack('İlan silindi');
    } catch (error) {
      if (!this.shown) return;
      this._snack(textForm(error));
    } finally {
      // Runs after success, failure and the early returns alike, so an id cannot stay marked. Only
      // this id is taken out: with 5 and 6 both under way, finishing 5 leaves 6 marked.
      this.deleting = new Set([...this.deleting].filter((d) => d !== id));
      this.rebuild();
    }
  }
}

/**
 * The grey box takes its size from the same style as the picture, so the texts beside it do not
 * shift when there is no photo.
 */
function Picture({ path }: { path: string }) {
  const missing = (
    <View style={[styles.picture, styles.noPicture]} testID="my-listing-no-image">
      <AppIcon name="image-off-outline" size={28} color={_grey} />
    </View>
  );
  return (
    <NetworkImage path={path} style={styles.picture} fallback={missing} testID="my-listing-image" />
  );
}

function Card({ row, s }: { row: OwnListing; s: _MyListings }) {
  const mark = promoMark(row.promo);
  // Busy is decided per listing, so other cards keep a working delete button. The busy button is
  // made transparent instead of being removed: it keeps its space, and the spinner laid over it
  // does not move the row.
  const busy = s.deleting.has(row.id);
  return (
    <Pressable
      onPress={() => s.open(row)}
      onLongPress={() => void s.delete(row)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={row.title}
      testID="my-listing-card"
    >
      <Picture path={row.image} />
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} style={styles.title}>
            {row.title}
          </Text>
          {mark !== null ? (
            <View style={styles.mark} testID="my-listing-promo">
              <Text style={styles.markText}>{mark}</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.price}>{formatPrice(row.price)}</Text>
        <Text style={styles.stock}>{stockLine(row)}</Text>
      </View>
      <IconButton
        icon="pencil-outline"
        iconColor={brandColor}
        accessibilityLabel="Düzenle"
        onPress={() => void s.edit(row)}
        testID={`my-listing-edit-${row.id}`}
      />
      <View>
        <IconButton
          icon="delete-outline"
          iconColor={_red}
          accessibilityLabel="Sil"
          onPress={() => void s.delete(row)}
          disabled={busy}
          style={busy ? styles.hidden : undefined}
          testID={`my-listing-delete-${row.id}`}
        />
        {busy ? (
          <View style={styles.busy} pointerEvents="none" testID={`my-listing-deleting-${row.id}`}>
            <ActivityIndicator size={18} color={_red} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `empty` is given only when there are no rows, and the list is passed as a function so that it is
 * built only when called for. `refreshing` stays false because the spinner for a reload comes from
 * `loading`. The index in each key keeps two rows with the same id apart.
 */
function Body({ s }: { s: _MyListings }) {
  return (
    <ListBody
      loading={s.loading}
      error={s.error}
      onReload={s.load}
      failure="pull"
      testID="my-listings"
      empty={
        s.rows.length === 0 ? (
          <>
            <AppIcon name="package-variant" size={48} color={_grey} />
            <Text style={styles.emptyTitle}>Henüz ilanın yok</Text>
            <Text style={styles.emptyText}>İlan Ver sekmesinden ilk ilanını oluşturabilirsin.</Text>
          </>
        ) : null
      }
    >
      {() => (
        // The list's own pull-down (FlashList's `onRefresh`).
        <FlashList
          data={s.rows}
          renderItem={({ item }) => <Card row={item} s={s} />}
          keyExtractor={(row, i) => `${row.id}-${i}`}
          extraData={s.deleting}
          contentContainerStyle={styles.list}
          refreshing={false}
          onRefresh={s.load}
          alwaysBounceVertical
          testID="my-listings-list"
        />
      )}
    </ListBody>
  );
}

/**
 * The seller's own listings as cards with picture, price, promotion mark,
 * stock and views; a card opens the listing, its buttons edit it in the
 * listing form or delete it after a confirmation.
 */
export function MyListingsScreen({ navigation }: _Props) {
  const snack = useSnack();
  // The first function builds the state from this render's values; the second hands newer ones to
  // `update`, so the loaded rows need not be thrown away for them.
  const [s] = useScreenState(
    (redraw) => new _MyListings(navigation, snack, redraw),
    (state) => state.update(navigation, snack),
  );
  // When there is no screen to return to, `onBack` is null instead of a function with nowhere to
  // go.
  return (
    <View style={styles.root} testID="my-listings-screen">
      <ScreenAppbar
        title="İlanlarım"
        onBack={navigation.canGoBack() ? () => navigation.goBack() : null}
        style={styles.appBar}
        flat
      />
      <Body s={s} />
    </View>
  );
}

/**
 * Appending 1F to `brandColor` adds an alpha of 31/255, about 12 percent, which requires the
 * colour to be a six-digit hex string. `busy` fills the wrapper around the delete button, which
 * centres the spinner on it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: _background },
  appBar: { backgroundColor: 'transparent' },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: '#ECE7E1',
    borderWidth: 1,
    borderRadius: 20,
    padding: 12,
    marginBottom: 12,
  },
  picture: { width: 72, height: 72, borderRadius: 14 },
  noPicture: { backgroundColor: '#F0F0F0', alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1, fontWeight: '700' },
  mark: {
    backgroundColor: `${brandColor}1F`,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  markText: { fontSize: 12 },
  price: { fontSize: 18, fontWeight: '900', color: brandColor, marginTop: 2 },
  stock: { fontSize: 12, color: '#757575', marginTop: 2 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  emptyTitle: { fontWeight: '700', textAlign: 'center', marginTop: 12 },
  emptyText: { color: _grey, textAlign: 'center', marginTop: 6 },
});
