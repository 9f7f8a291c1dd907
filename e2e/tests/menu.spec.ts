import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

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
  await expect(menu.getByRole('button', { name: 'عن التطبيق' })).toBeVisible();
  const labels = await menu
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''),
    );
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
      return bar ? getComputedStyle(bar).backgroundColor : null;
    });
  await expect.poll(background).toBe('rgb(33, 33, 33)');
  await page.reload();
  await expect.poll(background).toBe('rgb(33, 33, 33)');
});

test('a farmer sends a complaint with a drawn screenshot, then logs out for good', async ({
  page,
}) => {
  await signInNewFarmer(page);
  const entries = await menuEntries(page);
  expect(entries).toHaveLength(13);

  await button(page, 'الابلاغ عن مشكلة او تقديم ملاحظات').click();
  await button(page, 'تقديم شكوى').click();
  const canvas = page.getByTestId('feedback-canvas');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await page.getByLabel('وصف المشكلة أو الملاحظة').fill('صور المحاصيل لا تظهر');
  await button(page, 'إرسال').click();
  await expect(page.getByText('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا')).toBeVisible(
    { timeout: 20_000 },
  );

  const db = new Database(e2eEnv.dbPath, {
    readonly: true,
    fileMustExist: true,
  });
  const row = db
    .prepare('SELECT type, description, image_file FROM complaints ORDER BY id DESC LIMIT 1')
    .get() as { type: string; description: string; image_file: string };
  db.close();
  expect(row).toMatchObject({
    type: 'complaint',
    description: 'صور المحاصيل لا تظهر',
  });
  expect(row.image_file).toMatch(/\.jpg$/);

  await button(page, 'إلغاء').click();
  await button(page, 'تسجيل الخروج').click();
  await button(page, 'نعم').click();
  await expect(field(page, 'رقم الهاتف')).toBeVisible();
  await page.goBack().catch(() => undefined);
  await expect(button(page, 'الإشعارات')).toHaveCount(0);
});

test('a complaint whose answer is lost, sent again: one complaint', async ({ page }) => {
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
  const description = `الأسعار لا تتحدث منذ يومين ${Date.now() % 100000}`;
  await page.getByLabel('وصف المشكلة أو الملاحظة').fill(description);

  // The backend stores it, the answer is lost on the way back.
  let lost = false;
  await page.route(
    (url) => url.pathname.endsWith('/complaint-suggestion'),
    async (route) => {
      if (lost || route.request().method() !== 'POST') return route.continue();
      lost = true;
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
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
  await expect(page.getByLabel('وصف المشكلة أو الملاحظة')).toHaveValue(description);
  await expect(page.getByText('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا')).toHaveCount(
    0,
  );
  expect(stored()).toBe(1);

  await button(page, 'إرسال').click();
  await expect(page.getByText('تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا')).toBeVisible(
    { timeout: 20_000 },
  );
  expect(stored()).toBe(1);
});
