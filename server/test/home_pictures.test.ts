/*
 * Checks how the server delivers home pictures: resized to a listed width, whole when no width
 * fits, or refused. The tests share one server and compare its replies with the files in
 * `HOME_MEDIA_DIR`, reading the real format and size out of the returned bytes with sharp.
 * Ordinary requests go through `get`, while paths that a URL parser would tidy go through
 * `rawGet`. The last test compares the app's list of widths with the server's, since the two are
 * kept in separate sources.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { HOME_MEDIA_DIR, PICTURE_WIDTHS } from '../src/routes/home/media.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Keeps the reply as raw bytes; the shared `call` helper parses bodies as JSON and would throw on
 * a picture.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(new URL(path, server.base), { headers });
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes };
}

/** The path sent as written, dots and all: fetch would tidy it first. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // `http.get` takes the path as a separate option and puts it on the request line unchanged, so
  // `..` segments reach the server.
  const { hostname, port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const request = http.get({ hostname, port, path }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    // Without this, a failed connection would be an unhandled error event and the promise would
    // not settle.
    request.on('error', reject);
  });
}

/**
 * Reads from the folder the server itself uses, so the expected bytes follow when a picture is
 * replaced.
 */
const own = (file: string) => readFileSync(join(HOME_MEDIA_DIR, file));

describe('home pictures at the width they are drawn', () => {
  test('a listed width answers a smaller picture of that width, cached and tagged', async () => {
    const cases: [string, number][] = [
      ['crop-wheat.webp', 240],
      ['crop-wheat.webp', 160],
      ['banner-seed-fair.webp', 480],
      ['opportunity-honey.webp', 320],
    ];
    for (const [file, width] of cases) {
      const name = `${file} at ${width}`;
      const reply = await get(`media/home/${file}?w=${width}`);
      assert.equal(reply.status, 200, name);
      assert.equal(reply.headers.get('content-type'), 'image/webp', name);
      // 604,800 seconds is seven days.
      assert.equal(reply.headers.get('cache-control'), 'public, max-age=604800', name);
      const meta = await sharp(reply.bytes).metadata();
      assert.deepEqual([meta.format, meta.width], ['webp', width], name);
      const full = await sharp(own(file)).metadata();
      // The proportions are kept and the height rounded to a whole pixel: a picture of 640 by 480
      // asked for at 240 would be 180 high.
      assert.equal(meta.height, Math.round((full.height! * width) / full.width!), name);
      assert.ok(reply.bytes.length < own(file).length, `${name}: ${reply.bytes.length} bytes`);

      const etag = reply.headers.get('etag');
      assert.match(etag ?? '', /^"[A-Za-z0-9_-]{27}"$/, name);
      // Sending the tag back must give 304 with no body, so a client with a current copy downloads
      // nothing.
      const again = await get(`media/home/${file}?w=${width}`, { 'if-none-match': etag! });
      assert.deepEqual([again.status, again.bytes.length], [304, 0], name);
    }
  });

  test('the picture itself stays reachable, and asking many at once makes one variant', async () => {
    const file = 'crop-tomato.webp';
    const whole = await get(`media/home/${file}`);
    assert.equal(whole.status, 200);
    assert.deepEqual(whole.bytes, own(file));
    // A tag that does not match must not give a 304; the whole picture comes back.
    const stale = await get(`media/home/${file}`, { 'if-none-match': '"not-this-one"' });
    assert.deepEqual(stale.bytes, own(file));

    // No other test here asks for this file at 320, so the eight requests meet before any earlier
    // one has had it made. Equal tags and bytes show that they got the same result.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => get(`media/home/${file}?w=320`)),
    );
    assert.equal(new Set(replies.map((reply) => reply.headers.get('etag'))).size, 1);
    assert.ok(replies.every((reply) => reply.bytes.equals(replies[0]!.bytes)));
  });

  test('an unlisted width gets the next listed one, never a size of its own', async () => {
    // Returns tag and real pixel width together, so two queries count as equal only if they lead
    // to the same variant.
    const tag = async (query: string) => {
      const reply = await get(`media/home/crop-maize.webp${query}`);
      assert.equal(reply.status, 200, query);
      return [reply.headers.get('etag'), (await sharp(reply.bytes).metadata()).width];
    };
    // Each pair is the width asked for and the query it must equal. Rounding goes up, not to the
    // nearest: 241 becomes 320 although 240 is closer, so a picture is not drawn larger than its
    // pixels.
    const cases: [string, string][] = [
      ['?w=1', '?w=160'],
      ['?w=200', '?w=240'],
      ['?w=241', '?w=320'],
      ['?w=639', '?w=640'],
      // wider than the list, or than the picture: the picture itself
      ['?w=641', ''],
      ['?w=9999', ''],
    ];
    for (const [asked, listed] of cases) {
      assert.deepEqual(await tag(asked), await tag(listed), asked);
    }
    // Wider than a listed width is the picture itself when the picture is no wider.
    assert.deepEqual(await tag('?w=640'), await tag(''));
  });

  test('a malformed width is refused in Arabic', async () => {
    // Only one run of plain digits is accepted. `1e3` and `160.5` are numbers but not that, and a
    // repeated `w` gives two values. 9999 passes in the test above while 10000 is refused here, so
    // the limit lies between them.
    for (const query of [
      'w=',
      'w=abc',
      'w=0',
      'w=-160',
      'w=1e3',
      'w=160.5',
      'w=10000',
      'w=160&w=240',
    ]) {
      const reply = await server.call('GET', `media/home/crop-maize.webp?${query}`);
      assert.equal(reply.status, 422, query);
      assert.equal((reply.body as { status: boolean }).status, false, query);
      assert.match((reply.body as { message: string }).message, /[\u0600-\u06FF]/, query);
    }
  });

  test('a path outside the picture folder is never read, at any width', async () => {
    // The same escape in several spellings: plain dots, encoded slashes, encoded dots, an absolute
    // path, a zero byte before a second extension, and the folder itself as `.`. Some carry a
    // width, because resizing opens the file too.
    const paths = [
      '/api/media/home/../../package.json',
      '/api/media/home/../../package.json?w=160',
      '/api/media/home/..%2F..%2Fpackage.json?w=160',
      '/api/media/home/%2e%2e%2f%2e%2e%2fpackage.json',
      '/api/media/home/%2Fetc%2Fpasswd?w=240',
      '/api/media/home/crop-wheat.webp%00.png?w=240',
      '/api/media/home/.?w=240',
    ];
    for (const path of paths) {
      const reply = await rawGet(path);
      assert.equal(reply.status, 404, path);
      // Looks for words from the target files, in case an error reply quotes their content.
      assert.doesNotMatch(reply.body, /talvora|root:/, path);
    }
  });

  test('the app asks only for widths the server lists', async () => {
    const url = new URL('../../app/src/core/components/picture_width.ts', import.meta.url);
    const { PICTURE_WIDTHS: appWidths } = (await import(url.href)) as {
      PICTURE_WIDTHS: readonly number[];
    };
    // Order counts in this comparison as well as the values.
    assert.deepEqual(appWidths, PICTURE_WIDTHS);
  });
});
