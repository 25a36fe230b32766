/**
 * The stand-in's in-memory data: accounts, sessions, listings, categories,
 * places, favourites, legal consents, uploads, conversations and deals,
 * seeded from the fixture files at every start (nothing is written to disk).
 */
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import { ServiceError, listingNotFound } from './errors';
import type { DemoSlot, FixtureCategory, FixtureCity, FixtureConsent, Fixtures } from './fixtures';
import { fold } from './text';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Empty strings mean that nothing is chosen. A city may stand without a district, but checkPlace
 * never returns a district without its city.
 */
export interface Place {
  city: string;
  district: string;
}

/**
 * The item ids are listing ids; deleteListing takes a deleted one out of every collection.
 */
export interface Collection {
  id: number;
  name: string;
  itemIds: number[];
}

/**
 * One account. The store hands out this very object, so a change made to it takes effect without
 * being saved back.
 */
export interface UserRec {
  id: number;
  handle: string;
  /** The demo account this is, printed with its password at start. */
  demo: DemoSlot | null;
  /**
   * Kept in lower case, because userByEmail lowers only the address it is given and then compares
   * exactly.
   */
  email: string;
  name: string;
  role: string;
  accountType: string;
  companyName: string;
  taxNo: string;
  phone: string;
  address: string;
  bio: string;
  avatar: string;
  /**
   * A number used as a flag: 0 until checkVerifyCode sets it to 1.
   */
  emailVerified: number;
  corpCompleted: number;
  rating: number;
  ratingCount: number;
  /** "scrypt$salt$key" in hex, or none for an account that cannot sign in. */
  passwordHash: string | null;
  consent: FixtureConsent | null;
  prefs: Place;
  /**
   * Listing ids. favCount counts the accounts whose list holds a listing.
   */
  favs: number[];
  collections: Collection[];
  history: string[];
  /**
   * The code waiting to be entered, or null. It is cleared by the right code, by a check after its
   * expiry and by the fifth wrong try.
   */
  verify: { codeHash: string; expiresAt: number; attempts: number } | null;
  /**
   * Zero stands for never, which lets the first request for a code through without a wait.
   */
  lastCodeSentAt: number;
}

/**
 * One visitor's session, stored under its id. A userId of null means signed out.
 */
export interface SessionRec {
  id: string;
  csrf: string;
  userId: number | null;
  /**
   * Moved forward by each successful lookup in session(), so the idle time runs from the last use
   * and not from the creation.
   */
  seenAt: number;
  /** A signed-out visitor's place and searches. */
  prefs: Place;
  history: string[];
}

/**
 * Here t is in whole seconds, while the other times in these records are in milliseconds.
 */
export interface PricePoint {
  v: number;
  t: number;
}

export interface ListingRec {
  id: number;
  sellerId: number;
  title: string;
  price: number;
  quantity: number;
  categoryId: number;
  subcategoryId: number;
  city: string;
  district: string;
  lat: number;
  lng: number;
  createdAt: number;
  badge: string;
  desc: string;
  features: string[];
  /**
   * Both ways of creating a listing also put a views entry in here, beside the views field.
   */
  meta: JsonObject;
  images: string[];
  promo: string | null;
  /**
   * Oldest first; when a listing is created the last point holds its current price.
   */
  priceSeries: PricePoint[];
  views: number;
  /**
   * The starting number to which favCount adds the accounts that really hold the listing.
   */
  favBase: number;
}

export interface Upload {
  bytes: Buffer;
  type: string;
  ownerId: number;
}

/**
 * conversationFor keeps one of these for each listing and buyer. The seller is copied in, so both
 * parties are known even after the listing has been deleted.
 */
export interface Conversation {
  id: number;
  listingId: number;
  buyerId: number;
  sellerId: number;
  createdAt: number;
}

export interface Message {
  id: number;
  convId: number;
  senderId: number;
  body: string;
  isRead: number;
  createdAt: number;
}

export interface Deal {
  id: number;
  convId: number;
  status: string;
  agreedPrice: number;
  createdAt: number;
  updatedAt: number;
  rating: number | null;
}

export type DemoPasswords = Record<DemoSlot, string>;

/**
 * All durations are in milliseconds, to match what now() returns.
 */
const _day = 86_400_000;
const _codeLifeMs = 10 * 60_000;
const _resendLockMs = 60_000;
const _resetLifeMs = 60 * 60_000;
const _loginWindowMs = 15 * 60_000;
const _loginMaxFailures = 10;
const _sessionIdleMs = 7 * _day;

/**
 * The blocking variant, used while seeding because a constructor cannot await. Each call draws a
 * new salt, so equal passwords get different hashes.
 */
function _hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/**
 * The same format as _hashPassword, but scrypt runs off the main thread, so other requests are
 * served while a password is hashed.
 */
function _hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, 32, (error, key) =>
      error ? reject(error) : resolve(`scrypt$${salt.toString('hex')}$${key.toString('hex')}`),
    ),
  );
}

function _checkPassword(password: string, stored: string | null): Promise<boolean> {
  // Without a stored hash the same work is done against a throwaway salt, so
  // that an unknown address takes as long to refuse as a wrong password.
  const [, saltHex, keyHex] = (stored ?? `scrypt$${'00'.repeat(16)}$${'00'.repeat(32)}`).split('$');
  const salt = Buffer.from(saltHex ?? '', 'hex');
  const expected = Buffer.from(keyHex ?? '', 'hex');
  // An error from scrypt counts as a wrong password and does not reject. The test for null keeps
  // an account without a hash from ever matching, and the length test comes before timingSafeEqual
  // because that throws on buffers of different length.
  return new Promise((resolve) =>
    scrypt(password, salt, 32, (error, key) =>
      resolve(
        !error && stored !== null && expected.length === 32 && timingSafeEqual(key, expected),
      ),
    ),
  );
}

function _sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * Hashing both sides first gives two buffers of 32 bytes whatever was passed in, so
 * timingSafeEqual never meets unequal lengths and its duration does not tell how much of the
 * secret was right.
 */
export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(_sha256(given), 'hex');
  const b = Buffer.from(_sha256(expected), 'hex');
  return timingSafeEqual(a, b);
}

/**
 * Base64url needs no escaping in a cookie or a path. The default 24 bytes become 32 characters,
 * and the 12 bytes used for uploads become 16.
 */
function _token(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/** The legal texts' current versions. */
export interface LegalDocs {
  agreements: { title: string; version: string; content: string };
  kvkk: { title: string; version: string; content: string };
}

/** What a user has done in the app so far: nothing, for a seeded or a new account. */
function _freshActivity(): Pick<
  UserRec,
  'favs' | 'collections' | 'history' | 'verify' | 'lastCodeSentAt'
> {
  // The arrays are made anew on each call. With one shared constant, a favourite pushed for one
  // user would turn up for all.
  return { favs: [], collections: [], history: [], verify: null, lastCodeSentAt: 0 };
}

/**
 * Records live in maps under their ids, and callers get the live objects. The id counters only go
 * up, so the id of something deleted is not given out again. All times come from now(), which a
 * caller can replace to control expiry.
 */
export class Store {
  readonly users = new Map<number, UserRec>();
  readonly sessions = new Map<string, SessionRec>();
  readonly listings = new Map<number, ListingRec>();
  /**
   * Keyed by folder and file name, without the leading /uploads/ of the address that addUpload
   * returns.
   */
  readonly uploads = new Map<string, Upload>();
  readonly conversations = new Map<number, Conversation>();
  readonly messages: Message[] = [];
  readonly deals = new Map<number, Deal>();
  readonly searchCounts = new Map<string, number>();
  readonly categories: FixtureCategory[];
  readonly groups: Fixtures['categories']['groups'];
  readonly cities: FixtureCity[];
  readonly legal: LegalDocs;
  /**
   * Keyed by the hash of the token, so the map does not reveal a usable token.
   */
  private readonly _resetTokens = new Map<string, { userId: number; expiresAt: number }>();
  /**
   * Keyed by the address in lower case. The since field is the time of the first failure in the
   * current window.
   */
  private readonly _loginFailures = new Map<string, { count: number; since: number }>();
  private _nextUserId = 1;
  private _nextListingId = 1;
  private _nextConvId = 1;
  private _nextMessageId = 1;
  private _nextDealId = 1;
  private _nextCollectionId = 1;

  constructor(
    fixtures: Fixtures,
    passwords: DemoPasswords,
    readonly now: () => number = Date.now,
  ) {
    // These have to be set before _seed runs, since it looks up the categories and cities of the
    // fixture listings through them.
    this.categories = fixtures.categories.categories;
    this.groups = fixtures.categories.groups;
    this.cities = fixtures.cities;
    this.legal = fixtures.legal;
    this._seed(fixtures, passwords);
  }

  // ---- seeding ---------------------------------------------------------------------------

  private _seed(fixtures: Fixtures, passwords: DemoPasswords): void {
    // Fixtures name users by handle and listings by title, and these maps turn the names into ids.
    // Ids follow the order of the fixture files, so the same files give the same ids at every
    // start.
    const handles = new Map<string, UserRec>();
    for (const u of fixtures.users) {
      const id = this._nextUserId++;
      const user: UserRec = {
        id,
        handle: u.handle,
        demo: u.demo ?? null,
        email: u.email.toLowerCase(),
        name: u.name,
        role: u.role ?? '',
        accountType: u.account_type,
        companyName: u.company_name ?? '',
        taxNo: '',
        phone: u.phone ?? '',
        address: u.address ?? '',
        bio: u.bio ?? '',
        avatar: u.avatar ? `/img/avatar/${id}.png` : '',
        emailVerified: u.email_verified ?? 0,
        corpCompleted: u.corp_completed ?? 0,
        rating: u.rating ?? 0,
        ratingCount: u.rating_count ?? 0,
        passwordHash: u.demo ? _hashPassword(passwords[u.demo]) : null,
        consent: u.consent ? { ...u.consent } : null,
        prefs: u.prefs ? { ...u.prefs } : { city: '', district: '' },
        ..._freshActivity(),
      };
      this.users.set(id, user);
      handles.set(u.handle, user);
    }
    // Read once, so that all times derived below are measured from the same moment.
    const now = this.now();
    const byTitle = new Map<string, ListingRec>();
    for (const f of fixtures.listings) {
      const seller = handles.get(f.seller);
      const cat = this.categories.find((c) => c.key_name === f.cat);
      const sub = cat?.subcategories.find((s) => s.key_name === f.subcat);
      const city = this.findCity(f.city);
      // A mistake in the fixtures stops the start. The district has to match the list exactly,
      // while the city goes through findCity and its folding.
      if (!seller || !cat || !sub || !city || !city.districts.includes(f.district)) {
        throw new Error(`fixture listing "${f.title}" names an unknown seller, category or place`);
      }
      const id = this._nextListingId++;
      // Hours depending on the id spread out listings of the same day: id 5 with days_ago 2 was
      // created 53 hours ago.
      const createdAt = now - f.days_ago * _day - (id % 24) * 3_600_000;
      const prices = [...(f.prices ?? []), f.price];
      // Dividing by one more than the number of prices keeps the last change in the past. With two
      // earlier prices and an age of four days the step is one day, so the points lie 0, 1 and 2
      // days after creation.
      const step = (now - createdAt) / (prices.length + 1);
      // The position is the city's, shifted by an amount that depends on the id alone, so it is
      // the same at every start. For id 1 the latitude moves by 37 / 2000 - 0.025 = -0.0065 and
      // the longitude by 53 / 2000 - 0.025 = 0.0015.
      const listing: ListingRec = {
        id,
        sellerId: seller.id,
        title: f.title,
        price: f.price,
        quantity: f.quantity ?? 1,
        categoryId: cat.id,
        subcategoryId: sub.id,
        city: city.name,
        district: f.district,
        lat: Math.round((city.lat + ((id * 37) % 100) / 2000 - 0.025) * 1e6) / 1e6,
        lng: Math.round((city.lng + ((id * 53) % 100) / 2000 - 0.025) * 1e6) / 1e6,
        createdAt,
        badge: f.badge,
        desc: f.desc,
        features: [...f.features],
        meta: { ...(f.meta as JsonObject), views: f.views },
        images: Array.from({ length: f.images }, (_, n) => `/img/listing/${id}/${n}.png`),
        promo: f.promo ?? null,
        priceSeries: prices.map((v, i) => ({ v, t: Math.floor((createdAt + i * step) / 1000) })),
        views: f.views,
        favBase: f.fav_count ?? 0,
      };
      this.listings.set(id, listing);
      byTitle.set(f.title, listing);
    }
    const listingId = (title: string): number => {
      const listing = byTitle.get(title);
      if (!listing) throw new Error(`fixture names an unknown listing "${title}"`);
      return listing.id;
    };
    // A second pass over the users is needed: listings need their sellers to exist, and favourites
    // need the listings.
    for (const u of fixtures.users) {
      const user = handles.get(u.handle)!;
      user.favs = (u.favorites ?? []).map(listingId);
      user.collections = (u.collections ?? []).map((c) => ({
        id: this._nextCollectionId++,
        name: c.name,
        itemIds: c.items.map(listingId),
      }));
    }
    for (const c of fixtures.conversations) {
      const listing = byTitle.get(c.listing);
      const buyer = handles.get(c.buyer);
      if (!listing || !buyer)
        throw new Error(`fixture conversation about "${c.listing}" is broken`);
      const conv = this._newConversation(listing, buyer.id);
      // The largest minutes_ago belongs to the earliest message. With messages 90, 60 and 5
      // minutes ago the conversation began 90 minutes ago, and a deal in it was last updated 5
      // minutes ago.
      const first = Math.max(...c.messages.map((m) => m.minutes_ago));
      // Replaces the present time that _newConversation has just put in.
      conv.createdAt = now - first * 60_000;
      for (const m of c.messages) {
        this.messages.push({
          id: this._nextMessageId++,
          convId: conv.id,
          senderId: m.from === 'buyer' ? buyer.id : listing.sellerId,
          body: m.body,
          isRead: m.unread ? 0 : 1,
          createdAt: now - m.minutes_ago * 60_000,
        });
      }
      if (c.deal) {
        const id = this._nextDealId++;
        this.deals.set(id, {
          id,
          convId: conv.id,
          status: c.deal.status,
          agreedPrice: c.deal.agreed_price,
          createdAt: conv.createdAt,
          updatedAt: now - Math.min(...c.messages.map((m) => m.minutes_ago)) * 60_000,
          rating: null,
        });
      }
    }
  }

  /** The demo accounts as the start-up message lists them. */
  demoAccounts(): Array<{ slot: DemoSlot; email: string; name: string }> {
    const out: Array<{ slot: DemoSlot; email: string; name: string }> = [];
    for (const u of this.users.values()) {
      if (u.demo) out.push({ slot: u.demo, email: u.email, name: u.name });
    }
    return out;
  }

  // ---- places and categories -------------------------------------------------------------

  findCity(name: string): FixtureCity | undefined {
    // Both names go through fold, so spellings it treats as equal find the same city.
    const key = fold(name.trim());
    return this.cities.find((c) => fold(c.name) === key);
  }

  categoryByKey(key: string): FixtureCategory | undefined {
    return this.categories.find((c) => c.key_name === key);
  }

  categoryById(id: number): FixtureCategory | undefined {
    return this.categories.find((c) => c.id === id);
  }

  /** A place checked against the city list, in the list's own spelling. */
  checkPlace(city: string, district: string): Place {
    const found = this.findCity(city);
    if (!found) throw new ServiceError(422, 'Geçersiz şehir');
    const wanted = fold(district.trim());
    // A blank district is accepted and means the whole city; only one that is given but not in the
    // list is refused.
    if (wanted === '') return { city: found.name, district: '' };
    const d = found.districts.find((x) => fold(x) === wanted);
    if (!d) throw new ServiceError(422, 'Geçersiz ilçe');
    return { city: found.name, district: d };
  }

  // ---- sessions --------------------------------------------------------------------------

  session(id: string | undefined): SessionRec | undefined {
    if (!id) return undefined;
    const session = this.sessions.get(id);
    if (!session) return undefined;
    // Sessions are dropped when they are looked up. One idle for exactly seven days is still good,
    // and any longer removes it.
    if (this.now() - session.seenAt > _sessionIdleMs) {
      this.sessions.delete(id);
      return undefined;
    }
    // Each lookup counts as use and starts the idle time again.
    session.seenAt = this.now();
    return session;
  }

  /**
   * Starts signed out. The id and the CSRF token are drawn separately, so neither can be worked
   * out from the other.
   */
  newSession(): SessionRec {
    const session: SessionRec = {
      id: _token(),
      csrf: _token(),
      userId: null,
      seenAt: this.now(),
      prefs: { city: '', district: '' },
      history: [],
    };
    this.sessions.set(session.id, session);
    return session;
  }

  /**
   * Gives null for a signed-out session and also when the account no longer exists.
   */
  userOf(session: SessionRec): UserRec | null {
    return session.userId === null ? null : (this.users.get(session.userId) ?? null);
  }

  endSession(session: SessionRec): void {
    this.sessions.delete(session.id);
  }

  // ---- accounts --------------------------------------------------------------------------

  userByEmail(email: string): UserRec | undefined {
    const key = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.email === key);
  }

  /** Checks an e-mail and password; a new session is made for the account on success. */
  async signIn(email: string, password: string): Promise<{ user: UserRec; session: SessionRec }> {
    const key = email.trim().toLowerCase();
    const failures = this._loginFailures.get(key);
    const now = this.now();
    // Tested before the password, so during the lock even the right one is refused. Once the
    // window has passed, an old record no longer blocks.
    if (failures && now - failures.since < _loginWindowMs && failures.count >= _loginMaxFailures) {
      throw new ServiceError(429, 'Çok fazla hatalı deneme. Lütfen 15 dakika sonra tekrar dene.');
    }
    const user = this.userByEmail(key);
    // Called for an unknown address too, with null, so that the same hashing work is done.
    const ok = await _checkPassword(password, user?.passwordHash ?? null);
    if (!user || !ok) {
      // The window starts with the first failure and later ones do not extend it. With ten
      // failures in minutes 0 to 9, sign-in is refused until minute 15, and a failure after that
      // starts again at 1.
      const fresh = !failures || now - failures.since >= _loginWindowMs;
      this._loginFailures.set(key, {
        count: fresh ? 1 : failures.count + 1,
        since: fresh ? now : failures.since,
      });
      throw new ServiceError(401, 'E-posta veya şifre hatalı');
    }
    this._loginFailures.delete(key);
    // Signing in makes a new session and does not raise the visitor's present one, so an id known
    // before the sign-in gains no access to the account.
    const session = this.newSession();
    session.userId = user.id;
    return { user, session };
  }

  async register(fields: {
    name: string;
    email: string;
    password: string;
    accountType: string;
    companyName: string;
    taxNo: string;
    phone: string;
  }): Promise<UserRec> {
    if (this.userByEmail(fields.email)) {
      throw new ServiceError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.');
    }
    // Taken before the hashing below is awaited, so two registrations running at the same time get
    // different ids.
    const id = this._nextUserId++;
    const user: UserRec = {
      id,
      handle: `user${id}`,
      demo: null,
      email: fields.email.trim().toLowerCase(),
      name: fields.name,
      role: '',
      accountType: fields.accountType,
      companyName: fields.companyName,
      taxNo: fields.taxNo,
      phone: fields.phone,
      address: '',
      bio: '',
      avatar: '',
      emailVerified: 0,
      corpCompleted: 0,
      rating: 0,
      ratingCount: 0,
      passwordHash: await _hashPasswordAsync(fields.password),
      consent: {
        agreements_version: this.legal.agreements.version,
        kvkk_version: this.legal.kvkk.version,
        acik_riza: false,
        source: 'app',
      },
      prefs: { city: '', district: '' },
      ..._freshActivity(),
    };
    this.users.set(id, user);
    return user;
  }

  async checkPassword(user: UserRec, password: string): Promise<boolean> {
    return _checkPassword(password, user.passwordHash);
  }

  /**
   * Pass keepSession to leave the caller signed in; without it every session of the account ends.
   * It is compared by identity, so it has to be the record held in the map and not a copy.
   */
  async setPassword(user: UserRec, password: string, keepSession?: SessionRec): Promise<void> {
    user.passwordHash = await _hashPasswordAsync(password);
    // Every other session of the account ends with the old password.
    for (const s of [...this.sessions.values()]) {
      if (s.userId === user.id && s !== keepSession) this.sessions.delete(s.id);
    }
  }

  deleteUser(user: UserRec): void {
    // Each listing goes through deleteListing, which also removes it from other users' favourites
    // and collections.
    for (const listing of [...this.listings.values()]) {
      if (listing.sellerId === user.id) this.deleteListing(listing);
    }
    for (const s of [...this.sessions.values()])
      if (s.userId === user.id) this.sessions.delete(s.id);
    this.users.delete(user.id);
  }

  /** A one-hour reset token; only its hash is kept. */
  newResetToken(user: UserRec): string {
    // This is the only time the token itself is available, because the store can recognise it
    // later but not give it back.
    const token = randomBytes(16).toString('hex');
    this._resetTokens.set(_sha256(token), {
      userId: user.id,
      expiresAt: this.now() + _resetLifeMs,
    });
    return token;
  }

  /** The account of a valid reset token, which is used up. */
  takeResetToken(token: string): UserRec | undefined {
    const key = _sha256(token);
    const entry = this._resetTokens.get(key);
    if (!entry) return undefined;
    // Removed before the expiry is looked at, so an expired token goes as well. Unknown, used and
    // expired tokens all give undefined, and so does one whose account has been deleted.
    this._resetTokens.delete(key);
    if (entry.expiresAt < this.now()) return undefined;
    return this.users.get(entry.userId);
  }

  /** A new six-digit code, unless one was sent in the last minute. */
  newVerifyCode(user: UserRec): string {
    // Rounded up to whole seconds: 42.3 seconds after the last code, 17.7 remain and the message
    // says 18.
    const wait = Math.ceil((user.lastCodeSentAt + _resendLockMs - this.now()) / 1000);
    if (wait > 0) throw new ServiceError(429, `Yeni kod istemek için ${wait} saniye beklemelisin.`);
    // The remainder lies between 0 and 899999, so the code runs from 100000 to 999999 and never
    // needs leading zeros.
    const code = String(100000 + (randomBytes(4).readUInt32BE() % 900000));
    // Replaces any earlier code, which stops working, and gives the new one its full number of
    // tries.
    user.verify = { codeHash: _sha256(code), expiresAt: this.now() + _codeLifeMs, attempts: 0 };
    user.lastCodeSentAt = this.now();
    return code;
  }

  /**
   * Returns nothing when the code is right and throws otherwise.
   */
  checkVerifyCode(user: UserRec, code: string): void {
    const pending = user.verify;
    if (!pending || pending.expiresAt < this.now()) {
      user.verify = null;
      throw new ServiceError(400, 'Kodun süresi doldu. Lütfen yeni kod iste.');
    }
    // Only the hash of the code was kept, so the entered code has to be hashed before the two are
    // compared.
    if (!sameSecret(_sha256(code), pending.codeHash)) {
      pending.attempts += 1;
      // The fifth wrong try discards the code. From then on even the right one gets the message
      // about an expired code, until a new one is requested.
      if (pending.attempts >= 5) user.verify = null;
      throw new ServiceError(400, 'Doğrulama kodu hatalı.');
    }
    user.verify = null;
    user.emailVerified = 1;
  }

  // ---- listings --------------------------------------------------------------------------

  listing(id: number): ListingRec {
    // Throws instead of returning undefined, so callers can use the result without a check of
    // their own.
    const listing = this.listings.get(id);
    if (!listing) throw listingNotFound();
    return listing;
  }

  favCount(listing: ListingRec): number {
    // Counted anew on each call, so no stored total can drift: a base of 12 and two accounts
    // holding the listing give 14.
    let n = listing.favBase;
    for (const u of this.users.values()) if (u.favs.includes(listing.id)) n++;
    return n;
  }

  addListing(fields: Omit<ListingRec, 'id' | 'createdAt' | 'priceSeries' | 'views' | 'favBase'>) {
    const id = this._nextListingId++;
    const createdAt = this.now();
    // The caller's fields are spread first so that the values set here win, including the views
    // entry in meta, which starts at 0.
    const listing: ListingRec = {
      ...fields,
      id,
      createdAt,
      priceSeries: [{ v: fields.price, t: Math.floor(createdAt / 1000) }],
      views: 0,
      favBase: 0,
      meta: { ...fields.meta, views: 0 },
    };
    this.listings.set(id, listing);
    return listing;
  }

  deleteListing(listing: ListingRec): void {
    this.listings.delete(listing.id);
    // Without this, favourites and collections would keep ids that listing() answers with an
    // error.
    for (const u of this.users.values()) {
      u.favs = u.favs.filter((id) => id !== listing.id);
      for (const c of u.collections) c.itemIds = c.itemIds.filter((id) => id !== listing.id);
    }
  }

  // ---- favourites ------------------------------------------------------------------------

  newCollection(user: UserRec, name: string): Collection {
    const collection = { id: this._nextCollectionId++, name, itemIds: [] };
    user.collections.push(collection);
    return collection;
  }

  // ---- uploads ---------------------------------------------------------------------------

  addUpload(bytes: Buffer, type: string, ownerId: number, folder: string): string {
    // Any type other than these three is given the ending jpg; nothing here turns a type away.
    const ext =
      type === 'image/png'
        ? 'png'
        : type === 'image/webp'
          ? 'webp'
          : type === 'image/gif'
            ? 'gif'
            : 'jpg';
    const name = `${folder}/${_token(12)}.${ext}`;
    this.uploads.set(name, { bytes, type, ownerId });
    return `/uploads/${name}`;
  }

  // ---- conversations ---------------------------------------------------------------------

  private _newConversation(listing: ListingRec, buyerId: number): Conversation {
    // Neither looks for an existing conversation nor checks who the buyer is; conversationFor does
    // both before it calls this.
    const conv: Conversation = {
      id: this._nextConvId++,
      listingId: listing.id,
      buyerId,
      sellerId: listing.sellerId,
      createdAt: this.now(),
    };
    this.conversations.set(conv.id, conv);
    return conv;
  }

  /** The buyer's conversation about a listing, started when there is none. */
  conversationFor(listing: ListingRec, buyer: UserRec): Conversation {
    if (listing.sellerId === buyer.id) {
      throw new ServiceError(400, 'Kendi ilanına mesaj gönderemezsin.');
    }
    // Matched by listing and buyer together, so writing again about the same listing continues the
    // same conversation.
    const found = [...this.conversations.values()].find(
      (c) => c.listingId === listing.id && c.buyerId === buyer.id,
    );
    return found ?? this._newConversation(listing, buyer.id);
  }

  unreadCount(user: UserRec): number {
    let n = 0;
    for (const m of this.messages) {
      const conv = this.conversations.get(m.convId);
      // Skips messages the user sent, those already read and those whose conversation is gone.
      // What remains counts only if the user is its buyer or seller.
      if (!conv || m.senderId === user.id || m.isRead) continue;
      if (conv.buyerId === user.id || conv.sellerId === user.id) n++;
    }
    return n;
  }
}
