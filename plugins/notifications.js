/**
 * Expo config plugin: the app's notifications on Android.
 *
 * expo-notifications is the one library for push messages and local
 * notifications. Through its own plugin it gets the accent colour, the
 * "selvarino" channel as the channel of pushes the system shows, and the
 * sound "notification" as a raw resource. This plugin adds the two icons as
 * drawables, "ic_stat_selvarino" (the small status-bar icon, for pushes and
 * local notifications alike) and "ic_large_selvarino" (the large icon of local
 * notifications), and names them in the manifest.
 */
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const withExpoNotifications = require('expo-notifications/app.plugin').default;

const assets = 'assets/notifications';
const smallIcon = 'ic_stat_selvarino';
const largeIcon = 'ic_large_selvarino';
/** 96 px and 256 px pictures: 24 dp and 64 dp at the highest density; Android scales them down. */
const drawableDir = 'android/app/src/main/res/drawable-xxxhdpi';

const expoOptions = {
  color: '#FE9A2E',
  defaultChannel: 'selvarino',
  sounds: [`./${assets}/notification.wav`],
};

/** The manifest's meta-data that name the icons, by key. */
const iconMetaData = {
  'com.google.firebase.messaging.default_notification_icon': `@drawable/${smallIcon}`,
  'expo.modules.notifications.default_notification_icon': `@drawable/${smallIcon}`,
  'expo.modules.notifications.large_notification_icon': `@drawable/${largeIcon}`,
};

/** The manifest with the icons' meta-data set; applying it twice changes nothing. */
function withIconMetaData(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  for (const [key, value] of Object.entries(iconMetaData)) {
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, key, value, 'resource');
  }
  return manifest;
}

function notifications(config) {
  // Applied before expo-notifications' own plugin, so that its manifest step (which
  // drops icon meta-data it did not make itself) runs first and ours after it.
  config = withAndroidManifest(config, (config) => {
    config.modResults = withIconMetaData(config.modResults);
    return config;
  });
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const root = config.modRequest.projectRoot;
      const dir = join(root, drawableDir);
      mkdirSync(dir, { recursive: true });
      for (const name of [smallIcon, largeIcon]) {
        copyFileSync(join(root, assets, `${name}.png`), join(dir, `${name}.png`));
      }
      return config;
    },
  ]);
  return withExpoNotifications(config, expoOptions);
}

module.exports = notifications;
module.exports.iconMetaData = iconMetaData;
