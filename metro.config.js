const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The terms are a packaged text asset.
config.resolver.assetExts.push('txt');

module.exports = config;
