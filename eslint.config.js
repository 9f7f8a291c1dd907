// The backend, the scripts, the benchmarks and the test harnesses are linted like the app
// (app/eslint.config.js lints the app itself), with Node's globals.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['app/**', '**/node_modules/**', '**/dist/**', '.data/**', 'test-results/**'],
  },
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Only the app's bundle inlines `process.env.X`; Node reads its environment at run time.
      'expo/no-dynamic-env-var': 'off',
      // Playwright fixtures name the fixtures they use by destructuring, none is `{}`.
      'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }],
    },
  },
]);
