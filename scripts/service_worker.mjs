// The web app's service worker, built with Workbox into a finished web export, so that the app
// opens without a network after one visit.
//
//   node scripts/service_worker.mjs <export dir>
//
// Kept at install (precache): the page shell, the scripts it names, the chunks of the five tabs
// and the fonts the app loads at start. Every other chunk, image or font is kept the first time
// it is fetched. A new deploy installs beside the running one and takes over at the next start,
// so a page never mixes the shell of one build with the chunks of another.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const SERVICE_WORKER_FILE = 'sw.js';
export const REGISTER_FILE = 'register-sw.js';

// The tabs' screens (the shell loads each on first use); their chunks are named after them (the
// home tab's is the shell's home_tab module, which holds its page and the strip it draws).
const TAB_CHUNKS = [
  'home_tab',
  'blog_page',
  'users_screen',
  'crop_price_page',
  'directory_category_page',
];
// The fonts the app loads at start (app/assets/fonts/, cut to what it draws): the two text
// families and the two icon families.
const START_FONTS = ['tajawal', 'alexandria', 'material_icons', 'material_community_icons'];
const FONT_FILE = /\.(woff2|woff|ttf|otf)$/;
const CHUNK_DIR = '_expo/static/js/web';

const REGISTER_SCRIPT = `// Registers the offline copy of the app once the page has loaded, so it never competes with it.
if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/${SERVICE_WORKER_FILE}').catch(function () {});
  });
}
`;
const REGISTER_TAG = `<script src="/${REGISTER_FILE}" defer></script>`;

/** The script files `index.html` names, relative to the export. */
function shellScripts(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)]
    .map((match) => match[1])
    .filter((file) => file !== REGISTER_FILE);
}

function filesUnder(dir, root = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, root) : [path.relative(root, full)];
  });
}

/** Adds the service worker and its registration to the web export in `webDir`. */
export async function buildServiceWorker(webDir) {
  const shellFile = path.join(webDir, 'index.html');
  let html = fs.readFileSync(shellFile, 'utf8');
  if (!html.includes(REGISTER_TAG)) {
    html = html.replace('</head>', `  ${REGISTER_TAG}\n  </head>`);
    fs.writeFileSync(shellFile, html);
  }
  fs.writeFileSync(path.join(webDir, REGISTER_FILE), REGISTER_SCRIPT);

  const files = filesUnder(webDir).map((file) => file.split(path.sep).join('/'));
  const chunks = files.filter((file) => file.startsWith(`${CHUNK_DIR}/`));
  const tabChunks = TAB_CHUNKS.map((name) => {
    const found = chunks.find((file) => path.posix.basename(file).startsWith(`${name}-`));
    if (!found) throw new Error(`the web export has no chunk of the ${name} tab in ${CHUNK_DIR}`);
    return found;
  });
  // One file per font, the web's own form (woff2) where the export has it.
  const fonts = START_FONTS.map((name) => {
    const forms = files.filter((file) => {
      const base = path.posix.basename(file);
      return FONT_FILE.test(base) && base.split('.')[0].toLowerCase() === name;
    });
    const chosen = forms.find((file) => file.endsWith('.woff2')) ?? forms[0];
    if (!chosen) throw new Error(`the web export has no ${name} font`);
    return chosen;
  });
  const precached = ['index.html', REGISTER_FILE, ...shellScripts(html), ...tabChunks, ...fonts];

  // Imported here, not at the top: the test command imports this file before its set-up has
  // installed the packages of a fresh clone.
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    // Exact paths: glob syntax in a file name (the "@2x" of an image) is not interpreted.
    globPatterns: [...new Set(precached)],
    swDest: path.join(webDir, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'talvora',
    cleanupOutdatedCaches: true,
    // A waiting build takes over only when every page of the old one is closed.
    skipWaiting: false,
    // The first install takes the page that installed it, so what that visit opens next is kept.
    clientsClaim: true,
    // Any page address (a tab, a crop sheet) opens the shell; the router takes it from there.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Chunks, fonts and images carry their content hash in their names.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) =>
          sameOrigin && url.pathname.startsWith(`/${CHUNK_DIR}/`),
        handler: 'CacheFirst',
        options: {
          cacheName: 'talvora-chunks',
          expiration: { maxEntries: 100 },
        },
      },
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'talvora-assets',
          expiration: { maxEntries: 200 },
        },
      },
      {
        // The backend's pictures (banners, crops, posts), so a page read offline keeps them.
        urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'talvora-pictures',
          cacheableResponse: { statuses: [0, 200] },
          expiration: {
            maxEntries: 60,
            maxAgeSeconds: 30 * 24 * 3600,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  return { count, size, warnings };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(path.join(dir, 'index.html'))) {
    console.error('usage: node scripts/service_worker.mjs <web export dir holding index.html>');
    process.exit(2);
  }
  const { count, size, warnings } = await buildServiceWorker(dir);
  for (const warning of warnings) console.warn(warning);
  console.log(`service worker: ${count} files kept at install (${(size / 1024).toFixed(0)} KiB)`);
}
