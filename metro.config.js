/**
 * Metro, as Expo sets it up, with two redirects that keep the bundles small:
 * - react-native-paper's components draw with the app's icon set (cut to the
 *   glyphs the code uses, src/widgets/icon_font.ts) instead of the full
 *   Material Design icon set and its 1.3 MB font;
 * - FlashList is built from its TypeScript sources, whose `import … from
 *   'react-native'` the web build maps to single react-native-web modules
 *   (its compiled files `require` the whole react-native-web index, and tslib).
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const appIcons = path.join(__dirname, 'src/widgets/icon_font.ts');
const redirects = {
  // The names under which Paper looks for the Material Design icon set, in its order.
  '@react-native-vector-icons/material-design-icons': appIcons,
  '@expo/vector-icons/MaterialCommunityIcons': appIcons,
  'react-native-vector-icons/MaterialCommunityIcons': appIcons,
  '@shopify/flash-list': path.join(__dirname, 'node_modules/@shopify/flash-list/src/index.ts'),
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = redirects[moduleName];
  if (target !== undefined) return { type: 'sourceFile', filePath: target };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
