import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  FEED_CHARACTERS_KEPT,
  FEED_PAGES_KEPT,
  keptFeedSize,
} from '../src/routes/blog/post_rows.js';
import {
  onPostgres,
  registerUser,
  startBackendProcess,
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from './helpers.js';

// A feed page may be answered again without reading the database, and must then still be what
// the database holds: each write that changes a page shows on the very next read of it, by the
// reader whose page it is, whichever route, process or connection wrote.
const POSTS = 'v1/talvora/blog/posts';

type FeedPost = {
  id: number;
  title: string;
  views_count: number;
  likes_count: number;
  comments: number;
  is_liked: boolean;
  publisher: string;
};

let server: TestServer;
let reader: RegisteredUser;
let author: RegisteredUser;

before(async () => {
  server = await startTestServer();
  reader = await registerUser(server, { first_name: 'قارئ', last_name: 'الصفحة' });
  author = await registerUser(server, { first_name: 'كاتب', last_name: 'المنشور' });
});
after(() => server.close());

async function feed(token?: string, query = 'per_page=8'): Promise<FeedPost[]> {
  const reply = await server.call('GET', `${POSTS}?${query}`, { token });
  assert.equal(reply.status, 200);
  return (reply.body as { data: { data: FeedPost[] } }).data.data;
}

async function sendPost(user: RegisteredUser, title: string, content: string): Promise<void> {
  const form = new FormData();
  form.append('title', title);
  form.append('content', content);
  form.append('category_id', '1');
  const reply = await fetch(new URL(POSTS, server.base), {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${user.token}` },
    body: form,
  });
  assert.equal(reply.status, 201);
}

async function publish(user: RegisteredUser, title: string): Promise<number> {
  await sendPost(user, title, 'نص المنشور');
  const [top] = await feed(user.token);
  return top!.id;
}

const topOf = async (token?: string) => (await feed(token))[0]!;

test('every write that changes a kept page shows on its next read', async () => {
  const cases: [string, () => Promise<void>, (before: FeedPost, after: FeedPost) => void][] = [
    [
      'a like by another reader',
      async () => {
        await server.call('GET', `${POSTS}/${(await topOf()).id}/toggle-like`, {
          token: author.token,
        });
      },
      (b, a) => assert.equal(a.likes_count, b.likes_count + 1),
    ],
    [
      'a like by the reader',
      async () => {
        await server.call('GET', `${POSTS}/${(await topOf()).id}/toggle-like`, {
          token: reader.token,
        });
      },
      (b, a) => assert.deepEqual([a.is_liked, a.likes_count], [true, b.likes_count + 1]),
    ],
    [
      'a comment',
      async () => {
        const reply = await server.call('POST', `${POSTS}/${(await topOf()).id}/add-comment`, {
          token: author.token,
          body: { content: 'تعليق جديد' },
        });
        assert.equal(reply.status, 201);
      },
      (b, a) => assert.equal(a.comments, b.comments + 1),
    ],
    [
      'a comment taken back',
      async () => {
        const id = (await topOf()).id;
        const comment = await server.app.db
          .selectFrom('blog_comments')
          .select('id')
          .where('post_id', '=', id)
          .where('user_id', '=', author.id)
          .executeTakeFirstOrThrow();
        const reply = await server.call('DELETE', `${POSTS}/${id}/delete-comment/${comment.id}`, {
          token: author.token,
        });
        assert.equal(reply.status, 200);
      },
      (b, a) => assert.equal(a.comments, b.comments - 1),
    ],
    [
      'a view',
      async () => {
        await server.call('GET', `${POSTS}/${(await topOf()).id}`, { token: author.token });
      },
      (b, a) => assert.equal(a.views_count, b.views_count + 1),
    ],
    [
      'a new post',
      async () => {
        await publish(author, 'منشور أحدث');
      },
      (b, a) => assert.deepEqual([a.title, a.id > b.id], ['منشور أحدث', true]),
    ],
    [
      'an edit',
      async () => {
        const form = new FormData();
        form.append('title', 'عنوان معدل');
        form.append('content', 'نص المنشور');
        form.append('category_id', '1');
        const reply = await fetch(new URL(`${POSTS}/${(await topOf()).id}/update`, server.base), {
          method: 'POST',
          headers: { accept: 'application/json', authorization: `Bearer ${author.token}` },
          body: form,
        });
        assert.equal(reply.status, 200);
      },
      (b, a) => assert.deepEqual([a.id, a.title], [b.id, 'عنوان معدل']),
    ],
    [
      'a deletion',
      async () => {
        const reply = await server.call('DELETE', `${POSTS}/${(await topOf()).id}`, {
          token: author.token,
        });
        assert.equal(reply.status, 200);
      },
      (b, a) => assert.ok(a.id < b.id),
    ],
    [
      'an account that goes, with its posts',
      async () => {
        const leaving = await registerUser(server, { first_name: 'مغادر' });
        await publish(leaving, 'منشور من سيغادر');
        // Read while it is there, so that the page with it is the one kept.
        assert.equal((await topOf(reader.token)).title, 'منشور من سيغادر');
        await server.app.db.deleteFrom('users').where('id', '=', leaving.id).execute();
      },
      (_b, a) => assert.notEqual(a.title, 'منشور من سيغادر'),
    ],
  ];
  await publish(author, 'منشور للقراءة');
  for (const [name, write, check] of cases) {
    // Read twice: the second answer is the kept one.
    await topOf(reader.token);
    const before = await topOf(reader.token);
    await write();
    check(before, await topOf(reader.token));
    assert.deepEqual(await topOf(reader.token), await topOf(reader.token), name);
  }
});

test('a page is kept for its reader: likes and authorship stay their own', async () => {
  const id = await publish(author, 'لكل قارئ صفحته');
  await server.call('GET', `${POSTS}/${id}/toggle-like`, { token: reader.token });
  for (let i = 0; i < 2; i++) {
    const [asReader, asAuthor, asGuest] = [
      (await feed(reader.token))[0]!,
      (await feed(author.token))[0]!,
      (await feed())[0]!,
    ];
    assert.deepEqual(
      [asReader.is_liked, asAuthor.is_liked, asGuest.is_liked],
      [true, false, false],
    );
  }
  const mine = await server.call('GET', `${POSTS}?per_page=1`, { token: author.token });
  const theirs = await server.call('GET', `${POSTS}?per_page=1`, { token: reader.token });
  const publisherFlag = (reply: { body: unknown }) =>
    (reply.body as { data: { data: { is_publisher: boolean }[] } }).data.data[0]!.is_publisher;
  assert.deepEqual([publisherFlag(mine), publisherFlag(theirs)], [true, false]);
});

test('a write from another backend process over the same database shows at once', async () => {
  const id = await publish(author, 'منشور يراه الآخرون');
  const other = await startBackendProcess(server);
  try {
    const before = await topOf(reader.token);
    assert.equal(before.id, id);
    const liked = await fetch(new URL(`${POSTS}/${id}/toggle-like`, other.base), {
      headers: { accept: 'application/json', authorization: `Bearer ${author.token}` },
    });
    assert.equal(liked.status, 200);
    assert.equal((await topOf(reader.token)).likes_count, before.likes_count + 1);
  } finally {
    await other.stop();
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
  await sendPost(author, 'منشور طويل', 'ق'.repeat(20_000));
  let largest = 0;
  for (let perPage = 1; perPage <= 100; perPage++) {
    const [top] = await feed(reader.token, `per_page=${perPage}`);
    assert.equal(top!.title, 'منشور طويل');
    largest = Math.max(largest, keptFeedSize(server.app.db).characters);
  }
  assert.ok(largest <= FEED_CHARACTERS_KEPT, `${largest} characters kept`);
  // Pages were kept (SQLite) and some went for the bound: more text was read than it allows.
  if (!onPostgres) assert.ok(largest > FEED_CHARACTERS_KEPT / 2);
  assert.ok(keptFeedSize(server.app.db).pages <= FEED_PAGES_KEPT);
});
