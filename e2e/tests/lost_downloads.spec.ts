// A screen whose code download is lost (the link dropped) says so in Arabic and offers a retry;
// the rest of the app keeps working meanwhile, and the retry brings the screen.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/test';

const ERROR_TITLE = 'حدث خطأ!';
const RETRY = 'إعادة المحاولة';

// The screen's own retry view: the weather section may show one of its own at the same time.
const retryView = (page: Page) => page.getByTestId('screen-error').filter({ visible: true });
const retry = (page: Page) => retryView(page).getByRole('button', { name: RETRY, exact: true });

const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The first request for the named chunk fails as a dropped link would; later ones pass. */
async function loseFirstDownloadOf(page: Page, chunk: string) {
  let lost = 0;
  await page.route(
    (url) => url.pathname.split('/').pop()!.startsWith(`${chunk}-`),
    (route) => {
      if (lost++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    },
  );
  return () => lost;
}

async function openShell(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
}

const tabs = [
  {
    tab: 'المدونة',
    chunk: 'blog_page',
    shows: (page: Page) => page.getByRole('tab', { name: 'الكل', exact: true }),
  },
  {
    tab: 'نشرة الأسعار',
    chunk: 'crop_price_page',
    shows: (page: Page) => page.getByText('طماطم', { exact: true }).first(),
  },
  {
    tab: 'الدليل',
    chunk: 'directory_category_page',
    shows: (page: Page) => visibleButton(page, 'أنظمة الري'),
  },
];

for (const { tab, chunk, shows } of tabs) {
  test(`the ${chunk} tab lost once shows a retry, the other tabs still work, and retry opens it`, async ({
    page,
  }) => {
    await openShell(page);
    const tries = await loseFirstDownloadOf(page, chunk);
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await expect(retryView(page).getByText(ERROR_TITLE)).toBeVisible();
    expect(tries()).toBe(1);

    // The shell is untouched: home still answers.
    await page.getByRole('tab', { name: 'الرئيسية', exact: true }).click();
    await expect(visibleButton(page, 'عرض الكل')).toBeVisible();

    await page.getByRole('tab', { name: tab, exact: true }).click();
    await retry(page).click();
    await expect(shows(page).filter({ visible: true })).toBeVisible();
    await expect(retryView(page).getByText(ERROR_TITLE)).toHaveCount(0);
    expect(tries()).toBe(2);
  });
}

test('the side menu lost once shows a retry inside the drawer, and retry brings its entries', async ({
  page,
}) => {
  await openShell(page);
  await loseFirstDownloadOf(page, 'custom_drawer');
  await page.getByRole('button', { name: 'القائمة', exact: true }).click();
  await expect(retryView(page).getByText(ERROR_TITLE)).toBeVisible();
  await retry(page).click();
  await expect(
    page.getByText('وضع التطبيق', { exact: true }).filter({ visible: true }),
  ).toBeVisible();
});

test('a crop sheet lost once shows a retry, and retry opens the sheet', async ({ page }) => {
  await openShell(page);
  await loseFirstDownloadOf(page, 'crops_detail_page');
  const name = 'البن اليمني';
  await visibleButton(page, name).click();
  await expect(retryView(page).getByText(ERROR_TITLE)).toBeVisible();
  await retry(page).click();
  await expect(page.getByRole('heading', { name }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('الوصـف:', { exact: true })).toBeVisible();
});
