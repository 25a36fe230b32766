/**
 * The selling answers for the listing form's screen tests, over the shared
 * fake service: the sell categories with their subcategories and filter
 * fields, the own listings, photo uploads, saving and the city list with
 * districts. Tests may hold requests (`hold`) and answer them later, make
 * one fail (`fail`), and read what was posted (`bodies`).
 */
import type { FakeAnswer, FakeCall } from '../platform/fakes';
import type { JsonMap } from '../models/json';
import type { FakeService } from './fake_service';

/** "METHOD /path?action", as the fake service logs a request. */
export function requestKey(call: FakeCall): string {
  const url = call.request.url.replace(/^https:\/\/svc\.test/, '');
  const [path, query = ''] = url.split('?') as [string, string?];
  const action =
    /(?:^|&)action=([^&]+)/.exec(query)?.[1] ?? (call.json?.['action'] as string | undefined);
  return `${call.request.method} ${path}${action ? `?${action}` : ''}`;
}

function _query(call: FakeCall): Record<string, string> {
  const query = call.request.url.split('?')[1] ?? '';
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    const [k, v = ''] = pair.split('=');
    if (k) out[decodeURIComponent(k)] = decodeURIComponent(v);
  }
  return out;
}

export const sellCategories: JsonMap[] = [
  {
    id: 1,
    label: 'Cep Telefonu',
    icon: '📱',
    group_key: 'elektronik',
    group_label: 'Elektronik',
    group_icon: '💻',
  },
  {
    id: 2,
    label: 'Bilgisayar',
    icon: '🖥️',
    group_key: 'elektronik',
    group_label: 'Elektronik',
    group_icon: '💻',
  },
  { id: 3, label: 'Oyun & Konsol', icon: '🎮', group_key: 'hobi', group_label: 'Hobi' },
  { id: 4, label: 'İş Makineleri', icon: '🚜', group_key: 'vasita', group_label: 'Vasıta' },
  { id: 5, label: 'Kitap', icon: '📚', group_key: '', group_label: '' },
];

/** A signed-in individual seller and a corporate one, as the session read gives them. */
export const seller = {
  id: 7,
  name: 'Ayşe Kaya',
  email: 'ayse@ornek.tr',
  account_type: 'bireysel',
};
export const corporateSeller = { ...seller, id: 8, account_type: 'kurumsal' };

export class FakeSelling {
  categories: JsonMap[] = sellCategories.map((c) => ({ ...c }));
  subcategories: Record<number, JsonMap[]> = {
    1: [
      { id: 11, key_name: 'iphone', label: 'iPhone' },
      { id: 12, key_name: 'android', label: 'Android' },
    ],
    2: [{ id: 21, key_name: 'macbook', label: 'MacBook' }],
    3: [
      { id: 31, key_name: 'playstation', label: 'PlayStation' },
      { id: 32, key_name: 'Xbox', label: 'Xbox' },
    ],
    4: [],
    5: [{ id: 51, key_name: 'roman', label: 'Roman' }],
  };
  filters: Record<number, JsonMap[]> = {
    1: [
      { filter_key: 'renk', label: 'Renk', filter_type: 'select', opts: ['Siyah', 'Beyaz'] },
      { filter_key: 'depolama', label: 'Depolama', filter_type: 'radio', opts: ['64', '128'] },
      {
        filter_key: 'aksesuar',
        label: 'Aksesuar',
        filter_type: 'checkbox',
        opts: ['Kutu', 'Şarj'],
      },
      { filter_key: 'pil', label: 'Pil Sağlığı', filter_type: 'number' },
      { filter_key: 'not', label: 'Not', filter_type: 'text' },
      { filter_key: 'ram', label: 'RAM', filter_type: 'range', min_val: 1, max_val: 64 },
    ],
    2: [{ filter_key: 'islemci', label: 'İşlemci', filter_type: 'text' }],
    3: [],
    5: [{ filter_key: 'dil', label: 'Dil', filter_type: 'radio', opts: ['Türkçe', 'İngilizce'] }],
  };
  /** The seller's own listings, as "my_items" gives them. */
  myItems: JsonMap[] = [];
  cities: JsonMap[] = [
    { text: 'İstanbul', districts: [{ text: 'Kadıköy' }, { text: 'Beşiktaş' }] },
    { text: 'Ankara', districts: [{ text: 'Çankaya' }, { text: 'Kadıköy' }] },
    { text: 'Iğdır', districts: [] },
  ];
  prefs: JsonMap | null = null;
  savedId = 91;
  private _nextUpload = 1;
  private readonly _answers = new Map<string, FakeAnswer | Error>();
  private readonly _holding = new Set<string>();
  private readonly _held = new Map<string, FakeCall[]>();

  constructor(readonly svc: FakeService) {
    svc.override = (call) => this._answer(call);
  }

  /** From now on `key` ("GET /api/sell.php?filters") gets `answer`. */
  on(key: string, answer: FakeAnswer | Error): this {
    this._answers.set(key, answer);
    return this;
  }

  /** Makes `key` fail with a service error carrying `text`. */
  fail(key: string, text = 'Sunucu hatası'): this {
    return this.on(key, { status: 500, json: { ok: false, error: text } });
  }

  /** From now on requests to `key` wait; `held(key)` gives them to answer. */
  hold(key: string): this {
    this._holding.add(key);
    return this;
  }

  /** The held requests to `key`, oldest first (each still to be answered). */
  held(key: string): FakeCall[] {
    let calls = this._held.get(key);
    if (!calls) {
      calls = [];
      this._held.set(key, calls);
    }
    return calls;
  }

  /** Stops holding `key`; requests already held stay held. */
  release(key: string): void {
    this._holding.delete(key);
  }

  /** Answers a held request to `key` (the oldest unless told) as the fake would have. */
  answerHeld(key: string, answer?: FakeAnswer | Error, index = 0): void {
    const call = this.held(key).splice(index, 1)[0];
    if (!call) throw new Error(`no request ${index} to ${key} is held`);
    const out = answer ?? this._builtIn(call);
    if (out instanceof Error) call.reject(out);
    else call.resolve(out ?? { json: {} });
  }

  /** The JSON bodies posted to `key`, without the CSRF token. */
  bodies(key: string): JsonMap[] {
    return this.svc.posted(key);
  }

  count(key: string): number {
    return this.svc.count(key);
  }

  private _answer(call: FakeCall): FakeAnswer | Error | void | 'pass' {
    const key = requestKey(call);
    if (this._holding.has(key)) {
      this.held(key).push(call);
      return undefined;
    }
    const given = this._answers.get(key);
    if (given) return given;
    return this._builtIn(call) ?? 'pass';
  }

  private _builtIn(call: FakeCall): FakeAnswer | undefined {
    const key = requestKey(call);
    const query = _query(call);
    const id = Number(query['category_id']);
    switch (key) {
      case 'GET /api/sell.php?categories':
        return { json: { data: this.categories } };
      case 'GET /api/sell.php?subcategories':
        return { json: { data: this.subcategories[id] ?? [] } };
      case 'GET /api/sell.php?filters':
        return { json: { data: this.filters[id] ?? [] } };
      case 'GET /api/sell.php?my_items':
        return { json: { items: this.myItems } };
      case 'POST /api/sell.php?upload':
        return { json: { url: `/uploads/p${this._nextUpload++}.jpg` } };
      case 'POST /api/sell.php?save':
        return { json: { id: this.savedId } };
      case 'POST /api/sell.php?update':
      case 'POST /api/sell.php?delete_image':
      case 'POST /api/prefs.php?set_loc':
        return { json: { ok: true } };
      case 'GET /api/prefs.php?get_prefs':
        return { json: { data: this.prefs } };
      case 'GET /api/locations.php':
        return { json: { data: this.cities } };
      default:
        return undefined;
    }
  }
}

/** What the fake platform needs to hold a picture at `uri`: its first bytes and size. */
export const pictureHeads: Record<string, number[]> = {
  jpeg: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10],
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  webp: [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50],
  gif: [0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
  bmp: [0x42, 0x4d, 0, 0, 0, 0],
};
