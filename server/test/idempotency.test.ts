/*
 * Checks that a write repeated under the same `idempotency-key` is done once and that its first
 * answer is replayed, marked by the `idempotent-replayed` header. The tests share one server, two
 * users and one existing post, and count that post's comments straight from the database, since a
 * reply alone cannot show whether a second row was written. State carries over between tests, so
 * each adds its own ending to `KEY` and compares counts with one taken at its start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  type RegisteredUser,
  registerUser,
  startTestServer,
  type TestServer,
  updateBody,
} from './helpers.js';

const POSTS = 'v1/talvora/blog/posts';
const KEY = 'k-5b0e2f7a-repeat';

let server: TestServer;
let farmer: RegisteredUser;
let neighbour: RegisteredUser;
let postId: number;

before(async () => {
  server = await startTestServer();
  farmer = await registerUser(server, { first_name: 'منى' });
  neighbour = await registerUser(server, { first_name: 'صالح' });
  // Takes the first post the server already lists; the comment counts are all tied to this post.
  const first = await server.call('GET', POSTS, { token: farmer.token });
  postId = (first.body as { data: { data: { id: number }[] } }).data.data[0]!.id;
});
after(() => server.close());

const keyed = (key: string) => ({ 'idempotency-key': key });

async function commentCount(): Promise<number> {
  const { n } = await server.app.db
    .selectFrom('blog_comments')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('post_id', '=', postId)
    .executeTakeFirstOrThrow();
  // The PostgreSQL driver returns counts as strings whatever the type above says, and a string
  // would break the sums and strict comparisons.
  return Number(n);
}

describe('a repeated idempotency key', () => {
  test('gets the first answer back and the write is done once', async (t) => {
    const cases = [
      {
        name: 'comment',
        send: () =>
          server.call('POST', `${POSTS}/${postId}/add-comment`, {
            token: farmer.token,
            headers: keyed(`${KEY}-comment`),
            body: { content: 'الله يبارك في المحصول' },
          }),
      },
      {
        name: 'like',
        // A toggle despite being a GET: run twice, it would take the like away again.
        send: () =>
          server.call('GET', `${POSTS}/${postId}/toggle-like`, {
            token: farmer.token,
            headers: keyed(`${KEY}-like`),
          }),
      },
      {
        // Without the key, the repeat of a password change would meet the new password.
        name: 'password change',
        // `farmer.password` keeps the old value after this case, and the later tests go on with
        // `farmer.token`, so the token has to outlive the password change.
        send: () =>
          server.call('PUT', 'v1/usermanagement/auth/update', {
            token: farmer.token,
            headers: keyed(`${KEY}-password`),
            body: updateBody(farmer, {
              new_password: 'سنابل-جديدة-77',
              new_password_confirmation: 'سنابل-جديدة-77',
            }),
          }),
      },
    ];
    const commentsBefore = await commentCount();
    for (const { name, send } of cases) {
      await t.test(name, async () => {
        // The first call is awaited before the repeat, so the repeat meets a finished answer;
        // overlapping calls have a test of their own.
        const first = await send();
        const repeat = await send();
        // Two identical errors would pass the comparisons below, so the first call must have
        // succeeded.
        assert.ok(first.status < 300, JSON.stringify(first.body));
        assert.equal(repeat.status, first.status);
        assert.deepEqual(repeat.body, first.body);
        assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
      });
    }
    // The comment case sent two requests and may add one row; the other cases add none.
    assert.equal(await commentCount(), commentsBefore + 1);
    const like = await server.call('GET', `${POSTS}/${postId}/toggle-like`, {
      token: farmer.token,
      headers: keyed(`${KEY}-like`),
    });
    assert.equal((like.body as { data: { is_liked: boolean } }).data.is_liked, true);
  });

  test('repeats sent at once still write once', async () => {
    const before = await commentCount();
    const send = () =>
      server.call('POST', `${POSTS}/${postId}/add-comment`, {
        token: farmer.token,
        headers: keyed(`${KEY}-together`),
        body: { content: 'ما شاء الله' },
      });
    // All three start before any has been answered, so there is no stored answer to replay yet and
    // the server has to hold the later ones to the first write.
    const replies = await Promise.all([send(), send(), send()]);
    for (const reply of replies) assert.deepEqual(reply.body, replies[0]!.body);
    assert.ok(replies[0]!.status < 300);
    assert.equal(await commentCount(), before + 1);
  });

  test('is not a repeat for another user or another path', async () => {
    const before = await commentCount();
    const comment = (user: RegisteredUser, id: number) =>
      server.call('POST', `${POSTS}/${id}/add-comment`, {
        token: user.token,
        headers: keyed(`${KEY}-shared`),
        body: { content: 'سؤال عن السماد' },
      });
    const mine = await comment(farmer, postId);
    // Key, path and text are the same as the farmer's; only the user differs, and that must be
    // enough for a second comment.
    const theirs = await comment(neighbour, postId);
    assert.equal(theirs.headers.get('idempotent-replayed'), null);
    assert.notDeepEqual(theirs.body, mine.body);
    assert.equal(await commentCount(), before + 2);

    // Now the user and key match the first comment but the path differs. A key looked up without
    // its path would return that comment, which has no `is_liked`.
    const like = await server.call('GET', `${POSTS}/${postId}/toggle-like`, {
      token: farmer.token,
      headers: keyed(`${KEY}-shared`),
    });
    assert.equal(like.headers.get('idempotent-replayed'), null);
    assert.ok('is_liked' in (like.body as { data: object }).data);
  });

  test('a malformed key is refused before anything is written', async () => {
    // Counted before the request, so the last check shows that the refusal came ahead of the
    // write.
    const before = await commentCount();
    const reply = await server.call('POST', `${POSTS}/${postId}/add-comment`, {
      token: farmer.token,
      headers: keyed('short'),
      body: { content: 'تجربة' },
    });
    assert.equal(reply.status, 400);
    assert.match((reply.body as { message: string }).message, /[\u0600-\u06ff]/);
    assert.equal(await commentCount(), before);
  });
});
