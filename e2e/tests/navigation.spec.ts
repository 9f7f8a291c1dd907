// Browser back and forward, reloads and addresses move through the app's own screens as a phone's
// back button would. Guest journeys skip the emulator reset of support/test.
import { expect, test, type Page } from '@playwright/test';

import { signInNewFarmer, visibleButton, visibleField } from '../support/session';

const EXIT_QUESTION = 'هل أنت متأكد أنك تريد الخروج؟';
const NOT_LOGGED_IN = 'يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
/**
 * The selected state is part of the query, so waiting for this to be visible waits for the tab to
 * become the selected one, not just to exist.
 */
const selectedTab = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true, selected: true });
/**
 * The phone field stands for the whole login screen: the tests take its presence or absence as the
 * sign that the login is open or closed.
 */
const loginForm = (page: Page) => visibleField(page, 'رقم الهاتف');
/**
 * Read once, without retry. Where the address may still be changing, the tests wrap this in
 * expect.poll; they read it directly only after a visible sign that the move is over.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Opens `address` and waits until the shell and its home tab's page have loaded. */
async function openShell(page: Page, address = '/') {
  await page.goto(address);
  await expect(page.getByRole('tablist')).toBeVisible();
  // A page that has rendered nothing also has no loading marks, so this count means something only
  // after the tab list has been seen.
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
}

/**
 * Works for a guest only, as it goes through the sign-in dialog. It leaves two steps to go back
 * over, the login and then the dialog, which the back and forward test below relies on.
 */
async function openLoginFromTheAssistantButton(page: Page) {
  await visibleButton(page, 'المساعد الذكي').click();
  await visibleButton(page, 'تسجيل الدخول').click();
  await expect(loginForm(page)).toBeVisible();
}

test.describe('back, forward and reload on the web', () => {
  test("back on the home tab asks before leaving, and 'لا' stays", async ({ page }) => {
    await openShell(page);
    await expect(selectedTab(page, 'الرئيسية')).toBeVisible();
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
    await visibleButton(page, 'لا').click();
    // The first question has to be gone before the next back, or the check after it could be met
    // by the old one.
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
    // Asked again on the next back: the app never lets the browser leave on its own.
    await page.goBack();
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
    expect(path(page)).toBe('/');
  });

  test("confirming the exit leaves the app's part of the history", async ({ page }) => {
    // Gives the history a known entry below the app's. After /prices and the directory tab, ending
    // on about:blank shows that the exit went past both and did not just undo one step.
    await page.goto('about:blank');
    await openShell(page, '/prices');
    await tab(page, 'الدليل').click();
    await page.goBack();
    await visibleButton(page, 'نعم').click();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  test('back on another tab selects the home tab and shows it', async ({ page }) => {
    await openShell(page);
    await tab(page, 'نشرة الأسعار').click();
    // Going back before the tab change has reached the address could still count as a back from
    // the home tab, which is another case.
    await expect.poll(() => path(page)).toBe('/prices');
    await page.goBack();
    // As on a phone: home is selected and the exit question asked over it.
    await expect(page.getByText(EXIT_QUESTION)).toBeVisible();
    // Back has already selected home by now; saying no only closes the question, and the checks
    // below confirm that the tab, its page and the address all agree.
    await visibleButton(page, 'لا').click();
    await expect(selectedTab(page, 'الرئيسية')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
    await expect.poll(() => path(page)).toBe('/');
  });

  test('each tab has an address that opens it', async ({ page }) => {
    for (const [address, label] of [
      ['/blog', 'المدونة'],
      ['/chat', 'الدردشة'],
      ['/prices', 'نشرة الأسعار'],
      ['/directory', 'الدليل'],
    ] as const) {
      // A full load for each address, so the tab can only have been chosen from the address, not
      // from an earlier click.
      await page.goto(address);
      await expect(selectedTab(page, label)).toBeVisible();
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
    }
  });

  test('back closes an open dialog and stays on the screen', async ({ page }) => {
    await page.goto('/directory');
    // Opened on a tab other than home on purpose: a back that reached the shell would select home
    // and ask about leaving, and the last two checks would then fail.
    await visibleButton(page, 'المساعد الذكي').click();
    await expect(page.getByText(NOT_LOGGED_IN)).toBeVisible();
    await page.goBack();
    await expect(page.getByText(NOT_LOGGED_IN)).toHaveCount(0);
    await expect(selectedTab(page, 'الدليل')).toBeVisible();
    await expect(page.getByText(EXIT_QUESTION)).toHaveCount(0);
  });

  test('back from the login screen returns to the tab it came from; forward returns to it', async ({
    page,
  }) => {
    await page.goto('/prices');
    await openLoginFromTheAssistantButton(page);
    expect(path(page)).toBe('/login');

    // First the dialog the login was opened from; forward opens the login again.
    await page.goBack();
    await expect(page.getByText(NOT_LOGGED_IN)).toBeVisible();
    await expect(loginForm(page)).toHaveCount(0);
    await page.goForward();
    await expect(loginForm(page)).toBeVisible();

    // Then the tab below the dialog.
    await page.goBack();
    // The first of these two closes the reopened login, the second the dialog. After only one, the
    // sign-in message would still be showing.
    await page.goBack();
    await expect(page.getByText(NOT_LOGGED_IN)).toHaveCount(0);
    await expect(selectedTab(page, 'نشرة الأسعار')).toBeVisible();
    expect(path(page)).toBe('/prices');
  });

  test('a reload reopens the screen it was on', async ({ page }) => {
    await page.goto('/');
    await openLoginFromTheAssistantButton(page);
    await loginForm(page).fill('771234567');
    // A reload drops everything the page held in memory, so the login can come back only from what
    // outlives the page, such as its address.
    await page.reload();
    await expect(loginForm(page)).toBeVisible();
    // The screen below it is the shell: back returns there rather than leaving.
    await page.goBack();
    await expect(selectedTab(page, 'الرئيسية')).toBeVisible();
  });

  test('a dialog does not survive a reload: the screen below it shows', async ({ page }) => {
    await page.goto('/blog');
    await page.getByRole('button', { name: 'القائمة' }).click();
    await visibleButton(page, 'وضع التطبيق').click();
    // The radios stand for the open dialog. Seeing them before the reload is what gives the count
    // of zero after it a meaning.
    await expect(page.getByRole('radio').first()).toBeVisible();
    await page.reload();
    // Waited for before counting radios, since a page still loading has none either.
    await expect(selectedTab(page, 'المدونة')).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
  });

  test('a signed-in screen opened by a guest shows the login screen', async ({ page }) => {
    await page.goto('/profile');
    await expect(loginForm(page)).toBeVisible();
    await page.goto('/notifications');
    await expect(loginForm(page)).toBeVisible();
  });
});

test('back from the profile returns to the tab it came from; a reload keeps the profile', async ({
  page,
}) => {
  await signInNewFarmer(page);
  await tab(page, 'المدونة').click();
  await page.getByRole('button', { name: 'القائمة' }).click();
  await visibleButton(page, 'الملف الشخصي').click();
  await expect.poll(() => path(page)).toBe('/profile');
  await expect(visibleField(page, 'الاسم الأول')).toBeVisible();

  await page.goBack();
  // The blog tab, not home, shows that back restored the tab the profile was opened from.
  await expect(selectedTab(page, 'المدونة')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/blog');

  // Returns to the profile so that the reload happens there, with the blog tab still below it in
  // the history.
  await page.goForward();
  await expect(visibleField(page, 'الاسم الأول')).toBeVisible();
  await page.reload();
  await expect(visibleField(page, 'الاسم الأول')).toBeVisible();
});
