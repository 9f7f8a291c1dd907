const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
  },
  {
    // A cycle makes the load order decide what a module sees, and ties chunks that should load
    // apart into one download.
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Imports go one way: features use core. The app root hands the shell what it shows of them.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import one icon family ('@expo/vector-icons/MaterialIcons'): the index pulls every family into the first download.",
            },
          ],
          patterns: [
            {
              regex: '(^|/)(features|shell)(/|$)',
              message: 'core/ never imports a feature or the shell; let the app root hand it in.',
            },
            {
              regex: '(^|/)(my_app|main)$',
              message: 'core/ never imports the app root.',
            },
          ],
        },
      ],
    },
  },
]);
