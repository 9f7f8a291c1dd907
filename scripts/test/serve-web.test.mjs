import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { createWebServer } from '../serve-web.mjs';

let root;
let server;
let origin;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html lang="ar" dir="rtl"></html>',
  );
  fs.writeFileSync(
    path.join(root, '_expo', 'static', 'js', 'web', 'entry-abc.js'),
    'console.log(1)',
  );
  fs.writeFileSync(path.join(root, 'assets', 'icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(root, 'assets', 'font.ttf'), 'ttf');
  fs.writeFileSync(path.join(root, 'assets', 'ar.json'), '{}');
  fs.writeFileSync(path.join(root, '..', 'outside-serve-web.txt'), 'secret');
  server = await createWebServer(root);
  origin = await server.listen({ port: 0, host: '127.0.0.1' });
});

after(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
  fs.rmSync(path.join(root, '..', 'outside-serve-web.txt'), { force: true });
});

describe('serve-web', () => {
  const cases = [
    { url: '/', status: 200, type: 'text/html; charset=utf-8', body: /dir="rtl"/ },
    {
      url: '/_expo/static/js/web/entry-abc.js',
      status: 200,
      type: 'application/javascript; charset=utf-8',
    },
    { url: '/assets/icon.png', status: 200, type: 'image/png' },
    { url: '/assets/font.ttf', status: 200, type: 'font/ttf' },
    { url: '/assets/ar.json', status: 200, type: 'application/json; charset=utf-8' },
    // Page paths belong to the app's router.
    { url: '/chat/room-7', status: 200, type: 'text/html; charset=utf-8', body: /dir="rtl"/ },
    { url: '/settings?tab=2', status: 200, type: 'text/html; charset=utf-8' },
    // A missing file is a 404, not the app shell under a script's name.
    { url: '/_expo/static/js/web/entry-old.js', status: 404 },
    { url: '/assets/missing.png', status: 404 },
    // Nothing outside the served folder.
    { url: '/..%2Foutside-serve-web.txt', status: 404 },
    { url: '/%2e%2e/outside-serve-web.txt', status: 404 },
  ];
  for (const { url, status, type, body } of cases) {
    test(`GET ${url} → ${status}`, async () => {
      const response = await fetch(origin + url);
      const text = await response.text();
      assert.equal(response.status, status);
      if (type) assert.equal(response.headers.get('content-type'), type);
      if (body) assert.match(text, body);
      assert.doesNotMatch(text, /secret/);
    });
  }

  test('the app shell is never cached, so a new build is picked up', async () => {
    const response = await fetch(`${origin}/`);
    assert.equal(response.headers.get('cache-control'), 'no-cache');
  });

  test('other methods are refused', async () => {
    const response = await fetch(`${origin}/`, { method: 'POST', body: 'x' });
    assert.ok([404, 405].includes(response.status), `POST / answered ${response.status}`);
    assert.doesNotMatch(await response.text(), /dir="rtl"/);
  });
});
