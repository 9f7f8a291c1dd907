import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { blogMigrations } from '../src/db/migrations/blog.js';
import { registerUser, startTestServer, type TestServer } from './helpers.js';

const POSTS = 'v1/talvora/blog/posts';
const COUNTS = '0202_post_like_comment_counts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** Posts whose kept counts differ from their rows of likes and comments. */
async function drifted() {
  const { rows } = await sql<{ id: number }>`
    select id from blog_posts
    where likes_count <> (select count(*) from blog_likes where post_id = blog_posts.id)
       or comments_count <> (select count(*) from blog_comments where post_id = blog_posts.id)`.execute(
    server.app.db,
  );
  return rows.map((row) => row.id);
}

async function feedPost(id: number) {
  const reply = await server.call('GET', `${POSTS}?per_page=50`);
  const posts = (
    reply.body as { data: { data: { id: number; likes_count: number; comments: number }[] } }
  ).data.data;
  return posts.find((post) => post.id === id)!;
}

test('the kept counts follow likes and comments, whoever writes or removes them', async () => {
  assert.deepEqual(await drifted(), [], 'the seeded blog');
  const reader = await registerUser(server);
  const passer = await registerUser(server);
  const { id } = (await server.app.db
    .selectFrom('blog_posts')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()) as { id: number };
  const before = await feedPost(id);

  for (const user of [reader, passer]) {
    await server.call('GET', `${POSTS}/${id}/toggle-like`, { token: user.token });
    await server.call('POST', `${POSTS}/${id}/add-comment`, {
      token: user.token,
      body: { content: 'تعليق للعد' },
    });
  }
  assert.deepEqual(
    [(await feedPost(id)).likes_count, (await feedPost(id)).comments],
    [before.likes_count + 2, before.comments + 2],
  );

  // Taken back through the routes, and by the cascade of an account that goes.
  await server.call('GET', `${POSTS}/${id}/toggle-like`, { token: reader.token });
  const comment = await server.app.db
    .selectFrom('blog_comments')
    .select('id')
    .where('user_id', '=', reader.id)
    .executeTakeFirstOrThrow();
  const removed = await server.call('DELETE', `${POSTS}/${id}/delete-comment/${comment.id}`, {
    token: reader.token,
  });
  assert.equal(removed.status, 200);
  await server.app.db.deleteFrom('users').where('id', '=', passer.id).execute();
  const after = await feedPost(id);
  assert.deepEqual([after.likes_count, after.comments], [before.likes_count, before.comments]);
  assert.deepEqual(await drifted(), []);
});

test('the migration counts the likes and comments that are already there', async () => {
  const db = server.app.db;
  const migration = blogMigrations[COUNTS]!;
  // The database as it was before the counts: likes and comments that nothing counted.
  await migration.down!(db);
  const user = await registerUser(server);
  const posts = await db.selectFrom('blog_posts').select('id').orderBy('id').limit(3).execute();
  const now = new Date().toISOString();
  for (const [i, post] of posts.entries()) {
    await db
      .insertInto('blog_likes')
      .values({ post_id: post.id, user_id: user.id, created_at: now })
      .execute();
    for (let c = 0; c <= i; c++) {
      await db
        .insertInto('blog_comments')
        .values({ post_id: post.id, user_id: user.id, content: 'قبل العد', created_at: now })
        .execute();
    }
  }
  await migration.up(db);
  assert.deepEqual(await drifted(), []);
  // And from then on they follow new ones.
  await server.call('GET', `${POSTS}/${posts[0]!.id}/toggle-like`, { token: user.token });
  assert.deepEqual(await drifted(), []);
});
