const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The state-holder log names each holder and state by its class; keep those names readable.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
};

module.exports = config;
