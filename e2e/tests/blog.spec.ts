import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { e2eEnv } from '../support/env';
import {
  FARMER_PASSWORD,
  publishPostAs,
  registerFarmer,
  signInNewFarmer,
  visibleField,
} from '../support/session';
import { expect, test } from '../support/test';

const BLOCKED = 'الصورة تحتوي على محتوى غير أخلاقي ولا يمكن نشرها.';

// A 1×1 PNG, as a phone's gallery might hand one over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Screens below the top one stay in the page, so only what is on screen counts.
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
// A card is a list item named by its title; its first button (also named by the title) opens
// the post, and its like, comments and owner's menu are buttons beside that one.
const card = (page: Page, title: string) =>
  page.getByRole('listitem', { name: title, exact: true }).filter({ visible: true }).first();
const opener = (page: Page, title: string) =>
  card(page, title).getByRole('button', { name: title, exact: true });
const firstCard = (page: Page) =>
  page.getByRole('list', { name: 'المنشورات' }).getByRole('button').first();

async function model(body: unknown, action = '') {
  const response = await fetch(`${e2eEnv.fakesURL}/model/__control${action}`, {
    method: action === '/requests' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: action === '/requests' ? undefined : JSON.stringify(body),
  });
  return response.json();
}

const uploads = () => {
  const dir = path.join(e2eEnv.uploadDir, 'blog');
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

async function longPress(page: Page, target: ReturnType<Page['getByText']>) {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function openBlog(page: Page) {
  await page.getByRole('tab', { name: 'المدونة', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الكل', exact: true })).toBeVisible();
}

test('a farmer publishes a checked picture, likes, comments, edits, deletes and searches', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await model({}, '/reset');
  await signInNewFarmer(page);
  await openBlog(page);

  // Filter on a category: the new post's sheet starts with it chosen.
  await page.getByRole('tab', { name: 'الآفات والأمراض', exact: true }).click();
  await expect(firstCard(page)).toBeVisible();

  await button(page, 'إضافة منشور').click();
  await expect(page.getByText('اختيار صورة')).toBeVisible();
  // The gallery is the browser's file chooser, on the picker's own file input.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'المعرض').click();
  await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
  await expect(button(page, 'إلغاء الصورة')).toBeVisible();
  await expect(button(page, 'اختر القسم')).toContainText('الآفات والأمراض');
  const title = `بقع على أوراق الطماطم ${Date.now() % 10000}`;
  await field(page, 'العنوان...').fill(title);
  await field(page, 'الوصف...').fill('ظهرت بقع بنية بعد المطر، ما العلاج؟');

  // The model says the picture is not fit: nothing is uploaded, the sheet keeps it all.
  const before = uploads();
  await model({ replies: [{ text: 'نعم، الصورة تحتوي على محتوى غير لائق.' }] });
  await button(page, 'نشر').click();
  await expect(page.getByRole('alert').filter({ hasText: BLOCKED })).toBeVisible();
  expect(uploads()).toBe(before);
  await expect(field(page, 'العنوان...')).toHaveValue(title);

  // A safe answer ("لا، ...") lets it through: the post heads its category.
  await button(page, 'نشر').click();
  await expect(card(page, title)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('اختيار صورة')).toHaveCount(0);
  expect(uploads()).toBe(before + 1);
  const [checked] = (await model(undefined, '/requests')) as {
    body: { contents: { parts: { inlineData?: { mimeType: string } }[] }[] };
  }[];
  // Every picture is drawn again as a JPEG on the device before it leaves.
  expect(checked!.body.contents[1]!.parts[0]!.inlineData!.mimeType).toBe('image/jpeg');
  await expect(firstCard(page)).toHaveAccessibleName(title);
  const mine = card(page, title);
  await expect(mine).toContainText('سالم الحكيمي (منشى المحتوى)');

  // Like: the count moves before the server answers.
  await mine.getByRole('button', { name: 'إعجاب 0' }).click();
  await expect(mine.getByRole('button', { name: 'إعجاب 1' })).toBeVisible();

  // Open it: its own page with the full text.
  await opener(page, title).click();
  await expect(page.getByText('الوصف:')).toBeVisible();
  await expect(
    page.getByText('ظهرت بقع بنية بعد المطر، ما العلاج؟').filter({ visible: true }),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/blog-detail.png' });
  await button(page, 'رجوع').click();
  await expect(page.getByText('الوصف:')).toHaveCount(0);

  // Comment, then delete it.
  await mine.getByRole('button', { name: 'التعليقات 0' }).click();
  await expect(page.getByText('لا يوجد تعليقات')).toBeVisible();
  await field(page, 'الرسالة...').fill('رشيت مبيداً نحاسياً');
  await button(page, 'إرسال').click();
  await expect(page.getByText('(انت )')).toBeVisible();
  await expect(page.getByText('الآن').first()).toBeVisible();
  // Closing the sheet (a tap above it) shows the feed's count moved by one.
  await page.mouse.click(640, 40);
  await expect(mine.getByRole('button', { name: 'التعليقات 1' })).toBeVisible();

  // Delete it from the sheet opened again.
  await mine.getByRole('button', { name: 'التعليقات 1' }).click();
  await longPress(page, page.getByText('رشيت مبيداً نحاسياً'));
  await button(page, 'حذف').click();
  await expect(page.getByText('هل أنت متأكد من حذف هذا التعليق؟')).toBeVisible();
  await button(page, 'نعم').click();
  await expect(page.getByText('رشيت مبيداً نحاسياً')).toHaveCount(0);
  await expect(page.getByText('لا يوجد تعليقات')).toBeVisible();
  await page.mouse.click(640, 40);
  await expect(mine.getByRole('button', { name: 'التعليقات 0' })).toBeVisible();

  // Edit it.
  await mine.getByRole('button', { name: 'خيارات المنشور' }).click();
  await page.getByRole('menuitem', { name: 'تعديل المنشور' }).click();
  await expect(page.getByRole('heading', { name: 'تعديل المنشور' })).toBeVisible();
  const edited = `${title} (محدث)`;
  await field(page, 'العنوان...').fill(edited);
  await button(page, 'تعديل').click();
  await expect(card(page, edited)).toBeVisible({ timeout: 15_000 });

  // Search a word of it.
  await page.getByRole('search', { name: 'ابحث هنا...' }).click();
  await expect(page.getByRole('heading', { name: 'بحث عن منشور' })).toBeVisible();
  await expect(page.getByText('ابدأ بالبحث عن المدونات')).toBeVisible();
  await field(page, 'ابحث عن مدونة...').fill('الطماطم');
  await expect(page.getByText(/^تم العثور على \d+ نتيجة$/)).toBeVisible();
  await expect(card(page, edited)).toBeVisible();
  await button(page, 'رجوع').click();

  // Delete it.
  const editedCard = card(page, edited);
  await editedCard.getByRole('button', { name: 'خيارات المنشور' }).click();
  await page.getByRole('menuitem', { name: 'حذف المنشور' }).click();
  await expect(page.getByText('هل أنت متأكد من حذف هذا المنشور؟')).toBeVisible();
  await button(page, 'نعم').click();
  await expect(button(page, edited)).toHaveCount(0);
});

test('a guest reads the feed but has no add button and is asked to log in from a card', async ({
  page,
}) => {
  await page.goto('/');
  await openBlog(page);
  const post = firstCard(page);
  await expect(post).toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'إضافة منشور')).toHaveCount(0);
  await post.click();
  await expect(page.getByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeVisible();
});

// How a feed reply can go wrong on a poor link; each must end in the error view, whichever of
// the feed and the categories answers last.
const brokenFeeds: [string, Parameters<import('@playwright/test').Route['fulfill']>[0] | 'cut'][] =
  [
    ['cut', 'cut'],
    [
      '500',
      {
        status: 500,
        contentType: 'application/json',
        body: '{"status":false,"message":"خطأ في الخادم"}',
      },
    ],
    [
      'HTML',
      {
        status: 200,
        contentType: 'text/html',
        body: '<html><body>gateway</body></html>',
      },
    ],
    [
      'truncated',
      {
        status: 200,
        contentType: 'application/json',
        body: '{"status":"true","data":{"da',
      },
    ],
    ['empty', { status: 200, contentType: 'application/json', body: '' }],
  ];

test('the feed shows its error view when the posts fail and the categories answer after, and retry recovers', async ({
  page,
}) => {
  for (const [kind, reply] of brokenFeeds) {
    let failFeed = true;
    let feedFailed!: () => void;
    const failedOnce = new Promise<void>((resolve) => (feedFailed = resolve));
    await page.route('**/v1/talvora/blog/posts?*', async (route) => {
      if (!failFeed) return route.continue();
      failFeed = false;
      if (reply === 'cut') await route.abort('internetdisconnected');
      else await route.fulfill(reply);
      feedFailed();
    });
    // The categories wait until the feed has failed, then answer.
    await page.route('**/v1/talvora/blog/categories*', async (route) => {
      await failedOnce;
      await route.continue();
    });

    await page.goto('/blog');
    await expect(page.getByText('حدث خطأ!').filter({ visible: true }), kind).toBeVisible();
    await expect(page.getByRole('tab', { name: 'الكل', exact: true }), kind).toHaveCount(0);

    await button(page, 'إعادة المحاولة').click();
    await expect(firstCard(page), kind).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('tab', { name: 'الكل', exact: true }), kind).toBeVisible();
    await page.unrouteAll();
  }
});

/** Publishes a post for a farmer straight on the backend, as his own phone would. */
async function logInAs(page: Page, phone: string) {
  await page.goto('/login');
  await visibleField(page, 'رقم الهاتف').fill(phone);
  await visibleField(page, 'كلمة السر').fill(FARMER_PASSWORD);
  await button(page, 'تسجيل الدخول').click();
  await expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 20_000 });
}

async function searchFor(page: Page, text: string) {
  await openBlog(page);
  await page.getByRole('search', { name: 'ابحث هنا...' }).click();
  await expect(page.getByText('ابدأ بالبحث عن المدونات')).toBeVisible();
  await field(page, 'ابحث عن مدونة...').fill(text);
}

test("the next user of the phone meets none of the last one's owner's menus, and a stale one keeps him signed in", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const title = `ري الموز في تهامة ${Date.now() % 100000}`;
  const owner = await registerFarmer();
  await publishPostAs(owner, title, 'سقي بالتنقيط قبل الفجر');
  const next = await registerFarmer();

  await logInAs(page, owner);
  await searchFor(page, title);
  await expect(card(page, title).getByRole('button', { name: 'خيارات المنشور' })).toBeVisible();
  await button(page, 'رجوع').click();
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await button(page, 'تسجيل الخروج').click();
  await button(page, 'نعم').click();
  await expect(button(page, 'تسجيل الدخول')).toBeVisible();

  // The next user's search starts empty: the owner's results went with his logout.
  await logInAs(page, next);
  await openBlog(page);
  await page.getByRole('search', { name: 'ابحث هنا...' }).click();
  await expect(page.getByText('ابدأ بالبحث عن المدونات')).toBeVisible();
  await expect(card(page, title)).toHaveCount(0);

  // A copy that still says "yours" (kept from before the switch) offers the owner's menu.
  await page.route('**/v1/talvora/blog/posts/search?*', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const post of body.data.data) post.is_publisher = true;
    await route.fulfill({ response, json: body });
  });
  await field(page, 'ابحث عن مدونة...').fill(title);
  await card(page, title).getByRole('button', { name: 'خيارات المنشور' }).click();
  await page.getByRole('menuitem', { name: 'حذف المنشور' }).click();
  await button(page, 'نعم').click();
  await expect(page.getByText('لا يمكنك تعديل أو حذف منشور غيرك').first()).toBeVisible();

  // Still signed in, now and after the app is opened again; the post is still there.
  await page.unrouteAll();
  await page.goto('/');
  await expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 20_000 });
  await searchFor(page, title);
  await expect(card(page, title)).toBeVisible();
  await expect(card(page, title).getByRole('button', { name: 'خيارات المنشور' })).toHaveCount(0);
});

/**
 * The first request to a path is served and its answer lost on the way back, as a weak line
 * does after the server has acted; later ones go through.
 */
async function loseFirstAnswer(page: Page, ending: string, method = 'POST') {
  let lost = false;
  await page.route(
    (url) => url.pathname.endsWith(ending),
    async (route) => {
      if (lost || route.request().method() !== method) {
        await route.continue();
        return;
      }
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
}

test('a lost answer and a tap again: one comment, and the heart the server has', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInNewFarmer(page);
  await openBlog(page);
  const post = firstCard(page);
  await expect(post).toBeVisible({ timeout: 15_000 });
  const title = (await post.getAttribute('aria-label')) ?? '';
  const mine = card(page, title);
  const heart = mine.getByRole('button', { name: /^إعجاب \d+$/ });
  const likes = Number((await heart.getAttribute('aria-label'))?.split(' ')[1]);

  // The like reached the server, its answer did not: the heart goes back; the tap again must
  // not undo the first like.
  await loseFirstAnswer(page, '/toggle-like', 'GET');
  await heart.click();
  await expect(mine.getByRole('button', { name: `إعجاب ${likes}` })).toBeVisible();
  await mine.getByRole('button', { name: `إعجاب ${likes}` }).click();
  await expect(mine.getByRole('button', { name: `إعجاب ${likes + 1}` })).toBeVisible();

  // A comment the same way: the text stays to be sent again, and is stored once.
  const text = `سقيت الحقل مرتين ${Date.now() % 100000}`;
  await loseFirstAnswer(page, '/add-comment');
  await mine.getByRole('button', { name: /^التعليقات \d+$/ }).click();
  await field(page, 'الرسالة...').fill(text);
  await button(page, 'إرسال').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'تأكد من الاتصال بالانترنت' }),
  ).toBeVisible();
  await expect(field(page, 'الرسالة...')).toHaveValue(text);
  await button(page, 'إرسال').click();
  await expect(field(page, 'الرسالة...')).toHaveValue('');

  await page.reload();
  await openBlog(page);
  await expect(mine.getByRole('button', { name: `إعجاب ${likes + 1}` })).toBeVisible({
    timeout: 15_000,
  });
  await mine.getByRole('button', { name: /^التعليقات \d+$/ }).click();
  await expect(page.getByText(text)).toHaveCount(1);
});

/** Opens the new-post sheet with a picture from the gallery, as every new post starts. */
async function startPost(page: Page) {
  await button(page, 'إضافة منشور').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'المعرض').click();
  await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PNG });
  await expect(button(page, 'إلغاء الصورة')).toBeVisible();
}

test('a reload while writing keeps the post and the comment being written', async ({ page }) => {
  test.setTimeout(90_000);
  await signInNewFarmer(page);
  await openBlog(page);
  await expect(firstCard(page)).toBeVisible({ timeout: 15_000 });
  const title = (await firstCard(page).getAttribute('aria-label')) ?? '';

  const comments = () => card(page, title).getByRole('button', { name: /^التعليقات \d+$/ });
  await comments().click();
  await field(page, 'الرسالة...').fill('هل جربت الري بالتنقيط؟');
  await page.reload();
  await openBlog(page);
  await comments().click();
  await expect(field(page, 'الرسالة...')).toHaveValue('هل جربت الري بالتنقيط؟');
  await page.mouse.click(640, 40);

  await startPost(page);
  await field(page, 'العنوان...').fill('محصول الذرة هذا العام');
  await field(page, 'الوصف...').fill('الأمطار كانت قليلة');
  await page.reload();
  await openBlog(page);
  // The picture is picked again; the words come back by themselves.
  await startPost(page);
  await expect(field(page, 'العنوان...')).toHaveValue('محصول الذرة هذا العام');
  await expect(field(page, 'الوصف...')).toHaveValue('الأمطار كانت قليلة');
});

test('a 12 MP phone photo is checked and stored at most 1600 px; a failed check says so', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { default: sharp } = await import('sharp');
  // A camera's photo: 4000 × 3000 of fine detail, over 8 MB of picture data.
  const photo = await sharp({
    create: {
      width: 4000,
      height: 3000,
      channels: 3,
      background: '#6b8e23',
      noise: { type: 'gaussian', mean: 128, sigma: 50 },
    },
  })
    .jpeg({ quality: 93 })
    .withMetadata({ exif: { IFD0: { Make: 'FieldCam', Model: 'F1' } } })
    .toBuffer();
  expect(photo.length).toBeGreaterThanOrEqual(8_000_000);
  const taken = await sharp(photo).metadata();
  expect(taken.width! * taken.height!).toBe(12_000_000);
  await model({}, '/reset');
  await signInNewFarmer(page);
  await openBlog(page);
  await page.getByRole('tab', { name: 'الحبوب', exact: true }).click();
  await button(page, 'إضافة منشور').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'المعرض').click();
  await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(button(page, 'إلغاء الصورة')).toBeVisible();
  const title = `حقل القمح بعد الحصاد ${Date.now() % 10000}`;
  await field(page, 'العنوان...').fill(title);
  await field(page, 'الوصف...').fill('سنابل ممتلئة هذا الموسم');

  // The relay fails: that is not a refusal of the picture.
  await model({ replies: [{ status: 500 }] });
  await button(page, 'نشر').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'حدث خطأ أثناء فحص الصورة.' }),
  ).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: BLOCKED })).toHaveCount(0);

  const before = fs.readdirSync(path.join(e2eEnv.uploadDir, 'blog'));
  await button(page, 'نشر').click();
  await expect(card(page, title)).toBeVisible({ timeout: 20_000 });
  const requests = (await model(undefined, '/requests')) as {
    body: {
      contents: {
        parts: { inlineData?: { mimeType: string; data: string } }[];
      }[];
    };
  }[];
  const checked = requests.at(-1)!.body.contents[1]!.parts[0]!.inlineData!;
  expect(checked.mimeType).toBe('image/jpeg');
  const sent = await sharp(Buffer.from(checked.data, 'base64')).metadata();
  expect(Math.max(sent.width!, sent.height!)).toBeLessThanOrEqual(1600);
  expect(sent.exif).toBeUndefined();
  const stored = fs
    .readdirSync(path.join(e2eEnv.uploadDir, 'blog'))
    .filter((name) => !before.includes(name));
  expect(stored).toHaveLength(1);
  const kept = await sharp(path.join(e2eEnv.uploadDir, 'blog', stored[0]!)).metadata();
  expect(Math.max(kept.width!, kept.height!)).toBeLessThanOrEqual(1600);
});

/** How many posts the backend holds under `title`. */
function postsTitled(title: string): number {
  const db = new Database(e2eEnv.dbPath, { readonly: true, fileMustExist: true });
  try {
    const row = db.prepare('SELECT count(*) AS n FROM blog_posts WHERE title = ?').get(title) as {
      n: number;
    };
    return row.n;
  } finally {
    db.close();
  }
}

test('a new post whose answer is lost, published again by a double click: one post', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await model({}, '/reset');
  await signInNewFarmer(page);
  await openBlog(page);
  await page.getByRole('tab', { name: 'البن', exact: true }).click();
  await startPost(page);
  const title = `تقليم أشجار البن ${Date.now() % 100000}`;
  await field(page, 'العنوان...').fill(title);
  await field(page, 'الوصف...').fill('قلمت الأغصان اليابسة بعد القطف');

  await loseFirstAnswer(page, '/blog/posts');
  await button(page, 'نشر').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'تأكد من الاتصال بالانترنت' }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(field(page, 'العنوان...')).toHaveValue(title);
  expect(postsTitled(title)).toBe(1);

  // Again, with a double click at that. The label's word is never selected by it: a selection
  // landing while the pointer is down (as on a busy machine) would cancel the press.
  await button(page, 'نشر').dblclick();
  expect(await page.evaluate(() => String(window.getSelection()))).not.toContain('نشر');
  await expect(card(page, title)).toBeVisible({ timeout: 30_000 });
  expect(postsTitled(title)).toBe(1);
});
