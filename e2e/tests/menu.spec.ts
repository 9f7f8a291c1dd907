/*
 * Checks the side menu for a guest and for a farmer, the saved theme, and the complaint form from
 * drawing to storage. The complaint tests look beyond the page: they read the row from the
 * backend's SQLite file, and one also opens the uploaded picture. For that, `decoded` turns an
 * image into raw colour bytes, `pixel` reads one point, and `edge` averages a border strip, so the
 * stored picture can be compared with a screenshot taken just before the form opened. The database
 * is read only after the page has shown the outcome of sending.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { e2eEnv } from '../support/env';
import { signInNewFarmer } from '../support/session';
import { expect, test } from '../support/test';
import { openMenu } from '../support/menu';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const menu = page.getByLabel('القائمة الجانبية');
  // `evaluateAll` does not wait for elements, so without this the labels could be read before the
  // menu has drawn its entries.
  await expect(menu.getByRole('button', { name: 'عن التطبيق' })).toBeVisible();
  const labels = await menu
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''),
    );
  // Logging out is left out of the count, so the totals of 10 and 13 cover the other entries only.
  // The menu stays open for the caller.
  return labels.filter((label) => label !== 'تسجيل الخروج');
}

test('a guest sees ten entries, and the dark theme chosen there survives a reload', async ({
  page,
}) => {
  await page.goto('/');
  const entries = await menuEntries(page);
  expect(entries).toHaveLength(10);
  expect(entries).not.toContain('الملف الشخصي');
  await expect(button(page, 'تسجيل الخروج')).toHaveCount(0);

  await button(page, 'وضع التطبيق').click();
  await page.getByRole('radio', { name: 'الوضع الليلي' }).click();
  const background = () =>
    page.evaluate(() => {
      // Absent for a moment while the reloaded page starts.
      const bar = document.querySelector('[data-testid="app-bar"]');
      // Null makes the poll try again, where reading the style of a missing bar would throw.
      return bar ? getComputedStyle(bar).backgroundColor : null;
    });
  await expect.poll(background).toBe('rgb(33, 33, 33)');
  await page.reload();
  await expect.poll(background).toBe('rgb(33, 33, 33)');
});

/**
 * `data` holds three bytes per pixel, row after row from the top left, so its length is width ×
 * height × 3.
 */
type Picture = { data: Buffer; width: number; height: number };

async function decoded(image: Buffer | string, size?: { width: number; height: number }) {
  // `fill` stretches to exactly the given size and ignores proportions, so two images of different
  // sizes can be compared point by point.
  const pipeline = size
    ? sharp(image).resize(size.width, size.height, { fit: 'fill' })
    : sharp(image);
  // Screenshots may carry an alpha channel; dropping it keeps the three bytes per pixel that
  // `pixel` counts on.
  const { data, info } = await pipeline.removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height } as Picture;
}

function pixel(picture: Picture, x: number, y: number): [number, number, number] {
  // Each coordinate is rounded before the multiplication, since a fractional row would land in the
  // middle of another. In a picture 128 wide, x 5 and y 2 give (2 × 128 + 5) × 3 = 783. After
  // rounding, both must still lie inside the picture.
  const at = (Math.round(y) * picture.width + Math.round(x)) * 3;
  return [picture.data[at]!, picture.data[at + 1]!, picture.data[at + 2]!];
}

/** Mean colour of the strip `depth` pixels deep along one edge. */
function edge(picture: Picture, side: 'top' | 'bottom' | 'left' | 'right', depth: number) {
  // Sums red, green and blue separately. `depth` must be at least 1, or no pixel counts and the
  // mean is not a number.
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const inside =
        (side === 'top' && y < depth) ||
        (side === 'bottom' && y >= picture.height - depth) ||
        (side === 'left' && x < depth) ||
        (side === 'right' && x >= picture.width - depth);
      if (!inside) continue;
      pixel(picture, x, y).forEach((value, channel) => (sum[channel]! += value));
      count++;
    }
  }
  return sum.map((value) => value / count);
}

test('a farmer sends a complaint with a drawn screenshot, then logs out for good', async ({
  page,
}) => {
  await signInNewFarmer(page);
  const entries = await menuEntries(page);
  expect(entries).toHaveLength(13);

  await button(page, 'الابلاغ عن مشكلة او تقديم ملاحظات').click();
  await expect(button(page, 'تقديم شكوى')).toBeVisible();
  // What the farmer sees when asking to complain is what the picture must show.
  const seen = await page.screenshot();
  await button(page, 'تقديم شكوى').click();
  const canvas = page.getByTestId('feedback-canvas');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  const box = (await canvas.boundingBox())!;
  // A line across the middle of the picture, from a quarter to three quarters of its width.
  await page.mouse.move(box.x + box.width / 4, box.y + box.height / 2);
  await page.mouse.down();
  // The steps send moves in between, so the canvas gets a stroke and not a single jump.
  await page.mouse.move(box.x + (box.width * 3) / 4, box.y + box.height / 2, { steps: 12 });
  await page.mouse.up();
  await page.getByLabel('وصف المشكلة أو الملاحظة').fill('صور المحاصيل لا تظهر');
  await button(page, 'إرسال').click();
  await expect(page.getByText('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا')).toBeVisible(
    { timeout: 20_000 },
  );

  // Opened read-only because the running backend owns this file. A wrong path throws here.
  const db = new Database(e2eEnv.dbPath, {
    readonly: true,
    fileMustExist: true,
  });
  // The highest id is the newest complaint from any user; the description checked below shows that
  // it is this one.
  const row = db
    .prepare('SELECT type, description, image_file FROM complaints ORDER BY id DESC LIMIT 1')
    .get() as { type: string; description: string; image_file: string };
  db.close();
  expect(row).toMatchObject({
    type: 'complaint',
    description: 'صور المحاصيل لا تظهر',
  });
  expect(row.image_file).toMatch(/\.jpg$/);

  // The stored picture is the whole screen in its own shape, without bands, with the line drawn.
  const stored = await decoded(path.join(e2eEnv.uploadDir, 'complaints', row.image_file));
  const viewport = page.viewportSize()!;
  // The longer side is 1600 and the shape must match the viewport: 1280 by 720 would be stored as
  // 1600 by 900.
  expect(Math.max(stored.width, stored.height)).toBe(1600);
  expect(stored.width / stored.height).toBeCloseTo(viewport.width / viewport.height, 2);
  // Both pictures are shrunk to the same small size, 128 by 72 for a 1280 by 720 viewport, which
  // evens out fine detail and compression noise.
  const small = { width: 128, height: Math.round((128 * viewport.height) / viewport.width) };
  const [picture, screen] = await Promise.all([
    decoded(path.join(e2eEnv.uploadDir, 'complaints', row.image_file), small),
    decoded(seen, small),
  ]);
  for (const side of ['top', 'bottom', 'left', 'right'] as const) {
    // The drawn line stops a quarter of the width short of each side and runs at mid-height, so it
    // does not touch these strips.
    const [a, b] = [edge(picture, side, 2), edge(screen, side, 2)];
    // The largest difference among the three channels must stay below 24 of 255. That leaves room
    // for JPEG loss, while a band of another colour along an edge would shift the mean further.
    expect(
      Math.max(...a.map((value, channel) => Math.abs(value - b[channel]!))),
      side,
    ).toBeLessThan(24);
  }
  const middle = stored.height / 2;
  // The line runs from 0.25 to 0.75 of the width, so all five points fall on it. At 1600 wide they
  // are x 480, 640, 800, 960 and 1120. White fails the test because its green and blue are far
  // above 110.
  const red = [0.3, 0.4, 0.5, 0.6, 0.7].filter((share) => {
    const [r, g, b] = pixel(stored, stored.width * share, middle);
    return r > 150 && g < 110 && b < 110;
  });
  expect(red).toHaveLength(5);

  await button(page, 'إلغاء').click();
  await button(page, 'تسجيل الخروج').click();
  await button(page, 'نعم').click();
  await expect(field(page, 'رقم الهاتف')).toBeVisible();
  // Going back may fail or lead nowhere, and either is fine: what counts is that the bell of the
  // signed-in app does not return.
  await page.goBack().catch(() => undefined);
  await expect(button(page, 'الإشعارات')).toHaveCount(0);
});

test('a complaint whose answer is lost, sent again by a double click: one complaint', async ({
  page,
}) => {
  await signInNewFarmer(page);
  await openMenu(page);
  await button(page, 'الابلاغ عن مشكلة او تقديم ملاحظات').click();
  await button(page, 'تقديم شكوى').click();
  const canvas = page.getByTestId('feedback-canvas');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 30);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 90, { steps: 6 });
  await page.mouse.up();
  // The last five digits of the clock set this run's text apart from earlier complaints, since
  // `stored` counts rows by description: 1234567 would give 34567.
  const description = `الأسعار لا تتحدث منذ يومين ${Date.now() % 100000}`;
  await page.getByLabel('وصف المشكلة أو الملاحظة').fill(description);

  // The backend stores it, the answer is lost on the way back.
  let lost = false;
  await page.route(
    (url) => url.pathname.endsWith('/complaint-suggestion'),
    async (route) => {
      // Only the first POST loses its answer; preflights and later sends pass untouched.
      if (lost || route.request().method() !== 'POST') return route.continue();
      lost = true;
      // The backend has replied by the time this returns, so the row can be counted as soon as the
      // page shows its error.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  // Opens a new connection for each count, and closes it even when the query throws.
  const stored = () => {
    const db = new Database(e2eEnv.dbPath, { readonly: true, fileMustExist: true });
    try {
      return (
        db
          .prepare('SELECT count(*) AS n FROM complaints WHERE description = ?')
          .get(description) as {
          n: number;
        }
      ).n;
    } finally {
      db.close();
    }
  };
  await button(page, 'إرسال').click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'تأكد من الاتصال بالانترنت' }).first(),
  ).toBeVisible({ timeout: 20_000 });
  // The form must keep its text, because the second send relies on it without filling it in again.
  await expect(page.getByLabel('وصف المشكلة أو الملاحظة')).toHaveValue(description);
  await expect(page.getByText('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا')).toHaveCount(
    0,
  );
  // One row despite the error on the page: the complaint did arrive, and only the answer was lost.
  expect(stored()).toBe(1);

  // Sent again by a double click: still one complaint.
  await button(page, 'إرسال').dblclick();
  await expect(page.getByText('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا')).toBeVisible(
    { timeout: 20_000 },
  );
  // The success message shows that the repeat was accepted, and the unchanged count that it added
  // no second row.
  expect(stored()).toBe(1);
});
