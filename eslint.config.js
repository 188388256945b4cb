const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', '.expo/*', 'android/*', 'coverage/*', 'bench/results/*', 'test-results/*'],
  },
  {
    // Tooling that runs in Node, not in the app.
    files: ['scripts/**', 'e2e/**', 'bench/**', 'config/**', 'server/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Icon-font glyphs must stay hidden from screen readers; src/components/icons wraps each set.
    files: ['src/**'],
    ignores: ['src/components/icons/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@expo/vector-icons/*'], message: 'Import the icon set from src/components/icons.' }] },
      ],
    },
  },
  {
    // These tests hold a device adapter's two files to one answer; the lint resolver reads both
    // imports as the web file, so it takes them for one module imported twice.
    files: ['src/platform/__tests__/**'],
    rules: { 'import/no-duplicates': 'off' },
  },
]);
