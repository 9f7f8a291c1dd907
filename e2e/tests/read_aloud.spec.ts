/*
 * Follows assistant answers being read aloud, with the browser's speech engine replaced by a
 * silent recorder. The recorder has to be installed before the app loads, so each test sets it up
 * first, then has a new farmer ask two questions that a scripted model answers, and only then taps
 * the buttons. What the app asks of the engine collects in a list on the window, which the tests
 * compare, in order, with the names the buttons show. One test offers an Arabic voice, the other
 * only an English one.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { signInNewFarmer, visibleButton, visibleField } from '../support/session';
import { expect, test } from '../support/test';

/**
 * This and STOP are the two names of one button. Both are also put into a regular expression
 * below, so they must not contain characters special to one.
 */
const LISTEN = 'استمع إلى النص';
const STOP = 'إيقاف القراءة';
const NO_ARABIC_VOICE = 'لا يوجد على هذا الجهاز صوت يقرأ العربية، فلا يمكن قراءة النص بصوت مسموع';
/**
 * In the order of the questions in twoAnswers: the answer at index 0 is awaited after the first
 * question.
 */
const ANSWERS = ['ازرع القمح في أول الشتاء بعد أول مطرة.', 'اسق البن مرتين في الأسبوع في الصيف.'];

type Voice = { lang: string; name: string };
/**
 * The voice is noted by its language, or null if none was set, so a missing voice can be told from
 * a wrong one.
 */
type SpeechCall =
  { kind: 'speak'; text: string; lang: string; voice: string | null } | { kind: 'cancel' };

/**
 * Puts a recorder in place of the browser's speech synthesis, with these voices: it keeps each
 * utterance "speaking" until it is cancelled, and notes what it was asked.
 */
async function recordSpeech(page: Page, voices: Voice[]) {
  // Runs in the page before the app's own scripts, on every load, so a reload starts an empty
  // list. The function is sent over as text and cannot see variables of this file, which is why
  // the voices are passed as an argument.
  await page.addInitScript((voices: Voice[]) => {
    const calls: unknown[] = [];
    // The utterance being read. Nothing here calls onend, so a reading never finishes by itself;
    // it ends by a cancel or is replaced by the next speak.
    let current: { onerror?: ((event: unknown) => void) | null } | undefined;
    class Utterance {
      lang = '';
      voice: { lang: string } | null = null;
      onend: (() => void) | null = null;
      onerror: ((event: unknown) => void) | null = null;
      constructor(readonly text: string) {}
    }
    const synthesis = {
      speaking: false,
      pending: false,
      paused: false,
      // The full list is there from the first call, so no event about voices arriving is needed
      // and the listener methods can stay empty.
      getVoices: () =>
        voices.map((voice) => ({
          ...voice,
          voiceURI: voice.name,
          localService: true,
          default: false,
        })),
      addEventListener() {},
      removeEventListener() {},
      pause() {},
      resume() {},
      speak(utterance: Utterance) {
        calls.push({
          kind: 'speak',
          text: utterance.text,
          lang: utterance.lang,
          voice: utterance.voice?.lang ?? null,
        });
        current = utterance;
      },
      cancel() {
        calls.push({ kind: 'cancel' });
        // Cleared before the handler runs, so a cancel made inside the handler cannot report the
        // same utterance twice. With nothing being read, the call is still noted but no handler
        // runs.
        const cancelled = current;
        current = undefined;
        cancelled?.onerror?.({ error: 'canceled' });
      },
    };
    // The browser's own property is read-only, so a plain assignment would not replace it; the
    // utterance class below can simply be assigned.
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      get: () => synthesis,
    });
    Object.assign(window, {
      SpeechSynthesisUtterance: Utterance,
      __speechCalls: calls,
    });
  }, voices);
}

/**
 * Returns a copy of the list as it is at that moment, so tests poll it when a call may still be on
 * its way.
 */
const speechCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __speechCalls: SpeechCall[] }).__speechCalls);

/**
 * An empty path posts to the control address itself, which is how the replies are handed over;
 * '/reset' goes below it.
 */
async function model(request: APIRequestContext, path: string, data: unknown) {
  const reply = await request.post(`${e2eEnv.fakesURL}/model/__control${path}`, { data });
  expect(reply.ok()).toBe(true);
}

/** A farmer asks the assistant two questions and gets ANSWERS back. */
async function twoAnswers(page: Page, request: APIRequestContext) {
  await model(request, '/reset', {});
  await model(request, '', { replies: ANSWERS.map((text) => ({ text })) });
  await signInNewFarmer(page);
  await visibleButton(page, 'المساعد الذكي').click();
  await visibleButton(page, 'موافق').click();
  await visibleButton(page, 'إنشاء قسم').click();
  await visibleField(page, 'اسم القسم').fill('القمح');
  await visibleButton(page, 'نعم').click();
  // Each answer is awaited before the next question is sent, which keeps questions and replies
  // paired.
  for (const [i, question] of ['متى أزرع القمح؟', 'كيف أسقي البن؟'].entries()) {
    await page.getByPlaceholder('الرسالة...').filter({ visible: true }).fill(question);
    await visibleButton(page, 'إرسال').click();
    await expect(
      page.getByText(ANSWERS[i]!, { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }
}

test('an answer is read aloud in Arabic, one at a time, and a second tap stops it', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // English comes first, so an app that simply took the first voice would fail the check for
  // ar-SA.
  await recordSpeech(page, [
    { lang: 'en-US', name: 'English' },
    { lang: 'ar-SA', name: 'Arabic' },
  ]);
  await twoAnswers(page, request);

  // Found by place, whatever each says now ("listen" or "stop").
  const speaker = (i: number) =>
    page
      .getByRole('button', { name: new RegExp(`^(${LISTEN}|${STOP})$`) })
      .filter({ visible: true })
      .nth(i);
  // Only the answers have the button, not the questions.
  await expect(visibleButton(page, LISTEN)).toHaveCount(2);
  await speaker(0).click();
  await expect(speaker(0)).toHaveAccessibleName(STOP);
  await expect
    .poll(() => speechCalls(page))
    .toEqual([{ kind: 'speak', text: ANSWERS[0], lang: 'ar-SA', voice: 'ar-SA' }]);

  // Another answer's button stops the first reading before its own starts.
  await speaker(1).click();
  // Three calls in all: the first speak, then a cancel and the second speak. The first was checked
  // above, so the comparison starts at index 1.
  await expect.poll(() => speechCalls(page)).toHaveLength(3);
  expect((await speechCalls(page)).slice(1)).toEqual([
    { kind: 'cancel' },
    { kind: 'speak', text: ANSWERS[1], lang: 'ar-SA', voice: 'ar-SA' },
  ]);
  await expect(speaker(0)).toHaveAccessibleName(LISTEN);
  await expect(speaker(1)).toHaveAccessibleName(STOP);

  // A second tap stops it.
  await speaker(1).click();
  await expect(visibleButton(page, LISTEN)).toHaveCount(2);
  // Skips the three calls already checked; the second tap may add one cancel and nothing else.
  expect((await speechCalls(page)).slice(3)).toEqual([{ kind: 'cancel' }]);
});

test('without an Arabic voice the button says so and reads nothing', async ({ page, request }) => {
  test.setTimeout(120_000);
  await recordSpeech(page, [{ lang: 'en-US', name: 'English' }]);
  await twoAnswers(page, request);

  await visibleButton(page, LISTEN).first().click();
  await expect(page.getByRole('alert').filter({ hasText: NO_ARABIC_VOICE })).toBeVisible();
  await expect(visibleButton(page, LISTEN)).toHaveCount(2);
  // Not even a cancel is allowed. The list is read after the alert has shown, when the app has
  // already responded to the tap.
  expect(await speechCalls(page)).toEqual([]);
});
