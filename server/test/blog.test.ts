import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { foldArabic, timeAgo } from '../src/routes/blog/arabic_text.js';
import { blogMessages } from '../src/routes/blog/messages.js';
import { type RegisteredUser, registerUser, startTestServer, type TestServer } from './helpers.js';

// The app's own reply models, so that a reply the app cannot read fails here.
type Model = { fromJson(json: unknown): any };
const appData = new URL('../../app/src/features/blog/data/', import.meta.url);
async function appModel(file: string, name: string): Promise<Model> {
  const module = (await import(new URL(`${file}.ts`, appData).href)) as Record<string, Model>;
  return module[name]!;
}

const POSTS = 'v1/talvora/blog/posts';

let server: TestServer;
let uploadDir: string;
let author: RegisteredUser;
let other: RegisteredUser;
let AllBlogsModel: Model;

before(async () => {
  const { mkdtempSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  uploadDir = mkdtempSync(join(tmpdir(), 'talvora-uploads-'));
  server = await startTestServer({ uploadDir, publicUrl: 'http://files.test/' });
  author = await registerUser(server, { first_name: 'هدى', last_name: 'المقطري' });
  other = await registerUser(server, { first_name: 'ياسر', last_name: 'العبسي' });
  AllBlogsModel = await appModel('all_blogs_model', 'AllBlogsModel');
});
after(() => server.close());

const uploads = () =>
  readdirSync(join(uploadDir, 'blog'), { withFileTypes: true }).map((e) => e.name);

async function sendForm(
  path: string,
  fields: Record<string, string>,
  options: { token?: string; image?: { bytes: Buffer; name: string; type: string } } = {},
) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (options.image) {
    const { bytes, name, type } = options.image;
    form.append('image', new Blob([new Uint8Array(bytes)], { type }), name);
  }
  const response = await fetch(new URL(path, server.base), {
    method: 'POST',
    headers: { accept: 'application/json', authorization: `Bearer ${options.token ?? ''}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as any };
}

/** A photo as a phone takes it: a JPEG with the camera's metadata, GPS position included. */
const cameraPhoto = () =>
  sharp({ create: { width: 900, height: 600, channels: 3, background: '#4caf50' } })
    .withExif({ IFD0: { Make: 'FieldCam', Copyright: 'Saeed' }, IFD3: { GPSLatitudeRef: 'N' } })
    .jpeg()
    .toBuffer();

async function newPost(user: RegisteredUser, fields: Record<string, string> = {}) {
  const reply = await sendForm(
    POSTS,
    { title: 'ري الذرة', content: 'نص التجربة', category_id: '1', ...fields },
    { token: user.token },
  );
  assert.equal(reply.status, 201, JSON.stringify(reply.body));
  return reply.body.data as { id: number; image_path: string };
}

describe('blog feed', () => {
  test('the seeded feed pages through 40+ posts with categories, and parses in the app', async () => {
    const categories = await server.call('GET', 'v1/talvora/blog/categories');
    (await appModel('blog_category_model', 'BlogCategoryModel')).fromJson(categories.body);
    assert.ok((categories.body as any).data.length >= 8);

    const first = await server.call('GET', `${POSTS}?current_page=1&category_id=0&per_page=8`);
    const model = AllBlogsModel.fromJson(first.body);
    assert.equal(model.data.data.length, 8);
    assert.ok(model.data.total >= 40, `total ${model.data.total}`);
    assert.equal(model.data.lastPage, Math.ceil(model.data.total / 8));
    const last = AllBlogsModel.fromJson(
      (await server.call('GET', `${POSTS}?current_page=${model.data.lastPage}&per_page=8`)).body,
    );
    assert.equal(last.data.data.length, model.data.total - 8 * (model.data.lastPage - 1));
    // Seeded posts have comments and likes from the seeded users.
    assert.ok(model.data.data.some((p: any) => p.comments > 0 && p.likesCount > 0));
  });

  test('a new post heads its own category and no other', async () => {
    const post = await newPost(author, { category_id: '3', title: 'تجربة في قسم الفواكه' });
    const ofFruit = AllBlogsModel.fromJson(
      (await server.call('GET', `${POSTS}?current_page=1&category_id=3&per_page=8`)).body,
    );
    assert.equal(ofFruit.data.data[0].id, post.id);
    const ofGrain = AllBlogsModel.fromJson(
      (await server.call('GET', `${POSTS}?current_page=1&category_id=1&per_page=50`)).body,
    );
    assert.ok(!ofGrain.data.data.some((p: any) => p.id === post.id));
  });

  test('paging parameters out of range are refused with a message', async () => {
    for (const query of ['current_page=0', 'per_page=500', 'current_page=abc']) {
      const reply = await server.call('GET', `${POSTS}?${query}`);
      assert.equal(reply.status, 422, query);
      assert.equal((reply.body as any).message, blogMessages.pageInvalid);
    }
  });
});

describe('publishing with an image', () => {
  test('the stored picture is a re-encoded JPEG under a server-made name, without metadata', async () => {
    const photo = await cameraPhoto();
    assert.ok((await sharp(photo).metadata()).exif, 'the fixture carries EXIF');
    const reply = await sendForm(
      POSTS,
      { title: 'حقل الذرة', content: 'صورة من الحقل', category_id: '1' },
      { token: author.token, image: { bytes: photo, name: '../../evil.php', type: 'image/jpeg' } },
    );
    assert.equal(reply.status, 201, JSON.stringify(reply.body));
    const path: string = reply.body.data.image_path;
    const name = path.split('/').pop()!;
    assert.match(path, /^http:\/\/files\.test\/api\/v1\/talvora\/blog\/images\//);
    assert.match(name, /^[0-9a-f-]{36}\.jpg$/);
    assert.ok(uploads().includes(name));

    const served = await fetch(new URL(`${POSTS.replace('posts', 'images')}/${name}`, server.base));
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.equal(meta.format, 'jpeg');
    assert.equal(meta.exif, undefined);
  });

  test('what is not an image, or too big, is refused and nothing is stored', async () => {
    const before = uploads().length;
    const cases = [
      {
        image: { bytes: Buffer.from('<?php echo 1; ?>'), name: 'photo.jpg', type: 'image/jpeg' },
        message: blogMessages.imageNotImage,
      },
      {
        image: {
          bytes: await sharp({
            create: { width: 40, height: 40, channels: 3, background: '#000' },
          })
            .gif()
            .toBuffer(),
          name: 'a.gif',
          type: 'image/gif',
        },
        message: blogMessages.imageNotImage,
      },
      {
        image: {
          bytes: Buffer.alloc(5 * 1024 * 1024 + 10, 1),
          name: 'big.jpg',
          type: 'image/jpeg',
        },
        message: blogMessages.imageTooLarge(5),
      },
    ];
    for (const { image, message } of cases) {
      const reply = await sendForm(
        POSTS,
        { title: 'x', content: 'y', category_id: '1' },
        { token: author.token, image },
      );
      assert.equal(reply.status, 422, image.name);
      assert.equal(reply.body.message, message);
    }
    assert.equal(uploads().length, before);
  });

  test('a post needs a known category and some text or a picture; a guest cannot post', async () => {
    const cases: [Record<string, string>, string | undefined, number, string][] = [
      [
        { title: '', content: '', category_id: '1' },
        author.token,
        422,
        blogMessages.nothingToPublish,
      ],
      [
        { title: 'a', content: 'b', category_id: '0' },
        author.token,
        422,
        blogMessages.categoryRequired,
      ],
      [
        { title: 'a', content: 'b', category_id: '99' },
        author.token,
        422,
        blogMessages.categoryUnknown,
      ],
      [{ title: 'a', content: 'b', category_id: '1' }, undefined, 401, 'يرجى تسجيل الدخول أولاً'],
    ];
    for (const [fields, token, status, message] of cases) {
      const reply = await sendForm(POSTS, fields, { token });
      assert.equal(reply.status, status, JSON.stringify(fields));
      assert.equal(reply.body.message, message);
    }
  });
});

describe('only the author changes a post or a comment', () => {
  test("another user's token gets 403, marked as an ownership refusal, on edit, delete and comment delete", async () => {
    const post = await newPost(author);
    const edit = await sendForm(
      `${POSTS}/${post.id}/update`,
      { id: String(post.id), title: 'مسروق', content: 'x', category_id: '1' },
      { token: other.token },
    );
    assert.equal(edit.status, 403);
    assert.equal(edit.body.message, blogMessages.notYourPost);
    // The app reads the reason to keep the asking user signed in.
    assert.equal((edit.body as any).reason, 'not_owner');
    const removal = await server.call('DELETE', `${POSTS}/${post.id}`, { token: other.token });
    assert.equal(removal.status, 403);
    assert.equal((removal.body as any).reason, 'not_owner');

    const added = await server.call('POST', `${POSTS}/${post.id}/add-comment`, {
      token: author.token,
      body: { content: '  تعليق الكاتب  ' },
    });
    assert.equal(added.status, 201);
    const commentId = (added.body as any).data.id as number;
    const refused = await server.call('DELETE', `${POSTS}/${post.id}/delete-comment/${commentId}`, {
      token: other.token,
    });
    assert.equal(refused.status, 403);
    assert.equal((refused.body as any).reason, 'not_owner');

    const detail = await server.call('GET', `${POSTS}/${post.id}`);
    assert.equal((detail.body as any).data.title, 'ري الذرة');
  });

  test('the author edits (keeping or replacing the picture), then deletes, and the file goes', async () => {
    const first = await sendForm(
      POSTS,
      { title: 'قبل', content: 'قبل', category_id: '2' },
      {
        token: author.token,
        image: { bytes: await cameraPhoto(), name: 'a.jpg', type: 'image/jpeg' },
      },
    );
    const post = first.body.data as { id: number; image_path: string };
    const kept = await sendForm(
      `${POSTS}/${post.id}/update`,
      { id: String(post.id), title: 'بعد', content: 'بعد', category_id: '4' },
      { token: author.token },
    );
    assert.equal(kept.status, 200, JSON.stringify(kept.body));
    assert.equal(kept.body.data.image_path, post.image_path);
    assert.equal(kept.body.data.title, 'بعد');

    const png = await sharp({ create: { width: 50, height: 50, channels: 4, background: '#f00' } })
      .png()
      .toBuffer();
    const replaced = await sendForm(
      `${POSTS}/${post.id}/update`,
      { id: String(post.id), title: 'بعد', content: 'بعد', category_id: '4' },
      { token: author.token, image: { bytes: png, name: 'new.png', type: 'image/png' } },
    );
    assert.equal(replaced.status, 200);
    const oldName = post.image_path.split('/').pop()!;
    const newName = (replaced.body.data.image_path as string).split('/').pop()!;
    assert.notEqual(newName, oldName);
    assert.ok(!uploads().includes(oldName));

    const mismatch = await sendForm(
      `${POSTS}/${post.id}/update`,
      { id: String(post.id + 1), title: 'x', content: 'y', category_id: '4' },
      { token: author.token },
    );
    assert.equal(mismatch.status, 422);

    assert.equal(
      (await server.call('DELETE', `${POSTS}/${post.id}`, { token: author.token })).status,
      200,
    );
    assert.ok(!uploads().includes(newName));
    assert.equal((await server.call('GET', `${POSTS}/${post.id}`)).status, 404);
  });
});

describe('comments, likes and views, as each caller sees them', () => {
  test("comments page newest first and mark the caller's own", async () => {
    const AllCommentsModel = await appModel('all_comments_model', 'AllCommentsModel');
    const post = await newPost(author);
    for (const text of ['أول', 'ثاني']) {
      await server.call('POST', `${POSTS}/${post.id}/add-comment`, {
        token: other.token,
        body: { content: text },
      });
    }
    const blank = await server.call('POST', `${POSTS}/${post.id}/add-comment`, {
      token: other.token,
      body: { content: '   ' },
    });
    assert.equal(blank.status, 422);
    const path = `${POSTS}/${post.id}/comments?current_page=1&per_page=15`;
    const mine = AllCommentsModel.fromJson(
      (await server.call('GET', path, { token: other.token })).body,
    );
    assert.deepEqual(
      mine.data.map((c: any) => [c.content, c.user, c.isPublisher, c.timeAgo]),
      [
        ['ثاني', 'ياسر العبسي', true, 'الآن'],
        ['أول', 'ياسر العبسي', true, 'الآن'],
      ],
    );
    const theirs = AllCommentsModel.fromJson(
      (await server.call('GET', path, { token: author.token })).body,
    );
    assert.ok(theirs.data.every((c: any) => !c.isPublisher));
    const feed = AllBlogsModel.fromJson((await server.call('GET', `${POSTS}?per_page=1`)).body);
    assert.equal(feed.data.data[0].comments, 2);
  });

  test('a like toggles per user and fills the liked list; a signed-in read fills the viewed list', async () => {
    const post = await newPost(author);
    const toggle = (user: RegisteredUser) =>
      server.call('GET', `${POSTS}/${post.id}/toggle-like`, { token: user.token });
    assert.deepEqual((await toggle(other)).body, {
      status: 'success',
      message: blogMessages.liked,
      data: { is_liked: true, likes_count: 1 },
    });
    await toggle(author);
    const seenBy = async (user: RegisteredUser) =>
      AllBlogsModel.fromJson(
        (await server.call('GET', `${POSTS}?per_page=1`, { token: user.token })).body,
      ).data.data[0];
    assert.deepEqual(
      [
        (await seenBy(other)).isLiked,
        (await seenBy(other)).likesCount,
        (await seenBy(other)).isPublisher,
      ],
      [true, 2, false],
    );
    assert.equal((await seenBy(author)).isPublisher, true);
    await toggle(author);
    assert.equal((await seenBy(author)).isLiked, false);

    const liked = AllBlogsModel.fromJson(
      (
        await server.call('GET', `${POSTS}/my-likes?current_page=1&per_page=10`, {
          token: other.token,
        })
      ).body,
    );
    assert.equal(liked.data.data[0].id, post.id);
    assert.equal((await toggle(other)).status, 200);
    const none = await server.call('GET', `${POSTS}/my-likes?current_page=1&per_page=10`, {
      token: other.token,
    });
    assert.ok(!(none.body as any).data.data.some((p: any) => p.id === post.id));

    // The app's two reads of an opening: only the signed-in one counts.
    await server.call('GET', `${POSTS}/${post.id}`);
    await server.call('GET', `${POSTS}/${post.id}`, { token: other.token });
    const views = AllBlogsModel.fromJson(
      (
        await server.call('GET', `${POSTS}/my-views?current_page=1&per_page=10`, {
          token: other.token,
        })
      ).body,
    );
    assert.equal(views.data.data[0].id, post.id);
    assert.equal(views.data.data[0].viewsCount, 1);
    (await appModel('blog_detail_model', 'BlogDetailModel')).fromJson(
      (await server.call('GET', `${POSTS}/${post.id}`)).body,
    );

    assert.equal(
      (await server.call('GET', `${POSTS}/999999/toggle-like`, { token: other.token })).status,
      404,
    );
    assert.equal((await server.call('GET', `${POSTS}/my-likes`)).status, 401);
  });
});

describe('search', () => {
  test('matches Arabic words whatever their hamza, taa marbuta or vowels', async () => {
    await newPost(author, { title: 'الأسمِدة العضوية للبطاطا', content: 'تجربة في قاع جهران' });
    const cases: [string, boolean][] = [
      ['الاسمده', true],
      ['الأسمدة العضوية', true],
      ['جهران بطاطا', true],
      ['جهران الفضاء', false],
      ['%', false],
    ];
    for (const [query, found] of cases) {
      const reply = await server.call(
        'GET',
        `${POSTS}/search?current_page=1&per_page=8&search=${encodeURIComponent(query)}`,
      );
      const model = AllBlogsModel.fromJson(reply.body);
      assert.equal(
        model.data.data.some((p: any) => p.title === 'الأسمِدة العضوية للبطاطا'),
        found,
        query,
      );
    }
    const seeded = AllBlogsModel.fromJson(
      (
        await server.call(
          'GET',
          `${POSTS}/search?current_page=1&per_page=8&search=${encodeURIComponent('البن')}`,
        )
      ).body,
    );
    assert.ok(seeded.data.total >= 3);
  });
});

test('ages read as Arabic phrases with the number agreeing with its noun', () => {
  const now = new Date('2026-06-01T12:00:00Z');
  const ago = (seconds: number) => timeAgo(new Date(now.getTime() - seconds * 1000), now);
  const cases: [number, string][] = [
    [5, 'الآن'],
    [60, 'منذ دقيقة'],
    [120, 'منذ دقيقتين'],
    [5 * 60, 'منذ 5 دقائق'],
    [11 * 60, 'منذ 11 دقيقة'],
    [3 * 3600, 'منذ 3 ساعات'],
    [26 * 3600, 'منذ يوم'],
    [15 * 86400, 'منذ أسبوعين'],
    [40 * 86400, 'منذ شهر'],
    [800 * 86400, 'منذ سنتين'],
  ];
  for (const [seconds, phrase] of cases) assert.equal(ago(seconds), phrase, String(seconds));
  assert.equal(foldArabic('إِسْتِخْدَامُ الأَسْمِدَةِ'), 'استخدام الاسمده');
});
