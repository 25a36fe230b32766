import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Divider,
  HelperText,
  IconButton,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog } from '../../platform/debug_log';
import type { FavoritesData } from '../../models/favorite';
import type { Product } from '../../models/product';
import { ApiClient } from '../../services/api_client';
import { CompareService } from '../../services/compare_service';
import type { RootStackParamList } from '../../services/routes';
import { Session, sessionGuard } from '../../services/session';
import { formatPrice } from '../../utils/format';
import { publicLink } from '../../utils/public_link';
import { textForm } from '../../utils/text_form';
import { LoadErrorRetry } from '../../widgets/failed_load';
import { AppIcon, type IconName } from '../../widgets/icon';
import { chunkFailedText } from '../../widgets/lazy_component';
import { NetworkImage } from '../../widgets/network_image';
import { PhotoPager } from '../../widgets/photo_pager';
import { ProductCard } from '../../widgets/product_card';
import { productCardRatio } from '../../widgets/product_grid';
import { pushForResult } from '../../widgets/push_for_result';
import { ScreenState, useScreenState } from '../../widgets/screen_state';
import { showShareSheet } from '../../widgets/share_sheet';
import { showDialog, showSheet, type CloseSheet } from '../../widgets/sheet_host';
import { useSnack, type SnackKind } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import {
  featureRows,
  metaRows,
  pickSimilar,
  ratingLine,
  similarQuery,
  type TableRow,
} from './product_details_rows';

// The viewer is fetched with this screen: it opens nowhere else.
export { FullScreenImageViewer } from './full_screen_image_viewer';

type _Props = NativeStackScreenProps<RootStackParamList, 'ProductDetailsScreen'>;
type _Navigation = _Props['navigation'];

const _grey = '#9E9E9E';
const _cardWidth = 160;
const _dotMs = 300;
const _collectionNameMax = 60;
const _collectionMissingText = 'Koleksiyon oluşturuldu ama bulunamadı. Favorilerden tekrar dene.';

/**
 * The details screen's state and actions, one per shown screen. Every change
 * ends in `rebuild`, which redraws only while the screen is shown; `shown` is
 * checked after every wait.
 */
class _ProductDetails extends ScreenState {
  imageIndex = 0;
  isFavorite = false;
  favoriteBusy = false;
  product: Product | null = null;
  error: string | null = null;
  similar: readonly Product[] = [];
  favoriteIds: ReadonlySet<number> = new Set();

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
      product = await this._api.item(this.productId);
    } catch (error) {
      if (!this.shown) return;
      this.error = textForm(error);
      this.rebuild();
      return;
    }
    const isFavorite = await this._readFavorites();
    if (!this.shown) return;
    this.product = product;
    this.isFavorite = isFavorite;
    this.rebuild();
    void this.loadSimilar(product);
  }

  /**
   * Reads the user's favourites into `favoriteIds`; true when this listing is
   * one. Signed out, after a failure, or when the answer belongs to another
   * session, the listing counts as no favourite.
   */
  private async _readFavorites(): Promise<boolean> {
    if (!Session.instance.user) return false;
    const same = sessionGuard();
    try {
      const ids = await this._api.favorites();
      if (!same()) return false;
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
    if (!this.shown) return;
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
          await this.offerCollectionMove();
        }
      }
    } catch (error) {
      this.toast(textForm(error));
    }
    if (!this.shown) return;
    this.favoriteBusy = false;
    this.rebuild();
  }

  /** After a favourite was added: keep it a plain favourite, or move it into a collection. */
  async offerCollectionMove(): Promise<void> {
    let data: FavoritesData;
    try {
      data = await this._api.favoritesData();
    } catch {
      return;
    }
    if (!this.shown) return;
    const choice = await showSheet<string>(
      (close) => <CollectionOffer data={data} close={close} />,
      { fullHeight: true },
    );
    if (choice === undefined || choice === 'keep' || !this.shown) return;
    let collectionId: number;
    if (/^[+-]?\d+$/.test(choice)) {
      collectionId = Number.parseInt(choice, 10);
    } else {
      const typed = await this.promptCollectionName();
      if (typed === undefined || !this.shown) return;
      const name = typed.trim();
      if (name === '') return;
      try {
        const created = await this._api.collectionCreate(name);
        const found = created.collections.find((c) => c.name === name);
        if (!found) {
          this.toast(_collectionMissingText);
          return;
        }
        collectionId = found.id;
      } catch (error) {
        this.toast(textForm(error));
        return;
      }
    }
    try {
      await this._api.collectionAdd(collectionId, this.productId);
      this.toast('Koleksiyona taşındı');
    } catch (error) {
      this.toast(textForm(error));
    }
  }

  promptCollectionName(): Promise<string | undefined> {
    return showDialog<string>((close) => <CollectionNameDialog close={close} />);
  }

  // ---- the similar listings' hearts ----------------------------------------------------

  async toggleSimilarFavorite(product: Product): Promise<void> {
    if (!Session.instance.user) {
      await this._signInGate();
      return;
    }
    const id = product.id;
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

// ---- the collection offer ------------------------------------------------------------------

function OfferRow({
  icon,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.offerRow}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
    >
      <AppIcon name={icon} size={24} color={brandColor} />
      <View style={styles.offerText}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== undefined ? <Text style={styles.grey}>{subtitle}</Text> : null}
      </View>
    </Pressable>
  );
}

function CollectionOffer({ data, close }: { data: FavoritesData; close: CloseSheet<string> }) {
  return (
    <View style={styles.offer}>
      <Text variant="titleMedium" style={styles.bold}>
        Koleksiyona taşımak ister misin?
      </Text>
      <Text style={[styles.grey, styles.offerLead]}>
        İlan şu an favorilerinde. Koleksiyonuna taşıyabilir ya da favorilerde bırakabilirsin.
      </Text>
      <OfferRow icon="heart" title="Favorilerde Kalsın" onPress={() => close('keep')} />
      <Divider />
      <ScrollView style={styles.offerList}>
        {data.collections.map((c) => (
          <OfferRow
            key={c.id}
            icon="bookmark-outline"
            title={c.name}
            subtitle={`${c.count} ilan`}
            onPress={() => close(String(c.id))}
            testID="collection-row"
          />
        ))}
        <OfferRow icon="plus" title="Yeni Koleksiyon Oluştur" onPress={() => close('new')} />
      </ScrollView>
    </View>
  );
}

function CollectionNameDialog({ close }: { close: CloseSheet<string> }) {
  const [name, setName] = useState('');
  return (
    <>
      <Dialog.Title>Yeni Koleksiyon</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Koleksiyon adı"
          placeholder="Örn. Kıyafetler"
          value={name}
          onChangeText={setName}
          maxLength={_collectionNameMax}
          autoFocus
          returnKeyType="done"
          activeOutlineColor={brandColor}
          testID="collection-name"
        />
        <HelperText type="info" style={styles.counter}>
          {`${name.length}/${_collectionNameMax}`}
        </HelperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={brandColor} onPress={() => close()}>
          İptal
        </Button>
        <Button textColor={brandColor} onPress={() => close(name)}>
          Kaydet
        </Button>
      </Dialog.Actions>
    </>
  );
}

// ---- the view ------------------------------------------------------------------------------

function PageDot({ active }: { active: boolean }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: _dotMs,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 22] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255,255,255,0.75)', brandColor],
          }),
        },
      ]}
    />
  );
}

function Gallery({ details, height }: { details: _ProductDetails; height: number }) {
  const urls = details.imageUrls;
  const focused = useIsFocused();
  if (urls.length === 0) {
    return (
      <View style={[styles.noPhoto, { height }]} testID="gallery-empty">
        <AppIcon name="image-outline" size={64} color={_grey} />
      </View>
    );
  }
  return (
    <View style={{ height }}>
      <PhotoPager
        count={urls.length}
        onPageChange={details.onPageChange}
        arrowKeys={focused}
        style={StyleSheet.absoluteFill}
        testID="gallery"
        renderPage={(index) => (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => details.openViewer(index)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Fotoğraf ${index + 1}`}
            testID={`gallery-page-${index}`}
          >
            <NetworkImage path={urls[index]} style={StyleSheet.absoluteFill} />
          </Pressable>
        )}
      />
      <View style={styles.dots} pointerEvents="none">
        {urls.map((_u, i) => (
          <View key={i} aria-selected={i === details.imageIndex} testID={`gallery-dot-${i}`}>
            <PageDot active={i === details.imageIndex} />
          </View>
        ))}
      </View>
    </View>
  );
}

function RoundButton({
  icon,
  color = '#212121',
  label,
  onPress,
  disabled = false,
  testID,
}: {
  icon: IconName;
  color?: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <IconButton
      icon={icon}
      iconColor={color}
      containerColor="rgba(255,255,255,0.92)"
      size={22}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

function CountChip({ text, active }: { text: string; active: boolean }) {
  const color = active ? brandColor : _grey;
  return (
    <View style={[styles.chip, active ? styles.chipActive : null]} testID="fav-count-chip">
      <AppIcon name="heart-outline" size={14} color={color} />
      <Text style={[styles.chipText, { color }]}>{text}</Text>
    </View>
  );
}

function DetailChip({ label, value, onTap }: { label: string; value: string; onTap?: () => void }) {
  const body = (
    <>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text numberOfLines={2} style={[styles.detailValue, onTap ? styles.detailLink : null]}>
        {value}
      </Text>
    </>
  );
  return onTap ? (
    <Pressable
      style={styles.detailChip}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${value}`}
    >
      {body}
    </Pressable>
  ) : (
    <View style={styles.detailChip}>{body}</View>
  );
}

function InfoTable({ rows, testID }: { rows: readonly TableRow[]; testID: string }) {
  return (
    <View style={styles.table} testID={testID}>
      {rows.map(([label, value], i) => (
        <View key={`${label}-${i}`} style={[styles.tableRow, i > 0 ? styles.tableLine : null]}>
          <Text style={styles.tableLabel}>{label}</Text>
          <Text style={styles.tableValue}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <View style={styles.section}>
        <Text variant="titleMedium" style={styles.bold}>
          {title}
        </Text>
        {children}
      </View>
      <Divider />
    </>
  );
}

/** The comparison button: follows the comparison list by itself. */
function CompareToggle({ details }: { details: _ProductDetails }) {
  const service = CompareService.instance;
  const inList = useSyncExternalStore(
    (listener) => {
      service.addListener(listener);
      return () => service.removeListener(listener);
    },
    () => service.contains(details.productId),
  );
  // The tooltip goes with the screen: on the web a hovered one would stay over the next screen.
  const focused = useIsFocused();
  const tip = inList ? 'Karşılaştırmadan çıkar' : 'Karşılaştırmaya ekle';
  const button = (
    <IconButton
      icon="compare-horizontal"
      iconColor={inList ? brandColor : '#757575'}
      mode="outlined"
      accessibilityLabel={tip}
      onPress={() => void details.toggleCompare()}
      testID="compare-toggle"
    />
  );
  return focused ? <Tooltip title={tip}>{button}</Tooltip> : button;
}

function ActionBar({ details, bottom }: { details: _ProductDetails; bottom: number }) {
  return (
    <View style={[styles.actionBar, { paddingBottom: bottom + 10 }]} testID="action-bar">
      {details.isOwner ? (
        <>
          <Button
            mode="outlined"
            icon="pencil"
            textColor={brandColor}
            style={[styles.half, styles.outlined]}
            onPress={() => void details.editListing()}
          >
            Düzenle
          </Button>
          <Text style={[styles.half, styles.ownText]}>Bu senin ilanın</Text>
        </>
      ) : (
        <>
          <CompareToggle details={details} />
          <Button
            mode="contained"
            icon="chat"
            buttonColor={brandColor}
            textColor="#FFFFFF"
            style={styles.fill}
            onPress={() => void details.openChat()}
          >
            Satıcıya Mesaj Gönder
          </Button>
        </>
      )}
    </View>
  );
}

function DetailsContent({ details, product }: { details: _ProductDetails; product: Product }) {
  const features = featureRows(product.features);
  const meta = metaRows(product.meta);
  const seller = product.seller;
  const showHistory = product.price_series !== null && product.price_series.length >= 2;
  return (
    <View style={styles.content}>
      <View style={styles.priceRow}>
        <Text style={styles.price}>{formatPrice(product.price)}</Text>
        {product.date !== '' ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{product.date}</Text>
          </View>
        ) : null}
      </View>
      {showHistory ? (
        <Button
          mode="text"
          icon="chart-line"
          textColor={brandColor}
          compact
          style={styles.historyButton}
          onPress={() => details.showPriceHistory(product)}
        >
          Fiyat Geçmişi
        </Button>
      ) : null}
      <Text variant="titleLarge" style={styles.title}>
        {product.title}
      </Text>
      <View style={styles.chipRow}>
        <View style={styles.chip}>
          <AppIcon name="map-marker-outline" size={14} color="#616161" />
          <Text style={styles.chipText}>{product.loc}</Text>
        </View>
        {product.quantity > 1 ? (
          <View style={styles.chip}>
            <Text style={styles.chipText}>{`${product.quantity} adet`}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.chipRow}>
        <CountChip text={`${product.fav_count} favori`} active={product.fav_count > 0} />
      </View>
      <Divider />
      {seller.name !== '' ? (
        <>
          <Pressable
            style={styles.seller}
            onPress={() => details.openStore()}
            accessibilityRole="button"
            accessibilityLabel={seller.name}
            testID="seller-card"
          >
            <View style={styles.sellerAvatar}>
              {seller.avatar !== '' ? (
                <NetworkImage path={seller.avatar} style={styles.sellerAvatarImage} />
              ) : (
                <AppIcon name="storefront-outline" size={24} color={brandColor} />
              )}
            </View>
            <View style={styles.sellerText}>
              <Text variant="titleSmall" numberOfLines={1}>
                {seller.name}
              </Text>
              <View style={styles.ratingRow}>
                <AppIcon name="star" size={13} color="#F5A623" />
                <Text style={styles.grey}>{ratingLine(seller)}</Text>
              </View>
            </View>
            <AppIcon name="chevron-right" size={24} color={_grey} />
          </Pressable>
          <Divider />
        </>
      ) : null}
      {product.desc !== '' ? (
        <Section title="Açıklama">
          <Text style={styles.desc}>{product.desc}</Text>
        </Section>
      ) : null}
      {features.length > 0 ? (
        <Section title="Özellikler">
          <InfoTable rows={features} testID="feature-table" />
        </Section>
      ) : null}
      {meta.length > 0 ? (
        <Section title="Detaylar">
          <InfoTable rows={meta} testID="meta-table" />
        </Section>
      ) : null}
      <View style={styles.detailChips}>
        <DetailChip label="Durum" value={product.badge === '' ? 'Belirtilmedi' : product.badge} />
        <DetailChip
          label="Kategori"
          value={product.cat_name === '' ? product.cat : product.cat_name}
          onTap={() => details.openCategory(product.cat)}
        />
        <DetailChip
          label="Alt Kategori"
          value={product.subcat_name === '' ? product.subcat : product.subcat_name}
          onTap={() => details.openCategory(product.cat, product.subcat)}
        />
      </View>
      {details.similar.length > 0 ? (
        <View style={styles.similar}>
          <Text variant="titleMedium" style={[styles.bold, styles.similarTitle]}>
            Benzer İlanlar
          </Text>
          <FlatList
            horizontal
            data={details.similar as Product[]}
            extraData={details.favoriteIds}
            keyExtractor={(p) => String(p.id)}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.similarList}
            ItemSeparatorComponent={StripGap}
            renderItem={({ item }) => (
              <ProductCard
                product={item}
                isFavorite={details.favoriteIds.has(item.id)}
                onFavorite={() => void details.toggleSimilarFavorite(item)}
                style={styles.similarCard}
              />
            )}
            testID="similar-list"
          />
        </View>
      ) : null}
      <View style={styles.endSpace} />
    </View>
  );
}

function StripGap() {
  return <View style={{ width: 12 }} />;
}

/** A way back on the loading and failure views, which have no app bar (the web has no back key). */
function BackOnly({ navigation, top }: { navigation: _Navigation; top: number }) {
  if (!navigation.canGoBack()) return null;
  return (
    <View style={[styles.backOnly, { top: top + 4 }]}>
      <IconButton
        icon="arrow-left"
        accessibilityLabel="Geri"
        onPress={() => navigation.goBack()}
        testID="details-back"
      />
    </View>
  );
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
  const { width } = useWindowDimensions();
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
          <ActivityIndicator color={brandColor} />
        </View>
      </View>
    );
  }

  const headerHeight = Math.round(Math.min(width, 600) * 0.85);
  const barHeight = insets.top + 56;
  const collapse = Math.max(1, headerHeight - barHeight);
  const barBackground = scrollY.interpolate({
    inputRange: [collapse * 0.6, collapse],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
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
        <Gallery details={details} height={headerHeight} />
        <DetailsContent details={details} product={product} />
      </Animated.ScrollView>
      <View style={[styles.topBar, { height: barHeight, paddingTop: insets.top }]}>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.topBarBackground, { opacity: barBackground }]}
          pointerEvents="none"
        />
        <RoundButton
          icon="arrow-left"
          label="Geri"
          onPress={() => navigation.goBack()}
          testID="details-back"
        />
        <View style={styles.fill} />
        <RoundButton
          icon="share-variant"
          label="Paylaş"
          onPress={() => void details.showShare(product)}
          testID="details-share"
        />
        <RoundButton
          icon={details.isFavorite ? 'heart' : 'heart-outline'}
          color={details.isFavorite ? brandColor : '#212121'}
          label={details.isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle'}
          onPress={() => void details.toggleFavorite()}
          disabled={details.favoriteBusy}
          testID="details-heart"
        />
      </View>
      <ActionBar details={details} bottom={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backOnly: { position: 'absolute', left: 4, zIndex: 1 },
  scrollContent: { flexGrow: 1 },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  topBarBackground: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  noPhoto: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 12,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 6,
  },
  dot: { height: 8, borderRadius: 4 },
  content: { paddingTop: 16 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16 },
  price: { fontSize: 28, fontWeight: '800', color: brandColor },
  historyButton: { alignSelf: 'flex-start', marginLeft: 8, marginTop: 2 },
  title: { fontWeight: '700', paddingHorizontal: 16, marginTop: 6 },
  chipRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    backgroundColor: '#F4F1EE',
  },
  chipActive: { backgroundColor: '#FFF1E2' },
  chipText: { fontSize: 13, color: '#616161' },
  seller: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginTop: 12 },
  sellerAvatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFF1E2',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  sellerAvatarImage: { width: 48, height: 48 },
  sellerText: { flex: 1 },
  ratingRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  section: { paddingHorizontal: 16, paddingVertical: 14, gap: 10 },
  desc: { lineHeight: 21, color: '#424242' },
  bold: { fontWeight: '700' },
  grey: { color: '#757575' },
  table: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    borderRadius: 12,
    overflow: 'hidden',
  },
  tableRow: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10 },
  tableLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  tableLabel: { width: 110, color: '#757575' },
  tableValue: { flex: 1, color: '#212121' },
  detailChips: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  detailChip: {
    flex: 1,
    padding: 10,
    borderRadius: 12,
    backgroundColor: '#F7F4F1',
    minHeight: 64,
  },
  detailLabel: { fontSize: 11, color: '#757575' },
  detailValue: { fontSize: 14, fontWeight: '600', marginTop: 3, color: '#212121' },
  detailLink: { color: brandColor, textDecorationLine: 'underline' },
  similar: { paddingTop: 8 },
  similarTitle: { paddingHorizontal: 16, marginBottom: 10 },
  similarList: { paddingHorizontal: 16 },
  similarCard: { width: _cardWidth, height: _cardWidth / productCardRatio },
  endSpace: { height: 120 },
  actionBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  fill: { flex: 1 },
  half: { flex: 1 },
  outlined: { borderColor: brandColor },
  ownText: { textAlign: 'center', color: '#757575' },
  offer: { paddingHorizontal: 20, paddingBottom: 16, flexShrink: 1 },
  offerLead: { marginTop: 6, marginBottom: 8 },
  offerList: { flexGrow: 0 },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  offerText: { flex: 1 },
  counter: { textAlign: 'right' },
});
