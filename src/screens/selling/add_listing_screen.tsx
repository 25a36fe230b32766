/**
 * The listing form: a new listing (the home shell's "İlan Ver" tab) or one of
 * the seller's own listings opened for editing (`editId`). Photos upload as
 * they are picked; the category brings its filter fields; the place starts
 * from the seller's saved place. A new listing ends in a success view; an
 * update closes the screen with true.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog, platform } from '../../platform';
import type { JsonMap } from '../../models/json';
import type { CityEntry } from '../../models/location';
import { featureLabels, statusOptions } from '../../models/product';
import type { SellCategory, SellFilter, SellSubcategory } from '../../models/sell';
import { ApiClient, ApiException, type ListingFields } from '../../services/api_client';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { trTitle } from '../../utils/turkish_case';
import { AppIcon } from '../../widgets/icon';
import { closeWithResult, pushForResult } from '../../widgets/push_for_result';
import { RequestButton } from '../../widgets/request_button';
import { useSnack } from '../../widgets/snack_host';
import { brandColor } from '../../widgets/theme';
import {
  brandAfterChoice,
  CategoryRow,
  FilterField,
  showCategoryPicker,
} from './add_listing_category';
import { findOwnRow, readEditRow } from './add_listing_edit';
import { ChoiceChip, FormTextField, SectionTitle, TextController } from './add_listing_fields';
import {
  imageQualities,
  maxPhotos,
  normalizeImage,
  PhotoSection,
  showPhotoOptions,
  UploadedImage,
  type ImageQuality,
  type PhotoSource,
} from './add_listing_photos';
import { PlaceRow, placeText, showLocationPicker } from './add_listing_place';
import { bottomBarClearance } from '../home/home_feed_tab';

/** A price as typed: "," read as ".", anything unreadable (an empty field too) as 0. */
export function readPrice(text: string): number {
  const t = text.trim().replace(/,/g, '.');
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A stock as typed, truncated; 1 when it cannot be read (an empty field too). */
export function readStock(text: string): number {
  const t = text.trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? Math.trunc(n) : 1;
}

/** The screen's state and actions; it lives as long as the screen. */
class _AddListingScreenState {
  loading = true;
  loadError: string | null = null;
  categories: readonly SellCategory[] = [];
  filters: readonly SellFilter[] = [];
  filtersLoading = false;
  category: SellCategory | null = null;
  subcategory: SellSubcategory | null = null;
  readonly titleCtrl = new TextController();
  readonly priceCtrl = new TextController();
  readonly stockCtrl = new TextController();
  /** The place text that is sent; no field shows it. */
  readonly locationCtrl = new TextController();
  city: string | null = null;
  district: string | null = null;
  cities: readonly CityEntry[] = [];
  readonly descCtrl = new TextController();
  readonly featureCtrls: readonly TextController[] = featureLabels.map(() => new TextController());
  /** The chosen badges, in the order they were chosen. */
  badges: readonly string[] = [];
  /** The filter values by filter key. */
  meta: JsonMap = {};
  /** The edited listing's filter values, waiting for its category's filter fields. */
  pendingMeta: JsonMap | null = null;
  images: readonly UploadedImage[] = [];
  quality: ImageQuality = 'sd';
  publishing = false;
  editLoading = false;
  editError: string | null = null;
  editingId: number | null = null;
  publishedId: number | null = null;
  /** Saved or updated: the uploaded photos belong to the listing now. */
  saved = false;
  shown = false;
  /** The newest filter load, which publishing waits for. */
  private _filtersLoad: Promise<void> | null = null;
  private _filtersRequest = 0;
  /** The edited listing's filter fields and subcategory, while they are being looked up. */
  private _restoring: Promise<void> | null = null;

  constructor(
    readonly editId: number | null,
    private readonly _redraw: () => void,
    private _snack: (text: string) => void,
    private _close: () => void,
  ) {}

  update(snack: (text: string) => void, close: () => void): void {
    this._snack = snack;
    this._close = close;
  }

  private get _api(): ApiClient {
    return ApiClient.instance;
  }

  get isCorp(): boolean {
    return Session.instance.user?.isCorporate ?? false;
  }

  rebuild(): void {
    if (this.shown) this._redraw();
  }

  toast(text: string): void {
    if (this.shown) this._snack(text);
  }

  attach(): void {
    this.shown = true;
    Session.instance.addListener(this.onSession);
    if (Session.instance.user) void this.load();
  }

  /** The screen leaves: photos uploaded for a listing that was never saved are deleted. */
  dispose(): void {
    this.shown = false;
    Session.instance.removeListener(this.onSession);
    if (this.saved) return;
    for (const photo of this.images) {
      if (!photo.fromServer && photo.url !== null && !photo.uploading) {
        void this._api.deleteImage(photo.url);
      }
    }
  }

  onSession = (): void => {
    if (!this.shown) return;
    if (!Session.instance.user) {
      this.publishedId = null;
      this.rebuild();
      return;
    }
    this.rebuild();
    if (this.categories.length === 0 && this.loadError === null) void this.load();
  };

  async signIn(): Promise<void> {
    await pushForResult('LoginScreen');
    if (!this.shown || !Session.instance.user) return;
    this.rebuild();
    if (this.categories.length === 0 && this.loadError === null) void this.load();
  }

  // ---- loading --------------------------------------------------------------------------------

  async load(): Promise<void> {
    this.loading = true;
    this.loadError = null;
    this.rebuild();
    let categories: SellCategory[];
    try {
      categories = await this._api.sellCategories();
    } catch (error) {
      if (!this.shown) return;
      this.loading = false;
      this.loadError = textForm(error);
      this.rebuild();
      return;
    }
    if (!this.shown) return;
    this.categories = categories;
    this.loading = false;
    this.rebuild();
    void this.prefillLocation();
    if (this.editId !== null) await this.loadForEdit(this.editId);
  }

  async loadForEdit(id: number): Promise<void> {
    this.editLoading = true;
    this.rebuild();
    const sameSession = sessionGuard();
    try {
      const rows = await this._api.myItems();
      if (!this.shown) return;
      // Another account's listings are not this seller's to edit.
      if (!sameSession()) throw new ApiException(0, 'Oturum değişti. Tekrar deneyin.');
      const row = findOwnRow(rows, id);
      if (!row) {
        this.editLoading = false;
        this.editError = 'İlan bulunamadı.';
        this.rebuild();
        return;
      }
      this._applyEditData(row);
      this.editLoading = false;
      this.rebuild();
    } catch (error) {
      if (!this.shown) return;
      this.editLoading = false;
      this.editError = textForm(error);
      this.rebuild();
    }
  }

  retryEdit(): void {
    if (this.editId === null) return;
    this.editError = null;
    this.rebuild();
    void this.loadForEdit(this.editId);
  }

  /** Fills the form from an own-listing row; a row that cannot be read changes nothing. */
  private _applyEditData(row: JsonMap): void {
    const data = readEditRow(row);
    this.editingId = data.id;
    this.titleCtrl.text = data.title;
    this.priceCtrl.text = data.price;
    this.stockCtrl.text = data.quantity;
    this.locationCtrl.text = data.location;
    this.city = data.city;
    this.district = data.district;
    this.descCtrl.text = data.description;
    this.badges = data.badges;
    data.features.forEach((text, i) => {
      const ctrl = this.featureCtrls[i];
      if (ctrl) ctrl.text = text;
    });
    this.pendingMeta = data.meta;
    if (data.images) this.images = data.images.map((url) => UploadedImage.stored(url));
    const category = this.categories.find((c) => c.id === data.categoryId) ?? null;
    this.category = category;
    this.subcategory = null;
    this.filters = [];
    if (category) {
      const restoring = this._restoreSubcategory(category.id, data.subcategoryId).finally(() => {
        if (this._restoring === restoring) this._restoring = null;
      });
      this._restoring = restoring;
    }
  }

  /** The edited listing's filters, then its subcategory, while its category is still chosen. */
  private async _restoreSubcategory(categoryId: number, subcategoryId: number): Promise<void> {
    await this._loadFilters(categoryId);
    let subs: SellSubcategory[];
    try {
      subs = await this._api.sellSubcategories(categoryId);
    } catch {
      return;
    }
    if (!this.shown || this.category?.id !== categoryId || this.subcategory !== null) return;
    const sub = subs.find((s) => s.id === subcategoryId);
    if (!sub) return;
    this.subcategory = sub;
    this._applyBrandForSub(sub);
    this.rebuild();
  }

  // ---- category and filter fields --------------------------------------------------------------

  async openCategoryPicker(): Promise<void> {
    const choice = await showCategoryPicker(this.categories, this.category, this.subcategory);
    if (!choice || !this.shown) return;
    if (!this.category || choice.category.id !== this.category.id) {
      await this._onCategorySelected(choice.category);
    }
    // A later pick of another category wins: its subcategory is not this one.
    if (!this.shown || this.category?.id !== choice.category.id) return;
    this.subcategory = choice.subcategory;
    this._applyBrandForSub(choice.subcategory);
    this.rebuild();
  }

  private async _onCategorySelected(category: SellCategory): Promise<void> {
    this.category = category;
    this.subcategory = null;
    this.meta = {};
    // The edited listing's values belong to its own category.
    this.pendingMeta = null;
    this.filters = [];
    this.rebuild();
    await this._loadFilters(category.id);
  }

  private _loadFilters(categoryId: number): Promise<void> {
    const request = ++this._filtersRequest;
    this.filtersLoading = true;
    this.rebuild();
    const current = () => this.shown && request === this._filtersRequest;
    const run = (async () => {
      try {
        const filters = await this._api.sellFilters(categoryId);
        if (!current() || this.category?.id !== categoryId) return;
        this.filters = filters;
        this.filtersLoading = false;
        this._takePendingMeta();
        this.rebuild();
      } catch (error) {
        if (!current() || this.category?.id !== categoryId) return;
        this.filtersLoading = false;
        // Without the fields, an edit sends the listing's stored values unchanged.
        this._takePendingMeta();
        this.rebuild();
        this.toast(`Kategori detayları yüklenemedi: ${textForm(error)}`);
      }
    })();
    this._filtersLoad = run;
    return run;
  }

  private _takePendingMeta(): void {
    if (!this.pendingMeta) return;
    this.meta = { ...this.pendingMeta };
    this.pendingMeta = null;
  }

  /** A filter value: a choice redraws the form, typing does not. */
  setFilterValue(key: string, value: unknown, redraw: boolean): void {
    this.meta[key] = value;
    if (redraw) this.rebuild();
  }

  private _applyBrandForSub(subcategory: SellSubcategory): void {
    const marka = this.featureCtrls[0];
    marka?.setText(brandAfterChoice(marka.text, subcategory));
  }

  toggleBadge(badge: string): void {
    this.badges = this.badges.includes(badge)
      ? this.badges.filter((b) => b !== badge)
      : [...this.badges, badge];
    this.rebuild();
  }

  // ---- place ----------------------------------------------------------------------------------

  async openLocationPicker(): Promise<void> {
    try {
      if (this.cities.length === 0) {
        const cities = await this._api.locations();
        if (!this.shown) return;
        this.cities = cities;
        this.rebuild();
      }
      if (!this.shown) return;
      const choice = await showLocationPicker(this.cities, this.city, this.district);
      if (!choice || !this.shown) return;
      // The list's own names, as the home shell saves them.
      const district = choice.district === '' ? null : choice.district;
      this.city = choice.city;
      this.district = district;
      this.locationCtrl.text = placeText(choice.city, district);
      this.rebuild();
      this._api.setLocation(choice.city, choice.district).catch(() => undefined);
    } catch (error) {
      this.toast(`Konumlar yüklenemedi: ${textForm(error)}`);
    }
  }

  async prefillLocation(): Promise<void> {
    const sameSession = sessionGuard();
    try {
      const prefs = await this._api.prefs();
      if (!sameSession()) return;
      const city = prefs['city'] ?? '';
      const district = prefs['district'] ?? '';
      if (city === '' || this.city !== null || this.locationCtrl.text.trim() !== '') return;
      if (!this.shown) return;
      this.city = trTitle(city);
      this.district = district !== '' ? trTitle(district) : null;
      this.locationCtrl.text = placeText(this.city, this.district);
      this.rebuild();
    } catch (error) {
      debugLog(`location prefill: ${textForm(error)}`);
    }
  }

  // ---- photos ---------------------------------------------------------------------------------

  setQuality(quality: ImageQuality): void {
    this.quality = quality;
    this.rebuild();
  }

  async showPhotoOptions(): Promise<void> {
    // The picker's code loads while the sheet is up, so the file chooser opens at the tap.
    void platform()
      .imagePicker()
      .catch(() => undefined);
    const source = await showPhotoOptions();
    if (!source || !this.shown) return;
    await this.pickImage(source);
  }

  async pickImage(source: PhotoSource): Promise<void> {
    if (this.images.length >= maxPhotos) {
      this.toast('En fazla 5 fotoğraf ekleyebilirsin.');
      return;
    }
    const quality = this.quality;
    const { bound, jpegQuality } = imageQualities[quality];
    const request = { maxWidth: bound, maxHeight: bound, quality: jpegQuality };
    try {
      const picker = await platform().imagePicker();
      if (source === 'gallery') {
        const files = await picker.pickFromGallery({ ...request, multiple: true });
        // One after another; once the strip is full the rest are dropped.
        for (const file of files) {
          if (!this.shown || this.images.length >= maxPhotos) break;
          if (!(await this._addAndUpload(file.uri, quality))) break;
        }
      } else {
        const file = await picker.takePhoto(request);
        if (file && this.shown && !(await this._addAndUpload(file.uri, quality))) {
          this.toast('En fazla 5 fotoğraf ekleyebilirsin.');
        }
      }
    } catch (error) {
      this.toast(`Fotoğraf eklenemedi: ${textForm(error)}`);
    }
  }

  /** Prepares and uploads one photo; false when the strip filled up meanwhile. */
  private async _addAndUpload(file: string, quality: ImageQuality): Promise<boolean> {
    const prepared = await normalizeImage(file, quality);
    if (!this.shown) return true;
    if (!prepared) {
      this.toast('Bu görsel formatı desteklenmiyor.');
      return true;
    }
    // Another pick may have filled the strip while this photo was prepared.
    if (this.images.length >= maxPhotos) return false;
    const photo = UploadedImage.picked(prepared);
    this.images = [...this.images, photo];
    this.rebuild();
    await this._upload(photo);
    return true;
  }

  private async _upload(photo: UploadedImage): Promise<void> {
    if (!photo.file) return;
    try {
      const url = await this._api.uploadImage(photo.file, (fraction) => {
        if (!this.shown) return;
        photo.progress = fraction;
        this.rebuild();
      });
      if (!this.shown) return;
      if (url === '') throw new ApiException(0, 'Sunucu fotoğrafın adresini vermedi.');
      photo.url = url;
      photo.uploading = false;
      photo.progress = 1;
      this.rebuild();
    } catch (error) {
      if (!this.shown) return;
      this.images = this.images.filter((p) => p !== photo);
      this.rebuild();
      this.toast(`Fotoğraf yüklenemedi: ${textForm(error)}`);
    }
  }

  removeImage(photo: UploadedImage): void {
    if (!photo.fromServer && photo.url !== null && !photo.uploading) {
      void this._api.deleteImage(photo.url);
    }
    this.images = this.images.filter((p) => p !== photo);
    this.rebuild();
  }

  // ---- publishing -----------------------------------------------------------------------------

  private _problem(title: string, price: number): string | null {
    if (!this.category) return 'Lütfen bir kategori seçin.';
    if (!this.subcategory) return 'Lütfen bir alt kategori seçin.';
    if (title === '') return 'Ürün adı zorunlu.';
    if (price <= 0) return 'Geçerli bir fiyat girin.';
    if (this.images.length === 0) return 'En az bir fotoğraf ekleyin.';
    if (this.images.some((p) => !p.ready)) return 'Fotoğraflar yükleniyor, lütfen bekleyin.';
    return null;
  }

  /** The stock that is sent: as typed for a corporate seller, as stored when editing, else 1. */
  private _quantity(): number {
    if (this.isCorp || this.editingId !== null) return readStock(this.stockCtrl.text);
    return 1;
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    if (this.filtersLoading || this._restoring) {
      // The category's filter values (and an edited listing's subcategory) are not known
      // yet: wait for them, busy.
      this.publishing = true;
      this.rebuild();
      for (;;) {
        if (this.filtersLoading && this._filtersLoad) await this._filtersLoad;
        else if (this._restoring) await this._restoring;
        else break;
      }
      this.publishing = false;
      if (!this.shown) return;
      this.rebuild();
    }
    const title = this.titleCtrl.text.trim();
    const price = readPrice(this.priceCtrl.text);
    const problem = this._problem(title, price);
    if (problem) {
      this.toast(problem);
      return;
    }
    const fields: ListingFields = {
      categoryId: (this.category as SellCategory).id,
      subcategoryId: (this.subcategory as SellSubcategory).id,
      title,
      price,
      location: this.locationCtrl.text.trim(),
      badge: this.badges.join(', '),
      description: this.descCtrl.text.trim(),
      features: this.featureCtrls.map((c) => c.text.trim()),
      meta: { ...this.meta },
      images: this.images.map((p) => p.url as string),
      quantity: this._quantity(),
    };
    this.publishing = true;
    this.rebuild();
    try {
      if (this.editingId !== null) {
        await this._api.sellUpdate(this.editingId, fields);
        if (!this.shown) return;
        this.toast('İlan güncellendi.');
        this.saved = true;
        this._close();
        return;
      }
      const id = await this._api.sellSave(fields);
      if (!this.shown) return;
      this.publishing = false;
      this.publishedId = id;
      this.saved = true;
      this.rebuild();
    } catch (error) {
      if (!this.shown) return;
      this.publishing = false;
      this.rebuild();
      this.toast(`İlan kaydedilemedi: ${textForm(error)}`);
    }
  }

  /** "Yeni İlan Ver": an empty form; the photo quality stays. */
  reset(): void {
    for (const ctrl of [
      this.titleCtrl,
      this.priceCtrl,
      this.stockCtrl,
      this.locationCtrl,
      this.descCtrl,
      ...this.featureCtrls,
    ]) {
      ctrl.clear();
    }
    this.city = null;
    this.district = null;
    this.badges = [];
    this.meta = {};
    this.pendingMeta = null;
    // The published listing keeps its photos: none is deleted.
    this.images = [];
    this.category = null;
    this.subcategory = null;
    this.filters = [];
    this.publishedId = null;
    this.saved = false;
    void this.load();
  }
}

export interface AddListingScreenProps {
  /** The listing to edit; none for a new listing. */
  editId?: number | null;
  /** Given when the screen is a pushed page rather than the shell's tab. */
  route?: { key: string; name: 'AddListingScreen'; params?: { editId?: number | null } };
  navigation?: { goBack(): void };
}

/** The listing form: a new listing without an edit id, else the seller's listing to edit. */
export function AddListingScreen(props: AddListingScreenProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const snack = useSnack();
  const insets = useSafeAreaInsets();
  const { route, navigation } = props;
  const close = () => {
    if (route && navigation) closeWithResult({ route, navigation }, true);
  };
  const [state] = useState(
    () =>
      new _AddListingScreenState(
        route?.params?.editId ?? props.editId ?? null,
        redraw,
        snack,
        close,
      ),
  );
  useLayoutEffect(() => state.update(snack, close));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const pushed = route !== undefined && navigation !== undefined;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="add-listing-screen">
      <Body state={state} pushed={pushed} onBack={() => navigation?.goBack()} />
    </View>
  );
}

function Body({
  state,
  pushed,
  onBack,
}: {
  state: _AddListingScreenState;
  pushed: boolean;
  onBack(): void;
}) {
  if (!Session.instance.user) return <SignInPrompt onSignIn={() => void state.signIn()} />;
  if (state.publishedId !== null) return <SuccessView onNew={() => state.reset()} />;
  const editing = state.editingId !== null;
  return (
    <View style={styles.root}>
      <View style={[styles.header, pushed ? styles.pushedHeader : null]}>
        {pushed ? (
          <IconButton icon="arrow-left" onPress={onBack} accessibilityLabel="Geri" />
        ) : null}
        <View style={styles.headerTexts}>
          <Text style={styles.headerTitle}>{editing ? 'İlanı Düzenle' : 'İlan Ver'}</Text>
          <Text style={styles.grey}>
            {editing ? 'Değişiklikleri kaydet.' : 'Satmaya hazır mısın? 🚀'}
          </Text>
        </View>
        <View style={styles.sparkle}>
          <AppIcon name="creation" size={24} color={brandColor} />
        </View>
      </View>
      <FormArea state={state} />
    </View>
  );
}

function SignInPrompt({ onSignIn }: { onSignIn(): void }) {
  return (
    <View style={styles.center} testID="add-listing-sign-in">
      <AppIcon name="lock-outline" size={72} color={brandColor} />
      <Text style={styles.promptTitle}>İlan vermek için giriş yapmalısın</Text>
      <Text style={[styles.grey, styles.centerText]}>
        Satmaya başlamak için hesabına giriş yap.
      </Text>
      <Button
        mode="contained"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={onSignIn}
        style={styles.promptButton}
      >
        Giriş Yap
      </Button>
    </View>
  );
}

function SuccessView({ onNew }: { onNew(): void }) {
  return (
    <ScrollView contentContainerStyle={styles.success} testID="add-listing-success">
      <Text style={styles.party}>🎉</Text>
      <Text style={styles.successTitle}>İlan Yayınlandı!</Text>
      <Text style={[styles.grey, styles.centerText]}>
        İlanın artık yayında. Alıcılarla anlaşmayı mesajlaşma üzerinden kur.
      </Text>
      <Button
        mode="contained"
        buttonColor={brandColor}
        textColor="#FFFFFF"
        onPress={onNew}
        style={styles.wide}
      >
        Yeni İlan Ver
      </Button>
    </ScrollView>
  );
}

function FormArea({ state }: { state: _AddListingScreenState }) {
  if (state.loading || state.editLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={brandColor} testID="add-listing-loading" />
      </View>
    );
  }
  if (state.editError !== null) {
    return (
      <View style={styles.center} testID="add-listing-edit-error">
        <Text style={styles.grey}>İlan yüklenemedi</Text>
        <Text style={[styles.grey, styles.small, styles.centerText]}>{state.editError}</Text>
        <Button textColor={brandColor} onPress={() => state.retryEdit()}>
          Tekrar Dene
        </Button>
      </View>
    );
  }
  if (state.loadError !== null) {
    return (
      <View style={styles.center} testID="add-listing-load-error">
        <Text style={styles.grey}>Kategoriler yüklenemedi</Text>
        <Button textColor={brandColor} onPress={() => void state.load()}>
          Tekrar Dene
        </Button>
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      testID="add-listing-form"
    >
      <PhotoSection
        images={state.images}
        quality={state.quality}
        onQuality={(q) => state.setQuality(q)}
        onAdd={() => void state.showPhotoOptions()}
        onRemove={(photo) => state.removeImage(photo)}
      />
      <SectionTitle text="Kategori*" />
      <CategoryRow
        category={state.category}
        subcategory={state.subcategory}
        onPress={() => void state.openCategoryPicker()}
      />
      <SectionTitle text="Ürün Adı*" />
      <FormTextField
        controller={state.titleCtrl}
        hint="Örn: iPhone 13 Pro 128GB"
        testID="listing-title"
      />
      <SectionTitle text="Fiyat (₺)*" />
      <FormTextField
        controller={state.priceCtrl}
        hint="Örn: 15000"
        filter="decimal"
        testID="listing-price"
      />
      {state.isCorp ? (
        <>
          <SectionTitle text="Adet (Stok)*" />
          <FormTextField
            controller={state.stockCtrl}
            hint="Kaç adet satıyorsun?"
            filter="digits"
            testID="listing-stock"
          />
        </>
      ) : null}
      <SectionTitle text="Konum" />
      <PlaceRow
        city={state.city}
        district={state.district}
        onPress={() => void state.openLocationPicker()}
      />
      <View style={styles.gap} />
      <SectionTitle text="Durum / Rozet" />
      <View style={styles.chips}>
        {statusOptions.map((badge) => (
          <ChoiceChip
            key={badge}
            label={badge}
            selected={state.badges.includes(badge)}
            onPress={() => state.toggleBadge(badge)}
            testID={`badge-${badge}`}
          />
        ))}
      </View>
      <SectionTitle text="Açıklama" />
      <FormTextField
        controller={state.descCtrl}
        hint="Ürününü detaylıca anlat..."
        maxLines={4}
        testID="listing-description"
      />
      {state.filtersLoading ? (
        <ActivityIndicator
          color={brandColor}
          style={styles.filtersSpinner}
          testID="filters-loading"
        />
      ) : state.filters.length > 0 ? (
        <View testID="filter-fields">
          <Text style={styles.filtersTitle}>Ürün Özellikleri</Text>
          <Text style={styles.grey}>Bu kategorideki özellikleri belirt</Text>
          {state.filters.map((filter) => (
            <FilterField
              key={`${state.category?.id ?? 0}-${filter.filter_key}`}
              filter={filter}
              value={state.meta[filter.filter_key]}
              onChoose={(value) => state.setFilterValue(filter.filter_key, value, true)}
              onType={(text) => state.setFilterValue(filter.filter_key, text, false)}
            />
          ))}
        </View>
      ) : null}
      <Text style={styles.filtersTitle}>Öne Çıkan Özellikler</Text>
      {state.featureCtrls.map((ctrl, i) => (
        <View key={featureLabels[i]} style={styles.featureField}>
          <FormTextField
            controller={ctrl}
            hint={featureLabels[i] as string}
            testID={`feature-${i}`}
          />
        </View>
      ))}
      <RequestButton
        label="İlanı Yayınla"
        busy={state.publishing}
        onPress={() => {
          void state.publish();
        }}
        style={styles.publish}
        testID="publish"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  grey: { color: '#757575' },
  small: { fontSize: 12, marginTop: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  centerText: { textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  pushedHeader: { paddingLeft: 4 },
  headerTexts: { flex: 1 },
  headerTitle: { fontSize: 26, fontWeight: '800', color: '#212121' },
  sparkle: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: 'rgba(254, 154, 46, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  promptTitle: { fontWeight: '700', fontSize: 18, marginTop: 12, textAlign: 'center' },
  promptButton: { marginTop: 12 },
  success: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  party: { fontSize: 64 },
  successTitle: { fontSize: 22, fontWeight: '800' },
  wide: { alignSelf: 'stretch', marginTop: 12 },
  form: { paddingHorizontal: 16, paddingBottom: bottomBarClearance },
  gap: { height: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filtersSpinner: { marginTop: 18 },
  filtersTitle: { fontWeight: '800', fontSize: 17, marginTop: 24, marginBottom: 4 },
  featureField: { marginTop: 10 },
  publish: { marginTop: 28 },
});
