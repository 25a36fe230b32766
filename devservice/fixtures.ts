/** The readable seed files under fixtures/ and their shapes. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FixtureFilter {
  filter_key: string;
  label: string;
  filter_type: string;
  opts?: string[];
  min_val?: number;
  max_val?: number;
}

export interface FixtureCategory {
  id: number;
  key_name: string;
  label: string;
  icon: string;
  group: string;
  subcategories: Array<{ id: number; key_name: string; label: string }>;
  filters: FixtureFilter[];
}

export interface FixtureCategories {
  groups: Array<{ key: string; name: string; icon: string }>;
  categories: FixtureCategory[];
}

export interface FixtureCity {
  name: string;
  lat: number;
  lng: number;
  districts: string[];
}

export interface FixtureConsent {
  agreements_version: string;
  kvkk_version: string;
  acik_riza: boolean;
  source: string;
  /** How long ago it was given (when the account was opened, when not given). */
  days_ago?: number;
}

export type DemoSlot = 'individual' | 'corporate' | 'admin';

export interface FixtureUser {
  handle: string;
  /** How long ago the account was opened (90 days when not given). */
  days_ago?: number;
  demo?: DemoSlot;
  email: string;
  name: string;
  role?: string;
  account_type: string;
  company_name?: string;
  phone?: string;
  address?: string;
  bio?: string;
  avatar?: boolean;
  rating?: number;
  rating_count?: number;
  email_verified?: number;
  corp_completed?: number;
  consent?: FixtureConsent;
  prefs?: { city: string; district: string };
  /** Favourite listings by title. */
  favorites?: string[];
  collections?: Array<{ name: string; items: string[] }>;
}

export interface FixtureListing {
  title: string;
  price: number;
  cat: string;
  subcat: string;
  city: string;
  district: string;
  seller: string;
  badge: string;
  desc: string;
  features: string[];
  meta: Record<string, unknown>;
  days_ago: number;
  views: number;
  promo?: string;
  /** Earlier prices, oldest first; the current price follows them. */
  prices?: number[];
  images: number;
  quantity?: number;
  fav_count?: number;
}

export interface FixtureLegalDoc {
  title: string;
  version: string;
  content: string;
  /** How long ago this version was published. */
  days_ago: number;
}

/** The administration's money: the payment switch, wallets, balance requests, promotions. */
export interface FixtureFinance {
  payments_enabled: boolean;
  /** The promotion packages by the listing's promotion kind ("featured", "urgent"). */
  packages: Record<string, { name: string; price: number; days: number }>;
  /** Each account's balance by handle; accounts not named start at 0. */
  wallets: Array<{ user: string; balance: number }>;
  balance_requests: Array<{ user: string; amount: number; status: string; hours_ago: number }>;
  /** Promotions that ended or were cancelled, by listing title; the active ones are the listings' own. */
  past_promotions: Array<{ listing: string; kind: string; status: string; days_ago: number }>;
}

/** A device registered for pushes before the start, bound to an account by handle or to nobody. */
export interface FixtureDevice {
  user: string | null;
  app_version: string;
  minutes_ago: number;
}

export interface FixtureConversation {
  /** The listing by title; its seller is the other party. */
  listing: string;
  buyer: string;
  messages: Array<{
    from: 'buyer' | 'seller';
    minutes_ago: number;
    body: string;
    unread?: boolean;
  }>;
  deal?: { status: string; agreed_price: number };
}

/** A seeded company application: its applicant, where it stands and its form. */
export interface FixtureCorpApplication {
  /** The applicant by handle. */
  user: string;
  status: string;
  submitted: number;
  last_step: number;
  days_ago: number;
  /** The administration's own fields. */
  admin: {
    komisyon_oran: string;
    komisyonsuz_kategoriler: string[];
    dogrulama_durumu: string;
    risk_puani: string;
    yonetici_notlari: string;
  };
  /** "step1".."step8" without the documents, which are drawn and listed under "step7". */
  form: Record<string, Record<string, unknown>>;
  /** One drawn picture per document kind named. */
  docs: string[];
}

export interface FixtureCorpWizard {
  options: {
    firma_turu: Record<string, string>;
    kategoriler: Record<string, string>;
    kargo: string[];
  };
  applications: FixtureCorpApplication[];
}

/** An advertisement of the site's right-hand rail. */
export interface FixtureAd {
  slot: string;
  title: string;
  image: string;
  link: string;
  sort_order: number;
  active: number;
}

/** What the seed leaves behind for the administration's clean-up to find. */
export interface FixtureLeftovers {
  /** Favourites (and collection entries) of listings deleted long ago. */
  gone_listings: Array<{ user: string; favorites: number; in_collection?: string }>;
  /** Pictures uploaded and then used by nothing. */
  unused_uploads: Array<{
    owner: string;
    kind: 'avatar' | 'listing';
    days_ago: number;
    width: number;
    height: number;
  }>;
  /** Signed-out visitors' sessions, opened so many days ago and in use today. */
  guest_sessions: Array<{ days_ago: number; city: string }>;
  /** Searched texts, last searched so many days ago by so many visitors. */
  search_texts: Array<{ q: string; days_ago: number; visitors: number }>;
  /** Push devices last seen so many days ago, bound to an account or to nobody. */
  devices: Array<{ user: string | null; days_ago: number; app_version?: string }>;
}

export interface Fixtures {
  categories: FixtureCategories;
  cities: FixtureCity[];
  users: FixtureUser[];
  listings: FixtureListing[];
  legal: { agreements: FixtureLegalDoc; kvkk: FixtureLegalDoc };
  conversations: FixtureConversation[];
  corpWizard: FixtureCorpWizard;
  finance: FixtureFinance;
  devices: FixtureDevice[];
  ads: FixtureAd[];
  leftovers: FixtureLeftovers;
}

function _read<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/** Reads every seed file from a folder (the stand-in's own fixtures/ by default). */
export function loadFixtures(dir: string = join(__dirname, 'fixtures')): Fixtures {
  return {
    categories: _read(dir, 'categories.json'),
    cities: _read(dir, 'cities.json'),
    users: _read(dir, 'users.json'),
    listings: _read(dir, 'listings.json'),
    legal: _read(dir, 'legal.json'),
    conversations: _read(dir, 'conversations.json'),
    corpWizard: _read(dir, 'corp_wizard.json'),
    finance: _read(dir, 'finance.json'),
    devices: _read(dir, 'devices.json'),
    ads: _read(dir, 'ads.json'),
    leftovers: _read(dir, 'leftovers.json'),
  };
}
