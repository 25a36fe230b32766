/*
 * Shows one seller's store: a header with the public link, over a grid of the first listings.
 * `storeFacts` derives seller, name, avatar and link from the route's arguments and the signed-in
 * user, and both the loading and the drawing rely on it. `_Store` holds the listings and the
 * actions; the screen passes it the current arguments, navigation and message function through
 * `update`. Its `load` sets the fields and calls `rebuild`, whereupon `Body` draws anew from the
 * same object. Because the facts are computed on use and not stored, a change of user needs no
 * copying into the state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { debugLog, platform } from '../../platform';
import { readOptInt, readRecords } from '../../models/json';
import { Product } from '../../models/product';
import type { User } from '../../models/user';
import { ApiClient } from '../../services/api_client';
import type { RootStackParamList } from '../../services/routes';
import { Session } from '../../services/session';
import { formatPrice } from '../../utils/format';
import { publicLink } from '../../utils/public_link';
import { textForm } from '../../utils/text_form';
import { useAppWidth } from '../../widgets/app_frame';
import { Avatar } from '../../widgets/avatar';
import { ListBody } from '../../widgets/list_body';
import { AppIcon } from '../../widgets/icon';
import { NetworkImage } from '../../widgets/network_image';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showShareSheet } from '../../widgets/share_sheet';
import { showSnack, useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';

type _Props = NativeStackScreenProps<RootStackParamList, 'StoreScreen'>;
type _Navigation = _Props['navigation'];
export type StoreParams = RootStackParamList['StoreScreen'];

const _background = '#F7F5F0';
const _grey = '#9E9E9E';
const _border = '#ECE7E1';
/** Only the first page is asked for. */
const _perPage = 24;
/**
 * Gap and padding are used twice, in the styles and in the cell width that `Body` works out. If
 * the two uses differed, a pair of cards could be too wide for its row and wrap into one column.
 */
const _gap = 12;
const _padding = 16;
/**
 * Width divided by height: a card 218 wide is 218 / 0.72, about 303, high.
 */
const _cellRatio = 0.72;

/** What the page shows of its seller, from its arguments and the signed-in user. */
export interface StoreFacts {
  /** The seller whose listings are read; none for the own store while nobody is signed in. */
  sellerId: number | null;
  /** The signed-in user's own store (opened from the profile, or from an own listing). */
  isOwn: boolean;
  displayName: string;
  /** The avatar's full address; "" for none (the initial is shown). */
  avatarUrl: string;
  /** The store's public link; "" without a seller. */
  storeUrl: string;
}

/**
 * The page's derived values. A store without a seller id is the own store;
 * one whose seller is the signed-in user is too. A name or avatar left empty
 * is the signed-in user's for the own store, "Mağaza" and none for another.
 */
export function storeFacts(params: StoreParams, user: User | null): StoreFacts {
  // Arguments may be missing altogether or one by one; the defaults turn both cases into null, so
  // the lines below need to test for null only.
  const { sellerId = null, sellerName = null, sellerAvatar = null } = params ?? {};
  // A given seller wins over the signed-in user. The result is null only when neither exists.
  const resolved = sellerId ?? user?.id ?? null;
  // Without a seller argument this is true even while nobody is signed in. An own store can
  // therefore have no id, and `load` has to handle that.
  const isOwn = sellerId === null || (user !== null && user.id === sellerId);
  // A name passed in wins, even for the own store. After that `??` replaces only a missing user:
  // one whose name is "" keeps the empty name, while another seller with "" becomes "Mağaza".
  const displayName =
    sellerName !== null && sellerName !== ''
      ? sellerName
      : !isOwn
        ? 'Mağaza'
        : (user?.name ?? 'Mağaza');
  const api = ApiClient.instance;
  // The picture passed in comes first, then the user's, but the latter for the own store only;
  // another seller without one must not get the signed-in user's face.
  const avatarUrl =
    sellerAvatar !== null && sellerAvatar !== ''
      ? api.imageUrl(sellerAvatar)
      : isOwn && user && user.avatar !== ''
        ? api.imageUrl(user.avatar)
        : '';
  // The link is built from the name as displayed, so seller 9 without a name gets
  // /magaza/9/magaza.
  return {
    sellerId: resolved,
    isOwn,
    displayName,
    avatarUrl,
    storeUrl: resolved === null ? '' : publicLink('/magaza/', resolved, displayName),
  };
}

/** The store page's state and actions, one per shown page; `rebuild` redraws only while shown. */
class _Store extends ScreenState {
  items: readonly Product[] = [];
  /**
   * Starts true, so a draw before the first answer does not show the text for an empty store.
   */
  loading = true;
  error: string | null = null;
  /**
   * The count the service reports, which may exceed the number of listings held: 57 in the header
   * over 24 cards.
   */
  total = 0;

  constructor(
    private _params: StoreParams,
    private _navigation: _Navigation,
    private _snack: (text: string) => void,
    redraw: () => void,
  ) {
    super(redraw);
  }

  /**
   * Only replaces what later actions will use; it starts neither a load nor a redraw.
   */
  update(params: StoreParams, navigation: _Navigation, snack: (text: string) => void): void {
    this._params = params;
    this._navigation = navigation;
    this._snack = snack;
  }

  /** Recomputed on every use: a sign-in or out shows at the next redraw. */
  get facts(): StoreFacts {
    return storeFacts(this._params, Session.instance.user);
  }

  protected override onAttach(): void {
    void this.load();
  }

  load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.rebuild();
    // Taken once before the request, so a sign-in or sign-out during the read does not change
    // which store is being read.
    const sellerId = this.facts.sellerId;
    // Ends as a failure without sending a request. Since the facts are computed anew, a pull after
    // signing in finds the id and loads.
    if (sellerId === null) {
      this.loading = false;
      this.error = 'Giriş yapmalısınız';
      this.rebuild();
      return;
    }
    // Request and parsing share one guarded callback, so a listing of the wrong shape fails the
    // load with its text, like a refused request. Listings and total come back together and are
    // never updated one without the other.
    const got = await this.guardedRead(async () => {
      const answer = await ApiClient.instance.get('/api/magaza_items.php', {
        magaza: String(sellerId),
        per_page: String(_perPage),
      });
      const items = readRecords(answer, 'items', Product.fromJson);
      // `??` falls back only when there is no total: with 3 listings and no total the count is 3,
      // while a reported 0 stays 0. A fractional 12.8 is read as 12.
      return { items, total: readOptInt(answer, 'total') ?? items.length };
    });
    // Null brings neither a result nor an error, so the state is left alone and not redrawn.
    if (got === null) return;
    this.loading = false;
    if (got.ok) {
      this.items = got.value.items;
      this.total = got.value.total;
    } else {
      // The earlier listings stay in `items`; it is the error that makes `ListBody` show the
      // failure.
      this.error = got.error;
    }
    this.rebuild();
  };

  open(product: Product): void {
    // `push` adds a page on top of the store, so going back returns to this grid.
    this._navigation.push('ProductDetailsScreen', { productId: product.id });
  }

  async copyUrl(link: string): Promise<void> {
    // Getting the links service and writing to the clipboard can both fail. Either way one log
    // line is written, and the return keeps the success message from appearing.
    try {
      const links = await platform().links();
      await links.copyText(link);
    } catch (error) {
      debugLog(`clipboard: ${textForm(error)}`);
      return;
    }
    // The copy may finish after the page has been left; the message is then dropped.
    if (this.shown) this._snack('Vitrin bağlantısı kopyalandı');
  }

  async share(link: string, name: string): Promise<void> {
    // `waitForClipboard` has the link copied before a share target opens, so it can still be
    // pasted if the launch fails. The prefix marks such a failure in the log.
    await showShareSheet({
      heading: 'Vitrini Paylaş',
      text: name,
      link,
      copy: 'row',
      logPrefix: 'launch url: ',
      waitForClipboard: true,
      // The app's message bar, which stays when the sheet has closed.
      snack: (text) => showSnack(text),
    });
  }
}

/**
 * The facts come from `Body`, so the text, the copy and the share in one draw all use the same
 * link. The count is the reported total, not the number of cards below.
 */
function Header({ s, facts }: { s: _Store; facts: StoreFacts }) {
  return (
    <View style={styles.header} testID="store-header">
      <View style={styles.headerTop}>
        <Avatar path={facts.avatarUrl} name={facts.displayName} size={56} testID="store-avatar" />
        <View style={styles.headerTexts}>
          <Text numberOfLines={1} style={styles.headerName}>
            {facts.displayName}
          </Text>
          <Text style={styles.headerCount} testID="store-count">
            {`${s.total} ilan`}
          </Text>
        </View>
      </View>
      <View style={styles.linkStrip}>
        <Text numberOfLines={1} style={styles.linkText} testID="store-url">
          {facts.storeUrl}
        </Text>
      </View>
      <View style={styles.headerButtons}>
        <Button
          mode="contained"
          icon="link-variant"
          buttonColor="#FFFFFF"
          textColor={brandColor}
          style={styles.headerButton}
          onPress={() => void s.copyUrl(facts.storeUrl)}
          testID="store-copy"
        >
          Kopyala
        </Button>
        <Button
          mode="contained"
          icon="share-variant"
          buttonColor="#FFFFFF"
          textColor={brandColor}
          style={styles.headerButton}
          onPress={() => void s.share(facts.storeUrl, facts.displayName)}
          testID="store-share"
        >
          Paylaş
        </Button>
      </View>
    </View>
  );
}

/**
 * The height follows from the width, and the image takes whatever the texts leave. The title
 * reserves a minimum height, which keeps the prices of a row level when one title is short.
 */
function ItemCard({
  product,
  width,
  onPress,
}: {
  product: Product;
  width: number;
  onPress: () => void;
}) {
  // Stands in for the picture when the listing has none, so the card keeps its size.
  const missing = <AppIcon name="image-off-outline" size={32} color={_grey} />;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.cell, { width, height: width / _cellRatio }]}
      accessibilityRole="button"
      accessibilityLabel={product.title}
      testID="store-item"
    >
      <NetworkImage
        path={product.firstImage}
        style={styles.cellImage}
        fallback={missing}
        testID="store-item-image"
      />
      <View style={styles.cellTexts}>
        <Text numberOfLines={2} style={styles.cellTitle}>
          {product.title}
        </Text>
        <Text style={styles.cellPrice}>{formatPrice(product.price)}</Text>
      </View>
    </Pressable>
  );
}

function Body({ s }: { s: _Store }) {
  // The width of the app's column, not of the window: on a 1280 wide window it is 480.
  const width = useAppWidth();
  const facts = s.facts;
  // Two cards a row: (480 - 2 × 16 - 12) / 2 = 218. The lower bound matters for widths under 44; a
  // width of 0 would otherwise give -22.
  const cellWidth = Math.max(0, (width - _padding * 2 - _gap) / 2);
  // The header is drawn for an empty store too, so its link can still be copied. A card's key
  // joins id and position, so a listing that occurs twice in the answer does not produce equal
  // keys.
  return (
    <ListBody loading={s.loading} error={s.error} onReload={s.load} failure="pull" testID="store">
      {(refresh) => (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="store-list"
        >
          <Header s={s} facts={facts} />
          {s.items.length === 0 ? (
            <View style={styles.emptyBox} testID="store-empty">
              <Text style={styles.emptyText}>
                {facts.isOwn
                  ? 'Vitrinde gösterilecek ilanın yok. İlan Ver sekmesinden ilan oluşturabilirsin.'
                  : 'Bu mağazada henüz ilan yok.'}
              </Text>
            </View>
          ) : (
            <View style={styles.grid} testID="store-grid">
              {s.items.map((p, i) => (
                <ItemCard
                  key={`${p.id}-${i}`}
                  product={p}
                  width={cellWidth}
                  onPress={() => s.open(p)}
                />
              ))}
            </View>
          )}
        </ScrollView>
      )}
    </ListBody>
  );
}

/**
 * A seller's showcase: the header with the avatar or initial, the name, the
 * listing count and the public store link to copy or share, over a grid of
 * the seller's listings. Without a seller it is the signed-in user's own
 * store, "Vitrinim".
 */
export function StoreScreen({ navigation, route }: _Props) {
  const snack = useSnack();
  const params = route.params ?? {};
  // The first callback builds the state, the second hands an existing one the current values.
  // Without it, `open` and the messages would go on using the navigation and message function of
  // the first draw.
  const [s] = useScreenState(
    (redraw) => new _Store(params, navigation, snack, redraw),
    (state) => state.update(params, navigation, snack),
  );
  // Only the bar's title depends on whether the store is the own one; the header below shows the
  // display name in both cases.
  const facts = s.facts;
  return (
    <View style={styles.root} testID="store-screen">
      <Appbar.Header style={styles.appBar} elevated={false}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction accessibilityLabel="Geri" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content
          title={facts.isOwn ? 'Vitrinim' : facts.displayName}
          titleStyle={styles.bold}
        />
      </Appbar.Header>
      <Body s={s} />
    </View>
  );
}

/**
 * Grid gap and list padding use the same constants as the cell width in `Body`; change them there
 * and not as numbers here.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: _background },
  appBar: { backgroundColor: 'transparent' },
  bold: { fontWeight: '700' },
  list: { padding: _padding, paddingBottom: 32 },
  header: { backgroundColor: brandColor, borderRadius: 20, padding: 16 },
  headerTop: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1, marginLeft: 14 },
  headerName: { color: '#FFFFFF', fontWeight: '700', fontSize: 18 },
  headerCount: { color: '#FFFFFF', marginTop: 2, opacity: 0.9 },
  linkStrip: {
    backgroundColor: 'rgba(255,255,255,0.2)',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 14,
  },
  linkText: { color: '#FFFFFF', fontSize: 13 },
  headerButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  headerButton: { flex: 1 },
  emptyBox: {
    backgroundColor: '#FFFFFF',
    borderColor: _border,
    borderWidth: 1,
    borderRadius: 16,
    padding: 20,
    marginTop: 16,
  },
  emptyText: { color: _grey, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: _gap, marginTop: 16 },
  cell: {
    backgroundColor: '#FFFFFF',
    borderColor: _border,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
  },
  cellImage: { flex: 1, backgroundColor: '#EEEEEE' },
  cellTexts: { padding: 10 },
  cellTitle: { fontSize: 13, color: '#212121', minHeight: 34 },
  cellPrice: { color: brandColor, fontWeight: '800', marginTop: 4 },
});
