const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FROM_THE_TABLES = 'Interface text comes from the message tables: t(key).';
// Props the platform reads out or shows; a literal there is interface text.
const TEXT_PROPS = '/^(accessibilityLabel|accessibilityHint|aria-label|placeholder|title|label)$/';
const LETTERS = '/\\p{L}/u';
// One list per concern: a later block's no-restricted-syntax replaces an earlier one's, so a block
// that adds selectors repeats these.
const RAW_TEXT = [
  { selector: `JSXText[value=${LETTERS}]`, message: FROM_THE_TABLES },
  { selector: `JSXElement > JSXExpressionContainer > Literal[value=${LETTERS}]`, message: FROM_THE_TABLES },
  {
    selector: `JSXElement > JSXExpressionContainer > TemplateLiteral > TemplateElement[value.raw=${LETTERS}]`,
    message: FROM_THE_TABLES,
  },
  { selector: `JSXAttribute[name.name=${TEXT_PROPS}] > Literal[value=${LETTERS}]`, message: FROM_THE_TABLES },
  {
    selector: `JSXAttribute[name.name=${TEXT_PROPS}] > JSXExpressionContainer > Literal[value=${LETTERS}]`,
    message: FROM_THE_TABLES,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.expo/**', 'test-results/**', 'coverage/**', 'node_modules/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Our modules are bundled with re-exports copied once (babel.config.js): a binding reassigned
    // after load would not reach the barrels.
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-mutable-exports': 'error' },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/test/**'],
    rules: { 'no-restricted-syntax': ['error', ...RAW_TEXT] },
  },
  {
    // The process-wide instances are made once, in src/device; everything else is handed them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/device/**', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@shopify/flash-list',
              message:
                "Import the list from '@shopify/flash-list/dist/FlashList': the index also loads benchmark and profiling helpers into the bundle.",
            },
          ],
          patterns: [
            {
              regex: '(^|/)(archive|config|store|store/persistentStore|platform)(/index)?$',
              importNames: [
                'createAppInitLayer',
                'createAo3Telemetry',
                'createOriginHealthController',
                'createStoredOriginHealth',
                'createAo3Client',
                'createAo3Fetchers',
                'deviceKeyValueStore',
              ],
              message: 'Device instances are made in src/device and handed down.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and elements name colours by role; literal colours live only in the colour tables.
    files: [
      'src/ui/**/*.{ts,tsx}',
      'src/screens/**/*.{ts,tsx}',
      'src/filters/**/*.{ts,tsx}',
      'src/languages/picker/**',
    ],
    ignores: ['src/ui/colors.ts', '**/palettes.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...RAW_TEXT,
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*|white|black)$/i]',
          message: 'Take colours from useColors roles (or FixedColors in src/ui/colors.ts), not literals.',
        },
      ],
    },
  },
  {
    // Loaded by Node as CommonJS, like the bundler's config.
    files: ['babel.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
]);
