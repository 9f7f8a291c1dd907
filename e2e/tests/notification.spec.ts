import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer, visibleButton } from '../support/session';
import { expect, test } from '../support/test';

/** Notifications for the farmer with this phone, a minute apart, the last one the newest. */
function notify(phone: string, texts: string[]) {
  const db = new Database(e2eEnv.dbPath, { fileMustExist: true, timeout: 10_000 });
  try {
    const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
      { id: number } | undefined;
    if (!user) throw new Error(`no user with the phone ${phone}`);
    const insert = db.prepare(
      'INSERT INTO notifications (user_id, description, created_at) VALUES (?, ?, ?)',
    );
    const start = Date.now() - texts.length * 60_000;
    db.transaction(() => {
      texts.forEach((text, i) =>
        insert.run(user.id, text, new Date(start + i * 60_000).toISOString()),
      );
    })();
  } finally {
    db.close();
  }
}

const cards = (page: Page) => page.getByText(/^إشعار رقم \d+$/).filter({ visible: true });

test('twenty notifications come eight at a time, the next page only on a drag at the end', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const phone = await signInNewFarmer(page);
  notify(
    phone,
    Array.from({ length: 20 }, (_, i) => `إشعار رقم ${i + 1}`),
  );
  // Which notification pages were asked for, and whether the drag had begun by then.
  let dragging = false;
  const asked: { page: number; dragging: boolean }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/v1/usermanagement/auth/notification')) return;
    asked.push({ page: Number(url.searchParams.get('current_page') ?? 1), dragging });
  });

  await visibleButton(page, 'الإشعارات').click();
  await expect(cards(page)).toHaveCount(8);
  await expect(cards(page).first()).toHaveText('إشعار رقم 20');

  // Down to the end in one go, as a fling would: the list stands there and asks for nothing.
  const scroller = await cards(page)
    .last()
    .evaluateHandle((card) => {
      let node: Element | null = card;
      while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
        node = node.parentElement;
      }
      if (!node) throw new Error('the notifications are in no scrolling list');
      return node;
    });
  await scroller.evaluate(
    (node) =>
      new Promise<void>((resolve, reject) => {
        if (node.scrollHeight - node.clientHeight - node.scrollTop < 1) {
          reject(new Error('the list is too short to scroll'));
        }
        // Settled once the browser has dispatched every scroll event of the jump.
        node.addEventListener('scrollend', () => resolve(), { once: true });
        node.scrollTop = node.scrollHeight;
      }),
  );
  await expect(cards(page).last()).toBeInViewport();
  await expect(cards(page)).toHaveCount(8);

  // A drag that starts there brings the second page, and only it.
  dragging = true;
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 60);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 160, { steps: 8 });
  await page.mouse.up();
  await expect(cards(page)).toHaveCount(16);
  await expect(cards(page).nth(15)).toHaveText('إشعار رقم 5');
  expect(asked.filter((each) => each.page > 1)).toEqual([{ page: 2, dragging: true }]);
});
