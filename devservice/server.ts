/**
 * The stand-in marketplace service: the app's paths and actions over
 * in-memory data, a cookie session with a CSRF token, the answer envelope,
 * placeholder pictures, uploads, fault injection for tests and the web build
 * served on the same origin.
 */
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ServiceError } from './errors';
import {
  FaultBook,
  RequestLog,
  describeFault,
  htmlErrorPage,
  malformedUtf8Body,
  type FaultRule,
} from './faults';
import { loadFixtures, type Fixtures } from './fixtures';
import { foreignHostText, hostAllowed } from './host_check';
import {
  bodyTooLargeText,
  checkAccess,
  checkCsrf,
  isObject,
  jsonDepthWithin,
  maxBodyBytes,
  maxBodyDepth,
  maxUploadBytes,
  parseCookies,
  plainQuery,
  readUpload,
  sessionCookie,
  type AreaRoutes,
  type Ctx,
  type Endpoint,
} from './http_kit';
import { DrawnPictures } from './png';
import * as areaModules from './routes';
import { isLoopback } from './settings';
import { Store, type DemoPasswords, type Json, type JsonObject } from './store';

export interface DevServiceOptions {
  /** The demo accounts' passwords (printed at start by the command line). */
  passwords: DemoPasswords;
  /** The web build to serve on "/", or none. */
  distDir?: string | null;
  /**
   * Reset links and verification codes in the answers, as no mail leaves this
   * machine. Given only while the service listens on a loopback address.
   */
  devAnswers?: boolean;
  /** The origin the web build's reverse geocoding talks to, allowed by its content policy. */
  geocoderOrigin?: string | null;
  fixtures?: Fixtures;
  now?: () => number;
}

export interface DevService {
  app: FastifyInstance;
  readonly store: Store;
  faults: FaultBook;
  requests: RequestLog;
  /** Whether the web build was found and is served on "/". */
  hasWebBuild: boolean;
  /** Seeds the data afresh (sessions, accounts and listings go back to the fixtures). */
  reset(): void;
}

/** Every area's routes module (routes/index.ts lists them). */
export const areas: AreaRoutes[] = Object.values(areaModules);

function _isApi(path: string): boolean {
  return path.startsWith('/api/') || path === '/api' || path.startsWith('/admin/');
}

function _sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Fastify's own refusals (bad JSON, wrong content type, too large) in the service's words. */
function _frameworkText(status: number): string {
  if (status === 413) return bodyTooLargeText;
  if (status === 415) return 'Desteklenmeyen içerik türü.';
  if (status === 404) return 'Bulunamadı';
  if (status >= 500) return 'Sunucu hatası';
  return 'Geçersiz istek.';
}

/** A build file named with its content's hash ("index-<md5>.js", "logo.<md5>@2x.png"). */
const _hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;

/** A compressed copy of a build file, written beside it ("index-<md5>.js.br"). */
const _compressedCopy = /\.(br|gz)$/;

/**
 * The content policy the web build runs under: its own scripts only, styles
 * inline as react-native-web writes them, pictures from here (and data or
 * blob addresses), requests to the service and the reverse geocoder, no
 * framing, plugins or other base address. A picked photo is a blob: or data:
 * address that the upload reads with fetch, so those may be fetched too.
 */
export function contentPolicy(geocoderOrigin: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    ['connect-src', "'self'", 'blob:', 'data:', ...(geocoderOrigin ? [geocoderOrigin] : [])].join(
      ' ',
    ),
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

export function createDevService(options: DevServiceOptions): DevService {
  const fixtures = options.fixtures ?? loadFixtures();
  const now = options.now ?? Date.now;
  let store = new Store(fixtures, options.passwords, now);
  const faults = new FaultBook();
  const requests = new RequestLog();
  const app = Fastify({
    logger: false,
    bodyLimit: maxBodyBytes,
    trustProxy: false,
    // An address the router cannot read (broken percent-encoding) gets the envelope too.
    frameworkErrors(error, _req, reply: FastifyReply) {
      const status = error.code === 'FST_ERR_BAD_URL' ? 400 : 500;
      return reply
        .code(status)
        .header('cache-control', 'no-store')
        .send({ ok: false, error: status === 400 ? 'Geçersiz adres.' : _frameworkText(status) });
    },
    // A request Node cannot parse at all (a raw space or control character in the address).
    clientErrorHandler(error: Error & { code?: string }, socket) {
      if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
      const [status, reason, text] =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'İstek başlıkları çok büyük.']
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', 'İstek zamanında tamamlanmadı.']
            : [
                400,
                'Bad Request',
                error.code === 'HPE_INVALID_URL' ? 'Geçersiz adres.' : 'Geçersiz istek.',
              ];
      const body = JSON.stringify({ ok: false, error: text });
      socket.end(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    },
  });
  const pictures = new DrawnPictures();

  app.register(fastifyMultipart, { limits: { fileSize: maxUploadBytes, files: 1 } });

  // Where the service listens, as configured; links it hands out start with it.
  const listening = () => {
    const address = app.server.address();
    if (!address || typeof address === 'string') return null;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return { origin: `http://${host}:${address.port}`, loopback: isLoopback(address.address) };
  };

  // ---- the Host check: a page on another name cannot talk to the service ------------------

  app.addHook('onRequest', async (req, reply) => {
    const address = app.server.address();
    // In-process requests (tests) come through no socket: nothing to check them against.
    if (!address || typeof address === 'string') return;
    if (hostAllowed(req.headers.host, address)) return;
    return reply
      .code(421)
      .header('cache-control', 'no-store')
      .send({ ok: false, error: foreignHostText });
  });

  // ---- the request log and fault injection: before anything else ------------------------

  app.addHook('onRequest', async (req, reply) => {
    const entry = requests.add(req.method, req.url, Date.now());
    (req as FastifyRequest & { logEntry?: typeof entry }).logEntry = entry;
    const path = entry.path;
    const rule: FaultRule | null = faults.take(req.method, path);
    if (!rule) return;
    entry.fault = describeFault(rule);
    if (rule.delayMs) await _sleep(rule.delayMs);
    if (rule.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (rule.status === undefined && rule.body === undefined) return;
    const status = rule.status ?? 200;
    reply.code(status).header('cache-control', 'no-store');
    switch (rule.body ?? 'json') {
      case 'html':
        return reply.type('text/html; charset=utf-8').send(htmlErrorPage(status));
      case 'malformed_utf8':
        return reply.type('application/json; charset=utf-8').send(malformedUtf8Body);
      case 'empty':
        return reply.send('');
      default:
        return reply.send({ ok: false, error: 'Geçici bir sorun oluştu. Lütfen tekrar deneyin.' });
    }
  });

  app.addHook('onResponse', async (req, reply) => {
    const entry = (req as FastifyRequest & { logEntry?: { status: number | null } }).logEntry;
    if (entry) entry.status = reply.statusCode;
  });

  // ---- the envelope for every failure -----------------------------------------------------

  app.setErrorHandler((error: Error & { statusCode?: number }, _req, reply) => {
    if (error instanceof ServiceError) {
      const body: JsonObject = { ok: false };
      if (error.errors) body['errors'] = error.errors;
      else body['error'] = error.message;
      return reply.code(error.status).header('cache-control', 'no-store').send(body);
    }
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`devservice: ${error.message}`);
    return reply
      .code(status)
      .header('cache-control', 'no-store')
      .send({ ok: false, error: _frameworkText(status) });
  });

  // ---- the service's paths -----------------------------------------------------------------

  async function _context(req: FastifyRequest, reply: FastifyReply): Promise<Ctx> {
    // A visitor without a session gets a new one, kept only once its token is handed out.
    const session =
      store.accounts.session(parseCookies(req.headers.cookie).get(sessionCookie)) ??
      store.accounts.newSession();
    const body = req.body;
    if (req.method === 'POST' && !req.isMultipart() && !isObject(body as Json)) {
      throw new ServiceError(400, 'İstek gövdesi bir JSON nesnesi olmalı.');
    }
    // Nothing deeper is ever sent by the app, and deeper values break writing answers.
    if (!jsonDepthWithin(body, maxBodyDepth)) {
      throw new ServiceError(400, 'İstek gövdesi çok derin iç içe değerler içeriyor.');
    }
    const address = listening();
    return {
      req,
      reply,
      store,
      session,
      user: store.accounts.userOf(session),
      query: plainQuery(req.query),
      body: req.isMultipart() ? {} : ((body as JsonObject | undefined) ?? {}),
      upload: null,
      origin: address?.origin ?? '',
      devAnswers: Boolean(options.devAnswers && address?.loopback),
    };
  }

  async function _dispatch(
    endpoint: Endpoint,
    gate: 'admin' | undefined,
    req: FastifyRequest,
    reply: FastifyReply,
  ) {
    reply.header('cache-control', 'no-store');
    const ctx = await _context(req, reply);
    const post = req.method === 'POST';
    const bodyAction =
      post && typeof ctx.body['action'] === 'string' ? ctx.body['action'] : undefined;
    const name = ctx.query['action'] ?? bodyAction ?? '';
    if (post && !req.isMultipart()) {
      checkCsrf(ctx.session, req.headers['x-csrf-token'], ctx.body['csrf']);
    }
    if (gate) checkAccess({ method: 'GET', auth: gate, run: () => ({}) }, ctx.user);
    const own = (key: string) =>
      Object.prototype.hasOwnProperty.call(endpoint, key) ? endpoint[key] : undefined;
    const action = own(`${req.method} ${name}`) ?? own(name);
    if (!action) throw new ServiceError(400, 'Bilinmeyen işlem');
    if (action.method !== req.method) {
      throw new ServiceError(
        405,
        action.method === 'POST' ? 'Bu işlem POST ile yapılır.' : 'Bu işlem GET ile yapılır.',
      );
    }
    if (req.isMultipart() !== Boolean(action.upload)) {
      throw new ServiceError(
        415,
        action.upload ? 'Dosya yüklemesi bekleniyor.' : 'Desteklenmeyen içerik türü.',
      );
    }
    if (action.upload) {
      // Who sends it and the header's token first: a refused upload is never read.
      checkCsrf(ctx.session, req.headers['x-csrf-token'], undefined);
      checkAccess(action, ctx.user);
      ctx.upload = await readUpload(req);
      checkCsrf(ctx.session, req.headers['x-csrf-token'], ctx.upload.fields['csrf']);
    }
    checkAccess(action, ctx.user);
    const answer = await action.run(ctx);
    return { ok: true, ...answer };
  }

  for (const area of areas) {
    for (const [path, endpoint, gate] of area.routes) {
      app.route({
        method: ['GET', 'POST'],
        url: path,
        handler: (req, reply) => _dispatch(endpoint, gate, req, reply),
      });
    }
    for (const route of area.pathRoutes ?? []) {
      app.route({
        method: ['GET'],
        url: route.url,
        async handler(req, reply) {
          reply.header('cache-control', 'no-store');
          const ctx = await _context(req, reply);
          return { ok: true, ...(await route.run(ctx, req.params as Record<string, string>)) };
        },
      });
    }
    for (const route of area.fileRoutes ?? []) {
      app.get(route.url, async (req, reply) => {
        reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
        const ctx = await _context(req, reply);
        checkAccess({ method: 'GET', auth: route.auth, run: () => ({}) }, ctx.user);
        const file = route.run(ctx);
        return reply.type(file.type).send(file.bytes);
      });
    }
  }

  // ---- pictures: placeholders and uploads ---------------------------------------------------

  function _png(reply: FastifyReply, key: string, width: number, height: number) {
    const png = pictures.picture(key, width, height);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  }

  app.get('/img/listing/:id/:n', (req, reply) => {
    const { id, n } = req.params as { id: string; n: string };
    const match = /^(\d{1,4})\.png$/.exec(n);
    if (!/^\d{1,9}$/.test(id) || !match)
      return reply.code(404).send({ ok: false, error: 'Bulunamadı' });
    return _png(reply, `listing-${id}-${match[1]}`, 480, 360);
  });

  app.get('/img/avatar/:file', (req, reply) => {
    const match = /^(\d{1,9})\.png$/.exec((req.params as { file: string }).file);
    if (!match) return reply.code(404).send({ ok: false, error: 'Bulunamadı' });
    return _png(reply, `avatar-${match[1]}`, 160, 160);
  });

  app.get('/img/ad/:file', (req, reply) => {
    const match = /^(\d{1,4})\.png$/.exec((req.params as { file: string }).file);
    if (!match) return reply.code(404).send({ ok: false, error: 'Bulunamadı' });
    return _png(reply, `ad-${match[1]}`, 600, 300);
  });

  app.get('/uploads/*', (req, reply) => {
    const key = (req.params as { '*': string })['*'];
    const upload = store.selling.uploads.get(key);
    if (!upload) return reply.code(404).send({ ok: false, error: 'Bulunamadı' });
    return reply
      .type(upload.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(upload.bytes);
  });

  // ---- the web build on the same origin ------------------------------------------------------

  const distDir = options.distDir ?? null;
  const haveDist = distDir !== null && existsSync(join(distDir, 'index.html'));
  const policy = contentPolicy(options.geocoderOrigin ?? null);
  if (haveDist) {
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      // The build's brotli and gzip copies (scripts/compress_build.mjs), to a browser that takes them.
      preCompressed: true,
      setHeaders(res, servedPath) {
        // The headers are those of the file asked for, whichever copy of it goes out.
        const compressed = _compressedCopy.test(servedPath);
        const filePath = servedPath.replace(_compressedCopy, '');
        // Files named by their content never change; the page itself is always asked again.
        res.setHeader(
          'cache-control',
          _hashedName.test(basename(filePath)) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (filePath.endsWith('.html')) res.setHeader('content-security-policy', policy);
        // A file with compressed copies differs by what the browser accepts.
        if (compressed || existsSync(`${filePath}.gz`) || existsSync(`${filePath}.br`)) {
          res.setHeader('vary', 'accept-encoding');
        }
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (_isApi(path) || !(req.method === 'GET' || req.method === 'HEAD')) {
      return reply
        .code(404)
        .header('cache-control', 'no-store')
        .send({ ok: false, error: 'Bulunamadı' });
    }
    // Addresses of the app itself (public listing and store links) get the app.
    if (haveDist) return reply.sendFile('index.html');
    return reply
      .type('text/html; charset=utf-8')
      .send('<!DOCTYPE html><p>The web build is missing: run <code>npm run build:web</code>.</p>');
  });

  return {
    app,
    get store() {
      return store;
    },
    faults,
    requests,
    hasWebBuild: haveDist,
    reset() {
      store = new Store(fixtures, options.passwords, now);
      pictures.clear();
    },
  };
}
