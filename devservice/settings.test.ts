/*
 * Checks how settings follow from an environment object, then starts the command itself to see
 * them take effect. The first group passes small literal objects, so the machine's own variables
 * have no say there. The second hands a child process a trimmed copy of the real environment and
 * reads its banner.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { readSettings } from './settings';

const root = join(__dirname, '..');

describe('the settings', () => {
  it('listen on 127.0.0.1 without development answers when nothing is set', () => {
    expect(readSettings({}, root)).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      devAnswers: false,
      devAnswersRefused: null,
    });
  });

  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['localhost', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['selvarino.local', false],
  ])('asked for development answers on %s, give them: %s', (host, given) => {
    const settings = readSettings({ DEVSERVICE_HOST: host, DEVSERVICE_DEV_ANSWERS: '1' }, root);
    expect(settings.host).toBe(host);
    expect(settings.devAnswers).toBe(given);
    expect(settings.devAnswersRefused).toEqual(given ? null : expect.stringContaining(host));
  });

  // Only the origin is kept, so the path /base/ disappears. An unset variable falls back to the
  // default, and text that cannot be parsed gives null.
  it.each([
    [undefined, 'https://api.bigdatacloud.net'],
    ['https://geo.example.test/base/', 'https://geo.example.test'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['not an address', null],
  ])('allow the web build’s geocoder %s as %s', (url, origin) => {
    expect(readSettings({ EXPO_PUBLIC_GEOCODE_URL: url }, root).geocoderOrigin).toBe(origin);
  });
});

describe('the command line', () => {
  it('listens on loopback and says when development answers are on', async () => {
    // Both variables are taken out so that values set on the developer's machine do not reach the
    // child. PORT 0 lets the system pick a free port, so the banner may show any number.
    const { DEVSERVICE_HOST: _host, DEVSERVICE_CONTROL_SECRET: _secret, ...env } = process.env;
    const child = spawn(process.execPath, ['--import', 'tsx', join('devservice', 'main.ts')], {
      cwd: root,
      env: { ...env, PORT: '0', DEVSERVICE_DEV_ANSWERS: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const banner = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          if (out.includes('Press Ctrl-C to stop.')) resolve(out);
        });
        // If the child stops early, the test fails with the output so far and does not wait for
        // its timeout.
        child.once('exit', (code) => reject(new Error(`stopped (${code}):\n${out}`)));
      });
      expect(banner).toMatch(/^Selvarino stand-in service: http:\/\/127\.0\.0\.1:\d+$/m);
      expect(banner).toContain('Development answers are on (DEVSERVICE_DEV_ANSWERS=1)');
    } finally {
      child.kill('SIGTERM');
    }
  });
});
