import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/debug_log';
import type { Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { CompareService } from '../../services/compare_service';
import { takeItemRead } from '../../services/item_read_ahead';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { publicLink } from '../../utils/public_link';
import { textForm } from '../../utils/text_form';
import { useAppWidth } from '../../widgets/app_frame';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { chunkFailedText } from '../../widgets/lazy_component';
import { pushForResult } from '../../widgets/push_for_result';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showShareSheet } from '../../widgets/share_sheet';
import { useSnack, type SnackKind } from '../../widgets/snack_host';
import { Spinner } from '../../widgets/spinner';
import { ActionBar, DetailsContent, type DetailsBodyState } from './product_details_body';
import { offerCollectionMove } from './product_details_collection';
import { BackOnly, DetailsTopBar, Gallery } from './product_details_header';
import { pickSimilar, similarQuery } from './product_details_rows';

// The viewer is fetched with this screen: it opens nowhere else.
export { FullScreenImageViewer } from './full_screen_image_viewer';

type _Props = NativeStackScreenProps<RootStackParamList, 'ProductDetailsScreen'>;
type _Navigation = _Props['navigation'];

/**
 * The details screen's state and actions, one per shown screen. Every change
 * ends in `rebuild`, which redraws only while the screen is shown; `shown` is
 * checked after every wait.
 */
class _ProductDetails extends ScreenState implements DetailsBodyState {
  imageIndex = 0;
  isFavorite = false;
  favoriteBusy = false;
  product: Product | null = null;
  error: string | null = null;
  similar: readonly Product[] = [];
  favoriteIds: ReadonlySet<number> = new Set();
  /** Counts the favourite writes begun, so a read begun before one is dropped. */
  private _favoriteWrites = 0;

  constructor(
    readonly productId: number,
    private _navigation: _Navigation,
    redraw: () => void,
    private _snack: (text: string, kind?: SnackKind) => void,
  ) {
    super(redraw);
  }

  update(navigation: _Navigation, snack: (text: string, kind?: SnackKind) => void): void {
    this._navigation = navigation;
    this._snack = snack;
  }

  protected override onAttach(): void {
    void this.load();
  }

  /** A message bar while the screen is shown: 4 s, or 2 s for the comparison toggle. */
  toast(text: string, kind: SnackKind = 'default'): void {
    if (this.shown) this._snack(text, kind);
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  get imageUrls(): string[] {
    return this.product ? this.product.images.map((p) => this._api.imageUrl(p)) : [];
  }

  /** Whether the signed-in user is the listing's seller. */
  get isOwner(): boolean {
    const user = Session.instance.user;
    return user !== null && this.product !== null && user.id === this.product.seller_id;
  }

  // ---- loads -----------------------------------------------------------------------------

  async load(): Promise<void> {
    this.product = null;
    this.error = null;
    this.similar = [];
    // The gallery starts again at its first photo, and so do the dots.
    this.imageIndex = 0;
    this.rebuild();
    let product: Product;
    try {
      // The card's tap may have started this read already.
      product = await (takeItemRead(this.productId) ?? this._api.item(this.productId));
    } catch (error) {
      if (!this.shown) return;
      this.error = textForm(error);
      this.rebuild();
      return;
    }
    const isFavorite = await this._readFavorites();
    if (!this.shown) return;
    this.product = product;
    if (isFavorite !== null) this.isFavorite = isFavorite;
    this.rebuild();
    void this.loadSimilar(product);
  }

  /**
   * Reads the user's favourites into `favoriteIds`; true when this listing is
   * one. Signed out, after a failure, or when the answer belongs to another
   * session, the listing counts as no favourite. Null, changing nothing, when
   * a favourite was written while the read ran.
   */
  private async _readFavorites(): Promise<boolean | null> {
    if (!Session.instance.user) return false;
    const same = sessionGuard();
    const writes = this._favoriteWrites;
    try {
      const ids = await this._api.favorites();
      if (!same()) return false;
      // A heart tapped since knows better than this answer: it is dropped.
      if (writes !== this._favoriteWrites) return null;
      this.favoriteIds = new Set(ids);
      return this.favoriteIds.has(this.productId);
    } catch (error) {
      debugLog(`detail favs: ${textForm(error)}`);
      return false;
    }
  }

  async loadSimilar(product: Product): Promise<void> {
    try {
      const found = await this._api.getItems(similarQuery(product));
      if (!this.shown) return;
      this.similar = pickSimilar(found, product.id);
      this.rebuild();
    } catch (error) {
      debugLog(`similar items: ${textForm(error)}`);
    }
  }

  /**
   * Pushes the sign-in and waits for it; true when the screen is still shown
   * and someone is signed in then. After a sign-in the hearts are read again,
   * so a listing that already is a favourite shows as one.
   */
  private async _signInGate(): Promise<boolean> {
    await pushForResult('LoginScreen');
    if (!this.shown || !Session.instance.user) return false;
    void this._rereadFavorites();
    return true;
  }

  private async _rereadFavorites(): Promise<void> {
    const isFavorite = await this._readFavorites();
    if (!this.shown || isFavorite === null) return;
    this.isFavorite = isFavorite;
    this.rebuild();
  }

  // ---- the app bar's heart and the collection offer ------------------------------------

  async toggleFavorite(): Promise<void> {
    if (this.favoriteBusy) return;
    if (!Session.instance.user) {
      // The favourite is not set by this tap, whatever the sign-in did.
      await this._signInGate();
      return;
    }
    this.favoriteBusy = true;
    this._favoriteWrites++;
    this.rebuild();
    try {
      if (this.isFavorite) {
        await this._api.favoriteRemove(this.productId);
        if (this.shown) {
          this.isFavorite = false;
          this.rebuild();
          this.toast('Favorilerden çıkarıldı');
        }
      } else {
        await this._api.favoriteAdd(this.productId);
        if (this.shown) {
          this.isFavorite = true;
          this.rebuild();
          this.toast('Favorilere eklendi 🧡');
          // Keep it a plain favourite, or move it into a collection.
          await offerCollectionMove(
            this.productId,
            () => this.shown,
            (text) => this.toast(text),
          );
        }
      }
    } catch (error) {
      this.toast(textForm(error));
    }
    if (!this.shown) return;
    this.favoriteBusy = false;
    this.rebuild();
  }

  // ---- the similar listings' hearts ----------------------------------------------------

  async toggleSimilarFavorite(product: Product): Promise<void> {
    if (!Session.instance.user) {
      await this._signInGate();
      return;
    }
    const id = product.id;
    this._favoriteWrites++;
    try {
      if (this.favoriteIds.has(id)) {
        await this._api.favoriteRemove(id);
        if (!this.shown) return;
        const next = new Set(this.favoriteIds);
        next.delete(id);
        this.favoriteIds = next;
      } else {
        await this._api.favoriteAdd(id);
        if (!this.shown) return;
        this.favoriteIds = new Set([...this.favoriteIds, id]);
      }
      this.rebuild();
    } catch (error) {
      this.toast(textForm(error));
    }
  }

  // ---- comparison, the seller, editing, the category -----------------------------------

  async toggleCompare(): Promise<void> {
    const compare = CompareService.instance;
    try {
      await compare.toggle(this.productId);
    } catch (error) {
      // The list is full: its own message.
      this.toast(textForm(error), 'compare');
      return;
    }
    if (!this.shown) return;
    this.toast(
      compare.contains(this.productId) ? 'Karşılaştırmaya eklendi' : 'Karşılaştırmadan çıkarıldı',
      'compare',
    );
  }

  async openChat(): Promise<void> {
    const product = this.product;
    if (!product) return;
    if (!Session.instance.user && !(await this._signInGate())) return;
    const user = Session.instance.user;
    if (!user) return;
    if (user.id === product.seller_id) {
      this.toast('Bu senin ilanın, kendinle konuşamazsın.');
      return;
    }
    let conversationId: number;
    try {
      conversationId = await this._api.messageStart(product.id);
    } catch (error) {
      this.toast(textForm(error));
      return;
    }
    if (!this.shown) return;
    await pushForResult('ChatScreen', {
      conversationId,
      peerName: product.seller.name,
      peerAvatar: product.seller.avatar,
      listingTitle: product.title,
    });
  }

  async editListing(): Promise<void> {
    const product = this.product;
    if (!product) return;
    await pushForResult('AddListingScreen', { editId: product.id });
    if (this.shown) void this.load();
  }

  openStore(): void {
    const product = this.product;
    if (!product) return;
    this._navigation.push('StoreScreen', {
      sellerId: product.seller_id,
      sellerName: product.seller.name,
      sellerAvatar: product.seller.avatar,
    });
  }

  openCategory(cat: string, subcat?: string): void {
    const product = this.product;
    if (cat === '' || !product) return;
    this._navigation.push(
      'CategoryScreen',
      subcat === undefined
        ? { cat, title: product.cat_name }
        : { cat, title: product.cat_name, subcat, subcatLabel: product.subcat_name },
    );
  }

  openViewer(index: number): void {
    this._navigation.push('FullScreenImageViewer', {
      images: this.imageUrls,
      initialIndex: index,
    });
  }

  onPageChange = (index: number): void => {
    this.imageIndex = index;
    this.rebuild();
  };

  // ---- price history and sharing -------------------------------------------------------

  showPriceHistory(product: Product): void {
    // The sheet and its chart are fetched on first use.
    import('./price_history_sheet').then(
      (m) => {
        if (this.shown) m.showPriceHistory(product);
      },
      (error: unknown) => {
        debugLog(`price history: ${textForm(error)}`);
        this.toast(chunkFailedText);
      },
    );
  }

  async showShare(product: Product): Promise<void> {
    await showShareSheet({
      heading: 'Paylaş',
      text: product.title,
      link: publicLink('/urun/', product.id, product.title),
      copy: 'button',
      logPrefix: 'share launch: ',
      waitForClipboard: false,
      // The message shows on this screen once the sheet has closed.
      snack: (text) => this.toast(text),
    });
  }
}

/**
 * One listing in full: its photos under a collapsing header (back, share,
 * heart), price, title, place, seller, description, features, details,
 * condition and category, similar listings, and the action bar: comparison
 * and a message to the seller, or for the owner the edit button.
 */
export function ProductDetailsScreen({ navigation, route }: _Props) {
  const snack = useSnack();
  const [details] = useScreenState(
    (redraw) => new _ProductDetails(route.params.productId, navigation, redraw, snack),
    (state) => state.update(navigation, snack),
  );
  const insets = useSafeAreaInsets();
  const width = useAppWidth();
  const [scrollY] = useState(() => new Animated.Value(0));

  const product = details.product;
  if (details.error !== null) {
    return (
      <View style={styles.root} testID="details-error">
        <BackOnly navigation={navigation} top={insets.top} />
        <LoadErrorRetry message={details.error} onRetry={() => void details.load()} />
      </View>
    );
  }
  if (!product) {
    return (
      <View style={styles.root} testID="details-loading">
        <BackOnly navigation={navigation} top={insets.top} />
        <View style={styles.center}>
          <Spinner size={24} testID="details-spinner" />
        </View>
      </View>
    );
  }

  const headerHeight = Math.round(Math.min(width, 600) * 0.85);
  return (
    <View style={styles.root} testID="details-screen">
      <Animated.ScrollView
        alwaysBounceVertical
        contentContainerStyle={styles.scrollContent}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        testID="details-scroll"
      >
        <Gallery
          urls={details.imageUrls}
          index={details.imageIndex}
          height={headerHeight}
          onPageChange={details.onPageChange}
          onOpen={(index) => details.openViewer(index)}
        />
        <DetailsContent details={details} product={product} />
      </Animated.ScrollView>
      <DetailsTopBar
        scrollY={scrollY}
        headerHeight={headerHeight}
        top={insets.top}
        isFavorite={details.isFavorite}
        favoriteBusy={details.favoriteBusy}
        onBack={() => navigation.goBack()}
        onShare={() => void details.showShare(product)}
        onFavorite={() => void details.toggleFavorite()}
      />
      <ActionBar details={details} bottom={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrollContent: { flexGrow: 1 },
});
