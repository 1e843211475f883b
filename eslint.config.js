// Expo's shared rules for every workspace; Prettier owns formatting.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Later entries win: prettier follows Expo's rules to switch off those that clash with it, and the
// blocks below override both for the files they match. The entry holding only ignores applies to
// the whole run; a further key such as rules would limit it to its own block.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist/**',
      'app/dist-android/**',
      'app/.expo/**',
      'app/android/**',
      'admin/dist/**',
      'data/**',
      'server/dist*/**',
      '.tmp/**',
    ],
  },
  {
    files: [
      'server/**/*.ts',
      'e2e/**/*.ts',
      'e2e/**/*.mjs',
      'scripts/**/*.mjs',
      'app/scripts/**/*.mjs',
      'bench/**',
    ],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/jest.setup.ts', '**/__tests__/**', '**/*.config.js', 'app/plugins/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
