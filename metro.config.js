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

// On the web, two react-native-web modules evaluate much that the app never uses as soon as they load:
// the index (reached as `react-native` through the web alias, or by name) every export, and Animated
// its list components. Requests that land on them get stand-ins that bind those names lazily.
const WEB_STAND_INS = new Map([
  [require.resolve('react-native-web/dist/index.js'), 'reactNativeWeb.js'],
  [
    require.resolve('react-native-web/dist/vendor/react-native/Animated/Animated.js'),
    'reactNativeWebAnimated.js',
  ],
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const standIn =
    platform === 'web' && resolution.type === 'sourceFile'
      ? WEB_STAND_INS.get(resolution.filePath)
      : undefined;
  return standIn
    ? { type: 'sourceFile', filePath: resolve(__dirname, 'src', 'platform', standIn) }
    : resolution;
};

module.exports = config;
