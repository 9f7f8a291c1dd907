const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fs = require('node:fs');
const path = require('node:path');

const FEATURES = fs
  .readdirSync(path.join(path.dirname(require.resolve('./package.json')), 'src', 'features'), {
    withFileTypes: true,
  })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The icon index pulls every icon family into the first download (Metro shares it between the
// screens' chunks up front); one family at a time stays small.
const ICON_INDEX = {
  name: '@expo/vector-icons',
  message: "Import one icon family ('@expo/vector-icons/MaterialIcons'), not the index of all.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*'],
  },
  {
    // The bundler's helpers run in Node, beside metro.config.js.
    files: ['metro/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // A cycle makes the load order decide what a module sees, and ties chunks that should load
    // apart into one download.
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-imports': ['error', { paths: [ICON_INDEX] }],
    },
  },
  {
    // The cloud SDKs load on first use through core/network/firebase/ only: a value import
    // anywhere else puts them back into the first download. Types cost nothing.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/network/firebase/**', '**/__tests__/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/*', '@firebase/*'],
              allowTypeImports: true,
              message: 'Load the cloud services through core/network/firebase/ (firebase_app.ts).',
            },
          ],
        },
      ],
    },
  },
  {
    // Imports go one way: features use core. The app root hands the shell what it shows of them.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_INDEX],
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
  {
    // A feature uses core/ and its own folder only: what two features share belongs in core/,
    // and what the shell composes of several features lives in shell/.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...FEATURES.map((feature) => ({
              target: `./src/features/${feature}`,
              from: './src/features',
              except: [`./${feature}`],
              message: 'A feature imports core/ and its own folder, never another feature.',
            })),
            {
              target: './src/features',
              from: ['./src/shell', './src/my_app.tsx', './src/main.tsx'],
              message: 'A feature never imports the shell or the app root.',
            },
          ],
        },
      ],
    },
  },
]);
