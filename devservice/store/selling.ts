/**
 * Selling: a seller's listings as they are saved, changed and removed, uploaded photos, the
 * daily figures behind the seller's statistics, and the company applications with their
 * documents.
 */
import type { FixtureCorpWizard, Fixtures } from '../fixtures';
import { placeholderPng } from '../png';
import { turkeyDay } from '../text';
import {
  AreaStore,
  day,
  token,
  type AreaRoot,
  type JsonObject,
  type ListingRec,
  type UserRec,
} from './common';

/** What an upload is for: a listing's photo or an account's avatar, never both. */
export type UploadKind = 'listing' | 'avatar';

export interface Upload {
  bytes: Buffer;
  type: string;
  ownerId: number;
  kind: UploadKind;
  uploadedAt: number;
}

/** A listing photo that no listing shows is dropped this long after its upload. */
export const looseUploadLifeMs = day;
const _folders: Record<UploadKind, string> = { listing: 'listings', avatar: 'avatars' };
const _uploadPrefix = '/uploads/';

/** A picture no record uses, as the clean-up lists it. */
export interface UnusedUpload {
  /** Its path under "/uploads/". */
  rel: string;
  size: number;
  uploadedAt: number;
}

/** The leftover pictures of the seed, drawn once per process. */
const _leftoverPictures = new Map<string, Buffer>();

function _leftoverPicture(seed: string, width: number, height: number): Buffer {
  let png = _leftoverPictures.get(seed);
  if (!png) {
    png = placeholderPng(seed, width, height);
    _leftoverPictures.set(seed, png);
  }
  return png;
}

/** One listing's figures of one day. */
export interface DayFigures {
  views: number;
  /** Visitors who viewed it that day, each counted once. */
  uniqViews: number;
  /** Sessions that viewed it that day. */
  sessViews: number;
  /** Favourites added that day. */
  favs: number;
}

/**
 * What a listing had before today, seeded: its views and favourites per day.
 * Today's figures are what came on top (the listing's views and favourite count
 * now, less the days before), so views and favourites made here count at once.
 */
interface _History {
  /** The first day (Turkey's calendar days since the epoch) of `views` and `favs`. */
  firstDay: number;
  views: number[];
  favs: number[];
  viewsBefore: number;
  favsBefore: number;
}

/** A small deterministic generator, so every start shows the same figures. */
function _random(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 4294967296;
  };
}

/**
 * Splits `total` over `days` days: most in the first days after posting, fewer
 * later, more at weekends, with noise; whole numbers that add up to `total`.
 */
function _spread(total: number, firstDay: number, days: number, next: () => number): number[] {
  const weights = Array.from({ length: days }, (_, i) => {
    const weekday = new Date((firstDay + i) * day).getUTCDay();
    const weekend = weekday === 0 || weekday === 6 ? 1.4 : 1;
    return (1 / (1 + i * 0.12)) * weekend * (0.4 + next() * 1.2);
  });
  const sum = weights.reduce((a, b) => a + b, 0);
  const shares = weights.map((w) => (total * w) / sum);
  const out = shares.map(Math.floor);
  let left = total - out.reduce((a, b) => a + b, 0);
  // The remainder to the days with the largest cut-off parts.
  const order = shares.map((v, i) => [v - Math.floor(v), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i]! += 1;
    left -= 1;
  }
  return out;
}

/** The share of a day's views that were distinct visitors and sessions, from the listing and day. */
function _visitorShares(listingId: number, dayNo: number): { uniq: number; sess: number } {
  const r = _random(listingId * 7919 + dayNo)();
  return { uniq: 0.55 + r * 0.25, sess: 0.82 + r * 0.13 };
}

/** The listings one seller may have at once. */
export const maxListingsPerSeller = 500;

export type NewListing = Omit<ListingRec, 'id' | 'createdAt' | 'priceSeries' | 'views' | 'favBase'>;

/** What a seller sets of a listing (place, category, texts, price, photos). */
export type ListingFields = Omit<NewListing, 'sellerId' | 'lat' | 'lng' | 'promo'>;

export class SellingStore extends AreaStore {
  /** Uploaded pictures (listing photos and avatars) by their path under "/uploads/". */
  readonly uploads = new Map<string, Upload>();
  private readonly _history = new Map<number, _History>();
  private _sweptAt = Number.NEGATIVE_INFINITY;
  /** The company applications and their documents. */
  readonly corp = new CorpApplications(this.root);

  /** Spreads every seeded listing's views and favourites over the days since it was posted. */
  override seed(fixtures: Fixtures): void {
    this.corp.seed(fixtures.corpWizard);
    // Pictures uploaded once and then used by nothing (a replaced avatar kept, say).
    fixtures.leftovers.unused_uploads.forEach((u, i) => {
      const owner = this.root.accounts.byHandle(u.owner);
      if (!owner) throw new Error(`leftover upload names an unknown account "${u.owner}"`);
      const name = `${_folders[u.kind]}/${token(12)}.png`;
      this.uploads.set(name, {
        bytes: _leftoverPicture(`leftover-${i}`, u.width, u.height),
        type: 'image/png',
        ownerId: owner.id,
        kind: u.kind,
        uploadedAt: this.root.now() - u.days_ago * day,
      });
    });
    const today = this.today();
    for (const listing of this.root.discovery.listings.values()) {
      const firstDay = turkeyDay(listing.createdAt);
      const days = Math.max(1, today - firstDay + 1);
      const next = _random(listing.id);
      const views = _spread(listing.views, firstDay, days, next);
      const favs = _spread(this.root.favorites.count(listing), firstDay, days, next);
      // Today's share is not kept: it is whatever the listing has on top of the days before.
      views.pop();
      favs.pop();
      this._history.set(listing.id, {
        firstDay,
        views,
        favs,
        viewsBefore: views.reduce((a, b) => a + b, 0),
        favsBefore: favs.reduce((a, b) => a + b, 0),
      });
    }
  }

  /** Today in Turkey, as days since the epoch. */
  today(): number {
    return turkeyDay(this.root.now());
  }

  /** A listing's figures of one day (days since the epoch); nothing before it was posted. */
  dayFigures(listing: ListingRec, dayNo: number): DayFigures {
    const history = this._history.get(listing.id);
    let views = 0;
    let favs = 0;
    if (dayNo === this.today()) {
      views = Math.max(0, listing.views - (history?.viewsBefore ?? 0));
      favs = Math.max(0, this.root.favorites.count(listing) - (history?.favsBefore ?? 0));
    } else if (history && dayNo >= history.firstDay) {
      views = history.views[dayNo - history.firstDay] ?? 0;
      favs = history.favs[dayNo - history.firstDay] ?? 0;
    }
    const shares = _visitorShares(listing.id, dayNo);
    const uniqViews = Math.min(views, Math.max(views > 0 ? 1 : 0, Math.round(views * shares.uniq)));
    const sessViews = Math.min(views, Math.max(uniqViews, Math.round(views * shares.sess)));
    return { views, uniqViews, sessViews, favs };
  }

  addListing(fields: NewListing): ListingRec {
    const id = this.root.discovery.takeListingId();
    const createdAt = this.root.now();
    const listing: ListingRec = {
      ...fields,
      id,
      createdAt,
      priceSeries: [{ v: fields.price, t: Math.floor(createdAt / 1000) }],
      views: 0,
      favBase: 0,
      meta: { ...fields.meta, views: 0 },
    };
    this.root.discovery.listings.set(id, listing);
    this.root.discovery.listingsChanged();
    return listing;
  }

  /** Saves a seller's changes; a new price joins the price history. */
  updateListing(listing: ListingRec, fields: ListingFields): void {
    if (fields.price !== listing.price) {
      listing.priceSeries.push({ v: fields.price, t: Math.floor(this.root.now() / 1000) });
    }
    const before = listing.images;
    Object.assign(listing, fields, { meta: { ...fields.meta, views: listing.views } });
    this.root.discovery.listingsChanged();
    // The photos the change took out go, unless another listing shows them.
    this._dropUnshown(before.filter((path) => !listing.images.includes(path)));
  }

  deleteListing(listing: ListingRec): void {
    this.root.discovery.listings.delete(listing.id);
    this.root.discovery.listingsChanged();
    this.root.listingDeleted(listing);
  }

  /** How many listings the seller has. */
  countOf(user: UserRec): number {
    let n = 0;
    for (const l of this.root.discovery.listings.values()) if (l.sellerId === user.id) n++;
    return n;
  }

  /** The seller's listings, newest first. */
  listingsOf(user: UserRec): ListingRec[] {
    return [...this.root.discovery.listings.values()]
      .filter((l) => l.sellerId === user.id)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** Keeps an uploaded picture; its path under "/uploads/" is the answer. */
  addUpload(bytes: Buffer, type: string, ownerId: number, kind: UploadKind): string {
    this._sweepLooseUploads();
    const ext =
      type === 'image/png'
        ? 'png'
        : type === 'image/webp'
          ? 'webp'
          : type === 'image/gif'
            ? 'gif'
            : 'jpg';
    const name = `${_folders[kind]}/${token(12)}.${ext}`;
    this.uploads.set(name, { bytes, type, ownerId, kind, uploadedAt: this.root.now() });
    return `${_uploadPrefix}${name}`;
  }

  /** The upload of that kind behind a "/uploads/…" path. */
  uploadAt(path: string, kind: UploadKind): Upload | undefined {
    const upload = path.startsWith(_uploadPrefix)
      ? this.uploads.get(path.slice(_uploadPrefix.length))
      : undefined;
    return upload?.kind === kind ? upload : undefined;
  }

  /** Forgets the upload behind a "/uploads/…" path. */
  dropUpload(path: string): void {
    if (path.startsWith(_uploadPrefix)) this.uploads.delete(path.slice(_uploadPrefix.length));
  }

  /** The paths every listing shows. */
  private _shownPhotos(): Set<string> {
    const shown = new Set<string>();
    for (const listing of this.root.discovery.listings.values()) {
      for (const path of listing.images) shown.add(path);
    }
    return shown;
  }

  /** Whether a listing shows the photo at `path`. */
  photoShown(path: string): boolean {
    for (const listing of this.root.discovery.listings.values()) {
      if (listing.images.includes(path)) return true;
    }
    return false;
  }

  /** The seller's listing photos that no listing shows (uploaded for a listing not saved yet). */
  loosePhotos(user: UserRec): string[] {
    this._sweepLooseUploads();
    const shown = this._shownPhotos();
    const out: string[] = [];
    for (const [name, u] of this.uploads) {
      const path = `${_uploadPrefix}${name}`;
      if (u.kind === 'listing' && u.ownerId === user.id && !shown.has(path)) out.push(path);
    }
    return out;
  }

  /** Drops those of the listing photos at `paths` that no listing shows any more. */
  private _dropUnshown(paths: Iterable<string>): void {
    const shown = this._shownPhotos();
    for (const path of paths) {
      if (!shown.has(path) && this.uploadAt(path, 'listing')) this.dropUpload(path);
    }
  }

  /** Listing photos that no listing showed for a day after their upload go, at most once a minute. */
  private _sweepLooseUploads(): void {
    const now = this.root.now();
    if (now - this._sweptAt < 60_000) return;
    this._sweptAt = now;
    const shown = this._shownPhotos();
    for (const [name, u] of [...this.uploads]) {
      const loose = u.kind === 'listing' && !shown.has(`${_uploadPrefix}${name}`);
      if (loose && now - u.uploadedAt >= looseUploadLifeMs) this.uploads.delete(name);
    }
  }

  /**
   * The pictures no record uses: avatars no account shows, and listing photos
   * no listing shows once they are past the day a listing being written may
   * take to use them. Oldest first.
   */
  unusedUploads(): UnusedUpload[] {
    const shown = this._shownPhotos();
    const avatars = new Set([...this.root.accounts.users.values()].map((u) => u.avatar));
    const now = this.root.now();
    const out: UnusedUpload[] = [];
    for (const [name, u] of this.uploads) {
      const path = `${_uploadPrefix}${name}`;
      const unused =
        u.kind === 'avatar'
          ? !avatars.has(path)
          : !shown.has(path) && now - u.uploadedAt >= looseUploadLifeMs;
      if (unused) out.push({ rel: name, size: u.bytes.length, uploadedAt: u.uploadedAt });
    }
    return out.sort((a, b) => a.uploadedAt - b.uploadedAt);
  }

  /** Deletes the pictures no record uses; how many went. */
  dropUnusedUploads(): number {
    const unused = this.unusedUploads();
    for (const u of unused) this.uploads.delete(u.rel);
    return unused.length;
  }

  override listingDeleted(listing: ListingRec): void {
    this._history.delete(listing.id);
    this._dropUnshown(listing.images);
  }

  override userDeleted(user: UserRec): void {
    this.corp.userDeleted(user);
    for (const listing of [...this.root.discovery.listings.values()]) {
      if (listing.sellerId === user.id) this.deleteListing(listing);
    }
    for (const [key, upload] of [...this.uploads]) {
      if (upload.ownerId === user.id) this.uploads.delete(key);
    }
  }
}

// ---- company applications ---------------------------------------------------------------

/** The document kinds of an application and their names; "diger" may hold several. */
export const corpDocLabels: Readonly<Record<string, string>> = {
  vergi_levhasi: 'Vergi Levhası',
  kimlik_on: 'Kimlik Ön Yüz',
  kimlik_arka: 'Kimlik Arka Yüz',
  imza_sirkuleri: 'İmza Sirküleri',
  faaliyet_belgesi: 'Faaliyet Belgesi',
  ticaret_sicil: 'Ticaret Sicil',
  diger: 'Diğer Belge',
};

/** The documents an application cannot be sent without, each with what is said when it lacks. */
export const requiredCorpDocs: ReadonlyArray<readonly [kind: string, missing: string]> = [
  ['vergi_levhasi', 'Vergi Levhası yükleyin'],
  ['kimlik_on', 'Kimlik ön yüz yükleyin'],
  ['kimlik_arka', 'Kimlik arka yüz yükleyin'],
];

/** The statuses the administration gives an application. */
export const corpStatuses = ['pending', 'reviewing', 'approved', 'rejected', 'suspended'] as const;
export type CorpStatus = (typeof corpStatuses)[number];

/** One applicant's company application. */
export interface CorpApplicationRec {
  id: number;
  userId: number;
  /** The form as the wizard saves it: "step1".."step8" and "_last_step". */
  data: JsonObject;
  /** None until the administration or a submission gives it one. */
  status: CorpStatus | null;
  /** 1 once sent. */
  submitted: number;
  createdAt: number;
  updatedAt: number;
  submittedAt: number | null;
  /** The administration's own fields, as it typed them. */
  komisyonOran: string;
  komisyonsuzKategoriler: string[];
  dogrulamaDurumu: string;
  riskPuani: string;
  yoneticiNotlari: string;
}

/** What the administration may set on an application. */
export type CorpAdminFields = Partial<
  Pick<
    CorpApplicationRec,
    | 'status'
    | 'komisyonOran'
    | 'komisyonsuzKategoriler'
    | 'dogrulamaDurumu'
    | 'riskPuani'
    | 'yoneticiNotlari'
  >
>;

/** A stored document: an identity card, a tax plate… Never served from "/uploads/". */
export interface CorpDocRec {
  path: string;
  ownerId: number;
  kind: string;
  /** The name the applicant sees. */
  name: string;
  type: string;
  createdAt: number;
}

const _docFolder = 'corp_docs/';

function _extension(type: string): string {
  return type === 'image/png'
    ? 'png'
    : type === 'image/webp'
      ? 'webp'
      : type === 'image/gif'
        ? 'gif'
        : 'jpg';
}

/**
 * Seeded documents are drawn on first read, once per process (the pictures of a seed never
 * change), so a reset costs nothing.
 */
const _drawnDocs = new Map<string, Buffer>();

function _drawnDoc(seed: string, kind: string): Buffer {
  let png = _drawnDocs.get(seed);
  if (!png) {
    // Identity cards are card-shaped; the other papers are pages.
    const card = kind === 'kimlik_on' || kind === 'kimlik_arka';
    png = card ? placeholderPng(seed, 428, 270) : placeholderPng(seed, 420, 594);
    _drawnDocs.set(seed, png);
  }
  return png;
}

/**
 * The company applications, one per applicant, and their documents. The wizard's routes and
 * the administration read and change them only through these methods.
 */
export class CorpApplications {
  /** What the wizard offers: business types and fields of activity (code → label), cargo firms. */
  options: FixtureCorpWizard['options'] = { firma_turu: {}, kategoriler: {}, kargo: [] };
  private readonly _apps = new Map<number, CorpApplicationRec>();
  private readonly _docs = new Map<string, CorpDocRec>();
  /** Uploaded documents' bytes, by path; seeded ones are drawn when first read. */
  private readonly _bytes = new Map<string, Buffer>();
  private readonly _seeds = new Map<string, string>();
  private _nextId = 1;

  constructor(private readonly _root: AreaRoot) {}

  seed(fixtures: FixtureCorpWizard): void {
    this.options = fixtures.options;
    const now = this._root.now();
    for (const f of fixtures.applications) {
      const user = this._root.accounts.byHandle(f.user);
      if (!user || user.accountType !== 'kurumsal') {
        throw new Error(`fixture application names "${f.user}", no corporate account`);
      }
      const at = now - f.days_ago * day;
      const app = this._create(user, at);
      const docs: JsonObject[] = f.docs.map((kind, i) => {
        const doc = this._addDoc(user, kind, 'image/png', at);
        this._seeds.set(doc.path, `corp-${f.user}-${kind}-${i}`);
        return { key: kind, name: doc.name, path: doc.path };
      });
      app.data = {
        ...(JSON.parse(JSON.stringify(f.form)) as JsonObject),
        step7: { docs },
        _last_step: f.last_step,
      };
      Object.assign(app, {
        status: f.status as CorpStatus,
        submitted: f.submitted,
        submittedAt: f.submitted === 1 ? at : null,
        komisyonOran: f.admin.komisyon_oran,
        komisyonsuzKategoriler: [...f.admin.komisyonsuz_kategoriler],
        dogrulamaDurumu: f.admin.dogrulama_durumu,
        riskPuani: f.admin.risk_puani,
        yoneticiNotlari: f.admin.yonetici_notlari,
      });
    }
  }

  /** Every application, the most recently changed first. */
  list(): CorpApplicationRec[] {
    return [...this._apps.values()].sort((a, b) => b.updatedAt - a.updatedAt || b.id - a.id);
  }

  get(id: number): CorpApplicationRec | undefined {
    return this._apps.get(id);
  }

  /** The applicant's application, if they have started one. */
  of(user: UserRec): CorpApplicationRec | undefined {
    for (const app of this._apps.values()) if (app.userId === user.id) return app;
    return undefined;
  }

  /** The applicant's application, started empty when there is none. */
  ofOrNew(user: UserRec): CorpApplicationRec {
    return this.of(user) ?? this._create(user, this._root.now());
  }

  /** An application under review or approved: its applicant can change nothing. */
  locked(app: CorpApplicationRec | undefined): boolean {
    return app?.submitted === 1 && (app.status === 'reviewing' || app.status === 'approved');
  }

  /** Replaces the keys of one step that are sent; the step's other keys stay. */
  saveStep(app: CorpApplicationRec, step: string, data: JsonObject, lastStep: number): void {
    const stored = app.data[step];
    const current = typeof stored === 'object' && stored !== null && !Array.isArray(stored);
    app.data = {
      ...app.data,
      [step]: { ...(current ? (stored as JsonObject) : {}), ...data },
      _last_step: lastStep,
    };
    app.updatedAt = this._root.now();
  }

  /** Sends the application: it waits for the administration's decision. */
  submit(app: CorpApplicationRec): void {
    app.status = 'pending';
    app.submitted = 1;
    app.submittedAt = this._root.now();
    app.updatedAt = this._root.now();
  }

  /** The administration's decision and notes. */
  update(app: CorpApplicationRec, fields: CorpAdminFields): void {
    Object.assign(app, fields);
    if (fields.komisyonsuzKategoriler)
      app.komisyonsuzKategoriler = [...fields.komisyonsuzKategoriler];
    app.updatedAt = this._root.now();
  }

  /** The document entries the form lists under "step7" (objects only). */
  formDocs(app: CorpApplicationRec): JsonObject[] {
    const step = app.data['step7'];
    const docs =
      typeof step === 'object' && step !== null && !Array.isArray(step) ? step['docs'] : [];
    return Array.isArray(docs)
      ? docs.filter(
          (d): d is JsonObject => typeof d === 'object' && d !== null && !Array.isArray(d),
        )
      : [];
  }

  /** Keeps an uploaded document of the applicant's; its path and name are the answer. */
  addDocument(user: UserRec, kind: string, bytes: Buffer, type: string): CorpDocRec {
    const doc = this._addDoc(user, kind, type, this._root.now());
    this._bytes.set(doc.path, bytes);
    return doc;
  }

  /** The applicant's stored documents, oldest first. */
  documentsOf(user: UserRec): CorpDocRec[] {
    return [...this._docs.values()].filter((d) => d.ownerId === user.id);
  }

  /** The document stored at a path. */
  document(path: string): CorpDocRec | undefined {
    return this._docs.get(path);
  }

  /** The picture of the document at a path, as it was uploaded (or drawn, for a seeded one). */
  documentFile(path: string): { bytes: Buffer; type: string } | undefined {
    const doc = this._docs.get(path);
    if (!doc) return undefined;
    const seed = this._seeds.get(path);
    const bytes = this._bytes.get(path) ?? (seed ? _drawnDoc(seed, doc.kind) : Buffer.alloc(0));
    return { bytes, type: doc.type };
  }

  dropDocument(path: string): void {
    this._docs.delete(path);
    this._bytes.delete(path);
    this._seeds.delete(path);
  }

  /** Drops an applicant's document and every entry of the form that names it. */
  removeDocument(app: CorpApplicationRec, path: string): void {
    this.dropDocument(path);
    const step = app.data['step7'];
    if (typeof step !== 'object' || step === null || Array.isArray(step)) return;
    const docs = this.formDocs(app);
    const kept = docs.filter((d) => d['path'] !== path);
    if (kept.length === docs.length) return;
    app.data = { ...app.data, step7: { ...step, docs: kept } };
    app.updatedAt = this._root.now();
  }

  userDeleted(user: UserRec): void {
    for (const doc of this.documentsOf(user)) this.dropDocument(doc.path);
    const app = this.of(user);
    if (app) this._apps.delete(app.id);
  }

  private _create(user: UserRec, at: number): CorpApplicationRec {
    const app: CorpApplicationRec = {
      id: this._nextId++,
      userId: user.id,
      data: {},
      status: null,
      submitted: 0,
      createdAt: at,
      updatedAt: at,
      submittedAt: null,
      komisyonOran: '',
      komisyonsuzKategoriler: [],
      dogrulamaDurumu: '',
      riskPuani: '',
      yoneticiNotlari: '',
    };
    this._apps.set(app.id, app);
    return app;
  }

  private _addDoc(user: UserRec, kind: string, type: string, at: number): CorpDocRec {
    const ext = _extension(type);
    const doc: CorpDocRec = {
      path: `${_docFolder}${token(12)}.${ext}`,
      ownerId: user.id,
      kind,
      name: `${corpDocLabels[kind] ?? 'Belge'}.${ext}`,
      type,
      createdAt: at,
    };
    this._docs.set(doc.path, doc);
    return doc;
  }
}
