import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  FEED_CHARACTERS_KEPT,
  FEED_PAGES_KEPT,
  keptFeedSize,
} from '../src/routes/blog/post_rows.js';
import {
  registerUser,
  startBackendProcess,
  startTestServer,
  updateBody,
  type BackendProcess,
  type CallInit,
  type RegisteredUser,
  type Reply,
  type TestServer,
} from './helpers.js';

// A feed page may be answered again without reading the database, and must then still be what
// the database holds: each write that changes a page shows on the very next read of it, by the
// reader whose page it is, whichever route, process, instance or connection wrote. Pages are
// read through the test's backend; writes go through it or through a second backend process
// over the same database.
const POSTS = 'v1/talvora/blog/posts';

type FeedPost = {
  id: number;
  title: string;
  views_count: number;
  likes_count: number;
  comments: number;
  is_liked: boolean;
  is_publisher: boolean;
  publisher: string;
};

let server: TestServer;
let other: BackendProcess;
let reader: RegisteredUser;
let author: RegisteredUser;

before(async () => {
  server = await startTestServer();
  other = await startBackendProcess(server);
  reader = await registerUser(server, { first_name: 'قارئ', last_name: 'الصفحة' });
  author = await registerUser(server, { first_name: 'كاتب', last_name: 'المنشور' });
});
after(async () => {
  await other.stop();
  await server.close();
});

type Call = (method: string, path: string, init?: CallInit) => Promise<Reply>;

/** `server.call`, sent to the second backend process. */
const otherCall: Call = async (method, path, init = {}) => {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (init.token !== undefined) headers.authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(new URL(path, other.base), {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text && JSON.parse(text) };
};

async function feed(token?: string, query = 'per_page=8', call = server.call): Promise<FeedPost[]> {
  const reply = await call('GET', `${POSTS}?${query}`, { token });
  assert.equal(reply.status, 200);
  return (reply.body as { data: { data: FeedPost[] } }).data.data;
}

async function sendPost(
  user: RegisteredUser,
  title: string,
  content: string,
  base = server.base,
  path = POSTS,
): Promise<number> {
  const form = new FormData();
  form.append('title', title);
  form.append('content', content);
  form.append('category_id', '1');
  const reply = await fetch(new URL(path, base), {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${user.token}` },
    body: form,
  });
  return reply.status;
}

async function publish(user: RegisteredUser, title: string, base = server.base): Promise<number> {
  assert.equal(await sendPost(user, title, 'نص المنشور', base), 201);
  const [top] = await feed(user.token);
  return top!.id;
}

const topOf = async (token?: string) => (await feed(token))[0]!;

type Case = [
  string,
  (call: Call, base: string) => Promise<void>,
  (b: FeedPost, a: FeedPost) => void,
];
let names = 0;
const cases: Case[] = [
  [
    'a like by another reader',
    async (call) => {
      const id = (await topOf()).id;
      assert.equal(
        (await call('GET', `${POSTS}/${id}/toggle-like`, { token: author.token })).status,
        200,
      );
    },
    (b, a) => assert.equal(a.likes_count, b.likes_count + 1),
  ],
  [
    'a like by the reader',
    async (call) => {
      const id = (await topOf()).id;
      assert.equal(
        (await call('GET', `${POSTS}/${id}/toggle-like`, { token: reader.token })).status,
        200,
      );
    },
    (b, a) => assert.deepEqual([a.is_liked, a.likes_count], [true, b.likes_count + 1]),
  ],
  [
    'a comment',
    async (call) => {
      const reply = await call('POST', `${POSTS}/${(await topOf()).id}/add-comment`, {
        token: author.token,
        body: { content: 'تعليق جديد' },
      });
      assert.equal(reply.status, 201);
    },
    (b, a) => assert.equal(a.comments, b.comments + 1),
  ],
  [
    'a comment taken back',
    async (call) => {
      const id = (await topOf()).id;
      const comment = await server.app.db
        .selectFrom('blog_comments')
        .select('id')
        .where('post_id', '=', id)
        .where('user_id', '=', author.id)
        .executeTakeFirstOrThrow();
      const reply = await call('DELETE', `${POSTS}/${id}/delete-comment/${comment.id}`, {
        token: author.token,
      });
      assert.equal(reply.status, 200);
    },
    (b, a) => assert.equal(a.comments, b.comments - 1),
  ],
  [
    'a view',
    async (call) => {
      const id = (await topOf()).id;
      assert.equal((await call('GET', `${POSTS}/${id}`, { token: author.token })).status, 200);
    },
    (b, a) => assert.equal(a.views_count, b.views_count + 1),
  ],
  [
    'a new post',
    async (_call, base) => {
      assert.equal(await sendPost(author, 'منشور أحدث', 'نص المنشور', base), 201);
    },
    (b, a) => assert.deepEqual([a.title, a.id > b.id], ['منشور أحدث', true]),
  ],
  [
    'an edit',
    async (_call, base) => {
      const path = `${POSTS}/${(await topOf()).id}/update`;
      assert.equal(await sendPost(author, 'عنوان معدل', 'نص المنشور', base, path), 200);
    },
    (b, a) => assert.deepEqual([a.id, a.title], [b.id, 'عنوان معدل']),
  ],
  [
    'a new name for the author',
    async (call) => {
      const reply = await call('PUT', 'v1/usermanagement/auth/update', {
        token: author.token,
        body: updateBody(author, { first_name: `كاتب${++names}`, last_name: 'المنشور' }),
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
    },
    (b, a) => assert.deepEqual([a.id, a.publisher], [b.id, `كاتب${names} المنشور`]),
  ],
  [
    'a deletion',
    async (call) => {
      const reply = await call('DELETE', `${POSTS}/${(await topOf()).id}`, {
        token: author.token,
      });
      assert.equal(reply.status, 200);
    },
    (b, a) => assert.ok(a.id < b.id),
  ],
  [
    'an account that goes, with its posts',
    async (_call, base) => {
      const leaving = await registerUser(server, { first_name: 'مغادر' });
      await publish(leaving, 'منشور من سيغادر', base);
      // Read while it is there, so that the page with it is the one kept.
      assert.equal((await topOf(reader.token)).title, 'منشور من سيغادر');
      await server.app.db.deleteFrom('users').where('id', '=', leaving.id).execute();
    },
    (_b, a) => assert.notEqual(a.title, 'منشور من سيغادر'),
  ],
];

test('every write that changes a kept page shows on its next read', async () => {
  const through: [string, Call, () => string][] = [
    ['this backend', server.call, () => server.base],
    ['another backend process', otherCall, () => other.base],
  ];
  for (const [where, call, base] of through) {
    await publish(author, 'منشور للقراءة');
    for (const [name, write, check] of cases) {
      // Read twice: the second answer is the kept one.
      await topOf(reader.token);
      const before = await topOf(reader.token);
      assert.ok(keptFeedSize(server.app.db).pages > 0, `${name}: no page kept`);
      await write(call, base());
      check(before, await topOf(reader.token));
      assert.deepEqual(await topOf(reader.token), await topOf(reader.token), `${name}, ${where}`);
    }
  }
});

/**
 * A write of its own connection, held open until `commit`: straight to the SQLite file, or a
 * PostgreSQL client of its own.
 */
async function openWrite(statement: string): Promise<() => Promise<void>> {
  if (server.databaseUrl !== undefined) {
    const client = new pg.Client({ connectionString: server.databaseUrl });
    await client.connect();
    await client.query('begin');
    await client.query(statement);
    return async () => {
      await client.query('commit');
      await client.end();
    };
  }
  const file = new SQLite(server.dbPath);
  file.exec('begin immediate');
  file.exec(statement);
  return async () => {
    file.exec('commit');
    file.close();
  };
}

test('a write that commits after a page was read drops that page', async () => {
  const id = await publish(author, 'قبل التعديل');
  for (const title of ['بعد التعديل', 'تعديل ثان']) {
    const commit = await openWrite(`update blog_posts set title = '${title}' where id = ${id}`);
    // Read and kept while the write is open: it cannot show it yet.
    for (const token of [reader.token, undefined]) {
      assert.notEqual((await topOf(token)).title, title);
      assert.notEqual((await topOf(token)).title, title);
    }
    await commit();
    for (const token of [reader.token, undefined]) assert.equal((await topOf(token)).title, title);
  }
});

test('while pages are read all the time, no write is followed by an older page', async () => {
  const id = await publish(author, 'منشور كثير الإعجاب');
  let reading = true;
  const readers = [server.call, otherCall].flatMap((call) =>
    [reader.token, author.token, undefined].map(async (token) => {
      // Requests at once share trips to the database: each still reads as its own caller.
      while (reading) {
        const [top] = await feed(token, undefined, call);
        assert.equal(top!.is_publisher, token === author.token);
      }
    }),
  );
  try {
    const likers = await Promise.all([1, 2, 3, 4].map(() => registerUser(server)));
    let likes = (await topOf()).likes_count;
    for (let round = 0; round < 3; round++) {
      for (const [index, liker] of likers.entries()) {
        const call = index % 2 === 0 ? otherCall : server.call;
        const reply = await call('GET', `${POSTS}/${id}/toggle-like`, { token: liker.token });
        assert.equal(reply.status, 200);
        likes += round % 2 === 0 ? 1 : -1;
        for (const other of [server.call, otherCall]) {
          for (const token of [reader.token, author.token, undefined]) {
            assert.equal((await feed(token, undefined, other))[0]!.likes_count, likes);
          }
        }
      }
    }
  } finally {
    reading = false;
    await Promise.all(readers);
  }
});

test('a page is kept for its reader: likes and authorship stay their own', async () => {
  const id = await publish(author, 'لكل قارئ صفحته');
  await server.call('GET', `${POSTS}/${id}/toggle-like`, { token: reader.token });
  const callers: [string | undefined, [boolean, boolean]][] = [
    [reader.token, [true, false]],
    [author.token, [false, true]],
    [undefined, [false, false]],
  ];
  // One at a time (read, then kept), then many at once, whose lookups of their callers share
  // trips to the database.
  for (const atOnce of [1, 1, 30]) {
    const asked = Array.from({ length: atOnce * callers.length }, (_, i) => callers[i % 3]!);
    const tops = await Promise.all(asked.map(async ([token]) => (await feed(token))[0]!));
    assert.deepEqual(
      tops.map((top) => [top.is_liked, top.is_publisher]),
      asked.map(([, flags]) => flags),
    );
  }
});

test('more pages than are kept still each read what the database holds', async () => {
  const pages = FEED_PAGES_KEPT + 20;
  const first = await feed(reader.token, 'per_page=1&current_page=1');
  for (let page = 1; page <= pages; page++) {
    await feed(reader.token, `per_page=1&current_page=${page}`);
  }
  assert.deepEqual(await feed(reader.token, 'per_page=1&current_page=1'), first);
  const liker = await registerUser(server);
  await server.call('GET', `${POSTS}/${first[0]!.id}/toggle-like`, { token: liker.token });
  const [again] = await feed(reader.token, 'per_page=1&current_page=1');
  assert.equal(again!.likes_count, first[0]!.likes_count + 1);
});

test('long posts on many pages are kept within the bound on their text', async () => {
  // The longest post there may be, newest, on a page of every length from 1 to 100.
  assert.equal(await sendPost(author, 'منشور طويل', 'ق'.repeat(20_000)), 201);
  let largest = 0;
  for (let perPage = 1; perPage <= 100; perPage++) {
    const [top] = await feed(reader.token, `per_page=${perPage}`);
    assert.equal(top!.title, 'منشور طويل');
    largest = Math.max(largest, keptFeedSize(server.app.db).characters);
  }
  assert.ok(largest <= FEED_CHARACTERS_KEPT, `${largest} characters kept`);
  // Pages were kept and some went for the bound: more text was read than it allows.
  assert.ok(largest > FEED_CHARACTERS_KEPT / 2);
  assert.ok(keptFeedSize(server.app.db).pages <= FEED_PAGES_KEPT);
});
