/*
 * Drives the farmer's assistant chat in a real browser against a fake model service, checking what
 * is shown, what is sent and what survives a reload. The helpers find controls by their Arabic
 * labels and narrow to visible ones, while `model` scripts the fake's replies and reads back the
 * requests it received. Both tests reset the fake, sign in a new farmer, accept the welcome and
 * create a first section before asking anything. Replies have to be queued before the question
 * they answer is sent. Later steps build on the sections and messages left by earlier ones, so the
 * order within a test matters.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer } from '../support/session';
import { expect, test } from '../support/test';

/**
 * Compared character by character with the request bodies and with the fake's echoed answer, so it
 * has to change together with the app's own wording.
 */
const INSTRUCTION =
  'انت مساعد الآلي لوزارة الزراعة مهمتك تم تطويرك بواسطة المهندس Dovrin والمهندس Tamsur ومهمتك هي الرد عن استفسارات العملاء عن الأشياء التي تخص الزراعة فقط.';

/**
 * Exact matching keeps 'إنشاء قسم' apart from 'إنشاء قسم جديد', which contains it.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const title = (page: Page) => page.getByRole('heading').filter({ visible: true }).first();
// A question put back in its field is no bubble.
const bubble = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .locator('xpath=self::*[not(self::textarea)]');

/**
 * Leaving out `data` makes this a GET; anything else, even `{}`, makes it a POST. That is why
 * '/reset' is given an empty object and '/requests' nothing.
 */
async function model(request: APIRequestContext, path: string, data?: unknown) {
  const url = `${e2eEnv.fakesURL}/model/__control${path}`;
  const reply = data === undefined ? await request.get(url) : await request.post(url, { data });
  expect(reply.ok()).toBe(true);
  return reply.json();
}

/**
 * Needs the sections panel to be open already. The very first section is made through a different
 * button, so the tests create that one by hand.
 */
async function createSection(page: Page, name: string) {
  await button(page, 'إنشاء قسم جديد').first().click();
  await field(page, 'اسم القسم').fill(name);
  await button(page, 'نعم').click();
  // Waits for the name dialog to go, so that the caller's next click lands on the panel.
  await expect(field(page, 'اسم القسم')).toHaveCount(0);
}

/**
 * Returns once the question is sent, without waiting for the answer, so a caller can look at the
 * pending state or move to another section meanwhile.
 */
async function ask(page: Page, question: string) {
  await page.getByPlaceholder('الرسالة...').filter({ visible: true }).fill(question);
  await button(page, 'إرسال').click();
}

/** Reloads the web app; wherever it comes back, the farmer opens the assistant again. */
async function reopenAfterReload(page: Page) {
  await page.reload();
  const assistant = button(page, 'المساعد الذكي');
  const back = button(page, 'رجوع');
  await expect(assistant.or(back).first()).toBeVisible({ timeout: 20_000 });
  // `isVisible` answers at once without retrying, so it can only be trusted after the wait above
  // has seen one of the two buttons.
  if (await assistant.isVisible()) await assistant.click();
}

/** The names of the section tiles in the open panel, top to bottom. */
const sectionTiles = (page: Page) =>
  page
    .getByRole('button', { name: /^(قمح الشتاء|البن|الذرة)$/ })
    .filter({ visible: true })
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label')));

async function openSection(page: Page, name: string) {
  await button(page, 'الأقسام').click();
  await button(page, name).click();
  await expect(title(page)).toHaveText(name);
}

test('sections and answers are kept on the device, each answer in the section that asked', async ({
  page,
  request,
}) => {
  await model(request, '/reset', {});
  await signInNewFarmer(page);

  await button(page, 'المساعد الذكي').click();
  await expect(page.getByText('مرحبًا بك!')).toBeVisible();
  await button(page, 'موافق').click();
  await expect(title(page)).toHaveText('الدردشة');

  await button(page, 'إنشاء قسم').click();
  await field(page, 'اسم القسم').fill('القمح');
  await button(page, 'نعم').click();
  await expect(title(page)).toHaveText('القمح');
  await ask(page, 'متى أزرع القمح؟');
  // With no reply queued, the fake echoes the whole prompt: its label, the instruction, a blank
  // line, then the question.
  const wheatAnswer = `إجابة تجريبية: ${INSTRUCTION}\n\nمتى أزرع القمح؟`;
  await expect(bubble(page, wheatAnswer)).toBeVisible();

  await button(page, 'الأقسام').click();
  await createSection(page, 'البن');
  await button(page, 'البن').click();
  await expect(title(page)).toHaveText('البن');

  // The answer takes a while; meanwhile the farmer goes back to the wheat.
  await model(request, '', {
    replies: [{ text: 'اسق البن مرتين في الأسبوع.' }],
    delayMs: 2500,
  });
  await ask(page, 'كيف أسقي البن؟');
  // Proves the answer is still pending before the switch; without this, finding no progress bar in
  // the wheat section would show nothing.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await openSection(page, 'القمح');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(bubble(page, 'اسق البن مرتين في الأسبوع.')).toHaveCount(0);
  await expect(bubble(page, 'كيف أسقي البن؟')).toHaveCount(0);
  await openSection(page, 'البن');
  await expect(bubble(page, 'كيف أسقي البن؟')).toBeVisible();
  // Keeps retrying until the delayed reply lands, here in the section that asked although another
  // was open for part of the wait.
  await expect(bubble(page, 'اسق البن مرتين في الأسبوع.')).toBeVisible();

  // Each request carried the instruction and its own question only.
  const requests = (await model(request, '/requests')) as { body: unknown }[];
  // An exact list in order: a repeated request, or the wheat question sent along as history with
  // the coffee one, would fail it.
  expect(requests.map((r) => r.body)).toEqual(
    ['متى أزرع القمح؟', 'كيف أسقي البن؟'].map((question) => ({
      contents: [{ role: 'user', parts: [{ text: `${INSTRUCTION}\n\n${question}` }] }],
    })),
  );

  // Rename the wheat: on screen it keeps its place at the top.
  await button(page, 'الأقسام').click();
  // `delay` holds the pointer down for 900 ms before release, a long press that selects the tile
  // instead of opening it.
  await button(page, 'القمح').click({ delay: 900 });
  await button(page, 'تعديل اسم القسم').click();
  await expect(field(page, 'اسم القسم الجديد')).toHaveValue('القمح');
  await field(page, 'اسم القسم الجديد').fill('قمح الشتاء');
  await button(page, 'نعم').click();
  await expect(button(page, 'قمح الشتاء')).toBeVisible();
  // Polled because `sectionTiles` reads the labels once and does not wait for the list to redraw.
  await expect.poll(() => sectionTiles(page)).toEqual(['قمح الشتاء', 'البن']);

  // A third section, deleted again.
  await button(page, 'قمح الشتاء').click(); // unselects it: selection mode ends
  await createSection(page, 'الذرة');
  await button(page, 'الذرة').click({ delay: 900 });
  await button(page, 'حذف الأقسام المحددة').click();
  await expect(page.getByText('هل أنت متأكد من أنك تريد حذف الأقسام المحددة؟')).toBeVisible();
  await button(page, 'نعم').click();
  // The list is read again from the store, where the renamed section now comes last.
  await expect.poll(() => sectionTiles(page)).toEqual(['البن', 'قمح الشتاء']);
  await button(page, 'البن').click();

  // Delete the coffee question, keep its answer.
  await bubble(page, 'كيف أسقي البن؟').click();
  await button(page, 'حذف الرسائل المحددة').click();
  await button(page, 'نعم').click();
  await expect(bubble(page, 'كيف أسقي البن؟')).toHaveCount(0);
  await expect(bubble(page, 'اسق البن مرتين في الأسبوع.')).toBeVisible();

  // After a reload the store gives back exactly this; the renamed section now comes last.
  await reopenAfterReload(page);
  await expect(title(page)).toHaveText('البن', { timeout: 20_000 });
  // The welcome was accepted before the reload and must not be shown a second time.
  await expect(page.getByText('مرحبًا بك!')).toHaveCount(0);
  await expect(bubble(page, 'اسق البن مرتين في الأسبوع.')).toBeVisible();
  await expect(bubble(page, 'كيف أسقي البن؟')).toHaveCount(0);
  await button(page, 'الأقسام').click();
  await expect.poll(() => sectionTiles(page)).toEqual(['البن', 'قمح الشتاء']);
  await button(page, 'قمح الشتاء').click();
  // Exact text tells the question's bubble from the answer, which ends with the same words.
  await expect(bubble(page, 'متى أزرع القمح؟')).toBeVisible();
  await expect(bubble(page, wheatAnswer)).toBeVisible();
});

test('an answer that does not come leaves the question on screen, unstored, and says why', async ({
  page,
  request,
}) => {
  await model(request, '/reset', {});
  await signInNewFarmer(page);
  await button(page, 'المساعد الذكي').click();
  await button(page, 'موافق').click();
  await button(page, 'إنشاء قسم').click();
  await field(page, 'اسم القسم').fill('الطماطم');
  await button(page, 'نعم').click();

  // Only one failing reply is queued, and it goes to the next question asked.
  await model(request, '', { replies: [{ status: 500 }] });
  await ask(page, 'لماذا تصفر أوراق الطماطم؟');
  await expect(
    page.getByRole('alert').filter({ hasText: 'تعذر الوصول إلى خدمة الذكاء الاصطناعي' }),
  ).toBeVisible();
  // `bubble` skips textareas, so the same words put back in the input field cannot satisfy this
  // check.
  await expect(bubble(page, 'لماذا تصفر أوراق الطماطم؟')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The question is back in its field, to be asked again with one tap; a reload keeps it there.
  const question = page.getByPlaceholder('الرسالة...').filter({ visible: true });
  await expect(question).toHaveValue('لماذا تصفر أوراق الطماطم؟');

  await reopenAfterReload(page);
  await expect(title(page)).toHaveText('الطماطم', { timeout: 20_000 });
  await expect(bubble(page, 'لماذا تصفر أوراق الطماطم؟')).toHaveCount(0);
  // The locator is looked up afresh on each use, so `question` finds the new field after the
  // reload. The words survive as a draft while the bubble, never stored, is gone.
  await expect(question).toHaveValue('لماذا تصفر أوراق الطماطم؟');
});
