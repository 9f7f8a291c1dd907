import Database from "better-sqlite3";
import type { Page } from "@playwright/test";

import { e2eEnv } from "../support/env";
import { expect, test } from "../support/test";
import { openMenu } from "../support/menu";

const PASSWORD = "Fields-2026";
const newPhone = () => `77${String(Date.now()).slice(-7)}`;

const button = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).filter({ visible: true });
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

async function menuEntries(page: Page): Promise<string[]> {
  await openMenu(page);
  const menu = page.getByLabel("القائمة الجانبية");
  await expect(menu.getByRole("button", { name: "عن التطبيق" })).toBeVisible();
  const labels = await menu
    .getByRole("button")
    .evaluateAll((nodes) =>
      nodes.map(
        (node) => node.getAttribute("aria-label") ?? node.textContent ?? "",
      ),
    );
  return labels.filter((label) => label !== "تسجيل الخروج");
}

/** A backend account, then a login through the app (which makes its cloud half). */
async function signIn(page: Page): Promise<string> {
  const phone = newPhone();
  const reply = await fetch(`${e2eEnv.apiURL}v1/usermanagement/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Accept: "application/json" },
    body: JSON.stringify({
      application_id: 1,
      first_name: "منى",
      last_name: "الأغبري",
      email: "",
      phone,
      password: PASSWORD,
      password_confirmation: PASSWORD,
      governorate_id: 4,
      directorate_id: 413,
      firebase_token: "",
    }),
  });
  expect(reply.status).toBe(201);
  await page.goto("/");
  await button(page, "المساعد الذكي").click();
  await button(page, "تسجيل الدخول").click();
  await field(page, "رقم الهاتف").fill(phone);
  await field(page, "كلمة السر").fill(PASSWORD);
  await button(page, "تسجيل الدخول").click();
  await expect(button(page, "الإشعارات")).toBeVisible({ timeout: 20_000 });
  return phone;
}

test("a guest sees ten entries, and the dark theme chosen there survives a reload", async ({
  page,
}) => {
  await page.goto("/");
  const entries = await menuEntries(page);
  expect(entries).toHaveLength(10);
  expect(entries).not.toContain("الملف الشخصي");
  await expect(button(page, "تسجيل الخروج")).toHaveCount(0);

  await button(page, "وضع التطبيق").click();
  await page.getByRole("radio", { name: "الوضع الليلي" }).click();
  const background = () =>
    page.evaluate(
      () =>
        getComputedStyle(document.querySelector('[data-testid="app-bar"]')!)
          .backgroundColor,
    );
  await expect.poll(background).toBe("rgb(33, 33, 33)");
  await page.reload();
  await expect.poll(background).toBe("rgb(33, 33, 33)");
});

test("a farmer sends a complaint with a drawn screenshot, then logs out for good", async ({
  page,
}) => {
  await signIn(page);
  const entries = await menuEntries(page);
  expect(entries).toHaveLength(13);

  await button(page, "الابلاغ عن مشكلة او تقديم ملاحظات").click();
  await button(page, "تقديم شكوى").click();
  const canvas = page.getByTestId("feedback-canvas");
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + 160, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await page.getByLabel("وصف المشكلة أو الملاحظة").fill("صور المحاصيل لا تظهر");
  await button(page, "إرسال").click();
  await expect(
    page.getByText("تم الاضافة بنجاح نشكركم على مساعدتكم في تحسين خدماتنا"),
  ).toBeVisible({ timeout: 20_000 });

  const db = new Database(e2eEnv.dbPath, {
    readonly: true,
    fileMustExist: true,
  });
  const row = db
    .prepare(
      "SELECT type, description, image_file FROM complaints ORDER BY id DESC LIMIT 1",
    )
    .get() as { type: string; description: string; image_file: string };
  db.close();
  expect(row).toMatchObject({
    type: "complaint",
    description: "صور المحاصيل لا تظهر",
  });
  expect(row.image_file).toMatch(/\.png$/);

  await button(page, "إلغاء").click();
  await button(page, "تسجيل الخروج").click();
  await button(page, "نعم").click();
  await expect(field(page, "رقم الهاتف")).toBeVisible();
  await page.goBack().catch(() => undefined);
  await expect(button(page, "الإشعارات")).toHaveCount(0);
});
