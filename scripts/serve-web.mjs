// Serves a web export (app/dist by default) with the backend's own web serving code
// (server/src/web/web_app.ts): precompressed files, hashed names cached for good, index.html
// revalidated, and index.html for any page path so the app's router decides. The backend does
// the same beside the API when WEB_DIR is set; this one serves the web app alone.
//
//   node scripts/serve-web.mjs [--dir app/dist] [--port 18081] [--host 127.0.0.1]
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath, pathToFileURL } from 'node:url';

import Fastify from 'fastify';
import { register } from 'tsx/esm/api';

register();
const { webApp } = await import('../server/src/web/web_app.ts');

/** A Fastify instance (not listening yet) that serves `dir`. */
export async function createWebServer(dir) {
  const app = Fastify();
  // No API here: every path is the web app's.
  await app.register(webApp, { dir, apiPrefix: '\0' });
  return app;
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
    console.error(
      `${path.resolve(values.dir)} has no index.html; build it with node scripts/web-export.mjs`,
    );
    process.exit(1);
  }
  const app = await createWebServer(values.dir);
  await app.listen({ port: Number(values.port), host: values.host });
  console.log(`serving ${path.resolve(values.dir)} at http://${values.host}:${values.port}/`);
  // Nothing to flush: a static server may simply go.
  process.on('SIGTERM', () => process.exit(0));
  process.on('SIGINT', () => process.exit(0));
}
