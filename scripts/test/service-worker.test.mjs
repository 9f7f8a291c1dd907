import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { REGISTER_FILE, SERVICE_WORKER_FILE, buildServiceWorker } from '../service_worker.mjs';

const HASH = '0123456789abcdef0123456789abcdef';
const TABS = [
  'home_tab',
  'blog_page',
  'users_screen',
  'crop_price_page',
  'directory_category_page',
];
// The start-up fonts in both forms, and a font the app does not load at start.
const FONTS = ['tajawal', 'alexandria', 'material_icons', 'material_community_icons'];
const fontFile = (name, form) => `assets/assets/fonts/${name}.${HASH}.${form}`;
const dirs = [];

/** A web export as the bundler lays it out, with the given tab screens among its chunks. */
function webExport(tabs = TABS) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'service-worker-'));
  dirs.push(root);
  const put = (file, text = 'x') => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const chunk = (name) => `_expo/static/js/web/${name}-${HASH}.js`;
  put(
    'index.html',
    `<!doctype html><html><head><title>t</title></head><body>` +
      `<script src="/${chunk('index')}" defer></script></body></html>`,
  );
  for (const name of ['index', ...tabs, 'chat_screen', 'interactive_viewer']) put(chunk(name));
  for (const font of FONTS) for (const form of ['ttf', 'woff2']) put(fontFile(font, form));
  put(`assets/_node_modules/@expo-google-fonts/tajawal/900Black/Tajawal_900Black.${HASH}.ttf`);
  put(`assets/assets/image/logo.${HASH}.png`);
  return { root, chunk };
}

const precacheOf = (root) => {
  const worker = fs.readFileSync(path.join(root, SERVICE_WORKER_FILE), 'utf8');
  return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]).sort();
};

after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('the service worker of a web export', () => {
  test('keeps at install the shell, its scripts, the tabs and the start-up fonts, nothing else', async () => {
    const { root, chunk } = webExport();
    await buildServiceWorker(root);

    const expected = [
      'index.html',
      REGISTER_FILE,
      chunk('index'),
      ...TABS.map(chunk),
      ...FONTS.map((font) => fontFile(font, 'woff2')),
    ].sort();
    assert.deepEqual(precacheOf(root), expected);
  });

  test('is registered from the shell once, however often the export is given one', async () => {
    const { root } = webExport();
    await buildServiceWorker(root);
    await buildServiceWorker(root);
    const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
    assert.equal(html.split(`src="/${REGISTER_FILE}"`).length - 1, 1);
    assert.match(fs.readFileSync(path.join(root, REGISTER_FILE), 'utf8'), /register\('\/sw\.js'\)/);
  });

  test('refuses an export in which a tab has no chunk of its own', async () => {
    const { root } = webExport(TABS.filter((tab) => tab !== 'crop_price_page'));
    await assert.rejects(buildServiceWorker(root), /crop_price_page/);
  });
});
