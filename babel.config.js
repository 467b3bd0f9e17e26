const { resolve, sep } = require('node:path');

const OWN_CODE = resolve(__dirname, 'src') + sep;
// Each route draws one screen through this barrel; bound through getters, a screen's module (and what
// it alone needs) is evaluated when its route first draws, not when the app starts.
const SCREENS_BARREL = resolve(__dirname, 'src', 'screens', 'index.ts');
const PRESET = require.resolve('babel-preset-expo');
const COMMONJS = require.resolve('@babel/plugin-transform-modules-commonjs', { paths: [PRESET] });
// react-native-web's modules are ES modules with a default export, imported by their own path on the
// web. Read without the interop helper, each import is a plain `require`, which the bundler defers to
// where it is first used: a component the first screen never draws is never evaluated.
const IMPORT_INTEROP = (source) => (source.startsWith('react-native-web/') ? 'none' : 'babel');

module.exports = function (api) {
  // The bundler (which takes the import syntax itself) binds every export through a getter, some
  // 70 bytes a name in the barrels. Our modules form no import cycles (lint forbids them), so their
  // exports are plain assignments instead; tests already run them through this transform.
  const bundling = api.caller((caller) => Boolean(caller && caller.supportsStaticESM));
  return {
    presets: ['babel-preset-expo'],
    overrides: bundling
      ? [
          {
            test: (file) =>
              typeof file === 'string' &&
              resolve(__dirname, file).startsWith(OWN_CODE) &&
              resolve(__dirname, file) !== SCREENS_BARREL,
            assumptions: {
              constantReexports: true,
              enumerableModuleMeta: true,
              noIncompleteNsImportDetection: true,
            },
            plugins: [[COMMONJS, { strict: false, allowTopLevelThis: true, importInterop: IMPORT_INTEROP }]],
          },
        ]
      : [],
  };
};
