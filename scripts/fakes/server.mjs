// Local stand-ins for the hosted services the relays reach (model, weather, OAuth, FCM), so the
// tests exercise the real relays over real sockets. Each handler in handlers/ owns one prefix and
// speaks that service's published protocol; tests steer and read a handler through
// `<prefix>__control` (see each handler).
//   node scripts/fakes/server.mjs --port 18090
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Loads every handler module: `export default { prefix: '/model/', handle(request) }`. */
export async function loadHandlers(dir = path.join(here, 'handlers')) {
  const handlers = [];
  for (const name of fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.mjs'))
    .sort()) {
    const module = await import(pathToFileURL(path.join(dir, name)).href);
    handlers.push(module.default);
  }
  return handlers;
}

const readBody = (request) =>
  new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });

/**
 * A handler's `handle({ method, url, headers, body })` answers `{ status, json }` (or `body` and
 * `headers`); `undefined` passes to 404.
 */
export function createFakeServer(handlers) {
  return http.createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://fake.local');
      const body = await readBody(request);
      const handler = handlers.find((h) => url.pathname.startsWith(h.prefix));
      const answer = handler
        ? await handler.handle({
            method: request.method,
            url,
            headers: request.headers,
            body,
          })
        : undefined;
      if (!answer) {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: { code: 404, message: 'not found' } }));
        return;
      }
      const payload = answer.json !== undefined ? JSON.stringify(answer.json) : (answer.body ?? '');
      response.writeHead(answer.status ?? 200, {
        'content-type': answer.json !== undefined ? 'application/json' : 'text/plain',
        ...answer.headers,
      });
      response.end(payload);
    } catch (error) {
      response.writeHead(500, { 'content-type': 'text/plain' });
      response.end(String(error));
    }
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '18090' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const server = createFakeServer(await loadHandlers());
  server.listen(Number(values.port), values.host, () => {
    console.log(`fake upstreams on http://${values.host}:${values.port}`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}
