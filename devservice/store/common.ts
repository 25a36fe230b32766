/**
 * What the stand-in's area stores share: the JSON types, the records more than
 * one area reads (accounts, sessions, listings), small secret helpers and the
 * base of an area store.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { DemoSlot, FixtureConsent, Fixtures } from '../fixtures';
import type { Store } from './index';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export type DemoPasswords = Record<DemoSlot, string>;

export const day = 86_400_000;

export interface Place {
  city: string;
  district: string;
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
  rating: number;
  ratingCount: number;
  /** "scrypt$salt$key" in hex, or none for an account that cannot sign in. */
  passwordHash: string | null;
  consent: FixtureConsent | null;
  prefs: Place;
  history: string[];
  verify: { codeHash: string; expiresAt: number; attempts: number } | null;
  lastCodeSentAt: number;
}

export interface SessionRec {
  id: string;
  csrf: string;
  userId: number | null;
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
 * One area's part of the data. The store makes one of each, in dependency
 * order, and seeds them in that order, so an area may read the areas before
 * it while seeding and any area at any other time (through `root`).
 */
export abstract class AreaStore {
  constructor(protected readonly root: Store) {}

  /** Fills the area from the fixture files. */
  seed(_fixtures: Fixtures, _passwords: DemoPasswords): void {}

  /** An account is being deleted: drop what the area keeps for it. */
  userDeleted(_user: UserRec): void {}

  /** A listing was deleted: drop what the area keeps for it. */
  listingDeleted(_listing: ListingRec): void {}
}
