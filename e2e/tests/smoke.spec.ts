import { expect, test } from '../support/test';

test('the app opens in Arabic, right to left, even on an English device', async ({ page }) => {
  await page.goto('/');
  expect(await page.evaluate(() => navigator.language)).toBe('en-US');

  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  // React has rendered into the root: something visible, not the empty shell.
  await expect(page.locator('#root > *').first()).toBeVisible();
});
