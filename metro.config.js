// Metro settings: Expo's defaults plus WebAssembly files as assets, so the web
// build ships the splash animation player's renderer instead of fetching it, and
// a transformer that keeps that player from falling back to a CDN.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
config.transformer.babelTransformerPath = require.resolve('./metro.transformer.js');

module.exports = config;
