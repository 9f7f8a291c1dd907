// What a guest downloads, and waits, before the home tab shows: the app's web export against a
// bare Expo app (one screen, one text) built with the same toolchain, both served gzip-compressed
// as a static host would, opened in Chromium without throttling and over a slow link
// (about 400 kbit/s down, 400 ms round trip). Prints every figure and the ratios ours / bare.
//
//   node bench/first-screen.mjs [--runs 3]
//
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';
import zlib from 'node:zlib';

import { expoEnv, ROOT, TEST_PORTS } from '../scripts/services.mjs';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    // Measure exports built before instead of building them (for repeated runs).
    'ours-dir': { type: 'string' },
    'bare-dir': { type: 'string' },
  },
});
const RUNS = Math.max(1, Number(values.runs) || 3);
const SLOW_LINK = {
  offline: false,
  latency: 400,
  downloadThroughput: (400 * 1000) / 8,
  uploadThroughput: (400 * 1000) / 8,
};
const TEMP = path.join(ROOT, '.tmp', `bench-first-screen-${process.pid}`);
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [path.join(ROOT, 'app')] });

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

function exportWeb(projectDir, outDir, env) {
  execFileSync(
    process.execPath,
    [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    },
  );
}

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

function jsFiles(dir) {
  const found = [];
  const walk = (at) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  return found;
}

function totalJs(dir) {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(dir);
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.wasm', '.ttf']);

/** Serves `dir` as a static host: gzip for text types, index.html for any page path. */
function serve(dir) {
  const cache = new Map();
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const ext = path.extname(file);
    let body = cache.get(file);
    if (!body) {
      const bytes = fs.readFileSync(file);
      body = COMPRESSED.has(ext) ? zlib.gzipSync(bytes, { level: 9 }) : bytes;
      cache.set(file, body);
    }
    response.writeHead(200, {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'content-length': body.length,
      'cache-control': 'no-store',
      ...(COMPRESSED.has(ext) ? { 'content-encoding': 'gzip' } : {}),
    });
    response.end(body);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() }),
    ),
  );
}

/** One cold visit as a guest: JS bytes on the wire and milliseconds until `ready` holds. */
async function visit(browser, url, ready, link) {
  const context = await browser.newContext({ locale: 'ar' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error at ${url}: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (link) await cdp.send('Network.emulateNetworkConditions', link);
  const scripts = new Set();
  let jsBytes = 0;
  let counting = true;
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script' || event.response.url.endsWith('.js')) scripts.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (counting && scripts.has(event.requestId)) jsBytes += event.encodedDataLength;
  });
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await ready(page);
  const ms = performance.now() - started;
  counting = false;
  await context.close();
  return { jsBytes, ms, chunks: scripts.size };
}

const median = (numbers) => [...numbers].sort((a, b) => a - b)[Math.floor(numbers.length / 2)];

async function measure(browser, url, ready, link) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await visit(browser, url, ready, link));
  return {
    jsBytes: median(runs.map((r) => r.jsBytes)),
    ms: median(runs.map((r) => r.ms)),
    chunks: median(runs.map((r) => r.chunks)),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;
const ratio = (a, b) => `${(a / b).toFixed(2)} x`;

async function main() {
  fs.mkdirSync(TEMP, { recursive: true });
  const oursDir = values['ours-dir']
    ? path.resolve(values['ours-dir'])
    : path.join(TEMP, 'web-ours');
  const bareProject = path.join(TEMP, 'plain-project');
  const bareDir = values['bare-dir']
    ? path.resolve(values['bare-dir'])
    : path.join(TEMP, 'web-bare');
  const servers = [];
  let browser;
  try {
    console.log('building the web export of the app and of a bare Expo app...');
    if (!values['ours-dir'])
      exportWeb(path.join(ROOT, 'app'), oursDir, expoEnv('bench', TEST_PORTS));
    if (!values['bare-dir']) {
      writeBareApp(bareProject);
      exportWeb(bareProject, bareDir, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
    }

    const ours = await serve(oursDir);
    const bare = await serve(bareDir);
    servers.push(ours, bare);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

    const homeTab = async (page) => {
      await page
        .getByRole('tab', { name: 'الرئيسية', selected: true })
        .waitFor({ timeout: 120_000 });
      // The home tab's page arrives in a chunk of its own: wait until it has replaced the loader.
      await page.getByTestId('tab-loading').waitFor({ state: 'detached', timeout: 120_000 });
    };
    const bareText = (page) => page.getByText('مرحبا').waitFor({ timeout: 120_000 });

    const rows = [];
    for (const [name, link] of [
      ['unthrottled', undefined],
      ['400 kbit/s, 400 ms RTT', SLOW_LINK],
    ]) {
      const a = await measure(browser, ours.url, homeTab, link);
      const b = await measure(browser, bare.url, bareText, link);
      rows.push({ name, a, b });
    }

    const allOurs = totalJs(oursDir);
    const allBare = totalJs(bareDir);
    console.log(`\nfirst screen (median of ${RUNS} cold visits, guest)`);
    for (const { name, a, b } of rows) {
      console.log(`  ${name}`);
      console.log(
        `    JS to the home tab: ours ${kb(a.jsBytes)} in ${a.chunks} file(s), bare ${kb(b.jsBytes)}; ratio ${ratio(a.jsBytes, b.jsBytes)}`,
      );
      console.log(
        `    time to the home tab: ours ${seconds(a.ms)}, bare ${seconds(b.ms)}; ratio ${ratio(a.ms, b.ms)}`,
      );
    }
    console.log('all JS of the export');
    console.log(
      `  ours: ${allOurs.files} chunk(s), ${kb(allOurs.raw)} raw, ${kb(allOurs.gzip)} gzip`,
    );
    console.log(
      `  bare: ${allBare.files} chunk(s), ${kb(allBare.raw)} raw, ${kb(allBare.gzip)} gzip`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    fs.rmSync(TEMP, { recursive: true, force: true });
  }
}

await main();
