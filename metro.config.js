const { getDefaultConfig } = require('expo/metro-config');

const { cutFonts } = require('./scripts/cut-fonts');

const config = getDefaultConfig(__dirname);
// The terms are a packaged text asset.
config.resolver.assetExts.push('txt');

// A module is evaluated where it is first used rather than where it is imported, so start-up
// skips what the first screen never touches.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The icon fonts the bundle carries are cut to the glyphs the app draws, from the lists as they
// are now.
module.exports = async () => {
  await cutFonts();
  return config;
};
