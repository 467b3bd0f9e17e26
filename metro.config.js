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

module.exports = config;
