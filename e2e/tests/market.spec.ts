/*
 * Runs the price table, the service directory, the question form and the notification list in a
 * real browser. Guest tests go straight to a tab; farmer tests first sign in a new farmer and keep
 * the returned phone number. That number links the two sides: the page acts as the farmer, while
 * `admin` runs against the same backend's database, so what it writes shows when the page next
 * loads the data. Order matters in the question test: the page must store the question before its
 * id can be read from the command's output and used to answer it.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer } from '../support/session';
import { expect, test } from '../support/test';
import { openMenu } from '../support/menu';

const repoRoot = path.resolve(__dirname, '..', '..');

// Screens below the top one stay in the page, so only what is on screen counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Can match several elements, and `toBeVisible` fails on more than one, so callers add `.first()`
 * where a text repeats, as crop names do in the price rows.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The agronomists' command, run on the test backend's database as an operator would. */
async function admin(...args: string[]): Promise<string> {
  // No shell is involved, so an argument with spaces stays one argument. `--silent` keeps npm's
  // own lines out of the output, which a test parses. A non-zero exit rejects, failing the calling
  // test.
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'admin', '--', ...args, '--db', e2eEnv.dbPath],
    { cwd: repoRoot },
  );
  return stdout;
}

async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: title }).click();
}

test('a guest reads the price table and scrolls to its second page', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'نشرة الأسعار');
  for (const title of ['المحصول', 'العبوة', 'اقل سعر', 'اعلى سعر', 'المنطقة']) {
    await expect(visibleText(page, title)).toBeVisible();
  }
  // A count of zero also holds on a table that has not loaded, so the first row must be seen
  // before the next check means anything.
  await expect(visibleText(page, 'طماطم').first()).toBeVisible();
  // The first page (20 rows) covers the bulletin's first markets only; Ibb comes on the second.
  await expect(visibleText(page, 'إب')).toHaveCount(0);
  const table = visibleText(page, 'طماطم').first();
  // Wheel events go to whatever is under the pointer, so it must rest on the table first.
  await table.hover();
  // One scroll may come before the next rows are ready. The whole block repeats, scrolling again
  // after each wait of a second, for up to 15 seconds.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    await expect(visibleText(page, 'إب').first()).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 15_000 });
});

test('a guest sees the categories but is asked to log in to open one', async ({ page }) => {
  await page.goto('/');
  await openTab(page, 'الدليل');
  await button(page, 'أنظمة الري').click();
  await expect(visibleText(page, 'يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeVisible();
  // Still on the categories: the dialog stands over them and no services were opened.
  await expect(visibleText(page, 'المشاتل والبذور')).toBeVisible();
  await expect(visibleText(page, 'شتلات بن')).toHaveCount(0);
});

test('a farmer browses the directory, asks a question and reads the answer', async ({ page }) => {
  test.setTimeout(120_000);
  const phone = await signInNewFarmer(page);

  await openTab(page, 'الدليل');
  await button(page, 'المشاتل والبذور').click();
  await button(page, 'شتلات بن').click();
  await expect(visibleText(page, 'مشتل جبل صبر')).toBeVisible();
  for (const title of ['إسم المحل', 'الوصف', 'العنوان']) {
    await expect(visibleText(page, title)).toBeVisible();
  }
  for (const contact of ['اتصال', 'رسالة نصية', 'واتساب']) {
    await expect(button(page, contact)).toBeVisible();
  }
  // One step back for each level opened: first the shops, then the category.
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();

  // Opened again by its address alone (a reload): its name and picture come from the detail.
  await button(page, 'المشاتل والبذور').click();
  await button(page, 'شتلات بن').click();
  await expect(visibleText(page, 'مشتل جبل صبر')).toBeVisible();
  await page.reload();
  await expect(visibleText(page, 'مشتل جبل صبر')).toBeVisible();
  await expect(visibleText(page, 'شتلات بن')).toBeVisible();
  await page.goto('/');

  await openMenu(page);
  await button(page, 'استفسارات').click();
  // A new farmer has no questions yet, so the single one counted later can only come from this
  // test.
  await expect(visibleText(page, 'القائمة فارغة')).toBeVisible();
  const question = 'ظهرت بقع بنية على أوراق البن، ما العلاج؟';
  await page.getByPlaceholder('الرسالة...').filter({ visible: true }).fill(question);
  // A reload while writing keeps the question.
  await page.reload();
  await expect(page.getByPlaceholder('الرسالة...').filter({ visible: true })).toHaveValue(question);
  // The question reaches the server but its answer is lost: the text stays, and the tap
  // again (a double click, at that) stores it once.
  let lost = false;
  await page.route(
    (url) => url.pathname.endsWith('/inquiry/store'),
    async (route) => {
      // The browser's preflight must pass, or the real request would not be sent. Setting `lost`
      // before the awaits lets any later request through, even one that arrives while the first is
      // still being fetched.
      if (lost || route.request().method() === 'OPTIONS') return route.continue();
      lost = true;
      // Waits for the server's reply, so the question has been handled there before the connection
      // is cut towards the page.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  await button(page, 'إرسال').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'تأكد من الاتصال بالانترنت' }),
  ).toBeVisible();
  await expect(page.getByPlaceholder('الرسالة...').filter({ visible: true })).toHaveValue(question);
  await button(page, 'إرسال').dblclick();
  await expect(visibleText(page, question)).toHaveCount(1);
  await expect(visibleText(page, 'الآن')).toBeVisible();
  await expect(page.getByPlaceholder('الرسالة...').filter({ visible: true })).toHaveValue('');

  const waiting = await admin('inquiries');
  // Three taps have been made by now, one lost and two in the double click. Filtering by this
  // farmer's phone leaves out questions from other users in the shared database.
  expect(waiting.split('\n').filter((line) => line.includes(phone))).toHaveLength(1);
  // The dot does not cross a line break, so number and phone come from the same line: `#12 ...
  // <phone>` gives `12`. With no match the id is undefined, and the next check prints the whole
  // list.
  const id = new RegExp(`#(\\d+) .*${phone}`).exec(waiting)?.[1];
  expect(id, waiting).toBeDefined();
  const answer = 'رش مبيد نحاسي مرتين بينهما أسبوعان، وأزل الأوراق المصابة.';
  await admin('answer', '--inquiry', id!, '--text', answer);

  // The answer shows on the next load of the conversation.
  await button(page, 'رجوع').click();
  await openMenu(page);
  await button(page, 'استفسارات').click();
  await expect(visibleText(page, answer)).toBeVisible();
  await expect(visibleText(page, question)).toBeVisible();
});

test('the bell opens the notification list from its first page every time', async ({ page }) => {
  test.setTimeout(120_000);
  const phone = await signInNewFarmer(page);
  // Sent one after another, so the numbers follow the order of creation. Nine is one more than a
  // page holds, which leaves number 1 alone on the second page.
  for (let i = 1; i <= 9; i++) {
    await admin('notify', '--phone', phone, '--text', `تنبيه رقم ${i}`);
  }

  await button(page, 'الإشعارات').click();
  // Newest first: 9 down to 2 on the first page of eight.
  await expect(visibleText(page, 'تنبيه رقم 9')).toBeVisible();
  await expect(visibleText(page, 'تنبيه رقم 1')).toHaveCount(0);
  await visibleText(page, 'تنبيه رقم 9').hover();
  await expect(async () => {
    await page.mouse.wheel(0, 3000);
    await expect(visibleText(page, 'تنبيه رقم 1')).toBeVisible({
      timeout: 1_000,
    });
  }).toPass({ timeout: 15_000 });

  await button(page, 'رجوع').click();
  await button(page, 'الإشعارات').click();
  await expect(visibleText(page, 'تنبيه رقم 9')).toBeVisible();
  // The second page was loaded before going back, so number 1 would still be here if the list had
  // kept its old rows.
  await expect(visibleText(page, 'تنبيه رقم 1')).toHaveCount(0);
});

test("on a 360-point phone the price table's headers break between words only", async ({
  page,
}) => {
  // Set before the page opens, so the table is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/prices');
  await expect(visibleText(page, 'طماطم').first()).toBeVisible();
  // Only the one-word headers are measured; those of two words may wrap at their space.
  for (const word of ['المحصول', 'العبوة', 'المنطقة']) {
    const lines = await visibleText(page, word).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // The range gives a rectangle for each piece of text on each line. Pieces on one line share
      // a rounded top, so tops of 100.2 and 100.4 count as one line, while 100 and 118 count as
      // two, meaning the word was split.
      return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
    });
    expect(lines, word).toBe(1);
  }
});
