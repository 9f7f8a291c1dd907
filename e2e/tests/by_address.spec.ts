// Every screen opened by its address alone (a shared link, the address typed again, a reload
// that lost what the tap handed over) loads what it shows from that address.
import type { Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer } from '../support/session';
import { expect, test } from '../support/test';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Opens the page's own address again, without what the tap put beside it. */
async function openByAddressAlone(page: Page) {
  const address = new URL(page.url());
  await page.goto(address.pathname);
}

async function api(path: string) {
  const response = await fetch(new URL(path, e2eEnv.apiURL), {
    headers: { Accept: 'application/json' },
  });
  return (await response.json()) as { data: any };
}

test('a crop sheet and an opportunity opened by their address show their names and texts', async ({
  page,
}) => {
  await page.goto('/');
  await button(page, 'البن اليمني').click();
  await expect(visibleText(page, 'الوصـف:')).toBeVisible();
  await openByAddressAlone(page);
  await expect(
    page.getByRole('heading', { name: 'البن اليمني' }).filter({ visible: true }),
  ).toBeVisible();
  await expect(visibleText(page, 'الوصـف:')).toBeVisible();
  // The picture is named after the crop too.
  await expect(
    page.getByLabel('صورة البن اليمني', { exact: true }).filter({ visible: true }),
  ).toBeVisible();

  const opportunity = 'زراعة تعاقدية لتوريد البن المختص';
  await page.goto('/');
  await button(page, opportunity).click();
  await expect(visibleText(page, 'الوصف:')).toBeVisible();
  await openByAddressAlone(page);
  await expect(visibleText(page, opportunity)).toBeVisible();
  await expect(visibleText(page, 'مصدر التمويل:')).toBeVisible();
});

test("a post, a category's services, a service and the profile opened by their address load what they show", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInNewFarmer(page);

  // A post: its title, picture and text.
  const [post] = (await api('v1/talvora/blog/posts?current_page=1&per_page=1&category_id=0')).data
    .data;
  await page.goto(`/blog/post/${post.id}`);
  await expect(visibleText(page, 'الوصف:')).toBeVisible({ timeout: 20_000 });
  await expect(visibleText(page, post.content)).toBeVisible();
  await expect(visibleText(page, post.title)).toBeVisible();

  // A category's services list keeps its title, and a service its name.
  await page.goto('/directory');
  await button(page, 'المشاتل والبذور').click();
  await expect(button(page, 'شتلات بن')).toBeVisible();
  await openByAddressAlone(page);
  await expect(
    page.getByRole('heading', { name: 'المشاتل والبذور' }).filter({ visible: true }),
  ).toBeVisible({ timeout: 20_000 });
  await button(page, 'شتلات بن').click();
  await expect(visibleText(page, 'مشتل جبل صبر')).toBeVisible();
  await openByAddressAlone(page);
  await expect(visibleText(page, 'شتلات بن')).toBeVisible({ timeout: 20_000 });
  await expect(visibleText(page, 'مشتل جبل صبر')).toBeVisible();

  // The profile: the governorate picker holds the farmer's governorate by name.
  const [governorate] = (await api('location/governorate')).data as {
    name: string;
  }[];
  await page.goto('/profile');
  await expect(page.getByLabel('الاسم الأول', { exact: true })).toHaveValue('سالم', {
    timeout: 20_000,
  });
  await expect(visibleText(page, governorate!.name)).toBeVisible();
});
