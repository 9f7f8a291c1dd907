import type { BrowserContext, Page } from '@playwright/test';

import { e2eEnv } from '../support/env';
import { expect, test } from '../support/test';

// Taiz, where the fake weather service answers for any position with its default reply.
const TAIZ = { latitude: 13.58, longitude: 44.02 };
const FIRST_CROP = 'البن اليمني';
const FIRST_OPPORTUNITY = 'زراعة تعاقدية لتوريد البن المختص';
const CROP_SECTIONS = [
  'الوصـف:',
  'الارشادات الزراعية:',
  'الآفات الشائعة:',
  'وقت الزراعة:',
  'الطريقة المثالية لزراعته:',
];

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const cropCards = (page: Page) => page.getByTestId('crops-grid').getByRole('button');
const homeScroll = (page: Page) => page.getByTestId('home-scroll');

async function steerWeather(command: object) {
  const response = await fetch(`${e2eEnv.fakesURL}/weather/__control`, {
    method: 'POST',
    body: JSON.stringify(command),
  });
  expect(response.ok).toBe(true);
}

/** The crops pages the app asks for from now on. */
function cropsPagesAsked(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/v1/talvora/crops')) {
      pages.push(Number(url.searchParams.get('current_page')));
    }
  });
  return pages;
}

/** Scrolls the home page to its end, waits, and starts one more scroll gesture there. */
async function dragAtTheEnd(page: Page) {
  const scroll = homeScroll(page);
  await scroll.evaluate((node) => (node.scrollTop = node.scrollHeight));
  await page.waitForTimeout(300);
  const box = (await scroll.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height - 40);
  await page.mouse.wheel(0, 300);
}

async function pullToRefresh(page: Page) {
  const scroll = homeScroll(page);
  await scroll.evaluate((node) => (node.scrollTop = 0));
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

const hijriToday = () => {
  const parts = new Intl.DateTimeFormat('en-u-ca-islamic-umalqura-nu-latn', {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date());
  const part = (type: string) => String(parseInt(parts.find((p) => p.type === type)!.value, 10));
  return { day: part('day'), month: part('month'), year: part('year') };
};

async function withLocation(context: BrowserContext) {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TAIZ);
}

test.beforeEach(async () => {
  await steerWeather({ reset: true });
});

test('a guest reads the home page: banners, opportunities, weather with both dates, and the crops page by page', async ({
  page,
  context,
}) => {
  await withLocation(context);
  const asked = cropsPagesAsked(page);
  await page.goto('/');

  // The weather where the farmer stands, with today's Hijri and Gregorian dates.
  await expect(page.getByText('صنعاء')).toBeVisible();
  await expect(page.getByText('27 °C')).toBeVisible();
  const hijri = hijriToday();
  const hijriColumn = page.getByLabel('التاريخ الهجري');
  for (const [label, value] of [
    ['اليوم', hijri.day],
    ['الشهر', hijri.month],
    ['السنة', hijri.year],
  ])
    await expect(hijriColumn.getByLabel(`${label} ${value}`)).toBeVisible();
  const today = new Date();
  const gregorianColumn = page.getByLabel('التاريخ الميلادي');
  await expect(gregorianColumn.getByLabel(`السنة ${today.getFullYear()}`)).toBeVisible();
  await expect(gregorianColumn.getByLabel(`الشهر ${today.getMonth() + 1}`)).toBeVisible();

  // The carousel moves on by itself: the highlighted dot changes.
  const dots = page.getByRole('button', { name: /^البانر \d$/ });
  await expect(dots).toHaveCount(4);
  const highlighted = () =>
    dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('aria-pressed') === 'true'));
  const before = await highlighted();
  expect(before).toBeGreaterThanOrEqual(0);
  await expect.poll(highlighted).not.toBe(before);

  await expect(button(page, FIRST_OPPORTUNITY)).toBeVisible();
  await expect(cropCards(page)).toHaveCount(10);
  await expect(button(page, FIRST_CROP)).toBeVisible();

  // Each drag at the end brings one more page, up to the last, and none past it.
  for (const count of [20, 30, 35]) {
    await dragAtTheEnd(page);
    await expect(cropCards(page)).toHaveCount(count);
  }
  await dragAtTheEnd(page);
  await page.waitForTimeout(1_000);
  expect(asked).toEqual([1, 2, 3, 4]);
  await expect(cropCards(page)).toHaveCount(35);

  // Pulling down starts the grid again from its first page.
  await pullToRefresh(page);
  await expect(cropCards(page)).toHaveCount(10);
  expect(asked).toEqual([1, 2, 3, 4, 1]);

  // A crop sheet with its five sections.
  await button(page, FIRST_CROP).click();
  await expect(
    page.getByRole('heading', { name: FIRST_CROP }).filter({ visible: true }),
  ).toBeVisible();
  for (const section of CROP_SECTIONS)
    await expect(page.getByText(section, { exact: true })).toBeVisible();
});

test('the weather section says so when the place has no name, and when the permission is refused', async ({
  browser,
}) => {
  await steerWeather({ reply: { name: null } });
  const allowed = await browser.newContext({
    permissions: ['geolocation'],
    geolocation: TAIZ,
  });
  const page = await allowed.newPage();
  await page.goto('/');
  await expect(page.getByText('غير معروف')).toBeVisible();
  await expect(page.getByText('27 °C')).toBeVisible();
  await allowed.close();

  const refused = await browser.newContext();
  const other = await refused.newPage();
  await other.goto('/');
  await expect(other.getByText('تم رفض إذن الموقع. لا يمكن تحميل بيانات الطقس.')).toBeVisible();
  await refused.close();
});

test('a guest opens every opportunity, reads one and is asked to sign in to request its funding', async ({
  page,
  context,
}) => {
  await withLocation(context);
  await page.goto('/');
  await button(page, 'عرض الكل').click();
  await expect(
    page.getByRole('heading', { name: 'الزراعة التعاقدية' }).filter({
      visible: true,
    }),
  ).toBeVisible();
  const opportunity = button(page, FIRST_OPPORTUNITY);
  await expect(opportunity).toBeVisible();
  await opportunity.click();

  await expect(page.getByText('مصدر التمويل:', { exact: true })).toBeVisible();
  await expect(page.getByText('تاريخ البدء:', { exact: true })).toBeVisible();
  // Dates in the app's date-and-time form, with the Arabic morning/evening mark.
  await expect(page.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} [صم]$/).first()).toBeVisible();
  await button(page, 'طلب التمويل').click();
  await expect(page.getByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.')).toBeVisible();
});

test('a crop sheet whose reply is broken says so in Arabic only', async ({ page }) => {
  const broken = [
    {
      contentType: 'application/json',
      body: '{"status":"ok","data":{"name":"x"}}',
    },
    { contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
    { contentType: 'application/json', body: '{"status":"ok","da' },
  ];
  for (const reply of broken) {
    await page.route(/\/v1\/talvora\/crops\/\d+$/, (route) =>
      route.fulfill({ status: 200, ...reply }),
    );
    await page.goto('/');
    await button(page, FIRST_CROP).click();
    await expect(page.getByText('حدث خطأ!').filter({ visible: true })).toBeVisible();
    await expect(page.getByText('حدث خطأ غير متوقع').filter({ visible: true })).toBeVisible();
    // No word of the parser's English anywhere on the sheet.
    await expect(page.getByText(/[A-Za-z]{3,}/).filter({ visible: true })).toHaveCount(0);
    await page.unrouteAll();
  }
});

test.describe('on a phone screen', () => {
  test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });

  test('the home tab fetches its pictures at the width they are drawn, a crop sheet the whole one', async ({
    page,
  }) => {
    await page.goto('/');
    const grid = page.getByTestId('crops-grid');
    await expect(grid.getByRole('button')).toHaveCount(10);
    const pictures = (selector: string) =>
      page.locator(selector).evaluateAll((images: HTMLImageElement[]) =>
        images
          .filter((image) => image.getBoundingClientRect().width > 0)
          .map((image) => ({
            asked: new URL(image.currentSrc || image.src).searchParams.get('w'),
            natural: image.complete ? image.naturalWidth : 0,
            pixels: image.getBoundingClientRect().width * window.devicePixelRatio,
          })),
      );
    // One reading with every picture in: the carousel keeps mounting pages as it turns.
    const drawn = async (selector: string) => {
      let shown: Awaited<ReturnType<typeof pictures>> = [];
      await expect
        .poll(async () => {
          shown = await pictures(selector);
          return shown.length > 0 && shown.every((p) => p.natural > 0);
        })
        .toBe(true);
      return shown;
    };

    const crops = await drawn('[data-testid="crops-grid"] img');
    expect(crops).toHaveLength(10);
    for (const crop of crops) {
      // A listed width narrower than the picture itself, and no narrower than the cell.
      expect(crop.natural).toBe(Number(crop.asked));
      expect(crop.natural).toBeLessThan(640);
      expect(crop.natural).toBeGreaterThanOrEqual(Math.floor(crop.pixels));
    }
    // The banners are drawn wider than the list goes on this screen: the pictures themselves.
    const banners = await drawn('img[src*="banner-"]');
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) expect([banner.asked, banner.natural]).toEqual([null, 960]);

    await button(page, FIRST_CROP).click();
    await expect(
      page.getByRole('heading', { name: FIRST_CROP }).filter({ visible: true }),
    ).toBeVisible();
    const sheet = page
      .getByLabel(`صورة ${FIRST_CROP}`, { exact: true })
      .filter({ visible: true })
      .locator('img');
    await expect
      .poll(() =>
        sheet.evaluateAll((images: HTMLImageElement[]) =>
          images.map((image) => [new URL(image.src).search, image.naturalWidth]),
        ),
      )
      .toEqual([['', 640]]);
  });
});

test.describe('under a finger', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  test('the banners follow a drag and come to rest on a page; a banner that cannot be had shows its placeholder', async ({
    page,
  }) => {
    await page.route('**/api/media/home/banner-water-saving*', (route) => route.abort());
    await page.goto('/');

    // Every banner has a page in the strip: the one that failed has its placeholder, not its image.
    await expect(page.getByLabel('تعذر تحميل الصورة').first()).toBeAttached();
    await expect(page.locator('img[src*="banner-water-saving"]')).toHaveCount(0);

    const shown = page.locator('img[src*="banner-"]').filter({ visible: true });
    await expect(shown.first()).toBeVisible();
    const y = (await shown.first().boundingBox())!.y + 40;
    // The middle of the screen, where the strip centres its page.
    const x = 206;
    // The pages' centres, in the strip's line.
    const centres = () =>
      page.locator('img[src*="banner-"], [aria-label="تعذر تحميل الصورة"]').evaluateAll((nodes) =>
        nodes.map((node) => {
          const box = node.parentElement!.getBoundingClientRect();
          return Math.round(box.x + box.width / 2);
        }),
      );

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }],
      });
    await touch('touchStart', x);
    // The browser may hold a finger's last move back until the next one: each stroke ends with a
    // pixel's twitch, which hands its last full step on.
    const stroke = async (from: number, to: number) => {
      for (let at = from; at >= to; at -= 10) await touch('touchMove', at);
      await touch('touchMove', to - 1);
    };
    await stroke(x, x - 30);
    // The strip is read once it has stood still.
    let held: number[] = [];
    let still = 0;
    await expect
      .poll(
        async () => {
          const now = await centres();
          still = JSON.stringify(now) === JSON.stringify(held) ? still + 1 : 0;
          held = now;
          return still;
        },
        { intervals: [200] },
      )
      .toBeGreaterThanOrEqual(2);
    // The finger holds the strip, which moves by as much as the finger does.
    await stroke(x - 40, x - 130);
    await expect
      .poll(async () =>
        (await centres()).every((centre, at) => Math.abs(centre - held[at]! + 100) <= 2),
      )
      .toBe(true);

    await touch('touchEnd', x - 130);
    // Released, one page comes to rest in the middle of the screen.
    await expect
      .poll(async () => (await centres()).some((centre) => Math.abs(centre - x) <= 1))
      .toBe(true);
  });
});
