import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { startService, type Running } from './testing/client';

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
  dist = mkdtempSync(join(tmpdir(), 'selvarino-dist-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  running = await startService(dist, { geocoderOrigin: 'https://geo.example.test' });
});

afterAll(async () => {
  await running.close();
  rmSync(dist, { recursive: true, force: true });
});

const policy =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; connect-src 'self' blob: data: https://geo.example.test; " +
  "frame-ancestors 'none'; object-src 'none'; base-uri 'self'";

describe('the web build', () => {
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
