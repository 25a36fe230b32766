/**
 * What the stand-in's area stores share: the JSON types, the records more than
 * one area reads (accounts, sessions, listings, conversations), small secret
 * helpers, the base of an area store and what the areas read of each other.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { DemoSlot, Fixtures } from '../fixtures';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type DemoPasswords = Record<DemoSlot, string>;

export const day = 86_400_000;

export interface Place {
  city: string;
  district: string;
}

/** An account's acceptance of the legal texts: the versions, the explicit consent, where and when. */
export interface ConsentRec {
  agreements_version: string;
  kvkk_version: string;
  acik_riza: boolean;
  source: string;
  acceptedAt: number;
}

export interface UserRec {
  id: number;
  handle: string;
  /** The demo account this is, printed with its password at start. */
  demo: DemoSlot | null;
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
  emailVerified: number;
  corpCompleted: number;
  /** When the account was opened. */
  createdAt: number;
  rating: number;
  ratingCount: number;
  /** "scrypt$salt$key" in hex, or none for an account that cannot sign in. */
  passwordHash: string | null;
  consent: ConsentRec | null;
  prefs: Place;
  history: string[];
  verify: { codeHash: string; expiresAt: number; attempts: number } | null;
  lastCodeSentAt: number;
}

export interface SessionRec {
  id: string;
  csrf: string;
  userId: number | null;
  /** When the session was opened, and when it was last used. */
  createdAt: number;
  seenAt: number;
  /** A signed-out visitor's place and searches. */
  prefs: Place;
  history: string[];
}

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
  meta: JsonObject;
  images: string[];
  promo: string | null;
  priceSeries: PricePoint[];
  views: number;
  favBase: number;
}

export interface SubcategoryRec {
  id: number;
  key_name: string;
  label: string;
  sort_order: number;
}

/** A category of listings with its subcategories, in their order; its filter fields link to it. */
export interface CategoryRec {
  id: number;
  key_name: string;
  label: string;
  icon: string;
  /** The group the category sheets file it under. */
  group: string;
  sort_order: number;
  subcategories: SubcategoryRec[];
}

/** A conversation between a buyer and a seller about a listing. */
export interface Conversation {
  id: number;
  listingId: number;
  buyerId: number;
  sellerId: number;
  createdAt: number;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(sha256(given), 'hex');
  const b = Buffer.from(sha256(expected), 'hex');
  return timingSafeEqual(a, b);
}

export function token(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * What an area reads of the other areas and of the store, through its
 * `root`: the store (store/index.ts) is one. An area that comes to read more
 * of another adds it here, so what the areas take from each other stays in
 * one place.
 */
export interface AreaRoot {
  now(): number;
  /** Tells every area that an account is going, before its record goes. */
  userDeleted(user: UserRec): void;
  /** Tells every area that a listing went. */
  listingDeleted(listing: ListingRec): void;
  readonly accounts: {
    readonly users: ReadonlyMap<number, UserRec>;
    byHandle(handle: string): UserRec | undefined;
    userByEmail(email: string): UserRec | undefined;
    setPassword(user: UserRec, password: string): Promise<void>;
    deleteUser(user: UserRec): void;
    visitorSessionsOpenedBefore(before: number): readonly SessionRec[];
    endVisitorSessionsOpenedBefore(before: number): number;
  };
  readonly discovery: {
    readonly listings: Map<number, ListingRec>;
    readonly categories: readonly CategoryRec[];
    /** Goes up whenever a listing is added, changed or removed. */
    readonly version: number;
    listingsChanged(): void;
    takeListingId(): number;
    seededListingId(title: string): number;
  };
  readonly favorites: {
    count(listing: ListingRec): number;
    orphans(): { favorites: number; collectionEntries: number };
    dropOrphans(): number;
  };
  readonly search: {
    textsSearchedBefore(before: number): number;
    forgetTextsSearchedBefore(before: number): number;
  };
  readonly push: {
    devicesSeenBefore(before: number): readonly unknown[];
    forgetDevicesSeenBefore(before: number): number;
  };
  readonly deals: {
    /** Each deal's status, price and agreement, for the administration's figures and records. */
    readonly deals: ReadonlyMap<
      number,
      {
        readonly id: number;
        readonly convId: number;
        readonly status: string;
        readonly agreedPrice: number;
        readonly itemTitle: string;
        readonly agreedAt: number | null;
      }
    >;
  };
  readonly selling: {
    /** The company applications, for the administration's figures. */
    readonly corp: { list(): ReadonlyArray<{ readonly status: string | null }> };
    /** The pictures no record uses, for the administration's clean-up. */
    unusedUploads(): ReadonlyArray<{ rel: string; size: number; uploadedAt: number }>;
    dropUnusedUploads(): number;
  };
  readonly messaging: {
    readonly conversations: ReadonlyMap<number, Conversation>;
    isParty(conv: Conversation, user: UserRec): boolean;
    seededConversation(fixture: Fixtures['conversations'][number]): Conversation;
    keptForGoneParty(): { buyerGone: number; sellerGone: number };
  };
}

/**
 * One area's part of the data. The store makes one of each, in dependency
 * order, and seeds them in that order, so an area may read the areas before
 * it while seeding and any area at any other time (through `root`).
 */
export abstract class AreaStore {
  constructor(protected readonly root: AreaRoot) {}

  /** Fills the area from the fixture files. */
  seed(_fixtures: Fixtures, _passwords: DemoPasswords): void {}

  /** An account is being deleted: drop what the area keeps for it. */
  userDeleted(_user: UserRec): void {}

  /** A listing was deleted: drop what the area keeps for it. */
  listingDeleted(_listing: ListingRec): void {}
}
