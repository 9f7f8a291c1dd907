import { existsSync } from 'node:fs';
import { basename, extname, join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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

function cacheHeaders(reply: FastifyReply, path: string): void {
  // `path` is the file sent, its .br or .gz form included.
  const name = basename(path).replace(/\.(br|gz)$/, '');
  reply.header('cache-control', HASHED.test(name) ? IMMUTABLE : REVALIDATE);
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
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    index: false,
    wildcard: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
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
