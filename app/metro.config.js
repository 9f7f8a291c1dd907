const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { writeValibotSubset } = require('./metro/valibot_subset');

const config = getDefaultConfig(__dirname);

// The state-holder log names each holder and state by its class; keep those names readable.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
};

// The web animation player's renderer ships with the app instead of being fetched from a CDN;
// browsers get the fonts as woff2.
config.resolver.assetExts.push('wasm', 'woff2');

// The icon families the app uses, over fonts cut to the icons it names
// (scripts/assets/make-fonts.mjs): the full fonts and glyph maps weigh some 250 KB on the wire.
const ICON_FAMILIES = {
  '@expo/vector-icons/MaterialIcons': 'src/core/components/icons/material_icons.ts',
  '@expo/vector-icons/MaterialCommunityIcons':
    'src/core/components/icons/material_community_icons.ts',
};

// Animated without its list components on the web (metro/animated.web.js).
const WEB_ANIMATED_INDEX = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');

// expo-font on the web as the browser's own font loading (metro/expo_font.web.js).
const WEB_EXPO_FONT = path.join(__dirname, 'metro', 'expo_font.web.js');

// valibot cut to the functions the app calls (metro/valibot_subset.js), written before the
// bundler looks at the files.
const VALIBOT_SUBSET = writeValibotSubset(
  path.join(__dirname, '..', 'node_modules', '.cache', 'talvora', 'valibot.js'),
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT_SUBSET };
  const own = ICON_FAMILIES[moduleName];
  if (own) return { type: 'sourceFile', filePath: path.join(__dirname, own) };
  if (platform === 'web' && moduleName === 'expo-font')
    return { type: 'sourceFile', filePath: WEB_EXPO_FONT };
  if (platform === 'web' && context.originModulePath.endsWith(WEB_ANIMATED_INDEX))
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro/animated.web.js') };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
