import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { installNeed } from '../setup.mjs';

const manifests = {
  '': { name: 'root', workspaces: ['app'], devDependencies: { 'firebase-tools': '15.34.2' } },
  app: { name: 'app', dependencies: { axios: '^1.22.0' } },
};

const lock = {
  packages: {
    '': { name: 'root', workspaces: ['app'], devDependencies: { 'firebase-tools': '15.34.2' } },
    app: { name: 'app', dependencies: { axios: '^1.22.0' } },
    'node_modules/app': { resolved: 'app', link: true },
    'node_modules/axios': { version: '1.22.0' },
    'node_modules/firebase-tools': { version: '15.34.2', dev: true },
    'node_modules/@esbuild/darwin-arm64': { version: '0.25.0', optional: true },
    'app/node_modules/follow-redirects': { version: '1.15.9' },
  },
};

const installedFrom = (packages) => ({ packages });
const matching = {
  'node_modules/app': { resolved: 'app', link: true },
  'node_modules/axios': { version: '1.22.0' },
  'node_modules/firebase-tools': { version: '15.34.2', dev: true },
  'app/node_modules/follow-redirects': { version: '1.15.9' },
};

describe('installNeed', () => {
  const cases = [
    { name: 'node_modules matches the lock file', installed: installedFrom(matching), need: null },
    { name: 'no node_modules', installed: null, need: /node_modules is missing/ },
    {
      name: 'a package of another version',
      installed: installedFrom({ ...matching, 'node_modules/axios': { version: '1.7.0' } }),
      need: /node_modules\/axios is 1\.7\.0, package-lock\.json wants 1\.22\.0/,
    },
    {
      name: 'a nested package missing',
      installed: installedFrom({ ...matching, 'app/node_modules/follow-redirects': undefined }),
      need: /follow-redirects is not installed/,
    },
    {
      name: 'a workspace link missing',
      installed: installedFrom({ ...matching, 'node_modules/app': undefined }),
      need: /node_modules\/app is not installed/,
    },
    {
      name: 'a package added to package.json but not yet locked',
      installed: installedFrom(matching),
      manifests: {
        ...manifests,
        app: { name: 'app', dependencies: { axios: '^1.22.0', zod: '^4.0.0' } },
      },
      need: /app package\.json declares other dependencies/,
    },
    {
      name: 'a range changed in the root package.json',
      installed: installedFrom(matching),
      manifests: {
        ...manifests,
        '': { ...manifests[''], devDependencies: { 'firebase-tools': '15.35.0' } },
      },
      need: /the root package\.json declares other dependencies/,
    },
  ];
  for (const { name, installed, need, ...given } of cases) {
    test(name, () => {
      const result = installNeed({ lock, installed, manifests: given.manifests ?? manifests });
      if (need === null) assert.equal(result, null);
      else assert.match(result ?? '', need);
    });
  }
});
