/*
 * Starts one test server, acts on it as a single reader and compares the raw replies with a
 * recorded JSON file. The before hook makes a post, likes, comments and views in a fixed order,
 * and each call to raw puts one reply into the shared replies map under its name. The test at the
 * end reads that map, so the hook has to finish first. Moving or adding a call can change both the
 * data that later replies show and the key order that is compared.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { registerUser, startTestServer, type TestServer } from './helpers.js';

// The replies of the post lists, the detail and the like toggle, byte for byte as the app has
// parsed them all along, on the seeded blog with a reader who wrote, liked, commented and viewed.
// RECORD_FEED_REPLIES=1 writes the file anew from what this server answers.
const FIXTURE = new URL('./fixtures/feed_replies.json', import.meta.url);
const POSTS = 'v1/talvora/blog/posts';

let server: TestServer;
const replies: Record<string, string> = {};

/**
 * Keeps status, content type and the unparsed body text as one string, so even a changed space or
 * key order in the JSON counts as a difference. Names must be unique, since a repeated one
 * overwrites the earlier reply.
 */
async function raw(name: string, method: string, path: string, token?: string): Promise<void> {
  const response = await fetch(new URL(path, server.base), {
    method,
    headers: { accept: 'application/json', authorization: `Bearer ${token ?? ''}` },
  });
  const text = await response.text();
  replies[name] = `${response.status} ${response.headers.get('content-type')}\n${text}`;
}

before(async () => {
  server = await startTestServer({ publicUrl: 'http://files.test/' });
  const reader = await registerUser(server, { first_name: 'منى', last_name: 'الشرعبي' });

  const form = new FormData();
  for (const [key, value] of Object.entries({
    title: 'سماد الذرة',
    content: 'متى يسمد حقل الذرة بعد المطر؟',
    category_id: '1',
  })) {
    form.append(key, value);
  }
  const created = await fetch(new URL(POSTS, server.base), {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${reader.token}` },
    body: form,
  });
  assert.equal(created.status, 201);

  const feed = (await (await fetch(new URL(`${POSTS}?per_page=50`, server.base))).json()) as {
    data: { data: { id: number }[] };
  };
  // Relies on the new post heading the list: for ids 9, 5, 4 and 3, mine is 9 and the likes go to
  // 5, 4 and 3.
  const [mine, first, second, third] = feed.data.data.map((post) => post.id);
  await raw('like', 'GET', `${POSTS}/${first}/toggle-like`, reader.token);
  await raw('like again', 'GET', `${POSTS}/${second}/toggle-like`, reader.token);
  // Toggled twice, so third ends without a like while first and second keep theirs for 'my likes'.
  await raw('like and take back', 'GET', `${POSTS}/${third}/toggle-like`, reader.token);
  await raw('taken back', 'GET', `${POSTS}/${third}/toggle-like`, reader.token);
  const comment = await server.call('POST', `${POSTS}/${first}/add-comment`, {
    token: reader.token,
    body: { content: 'شكرا على النصيحة' },
  });
  assert.equal(comment.status, 201);
  await raw('detail, signed in (a view)', 'GET', `${POSTS}/${second}`, reader.token);
  await raw('detail, guest', 'GET', `${POSTS}/${first}`);
  await raw('own post, signed in', 'GET', `${POSTS}/${mine}`, reader.token);

  for (const [name, query] of [
    ['first page', 'current_page=1&category_id=0&per_page=8'],
    ['second page', 'current_page=2&category_id=0&per_page=8'],
    ['a category', 'current_page=1&category_id=1&per_page=8'],
    ['a category, second page', 'current_page=2&category_id=2&per_page=8'],
    ['past the last page', 'current_page=40&category_id=0&per_page=8'],
    ['an empty category', 'current_page=1&category_id=777&per_page=8'],
    ['fifty a page', 'per_page=50'],
    ['defaults', ''],
  ] as const) {
    await raw(`feed, guest: ${name}`, 'GET', `${POSTS}?${query}`);
    await raw(`feed, signed in: ${name}`, 'GET', `${POSTS}?${query}`, reader.token);
  }
  await raw('search', 'GET', `${POSTS}/search?search=${encodeURIComponent('الذرة')}`, reader.token);
  await raw('my likes', 'GET', `${POSTS}/my-likes`, reader.token);
  await raw('my views', 'GET', `${POSTS}/my-views`, reader.token);
});
after(() => server.close());

test('the post lists, the detail and the like toggle answer the same bytes as before', () => {
  // Recording writes the file before it is read back, so such a run compares the replies with
  // themselves and passes.
  if (process.env.RECORD_FEED_REPLIES === '1') {
    writeFileSync(FIXTURE, `${JSON.stringify(replies, null, 2)}\n`);
  }
  const recorded = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Record<string, string>;
  // The names are compared as arrays, so their order counts too.
  assert.deepEqual(Object.keys(replies), Object.keys(recorded));
  for (const [name, reply] of Object.entries(replies)) assert.equal(reply, recorded[name], name);
});
