/*
 * Sends multipart forms to the complaint route and compares each reply with what is left in the
 * `complaints` table and the upload folder. Stored pictures are opened again with sharp, so
 * format, size and metadata are judged from the bytes on disk. Most tests share one server whose
 * rows add up, so the first test relies on an empty table and later ones take the last row or
 * compare counts. The daily limit has a server of its own with a fixed clock.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { registerUser, startTestServer, type TestServer } from './helpers.js';

const PATH = 'v1/usermanagement/auth/complaint-suggestion';

/**
 * The EXIF camera fields are there so that a test can show they are gone after storing. The bytes
 * are JPEG although the tests send them as `image/png`, so a picture whose label disagrees with
 * its content must still be accepted.
 */
async function screenshot(): Promise<Buffer> {
  return sharp({ create: { width: 60, height: 40, channels: 3, background: '#229843' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'Phone', Model: 'Secret Model' } })
    .toBuffer();
}

/**
 * Without an image the field is left out entirely, which is what the 'no picture' case needs.
 */
function form(
  fields: Record<string, string>,
  image?: { bytes: Buffer; name: string; type: string },
) {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  if (image) body.append('image', new Blob([image.bytes], { type: image.type }), image.name);
  return body;
}

describe('complaints and suggestions', () => {
  let server: TestServer;
  let token: string;
  let uploads: string;

  // Leaving `bearer` out means the registered user's token, read at the time of the call. Null
  // does not trigger the default, so it sends no authorization header and stands for a guest. The
  // content type is left to `fetch`, which has to add the multipart boundary.
  const send = (body: FormData, bearer: string | null = token) =>
    fetch(new URL(PATH, server.base), {
      method: 'POST',
      headers: bearer ? { authorization: `Bearer ${bearer}` } : {},
      body,
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as { message: string } }));
  const stored = () => server.app.db.selectFrom('complaints').selectAll().execute();
  // The folder may not exist until a complaint has been stored; that counts as no files.
  const files = () =>
    existsSync(join(uploads, 'complaints')) ? readdirSync(join(uploads, 'complaints')) : [];

  before(async () => {
    server = await startTestServer();
    uploads = join(server.dir, 'uploads');
    // Set after the server has started, so files land here only if the route reads the setting
    // when a request comes.
    server.app.settings.uploadDir = uploads;
    token = (await registerUser(server)).token;
  });
  after(() => server.close());

  it('stores the text and the screenshot, re-encoded as a JPEG without its metadata', async () => {
    const image = { bytes: await screenshot(), name: 'feedback_screenshot.png', type: 'image/png' };
    const reply = await send(
      form({ application_id: '1', type: 'complaint', description: '  الصفحة لا تفتح  ' }, image),
    );
    assert.equal(reply.status, 201);
    const [row] = await stored();
    assert.equal(row?.type, 'complaint');
    // The spaces around the sent text are gone, while those between the words stay.
    assert.equal(row?.description, 'الصفحة لا تفتح');
    const saved = readFileSync(join(uploads, 'complaints', row!.image_file));
    const meta = await sharp(saved).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
    assert.deepEqual([meta.width, meta.height], [60, 40], 'a small picture is not enlarged');
    // The stored name is 32 hex digits and `.jpg`; nothing of the name the client sent is kept.
    assert.match(row!.image_file, /^[0-9a-f]{32}\.jpg$/);
  });

  it('keeps a 40 MP picture at most a phone screen large and below 2 MB', async () => {
    // Noise hardly compresses, whereas a flat colour would stay small at any size. This patch
    // gives the byte limit below something to act on.
    const busy = await sharp({
      create: {
        width: 1000,
        height: 1000,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    // The 1000 by 1000 patch sits in the middle: (8000 - 1000) / 2 = 3500 and (5000 - 1000) / 2 =
    // 2000.
    const huge = await sharp({
      create: { width: 8000, height: 5000, channels: 3, background: '#229843' },
    })
      .composite([{ input: busy, left: 3500, top: 2000 }])
      .jpeg({ quality: 90 })
      .toBuffer();
    const reply = await send(
      form(
        { type: 'suggestion', description: 'صورة كبيرة' },
        { bytes: huge, name: 'a.png', type: 'image/png' },
      ),
    );
    assert.equal(reply.status, 201, reply.body.message);
    const row = (await stored()).at(-1)!;
    const saved = readFileSync(join(uploads, 'complaints', row.image_file));
    const meta = await sharp(saved).metadata();
    assert.equal(meta.format, 'jpeg');
    // 8000 by 5000 is scaled down by five on both sides, which keeps the proportions.
    assert.deepEqual([meta.width, meta.height], [1600, 1000]);
    assert.ok(saved.length < 2 * 1024 * 1024, `${saved.length} bytes stored`);
  });

  it("refuses a user's complaints past his share of the day, storing nothing", async () => {
    const now = Date.UTC(2026, 2, 1, 8, 0, 0);
    // The clock stands still at 08:00 UTC, so all the complaints fall on one day even if the test
    // runs across midnight.
    const counted = await startTestServer({ now: () => now });
    counted.app.settings.uploadDir = join(counted.dir, 'uploads');
    try {
      const user = await registerUser(counted);
      const image = { bytes: await screenshot(), name: 'a.png', type: 'image/png' };
      const sendAs = () =>
        fetch(new URL(PATH, counted.base), {
          method: 'POST',
          headers: { authorization: `Bearer ${user.token}` },
          body: form({ type: 'complaint', description: 'x' }, image),
        }).then(async (r) => ({ status: r.status, body: (await r.json()) as { message: string } }));
      // Sent one after another, so exactly ten are accepted before the eleventh is tried.
      for (let i = 0; i < 10; i++) assert.equal((await sendAs()).status, 201);
      const past = await sendAs();
      assert.equal(past.status, 429);
      // The range is the Unicode Arabic block: the user must get a message with Arabic text in it.
      assert.match(past.body.message, /[\u0600-\u06FF]/);
      const rows = await counted.app.db.selectFrom('complaints').selectAll().execute();
      assert.equal(rows.length, 10);
    } finally {
      await counted.close();
    }
  });

  it('refuses a bad kind, a non-image, a missing image and a guest, storing nothing', async () => {
    // Earlier tests have left rows and files, so the checks at the end compare with these counts
    // and not with zero.
    const before = (await stored()).length;
    const filesBefore = files().length;
    const png = { bytes: await screenshot(), name: 'a.png', type: 'image/png' };
    // Each case breaks one rule and keeps the rest valid, so its status has a single cause. The
    // guest, for instance, sends a form like those accepted above but no token, and gets 401
    // instead of 422.
    const cases: [string, FormData, string | null, number][] = [
      ['another kind', form({ type: 'praise', description: 'x' }, png), token, 422],
      [
        'text posing as a picture',
        form(
          { type: 'suggestion', description: 'x' },
          { bytes: Buffer.from('<?php echo 1; ?>'), name: 'x.png', type: 'image/png' },
        ),
        token,
        422,
      ],
      ['no picture', form({ type: 'suggestion', description: 'x' }), token, 422],
      ['a guest', form({ type: 'complaint', description: 'x' }, png), null, 401],
    ];
    for (const [name, body, bearer, status] of cases) {
      const reply = await send(body, bearer);
      assert.equal(reply.status, status, name);
      assert.match(reply.body.message, /[\u0600-\u06FF]/, name);
    }
    assert.equal((await stored()).length, before);
    // Files are counted as well as rows, because a picture written before the refusal would leave
    // no trace in the table.
    assert.equal(files().length, filesBefore);
  });
});
