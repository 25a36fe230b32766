/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import appJson from '../app.json';

const sameOriginRedirects = require('./same_origin_redirects') as (c: ExpoConfig) => ExpoConfig;

const sources = {
  kt: `package com.selvarino.app

import android.app.Application

class MainApplication : Application() {
  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
  }
}
`,
  java: `package com.selvarino.app;

import android.app.Application;

public class MainApplication extends Application {
  @Override
  public void onCreate() {
    super.onCreate();
    SoLoader.init(this, false);
  }
}
`,
};

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'selvarino-plugin-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes MainApplication into a bare Android project, runs the plugin as prebuild does, reads it back. */
async function prebuild(language: 'kt' | 'java', source: string = sources[language]) {
  const dir = join(root, 'android/app/src/main/java/com/selvarino/app');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `MainApplication.${language}`);
  writeFileSync(file, source);
  const config = sameOriginRedirects({
    name: 'Selvarino',
    slug: 'selvarino',
    android: { package: 'com.selvarino.app' },
    _internal: { projectRoot: root },
  });
  await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
  return readFileSync(file, 'utf8');
}

describe('the redirects plugin', () => {
  it.each([
    [
      'kt',
      'NetworkingModule.setCustomClientBuilder(CustomClientBuilder { builder -> builder.followRedirects(false).followSslRedirects(false) })',
    ],
    [
      'java',
      'NetworkingModule.setCustomClientBuilder(builder -> builder.followRedirects(false).followSslRedirects(false));',
    ],
  ] as const)(
    'turns the networking module’s redirects off first thing in onCreate (%s)',
    async (language, call) => {
      const out = await prebuild(language);
      const lines = out.split('\n').map((l) => l.trim());
      const superAt = lines.findIndex((l) => l.startsWith('super.onCreate('));
      // The generated block follows super.onCreate() at once, before React Native starts.
      expect(lines[superAt + 1]).toMatch(/^\/\/ @generated begin selvarino-same-origin-redirects/);
      expect(lines[superAt + 2]).toBe(call);
      const semi = language === 'java' ? ';' : '';
      for (const name of ['CustomClientBuilder', 'NetworkingModule']) {
        expect(lines).toContain(`import com.facebook.react.modules.network.${name}${semi}`);
      }
    },
  );

  it('applied again on its own output changes nothing', async () => {
    const once = await prebuild('kt');
    expect(await prebuild('kt', once)).toBe(once);
    expect(once.match(/setCustomClientBuilder/g)).toHaveLength(1);
  });

  it('fails the prebuild when MainApplication has no onCreate to follow', async () => {
    await expect(
      prebuild('kt', 'package com.selvarino.app\n\nclass MainApplication\n'),
    ).rejects.toThrow(/super\\\.onCreate/);
  });

  it('is applied by the app’s config', () => {
    expect(appJson.expo.plugins).toContain('./plugins/same_origin_redirects');
  });
});
