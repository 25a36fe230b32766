/**
 * The app's Metro set-up (its icon subset handed to Paper, FlashList and
 * react-native-svg as the app takes them), rooted here, with the project's
 * node_modules: built from exactly the packages the app is built from.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.join(__dirname, '..', '..');
const app = require(path.join(repoRoot, 'metro.config.js'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.resolver.resolveRequest = app.resolver.resolveRequest;

module.exports = config;
