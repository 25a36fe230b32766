/**
 * The pieces every endpoint shares: the session cookie, the CSRF check, the
 * request context, the action tables, what an area's routes module exports and
 * the reading of uploads.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ServiceError, notAllowed, notSignedIn } from './errors';
import { imageSize } from './image_size';
import {
  sameSecret,
  type Json,
  type JsonObject,
  type SessionRec,
  type Store,
  type UserRec,
} from './store';

export const sessionCookie = 'SVSESSID';
const _mb = 1024 * 1024;
/** The largest request body outside uploads. */
export const maxBodyBytes = 1 * _mb;
/** The largest uploaded file. */
export const maxUploadBytes = 10 * _mb;
/** The longest side, in pixels, of an uploaded picture. */
export const maxImageSide = 8000;
/** How deep lists and objects may nest in a JSON body. */
export const maxBodyDepth = 32;

export const bodyTooLargeText = `Gönderilen veri çok büyük (en fazla ${maxBodyBytes / _mb} MB).`;
export const uploadTooLargeText = `Dosya çok büyük (en fazla ${maxUploadBytes / _mb} MB).`;

/** The cookies of a request's "Cookie" header. */
export function parseCookies(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const i = piece.indexOf('=');
    if (i <= 0) continue;
    const name = piece.slice(0, i).trim();
    if (!out.has(name)) out.set(name, piece.slice(i + 1).trim());
  }
  return out;
}

export function sessionCookieHeader(session: SessionRec): string {
  return `${sessionCookie}=${session.id}; Path=/; HttpOnly; SameSite=Lax`;
}

export function expiredSessionCookieHeader(): string {
  return `${sessionCookie}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export interface Ctx {
  req: FastifyRequest;
  reply: FastifyReply;
  store: Store;
  session: SessionRec;
  user: UserRec | null;
  query: Record<string, string>;
  body: JsonObject;
  /** The uploaded file and text fields of a multipart request. */
  upload: Upload | null;
  /**
   * Scheme, host and port the service listens on, as configured (for links it
   * hands out; never the request's own Host header).
   */
  origin: string;
  /** Whether reset links and verification codes come back in the answers. */
  devAnswers: boolean;
}

export interface Upload {
  fields: Record<string, string>;
  file: { field: string; fileName: string; bytes: Buffer } | null;
}

/** What an action answers: the top-level keys beside "ok". */
export type Answer = JsonObject;

export interface Action {
  method: 'GET' | 'POST';
  /** Who may call it: anybody (default), a signed-in user, or role "admin". */
  auth?: 'user' | 'admin';
  /** A multipart upload; its "csrf" comes as a form field. */
  upload?: boolean;
  run(ctx: Ctx): Answer | Promise<Answer>;
}

/**
 * An endpoint's actions by name; "" is the call without an action. A name that
 * is both read and written (such as "typing") is given as "GET name" and
 * "POST name".
 */
export type Endpoint = Record<string, Action>;

/** A path of the service, its actions, and who may reach the path at all (any action). */
export type RouteEntry = [path: string, endpoint: Endpoint, gate?: 'admin'];

/** A GET path with parameters in it (e.g. "/api/items/:id"), answered in the envelope. */
export interface PathRoute {
  url: string;
  run(ctx: Ctx, params: Record<string, string>): Answer | Promise<Answer>;
}

/**
 * A GET path that answers a file itself, outside the envelope (a company's papers): refusals
 * come as the envelope's JSON, the file is never kept by a cache nor sniffed for another type.
 */
export interface FileRoute {
  url: string;
  /** Who may read it: a signed-in user, or role "admin". */
  auth: 'user' | 'admin';
  run(ctx: Ctx): { bytes: Buffer; type: string };
}

/** A route of the control port, for tests: the data as it is now, the request and the reply. */
export interface ControlRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  run(store: Store, req: FastifyRequest, reply: FastifyReply): unknown;
}

/** What an area's routes module exports (see routes/index.ts). */
export interface AreaRoutes {
  routes: RouteEntry[];
  pathRoutes?: PathRoute[];
  fileRoutes?: FileRoute[];
  control?: ControlRoute[];
}

/** Keeps the request's session, if new, and sends its cookie: done where its token is handed out. */
export function keepSession(ctx: Ctx): void {
  if (ctx.store.accounts.keep(ctx.session)) {
    ctx.reply.header('set-cookie', sessionCookieHeader(ctx.session));
  }
}

/**
 * Who is counted once (a view, a search towards trending): the account when
 * one is signed in, else the client's address, so that fresh cookie-less
 * requests do not count as new people.
 */
export function visitorKey(ctx: Ctx): string {
  return ctx.user ? `u:${ctx.user.id}` : `a:${ctx.req.ip}`;
}

export function signedIn(ctx: Ctx): UserRec {
  if (!ctx.user) throw notSignedIn();
  return ctx.user;
}

export function checkAccess(action: Action, user: UserRec | null): void {
  if (!action.auth) return;
  if (!user) throw notSignedIn();
  if (action.auth === 'admin' && user.role !== 'admin') throw notAllowed();
}

/**
 * A write must carry the session's token, in the "X-CSRF-Token" header or as
 * the "csrf" field of its body; every token it carries must be the right one.
 */
export function checkCsrf(session: SessionRec, header: unknown, field: unknown): void {
  const given = [header, field].filter((t): t is string => typeof t === 'string' && t !== '');
  if (given.length === 0 || !given.every((t) => sameSecret(t, session.csrf))) {
    throw new ServiceError(
      403,
      'Güvenlik doğrulaması başarısız (CSRF). Sayfayı yenileyip tekrar deneyin.',
    );
  }
}

function _imageType(bytes: Buffer): string | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return null;
}

/** The picture of an upload: its bytes and their real type (never the one the client names). */
export function uploadedImage(ctx: Ctx, field = 'image'): { bytes: Buffer; type: string } {
  const file = ctx.upload?.file;
  if (!file || file.field !== field) throw new ServiceError(400, 'Yüklenecek görsel bulunamadı.');
  const type = _imageType(file.bytes);
  if (!type)
    throw new ServiceError(415, 'Yalnızca JPEG, PNG, WebP veya GIF görseller yüklenebilir.');
  // What the picture says of its size is what a decoder would set memory aside for.
  const size = imageSize(file.bytes, type);
  if (!size) throw new ServiceError(415, 'Görsel okunamadı: dosya bozuk veya eksik.');
  if (size.width > maxImageSide || size.height > maxImageSide) {
    throw new ServiceError(
      422,
      `Görselin kenarları en fazla ${maxImageSide.toLocaleString('tr-TR')} piksel olabilir.`,
    );
  }
  return { bytes: file.bytes, type };
}

/** Reads a multipart body: text fields and at most one file of at most 10 MB. */
export async function readUpload(req: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {}, file: null };
  try {
    for await (const part of req.parts({
      limits: { fileSize: maxUploadBytes, files: 1, fields: 20 },
    })) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        upload.file = { field: part.fieldname, fileName: part.filename, bytes };
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    throw _uploadRefusal(error as Error & { code?: string; statusCode?: number });
  }
  return upload;
}

/** A multipart body that could not be read: too large, too many parts, or broken. */
function _uploadRefusal(error: Error & { code?: string; statusCode?: number }): ServiceError {
  if (error.code === 'FST_REQ_FILE_TOO_LARGE') return new ServiceError(413, uploadTooLargeText);
  if (error.statusCode === 413) {
    return new ServiceError(413, 'Yüklemede çok fazla dosya veya alan var.');
  }
  return new ServiceError(400, 'Dosya yüklemesi okunamadı.');
}

// ---- reading bodies and queries -----------------------------------------------------------

export function text(body: JsonObject, key: string): string {
  const v = body[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ServiceError(400, `"${key}" alanı geçersiz.`);
}

export function int(body: JsonObject | Record<string, string>, key: string): number {
  const v = body[key];
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isSafeInteger(n)) throw new ServiceError(400, `"${key}" alanı geçersiz.`);
  return n;
}

/** Whether lists and objects nest at most `limit` deep in a value (checked without recursion). */
export function jsonDepthWithin(value: unknown, limit: number): boolean {
  const pending: Array<[value: unknown, depth: number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) pending.push([child, depth + 1]);
  }
  return true;
}

/**
 * A client's JSON value that the service keeps and sends to others: at most
 * `depth` levels and `bytes` long as JSON, copied.
 */
export function storedJson(
  value: Json,
  key: string,
  limits: { depth: number; bytes: number } = { depth: 8, bytes: 16 * 1024 },
): Json {
  const refused = () => new ServiceError(400, `"${key}" alanı çok büyük veya çok derin.`);
  if (!jsonDepthWithin(value, limits.depth)) throw refused();
  const json = JSON.stringify(value);
  if (Buffer.byteLength(json, 'utf8') > limits.bytes) throw refused();
  return JSON.parse(json) as Json;
}

export function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A query as plain texts (the first of repeated keys). */
export function plainQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof query !== 'object' || query === null) return out;
  for (const [k, v] of Object.entries(query as Record<string, unknown>)) {
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[k] = first;
  }
  return out;
}
