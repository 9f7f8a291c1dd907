const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The state-holder log names each holder and state by its class; keep those names readable.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
};

// The web animation player's renderer ships with the app instead of being fetched from a CDN.
config.resolver.assetExts.push('wasm');

module.exports = config;
