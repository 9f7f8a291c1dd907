import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { registerUser, startTestServer } from './helpers.js';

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
