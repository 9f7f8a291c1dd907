import { createHash } from 'node:crypto';
import { existsSync, readFileSync, type Stats } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import type { Readable } from 'node:stream';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface WebAppOptions {
  /** the web export (scripts/web-export.mjs), with its brotli and gzip forms beside each file */
  dir: string;
  /** paths under this prefix belong to the API: no app shell for them */
  apiPrefix?: string;
}

// Names that change with their content: Metro's chunks (`home_page-<hash>.js`) and its assets
// (`tajawal.<hash>.woff2`). A browser may keep them for good.
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page that names the current files: asked again on every visit, answered 304 when unchanged.
const REVALIDATE = 'no-cache';

// The ETag is a digest of the bytes sent, not of size and modification time: a rebuild rewrites
// every file, and an unchanged index.html or favicon must still answer 304 afterwards. Digests
// are kept per file until its size or time changes, so each file is read for them once.
const digests = new Map<string, { size: number; mtimeMs: number; etag: string }>();

function contentTag(path: string, stat: Stats): string {
  const known = digests.get(path);
  if (known && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.etag;
  const digest = createHash('sha256').update(readFileSync(path)).digest('base64url');
  const etag = `"${digest.slice(0, 27)}"`;
  digests.set(path, { size: stat.size, mtimeMs: stat.mtimeMs, etag });
  return etag;
}

function cacheHeaders(reply: FastifyReply, path: string, stat: Stats): void {
  // `path` is the file sent, its .br or .gz form included, so each form has its own tag.
  const name = basename(path).replace(/\.(br|gz)$/, '');
  reply.header('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
  reply.header('etag', contentTag(path, stat));
}

export function matchesTag(request: FastifyRequest, etag: string): boolean {
  const asked = request.headers['if-none-match'];
  if (!asked) return false;
  return asked
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** A file the browser already holds (same content tag) is answered 304 without its body. */
async function notModified(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  const etag = reply.getHeader('etag');
  if (reply.statusCode !== 200 || typeof etag !== 'string' || !matchesTag(request, etag)) {
    return payload;
  }
  (payload as Readable | null)?.destroy?.();
  reply.code(304);
  reply.removeHeader('content-length');
  reply.removeHeader('content-encoding');
  reply.removeHeader('content-type');
  return null;
}

/**
 * Serves the web app from the same process as the API: each file in its precompressed form when
 * the browser takes it (brotli first), hashed files cached for good, the rest revalidated with
 * their ETag. A page path (no file extension) gets index.html, so the app's router decides; a
 * missing script or picture is a real 404.
 */
export async function webApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const root = resolve(options.dir);
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`WEB_DIR ${root} holds no index.html: build it with scripts/web-export.mjs`);
  }
  const apiPrefix = options.apiPrefix ?? '/api/';
  app.addHook('onSend', notModified);
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: false,
    wildcard: false,
    cacheControl: false,
    // Our own content tag instead (see contentTag); Last-Modified would make a rebuilt but
    // unchanged file look new to a browser that revalidates by date.
    etag: false,
    lastModified: false,
    setHeaders: cacheHeaders,
  });
  const shell = (_request: unknown, reply: FastifyReply) =>
    reply.header('cache-control', REVALIDATE).sendFile('index.html');
  app.get('/', shell);
  app.get('/*', (request, reply) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    if (pathname.startsWith(apiPrefix) || extname(pathname) !== '') return reply.callNotFound();
    return shell(request, reply);
  });
}
