/*
 * Writes small web builds into temporary folders, starts the dev service over them and checks what
 * comes back over HTTP. The first group covers plain files: which paths answer with the page,
 * under which content policy, and how long each file may be cached. The second group runs the
 * compression script over its own build before starting its own service, then checks which
 * encoding is chosen for a request and that the other headers stay those of the original file.
 * Each group closes its service and removes its folder at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startService, type Running } from './testing/client';

/**
 * Files with these 32 hex digits in their name are expected to be cached for good, since new
 * content would come under a new name. Files without them must be asked for again.
 */
const hash = '0123456789abcdef0123456789abcdef';
const files = {
  'index.html': '<!DOCTYPE html><html><head></head><body><div id="root"></div></body></html>',
  'favicon.ico': 'icon',
  'metadata.json': '{}',
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log(1);',
  [`assets/assets/img/logo.${hash}.png`]: 'png',
  [`assets/node_modules/x/close-icon.${hash}@2x.png`]: 'png',
  [`assets/node_modules/x/Icons.${hash}.ttf`]: 'ttf',
};

let dist: string;
let running: Running;

beforeAll(async () => {
  // Random characters are added to this prefix, so runs side by side get folders of their own.
  dist = mkdtempSync(join(tmpdir(), 'selvarino-dist-'));
  for (const [path, text] of Object.entries(files)) {
    // With recursive set, missing parent folders are made and an existing one is no error; several
    // files share the same folders.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  running = await startService(dist, { geocoderOrigin: 'https://geo.example.test' });
});

afterAll(async () => {
  // The service is closed before its folder is removed, so it never runs over a missing build.
  await running.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * The header is compared as one whole string, so the order and spacing of the directives count.
 * The last source in connect-src is the geocoderOrigin given to startService.
 */
const policy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; connect-src 'self' blob: data: https://geo.example.test; " +
  "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

describe('the web build', () => {
  // The build has no files for /ilan/12 and /magaza/3; such paths are answered with index.html and
  // status 200.
  it.each(['/', '/index.html', '/ilan/12', '/magaza/3'])(
    'answers the page %s under the content policy, asked again every time',
    async (path) => {
      const res = await fetch(running.url + path);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<div id="root">');
      expect(res.headers.get('content-security-policy')).toBe(policy);
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  // The long max-age is 31,536,000 seconds, which is 365 days. The icon and metadata.json keep
  // their names from build to build, so they are expected to be checked each time.
  it.each([
    [`/_expo/static/js/web/index-${hash}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/assets/img/logo.${hash}.png`, 'public, max-age=31536000, immutable'],
    [`/assets/node_modules/x/close-icon.${hash}@2x.png`, 'public, max-age=31536000, immutable'],
    [`/assets/node_modules/x/Icons.${hash}.ttf`, 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
  ])('serves %s with cache-control "%s"', async (path, cacheControl) => {
    const res = await fetch(running.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(cacheControl);
  });
});

/** One GET with exactly these request headers; the body as it came over the wire. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's plain get is used because fetch would send its own Accept-Encoding and unpack the body,
  // hiding what the tests measure. A failure of the request or of the response rejects the
  // promise.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      // The pieces stay as bytes until the end, since compressed data, or a character of several
      // bytes, may be split between two of them.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    }).on('error', reject);
  });
}

/**
 * Turns the body back into text by the encoding the test expects. A body in another encoding makes
 * the unpacking throw or gives text that fails the comparison.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the web build, compressed as `npm run build:web` leaves it', () => {
  // Forty copies of a 29-character tag make 1,160 repetitive characters, so that a compressed copy
  // is clearly smaller than the page.
  const page = `<!DOCTYPE html><html><head>${'<meta name="x" content="y" />'.repeat(40)}</head><body><div id="root"></div></body></html>`;
  const script = `console.log(${JSON.stringify('bir ilan, iki ilan '.repeat(200))});`;
  // The picture's 1,200 bytes are just as repetitive and would shrink well too, so the last test
  // shows that pictures are left alone, not that this one gained nothing.
  const built = {
    'index.html': page,
    [`_expo/static/js/web/index-${hash}.js`]: script,
    [`assets/assets/img/logo.${hash}.png`]: 'png'.repeat(400),
  };
  let compressedDist: string;
  let service: Running;

  beforeAll(async () => {
    compressedDist = mkdtempSync(join(tmpdir(), 'selvarino-dist-'));
    for (const [path, text] of Object.entries(built)) {
      mkdirSync(dirname(join(compressedDist, path)), { recursive: true });
      writeFileSync(join(compressedDist, path), text);
    }
    // The call waits for the script to end, so its copies are in place before the service starts.
    // It throws when the script exits with an error, which stops the group here. The script runs
    // under the same Node program as the tests.
    execFileSync(process.execPath, [
      join(__dirname, '..', 'scripts', 'compress_build.mjs'),
      compressedDist,
    ]);
    service = await startService(compressedDist, { geocoderOrigin: 'https://geo.example.test' });
  });

  afterAll(async () => {
    await service.close();
    rmSync(compressedDist, { recursive: true, force: true });
  });

  // Brotli is expected whenever the request accepts it, wherever it stands in the list; gzip is
  // used when it is offered alone. No header, or "identity", gets the plain file.
  it.each([
    ['/', 'br, gzip', 'br', page, 'no-cache'],
    ['/ilan/12', 'gzip, deflate, br', 'br', page, 'no-cache'],
    ['/', 'gzip', 'gzip', page, 'no-cache'],
    ['/', '', undefined, page, 'no-cache'],
    [
      `/_expo/static/js/web/index-${hash}.js`,
      'gzip, br',
      'br',
      script,
      'public, max-age=31536000, immutable',
    ],
    [
      `/_expo/static/js/web/index-${hash}.js`,
      'gzip',
      'gzip',
      script,
      'public, max-age=31536000, immutable',
    ],
    [
      `/_expo/static/js/web/index-${hash}.js`,
      'identity',
      undefined,
      script,
      'public, max-age=31536000, immutable',
    ],
  ])(
    'answers %s to "Accept-Encoding: %s" in %s, with the headers of the file itself',
    async (path, accept, encoding, text, cacheControl) => {
      // An empty accept text sends no Accept-Encoding header at all, which is not the same as
      // sending an empty one.
      const res = await rawGet(service.url + path, accept ? { 'accept-encoding': accept } : {});
      expect(res.status).toBe(200);
      // A header that was not sent reads as undefined, so for the plain rows this checks that
      // there is none.
      expect(res.headers['content-encoding']).toBe(encoding);
      // Vary is expected on the plain answers too; otherwise a shared cache could hand a stored
      // copy to a client that asked for another encoding.
      expect(res.headers['vary']).toBe('accept-encoding');
      expect(res.headers['cache-control']).toBe(cacheControl);
      expect(decoded(encoding, res.body)).toBe(text);
      // Both sides count bytes: the body as sent, and the text as UTF-8.
      if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(text));
      // The type must be that of the original file, not of the compressed copy, or the browser
      // would not run the script or show the page.
      if (path.endsWith('.js')) {
        expect(res.headers['content-type']).toBe('application/javascript; charset=utf-8');
      } else {
        expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
        expect(res.headers['content-security-policy']).toBe(policy);
      }
    },
  );

  it('sends pictures as they are, without a compressed copy', async () => {
    const res = await rawGet(`${service.url}/assets/assets/img/logo.${hash}.png`, {
      'accept-encoding': 'br, gzip',
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    // A picture has one form for all requests, so caches need no Vary to tell copies apart.
    expect(res.headers['vary']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(built[`assets/assets/img/logo.${hash}.png`]);
  });
});
