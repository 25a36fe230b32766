/**
 * Metro, as Expo sets it up, with redirects that keep the bundles small:
 * - react-native-paper's components draw with the app's icon set (cut to the
 *   glyphs the code uses, src/widgets/icon_font.ts) instead of the full
 *   Material Design icon set and its 1.3 MB font;
 * - on the phone, react-native-svg is the app's cut of it
 *   (src/widgets/svg_parts.js): the phone ships one bytecode file, and the
 *   package's index brings every element and its XML and CSS loaders;
 * - FlashList is built from its TypeScript sources, whose `import … from
 *   'react-native'` the web build maps to single react-native-web modules
 *   (its compiled files `require` the whole react-native-web index, and tslib;
 *   on the phone too, the sources come out smaller).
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

const svgParts = path.join(__dirname, 'src/widgets/svg_parts.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg' && platform !== 'web') {
    return { type: 'sourceFile', filePath: svgParts };
  }
  const target = redirects[moduleName];
  if (target !== undefined) return { type: 'sourceFile', filePath: target };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
