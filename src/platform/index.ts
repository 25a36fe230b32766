/**
 * The app's one seam to the device. Services reach every native capability
 * through `platform()`; tests swap parts of it with `installPlatform` (see
 * `src/platform/fakes`) and put the real ones back with `resetPlatform`.
 */
import { geocodeBaseUrl, serviceBaseUrl } from './config';
import { hostResolves } from './host_lookup';
import { httpTransport } from './http';
import type { DocumentViewer } from './documents_types';
import type { LocalFiles } from './files_types';
import type { HttpTransport } from './http_types';
import type { ImagePicker } from './image_picker_types';
import type { ImageTools } from './image_tools_types';
import type { KeyValueStore } from './kv_types';
import type { LinkService } from './links_types';
import { locationService } from './location';
import type { LocationService } from './location_types';
import { preferenceStore } from './preferences';
import { pushPlatform } from './push';
import type { PushPlatform } from './push_types';
import { secureStore } from './secure_store';
import { timers, type Timers } from './timers';

export interface Platform {
  http: HttpTransport;
  /** Plain preferences. */
  preferences: KeyValueStore;
  /** Secrets: session cookies and the CSRF token. */
  secure: KeyValueStore;
  /** Push messaging, local notifications and the device's id (the phone only). */
  push: PushPlatform;
  /** Timers and "after the next frame" for background services. */
  timers: Timers;
  /** Whether the service's host is reachable by name within the limit. */
  hostResolves(origin: string, timeoutMs: number): Promise<boolean>;
  location: LocationService;
  /** The clipboard and the link launcher, loaded on first use (only later screens need them). */
  links(): Promise<LinkService>;
  /** The photo picker (gallery and camera), loaded on first use. */
  imagePicker(): Promise<ImagePicker>;
  /** Decoding, scaling and JPEG encoding of pictures, loaded on first use. */
  imageTools(): Promise<ImageTools>;
  /** Reading local files (picked photos), loaded on first use. */
  files(): Promise<LocalFiles>;
  /** Opening the service's documents (company papers), loaded on first use. */
  documents(): Promise<DocumentViewer>;
  /** Milliseconds since the epoch. */
  now(): number;
  serviceBaseUrl(): string;
  /** The reverse geocoder's origin (scheme and host). */
  geocodeBaseUrl(): string;
}

function _defaults(): Platform {
  return {
    http: httpTransport,
    preferences: preferenceStore,
    secure: secureStore,
    push: pushPlatform,
    timers,
    hostResolves,
    location: locationService,
    links: () => import('./links').then((m) => m.linkService),
    imagePicker: () => import('./image_picker').then((m) => m.imagePicker),
    imageTools: () => import('./image_tools').then((m) => m.imageTools),
    files: () => import('./files').then((m) => m.localFiles),
    documents: () => import('./documents').then((m) => m.documentViewer),
    now: () => Date.now(),
    serviceBaseUrl,
    geocodeBaseUrl,
  };
}

let _current: Platform = _defaults();

export function platform(): Platform {
  return _current;
}

/** Replaces parts of the platform (tests). */
export function installPlatform(parts: Partial<Platform>): void {
  _current = { ..._current, ...parts };
}

export function resetPlatform(): void {
  _current = _defaults();
}

export type { HttpTransport, HttpRequest, HttpResponse, HttpMethod, FormPart } from './http_types';
export { SocketFailure, ClientFailure } from './http_types';
export type { KeyValueStore } from './kv_types';
export type { LinkService } from './links_types';
export type { ImagePicker, PickRequest } from './image_picker_types';
export type { ImageFile, ImageTools, PixelSize, Sampling } from './image_tools_types';
export type { LocalFiles } from './files_types';
export type { DocumentOpened, DocumentViewer } from './documents_types';
export type {
  DeviceInfo,
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationDetails,
  PushMessage,
  PushMessaging,
  PushPlatform,
  Unsubscribe,
} from './push_types';
export type { Timer, Timers } from './timers';
export type { LocationPermission, LocationService, Position } from './location_types';
export { LocationPermissionRefused } from './location_types';
export { debugLog, debugLogLines, clearDebugLog } from './debug_log';
