// Screens arrive in chunks of their own when first opened, and work once they have.
import { expect, test, type Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer, visibleButton, visibleField } from '../support/session';

/** The JavaScript files the page fetches from now on. */
function scriptsFetched(page: Page): string[] {
  const urls: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') urls.push(new URL(response.url()).pathname);
  });
  return urls;
}

/**
 * Which cloud SDKs the scripts fetched from now on hold, told by the service address only each
 * one's code names (chunk names say nothing about what the bundler put inside them).
 */
function cloudSdksFetched(page: Page) {
  const found = { firestore: false, auth: false };
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const code = await response.text().catch(() => '');
    if (code.includes('firestore.googleapis.com')) found.firestore = true;
    if (code.includes('identitytoolkit.googleapis.com')) found.auth = true;
  });
  return found;
}

const chunkNamed = (urls: string[], name: string) =>
  urls.some((url) => url.split('/').pop()!.startsWith(`${name}-`));

async function openShell(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
}

test('the shell starts without a console error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await openShell(page);
  await page.getByRole('tab', { name: 'الدليل', exact: true }).click();
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a tab's page arrives with its first selection and then shows", async ({ page }) => {
  const fetched = scriptsFetched(page);
  await openShell(page);
  // The first download is the shell and the home tab only.
  for (const tabPage of ['blog_page', 'users_screen', 'crop_price_page']) {
    expect(chunkNamed(fetched, tabPage)).toBe(false);
  }

  for (const [label, chunk] of [
    ['المدونة', 'blog_page'],
    ['الدردشة', 'users_screen'],
  ] as const) {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await expect.poll(() => chunkNamed(fetched, chunk)).toBe(true);
    await expect(page.getByRole('heading', { name: label })).toBeVisible();
    await expect(page.getByTestId('tab-loading')).toHaveCount(0);
  }
});

test('the document database and cloud sign-in arrive only with the login screen and the chat', async ({
  page,
}) => {
  const sdks = cloudSdksFetched(page);
  await openShell(page);
  // The home tab has drawn its lists and pictures: what the first screen needed has come.
  await page.waitForLoadState('networkidle');
  await page.getByRole('tab', { name: 'الدردشة', exact: true }).click();
  await expect(visibleButton(page, 'تسجيل الدخول')).toBeVisible();
  expect(sdks).toEqual({ firestore: false, auth: false });

  await visibleButton(page, 'تسجيل الدخول').click();
  await expect(visibleField(page, 'رقم الهاتف')).toBeVisible();
  await expect.poll(() => sdks.auth).toBe(true);
  expect(sdks.firestore).toBe(false);

  // Signing in writes the user's chat document; the chat reads and writes the rest.
  await signInNewFarmer(page);
  await page.getByRole('tab', { name: 'الدردشة', exact: true }).click();
  await expect.poll(() => sdks.firestore).toBe(true);
});

test('the assistant arrives when it is first opened', async ({ page }) => {
  await signInNewFarmer(page);
  const fetched = scriptsFetched(page);
  await page.getByRole('button', { name: 'المساعد الذكي' }).click();
  await expect.poll(() => chunkNamed(fetched, 'chat_with_ai_page')).toBe(true);
  // A first visit greets the farmer.
  await expect(page.getByText('مرحبًا بك!').filter({ visible: true })).toBeVisible();
});

test('the image zoom loads with the first image opened, and zooms', async ({ page }) => {
  await openShell(page);
  const fetched = scriptsFetched(page);
  const imageUrl = new URL('/favicon.ico', e2eEnv.baseURL).href;
  await page.goto(`/image?imageUrl=${encodeURIComponent(imageUrl)}`);
  const image = page.locator('img[src*="favicon.ico"]');
  await expect(image).toBeVisible();
  await expect.poll(() => chunkNamed(fetched, 'interactive_viewer')).toBe(true);

  const before = (await image.boundingBox())!;
  await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
  await page.mouse.wheel(0, -400);
  await expect
    .poll(async () => (await image.boundingBox())!.width)
    .toBeGreaterThan(before.width * 1.2);

  await page.getByRole('button', { name: 'إغلاق', exact: true }).click();
  await expect(image).toHaveCount(0);
  await expect(page.getByRole('tablist')).toBeVisible();
});
