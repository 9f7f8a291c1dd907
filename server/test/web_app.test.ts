/*
 * Checks how the server delivers an exported web app next to the API: compressed forms, cache
 * headers, revalidation by ETag, and which unknown paths get the app shell. A small export is
 * written to a temporary directory, one server is started on it, and the tests read it over real
 * HTTP. They share that directory, so a test that alters a file has to restore it before the next
 * one runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from './helpers.js';

/**
 * The chunk and the font carry a hash in their names, which is what the caching test relies on;
 * index.html and favicon.ico have none.
 */
const CHUNK = '/_expo/static/js/web/home_page-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/tajawal.e528e94990f9b2b37ce3b10126e70981.woff2';
const SHELL = '<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div></body></html>';
/**
 * The repeated statement gives about 3,000 characters that compress well, and its Arabic letters
 * would expose a body decoded with the wrong charset.
 */
const SCRIPT = `__d(function(){${'var farm="حقل";'.repeat(200)}},1,[]);`;

/** A web export as the export step leaves it: each text file beside its brotli and gzip forms. */
function writeExport(root: string) {
  const files: Record<string, string | Buffer> = {
    '/index.html': SHELL,
    [CHUNK]: SCRIPT,
    [FONT]: Buffer.from('wOF2 font bytes'),
    '/favicon.ico': Buffer.from([0, 0, 1, 0]),
  };
  for (const [path, body] of Object.entries(files)) {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, body);
    // Only string bodies get .br and .gz neighbours. The font and the icon are Buffers, so they
    // exist in their plain form alone.
    if (typeof body === 'string') {
      writeFileSync(`${file}.br`, brotliCompressSync(body));
      writeFileSync(`${file}.gz`, gzipSync(body));
    }
  }
}

describe('the web app served beside the API', () => {
  let root: string;
  let server: TestServer;
  let origin: string;

  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'talvora-web-'));
    writeExport(root);
    server = await startTestServer({ webDir: root });
    // Page and asset paths start at the root of the host, so any path in the API base is dropped
    // here.
    origin = new URL(server.base).origin;
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${origin}${path}`, { headers });

  it('sends each file in the compressed form the browser takes, brotli first', async () => {
    // A null encoding means the header must be absent, which is how headers.get reports a missing
    // one.
    for (const [accept, encoding] of [
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', null],
    ] as const) {
      const response = await get(CHUNK, { 'accept-encoding': accept });
      assert.equal(response.status, 200, accept);
      assert.equal(response.headers.get('content-encoding'), encoding, accept);
      assert.match(response.headers.get('content-type') ?? '', /javascript/);
      // Without Vary, a shared cache could hand a stored brotli copy to a client that did not ask
      // for it.
      assert.match(response.headers.get('vary') ?? '', /accept-encoding/i);
      // fetch() undoes the compression, so all three forms must give back the same text.
      assert.equal(await response.text(), SCRIPT, accept);
    }
  });

  it('lets browsers keep hashed files for good and revalidate the page that names them', async () => {
    for (const path of [CHUNK, FONT]) {
      const response = await get(path, { 'accept-encoding': 'br' });
      // 31536000 seconds is 365 days. Keeping a file that long works because changed content is
      // published under a new hashed name.
      assert.equal(response.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    }
    const first = await get('/', { 'accept-encoding': 'br' });
    assert.equal(first.status, 200);
    assert.equal(first.headers.get('content-encoding'), 'br');
    // With no-cache a browser may store the page but must ask before reusing it, so it soon learns
    // the new names of hashed files.
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    assert.equal(await first.text(), SHELL);
    const etag = first.headers.get('etag');
    assert.ok(etag, 'index.html carries an ETag');

    // As a browser revalidates (fetch() would add "no-cache", which asks for the body whatever).
    const again = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': etag,
      'cache-control': 'max-age=0',
    });
    assert.equal(again.status, 304);
    assert.equal(await again.text(), '');
  });

  it('keeps the tag of a file a rebuild rewrote unchanged, and changes it with the content', async () => {
    // Asks for brotli as the first request did, so the tag is compared with that of the same form
    // of the file.
    const revalidate = (path: string, etag: string) =>
      get(path, { 'accept-encoding': 'br', 'if-none-match': etag, 'cache-control': 'max-age=0' });
    const before = {
      shell: (await get('/', { 'accept-encoding': 'br' })).headers.get('etag') ?? '',
      icon: (await get('/favicon.ico')).headers.get('etag') ?? '',
    };
    // A rebuild writes every file again: same bytes, a later time.
    const later = new Date(Date.now() + 60_000);
    writeExport(root);
    // The times are moved a minute ahead because a quick rewrite could land on the same timestamp.
    // A tag built from the modification time would then change and bring a 200 in place of the
    // 304.
    for (const file of ['index.html', 'index.html.br', 'index.html.gz', 'favicon.ico']) {
      utimesSync(join(root, file), later, later);
    }
    assert.equal((await revalidate('/', before.shell)).status, 304);
    assert.equal((await revalidate('/favicon.ico', before.icon)).status, 304);

    const changed = SHELL.replace('</body>', '<script src="/next.js"></script></body>');
    // Only the brotli file is rewritten, since these requests accept brotli. The plain and gzip
    // forms keep the old text, so the final comparison also shows which file was sent.
    writeFileSync(join(root, 'index.html.br'), brotliCompressSync(changed));
    const fresh = await revalidate('/', before.shell);
    assert.equal(fresh.status, 200);
    assert.notEqual(fresh.headers.get('etag'), before.shell);
    assert.equal(await fresh.text(), changed);
    // Puts the original shell back, because the next test compares pages with it.
    writeExport(root);
  });

  it('answers page paths with the app shell, and a missing file or API path with a 404', async () => {
    // None of these paths names a file in the export; the last also shows that a query string does
    // not matter.
    for (const path of ['/chat', '/blog/post/7', '/prices?crop=2']) {
      const response = await get(path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('cache-control'), 'no-cache', path);
      assert.equal(await response.text(), SHELL, path);
    }
    // A script request answered with the shell would make the browser parse HTML as JavaScript, so
    // missing files must fail plainly. In the last path the encoded slashes keep fetch() from
    // resolving the dots, and it reaches the server as written.
    for (const path of [
      '/_expo/static/js/web/home_page-ffffffffffffffffffffffffffffffff.js',
      '/assets/missing.png',
      '/api/no-such-route',
      '/..%2f..%2fetc%2fpasswd',
    ]) {
      const response = await get(path);
      assert.equal(response.status, 404, path);
      // The shell contains this tag, so its absence shows that the 404 does not carry the app
      // page.
      assert.doesNotMatch(await response.text(), /<html/, path);
    }
    // An API route still answers while the web app is served from the same host.
    const api = await server.call('GET', 'location/governorate');
    assert.equal(api.status, 200);
  });
});
