/**
 * Test doubles for the platform. `installFakePlatform()` puts a fake transport,
 * in-memory stores and an unavailable push platform in place and returns them.
 */
import { installPlatform, type Platform } from '../index';
import type { HttpRequest, HttpResponse, HttpTransport } from '../http_types';
import type { ImagePicker, PickRequest } from '../image_picker_types';
import type { ImageFile, ImageTools, PixelSize } from '../image_tools_types';
import type { KeyValueStore } from '../kv_types';
import type { LinkService } from '../links_types';
import type { PushPlatform } from '../push';
import type { LocationPermission, LocationService, Position } from '../location_types';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every call fails with this error. */
  failWith: Error | null = null;
  readonly writes: string[] = [];

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push(key);
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.writes.push(`-${key}`);
    this.data.delete(key);
  }
}

export interface FakeCall {
  request: HttpRequest;
  /** The parsed JSON body, when the request had one. */
  json: Record<string, unknown> | undefined;
  resolve(response: FakeAnswer): void;
  reject(error: Error): void;
}

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** A value to send as JSON, or raw text / bytes. */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
}

function _encode(text: string): Uint8Array {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    else
      out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 63), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return new Uint8Array(out);
}

export function fakeResponse(answer: FakeAnswer): HttpResponse {
  let body: Uint8Array;
  if (answer.bytes) body = answer.bytes;
  else if (answer.text !== undefined) body = _encode(answer.text);
  else body = _encode(JSON.stringify(answer.json ?? {}));
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = v;
  return { status: answer.status ?? 200, headers, body };
}

export type FakeHandler = (
  call: FakeCall,
) => FakeAnswer | Error | Promise<FakeAnswer | Error> | void;

/**
 * A transport that records every request. With a handler it answers at once
 * (an Error return rejects); without one, or when the handler returns nothing,
 * the call stays pending until the test resolves it.
 */
export class FakeTransport implements HttpTransport {
  readonly calls: FakeCall[] = [];
  handler: FakeHandler | null = null;
  prepared = 0;

  constructor(handler?: FakeHandler) {
    this.handler = handler ?? null;
  }

  async prepare(): Promise<void> {
    this.prepared++;
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      let json: Record<string, unknown> | undefined;
      if (request.body !== undefined) {
        try {
          json = JSON.parse(request.body) as Record<string, unknown>;
        } catch {
          json = undefined;
        }
      }
      const call: FakeCall = {
        request,
        json,
        resolve: (a) => resolve(fakeResponse(a)),
        reject,
      };
      this.calls.push(call);
      if (!this.handler) return;
      Promise.resolve(this.handler(call)).then((out) => {
        if (out instanceof Error) reject(out);
        else if (out) resolve(fakeResponse(out));
      }, reject);
    });
  }

  /** Paths (with query) of the calls so far, relative to the origin. */
  paths(origin = 'https://svc.test'): string[] {
    return this.calls.map((c) => c.request.url.replace(origin, ''));
  }

  last(): FakeCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was sent');
    return call;
  }
}

export class FakePush implements PushPlatform {
  initialized = false;
  constructor(private readonly available: boolean) {}
  async initialize(): Promise<void> {
    if (!this.available) throw new Error('push unavailable');
    this.initialized = true;
  }
}

/** A location service whose answers the test sets. */
export class FakeLocation implements LocationService {
  enabled = true;
  current: LocationPermission = 'whileInUse';
  /** The permission the request leaves behind. */
  afterRequest: LocationPermission = 'whileInUse';
  requests = 0;
  /** A position, an error to fail with, or null to never answer. */
  position: Position | Error | null = { latitude: 41.01, longitude: 28.97 };
  positionLimits: number[] = [];

  async servicesEnabled(): Promise<boolean> {
    return this.enabled;
  }
  async permission(): Promise<LocationPermission> {
    return this.current;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.current = this.afterRequest;
    return this.current;
  }
  currentPosition(timeLimitMs: number): Promise<Position> {
    this.positionLimits.push(timeLimitMs);
    const p = this.position;
    if (p === null) return new Promise<Position>(() => undefined);
    return p instanceof Error ? Promise.reject(p) : Promise.resolve(p);
  }
}

/**
 * A clipboard and link launcher that record what they were given. `canOpen`
 * is the launcher's answer; `openFailure` makes it fail instead; with
 * `holdCopies` every copy waits until `releaseCopies`.
 */
export class FakeLinks implements LinkService {
  /** Every text put on the clipboard, oldest first. */
  readonly copied: string[] = [];
  readonly opened: Array<{ url: string; external: boolean }> = [];
  canOpen = true;
  openFailure: Error | null = null;
  holdCopies = false;
  private readonly _heldCopies: Array<() => void> = [];

  get clipboard(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  copyText(text: string): Promise<void> {
    if (!this.holdCopies) {
      this.copied.push(text);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this._heldCopies.push(() => {
        this.copied.push(text);
        resolve();
      }),
    );
  }

  releaseCopies(): void {
    this.holdCopies = false;
    for (const release of this._heldCopies.splice(0)) release();
  }

  async openUrl(url: string, options: { external?: boolean } = {}): Promise<boolean> {
    this.opened.push({ url, external: options.external ?? false });
    if (this.openFailure) throw this.openFailure;
    return this.canOpen;
  }
}

/**
 * A photo picker whose answers the test sets: `next` is what the next pick
 * gives (the files, or an error to fail with); every request is recorded.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<{
    source: 'gallery' | 'camera';
    request: PickRequest & { multiple?: boolean };
  }> = [];
  next: ImageFile[] | Error = [];

  private _take(): ImageFile[] {
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }

  async pickFromGallery(request: PickRequest & { multiple?: boolean }): Promise<ImageFile[]> {
    this.requests.push({ source: 'gallery', request });
    const files = this._take();
    return request.multiple ? files : files.slice(0, 1);
  }

  async takePhoto(request: PickRequest): Promise<ImageFile | null> {
    this.requests.push({ source: 'camera', request });
    return this._take()[0] ?? null;
  }
}

/**
 * Picture tools over sizes the test sets: `sizes` says which addresses hold
 * a decodable picture; an encoding writes "<address>.jpg" and is recorded.
 */
export class FakeImageTools implements ImageTools {
  readonly sizes = new Map<string, PixelSize>();
  readonly encoded: Array<{ uri: string; size: PixelSize | null; quality: number }> = [];
  encodeFailure: Error | null = null;

  async decode(uri: string): Promise<PixelSize | null> {
    return this.sizes.get(uri) ?? null;
  }

  async encodeJpeg(
    uri: string,
    options: { size?: PixelSize | null; quality: number },
  ): Promise<ImageFile> {
    const size = options.size ?? this.sizes.get(uri);
    if (this.encodeFailure) throw this.encodeFailure;
    if (!size) throw new Error(`no picture at ${uri}`);
    this.encoded.push({ uri, size: options.size ?? null, quality: options.quality });
    const out = { uri: `${uri}.jpg`, ...size };
    this.sizes.set(out.uri, size);
    return out;
  }
}

export const testOrigin = 'https://svc.test';
export const testGeocodeOrigin = 'https://geo.test';

export interface FakePlatform {
  http: FakeTransport;
  preferences: MemoryStore;
  secure: MemoryStore;
  push: FakePush;
  location: FakeLocation;
  links: FakeLinks;
  imagePicker: FakeImagePicker;
  imageTools: FakeImageTools;
}

export function installFakePlatform(
  handler?: FakeHandler,
  extra: Partial<Platform> = {},
): FakePlatform {
  const fake: FakePlatform = {
    http: new FakeTransport(handler),
    preferences: new MemoryStore(),
    secure: new MemoryStore(),
    push: new FakePush(false),
    location: new FakeLocation(),
    links: new FakeLinks(),
    imagePicker: new FakeImagePicker(),
    imageTools: new FakeImageTools(),
  };
  installPlatform({
    ...fake,
    links: async () => fake.links,
    imagePicker: async () => fake.imagePicker,
    imageTools: async () => fake.imageTools,
    hostResolves: async () => true,
    serviceBaseUrl: () => testOrigin,
    geocodeBaseUrl: () => testGeocodeOrigin,
    ...extra,
  });
  return fake;
}
