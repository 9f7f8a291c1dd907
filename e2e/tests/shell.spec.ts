// The shell needs no accounts, so these tests skip the emulator reset of support/test.
import { expect, test, type Page } from '@playwright/test';

/**
 * In the order they stand on the bar, starting from the right; the position check below depends on
 * it.
 */
const TAB_LABELS = ['الرئيسية', 'المدونة', 'الدردشة', 'نشرة الأسعار', 'الدليل'];

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });
const assistantButton = (page: Page) => page.getByRole('button', { name: 'المساعد الذكي' });

test.describe('navigation shell', () => {
  test('lays out the five Arabic tabs from the right', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Each tab is waited for first, because an element that is not displayed has no box to
    // measure.
    for (const label of TAB_LABELS) await expect(tab(page, label)).toBeVisible();

    // Right to left: the first tab (home) sits at the right end of the bar.
    const xs = await Promise.all(
      TAB_LABELS.map(async (label) => (await tab(page, label).boundingBox())!.x),
    );
    // Positions must fall from label to label: [320, 240, 160, 80, 0] equals its own descending
    // sort, [0, 80, 160, 240, 320] does not. A copy is sorted because sort works in place, and the
    // array would otherwise be compared with itself.
    expect(xs).toEqual([...xs].sort((a, b) => b - a));
    await expect(page.getByRole('heading', { name: 'الرئيسية' })).toBeVisible();
  });

  test('shows the assistant button on home, prices and the directory only', async ({ page }) => {
    await page.goto('/');
    // Home is placed last because the app starts there: its click is then a real change of tab.
    const expected: [string, boolean][] = [
      ['المدونة', false],
      ['الدردشة', false],
      ['نشرة الأسعار', true],
      ['الدليل', true],
      ['الرئيسية', true],
    ];
    for (const [label, shown] of expected) {
      await tab(page, label).click();
      // Waiting for the new tab's heading keeps the count below from being met by the tab just
      // left.
      await expect(page.getByRole('heading', { name: label })).toBeVisible();
      await expect(assistantButton(page)).toHaveCount(shown ? 1 : 0);
    }
  });

  test('asks a guest to sign in instead of opening the assistant', async ({ page }) => {
    await page.goto('/');
    // Signed-in farmers open their notifications with this button; its absence goes with being a
    // guest.
    await expect(page.getByRole('button', { name: 'الإشعارات' })).toHaveCount(0);
    await assistantButton(page).click();
    await expect(page.getByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeVisible();
  });

  test('opens the side menu from the end side', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'القائمة' }).click();
    const menu = page.getByLabel('القائمة الجانبية');
    // Can already pass while the menu is sliding in, so its position is polled until it reaches
    // the edge.
    await expect(menu).toBeVisible();
    // The end side of a right-to-left screen is its left edge.
    await expect.poll(async () => (await menu.boundingBox())?.x).toBe(0);
  });

  test('writes every keyframe of its animations, none left empty', async ({ page }) => {
    // A frame the style sheet could not write (a transform given as a list, say) comes out
    // empty, and what it animates stands still.
    const emptyFrames = () =>
      page.evaluate(() =>
        Array.from(document.styleSheets)
          .flatMap((sheet) => Array.from(sheet.cssRules))
          .filter((rule) => rule instanceof CSSKeyframesRule)
          .flatMap((rule) =>
            Array.from((rule as CSSKeyframesRule).cssRules)
              .filter((frame) => (frame as CSSKeyframeRule).style.length === 0)
              .map(
                (frame) =>
                  `${(rule as CSSKeyframesRule).name} ${(frame as CSSKeyframeRule).keyText}`,
              ),
          ),
      );
    await page.goto('/');
    // A tab change and the open menu come before the check, so that keyframes added to the page
    // while these are shown are examined too.
    await tab(page, 'المدونة').click();
    await page.getByRole('button', { name: 'القائمة' }).click();
    await expect(page.getByLabel('القائمة الجانبية')).toBeVisible();
    // Each empty frame is listed by animation name and position, such as "fade 50%", so a failure
    // says which one to look at.
    expect(await emptyFrames()).toEqual([]);
  });

  test('starts dark when the stored theme choice is 2', async ({ page }) => {
    // The device asks for light, so a dark bar can only come from the stored choice.
    await page.emulateMedia({ colorScheme: 'light' });
    // Stored before the app's scripts run, so the choice is there at the very first read.
    await page.addInitScript(() => localStorage.setItem('talvora.pref.themeMode', '2'));
    await page.goto('/');
    // Computed colours are compared in rgb form; this one is #212121.
    await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(33, 33, 33)');
  });

  test('follows a light device when nothing is stored', async ({ page }) => {
    // Every test gets a fresh browser context, so the choice stored in the test above is not
    // present here and the device's setting decides. The green expected below is #166b2d.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('/');
    await expect(page.getByTestId('app-bar')).toHaveCSS('background-color', 'rgb(22, 107, 45)');
  });
});
