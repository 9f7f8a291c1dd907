// Serves a web export (app/dist by default) the way a static host would: files by their
// extension's MIME type, and index.html for any other page path so the app's router decides.
//
//   node scripts/serve-web.mjs [--dir app/dist] [--port 18081] [--host 127.0.0.1]
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

function mimeType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function fileIn(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // normalize() already folds "..", this keeps an encoded separator from escaping the root.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    const stat = fs.statSync(file);
    if (stat.isFile()) return file;
    if (stat.isDirectory()) {
      const index = path.join(file, 'index.html');
      if (fs.statSync(index, { throwIfNoEntry: false })?.isFile()) return index;
    }
  } catch {
    // Missing: the caller decides between the app shell and 404.
  }
  return null;
}

/** An http.Server that serves `dir`; page paths without a file get `dir`/index.html. */
export function createWebServer(dir) {
  const root = path.resolve(dir);
  const shell = path.join(root, 'index.html');
  return http.createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let file = fileIn(root, pathname);
    // A missing script or image is a real 404; only page paths fall back to the app shell,
    // so a broken asset reference shows up instead of arriving as HTML.
    if (!file && path.extname(pathname) === '' && fs.existsSync(shell)) file = shell;
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const stat = fs.statSync(file);
    response.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Length': stat.size,
      // The shell names the current bundle, so it must never be cached; bundles are hashed.
      'Cache-Control': file === shell ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    fs.createReadStream(file).pipe(response);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({
    options: {
      dir: { type: 'string', default: fileURLToPath(new URL('../app/dist', import.meta.url)) },
      port: { type: 'string', default: '18081' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  if (!fs.existsSync(path.join(values.dir, 'index.html'))) {
    console.error(`${path.resolve(values.dir)} has no index.html; build it with expo export first`);
    process.exit(1);
  }
  const server = createWebServer(values.dir);
  server.listen(Number(values.port), values.host, () => {
    console.log(`serving ${path.resolve(values.dir)} at http://${values.host}:${values.port}/`);
  });
  // Nothing to flush: a static server may simply go.
  process.on('SIGTERM', () => process.exit(0));
  process.on('SIGINT', () => process.exit(0));
}
