import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statfsSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { describe, test } from 'node:test';
import { holdWriteLock } from '../../scripts/sqlite_write_lock.mjs';
import { writesWaitingForLock } from '../src/db/database.js';
import { messages } from '../src/messages.js';
import pg from 'pg';
import sharp from 'sharp';
import {
  onPostgres,
  type RegisteredUser,
  registerUser,
  sqliteOnly,
  startBackendProcess,
  startTestServer,
  type TestServer,
} from './helpers.js';

const POSTS = 'v1/talvora/blog/posts';
const dayMs = 24 * 3600 * 1000;

describe('an ended session', () => {
  test('a token idle past the limit reads a post as a guest and records no view', async () => {
    let clock = Date.parse('2026-05-01T08:00:00Z');
    const server = await startTestServer({
      now: () => clock,
      sessionLimits: { idleMs: 90 * dayMs },
    });
    try {
      const user = await registerUser(server);
      const postId = 1;
      // A like, made while the session was live, that an expired session must not show.
      const like = await server.call('GET', `${POSTS}/${postId}/toggle-like`, {
        token: user.token,
      });
      assert.equal(like.status, 200);
      const before = (await server.call('GET', `${POSTS}/${postId}`)).body as any;

      clock += 91 * dayMs;
      const me = await server.call('GET', 'v1/usermanagement/auth/me', { token: user.token });
      assert.equal(me.status, 401);
      const read = await server.call('GET', `${POSTS}/${postId}`, { token: user.token });
      assert.equal(read.status, 200);
      const post = (read.body as any).data;
      assert.equal(post.is_liked, false);
      assert.equal(post.views_count, before.data.views_count);
      const views = await server.app.db
        .selectFrom('blog_views')
        .select('post_id')
        .where('user_id', '=', user.id)
        .execute();
      assert.deepEqual(views, []);
      const list = await server.call('GET', `${POSTS}?current_page=1&per_page=50`, {
        token: user.token,
      });
      const listed = (list.body as any).data.data.find((item: any) => item.id === postId);
      assert.equal(listed?.is_liked, false);
    } finally {
      await server.close();
    }
  });
});

/** Polls `check` until it holds; the machine is shared, so no fixed pause stands in for it. */
export async function waitFor(
  what: string,
  check: () => boolean | Promise<boolean>,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const openConnections = (server: TestServer) =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe('slow clients', () => {
  test('200 clients that stall past the time limit get their 408 and hold no socket', async () => {
    const server = await startTestServer({ requestTimeoutMs: 1000 });
    const url = new URL(server.base);
    const sockets: Socket[] = [];
    try {
      const clients = Array.from({ length: 200 }, (_, i) => {
        // Half-open allowed: such a client keeps its side open after the server's reply, as a
        // phone that went out of coverage does.
        const socket = connect({ port: Number(url.port), host: url.hostname, allowHalfOpen: true });
        sockets.push(socket);
        let received = '';
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
        socket.on('error', () => undefined);
        socket.on('connect', () => {
          // Half of them stall in the head, half in the body.
          socket.write(
            i % 2 === 0
              ? 'GET /api/location/governorate HTTP/1.1\r\nHost: x\r\n'
              : 'POST /api/v1/usermanagement/auth/login HTTP/1.1\r\nHost: x\r\n' +
                  'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          );
        });
        // The reply has come whole when the server ends its side.
        return new Promise<string>((resolve) => socket.on('end', () => resolve(received)));
      });
      for (const answer of await Promise.all(clients)) {
        assert.match(answer, /^HTTP\/1\.1 408 /);
        const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as unknown;
        assert.deepEqual(body, { status: false, message: messages.requestTimeout });
      }
      await waitFor(
        'the server to hold no socket',
        async () => (await openConnections(server)) === 0,
      );
    } finally {
      for (const socket of sockets) socket.destroy();
      await server.close();
    }
  });
});

describe('a write lock held by another process', () => {
  test(
    'reads answer at once while 40 writes wait for it, and the writes go through after',
    sqliteOnly,
    async () => {
      const server = await startTestServer({ lockWaitMs: 60_000 });
      try {
        const user = await registerUser(server);
        const lock = await holdWriteLock(server.dbPath);
        let writes: Promise<{ status: number }>[];
        try {
          writes = Array.from({ length: 40 }, (_, i) =>
            server.call('POST', 'v1/usermanagement/auth/inquiry/store', {
              token: user.token,
              body: { description: `سؤال رقم ${i}` },
            }),
          );
          await waitFor(
            '40 writes waiting on the lock',
            () => writesWaitingForLock(server.app.db) === 40,
          );
          const times: number[] = [];
          for (let i = 0; i < 5; i++) {
            const started = performance.now();
            const read = await server.call('GET', 'v1/talvora/blog/posts/1');
            times.push(performance.now() - started);
            assert.equal(read.status, 200);
            assert.equal(writesWaitingForLock(server.app.db), 40, 'the writes are still waiting');
          }
          assert.ok(Math.min(...times) < 100, `reads took ${times.map(Math.round).join(', ')} ms`);
        } finally {
          await lock.release();
        }
        const statuses = (await Promise.all(writes)).map((reply) => reply.status);
        assert.deepEqual(statuses, Array(40).fill(201));
      } finally {
        await server.close();
      }
    },
  );
});

/**
 * Full disks are made with a small tmpfs, which takes root (and a system that lets root mount):
 * false when one can be mounted here, else why not, as the reason of a skip.
 */
const tmpfsUnavailable: string | false = (() => {
  if (process.getuid?.() !== 0) return 'needs root to mount a small tmpfs as the full disk';
  const probe = mkdtempSync(join(tmpdir(), 'talvora-tmpfs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', probe], { stdio: 'ignore' });
    execFileSync('umount', [probe]);
    return false;
  } catch {
    return 'this system does not let root mount a tmpfs for the full disk';
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
})();

/** A photo of noise: no encoder makes it small, so it fills what it is written to. */
const noisyPhoto = (side = 700) =>
  sharp(
    Buffer.from(Array.from({ length: side * side * 3 }, () => Math.floor(Math.random() * 256))),
    {
      raw: { width: side, height: side, channels: 3 },
    },
  )
    .jpeg({ quality: 95 })
    .toBuffer();

async function sendPost(base: string, path: string, user: RegisteredUser, photo?: Buffer) {
  const form = new FormData();
  form.append('title', 'ري الذرة');
  form.append('content', 'نص التجربة');
  form.append('category_id', '1');
  if (photo)
    form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'p.jpg');
  const response = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${user.token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as any };
}

const filesIn = (folder: string) => {
  try {
    return readdirSync(folder).sort();
  } catch {
    return [];
  }
};

/** The pictures the posts of the database name. */
async function namedPictures(server: TestServer): Promise<string[]> {
  const rows = await server.app.db
    .selectFrom('blog_posts')
    .select('image_name')
    .where('image_name', 'is not', null)
    .execute();
  return rows.map((row) => row.image_name!).filter((name) => !name.startsWith('seed-'));
}

describe('uploads and their rows', () => {
  test('an edit that meets its post deleted answers 404 and leaves no picture', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'talvora-uploads-'));
    // The edit has checked the post and written its picture aside; the deletion comes now.
    let hold: { reached: () => void; release: Promise<void> } | undefined;
    const server = await startTestServer({
      uploadDir,
      testHooks: {
        beforePostWrite: async () => {
          const held = hold;
          hold = undefined;
          if (held) {
            held.reached();
            await held.release;
          }
        },
      },
    });
    try {
      const user = await registerUser(server);
      const photo = await noisyPhoto(200);
      const created = await sendPost(server.base, POSTS, user, photo);
      assert.equal(created.status, 201);
      const postId = created.body.data.id as number;
      let release!: () => void;
      const reached = new Promise<void>((resolve) => {
        hold = { reached: resolve, release: new Promise((go) => (release = go)) };
      });
      const edit = sendPost(server.base, `${POSTS}/${postId}/update`, user, photo);
      await reached;
      const removal = await server.call('DELETE', `${POSTS}/${postId}`, { token: user.token });
      assert.equal(removal.status, 200);
      release();
      const edited = await edit;
      assert.equal(edited.status, 404, JSON.stringify(edited.body));
      assert.deepEqual(filesIn(join(uploadDir, 'blog')), []);
    } finally {
      await server.close();
      rmSync(uploadDir, { recursive: true, force: true });
    }
  });

  test(
    'an upload into a full folder answers 507 and leaves no file',
    { skip: tmpfsUnavailable },
    async () => {
      const uploadDir = mkdtempSync(join(tmpdir(), 'talvora-full-'));
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=256k', 'tmpfs', uploadDir]);
      let server: TestServer | undefined;
      try {
        server = await startTestServer({ uploadDir });
        const user = await registerUser(server);
        // Nearly full: what is left holds no photo.
        mkdirSync(join(uploadDir, 'other'));
        writeFileSync(join(uploadDir, 'other', 'filler'), Buffer.alloc(200 * 1024));
        const photo = await noisyPhoto();
        const post = await sendPost(server.base, POSTS, user, photo);
        assert.equal(post.status, 507, JSON.stringify(post.body));
        assert.deepEqual(post.body, { status: false, message: messages.storageFull });

        const complaint = new FormData();
        complaint.append('type', 'complaint');
        complaint.append('description', 'الصورة لا تظهر');
        complaint.append(
          'image',
          new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }),
          's.jpg',
        );
        const sent = await fetch(
          new URL('v1/usermanagement/auth/complaint-suggestion', server.base),
          {
            method: 'POST',
            headers: { authorization: `Bearer ${user.token}` },
            body: complaint,
          },
        );
        assert.equal(sent.status, 507, await sent.clone().text());
        assert.deepEqual(await sent.json(), { status: false, message: messages.storageFull });

        assert.deepEqual(filesIn(join(uploadDir, 'blog')), []);
        assert.deepEqual(filesIn(join(uploadDir, 'complaints')), []);
        assert.deepEqual(await namedPictures(server), []);
        const complaints = await server.app.db.selectFrom('complaints').select('id').execute();
        assert.deepEqual(complaints, []);
      } finally {
        await server?.close();
        execFileSync('umount', [uploadDir]);
        rmSync(uploadDir, { recursive: true, force: true });
      }
    },
  );

  test('after kill -9 during uploads the next start leaves no file without its row', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvora-killed-'));
    const uploadDir = join(dir, 'uploads');
    const blog = join(uploadDir, 'blog');
    try {
      const first = await startTestServer({ dir, uploadDir });
      const user = await registerUser(first);
      await first.close();
      const photos = await Promise.all(Array.from({ length: 4 }, () => noisyPhoto(900)));

      const backend = await startBackendProcess(first, { UPLOAD_DIR: uploadDir });
      const uploads = Array.from({ length: 12 }, (_, i) =>
        sendPost(backend.base, POSTS, user, photos[i % photos.length]).catch(() => undefined),
      );
      // Killed while pictures are being written, not before the first one starts.
      await waitFor('a picture being written', () => filesIn(blog).length > 0);
      backend.child.kill('SIGKILL');
      await Promise.all(uploads);
      await backend.stop();

      // What the kill left is older than the grace by the time of the next start.
      const past = new Date(Date.now() - 3600 * 1000);
      for (const name of filesIn(blog)) utimesSync(join(blog, name), past, past);
      const next = await startTestServer({ dir, uploadDir });
      try {
        const named = await namedPictures(next);
        assert.deepEqual(filesIn(blog), [...named].sort());
      } finally {
        await next.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test(
  'on PostgreSQL a row held by another connection answers 503 after the wait, reads go on',
  { skip: onPostgres ? false : 'a row lock of PostgreSQL' },
  async () => {
    const server = await startTestServer({ lockWaitMs: 300 });
    const other = new pg.Client({ connectionString: server.databaseUrl });
    try {
      const user = await registerUser(server);
      await other.connect();
      await other.query('begin');
      await other.query('select id from users where id = $1 for update', [user.id]);
      const login = () =>
        server.call('POST', 'v1/usermanagement/auth/login', {
          body: { phone: user.phone, password: user.password, firebase_token: '' },
        });
      const busy = await login();
      assert.equal(busy.status, 503, JSON.stringify(busy.body));
      assert.deepEqual(busy.body, { status: false, message: messages.busy });
      assert.equal(busy.headers.get('retry-after'), '2');
      assert.equal((await server.call('GET', 'location/governorate')).status, 200);
      await other.query('rollback');
      assert.equal((await login()).status, 200);
    } finally {
      await other.end();
      await server.close();
    }
  },
);

test(
  'a full database answers writes and logins 507 in Arabic while reads go on',
  {
    skip: onPostgres ? 'fills the disk of the SQLite file' : tmpfsUnavailable,
  },
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'talvora-full-db-'));
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir]);
    let server: TestServer | undefined;
    try {
      server = await startTestServer({ dir, dbPath: join(dir, 'talvora.sqlite') });
      const user = await registerUser(server);
      const free = statfsSync(dir);
      writeFileSync(join(dir, 'filler'), Buffer.alloc(Number(free.bavail * free.bsize)));
      const full = { status: false, message: messages.storageFull };
      // Room the database file or its log had before the disk filled is used up first.
      let question: { status: number; body: unknown };
      let tries = 0;
      do {
        question = await server.call('POST', 'v1/usermanagement/auth/inquiry/store', {
          token: user.token,
          body: { description: 'س'.repeat(1900) },
        });
      } while (question.status === 201 && ++tries < 500);
      assert.equal(question.status, 507, JSON.stringify(question.body));
      assert.deepEqual(question.body, full);
      const login = await server.call('POST', 'v1/usermanagement/auth/login', {
        body: { phone: user.phone, password: user.password, firebase_token: '' },
      });
      assert.equal(login.status, 507, JSON.stringify(login.body));
      assert.deepEqual(login.body, full);
      assert.equal((await server.call('GET', 'location/governorate')).status, 200);
    } finally {
      await server?.close();
      execFileSync('umount', [dir]);
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
