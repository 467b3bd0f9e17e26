/** Import rules that keep the pure core pure and the layers pointing one way. */
const PLATFORM_PACKAGES =
  '^(@react-native-async-storage/|@react-native-community/netinfo|expo-splash-screen|expo-localization|expo-web-browser|expo-keep-awake|expo-constants|expo-linking|expo-system-ui|expo-modules-core)';
const REACTISH_PATH =
  'node_modules/(react|react-native|react-dom|expo|expo-[a-z-]+|@expo|@expo-google-fonts|@react-native[a-z-]*|@react-navigation|@tanstack|@shopify)/';
// Pure logic: no view library, no platform package.
const PURE_FOLDERS =
  '^src/(archive|parse)/|^src/config/(?!AppInitProvider)[^/]+$|^src/languages/(catalogue|catalog)|^src/i18n/(messages|locales|plural|format)|^src/filters/model';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Type-only imports vanish at build time, so they cannot form a load-order cycle.',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'pure-core-has-no-react',
      comment:
        'Validators, parsers, paths, fetching, catalogue, plural rules and the filter model stay free of React and Expo.',
      severity: 'error',
      from: { path: PURE_FOLDERS, pathNot: '\\.test\\.tsx?$' },
      to: { path: REACTISH_PATH },
    },
    {
      name: 'platform-packages-only-in-platform',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/platform/', '\\.test\\.tsx?$', '^src/test/'] },
      to: { path: `node_modules/${PLATFORM_PACKAGES.slice(1)}` },
    },
    {
      name: 'screens-and-routes-never-touch-archive',
      severity: 'error',
      from: { path: '^src/(screens|routes)/' },
      to: { path: '^src/archive/' },
    },
    {
      name: 'through-the-barrel',
      comment:
        'Another subsystem is reached only through its index.ts (config may take archive/telemetry.ts directly).',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: {
        path: '^src/([^/]+)/.+',
        pathNot: [
          '^src/$1/',
          '^src/[^/]+/index[.]ts$',
          '^src/archive/telemetry[.]ts$',
          // Build settings are a leaf (they import nothing), so the parsers can read them without
          // loading the configuration layer and, through it, the platform.
          '^src/config/settings[.]ts$',
          // The picker has its own entry so the pure catalogue barrel never pulls React or the store.
          '^src/languages/picker/index[.]ts$',
        ],
      },
    },
    {
      name: 'telemetry-shortcut-only-from-config',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/config/', '^src/archive/'] },
      to: { path: '^src/archive/telemetry\\.ts$' },
    },
    {
      name: 'layers-point-down',
      comment: 'routes → screens → filters, ui, languages → store → archive → parse, config → platform.',
      severity: 'error',
      from: { path: '^src/(platform|config|parse|archive|store|i18n)/' },
      to: { path: '^src/(routes|screens|filters|ui)/' },
    },
    {
      name: 'settings-stay-a-leaf',
      severity: 'error',
      from: { path: '^src/config/settings[.]ts$' },
      to: {},
    },
    {
      name: 'parsers-load-without-the-platform',
      comment:
        'Parsers run in tools and benchmarks on plain engines, so nothing they load may pull in the platform.',
      severity: 'error',
      from: { path: '^src/parse/', pathNot: '[.]test[.]tsx?$' },
      to: { path: '^src/(config/(?!settings[.]ts$)|platform/|archive/|store/)' },
    },
    {
      name: 'picker-sits-above-the-store',
      severity: 'error',
      from: { path: '^src/(platform|config|parse|archive|store|i18n)/|^src/languages/(?!picker/)' },
      to: { path: '^src/languages/picker/' },
    },
    {
      name: 'store-above-archive',
      severity: 'error',
      from: { path: '^src/(platform|config|parse|archive|i18n)/' },
      to: { path: '^src/store/' },
    },
    {
      name: 'archive-above-parse-and-config',
      severity: 'error',
      from: { path: '^src/(platform|parse|i18n)/' },
      to: { path: '^src/archive/' },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'nothing-imports-routes',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/routes/' },
      to: { path: '^src/routes/' },
    },
    {
      name: 'test-helpers-only-in-tests',
      severity: 'error',
      from: { path: '^src/', pathNot: ['\\.test\\.tsx?$', '^src/test/'] },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['types', 'typings', 'module', 'main'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
