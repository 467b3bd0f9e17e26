const { resolve } = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The default escapes every character outside ASCII, which makes each Cyrillic or Chinese letter of
// the message tables 6 bytes instead of 2 or 3. The page and its scripts are served as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

// A module's imports run where they are first used rather than when it loads: the routes' screens and
// everything behind them are not evaluated before the screen that needs them draws.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// On the web, a request that lands on react-native-web's index (`react-native` through the web alias,
// or the index by name) gets the same names bound lazily, so only what is used is evaluated.
const WEB_INDEX = require.resolve('react-native-web/dist/index.js');
const LAZY_WEB_INDEX = resolve(__dirname, 'src', 'platform', 'reactNativeWeb.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' && resolution.type === 'sourceFile' && resolution.filePath === WEB_INDEX
    ? { type: 'sourceFile', filePath: LAZY_WEB_INDEX }
    : resolution;
};

module.exports = config;
