const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The default escapes every character outside ASCII, which makes each Cyrillic or Chinese letter of
// the message tables 6 bytes instead of 2 or 3. The page and its scripts are served as UTF-8.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};

module.exports = config;
