/**
 * The stand-in service as a child process on free loopback ports, with its
 * control port opened by a secret made for this run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FaultRule, RequestEntry } from '../../devservice/faults';

export const projectRoot = join(__dirname, '..', '..');
export const distDir = join(projectRoot, 'dist');

export interface StandIn {
  /** The app's origin, e.g. http://127.0.0.1:41234 */
  url: string;
  /** Printed at start: e-mail and password of the demo accounts. */
  accounts: Array<{ slot: string; email: string; password: string }>;
  faults(rules: FaultRule[]): Promise<void>;
  requests(): Promise<RequestEntry[]>;
  /** Back to the seed data, no faults, an empty request log. */
  reset(): Promise<void>;
  /** The last e-mail verification code the stand-in mailed to `email`. */
  mailedCode(email: string): Promise<string>;
  /** Publishes a new version of a legal text: every stored consent is then out of date. */
  publishLegal(doc: 'agreements' | 'kvkk'): Promise<void>;
  /** Whether the stand-in holds the push platform's key (announcements are "skipped" without). */
  pushConfigured(configured: boolean): Promise<void>;
  stop(): Promise<void>;
}

function _waitForStart(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('Press Ctrl-C to stop.')) {
        child.stdout?.off('data', onData);
        resolve(out);
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`the stand-in stopped at start (${code}):\n${out}`)),
    );
    child.once('error', reject);
  });
}

export async function startStandIn(options: { dist?: string } = {}): Promise<StandIn> {
  const dist = options.dist ?? process.env['E2E_DIST'] ?? distDir;
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(
      'The web build is missing: run `EXPO_PUBLIC_DEV_ANSWERS=1 npm run build:web` first.',
    );
  }
  const secret = randomBytes(24).toString('hex');
  const child = spawn(process.execPath, ['--import', 'tsx', join('devservice', 'main.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: '0',
      DEVSERVICE_HOST: '127.0.0.1',
      DEVSERVICE_DIST: dist,
      // Reset links and verification codes in the answers, as the run command has them.
      DEVSERVICE_DEV_ANSWERS: '1',
      DEVSERVICE_CONTROL_SECRET: secret,
      DEVSERVICE_CONTROL_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const banner = await _waitForStart(child);
  const url = /stand-in service: (http:\/\/127\.0\.0\.1:\d+)/.exec(banner)?.[1];
  const control = /Control port \(tests\): (http:\/\/127\.0\.0\.1:\d+)/.exec(banner)?.[1];
  if (!url || !control) throw new Error(`unexpected start-up output:\n${banner}`);
  const accounts = [...banner.matchAll(/^ {2}(\w+)\s+(\S+@\S+)\s+(\S+)$/gm)].map((m) => ({
    slot: m[1]!,
    email: m[2]!,
    password: m[3]!,
  }));

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(control + path, {
      method,
      headers: {
        'x-control-secret': secret,
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };

  return {
    url,
    accounts,
    async faults(rules) {
      await call('PUT', '/faults', { rules });
    },
    async requests() {
      return (await call('GET', '/requests')).requests as RequestEntry[];
    },
    async reset() {
      await call('POST', '/reset');
    },
    async mailedCode(email) {
      return (await call('GET', `/accounts/verify-code?email=${encodeURIComponent(email)}`))
        .code as string;
    },
    async publishLegal(doc) {
      await call('POST', '/accounts/legal/publish', { doc });
    },
    async pushConfigured(configured) {
      await call('POST', '/push/configured', { configured });
    },
    stop() {
      return new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}
