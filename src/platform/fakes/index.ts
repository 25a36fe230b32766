/**
 * Test doubles for the platform. `installFakePlatform()` puts a fake transport,
 * in-memory stores and an unavailable push platform in place and returns them.
 */
import { installPlatform, type Platform } from '../index';
import { fitPick } from '../_image_fit';
import type { DocumentOpened, DocumentViewer } from '../documents_types';
import type { LocalFiles } from '../files_types';
import type { HttpRequest, HttpResponse, HttpTransport } from '../http_types';
import type { ImagePicker, PickRequest } from '../image_picker_types';
import type { ImageFile, ImageTools, PixelSize, Sampling } from '../image_tools_types';
import type { KeyValueStore } from '../kv_types';
import type { LinkService } from '../links_types';
import type {
  DeviceInfo,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  PushMessage,
  PushMessaging,
  PushPlatform,
  Unsubscribe,
} from '../push_types';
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

function _listen<T>(set: Set<T>, listener: T): Unsubscribe {
  set.add(listener);
  return () => set.delete(listener);
}

/** A push of `data`, with a notification part when `title` or `body` is given. */
export function pushOf(
  data: Record<string, string>,
  part?: { title?: string | null; body?: string | null },
): PushMessage {
  return {
    data,
    notification: part ? { title: part.title ?? null, body: part.body ?? null } : null,
  };
}

/**
 * Push messaging whose answers the test sets; `refreshToken`, `receive` and
 * `open` play the push service's events to whoever listens.
 */
export class FakePushMessaging implements PushMessaging {
  permission = 'granted';
  permissionRequests = 0;
  /** The token, or an error to fail with. */
  token: string | Error = 'fcm-1';
  /** The push that started the app, or an error to fail with when it is asked for. */
  initial: PushMessage | Error | null = null;
  readonly tokenListeners = new Set<(token: string) => void>();
  readonly messageListeners = new Set<(message: PushMessage) => void>();
  readonly openedListeners = new Set<(message: PushMessage) => void>();

  async requestPermission(): Promise<string> {
    this.permissionRequests++;
    return this.permission;
  }
  async getToken(): Promise<string> {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return _listen(this.tokenListeners, listener);
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return _listen(this.messageListeners, listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return _listen(this.openedListeners, listener);
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    const initial = this.initial;
    if (initial instanceof Error) throw initial;
    this.initial = null;
    return initial;
  }

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
  receive(message: PushMessage): void {
    for (const listener of [...this.messageListeners]) listener(message);
  }
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }
}

/** Local notifications that record what was shown; `tap` plays a tap on one. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: Array<LocalNotification & { details: NotificationDetails }> = [];
  readonly channels: NotificationChannel[] = [];
  defaultIcon: string | null = null;
  initializations = 0;
  permissionRequests = 0;
  /** When set, `initialize` fails with it. */
  initializeFailure: Error | null = null;
  /** When set, `show` fails with it. */
  showFailure: Error | null = null;
  private _onTap: ((payload: string | null) => void) | null = null;

  async initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void> {
    this.initializations++;
    if (this.initializeFailure) throw this.initializeFailure;
    this.defaultIcon = options.defaultIcon;
    this._onTap = options.onTap;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }
  async show(notification: LocalNotification, details: NotificationDetails): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push({ ...notification, details });
  }

  tap(payload: string | null): void {
    this._onTap?.(payload);
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  /** The Android ID, or an error to fail with. */
  id: string | Error = '';
  async androidId(): Promise<string> {
    if (this.id instanceof Error) throw this.id;
    return this.id;
  }
}

/** The push platform; with `available` false its initialisation fails, as on the web. */
export class FakePush implements PushPlatform {
  initialized = false;
  initializations = 0;
  readonly messaging = new FakePushMessaging();
  readonly localNotifications = new FakeLocalNotifications();
  readonly deviceInfo = new FakeDeviceInfo();
  constructor(private readonly available: boolean) {}
  async initialize(): Promise<void> {
    this.initializations++;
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
 * With `hold` a pick waits until the test answers it with `release`. The
 * files are fitted to the request as the real pickers fit them, with the
 * fake picture tools.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: Array<{
    source: 'gallery' | 'camera';
    request: PickRequest & { multiple?: boolean };
  }> = [];
  next: ImageFile[] | Error = [];
  hold = false;
  private readonly _held: Array<(answer: ImageFile[] | Error) => void> = [];

  constructor(private readonly _tools: ImageTools) {}

  /** How many picks wait for `release`. */
  get held(): number {
    return this._held.length;
  }

  /** Answers the oldest held pick. */
  release(answer: ImageFile[] | Error): void {
    const resolve = this._held.shift();
    if (!resolve) throw new Error('no pick is held');
    resolve(answer);
  }

  private async _take(): Promise<ImageFile[]> {
    const next = this.hold
      ? await new Promise<ImageFile[] | Error>((resolve) => this._held.push(resolve))
      : this.next;
    if (next instanceof Error) throw next;
    return next;
  }

  async pickFromGallery(request: PickRequest & { multiple?: boolean }): Promise<ImageFile[]> {
    this.requests.push({ source: 'gallery', request });
    const { multiple = false, ...bounds } = request;
    return fitPick(await this._take(), bounds, this._tools, multiple);
  }

  async takePhoto(request: PickRequest): Promise<ImageFile | null> {
    this.requests.push({ source: 'camera', request });
    return (await fitPick(await this._take(), request, this._tools, false))[0] ?? null;
  }
}

/** The first bytes of the JPEG files the fake picture tools write. */
const _jpegHead = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10];

/**
 * Picture tools over sizes the test sets: `sizes` says which addresses hold
 * a decodable picture; an encoding writes "<address>.jpg" (into `files`,
 * when given, as a JPEG) and is recorded.
 */
export class FakeImageTools implements ImageTools {
  readonly sizes = new Map<string, PixelSize>();
  /** Each encoding; `sampling` only when the caller named one. */
  readonly encoded: Array<{
    uri: string;
    size: PixelSize | null;
    quality: number;
    sampling?: Sampling;
  }> = [];
  encodeFailure: Error | null = null;

  constructor(private readonly _files?: FakeFiles) {}

  async decode(uri: string): Promise<PixelSize | null> {
    return this.sizes.get(uri) ?? null;
  }

  async encodeJpeg(
    uri: string,
    options: { size?: PixelSize | null; quality: number; sampling?: Sampling },
  ): Promise<ImageFile> {
    const size = options.size ?? this.sizes.get(uri);
    if (this.encodeFailure) throw this.encodeFailure;
    if (!size) throw new Error(`no picture at ${uri}`);
    this.encoded.push({
      uri,
      size: options.size ?? null,
      quality: options.quality,
      ...(options.sampling ? { sampling: options.sampling } : {}),
    });
    const out = { uri: `${uri}.jpg`, width: size.width, height: size.height };
    this.sizes.set(out.uri, size);
    this._files?.contents.set(out.uri, new Uint8Array(_jpegHead));
    return out;
  }
}

/**
 * Local files the test writes: `contents` by address; any other address
 * cannot be read. Removals are recorded in `removed` (and fail with
 * `removeFailure` when set).
 */
export class FakeFiles implements LocalFiles {
  readonly contents = new Map<string, Uint8Array>();
  readonly removed: string[] = [];
  removeFailure: Error | null = null;

  async readHead(uri: string, count: number): Promise<Uint8Array> {
    const bytes = this.contents.get(uri);
    if (!bytes) throw new Error(`no file at ${uri}`);
    return bytes.slice(0, count);
  }

  async remove(uri: string): Promise<void> {
    if (this.removeFailure) throw this.removeFailure;
    this.removed.push(uri);
    this.contents.delete(uri);
  }
}

/**
 * A document viewer that records what it was asked to open and the cookie it
 * was given; `outcome` is its answer (an error to fail with).
 */
export class FakeDocuments implements DocumentViewer {
  readonly opened: Array<{ url: string; cookie: string }> = [];
  outcome: DocumentOpened | Error = { kind: 'shown' };

  async open(url: string, cookie: string): Promise<DocumentOpened> {
    this.opened.push({ url, cookie });
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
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
  files: FakeFiles;
  documents: FakeDocuments;
}

export function installFakePlatform(
  handler?: FakeHandler,
  extra: Partial<Platform> = {},
): FakePlatform {
  const files = new FakeFiles();
  const imageTools = new FakeImageTools(files);
  const fake: FakePlatform = {
    http: new FakeTransport(handler),
    preferences: new MemoryStore(),
    secure: new MemoryStore(),
    push: new FakePush(false),
    location: new FakeLocation(),
    links: new FakeLinks(),
    imagePicker: new FakeImagePicker(imageTools),
    imageTools,
    files,
    documents: new FakeDocuments(),
  };
  installPlatform({
    ...fake,
    links: async () => fake.links,
    imagePicker: async () => fake.imagePicker,
    imageTools: async () => fake.imageTools,
    files: async () => fake.files,
    documents: async () => fake.documents,
    hostResolves: async () => true,
    serviceBaseUrl: () => testOrigin,
    geocodeBaseUrl: () => testGeocodeOrigin,
    ...extra,
  });
  return fake;
}
