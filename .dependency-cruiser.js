/** Import rules that keep the pure core pure and the layers pointing one way. */
const PLATFORM_PACKAGES =
  '^(@react-native-async-storage/|@react-native-community/netinfo|expo-splash-screen|expo-localization|expo-web-browser|expo-keep-awake|expo-constants|expo-linking|expo-system-ui|expo-modules-core)';
const REACTISH_PATH =
  'node_modules/(react|react-native|react-dom|expo|expo-[a-z-]+|@expo|@expo-google-fonts|@react-native[a-z-]*|@react-navigation|@tanstack|@shopify)/';
// Pure logic: no view library, no platform package, no platform adapter, by any chain of imports.
const PURE_FOLDERS =
  '^src/(archive|parse|util)/|^src/config/(?!provider/)[^/]+$|^src/languages/(catalogue|catalog)|^src/i18n/(messages|locales|plural|format)|^src/filters/model';
// The shapes of the platform facilities load nothing, so pure code may name them.
const PLATFORM_BUT_ITS_TYPES = '^src/platform/(?!types[.]ts$)';
/**
 * A file is exempt when either pattern matches: src/parse/works.test.ts by its ending,
 * src/test/pages.ts by its folder. The list is used on the from side, so it frees tests to import
 * what they like and does not free other files to import tests. Rules with a further exemption
 * spread it into a longer pathNot array. Changing it does not reach every rule:
 * platform-packages-only-in-platform and test-helpers-only-in-tests spell out the same patterns
 * themselves, parsers-load-without-the-platform exempts test files by ending alone, and
 * through-the-barrel exempts no tests, so a test must also go through another subsystem's barrel.
 */
const NOT_TESTS = ['\\.test\\.tsx?$', '^src/test/'];

// Rules with reachable: true follow whole chains of imports, so a parser fails if a helper it
// imports loads React; the other path rules look at direct imports. slice(1) cuts the ^ off
// PLATFORM_PACKAGES, since an anchor placed after node_modules/ could not match. In
// through-the-barrel, $1 is the folder captured by from: src/screens/a.ts may import
// src/screens/b.ts, but src/store/b.ts only if an exception lists it. The empty to in
// settings-stay-a-leaf matches any import. tsPreCompilationDeps keeps type-only imports in the
// graph, so they count against the path rules too.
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
      name: 'pure-core-stays-pure',
      comment:
        'Validators, parsers, paths, fetching, catalogue, plural rules and the filter model load on a plain engine: nothing they reach, however indirectly, is React, Expo or the platform.',
      severity: 'error',
      from: { path: PURE_FOLDERS, pathNot: NOT_TESTS },
      to: {
        reachable: true,
        path: [REACTISH_PATH, PLATFORM_BUT_ITS_TYPES, `node_modules/${PLATFORM_PACKAGES.slice(1)}`],
      },
    },
    {
      name: 'screens-never-reach-the-persistent-store',
      comment:
        'Screens and routes read and change stored data only through the queries and mutations; of the store they take its limits and the preset sanitiser. The root route alone hands the composed services down.',
      severity: 'error',
      from: { path: '^src/(screens|routes)/', pathNot: ['^src/routes/_layout[.]tsx$', ...NOT_TESTS] },
      to: { reachable: true, path: '^src/(store/(persistentStore|json|writeQueue)[.]ts|device/)' },
    },
    {
      name: 'device-services-composed-in-one-place',
      comment:
        'The process-wide instances (app-init layer, origin health, fetchers, telemetry, store) are made in src/device and reach the app only through the root route.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/routes/_layout[.]tsx$', '^src/device/', ...NOT_TESTS] },
      to: { path: '^src/device/' },
    },
    {
      name: 'persistent-store-made-only-in-the-composition',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(device|store)/', ...NOT_TESTS] },
      to: { path: '^src/store/persistentStore[.]ts$' },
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
      comment: 'Another subsystem is reached only through its index.ts, or an entry of its own named here.',
      severity: 'error',
      from: { path: '^src/([^/]+)/' },
      to: {
        path: '^src/([^/]+)/.+',
        pathNot: [
          '^src/$1/',
          '^src/[^/]+/index[.]ts$',
          '^src/platform/types[.]ts$',
          // The composition place alone builds the store (see persistent-store-made-only-in-the-composition).
          '^src/store/persistentStore[.]ts$',
          // Likewise the store of works kept for offline reading.
          '^src/store/offline[.]ts$',
          // Build settings are a leaf (they import nothing), so the parsers can read them without
          // loading the configuration layer and, through it, the platform.
          '^src/config/settings[.]ts$',
          // The picker and the app-init provider have entries of their own so the pure barrels
          // beside them never pull in React, the platform or the store.
          '^src/languages/picker/index[.]ts$',
          '^src/config/provider/index[.]ts$',
          // The message tables without the provider, for pure code that names keys or translates.
          '^src/i18n/messages[.]ts$',
        ],
      },
    },
    {
      name: 'layers-point-down',
      comment:
        'routes → device → screens → filters, ui, languages → store → archive → parse, config → platform.',
      severity: 'error',
      from: { path: '^src/(platform|config|parse|archive|store|i18n|device)/' },
      to: { path: '^src/(routes|screens|filters|ui)/' },
    },
    {
      name: 'util-is-a-leaf',
      comment: 'Small helpers every layer shares; they lean on nothing but the language.',
      severity: 'error',
      from: { path: '^src/util/', pathNot: NOT_TESTS },
      to: { path: ['^src/(?!util/)', 'node_modules/'] },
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
