/*
 * Checks that screens read online can be read again without a network, from what a service worker
 * has kept. The journeys share one order: wait until the worker controls the page, load the
 * screens so that their reads pass through it, cut the network, then open them again. The notice,
 * price and post to look for are written to or read from the test backend beforehand. The "last
 * updated" line tells the two states apart: the first journey requires it to be absent online, and
 * both require it offline.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer } from '../support/session';
import { expect, test } from '../support/test';

// These journeys are about the app's offline copy, which the other journeys keep out.
test.use({ serviceWorkers: 'allow' });

/**
 * Two folders up from this one. npm looks for the admin script from its working directory, so the
 * command has to run there.
 */
const repoRoot = path.resolve(__dirname, '..', '..');
const FIRST_CROP = 'البن اليمني';
const NO_CONNECTION = 'تأكد من الاتصال بالانترنت';

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Only the shape is matched, a date and a two-digit time ending in ص or م, because the moment
 * itself differs on every run.
 */
const lastUpdated = (page: Page) =>
  page.getByText(/^آخر تحديث: \d{4}-\d{2}-\d{2} \d{2}:\d{2} [صم]$/).filter({ visible: true });

/**
 * Arguments go as a list without a shell, so spaces and Arabic text need no quoting. The bare `--`
 * hands what follows to the script, `--silent` keeps npm's own lines out of the output, and a
 * failing command rejects and so fails the test.
 */
async function admin(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', '--silent', 'admin', '--', ...args, '--db', e2eEnv.dbPath],
    { cwd: repoRoot },
  );
  return stdout;
}

/**
 * Give the path without a leading slash: on a base path of /api/, 'v1/x' becomes /api/v1/x, while
 * '/v1/x' would lose /api. The request is sent from Node, not the browser, so it puts nothing into
 * the offline copy.
 */
async function apiData(pathName: string): Promise<any> {
  const response = await fetch(new URL(pathName, e2eEnv.apiURL));
  expect(response.ok).toBe(true);
  return ((await response.json()) as { data: unknown }).data;
}

/** Waits until the offline copy is installed and serves this page. */
async function offlineCopyInControl(page: Page) {
  // Ready means that a worker is active, not that it handles this page's requests, hence the
  // separate wait for a controller below.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

test('what a farmer has read stays readable offline, and a page never opened says so until the network is back', async ({
  page,
  context,
}) => {
  test.setTimeout(180_000);
  const phone = await signInNewFarmer(page);
  const notice = `تنبيه للقراءة دون اتصال ${phone}`;
  await admin('notify', '--phone', phone, '--text', notice);
  const price = (await apiData('v1/talvora/crop-price?current_page=1&per_page=20')).data[0];
  const post = (await apiData('v1/talvora/blog/posts?current_page=1&category_id=0&per_page=8'))
    .data[0];
  // Has to come before the visits: a screen loaded while no worker is in control is read past it
  // and would not be kept.
  await offlineCopyInControl(page);

  // One online visit of each screen, each opened by its address as a farmer's bookmark would.
  await page.goto('/');
  await button(page, FIRST_CROP).click();
  await expect(visibleText(page, 'الوصـف:')).toBeVisible();
  // The crop's id is taken from the click instead of being assumed. The pattern check makes sure
  // that a sheet with its own address opened, or the visit would just repeat the home tab.
  const cropSheet = new URL(page.url()).pathname;
  expect(cropSheet).toMatch(/^\/crops\/\d+$/);
  const visits: { address: string; shows: string }[] = [
    { address: '/', shows: FIRST_CROP },
    { address: cropSheet, shows: 'الوصـف:' },
    { address: '/prices', shows: price.crop },
    { address: '/notifications', shows: notice },
    { address: '/blog', shows: post.title },
  ];
  for (const visit of visits) {
    await page.goto(visit.address);
    await expect(visibleText(page, visit.shows).first()).toBeVisible();
    await expect(lastUpdated(page)).toHaveCount(0);
  }

  await context.setOffline(true);
  for (const visit of visits) {
    const response = await page.goto(visit.address);
    // The page itself must come from the worker, not only the data shown in it.
    expect(response?.fromServiceWorker()).toBe(true);
    await expect(visibleText(page, visit.shows).first()).toBeVisible();
    await expect(lastUpdated(page).first()).toBeVisible();
  }

  // The directory was never opened: nothing kept, so the usual no-connection view and its retry.
  await page.goto('/directory');
  await expect(visibleText(page, NO_CONNECTION).first()).toBeVisible();
  // The line returns without a reload, so it is the retry button that has to fetch the directory.
  await context.setOffline(false);
  await button(page, 'إعادة المحاولة').click();
  await expect(button(page, 'أنظمة الري')).toBeVisible();
  await expect(button(page, 'إعادة المحاولة')).toHaveCount(0);
  await expect(lastUpdated(page)).toHaveCount(0);
});

test('after one online visit, the app opens offline on the home tab from its offline copy', async ({
  browser,
}) => {
  // The context owns the worker and what it stored, so both outlast the first page, and the second
  // page is a fresh opening of the app.
  const context = await browser.newContext({ serviceWorkers: 'allow' });
  const first = await context.newPage();
  await first.goto('/');
  await offlineCopyInControl(first);
  // What the first visit read before the copy took over is read again under it.
  await first.reload();
  await expect(button(first, FIRST_CROP)).toBeVisible();
  await first.close();

  await context.setOffline(true);
  const again = await context.newPage();
  const response = await again.goto('/');
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(button(again, FIRST_CROP)).toBeVisible();
  await expect(lastUpdated(again).first()).toBeVisible();
  await context.close();
});
