/*
 * Shows the signed-in user's favourite listings two to a row, under a header that switches between
 * all favourites and one collection. One mutable state object holds the favourites record, the
 * listings by id and the selected segment; the components read it directly and are drawn again
 * when it calls rebuild. Collection changes share one path that puts the server's answer in place
 * of the record, while removing a favourite writes first and then reads the record again. A change
 * of session starts a new load.
 */
import { FlashList } from '@shopify/flash-list';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Chip,
  Dialog,
  Divider,
  IconButton,
  List,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import { FavoritesData, type FavoriteCollection } from '../../models/favorite';
import type { Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { useAppWidth } from '../../widgets/app_frame';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon } from '../../widgets/icon';
import { ProductPairRow, productCellWidth, productPairs } from '../../widgets/product_grid';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showDialog, showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import { bottomBarClearance } from '../home/home_feed_tab';

/** The longest collection name the prompt takes. */
export const collectionNameMax = 60;

/** The move sheet's choice: a collection's id, or -1 for a new collection. */
interface _MoveChoice {
  collectionId: number;
}

type _CardAction = 'move' | 'unmove' | 'remove';

/** The ids of a segment: 0 is all favourites, n the n-th collection; none beyond them. */
function _segmentIds(data: FavoritesData, n: number): readonly number[] {
  if (n === 0) return data.favs;
  return data.collections[n - 1]?.item_ids ?? [];
}

/**
 * The favourites tab's state and actions; it lives as long as the tab. Every
 * favourites answer is the whole record, and each one becomes the new state.
 */
class _Favorites extends ScreenState {
  /**
   * null until a first load succeeds and again after a sign-out. A reload keeps the old record in
   * place until the new one arrives.
   */
  data: FavoritesData | null = null;
  /**
   * Listings by id. An id in the record may have no entry here, and then it is counted but gets no
   * card.
   */
  products: ReadonlyMap<number, Product> = new Map();
  /**
   * Derived from data and segment, so a change to either one has to set it again.
   */
  shownIds: readonly number[] = [];
  /**
   * A position, not a collection's id: 0 is all favourites and n is collections[n - 1]. When the
   * collections change, the same number can come to mean another one.
   */
  segment = 0;
  loading = true;
  /**
   * An empty text means no failure; the header and the list both test for that.
   */
  error = '';
  /**
   * Kept apart from loading, so that only a pull shows the list's own refresh sign.
   */
  pulling = false;

  constructor(
    redraw: () => void,
    private _snack: (text: string) => void,
  ) {
    super(redraw);
  }

  update(snack: (text: string) => void): void {
    // This object outlives a single render, so the snack function it was built with has to be
    // replaceable.
    this._snack = snack;
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  protected override onAttach(): void {
    // The listener goes in before the first load, so a session change during that load is not
    // missed.
    Session.instance.addListener(this.onSessionChanged);
    void this.load();
  }

  override detach(): void {
    super.detach();
    // Takes the same function that onAttach added. The session would otherwise keep a reference to
    // a tab that is gone.
    Session.instance.removeListener(this.onSessionChanged);
  }

  snack(text: string): void {
    // Actions end after awaits, when the tab may be gone; their messages are then dropped.
    if (this.shown) this._snack(text);
  }

  /**
   * An arrow field and not a method, so adding and removing the listener pass the same function
   * and this stays bound.
   */
  onSessionChanged = (): void => {
    void this.load();
  };

  get selectedCollection(): FavoriteCollection | null {
    // null for all favourites and without a record. The header uses this to decide whether to draw
    // the rename and delete buttons.
    if (!this.data || this.segment <= 0) return null;
    return this.data.collections[this.segment - 1] ?? null;
  }

  get shownProducts(): Product[] {
    // Keeps the order of shownIds. An id without a product yields undefined, which the ?? turns
    // into an empty array, so flatMap leaves it out: ids [1, 2] with only product 1 give one
    // listing.
    return this.shownIds.flatMap((id) => this.products.get(id) ?? []);
  }

  /** The first collection that holds the listing. */
  collectionOf(id: number): FavoriteCollection | null {
    return this.data?.collections.find((c) => c.item_ids.includes(id)) ?? null;
  }

  async load(): Promise<void> {
    // Drawn once before the first await, so the spinner replaces an old error or the old cards at
    // once.
    this.loading = true;
    this.error = '';
    this.rebuild();
    // Without a user there is nothing to ask for. The held favourites are cleared so that the last
    // user's do not stay on screen. The segment number stays and is clamped by the next successful
    // load.
    if (!Session.instance.user) {
      this.data = null;
      this.products = new Map();
      this.shownIds = [];
      this.loading = false;
      this.rebuild();
      return;
    }
    // An answer for someone who is no longer signed in is dropped: the session's own load follows.
    const got = await this.guardedRead(
      async () => {
        // The record has only ids, so the listings need a second request. Both sit inside one
        // guarded read, so the tab never takes a new record with the listings of an old one.
        const data = await this._api.favoritesData();
        const products = new Map<number, Product>();
        if (data.favs.length > 0) {
          // Keyed by id, because the segments look listings up by id and the answer may lack some
          // of those asked for.
          for (const p of await this._api.getItems({ ids: data.favs })) products.set(p.id, p);
        }
        return { data, products };
      },
      { perUser: true },
    );
    if (got === null) return;
    if (!got.ok) {
      // Only the error is set; an earlier record stays, so the segment bar remains above the
      // retry.
      this.error = got.error;
      this.loading = false;
      this.rebuild();
      return;
    }
    const { data, products } = got.value;
    this.data = data;
    this.products = products;
    // Clamped, since the user or another session may have fewer collections now: segment 3 with
    // one collection left becomes 1. With no collections it becomes 0.
    this.segment = Math.min(Math.max(this.segment, 0), data.collections.length);
    this.shownIds = _segmentIds(data, this.segment);
    this.loading = false;
    this.rebuild();
  }

  pullToRefresh = async (): Promise<void> => {
    this.pulling = true;
    this.rebuild();
    // load turns a failed read into the error field, and pulling is switched off after it whether
    // the read worked or not.
    await this.load();
    this.pulling = false;
    this.rebuild();
  };

  /** Takes a favourites answer as the new state. */
  private _apply(data: FavoritesData): void {
    this.data = data;
    // Listings that are no longer favourites are dropped from the map. Nothing is fetched here, so
    // a favourite that is new in this answer gets no card until the next load.
    const favs = new Set(data.favs);
    const kept = new Map<number, Product>();
    for (const [id, p] of this.products) if (favs.has(id)) kept.set(id, p);
    this.products = kept;
    // Unlike load, this goes back to all favourites when the segment is past the end. After
    // deleting collection 2 of 2, segment 2 > 1 gives 0; after deleting 2 of 3 it stays 2 and
    // shows the former third.
    if (this.segment > data.collections.length) this.segment = 0;
    this.shownIds = _segmentIds(data, this.segment);
  }

  selectSegment(n: number): void {
    // The chips are drawn only with a record, but a late press could come after a sign-out has
    // cleared it.
    if (!this.data) return;
    this.segment = n;
    this.shownIds = _segmentIds(this.data, n);
    this.rebuild();
  }

  /**
   * Runs one favourites action: its answer is applied only while the tab is
   * shown for the same signed-in user; a failure shows its text.
   */
  private async _action(
    run: () => Promise<FavoritesData>,
    then?: (data: FavoritesData) => void,
  ): Promise<boolean> {
    // Taken before the request, so the check after the await compares with the user who started
    // the action.
    const same = sessionGuard();
    let data: FavoritesData;
    try {
      data = await run();
    } catch (error) {
      this.snack(textForm(error));
      return false;
    }
    // An answer that comes too late is dropped without a message. Callers get false and so do not
    // report a success on a tab that is gone or now belongs to another user.
    if (!this.shown || !same()) return false;
    this._apply(data);
    // Runs after _apply, so it can override the segment just set, and before rebuild, so both
    // changes are drawn together.
    then?.(data);
    this.rebuild();
    return true;
  }

  /** Asks for a collection name; none when cancelled or blank. */
  private async _promptName(title: string, initial: string): Promise<string | null> {
    const typed = await showDialog<string>((close) => (
      <NamePrompt title={title} initial={initial} close={close} />
    ));
    // Closing without a value gives undefined, which becomes '' here, so cancelling and a blank
    // text meet in one check. "  Hediye " comes out as "Hediye".
    const name = typed?.trim() ?? '';
    // Also null when the tab went away while the dialog was open, so callers need only one test
    // before they send.
    return name === '' || !this.shown ? null : name;
  }

  createCollection = async (): Promise<void> => {
    const name = await this._promptName('Yeni Koleksiyon', '');
    if (name === null) return;
    const done = await this._action(
      () => this._api.collectionCreate(name),
      (data) => {
        // The new collection is found by the name that was sent. If the answer has none by exactly
        // that name, the selection stays as it was and the success is still reported.
        const i = data.collections.findIndex((c) => c.name === name);
        if (i < 0) return;
        // Segment 0 is all favourites, so index 0 becomes segment 1. shownIds has to follow, as
        // _apply set it for the old segment.
        this.segment = i + 1;
        this.shownIds = data.collections[i]?.item_ids ?? [];
      },
    );
    if (done) this.snack('Koleksiyon oluşturuldu');
  };

  renameCollection = async (collection: FavoriteCollection): Promise<void> => {
    const name = await this._promptName('Koleksiyonu Yeniden Adlandır', collection.name);
    // The name is already trimmed, so adding blanks around the old one counts as no change and
    // sends nothing.
    if (name === null || name === collection.name) return;
    const done = await this._action(() => this._api.collectionRename(collection.id, name));
    if (done) this.snack('Koleksiyon güncellendi');
  };

  deleteCollection = async (collection: FavoriteCollection): Promise<void> => {
    const sure = await showDialog<boolean>((close) => (
      <>
        <Dialog.Title>Koleksiyonu sil</Dialog.Title>
        <Dialog.Content>
          <Text>
            {`"${collection.name}" koleksiyonu ve içindeki ${collection.count} ilan favorilerden silinecek.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => close(false)}>İptal</Button>
          <Button textColor="#D32F2F" onPress={() => close(true)}>
            Sil
          </Button>
        </Dialog.Actions>
      </>
    ));
    // Tests for true exactly: the cancel button gives false, and a dialog closed in another way
    // may give no value.
    if (sure !== true || !this.shown) return;
    const done = await this._action(() => this._api.collectionDelete(collection.id));
    if (done) this.snack('Koleksiyon silindi');
  };

  onMore = async (listing: Product): Promise<void> => {
    // Decides which of two entries the sheet offers, so a listing that is already in a collection
    // can be taken out but not moved straight to another.
    const inCollection = this.collectionOf(listing.id) !== null;
    const action = await showSheet<_CardAction>((close) => (
      <View style={styles.sheet}>
        {inCollection ? (
          <List.Item
            accessibilityRole="button"
            title="Koleksiyondan Çıkar"
            left={() => <AppIcon name="folder-remove-outline" size={24} style={styles.rowIcon} />}
            onPress={() => close('unmove')}
          />
        ) : (
          <List.Item
            accessibilityRole="button"
            title="Koleksiyona Taşı"
            left={() => <AppIcon name="folder-move-outline" size={24} style={styles.rowIcon} />}
            onPress={() => close('move')}
          />
        )}
        <List.Item
          accessibilityRole="button"
          title="Favorilerden Kaldır"
          left={() => <AppIcon name="heart-remove-outline" size={24} style={styles.rowIcon} />}
          onPress={() => close('remove')}
        />
      </View>
    ));
    // A sheet closed without a choice matches none of the cases below and does nothing.
    if (!this.shown) return;
    if (action === 'move') await this.moveToCollection(listing);
    else if (action === 'unmove') await this.removeFromCollection(listing);
    else if (action === 'remove') await this.removeFavorite(listing);
  };

  async moveToCollection(listing: Product): Promise<void> {
    // Held in a local, so the sheet lists the collections as they were when it opened.
    const data = this.data;
    if (!data) return;
    const choice = await showSheet<_MoveChoice>((close) => (
      <MoveSheet collections={data.collections} close={close} />
    ));
    if (!choice || !this.shown) return;
    // -1 stands for a new collection, which has to be named and created before the listing can go
    // in.
    if (choice.collectionId !== -1) {
      await this._moveToCollectionId(choice.collectionId, listing);
      return;
    }
    const name = await this._promptName('Yeni Koleksiyon', '');
    if (name === null) return;
    // Filled by the callback below, from the create's own answer, and left undefined when that
    // answer has no collection of this name.
    let target: FavoriteCollection | undefined;
    const created = await this._action(
      () => this._api.collectionCreate(name),
      (answer) => {
        target = answer.collections.find((c) => c.name === name);
      },
    );
    // _action has already shown the failure, or the answer came too late, so nothing more is said
    // here.
    if (!created) return;
    if (!target) {
      this.snack('Yeni koleksiyon bulunamadı, ilan taşınamadı.');
      return;
    }
    // Create and add are two separate writes. If the add fails, its message is shown and the new
    // collection stays. No message is shown for the create, so a successful move ends with a
    // single report.
    await this._moveToCollectionId(target.id, listing);
  }

  private async _moveToCollectionId(collectionId: number, listing: Product): Promise<void> {
    const done = await this._action(() => this._api.collectionAdd(collectionId, listing.id));
    if (done) this.snack('Koleksiyona taşındı');
  }

  async removeFromCollection(listing: Product): Promise<void> {
    // Looked up again instead of being passed in, because the record may have changed while the
    // sheet was open. With a listing in several collections only the first one loses it.
    const collection = this.collectionOf(listing.id);
    if (!collection) return;
    const done = await this._action(() => this._api.collectionRemove(collection.id, listing.id));
    if (done) this.snack('Koleksiyondan çıkarıldı');
  }

  /**
   * Removes a favourite, then reads the favourites again. When only that read
   * fails, the removal still stands: the card goes and the removal is reported.
   */
  removeFavorite = async (listing: Product): Promise<void> => {
    // This does not go through _action, because the removal and the read that follows fail in
    // different ways. One guard covers both requests.
    const same = sessionGuard();
    try {
      await this._api.favoriteRemove(listing.id);
    } catch (error) {
      this.snack(textForm(error));
      return;
    }
    // Checked after each await: a user who has changed meanwhile must not have the favourites read
    // and applied on behalf of the one before.
    if (!this.shown || !same()) return;
    let data: FavoritesData | null = null;
    try {
      data = await this._api.favoritesData();
    } catch (error) {
      // Logged and not shown, as the removal itself has succeeded; data stays null and picks the
      // local record below.
      debugLog(`favorites reload: ${textForm(error)}`);
    }
    if (!this.shown || !same()) return;
    this._apply(data ?? this._without(listing.id));
    this.rebuild();
    this.snack('Favorilerden çıkarıldı');
  };

  /** The favourites held now, less one listing (in every collection too). */
  private _without(id: number): FavoritesData {
    const current = this.data;
    // Built through fromJson so the result has the same form as a server answer and can go through
    // _apply. Without listing 1, a collection with ids [1, 2] and count 2 becomes [2] and count 1;
    // one that does not hold the listing keeps its count.
    return FavoritesData.fromJson({
      favs: (current?.favs ?? []).filter((f) => f !== id),
      collections: (current?.collections ?? []).map((c) => ({
        id: c.id,
        name: c.name,
        count: c.item_ids.includes(id) ? Math.max(0, c.count - 1) : c.count,
        item_ids: c.item_ids.filter((f) => f !== id),
      })),
    });
  }
}

/**
 * Hands the text over as typed; trimming and the blank check are the caller's work. Cancelling
 * closes without a value, which the caller reads as no name.
 */
function NamePrompt({
  title,
  initial,
  close,
}: {
  title: string;
  initial: string;
  close: CloseSheet<string>;
}) {
  // Starts with the initial name, so a rename begins from the present one and a create from an
  // empty field.
  const [text, setText] = useState(initial);
  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Koleksiyon adı"
          placeholder="Örn. Kıyafetler"
          accessibilityLabel="Koleksiyon adı"
          value={text}
          onChangeText={setText}
          autoFocus
          maxLength={collectionNameMax}
          returnKeyType="done"
          testID="collection-name"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>İptal</Button>
        <Button onPress={() => close(text)}>Kaydet</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Closes with the id of the pressed collection, or with -1 for the last row. That row is drawn
 * even when there are no collections, so the sheet is never a dead end.
 */
function MoveSheet({
  collections,
  close,
}: {
  collections: readonly FavoriteCollection[];
  close: CloseSheet<_MoveChoice>;
}) {
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium" style={styles.sheetTitle}>
        Koleksiyona Taşı
      </Text>
      <ScrollView>
        {collections.length === 0 ? (
          <Text style={styles.sheetNote}>
            Henüz koleksiyonun yok. Alttan yeni bir koleksiyon oluştur.
          </Text>
        ) : (
          collections.map((c) => (
            <List.Item
              accessibilityRole="button"
              key={c.id}
              title={c.name}
              description={`${c.count} ilan`}
              titleNumberOfLines={1}
              left={() => <AppIcon name="folder-outline" size={24} style={styles.rowIcon} />}
              onPress={() => close({ collectionId: c.id })}
            />
          ))
        )}
        <Divider />
        <List.Item
          accessibilityRole="button"
          title="Yeni Koleksiyon Oluştur"
          left={() => <AppIcon name="plus" size={24} style={styles.rowIcon} />}
          onPress={() => close({ collectionId: -1 })}
        />
      </ScrollView>
    </View>
  );
}

// ---- the view ------------------------------------------------------------------------------

function _subtitle(f: _Favorites): string {
  // Comes first, because a reload keeps the old record and its count would otherwise stay on
  // screen beside the spinner.
  if (f.loading) return '';
  const selected = f.selectedCollection;
  // A selected collection goes before the total: with three favourites and one of them in the open
  // collection, the line says 1.
  if (selected) return `${selected.count} ilan · koleksiyon`;
  if (f.data) return `${f.data.favs.length} favori ilan 🧡`;
  return 'Henüz favori ilanın yok';
}

function SegmentChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress(): void;
}) {
  return (
    <Chip
      onPress={onPress}
      selected={selected}
      showSelectedCheck={false}
      style={[styles.segment, selected ? styles.segmentSelected : null]}
      textStyle={selected ? styles.segmentSelectedText : undefined}
      accessibilityState={{ selected }}
    >
      {label}
    </Chip>
  );
}

function FavoritesHeader({ f }: { f: _Favorites }) {
  // Still set during a reload and after a failed one, so the segment bar and the name row stay
  // while the part below them changes.
  const data = f.data;
  const selected = f.selectedCollection;
  // Stays null when there are cards to show. Otherwise the order of the tests counts: loading
  // hides an error, and an error hides the empty text, which would be a false statement after a
  // failed load.
  let content = null;
  if (f.loading) {
    content = <ActivityIndicator color={brandColor} style={styles.spinner} testID="favs-loading" />;
  } else if (f.error !== '') {
    content = (
      <View style={styles.error}>
        <LoadErrorRetry message={f.error} onRetry={() => void f.load()} />
      </View>
    );
  } else if (f.shownProducts.length === 0) {
    // The test is on the listings that have a card, not on the ids in the segment. Icon and text
    // depend on whether a collection is selected.
    content = (
      <View style={styles.empty} testID="favs-empty">
        <AppIcon name={selected ? 'folder-outline' : 'heart-outline'} size={64} color="#BDBDBD" />
        <Text style={styles.emptyText}>
          {selected
            ? 'Bu koleksiyonda henüz ilan yok.'
            : 'Kalp bıraktığın ilanlar burada görünecek.'}
        </Text>
      </View>
    );
  }
  return (
    <View>
      <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
        Favorilerim
      </Text>
      <Text style={styles.subtitle} testID="favs-subtitle">
        {_subtitle(f)}
      </Text>
      {data ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.segments}
          testID="segment-bar"
        >
          <SegmentChip
            label={`Tüm Favoriler ${data.favs.length}`}
            selected={f.segment === 0}
            onPress={() => f.selectSegment(0)}
          />
          {data.collections.map((c, i) => (
            <SegmentChip
              key={c.id}
              label={`${c.name} ${c.count}`}
              selected={f.segment === i + 1}
              onPress={() => f.selectSegment(i + 1)}
            />
          ))}
          <Button
            icon="plus"
            mode="outlined"
            textColor={brandColor}
            onPress={() => void f.createCollection()}
            style={styles.newButton}
          >
            Yeni Koleksiyon
          </Button>
        </ScrollView>
      ) : null}
      {selected ? (
        <View style={styles.collectionRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.collectionName}>
            {`${selected.name} · ${selected.count} ilan`}
          </Text>
          <Tooltip title="Yeniden Adlandır">
            <IconButton
              icon="pencil-outline"
              accessibilityLabel="Yeniden Adlandır"
              onPress={() => void f.renameCollection(selected)}
            />
          </Tooltip>
          <Tooltip title="Koleksiyonu Sil">
            <IconButton
              icon="delete-outline"
              accessibilityLabel="Koleksiyonu Sil"
              onPress={() => void f.deleteCollection(selected)}
            />
          </Tooltip>
        </View>
      ) : null}
      {content}
    </View>
  );
}

/** The favourites tab "Favoriler": the hearted listings, grouped in named collections. */
export function FavoritesScreen() {
  const snack = useSnack();
  // The first function builds the state and the second hands it the snack function of a later
  // render. The state object stays the same, so the selected segment survives a redraw.
  const [f] = useScreenState(
    (redraw) => new _Favorites(redraw, snack),
    (state) => state.update(snack),
  );
  const width = useAppWidth();

  const cellWidth = productCellWidth(width);
  // No cards while loading or after a failure, because the header then shows the spinner or the
  // retry in their place. The header is part of the list, so it is still drawn when there are no
  // rows.
  const products = f.loading || f.error !== '' ? [] : f.shownProducts;
  // Listings are grouped by twos, and a row is keyed by its left listing. Taking one out can
  // therefore shift the pairs after it and change their keys.
  const pairs = productPairs(products);

  // Rows mark their listings as favourites without a lookup, since the tab shows nothing else;
  // pressing the heart here therefore means removing. The footer keeps the last row clear of the
  // bottom bar.
  return (
    <View style={styles.root} testID="favorites-screen">
      <FlashList
        data={pairs}
        keyExtractor={(pair) => String(pair.left.id)}
        ListHeaderComponent={<FavoritesHeader f={f} />}
        ListFooterComponent={<View style={{ height: bottomBarClearance }} />}
        renderItem={({ item }) => (
          <ProductPairRow
            pair={item}
            cellWidth={cellWidth}
            isFavorite={() => true}
            onFavorite={(p) => void f.removeFavorite(p)}
            onMore={(p) => void f.onMore(p)}
          />
        )}
        refreshing={f.pulling}
        onRefresh={() => void f.pullToRefresh()}
        alwaysBounceVertical
        testID="favorites-list"
      />
    </View>
  );
}

/**
 * The subtitle has a least height because its text is empty during a load; without it the segments
 * below would move up and down again.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFBF8' },
  title: { fontWeight: '800', paddingHorizontal: 16, paddingTop: 16 },
  subtitle: { color: '#757575', paddingHorizontal: 16, marginTop: 2, minHeight: 20 },
  segments: { gap: 8, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'center' },
  segment: { backgroundColor: '#FFFFFF', borderColor: '#E6E0DA', borderWidth: 1 },
  segmentSelected: { backgroundColor: brandColor, borderColor: brandColor },
  segmentSelectedText: { color: '#FFFFFF' },
  newButton: { borderColor: brandColor },
  collectionRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  collectionName: { flex: 1, fontWeight: '700', fontSize: 16 },
  spinner: { marginTop: 48 },
  error: { minHeight: 240 },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 56, gap: 12 },
  emptyText: { color: '#757575', textAlign: 'center' },
  sheet: { paddingBottom: 8 },
  sheetTitle: { fontWeight: '700', paddingHorizontal: 20, paddingBottom: 8 },
  sheetNote: { color: '#757575', paddingHorizontal: 20, paddingVertical: 12 },
  rowIcon: { marginLeft: 16, alignSelf: 'center' },
});
