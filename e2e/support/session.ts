import { expect, type Page } from '@playwright/test';

import { e2eEnv } from './env';

export const FARMER_PASSWORD = 'Fields-2026';

// Screens below the top one stay in the page, so only what is on screen counts.
export const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
export const visibleField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A phone no other run of this database has used. */
export const newPhone = () => `77${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 10)}`;

async function api(method: string, pathName: string, body?: unknown) {
  const response = await fetch(new URL(pathName, e2eEnv.apiURL), {
    method,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${method} ${pathName}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/** Registers a farmer on the backend directly (the sign-up screen has journeys of its own). */
export async function registerFarmer(): Promise<string> {
  const phone = newPhone();
  const governorates = (await api('GET', 'location/governorate')).data as { id: number }[];
  const governorateId = governorates[0]!.id;
  const directorates = (await api('GET', `location/directorate?governorate_id=${governorateId}`))
    .data as { id: number }[];
  await api('POST', 'v1/usermanagement/auth/register', {
    first_name: 'سالم',
    last_name: 'الحكيمي',
    phone,
    email: '',
    password: FARMER_PASSWORD,
    password_confirmation: FARMER_PASSWORD,
    governorate_id: governorateId,
    directorate_id: directorates[0]!.id,
    firebase_token: '',
  });
  return phone;
}

/** Publishes a post of `title` and `content` as the farmer of `phone`, on the backend directly. */
export async function publishPostAs(phone: string, title: string, content: string): Promise<void> {
  const login = await api('POST', 'v1/usermanagement/auth/login', {
    phone,
    password: FARMER_PASSWORD,
    firebase_token: '',
  });
  const { access_token: token } = login.data as { access_token: string };
  const form = new FormData();
  form.append('title', title);
  form.append('content', content);
  form.append('category_id', '1');
  const created = await fetch(new URL('v1/talvora/blog/posts', e2eEnv.apiURL), {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(created.status).toBe(201);
}

/** Opens the app and logs a freshly registered farmer in through the login screen. */
export async function signInNewFarmer(page: Page): Promise<string> {
  const phone = await registerFarmer();
  await page.goto('/login');
  await visibleField(page, 'رقم الهاتف').fill(phone);
  await visibleField(page, 'كلمة السر').fill(FARMER_PASSWORD);
  await visibleButton(page, 'تسجيل الدخول').click();
  await expect(visibleButton(page, 'الإشعارات')).toBeVisible({ timeout: 20_000 });
  return phone;
}
