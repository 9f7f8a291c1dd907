import { expect, type Page } from '@playwright/test';

/**
 * Opens the side menu, or finds it open: a page pushed from the menu leaves it open beneath, so
 * coming back shows it again.
 */
export async function openMenu(page: Page): Promise<void> {
  const entry = page
    .getByRole('button', { name: 'وضع التطبيق', exact: true })
    .filter({ visible: true });
  const shown = async () =>
    (await entry.count()) > 0 &&
    (await entry.first().evaluate((node) => {
      const box = node.getBoundingClientRect();
      return box.right > 0 && box.left < window.innerWidth;
    }));
  if (!(await shown())) {
    await page
      .getByRole('button', { name: 'القائمة', exact: true })
      .filter({ visible: true })
      .click();
  }
  await expect(entry.first()).toBeInViewport();
}
