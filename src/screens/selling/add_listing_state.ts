/**
 * The listing form's state and actions: the categories and the chosen one's
 * filter fields, the texts, badges and place, the photos as they upload, the
 * edited listing's values, and publishing or saving.
 */
import { debugLog, platform } from '../../platform';
import type { JsonMap } from '../../models/json';
import type { CityEntry } from '../../models/location';
import { featureLabels } from '../../models/product';
import type { SellCategory, SellFilter, SellSubcategory } from '../../models/sell';
import { ApiClient, ApiException, type ListingFields } from '../../services/api_client';
import { Session, sessionGuard } from '../../services/session';
import { textForm } from '../../utils/text_form';
import { trTitle } from '../../utils/turkish_case';
import { pushForResult } from '../../widgets/push_for_result';
import { TextController } from '../../widgets/text_controller';
import { brandAfterChoice, showCategoryPicker } from './add_listing_category';
import { findOwnRow, readEditRow } from './add_listing_edit';
import {
  imageQualities,
  maxPhotos,
  normalizeImage,
  showPhotoOptions,
  UploadedImage,
  type ImageQuality,
  type PhotoSource,
} from './add_listing_photos';
import { placeText, showLocationPicker } from './add_listing_place';

/**
 * A price as its field holds it (digits only, so "15.000" was typed as 15000);
 * anything unreadable, an empty field too, is 0.
 */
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

/** The listing form's state and actions; it lives as long as the screen. */
export class AddListingState {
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
  /** The newest filter load while it runs, which publishing waits for. */
  private _filtersLoad: Promise<void> | null = null;
  private _filtersRequest = 0;
  /** The edited listing's filter fields and subcategory, while they are being looked up. */
  private _restoring: Promise<void> | null = null;
  /** The photos of the save or update that is running. */
  private _sending: ReadonlySet<UploadedImage> = new Set();
  private _removeSignOutStep: (() => void) | null = null;
  /** Counts the choices made in the category sheet; the newest one is applied. */
  private _categoryPick = 0;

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
    this._removeSignOutStep = Session.instance.addSignOutStep(this._deleteOnSignOut);
    if (Session.instance.user) void this.load();
  }

  /** The screen leaves: photos uploaded for a listing that was never saved are deleted. */
  dispose(): void {
    this.shown = false;
    Session.instance.removeListener(this.onSession);
    this._removeSignOutStep?.();
    this._removeSignOutStep = null;
    if (!this.saved) void this._deletePhotos(this._unsavedUploads());
  }

  /**
   * New photos that finished uploading and belong to no listing: not saved,
   * and not sent by a save or update that is still running (those are its
   * own unless it fails).
   */
  private _unsavedUploads(): UploadedImage[] {
    return this.images.filter(
      (p) => !p.fromServer && p.url !== null && !p.uploading && !this._sending.has(p),
    );
  }

  private async _deletePhotos(photos: readonly UploadedImage[]): Promise<void> {
    // Deleting never fails: the client only logs a failure.
    await Promise.all(photos.map((p) => this._api.deleteImage(p.url as string)));
  }

  /**
   * Signing out: the unsaved uploads are deleted while the account that
   * uploaded them is still the session's (the service refuses anyone else).
   */
  private readonly _deleteOnSignOut = async (): Promise<void> => {
    if (this.saved) return;
    const photos = this._unsavedUploads();
    if (photos.length === 0) return;
    this.images = this.images.filter((p) => !photos.includes(p));
    this.rebuild();
    await this._deletePhotos(photos);
  };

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
    const pick = ++this._categoryPick;
    if (!this.category || choice.category.id !== this.category.id) {
      await this._onCategorySelected(choice.category);
    }
    // A later pick wins, in this category or another: its subcategory is not this one.
    if (!this.shown || pick !== this._categoryPick) return;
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
    const run: Promise<void> = (async () => {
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
    })().finally(() => {
      if (this._filtersLoad === run) this._filtersLoad = null;
    });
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
      // Title case, as for a saved or an edited listing's place.
      const city = trTitle(choice.city);
      const district = choice.district === '' ? null : trTitle(choice.district);
      this.city = city;
      this.district = district;
      this.locationCtrl.text = placeText(city, district);
      this.rebuild();
      this._api.setLocation(city, district ?? '').catch(() => undefined);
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
    const { bound } = imageQualities[quality];
    // Bounds only: a photo within them comes as picked, and the normaliser decides on JPEG.
    const request = { maxWidth: bound, maxHeight: bound };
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

  /** The stock that is sent: as typed for a corporate seller; 1 for anyone else, editing too. */
  private _quantity(): number {
    return this.isCorp ? readStock(this.stockCtrl.text) : 1;
  }

  async publish(): Promise<void> {
    if (this.publishing) return;
    if (this._filtersLoad || this._restoring) {
      // The category's filter values (and an edited listing's subcategory) are not known
      // yet: wait for them, busy. Each clears itself once it has finished.
      this.publishing = true;
      this.rebuild();
      while (this._filtersLoad || this._restoring) await (this._filtersLoad ?? this._restoring);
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
    const sending = new Set(this.images);
    this._sending = sending;
    const sameSession = sessionGuard();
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
      if (!this.shown) {
        // The form was left while the request ran, and no listing took its photos.
        if (sameSession()) {
          void this._deletePhotos([...sending].filter((p) => !p.fromServer && p.url !== null));
        }
        return;
      }
      this.publishing = false;
      this.rebuild();
      this.toast(`İlan kaydedilemedi: ${textForm(error)}`);
    } finally {
      if (this._sending === sending) this._sending = new Set();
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
    // A filter load begun before (a category picked while publishing) belongs to no category now.
    this._filtersRequest++;
    this._filtersLoad = null;
    this.filtersLoading = false;
    this.publishedId = null;
    this.saved = false;
    void this.load();
  }
}
