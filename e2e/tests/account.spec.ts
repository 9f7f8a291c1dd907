import type { Page } from '@playwright/test';

import { firestoreDocuments } from '../support/emulators';
import { expect, test } from '../support/test';
import { openMenu } from '../support/menu';

// A phone no other run of this database has used.
const newPhone = () => `77${String(Date.now()).slice(-7)}`;
const PASSWORD = 'Fields-2026';

// Screens below the top one stay in the page, so only what is on screen counts.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openLoginFromTheAssistantButton(page: Page) {
  await page.goto('/');
  await button(page, 'المساعد الذكي').click();
  await button(page, 'تسجيل الدخول').click();
  await expect(field(page, 'رقم الهاتف')).toBeVisible();
}

async function pick(page: Page, picker: string, choice: string) {
  await button(page, picker).click();
  await page.getByRole('menuitem', { name: choice }).click();
}

async function logOut(page: Page) {
  await openMenu(page);
  await button(page, 'تسجيل الخروج').click();
  await button(page, 'نعم').click();
  await expect(button(page, 'تسجيل الدخول')).toBeVisible();
  await expect(button(page, 'الإشعارات')).toHaveCount(0);
}

/** Logs in from the login screen; without `phone`, with the phone already in its field. */
async function logIn(page: Page, phone?: string) {
  if (phone) await field(page, 'رقم الهاتف').fill(phone);
  await field(page, 'كلمة السر').fill(PASSWORD);
  await button(page, 'تسجيل الدخول').click();
  await expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 20_000 });
}

async function userDocumentName(): Promise<string | undefined> {
  const [user] = await firestoreDocuments('users');
  return user?.fields.name?.stringValue;
}

test('a farmer signs up, logs out, logs back in and renames himself', async ({ page }) => {
  const phone = newPhone();
  await openLoginFromTheAssistantButton(page);

  await page.getByText('انشاء حساب').filter({ visible: true }).click();
  await field(page, 'الاسم الأول').fill('سالم');
  await field(page, 'الاسم الأخير').fill('الحكيمي');
  await field(page, 'رقم الهاتف').fill(phone);
  await pick(page, 'المحافظة', 'تعز');
  await pick(page, 'المديرية', 'حيفان');
  await field(page, 'كلمة السر').fill(PASSWORD);
  await field(page, 'تأكيد كلمة السر').fill(PASSWORD);
  await button(page, 'إنشاء حساب').click();

  // Logged in: back on the shell, with the bell.
  await expect(button(page, 'الإشعارات')).toBeVisible({ timeout: 20_000 });
  await expect.poll(userDocumentName).toBe('سالم');

  await logOut(page);

  // Nobody has logged in on this device yet, so there is no phone to offer.
  await expect(field(page, 'رقم الهاتف')).toHaveValue('');
  await logIn(page, phone);

  await openMenu(page);
  await button(page, 'الملف الشخصي').click();
  const firstName = field(page, 'الاسم الأول');
  await expect(firstName).toHaveValue('سالم');
  await expect(field(page, 'رقم الهاتف')).toHaveValue(phone);
  await firstName.fill('سليم');
  await field(page, 'كلمة السر القديمة').fill(PASSWORD);
  // A reload while editing keeps the new name, and never a password.
  await page.reload();
  await expect(firstName).toHaveValue('سليم', { timeout: 20_000 });
  await expect(field(page, 'كلمة السر القديمة')).toHaveValue('');
  await field(page, 'كلمة السر القديمة').fill(PASSWORD);
  await field(page, 'كلمة السر').fill(PASSWORD);
  await field(page, 'تأكيد كلمة السر').fill(PASSWORD);
  await button(page, 'تعديل الحساب').click();

  const success = page.getByRole('alert').filter({ hasText: 'تم التعديل بنجاح' });
  await expect(success).toBeVisible();
  await expect(success).toHaveCSS('direction', 'rtl');
  await expect.poll(userDocumentName).toBe('سليم');

  // A successful change closes the profile screen.
  await expect(button(page, 'القائمة')).toBeVisible();
  await logOut(page);
  // The login form now offers the phone of the last successful login.
  await expect(field(page, 'رقم الهاتف')).toHaveValue(phone);
  await logIn(page);
  // Saved, the name is no longer a draft: the profile shows what the backend has.
  await openMenu(page);
  await button(page, 'الملف الشخصي').click();
  await expect(firstName).toHaveValue('سليم');
});

test('a wrong password shows the backend message as an Arabic error toast', async ({ page }) => {
  await openLoginFromTheAssistantButton(page);
  await field(page, 'رقم الهاتف').fill(newPhone());
  await field(page, 'كلمة السر').fill('not-the-password');
  await button(page, 'تسجيل الدخول').click();

  const toast = page.getByRole('alert').filter({ hasText: 'خطا' });
  await expect(toast).toBeVisible();
  await expect(toast).toContainText('رقم الهاتف أو كلمة السر غير صحيحة');
  await expect(toast).toHaveCSS('direction', 'rtl');
  await expect(button(page, 'الإشعارات')).toHaveCount(0);
});
