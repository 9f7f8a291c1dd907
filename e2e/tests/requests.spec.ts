/*
 * Sends a funding request, a farm join and a supplier form through the screens, then compares the
 * outcome with the listing the operators read. Each test signs in a new farmer, whose phone number
 * picks that farmer's entries out of the listing. A toast tells whether a request went through,
 * and the listing is read only once the toasts have been seen. The offline journey opens each
 * network-loaded screen first and cuts the line just before sending.
 */
import type { Page } from '@playwright/test';

import { admin } from '../support/admin';
import { openMenu } from '../support/menu';
import { signInNewFarmer, visibleButton, visibleField } from '../support/session';
import { expect, test } from '../support/test';

const OPPORTUNITY = 'زراعة تعاقدية لتوريد البن المختص';
const DONE = 'تم الطلب بنجاح';
const OFFLINE = 'تأكد من الاتصال بالانترنت';
/**
 * The keys are the labels the form's fields are found by, the values what is typed into them.
 * requestsOf searches for the signed-in farmer's phone, not for the one given here.
 */
const SUPPLIER = {
  'الاسم الكامل': 'مؤسسة وادي بنا للبذور',
  'رقم الهاتف': '733445566',
  'نوع المنتجات التي تريد توريدها': 'بذور ذرة رفيعة محسنة',
};

const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** This farmer's entries of the admin listing, each from its "#id" line to the next. */
async function requestsOf(phone: string): Promise<string[]> {
  // Splits at a line break only where "#" follows, and leaves the "#" with its entry: "#2 a\n
  // b\n#1 c" gives "#2 a\n b" and "#1 c". Order is that of the listing.
  const listing = await admin('requests');
  return listing.split(/\n(?=#)/).filter((entry) => entry.includes(phone));
}

async function openOpportunity(page: Page) {
  // A full page load, so this has to run while the network is up.
  await page.goto('/opportunities');
  await visibleButton(page, OPPORTUNITY).click();
  await expect(visibleButton(page, 'طلب التمويل')).toBeVisible();
}

/**
 * Fills the form but does not send it, so that callers can cut the network or reload in between.
 * It starts from a screen that has the menu.
 */
async function openSupplierForm(page: Page) {
  await openMenu(page);
  await visibleButton(page, 'اعمل معنا').click();
  for (const [label, text] of Object.entries(SUPPLIER)) {
    await visibleField(page, label).fill(text);
  }
}

/** Joins from the side menu, which is open (and may be scrolled) when this starts. */
async function joinFarm(page: Page) {
  await visibleButton(page, 'المزرعة').click();
  await visibleButton(page, 'إنضمام').click();
}

test("a funding request, a farm join and a supplier form reach the operators' list", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const phone = await signInNewFarmer(page);

  await openOpportunity(page);
  await visibleButton(page, 'طلب التمويل').click();
  await expect(toast(page, DONE)).toBeVisible();

  // Returns to a screen with the menu. The new load also clears the first toast, so the next one
  // can only come from the join.
  await page.goto('/');
  await openMenu(page);
  await joinFarm(page);
  await expect(toast(page, DONE)).toBeVisible();
  // Success closes the farm dialog; in the offline test below the same button has to remain.
  await expect(visibleButton(page, 'إنضمام')).toHaveCount(0);

  await openSupplierForm(page);
  await visibleButton(page, 'إرسال الطلب').click();
  await expect(toast(page, DONE)).toBeVisible();
  // Back where the form was opened from: the menu, still open.
  await expect(visibleButton(page, 'إرسال الطلب')).toHaveCount(0);

  const entries = await requestsOf(phone);
  // The farmer is new, so exactly these three may exist. On a failure the entries themselves are
  // printed.
  expect(entries, entries.join('\n')).toHaveLength(3);
  // The listing puts the newest first, the reverse of the order of sending: the supplier form went
  // last and is read first.
  const [supplier, farm, funding] = entries;
  expect(funding).toContain('funding request');
  expect(funding).toContain('سالم الحكيمي');
  expect(funding).toContain(OPPORTUNITY);
  expect(farm).toContain('farm waiting list');
  expect(supplier).toContain('supplier application');
  expect(supplier).toContain(`full_name: ${SUPPLIER['الاسم الكامل']}`);
  expect(supplier).toContain(`phone: ${SUPPLIER['رقم الهاتف']}`);
  expect(supplier).toContain(`products: ${SUPPLIER['نوع المنتجات التي تريد توريدها']}`);
});

test('offline, each request says so, keeps what was typed and stores nothing', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const phone = await signInNewFarmer(page);

  await openOpportunity(page);
  await context.setOffline(true);
  await visibleButton(page, 'طلب التمويل').click();
  await expect(toast(page, OFFLINE)).toBeVisible();
  await expect(toast(page, DONE)).toHaveCount(0);
  // The request can be tried again from the same screen.
  await expect(visibleButton(page, 'طلب التمويل')).toBeVisible();
  // The line has to be up again for the page load that follows.
  await context.setOffline(false);

  await page.goto('/');
  // The form's screen is fetched while the line is up; the line goes down as the farmer sends.
  await openSupplierForm(page);
  await context.setOffline(true);
  await visibleButton(page, 'إرسال الطلب').click();
  await expect(toast(page, OFFLINE)).toBeVisible();
  // A failed send must leave every field as it was typed.
  for (const [label, text] of Object.entries(SUPPLIER)) {
    await expect(visibleField(page, label)).toHaveValue(text);
  }
  await expect(toast(page, DONE)).toHaveCount(0);
  // The network is still down here, so the join that follows is tried offline as well.
  await visibleButton(page, 'رجوع').click();
  // The menu it was opened from, still open beneath.
  await expect(visibleButton(page, 'المزرعة')).toBeInViewport();

  await joinFarm(page);
  await expect(toast(page, OFFLINE)).toBeVisible();
  // The farm dialog stays, so joining is one tap away once the line is back.
  await expect(visibleButton(page, 'إنضمام')).toBeVisible();
  await expect(toast(page, DONE)).toHaveCount(0);
  await context.setOffline(false);

  // The listing is read outside the browser. Empty means that none of the three attempts left an
  // entry.
  expect(await requestsOf(phone)).toEqual([]);
});

test('a reload while filling the supplier form keeps all it holds, until it is sent', async ({
  page,
}) => {
  await signInNewFarmer(page);
  await openSupplierForm(page);
  // Comes straight after the last field is filled, so what was typed must be stored by the time
  // the page goes away.
  await page.reload();
  for (const [label, text] of Object.entries(SUPPLIER)) {
    // Allows extra time, because the app has to start again and reopen the form before the fields
    // hold anything.
    await expect(visibleField(page, label)).toHaveValue(text, { timeout: 20_000 });
  }
  await visibleButton(page, 'إرسال الطلب').click();
  await expect(toast(page, DONE)).toBeVisible();
  // The form has to be closed before the menu is used to open it afresh.
  await expect(visibleButton(page, 'إرسال الطلب')).toHaveCount(0);
  // Sent, it is gone: the form opens empty.
  await openMenu(page);
  await visibleButton(page, 'اعمل معنا').click();
  for (const label of Object.keys(SUPPLIER)) {
    await expect(visibleField(page, label)).toHaveValue('');
  }
});
