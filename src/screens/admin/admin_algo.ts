/**
 * The home feed's ranking settings, apart from their screen: the sliders'
 * table, how a value is shown, stored after a move and sent.
 */
import type { JsonMap } from '../../models/json';
import { roundHalfAway } from '../../utils/decimal';
import { switchOn } from './admin_readers';

export interface AlgoSetting {
  key: string;
  label: string;
  min: number;
  max: number;
  /** Decimals kept of a moved value: 0 for whole numbers. */
  decimals: number;
}

function _setting(key: string, label: string, min: number, max: number, decimals = 0) {
  return { key, label, min, max, decimals };
}

/** The sliders of the two panels, in the screen's and the saved body's order. */
export const algoPanels: readonly (readonly AlgoSetting[])[] = [
  [
    _setting('w_new', 'Yenilik Ağırlığı (w_new)', 0, 100),
    _setting('w_pop', 'Popülerlik (w_pop)', 0, 100),
    _setting('w_seller', 'Satıcı Puanı (w_seller)', 0, 100),
    _setting('w_price', 'Fiyat Uygunluğu (w_price)', 0, 100),
    _setting('w_quality', 'İlan Kalitesi (w_quality)', 0, 100),
  ],
  [
    _setting('fresh_half_life', 'Tazelik Yarılanma (gün)', 1, 60),
    _setting('price_margin', 'Fiyat Marjı (%)', 1, 100),
    _setting('boost_featured', 'Öne Çıkan Boost (%)', 0, 50, 2),
    _setting('boost_urgent', 'Acil Boost (%)', 0, 50, 2),
    _setting('w_pref', 'Kullanıcı Tercihi (w_pref)', 0, 100),
  ],
];

export const algoSettings: readonly AlgoSetting[] = algoPanels.flat();

function _isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number's shortest text that reads back as it (40.0 gives "40", 12.35 stays "12.35"). */
export function algoFmt(n: number): string {
  return String(n || 0);
}

/** The value text of a slider: the stored number, "0" for anything else. */
export function algoValueText(value: unknown): string {
  return _isNumber(value) ? algoFmt(value) : '0';
}

/** Where the thumb stands: the number brought into the range; the lower end for anything else. */
export function algoThumb(setting: AlgoSetting, value: unknown): number {
  return algoClamp(value, setting.min, setting.max);
}

/** The warning under a stored number outside its range; null inside it or for no number. */
export function algoRangeWarning(setting: AlgoSetting, value: unknown): string | null {
  if (!_isNumber(value) || (value >= setting.min && value <= setting.max)) return null;
  return `Kayıtlı değer aralığın dışında: ${algoFmt(value)}`;
}

/** A moved slider's value as stored: with its decimals, or the nearest whole number (halves away from zero). */
export function algoSet(value: number, decimals: number): number {
  return decimals > 0 ? Number(value.toFixed(decimals)) : roundHalfAway(value);
}

/** A number brought into the range; anything that is not a number gives the lower bound. */
export function algoClamp(value: unknown, low: number, high: number): number {
  if (!_isNumber(value)) return low;
  return Math.min(Math.max(value, low), high);
}

/** Whether the preferences switch is on. */
export function prefEnabled(settings: JsonMap): boolean {
  return switchOn(settings['pref_enabled']);
}

/**
 * The "save_home_alg" body, eleven keys in order. A slider that was moved
 * sends its value brought into its range; one that was not sends the number
 * stored, also outside the range, and the lower bound for no number.
 * "pref_enabled" is 1 or 0.
 */
export function algoSaveBody(settings: JsonMap, moved: ReadonlySet<string>): JsonMap {
  const body: JsonMap = {};
  for (const s of algoSettings) {
    const value = settings[s.key];
    body[s.key] = !moved.has(s.key) && _isNumber(value) ? value : algoClamp(value, s.min, s.max);
  }
  body['pref_enabled'] = prefEnabled(settings) ? 1 : 0;
  return body;
}
