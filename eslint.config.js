const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.expo/**', 'test-results/**', 'coverage/**', 'node_modules/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
      'react-native/no-raw-text': 'off',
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
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*|white|black)$/i]',
          message: 'Take colours from useColors roles (or FixedColors in src/ui/colors.ts), not literals.',
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
]);
