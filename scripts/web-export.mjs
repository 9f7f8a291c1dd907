// The web export for production: `expo export --platform web`, then the steps below on its
// output folder, in order. Each step is a function of the folder (and the export's options);
// a new one goes into WEB_EXPORT_STEPS where it belongs (before `precompress` when it writes
// files that are served).
//
//   node scripts/web-export.mjs [--output-dir app/dist] [--clear]
//
// Why the steps:
// - Metro puts every module two lazy screens share into one "common" file that the page loads up
//   front, so the home tab waited for the chat's and the blog's code. `ownCopiesOfShared` gives
//   each lazy file the shared modules it needs instead (the module loader defines a module once,
//   so a second copy arriving later is skipped).
// - The chunk file names carry content hashes, and the code that imports a lazy screen carries
//   its file name: one changed screen renamed the entry and every file up to it. `stableNames`
//   has the code name chunks by module id and puts the one table of real file names into
//   index.html, which browsers revalidate on every visit.
// - The home tab's chunk is only asked for once the entry has run, a whole download and a round
//   trip later; `preloadFirstScreen` names it in index.html so it arrives beside the entry.
// - `buildServiceWorker` (scripts/service_worker.mjs) gives the export its offline copy: the shell,
//   the entry, the tabs and the start-up fonts kept at install, every other file as it is fetched.
// - `precompress` writes the brotli and gzip forms beside each text file once, at build time, so
//   the server only picks one (server/src/web/).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs, promisify } from 'node:util';
import zlib from 'node:zlib';

import { buildServiceWorker } from './service_worker.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(ROOT, 'app', 'package.json'));
const CHUNK_DIR = path.join('_expo', 'static', 'js', 'web');
const CHUNK_URL = '/_expo/static/js/web/';

// ---------------------------------------------------------------------------------------------
// Reading the chunks

/**
 * The module definitions of one chunk file: `__d(factory, id, dependencies)` statements, with
 * where each one sits in the text, the ids it requires and the lazy imports it names.
 */
function readChunk(file) {
  const { parse } = require('@babel/parser');
  const code = fs.readFileSync(file, 'utf8');
  const modules = [];
  for (const statement of parse(code, { sourceType: 'script' }).program.body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    if (call?.type !== 'CallExpression' || call.callee.name !== '__d') continue;
    const [, idNode, depsNode] = call.arguments;
    const deps = [];
    const lazy = new Set();
    const values = depsNode.type === 'ArrayExpression' ? depsNode.elements : depsNode.properties;
    for (const node of values) {
      if (node.type === 'NumericLiteral') deps.push(node.value);
      else if (node.key?.value === 'paths' || node.key?.name === 'paths') {
        for (const target of node.value.properties) lazy.add(Number(target.key.value));
      } else if (node.value?.type === 'NumericLiteral') deps.push(node.value.value);
    }
    modules.push({ id: idNode.value, deps, lazy, start: statement.start, end: statement.end });
  }
  return { file, code, modules };
}

function chunkFiles(outDir) {
  const dir = path.join(outDir, CHUNK_DIR);
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dir, name));
}

/** The part of a chunk before its trailing `//#` comments (source map, debug id). */
function splitTrailer(code) {
  const match = /\n(\/\/# [^\n]*\n?)+$/.exec(code);
  return match ? [code.slice(0, match.index), code.slice(match.index)] : [code, ''];
}

const scriptTag = (name) =>
  new RegExp(`<script src="${CHUNK_URL}${name}-[0-9a-f]+\\.js" defer></script>`);

// ---------------------------------------------------------------------------------------------
// Steps

/** Dissolves the shared file loaded up front into copies in the lazy files that need them. */
export function ownCopiesOfShared(outDir) {
  const files = chunkFiles(outDir);
  const commonFile = files.find((file) => path.basename(file).startsWith('__common-'));
  if (!commonFile) return;
  const common = readChunk(commonFile);
  const shared = new Map(common.modules.map((module) => [module.id, module]));
  const html = path.join(outDir, 'index.html');
  const entryNames = [...fs.readFileSync(html, 'utf8').matchAll(/src="[^"]*\/([^/"]+)"/g)].map(
    (match) => match[1],
  );
  const copiesFor = (modules) => {
    const needed = new Set();
    const visit = (module) => {
      for (const dep of module.deps) {
        if (module.lazy.has(dep) || needed.has(dep) || !shared.has(dep)) continue;
        needed.add(dep);
        visit(shared.get(dep));
      }
    };
    modules.forEach(visit);
    return [...needed]
      .sort((a, b) => a - b)
      .map((id) => `${common.code.slice(shared.get(id).start, shared.get(id).end)}\n`)
      .join('');
  };
  const dir = path.dirname(commonFile);
  for (const file of files) {
    if (file === commonFile) continue;
    const chunk = readChunk(file);
    let text = chunk.code;
    if (entryNames.includes(path.basename(file))) {
      // What the page loads up front needs nothing from the shared file but the targets of
      // lazy imports Metro left without a file, since it had put them there: each gets one.
      for (const module of [...chunk.modules].reverse()) {
        const targets = module.deps.filter((dep) => shared.has(dep) && !module.lazy.has(dep));
        if (targets.length === 0) continue;
        const entries = targets.map((id) => {
          const name = `lazy-${id}-${contentHash(String(id))}.js`;
          fs.writeFileSync(path.join(dir, name), copiesFor([{ deps: [id], lazy: new Set() }]));
          return `"${id}":"${CHUNK_URL}${name}"`;
        });
        const statement = text.slice(module.start, module.end);
        const patched = statement.includes('"paths":{')
          ? statement.replace(
              '"paths":{',
              `"paths":{${entries.join(',')}${/"paths":\{\}/.test(statement) ? '' : ','}`,
            )
          : null;
        if (!patched)
          throw new Error(`module ${module.id} imports ${targets} lazily without paths`);
        text = text.slice(0, module.start) + patched + text.slice(module.end);
      }
      if (text !== chunk.code) fs.writeFileSync(file, text);
      continue;
    }
    const copies = copiesFor(chunk.modules);
    if (copies === '') continue;
    const [body, trailer] = splitTrailer(chunk.code);
    fs.writeFileSync(file, `${body}\n${copies}${trailer}`);
  }
  fs.rmSync(commonFile);
  fs.rmSync(`${commonFile}.map`, { force: true });
  const name = path.basename(commonFile).replace(/-[0-9a-f]+\.js$/, '');
  fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(scriptTag(name), ''));
}

const contentHash = (text) => createHash('sha256').update(text).digest('hex').slice(0, 32);

/**
 * Lazy imports name chunks by the id of the module they load; index.html holds the one table
 * from id to file. Every chunk is then named by the hash of its own text alone.
 */
export function stableNames(outDir) {
  const files = chunkFiles(outDir);
  const urlToId = new Map();
  const lazyPath = /"(\d+)":"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g;
  const texts = new Map(files.map((file) => [file, fs.readFileSync(file, 'utf8')]));
  for (const text of texts.values()) {
    for (const match of text.matchAll(/"paths":\{[^}]*\}/g)) {
      for (const [, id, url] of match[0].matchAll(lazyPath)) urlToId.set(url, id);
    }
  }
  const renamed = new Map();
  for (const [file, text] of texts) {
    const stable = text
      .replace(/"paths":\{[^}]*\}/g, (paths) =>
        paths.replace(lazyPath, (_all, id) => `"${id}":"${id}"`),
      )
      // Derived from the old name, so it would carry the other chunks' hashes along.
      .replace(/\n\/\/# debugId=[^\n]*/g, '');
    const [body] = splitTrailer(stable);
    const base = path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
    const name = `${base}-${contentHash(body)}.js`;
    const hadMap = fs.existsSync(`${file}.map`);
    const trailer = hadMap ? `\n//# sourceMappingURL=${CHUNK_URL}${name}.map\n` : '\n';
    fs.rmSync(file);
    fs.writeFileSync(path.join(path.dirname(file), name), `${body}${trailer}`);
    if (hadMap) fs.renameSync(`${file}.map`, path.join(path.dirname(file), `${name}.map`));
    renamed.set(`${CHUNK_URL}${path.basename(file)}`, `${CHUNK_URL}${name}`);
  }
  const table = Object.fromEntries(
    [...urlToId].map(([url, id]) => [id, renamed.get(url) ?? url]).sort(([a], [b]) => a - b),
  );
  // Expo's loader is installed by the entry as `__loadBundleAsync`; this wraps whatever is put
  // there so that an id becomes its file. The dev server keeps real paths, which pass through.
  const loader =
    `<script>(function(files){var load;Object.defineProperty(globalThis,'__loadBundleAsync',` +
    `{configurable:true,get:function(){return load&&function(path){return load(files[path]||path)}},` +
    `set:function(next){load=next}})})(${JSON.stringify(table)})</script>`;
  const html = path.join(outDir, 'index.html');
  let page = fs.readFileSync(html, 'utf8');
  for (const [from, to] of renamed) page = page.replaceAll(`"${from}"`, `"${to}"`);
  page = page.replace(/<script src=/, `${loader}<script src=`);
  fs.writeFileSync(html, page);
}

// The chunks the first screen loads as soon as the entry runs (the home tab: its page and strip).
export const FIRST_SCREEN_CHUNKS = ['home_tab'];

/** Has the browser fetch the first screen's chunks beside the entry rather than after it. */
export function preloadFirstScreen(outDir, chunks = FIRST_SCREEN_CHUNKS) {
  const names = chunkFiles(outDir).map((file) => path.basename(file));
  const links = chunks.map((chunk) => {
    const name = names.find((file) => file.startsWith(`${chunk}-`));
    if (!name) throw new Error(`the web export has no ${chunk} chunk to preload`);
    return `<link rel="preload" as="script" href="${CHUNK_URL}${name}" />`;
  });
  const html = path.join(outDir, 'index.html');
  const page = fs.readFileSync(html, 'utf8');
  if (!page.includes('</head>')) throw new Error('index.html has no head for the preload links');
  fs.writeFileSync(html, page.replace('</head>', `${links.join('')}</head>`));
}

// A favicon is a few raw bitmaps, which shrink to a tenth.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.ico',
  '.wasm',
  '.txt',
]);

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Brotli and gzip forms beside each text file worth compressing (zlib's threads, at once). */
export async function precompress(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(path.extname(entry.name))) files.push(full);
    }
  };
  walk(outDir);
  await Promise.all(
    files.map(async (file) => {
      const bytes = fs.readFileSync(file);
      if (bytes.length < 256) return;
      const params = {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      };
      fs.writeFileSync(`${file}.br`, await brotli(bytes, { params }));
      fs.writeFileSync(`${file}.gz`, await gzip(bytes, { level: 9 }));
    }),
  );
}

export const WEB_EXPORT_STEPS = [
  ownCopiesOfShared,
  stableNames,
  preloadFirstScreen,
  buildServiceWorker,
  precompress,
];

/** Runs the steps on a folder `expo export --platform web` has just written. */
export async function finishWebExport(outDir) {
  for (const step of WEB_EXPORT_STEPS) await step(outDir);
}

/** The command line of the Expo export into `outDir` (run from app/). */
export function expoExportArgs(outDir, { clear = false, sourceMaps = false } = {}) {
  return [
    require.resolve('expo/bin/cli'),
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    ...(clear ? ['--clear'] : []),
    ...(sourceMaps ? ['--source-maps'] : []),
  ];
}

/**
 * Exports the app for the web into `outDir` with `env` (the TALVORA_* settings among it) and
 * runs the steps on it.
 */
export async function exportWeb({ outDir, env = {}, clear, sourceMaps, stdio = 'inherit' }) {
  fs.rmSync(outDir, { recursive: true, force: true });
  await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, expoExportArgs(outDir, { clear, sourceMaps }), {
      cwd: path.join(ROOT, 'app'),
      stdio,
      env: { ...process.env, ...env },
    });
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${signal ?? code})`)),
    );
  });
  await finishWebExport(outDir);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      'output-dir': { type: 'string', default: path.join(ROOT, 'app', 'dist') },
      clear: { type: 'boolean', default: false },
      'source-maps': { type: 'boolean', default: false },
    },
  });
  await exportWeb({
    outDir: path.resolve(values['output-dir']),
    clear: values.clear,
    sourceMaps: values['source-maps'],
  });
  console.log(`web export ready in ${path.resolve(values['output-dir'])}`);
}
