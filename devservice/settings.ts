/**
 * The stand-in's settings, read from the environment by the command line
 * (devservice/main.ts lists them).
 */
import { isIP } from 'node:net';
import { join } from 'node:path';

import type { DemoSlot } from './fixtures';
import type { DemoPasswords } from './store';

/** The environment's variables (process.env). */
export type Environment = Record<string, string | undefined>;

export interface Settings {
  host: string;
  port: number;
  distDir: string;
  passwords: DemoPasswords;
  /** Reset links and verification codes in the answers (no mail leaves this machine). */
  devAnswers: boolean;
  /** Why development answers stay off although they were asked for, or null. */
  devAnswersRefused: string | null;
  /** The origin the web build's reverse geocoding talks to (allowed by its content policy). */
  geocoderOrigin: string | null;
  controlSecret: string | null;
  controlPort: number;
  /** Where the run command logged the install and the build (named in the banner), or null. */
  buildLog: string | null;
}

const _defaultPasswords: DemoPasswords = {
  individual: 'bireysel-demo',
  corporate: 'kurumsal-demo',
  admin: 'yonetici-demo',
};

// The web build's own default when EXPO_PUBLIC_GEOCODE_URL is not set (src/platform/config*.ts).
const _appGeocoderUrl = 'https://api.bigdatacloud.net';

/** Whether an address to listen on is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  if (isIP(bare) === 4) return bare.startsWith('127.');
  return bare.startsWith('::ffff:127.');
}

function _passwords(env: Environment): DemoPasswords {
  const pick = (slot: DemoSlot, name: string) => {
    const value = env[name];
    if (value === undefined || value === '') return _defaultPasswords[slot];
    if (value.length < 8) throw new Error(`${name} must have at least 8 characters`);
    return value;
  };
  return {
    individual: pick('individual', 'DEVSERVICE_PASSWORD_INDIVIDUAL'),
    corporate: pick('corporate', 'DEVSERVICE_PASSWORD_CORPORATE'),
    admin: pick('admin', 'DEVSERVICE_PASSWORD_ADMIN'),
  };
}

function _origin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export function readSettings(env: Environment, projectRoot: string): Settings {
  const host = env['DEVSERVICE_HOST'] || '127.0.0.1';
  const wanted = env['DEVSERVICE_DEV_ANSWERS'] === '1';
  // Anyone who reaches the port could ask for an account's reset link: only on this machine.
  const refused =
    wanted && !isLoopback(host)
      ? `the service listens on ${host}, beyond this machine (DEVSERVICE_HOST)`
      : null;
  const geocoder = env['EXPO_PUBLIC_GEOCODE_URL'] || _appGeocoderUrl;
  return {
    host,
    port: Number(env['PORT'] ?? 8080),
    distDir: env['DEVSERVICE_DIST'] || join(projectRoot, 'dist'),
    passwords: _passwords(env),
    devAnswers: wanted && refused === null,
    devAnswersRefused: refused,
    geocoderOrigin: _origin(geocoder),
    controlSecret: env['DEVSERVICE_CONTROL_SECRET'] || null,
    controlPort: Number(env['DEVSERVICE_CONTROL_PORT'] ?? 0),
    buildLog: env['DEVSERVICE_BUILD_LOG'] || null,
  };
}
