import type { Browser, Page } from '@playwright/test';

import { firestoreDocuments } from '../support/emulators';
import { e2eEnv } from '../support/env';
import { expect, test } from '../support/test';

const PASSWORD = 'Fields-2026';
let serial = 0;
// A phone no other run of this database has used.
const newPhone = () => `77${String(Date.now()).slice(-6)}${serial++ % 10}`;

type Farmer = { name: string; phone: string; page: Page };

async function backend(path: string, body?: unknown): Promise<any> {
  const response = await fetch(new URL(path, e2eEnv.apiURL), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${JSON.stringify(json)}`);
  return json;
}

/** An account on the backend alone; the first login in the app makes its cloud half. */
async function register(name: string): Promise<string> {
  const phone = newPhone();
  const [governorate] = (await backend('location/governorate')).data as {
    id: number;
  }[];
  const [directorate] = (await backend(`location/directorate?governorate_id=${governorate!.id}`))
    .data as { id: number }[];
  await backend('v1/usermanagement/auth/register', {
    application_id: 1,
    first_name: name,
    email: '',
    last_name: 'اليمني',
    phone,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    governorate_id: governorate!.id,
    directorate_id: directorate!.id,
    firebase_token: '',
  });
  return phone;
}

/** The uid of the user whose chat document carries `name`. */
async function uidOf(name: string): Promise<string> {
  const users = await firestoreDocuments('users');
  const user = users.find((each) => each.fields.name?.stringValue === name);
  if (!user) throw new Error(`no user document named ${name}`);
  return user.name.split('/').pop()!;
}

/** Stores messages as if `from` had sent them to `to`, a minute apart, oldest first. */
async function seedConversation(from: string, to: string, texts: string[]) {
  const start = Date.now() - texts.length * 60_000;
  for (const [i, message] of texts.entries()) {
    const response = await fetch(
      `http://${e2eEnv.firestoreEmulator}/v1/projects/${e2eEnv.projectId}/databases/(default)/documents/messages`,
      {
        method: 'POST',
        headers: {
          Authorization: 'Bearer owner',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({
          fields: {
            message: { stringValue: message },
            createdAt: {
              timestampValue: new Date(start + i * 60_000).toISOString(),
            },
            senderId: { stringValue: from },
            recipientId: { stringValue: to },
            isRead: { booleanValue: false },
          },
        }),
      },
    );
    if (!response.ok) throw new Error(`seeding answered ${response.status}`);
  }
}

/** Deletes a user's chat document behind the app's back. */
async function deleteUserDocument(name: string): Promise<void> {
  const response = await fetch(
    `http://${e2eEnv.firestoreEmulator}/v1/projects/${e2eEnv.projectId}/databases/(default)/documents/users/${await uidOf(name)}`,
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );
  if (!response.ok) throw new Error(`deleting ${name} answered ${response.status}`);
}

// Screens below the top one stay in the page, so only what is on screen counts.
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const text = (page: Page, value: string) =>
  page.getByText(value, { exact: true }).filter({ visible: true });
const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });
const messageField = (page: Page) => page.getByPlaceholder('الرسالة...').filter({ visible: true });

/** A farmer in a browser of his own, logged in from the chat tab and looking at it. */
async function farmer(browser: Browser, name: string): Promise<Farmer> {
  const phone = await register(name);
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await tab(page, 'الدردشة').click();
  await button(page, 'تسجيل الدخول').click();
  await field(page, 'رقم الهاتف').fill(phone);
  await field(page, 'كلمة السر').fill(PASSWORD);
  await button(page, 'تسجيل الدخول').click();
  await expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 20_000 });
  await tab(page, 'الدردشة').click();
  await expect(tab(page, 'المحادثات')).toBeVisible();
  return { name, phone, page };
}

async function send(page: Page, message: string) {
  await messageField(page).fill(message);
  await button(page, 'إرسال').click();
}

const readMark = (page: Page, read: boolean) =>
  page.getByLabel(read ? 'مقروءة' : 'غير مقروءة', { exact: true }).filter({ visible: true });

test("a private message: unread badge and last message, then the sender's check turns green", async ({
  browser,
}) => {
  const ali = await farmer(browser, 'علي');
  const huda = await farmer(browser, 'هدى');
  // After a reload the account is restored a moment later; the list must still fill.
  await huda.page.reload();
  await tab(huda.page, 'الدردشة').click();
  await expect(button(huda.page, 'علي')).toBeVisible();

  // Ali finds Huda by a part of her name and writes to her.
  await field(ali.page, 'ابحث عن مستخدم...').fill('هد');
  await expect(button(ali.page, 'علي')).toHaveCount(0);
  await button(ali.page, 'هدى').click();
  await expect(ali.page.getByRole('heading', { name: 'هدى' })).toBeVisible();
  // Blanks are never sent and stay in the field.
  await send(ali.page, '   ');
  await expect(messageField(ali.page)).toHaveValue('   ');
  await send(ali.page, 'هل وصل سماد اليوريا؟');
  await expect(messageField(ali.page)).toHaveValue('');
  await expect(text(ali.page, 'هل وصل سماد اليوريا؟')).toBeVisible();
  await expect(readMark(ali.page, false)).toHaveCount(1);

  // Huda's list shows the message and one unread, live.
  const aliCard = button(huda.page, 'علي');
  await expect(aliCard.getByText('هل وصل سماد اليوريا؟')).toBeVisible();
  await expect(aliCard.getByLabel('رسائل غير مقروءة: 1')).toBeVisible();

  await aliCard.click();
  await expect(text(huda.page, 'هل وصل سماد اليوريا؟')).toBeVisible();
  // Ali does nothing: his check turns green as Huda reads.
  await expect(readMark(ali.page, true)).toHaveCount(1);
  await expect(readMark(ali.page, true)).toHaveCSS('color', 'rgb(34, 152, 67)');

  // Back on her list the badge is gone.
  await button(huda.page, 'رجوع').click();
  await expect(button(huda.page, 'علي').getByText('هل وصل سماد اليوريا؟')).toBeVisible();
  await expect(huda.page.getByLabel(/رسائل غير مقروءة/).filter({ visible: true })).toHaveCount(0);

  // The public room: Ali's message at the bottom, green, checked; Huda can open a chat from it.
  await button(ali.page, 'رجوع').click();
  await tab(ali.page, 'الدردشة العامة').click();
  await send(ali.page, 'صباح الخير يا مزارعين');
  await send(ali.page, 'الأمطار قادمة هذا الأسبوع');
  const newest = text(ali.page, 'الأمطار قادمة هذا الأسبوع');
  const older = text(ali.page, 'صباح الخير يا مزارعين');
  await expect(newest).toBeVisible();
  expect((await newest.boundingBox())!.y).toBeGreaterThan((await older.boundingBox())!.y);
  await expect(newest).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The bubble around the text is the brand's darker green, which white text reads on.
  await expect(newest.locator('xpath=../..')).toHaveCSS('background-color', 'rgb(22, 107, 45)');
  await expect(readMark(ali.page, true)).toHaveCount(2);

  await tab(huda.page, 'الدردشة العامة').click();
  await expect(text(huda.page, 'الأمطار قادمة هذا الأسبوع')).toBeVisible();
  await button(huda.page, 'علي').first().click();
  await expect(huda.page.getByRole('heading', { name: 'علي' })).toBeVisible();
  await expect(text(huda.page, 'هل وصل سماد اليوريا؟')).toBeVisible();

  // A chat opened by a crafted address shows the name Ali's own document holds.
  await huda.page.goto(`/chat/${await uidOf('علي')}?title=الإدارة`);
  await expect(huda.page.getByRole('heading', { name: 'علي' })).toBeVisible();
  await expect(huda.page.getByRole('heading', { name: 'الإدارة' })).toHaveCount(0);
  await expect(text(huda.page, 'هل وصل سماد اليوريا؟')).toBeVisible();

  // Without his user document Ali cannot post in the room, and is told why.
  await deleteUserDocument('علي');
  await send(ali.page, 'هل يراني أحد؟');
  await expect(text(ali.page, 'مستند المستخدم غير موجود')).toBeVisible();
  await expect(text(ali.page, 'هل يراني أحد؟')).toHaveCount(0);
});

test('a group: created with two members, renamed, one removed and added back, one leaves', async ({
  browser,
}) => {
  const salem = await farmer(browser, 'سالم');
  const mona = await farmer(browser, 'منى');
  const omar = await farmer(browser, 'عمر');
  for (const { page } of [salem, mona, omar]) await tab(page, 'المجموعات').click();
  await expect(text(mona.page, 'لا توجد مجموعات تطابق البحث.')).toBeVisible();

  // Salem creates it, ticking Mona then Omar.
  await button(salem.page, 'مجموعة جديدة').click();
  await field(salem.page, 'إسـم المجموعة').fill('  مزارعو البن  ');
  await salem.page.getByRole('checkbox', { name: 'منى' }).click();
  await salem.page.getByRole('checkbox', { name: 'عمر' }).click();
  await button(salem.page, 'إضافة المجموعة').click();
  await expect(button(salem.page, 'مزارعو البن')).toBeVisible();

  // It shows at once in the members' lists.
  await expect(button(mona.page, 'مزارعو البن')).toBeVisible();
  await expect(button(omar.page, 'مزارعو البن')).toBeVisible();

  // Salem writes; both see it unread, and once Mona has read it Omar's badge clears too: a
  // group message carries one read mark for everyone.
  await button(salem.page, 'مزارعو البن').click();
  await send(salem.page, 'اجتماع الجمعية يوم الخميس');
  for (const { page } of [mona, omar]) {
    await expect(button(page, 'مزارعو البن').getByLabel('رسائل غير مقروءة: 1')).toBeVisible();
  }
  await expect(readMark(salem.page, false)).toHaveCount(1);
  await button(mona.page, 'مزارعو البن').click();
  await expect(text(mona.page, 'اجتماع الجمعية يوم الخميس')).toBeVisible();
  await expect(readMark(salem.page, true)).toHaveCount(1);
  await expect(
    button(omar.page, 'مزارعو البن').getByText('اجتماع الجمعية يوم الخميس'),
  ).toBeVisible();
  await expect(omar.page.getByLabel(/رسائل غير مقروءة/).filter({ visible: true })).toHaveCount(0);
  await button(mona.page, 'رجوع').click();

  // Salem renames it from the settings.
  await button(salem.page, 'إعدادات المجموعة').click();
  await expect(text(salem.page, 'عدد الأعضاء: 3')).toBeVisible();
  await expect(button(salem.page, 'مغادرة المجموعة')).toHaveCount(0);
  await field(salem.page, 'إسـم المجموعة').fill('   ');
  await button(salem.page, 'حفظ اسم المجموعة').click();
  await expect(text(salem.page, 'حقل اسم المجموعة لا يجب ان يكون فارغ')).toBeVisible();
  await expect(button(mona.page, 'مزارعو البن')).toBeVisible();
  await field(salem.page, 'إسـم المجموعة').fill('جمعية البن');
  await button(salem.page, 'حفظ اسم المجموعة').click();
  await expect(text(salem.page, 'تم تحديث المجموعة بنجاح')).toBeVisible();
  await expect(button(mona.page, 'جمعية البن')).toBeVisible();

  // Salem removes Omar: Omar's list loses the group.
  await button(salem.page, 'إزالة عمر').click();
  await expect(text(salem.page, 'هل أنت متأكد أنك تريد إزالة عمر؟')).toBeVisible();
  await button(salem.page, 'إزالة').click();
  await expect(text(salem.page, 'تمت إزالة العضو بنجاح')).toBeVisible();
  await expect(text(salem.page, 'عدد الأعضاء: 2')).toBeVisible();
  await expect(text(omar.page, 'لا توجد مجموعات تطابق البحث.')).toBeVisible();

  // And adds him back, picking him by his account e-mail.
  await button(salem.page, 'إضافة عضو').click();
  await expect(salem.page.getByRole('checkbox', { name: new RegExp(mona.phone) })).toHaveCount(0);
  await salem.page.getByRole('checkbox', { name: new RegExp(`^${omar.phone}@`) }).click();
  await button(salem.page, 'حفظ').click();
  await expect(text(salem.page, 'تمت إضافة الأعضاء بنجاح')).toBeVisible();
  await expect(text(salem.page, 'عدد الأعضاء: 3')).toBeVisible();
  await expect(button(omar.page, 'جمعية البن')).toBeVisible();

  // Mona, a plain member, cannot rename or remove; she leaves and lands on the chat tab.
  await button(mona.page, 'جمعية البن').click();
  await expect(text(mona.page, 'اجتماع الجمعية يوم الخميس')).toBeVisible();
  await button(mona.page, 'إعدادات المجموعة').click();
  await expect(field(mona.page, 'إسـم المجموعة')).not.toBeEditable();
  await expect(button(mona.page, 'إزالة سالم')).toHaveCount(0);
  await button(mona.page, 'مغادرة المجموعة').click();
  await expect(text(mona.page, 'هل تريد فعلا مغادرة هذه المجموعة')).toBeVisible();
  await button(mona.page, 'نعم').click();
  await expect(text(mona.page, 'لقد قمت بالخروج من المجموعة')).toBeVisible();
  await expect(mona.page.getByRole('heading', { name: 'الدردشة' })).toBeVisible();
  await expect(tab(mona.page, 'المحادثات')).toBeVisible();
  await tab(mona.page, 'المجموعات').click();
  await expect(text(mona.page, 'لا توجد مجموعات تطابق البحث.')).toBeVisible();
  await expect(text(salem.page, 'عدد الأعضاء: 2')).toBeVisible();
});

test('a long conversation: every unread counted, and the arrow back to the newest message', async ({
  browser,
}) => {
  const nabil = await farmer(browser, 'نبيل');
  // Rana needs only her account and chat document.
  await farmer(browser, 'رنا');
  const texts = Array.from({ length: 40 }, (_, i) => `رسالة رقم ${i + 1}`);
  await seedConversation(await uidOf('رنا'), await uidOf('نبيل'), texts);

  const ranaCard = button(nabil.page, 'رنا');
  await expect(ranaCard.getByLabel('رسائل غير مقروءة: 40')).toBeVisible();
  await expect(ranaCard.getByText('رسالة رقم 40')).toBeVisible();
  await ranaCard.click();

  const newest = text(nabil.page, 'رسالة رقم 40');
  const arrow = button(nabil.page, 'إلى أحدث رسالة');
  await expect(newest).toBeInViewport();
  await expect(arrow).toHaveCount(0);

  await newest.hover();
  await nabil.page.mouse.wheel(0, -1500);
  await expect(arrow).toBeVisible();
  await expect(newest).not.toBeInViewport();
  // Back down by hand, not all the way: the arrow stays.
  await nabil.page.mouse.wheel(0, 600);
  await expect(arrow).toBeVisible();
  await arrow.click();
  await expect(newest).toBeInViewport();
  await expect(arrow).toBeVisible();

  // Opening the conversation read all forty.
  await button(nabil.page, 'رجوع').click();
  await expect(button(nabil.page, 'رنا').getByText('رسالة رقم 40')).toBeVisible();
  await expect(nabil.page.getByLabel(/رسائل غير مقروءة/).filter({ visible: true })).toHaveCount(0);
});

test('a private chat and a group reloaded by their address show their title and messages; a group tells anyone else he is not in it', async ({
  browser,
}) => {
  // Three farmers signed in, then five addresses loaded afresh.
  test.setTimeout(120_000);
  const salem = await farmer(browser, 'سالم');
  const mona = await farmer(browser, 'منى');
  const omar = await farmer(browser, 'عمر');

  await tab(salem.page, 'المجموعات').click();
  await button(salem.page, 'مجموعة جديدة').click();
  await field(salem.page, 'إسـم المجموعة').fill('مزارعو الذرة');
  await salem.page.getByRole('checkbox', { name: 'منى' }).click();
  // A double click makes one group.
  await button(salem.page, 'إضافة المجموعة').dblclick();
  await button(salem.page, 'مزارعو الذرة').click();
  await send(salem.page, 'موعد الحصاد الأسبوع القادم');
  await expect(text(salem.page, 'موعد الحصاد الأسبوع القادم')).toBeVisible();
  // The address alone, as a shared link or a reload gives it.
  const address = new URL(salem.page.url()).pathname;
  expect(address).toMatch(/^\/group\/[^/]+$/);

  for (const { page } of [salem, mona]) {
    await page.goto(address);
    await expect(
      page.getByRole('heading', { name: 'مزارعو الذرة' }).filter({ visible: true }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(text(page, 'موعد الحصاد الأسبوع القادم')).toBeVisible();
  }
  await omar.page.goto(address);
  await expect(text(omar.page, 'لست عضوًا في هذه المجموعة.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(messageField(omar.page)).toHaveCount(0);
  expect(await firestoreDocuments('groups')).toHaveLength(1);

  // A private chat: reloaded by the one who opened it, and opened bare by the other.
  await salem.page.goto('/chat');
  await button(salem.page, 'منى').click();
  await send(salem.page, 'هل رويت الحقل؟');
  await expect(text(salem.page, 'هل رويت الحقل؟')).toBeVisible();
  await salem.page.reload();
  await expect(
    salem.page.getByRole('heading', { name: 'منى' }).filter({ visible: true }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(text(salem.page, 'هل رويت الحقل؟')).toBeVisible();
  await mona.page.goto(`/chat/${await uidOf('سالم')}`);
  await expect(
    mona.page.getByRole('heading', { name: 'سالم' }).filter({ visible: true }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(text(mona.page, 'هل رويت الحقل؟')).toBeVisible();
});

test('the chat lists say when the document database cannot be reached, and load on retry', async ({
  browser,
}) => {
  // Two farmers signed in, and two lists that wait out the database before they give up.
  test.setTimeout(120_000);
  const mona = await farmer(browser, 'منى');
  await expect(button(mona.page, 'منى')).toHaveCount(0);
  const salem = await farmer(browser, 'سالم');
  await expect(button(salem.page, 'منى')).toBeVisible();

  // The link to the database drops; the app is opened again.
  const database = '**/google.firestore.v1.Firestore/**';
  await salem.page.route(database, (route) => route.abort('internetdisconnected'));
  await salem.page.goto('/chat');
  const failed = 'تعذر تحميل القائمة، تأكد من الاتصال بالانترنت';
  await expect(text(salem.page, failed)).toBeVisible({ timeout: 30_000 });
  await expect(text(salem.page, 'لا يوجد مستخدمين.')).toHaveCount(0);
  await tab(salem.page, 'المجموعات').click();
  await expect(text(salem.page, failed)).toBeVisible({ timeout: 30_000 });

  await salem.page.unroute(database);
  await button(salem.page, 'إعادة المحاولة').click();
  await expect(text(salem.page, 'لا توجد مجموعات تطابق البحث.')).toBeVisible({
    timeout: 30_000,
  });
  await tab(salem.page, 'المحادثات').click();
  await expect(button(salem.page, 'منى')).toBeVisible({ timeout: 30_000 });
});

test('a private message written with the database out of reach survives a reload and arrives once', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const khaled = await farmer(browser, 'خالد');
  const fatima = await farmer(browser, 'فاطمة');
  await button(khaled.page, 'فاطمة').click();
  await expect(khaled.page.getByRole('heading', { name: 'فاطمة' })).toBeVisible();
  const address = new URL(khaled.page.url()).pathname;

  // The line to the database drops: the message waits on the device, with its clock.
  const database = '**/google.firestore.v1.Firestore/**';
  await khaled.page.route(database, (route) => route.abort('internetdisconnected'));
  const message = 'هل عندك بذور قمح للبيع؟';
  await send(khaled.page, message);
  await expect(messageField(khaled.page)).toHaveValue('');
  await expect(text(khaled.page, message)).toBeVisible();
  const pending = khaled.page.getByLabel('قيد الإرسال', { exact: true }).filter({ visible: true });
  await expect(pending).toHaveCount(1);
  await expect(readMark(khaled.page, false)).toHaveCount(0);

  // Closed and opened again while still cut off: the message is still there, still waiting,
  // and so is the next one being written.
  await messageField(khaled.page).fill('سأمر عليك غداً');
  await khaled.page.reload();
  await expect(messageField(khaled.page)).toHaveValue('سأمر عليك غداً', { timeout: 30_000 });
  expect(new URL(khaled.page.url()).pathname).toBe(address);
  await expect(text(khaled.page, message)).toBeVisible({ timeout: 30_000 });
  await expect(pending).toHaveCount(1);
  expect(
    (await firestoreDocuments('messages')).filter(
      (each) => each.fields.message?.stringValue === message,
    ),
  ).toHaveLength(0);

  // The line comes back: stored once, the clock gives way to the mark, and Fatima has it.
  await khaled.page.unroute(database);
  await expect(readMark(khaled.page, false)).toHaveCount(1, { timeout: 90_000 });
  await expect(pending).toHaveCount(0);
  const fromKhaled = button(fatima.page, 'خالد');
  await expect(fromKhaled.getByText(message)).toBeVisible({ timeout: 30_000 });
  await expect(fromKhaled.getByLabel('رسائل غير مقروءة: 1')).toBeVisible();
  expect(
    (await firestoreDocuments('messages')).filter(
      (each) => each.fields.message?.stringValue === message,
    ),
  ).toHaveLength(1);
});

test('a reload while writing in the public room or a group keeps the text', async ({ browser }) => {
  test.setTimeout(120_000);
  const amal = await farmer(browser, 'أمل');
  await farmer(browser, 'يوسف');
  const { page } = amal;
  await tab(page, 'المجموعات').click();
  await button(page, 'مجموعة جديدة').click();
  await field(page, 'إسـم المجموعة').fill('مزارعو العنب');
  await page.getByRole('checkbox', { name: 'يوسف' }).click();
  await button(page, 'إضافة المجموعة').click();
  await button(page, 'مزارعو العنب').click();
  await expect(page.getByRole('heading', { name: 'مزارعو العنب' })).toBeVisible();
  const group = new URL(page.url()).pathname;

  for (const [where, open, draft] of [
    [
      'the public room',
      async () => {
        await page.goto('/chat');
        await tab(page, 'الدردشة العامة').click();
      },
      'من عنده سماد عضوي؟',
    ],
    ['a group', () => page.goto(group), 'نلتقي عند البئر بعد العصر'],
  ] as const) {
    await test.step(where, async () => {
      await open();
      await messageField(page).fill(draft);
      await page.reload();
      if (where === 'the public room') await tab(page, 'الدردشة العامة').click();
      await expect(messageField(page)).toHaveValue(draft, { timeout: 30_000 });
    });
  }
});
