/**
 * Shared readers for the service's JSON records. Every record reads its keys
 * through these, so the rules live in one place:
 * - a missing or null key takes the field's default;
 * - a text field takes the text form of any other value (a number its digits);
 * - a whole-number field takes a number's whole part (a real is truncated);
 *   any other kind of value makes the whole read fail, unless the record reads
 *   it leniently, when it takes the default.
 * JavaScript cannot tell 3 from 3.0: an integral number counts as a whole number.
 */
export type JsonMap = Record<string, unknown>;

/** A record read that met a value of the wrong kind: a type error. */
export class RecordFormatError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`Geçersiz veri: "${key}" ${expected} olmalı, ${_kind(value)} geldi`);
    this.name = 'RecordFormatError';
  }
  override toString(): string {
    return this.message;
  }
}

function _kind(value: unknown): string {
  if (value === null || value === undefined) return 'boş değer';
  if (Array.isArray(value)) return 'liste';
  switch (typeof value) {
    case 'string':
      return 'metin';
    case 'number':
      return 'sayı';
    case 'boolean':
      return 'mantıksal değer';
    default:
      return 'nesne';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * How deeply the app reads JSON: a map or list nested deeper than this reads
 * as absent (null). Every record of the service is far shallower; the bound
 * keeps a hostile answer from overflowing the stack of a copy, a text form or
 * a cache write.
 */
export const maxJsonDepth = 64;

function _isContainer(value: unknown): value is JsonMap | unknown[] {
  return typeof value === 'object' && value !== null;
}

/** Sets a key as the map's own property ("__proto__" included, which plain assignment would not). */
function _own(map: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

function _copyAt(value: unknown, depth: number): unknown {
  if (!_isContainer(value)) return value;
  if (depth >= maxJsonDepth) return null;
  if (Array.isArray(value)) return value.map((v) => _copyAt(v, depth + 1));
  const out: JsonMap = {};
  for (const [k, v] of Object.entries(value)) _own(out, k, _copyAt(v, depth + 1));
  return out;
}

/**
 * A copy of a map whose nested maps and lists are copied too. Every key is an
 * own property of its copy; maps and lists nested deeper than `maxJsonDepth`
 * are copied as null.
 */
export function copyJson<T>(value: T): T {
  return _copyAt(value, 0) as T;
}

/** Whether a decoded value holds a map or list nested deeper than `maxJsonDepth`. Walks without recursion. */
export function isTooDeep(value: unknown): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [v, depth] = next;
    if (!_isContainer(v)) continue;
    if (depth >= maxJsonDepth) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (_isContainer(child)) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/**
 * A service answer's text parsed as JSON, with maps and lists nested deeper
 * than `maxJsonDepth` read as null. Fails as JSON.parse does.
 */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  return isTooDeep(value) ? copyJson(value) : value;
}

function _textAt(value: unknown, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (_isContainer(value) && depth >= maxJsonDepth) return 'null';
  if (Array.isArray(value)) return `[${value.map((v) => _textAt(v, depth + 1)).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${_textAt(v, depth + 1)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** The text form of a decoded JSON value; maps and lists deeper than `maxJsonDepth` read as null. */
export function jsonText(value: unknown): string {
  return _textAt(value, 0);
}

/** Text form of a key, or `def` when it is missing or null. */
export function readText(map: JsonMap, key: string, def = ''): string {
  const v = map[key];
  return v === null || v === undefined ? def : jsonText(v);
}

/** Text form of a key, or none when it is missing or null. */
export function readOptText(map: JsonMap, key: string): string | null {
  const v = map[key];
  return v === null || v === undefined ? null : jsonText(v);
}

/** A whole number; a value that is not a number fails the read. */
export function readInt(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'number') return Math.trunc(v);
  throw new RecordFormatError(key, 'sayı', v);
}

/** A whole number or none; a value that is not a number fails the read. */
export function readOptInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Math.trunc(v);
  throw new RecordFormatError(key, 'sayı', v);
}

/** A whole number read leniently: any value that is not a number gives the default. */
export function readIntLenient(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  return typeof v === 'number' ? Math.trunc(v) : def;
}

/** A whole number that must be integral: a fraction, a text or any other kind fails the read. */
export function readWhole(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new RecordFormatError(key, 'tam sayı', v);
}

/** The value of the first key that is present and not null. */
export function firstPresent(map: JsonMap, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** A number (whole or real); a value that is not a number fails the read. */
export function readNum(map: JsonMap, key: string, def = 0): number {
  const v = map[key];
  if (v === null || v === undefined) return def;
  if (typeof v === 'number') return v;
  throw new RecordFormatError(key, 'sayı', v);
}

/** A number or none; a value that is not a number fails the read. */
export function readOptNum(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return v;
  throw new RecordFormatError(key, 'sayı', v);
}

/** The list under a key; an empty list when it is missing or not a list. */
export function readList(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  return Array.isArray(v) ? v : [];
}

/** Each element of the list under a key as a copied map; an element that is not a map fails. */
export function readMapList(map: JsonMap, key: string): JsonMap[] {
  return readList(map, key).map((item, i) => {
    if (!isJsonMap(item)) throw new RecordFormatError(`${key}[${i}]`, 'nesne', item);
    return copyJson(item);
  });
}

/** Builds a record of each map of the list under a key. */
export function readRecords<T>(map: JsonMap, key: string, fromJson: (m: JsonMap) => T): T[] {
  return readMapList(map, key).map(fromJson);
}

/** The text form of the first of `keys` that is present and not null, else `def`. */
export function readFirstText(map: JsonMap, keys: readonly string[], def = ''): string {
  const v = firstPresent(map, ...keys);
  return v === undefined ? def : jsonText(v);
}

/** `readWhole` of the first of `keys` that is present and not null. */
export function readFirstWhole(map: JsonMap, keys: readonly string[], def = 0): number {
  for (const key of keys) {
    const v = map[key];
    if (v !== null && v !== undefined) return readWhole(map, key, def);
  }
  return def;
}

/** A whole number that must be there: missing, null or any value but a number fails the read. */
export function readRequiredInt(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v === 'number') return Math.trunc(v);
  throw new RecordFormatError(key, 'sayı', v);
}

/** A number (whole or real) as it is; anything else, a text of digits too, gives none. Never fails. */
export function readNumOrNone(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' ? v : null;
}

/** True exactly when the value is the JSON true (1 and "true" are not). */
export function readTrue(map: JsonMap, key: string): boolean {
  return map[key] === true;
}

/** The text form of each element of a list, in order (null as "null"); empty when not a list. */
export function readTextList(map: JsonMap, key: string): string[] {
  return readList(map, key).map(jsonText);
}

/** Each element of a list truncated to a whole number; an element that is not a number fails. */
export function readIntList(map: JsonMap, key: string): number[] {
  return readList(map, key).map((item, i) => {
    if (typeof item !== 'number') throw new RecordFormatError(`${key}[${i}]`, 'sayı', item);
    return Math.trunc(item);
  });
}

/** A copy of the map under a key, or none when the value is not a map. */
export function readMapOrNone(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  return isJsonMap(v) ? copyJson(v) : null;
}

/** A copy of the map under a key, or an empty map when the value is not a map. */
export function readMapOrEmpty(map: JsonMap, key: string): JsonMap {
  return readMapOrNone(map, key) ?? {};
}

/** The elements of a list that are maps, copied, in order; other elements are skipped. */
export function readMapsOnly(map: JsonMap, key: string): JsonMap[] {
  return readList(map, key).filter(isJsonMap).map(copyJson);
}

/** A record built from the map under a key, or none when the value is not a map. */
export function readRecordOrNone<T>(
  map: JsonMap,
  key: string,
  fromJson: (m: JsonMap) => T,
): T | null {
  const v = readMapOrNone(map, key);
  return v === null ? null : fromJson(v);
}
