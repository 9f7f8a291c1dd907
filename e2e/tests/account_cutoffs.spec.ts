// A farmer on a weak line: the network is cut at each step of a sign-up and of a password
// change, and the farmer simply tries again. The account must never end up half made.
import type { Browser, Page, Route } from '@playwright/test';

import { firestoreDocuments } from '../support/emulators';
import { e2eEnv } from '../support/env';
import { expect, test } from '../support/test';
import { openMenu } from '../support/menu';

/**
 * Nine digits: 77 and the last seven of the millisecond clock, so a clock ending in 5600123 gives
 * 775600123. The backend keeps its data between tests, and the checks below count accounts per
 * phone, so each test takes a new one. The digits come round again after 10,000,000 ms, about 2 h
 * 47 min.
 */
const newPhone = () => `77${String(Date.now()).slice(-7)}`;
/**
 * The cloud account of a phone is found by an email made of the phone and this domain. It has to
 * match what the app registers, or the lookups below find nothing.
 */
const EMAIL_DOMAIN = 'talvora.app';
const PROCESSING_ERROR = 'حدث خطأ أثناء المعالجة، يرجى اعادة المحاولة';

/**
 * The exact match matters: the label of the password field is also part of the labels of the old
 * password and of the confirmation.
 */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Picks the requests to cut. The same function object goes to `page.route` and later to
 * `page.unroute`, which finds the handler by it; an equal but new function would leave the cut in
 * place.
 */
type Step = (url: URL) => boolean;
/**
 * Compares the end of the path alone, so neither the host nor a query such as `?key=...` matters.
 */
const path =
  (ending: string): Step =>
  (url) =>
    url.pathname.endsWith(ending);
/** The requests each step sends, as the browser sees them. */
const STEP = {
  register: path('/api/v1/usermanagement/auth/register'),
  me: path('/api/v1/usermanagement/auth/me'),
  update: path('/api/v1/usermanagement/auth/update'),
  cloudSignIn: path('/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword'),
  // Matches on host and port, whatever the path, so it cuts all the page's traffic to the document
  // database. The setting must therefore be a bare host:port, without a scheme.
  documents: (url: URL) => url.host === e2eEnv.firestoreEmulator,
} satisfies Record<string, Step>;

type Cut = (route: Route, page: Page) => Promise<void>;
/** The request never leaves the phone. */
const dropRequest: Cut = (route) => route.abort('internetdisconnected');
/** The request is served, its answer lost on the way back. */
const dropAnswer: Cut = async (route) => {
  // Waits for the server's answer, so the server has already acted when the page is told that the
  // connection broke. Without this line the cut would be the same case as `dropRequest`.
  await route.fetch();
  await route.abort('connectionreset');
};

/**
 * Needs a guest: the assistant button leads to the login by way of the dialog shown to those not
 * logged in.
 */
async function openSignUp(page: Page) {
  await page.goto('/');
  await button(page, 'المساعد الذكي').click();
  await button(page, 'تسجيل الدخول').click();
  await page.getByText('انشاء حساب').filter({ visible: true }).click();
  await expect(field(page, 'الاسم الأول')).toBeVisible();
}

/**
 * Also sends the form, and returns without waiting for the outcome. A cut must be in place before
 * the call, and the caller checks what follows.
 */
async function fillSignUp(page: Page, phone: string, password: string) {
  // The spaces around the name are deliberate: `expectWholeAccount` and `changePassword` expect it
  // back without them.
  await field(page, 'الاسم الأول').fill('  سالم ');
  await field(page, 'الاسم الأخير').fill('الحكيمي');
  await field(page, 'رقم الهاتف').fill(phone);
  await button(page, 'المحافظة').click();
  await page.getByRole('menuitem', { name: 'تعز' }).click();
  await button(page, 'المديرية').click();
  await page.getByRole('menuitem', { name: 'حيفان' }).click();
  await field(page, 'كلمة السر').fill(password);
  await field(page, 'تأكيد كلمة السر').fill(password);
  await button(page, 'إنشاء حساب').click();
}

async function logIn(page: Page, phone: string, password: string) {
  await page.goto('/');
  await button(page, 'المساعد الذكي').click();
  await button(page, 'تسجيل الدخول').click();
  await field(page, 'رقم الهاتف').fill(phone);
  await field(page, 'كلمة السر').fill(password);
  await button(page, 'تسجيل الدخول').click();
  await expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 30_000 });
}

const loggedIn = (page: Page) => expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 30_000 });

/**
 * Asks the auth emulator for all accounts of the project, with the emulator's own admin token, and
 * keeps the ids of those with this phone's email. More than one id means that a retry made a
 * second account.
 */
async function cloudAccounts(phone: string): Promise<string[]> {
  const reply = await fetch(
    `${e2eEnv.authEmulator}/identitytoolkit.googleapis.com/v1/projects/${e2eEnv.projectId}/accounts:query`,
    {
      method: 'POST',
      headers: {
        Authorization: 'Bearer owner',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ returnUserInfo: true }),
    },
  );
  // A reply without a list counts as no accounts.
  const { userInfo = [] } = (await reply.json()) as {
    userInfo?: { localId: string; email?: string }[];
  };
  return userInfo
    .filter((account) => account.email === `${phone}@${EMAIL_DOMAIN}`)
    .map((account) => account.localId);
}

/** Both halves answer this phone and password: the backend login and the cloud sign-in. */
async function bothHalvesAccept(phone: string, password: string) {
  // Sent from the test process, not from the page, so the cuts set with `page.route` don't touch
  // it. The path is relative: a base ending in `/api/` gives `/api/v1/...`, while one ending in
  // `/api` would lose that segment.
  const backend = await fetch(new URL('v1/usermanagement/auth/login', e2eEnv.apiURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ application_id: 1, phone, password }),
  });
  const cloud = await fetch(
    `${e2eEnv.authEmulator}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: `${phone}@${EMAIL_DOMAIN}`,
        password,
        returnSecureToken: true,
      }),
    },
  );
  return { backend: backend.status, cloud: cloud.ok };
}

/** Exactly one cloud account and one `users` document for the phone, named once. */
async function expectWholeAccount(phone: string) {
  const accounts = await cloudAccounts(phone);
  expect(accounts).toHaveLength(1);
  const documents = (await firestoreDocuments('users')).filter(
    (document) => document.fields.email?.stringValue === `${phone}@${EMAIL_DOMAIN}`,
  );
  // The last part of a document's name is its id, so `.../users/abc` gives `abc`. Comparing the
  // whole lists proves both that there is a single document and that it is filed under the cloud
  // account's id.
  expect(documents.map((document) => document.name.split('/').pop())).toEqual(accounts);
  expect(documents[0]?.fields.name?.stringValue).toBe('سالم');
}

/**
 * Each row: the test's name, the request to cut, how to cut it, and the error the farmer sees. In
 * all but the first row the backend has already received the sign-up with the first password, so
 * the retry meets a phone it knows.
 */
const signUpCuts: [string, Step, Cut, string][] = [
  ['the sign-up request never leaves', STEP.register, dropRequest, PROCESSING_ERROR],
  ['the sign-up answer is lost', STEP.register, dropAnswer, PROCESSING_ERROR],
  ['the cloud sign-in is cut', STEP.cloudSignIn, dropRequest, PROCESSING_ERROR],
  ['the first signed request is cut', STEP.me, dropRequest, PROCESSING_ERROR],
];

for (const [name, step, cut, message] of signUpCuts) {
  test(`sign-up: ${name}, then again with another password`, async ({ page }) => {
    const phone = newPhone();
    await openSignUp(page);
    await page.route(step, (route) => cut(route, page));
    await fillSignUp(page, phone, 'First-try-1');
    await expect(toast(page, message).first()).toBeVisible({ timeout: 30_000 });
    await page.unroute(step);

    // The form is still open with its other fields filled, so only the passwords change. The
    // second one must win in both halves, even where the first was already registered.
    await field(page, 'كلمة السر').fill('Second-try-2');
    await field(page, 'تأكيد كلمة السر').fill('Second-try-2');
    await button(page, 'إنشاء حساب').click();
    await loggedIn(page);
    expect(await bothHalvesAccept(phone, 'Second-try-2')).toEqual({
      backend: 200,
      cloud: true,
    });
    await expectWholeAccount(phone);
  });
}

test('sign-up: the page is closed while the sign-up is on its way', async ({ context }) => {
  const phone = newPhone();
  const first = await context.newPage();
  await openSignUp(first);
  // Resolves once the backend has answered the sign-up, and the page is then closed without ever
  // getting that answer. The handler is set up at once, before the form is sent.
  const served = new Promise<void>((resolve) =>
    first.route(STEP.register, async (route) => {
      await route.fetch();
      resolve();
      await first.close();
    }),
  );
  await fillSignUp(first, phone, 'First-try-1');
  await served;

  // A page of the same context, so it shares the browser storage with the closed one, as a
  // reopened tab would.
  const again = await context.newPage();
  await openSignUp(again);
  await fillSignUp(again, phone, 'Second-try-2');
  await loggedIn(again);
  await expectWholeAccount(phone);
});

test('sign-up: the document database is unreachable: an error, not a spinner', async ({ page }) => {
  const phone = newPhone();
  await openSignUp(page);
  await page.route(STEP.documents, (route) => dropRequest(route, page));
  await fillSignUp(page, phone, 'First-try-1');
  // The time limit of a cloud step is 20 s.
  await expect(toast(page, PROCESSING_ERROR)).toBeVisible({ timeout: 35_000 });
  // The form is back and can be sent again as it stands, with the same password.
  await expect(button(page, 'إنشاء حساب')).toBeVisible();
  await page.unroute(STEP.documents);

  await button(page, 'إنشاء حساب').click();
  await loggedIn(page);
  await expectWholeAccount(phone);
});

async function signedUp(page: Page, phone: string, password: string) {
  await openSignUp(page);
  await fillSignUp(page, phone, password);
  await loggedIn(page);
}

async function changePassword(page: Page, oldPassword: string, newPassword: string) {
  await openMenu(page);
  await button(page, 'الملف الشخصي').click();
  // Waits for the account's data to reach the form before typing into it.
  await expect(field(page, 'الاسم الأول')).toHaveValue('سالم', {
    timeout: 20_000,
  });
  await field(page, 'كلمة السر القديمة').fill(oldPassword);
  await field(page, 'كلمة السر').fill(newPassword);
  await field(page, 'تأكيد كلمة السر').fill(newPassword);
  await button(page, 'تعديل الحساب').click();
}

/**
 * The last column says which password must work afterwards. It is the old one only where the
 * change never reached the backend; in the other rows the backend has saved the new one, whatever
 * the page could show.
 */
const changeCuts: [string, Step, Cut, 'old' | 'new'][] = [
  ['the change never leaves', STEP.update, dropRequest, 'old'],
  ["the change's answer is lost", STEP.update, dropAnswer, 'new'],
  ['the document database is unreachable', STEP.documents, dropRequest, 'new'],
  // Saved by the backend, but the chat's sign-in could not follow: no success is shown.
  ['the cloud sign-in is cut', STEP.cloudSignIn, dropRequest, 'new'],
];

for (const [name, step, cut, works] of changeCuts) {
  test(`password change: ${name}; the right password still logs in`, async ({ page }) => {
    const phone = newPhone();
    await signedUp(page, phone, 'Old-pass-1');
    // Set only after the sign-up, which itself needs the document database and the cloud sign-in.
    await page.route(step, (route) => cut(route, page));
    await changePassword(page, 'Old-pass-1', 'New-pass-2');
    await expect(
      page.getByRole('alert').filter({ hasNotText: 'تم التعديل بنجاح' }).first(),
    ).toBeVisible({ timeout: 35_000 });
    // A successful change closes the profile, so its button still being there shows that the page
    // didn't take this one for a success.
    await expect(button(page, 'تعديل الحساب')).toBeVisible();
    await page.unroute(step);

    const [right, wrong] =
      works === 'new' ? ['New-pass-2', 'Old-pass-1'] : ['Old-pass-1', 'New-pass-2'];
    expect(await bothHalvesAccept(phone, right)).toEqual({
      backend: 200,
      cloud: true,
    });
    // The other password must fail in both halves: an account where the backend takes one password
    // and the cloud the other would be half changed.
    expect(await bothHalvesAccept(phone, wrong)).toEqual({
      backend: 422,
      cloud: false,
    });
    expect(await cloudAccounts(phone)).toHaveLength(1);
    expect(
      (await firestoreDocuments('users')).filter(
        (document) => document.fields.email?.stringValue === `${phone}@${EMAIL_DOMAIN}`,
      ),
    ).toHaveLength(1);
  });
}

/**
 * A new context has its own storage and so a session apart from the first page's. The caller
 * closes `other`.
 */
async function secondDevice(browser: Browser, phone: string, password: string) {
  const other = await browser.newContext({
    baseURL: e2eEnv.baseURL,
    locale: 'en-US',
  });
  const page = await other.newPage();
  await logIn(page, phone, password);
  return { other, page };
}

/**
 * A farmer logged in on a second device, whose session there the password change on the first
 * one has just ended.
 */
async function sessionEndedElsewhere(page: Page, browser: Browser) {
  const phone = newPhone();
  await signedUp(page, phone, 'Old-pass-1');
  // The second device must log in before the change, so that its session is among those the change
  // ends.
  const { other, page: stale } = await secondDevice(browser, phone, 'Old-pass-1');
  await changePassword(page, 'Old-pass-1', 'New-pass-2');
  // Until this success shows, the other session may still be alive, and the tests would be using a
  // valid one.
  await expect(toast(page, 'تم التعديل بنجاح')).toBeVisible({
    timeout: 30_000,
  });
  return { phone, other, stale };
}

test('a session ended on another device: the profile leads to the login, then the guest menu', async ({
  page,
  browser,
}) => {
  const { other, stale } = await sessionEndedElsewhere(page, browser);
  try {
    await openMenu(stale);
    await button(stale, 'الملف الشخصي').click();
    // No retry could bring the session back: the login, not an error with a retry.
    await expect(field(stale, 'رقم الهاتف')).toBeVisible({ timeout: 20_000 });
    await expect(button(stale, 'إعادة المحاولة')).toHaveCount(0);
    await stale.goto('/');
    await openMenu(stale);
    await expect(button(stale, 'وضع التطبيق')).toBeVisible();
    await expect(button(stale, 'الملف الشخصي')).toHaveCount(0);
    await expect(button(stale, 'تسجيل الخروج')).toHaveCount(0);

    // A reload starts from what is stored: still a guest.
    await stale.reload();
    // Waiting for the menu button first gives the next check its meaning: a count of zero would
    // also pass on a page not yet drawn.
    await expect(button(stale, 'القائمة')).toBeVisible();
    await expect(button(stale, 'الإشعارات')).toHaveCount(0);
  } finally {
    await other.close();
  }
});

test('a session ended on another device: logging out there still succeeds', async ({
  page,
  browser,
}) => {
  const { phone, other, stale } = await sessionEndedElsewhere(page, browser);
  try {
    await openMenu(stale);
    await button(stale, 'تسجيل الخروج').click();
    await button(stale, 'نعم').click();
    await expect(field(stale, 'رقم الهاتف')).toBeVisible();
    // The backend no longer knows this session, but the farmer must not be told to log in first
    // when all he wants is to leave.
    await expect(toast(stale, 'يرجى تسجيل الدخول أولاً')).toHaveCount(0);
    // Logging in again with the new password shows that the ended session left nothing behind that
    // blocks this device.
    await logIn(stale, phone, 'New-pass-2');
  } finally {
    await other.close();
  }
});
