// What a guest downloads, and waits, before the home tab shows with its banners and its first
// crops page drawn, pictures included: the app's production web export served by the backend
// itself (WEB_DIR, over a seeded database), against a bare Expo app (one screen, one text) built
// with the same toolchain and served by the same serving code, each opened cold in Chromium
// without throttling and over a slow link (400 kbit/s down, 400 ms round trip). Prints
// JavaScript, fonts, pictures and data apart, the ratios ours / bare, and the return visits: a
// second cold start with the browser's cache, and one after a rebuild that changed one lazy
// screen, both as bytes on the wire.
//
//   node bench/first-screen.mjs [--runs 3]
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createWebServer } from '../scripts/serve-web.mjs';
import { expoEnv, ROOT, TEST_PORTS } from '../scripts/services.mjs';
import { exportWeb, precompress } from '../scripts/web-export.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const { values } = parseArgs({ options: { runs: { type: 'string', default: '3' } } });
const RUNS = Math.max(1, Number(values.runs) || 3);
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
// A phone's width, and tall enough to hold the whole first crops page: the pictures the browser
// defers until they near the view are all in it, so the first screen is drawn once they are.
const VIEWPORT = { width: 412, height: 2600 };
const TEMP = path.join(ROOT, '.tmp', `bench-first-screen-${process.pid}`);
// The lazy screen the rebuild changes: the privacy policy, opened from the side menu only.
const LAZY_SCREEN = path.join(
  ROOT,
  'app/src/features/setting/presentation/page/privacy_policy_page.tsx',
);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium: install Debian chromium or set CHROMIUM_PATH');
}

const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

// The bare app lives under the checkout so that it resolves the same installed packages.
function writeBareApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  const files = {
    'package.json': JSON.stringify({ name: 'bare-first-screen', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'] } }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import React from 'react';",
      "import { Text, View } from 'react-native';",
      'function App() {',
      "  return React.createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      "    React.createElement(Text, null, 'مرحبا'));",
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'metro.config.js': [
      `const { getDefaultConfig } = require(${JSON.stringify(require.resolve('expo/metro-config', { paths: [path.join(ROOT, 'app')] }))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(ROOT)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
}

function exportBare(projectDir, outDir) {
  const cli = require.resolve('expo/bin/cli', { paths: [path.join(ROOT, 'app')] });
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error('the bare app did not export');
}

/** The backend on its seeded database, serving `webDir` beside the API. */
async function startBackend({ port, webDir, dataDir }) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'src', 'cli.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(dataDir, 'talvora.sqlite'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      PUBLIC_URL: `http://127.0.0.1:${port}/`,
      WEB_DIR: webDir,
      LOG_REQUESTS: '0',
    },
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the backend stopped (${child.exitCode})`);
    const ok = await fetch(`http://127.0.0.1:${port}/api/location/governorate`)
      .then((response) => response.ok)
      .catch(() => false);
    if (ok) break;
    if (Date.now() > deadline) throw new Error('the backend did not answer within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

const KINDS = { Script: 'js', Font: 'fonts', Image: 'pictures', Fetch: 'data', XHR: 'data' };

/**
 * One visit in `context`: bytes on the wire by kind and milliseconds until `ready` holds.
 * `cold` turns the browser's cache off; a return visit keeps what the context has cached.
 */
async function visit(context, url, ready, { link, cold }) {
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error at ${url}: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const kindOf = new Map();
  const bytes = { js: 0, fonts: 0, pictures: 0, data: 0, other: 0 };
  let counting = true;
  let requests = 0;
  cdp.on('Network.responseReceived', (event) => kindOf.set(event.requestId, KINDS[event.type]));
  cdp.on('Network.loadingFinished', (event) => {
    if (!counting) return;
    requests++;
    bytes[kindOf.get(event.requestId) ?? 'other'] += event.encodedDataLength;
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = performance.now() - started;
  counting = false;
  await page.close();
  const total = Object.values(bytes).reduce((a, b) => a + b, 0);
  return { ...bytes, total, ms, requests };
}

const median = (numbers) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];

async function measure(browser, url, ready, link) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ locale: 'ar', viewport: VIEWPORT });
    runs.push(await visit(context, url, ready, { link, cold: true }));
    await context.close();
  }
  return Object.fromEntries(
    Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]),
  );
}

const IMAGES_DRAWN = (selector, least) =>
  `(() => { const all = [...document.querySelectorAll(${JSON.stringify(selector)})];
    return all.length >= ${least} && all.every((image) => image.complete && image.naturalWidth > 0); })()`;

/** The home tab with its banners and its first crops page drawn, pictures included. */
async function homeTabDrawn(page) {
  await page.getByRole('tab', { name: 'الرئيسية', selected: true }).waitFor({ timeout: 180_000 });
  await page.getByTestId('tab-loading').waitFor({ state: 'detached', timeout: 180_000 });
  await page.getByTestId('crops-grid').getByRole('button').nth(9).waitFor({ timeout: 180_000 });
  await page.waitForFunction(IMAGES_DRAWN('[data-testid="crops-grid"] img', 10), null, {
    timeout: 180_000,
    polling: 50,
  });
  await page.waitForFunction(IMAGES_DRAWN('img[src*="banner-"]', 1), null, {
    timeout: 180_000,
    polling: 50,
  });
}
const bareText = (page) => page.getByText('مرحبا').waitFor({ timeout: 180_000 });

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a, b) => `${(a / b).toFixed(2)} x`;

async function main() {
  fs.mkdirSync(TEMP, { recursive: true });
  const oursDir = path.join(TEMP, 'web-ours');
  const rebuiltDir = path.join(TEMP, 'web-ours-rebuilt');
  const bareProject = path.join(TEMP, 'plain-project');
  const bareDir = path.join(TEMP, 'web-bare');
  const dataDir = path.join(TEMP, 'data');
  fs.mkdirSync(dataDir, { recursive: true });
  const port = await freePort();
  const env = expoEnv('bench', { ...TEST_PORTS, backend: port });
  const screenSource = fs.readFileSync(LAZY_SCREEN, 'utf8');
  let backend;
  let bare;
  let browser;
  try {
    console.log('building the production web export of the app and of a bare Expo app...');
    await exportWeb({ outDir: oursDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
    writeBareApp(bareProject);
    exportBare(bareProject, bareDir);
    await precompress(bareDir);
    // The same export once more after a one-line change of one lazy screen.
    fs.writeFileSync(
      LAZY_SCREEN,
      `${screenSource}\nexport const rebuiltAt = ${JSON.stringify(new Date().toISOString())};\n`,
    );
    try {
      await exportWeb({ outDir: rebuiltDir, env, stdio: ['ignore', 'ignore', 'inherit'] });
    } finally {
      fs.writeFileSync(LAZY_SCREEN, screenSource);
    }

    backend = await startBackend({ port, webDir: oursDir, dataDir });
    const bareServer = await createWebServer(bareDir);
    const bareUrl = `${await bareServer.listen({ port: 0, host: '127.0.0.1' })}/`;
    bare = bareServer;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

    const rows = [];
    for (const [name, link] of [
      ['unthrottled', undefined],
      ['400 kbit/s, 400 ms RTT', SLOW_LINK],
    ]) {
      const ours = await measure(browser, backend.url, homeTabDrawn, link);
      const plain = await measure(browser, bareUrl, bareText, link);
      rows.push({ name, ours, plain });
    }

    // Return visits over the slow link, in one browser profile: the first fills its cache.
    const context = await browser.newContext({ locale: 'ar', viewport: VIEWPORT });
    await visit(context, backend.url, homeTabDrawn, { link: SLOW_LINK, cold: false });
    const again = await visit(context, backend.url, homeTabDrawn, { link: SLOW_LINK, cold: false });
    await backend.stop();
    backend = await startBackend({ port, webDir: rebuiltDir, dataDir });
    const afterRebuild = await visit(context, backend.url, homeTabDrawn, {
      link: SLOW_LINK,
      cold: false,
    });
    await context.close();

    console.log(
      `\nfirst screen: home tab with banners and first crops page drawn, pictures included`,
    );
    console.log(`(median of ${RUNS} cold visits as a guest; bytes on the wire)`);
    for (const { name, ours, plain } of rows) {
      console.log(`  ${name}`);
      console.log(
        `    JavaScript: ours ${kb(ours.js)}, bare ${kb(plain.js)}; ratio ${ratio(ours.js, plain.js)}`,
      );
      console.log(
        `    fonts ${kb(ours.fonts)}, pictures ${kb(ours.pictures)}, data ${kb(ours.data)}, other ${kb(ours.other)}; all ${kb(ours.total)} in ${ours.requests} requests`,
      );
      console.log(
        `    time: ours ${seconds(ours.ms)}, bare ${seconds(plain.ms)}; ratio ${ratio(ours.ms, plain.ms)}`,
      );
    }
    console.log('return visits, 400 kbit/s, 400 ms RTT, with the browser cache');
    for (const [name, run] of [
      ['second cold start', again],
      ['cold start after a rebuild that changed one lazy screen', afterRebuild],
    ]) {
      console.log(
        `  ${name}: ${kb(run.total)} on the wire (JavaScript ${kb(run.js)}, fonts ${kb(run.fonts)}, pictures ${kb(run.pictures)}, data ${kb(run.data)}, other ${kb(run.other)}), ${seconds(run.ms)}`,
      );
    }
    const changed = fs
      .readdirSync(path.join(rebuiltDir, '_expo/static/js/web'))
      .filter((name) => name.endsWith('.js'))
      .filter((name) => !fs.existsSync(path.join(oursDir, '_expo/static/js/web', name)));
    console.log(`  files the rebuild renamed: ${changed.join(', ') || 'none'}`);
    if (changed.length === 0) throw new Error('the rebuild changed no file: the change was lost');
  } finally {
    fs.writeFileSync(LAZY_SCREEN, screenSource);
    await browser?.close();
    await bare?.close();
    await backend?.stop();
    fs.rmSync(TEMP, { recursive: true, force: true });
  }
}

await main();
