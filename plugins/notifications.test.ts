/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import appJson from '../app.json';

/**
 * The plugin is a CommonJS module in plain JavaScript, so it is loaded with require and given its
 * type by the cast.
 */
const notifications = require('./notifications') as (c: ExpoConfig) => ExpoConfig;

/**
 * The smallest manifest the plugin accepts: it looks up the main application and throws when there
 * is none.
 */
const manifest = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication" android:label="@string/app_name">
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>
`;

let root: string;

// Each test gets a project folder of its own with real copies of the icons and the sound, because
// the plugin resolves these files against the project root, not the repository.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'selvarino-notifications-'));
  const repo = join(__dirname, '..');
  mkdirSync(join(root, 'assets/notifications'), { recursive: true });
  for (const file of ['ic_stat_selvarino.png', 'ic_large_selvarino.png', 'notification.wav']) {
    writeFileSync(
      join(root, 'assets/notifications', file),
      readFileSync(join(repo, 'assets/notifications', file)),
    );
  }
  mkdirSync(join(root, 'android/app/src/main/res/values'), { recursive: true });
  writeFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), manifest);
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs the plugin over a bare Android project as prebuild does; gives the manifest back. */
async function prebuild(): Promise<string> {
  // This call only registers the changes on the config; compileModsAsync below carries them out on
  // the files under root.
  const config = notifications({
    name: 'Selvarino',
    slug: 'selvarino',
    android: { package: 'com.selvarino.app' },
    _internal: { projectRoot: root },
  });
  await compileModsAsync(config, { projectRoot: root, platforms: ['android'] });
  return readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

function metaData(xml: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of xml.matchAll(/<meta-data ([^>]*)\/>/g)) {
    const attrs = m[1] as string;
    const name = /android:name="([^"]+)"/.exec(attrs)?.[1] as string;
    out[name] = /android:(?:resource|value)="([^"]+)"/.exec(attrs)?.[1] as string;
  }
  return out;
}

describe('the notifications plugin', () => {
  it('names the small and large icons, the accent colour and the push channel', async () => {
    // toEqual makes this the complete list, so an extra entry fails too. The icon entries come
    // from the plugin's iconMetaData, the colour and channel entries from the options it passes to
    // expo-notifications.
    expect(metaData(await prebuild())).toEqual({
      'com.google.firebase.messaging.default_notification_icon': '@drawable/ic_stat_selvarino',
      'expo.modules.notifications.default_notification_icon': '@drawable/ic_stat_selvarino',
      'expo.modules.notifications.large_notification_icon': '@drawable/ic_large_selvarino',
      'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
      'com.google.firebase.messaging.default_notification_channel_id': 'selvarino',
    });
  });

  it('puts the icons among the drawables and the sound among the raw resources', async () => {
    await prebuild();
    const res = join(root, 'android/app/src/main/res');
    for (const file of [
      'drawable-xxxhdpi/ic_stat_selvarino.png',
      'drawable-xxxhdpi/ic_large_selvarino.png',
      'raw/notification.wav',
    ]) {
      expect(existsSync(join(res, file))).toBe(true);
    }
    // The manifest holds only a reference to the colour; its value is written to this resource
    // file.
    expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toContain('#FE9A2E');
  });

  it('is applied by the app’s config, in place of expo-notifications’ own entry', () => {
    const plugins = appJson.expo.plugins as Array<string | [string, unknown]>;
    expect(plugins).toContain('./plugins/notifications');
    // An entry is either a name or a [name, options] pair. The plugin already applies
    // expo-notifications itself, so an entry of its own would apply it a second time.
    expect(plugins.some((p) => (Array.isArray(p) ? p[0] : p) === 'expo-notifications')).toBe(false);
  });
});
