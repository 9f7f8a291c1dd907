// Every screen and dialog passes an automatic accessibility audit (axe, WCAG 2.1 A and AA and the
// 2.2 target size) with no serious or critical finding, as a guest and signed in, in the light and
// the dark theme, once its lists have arrived, with the weather both shown and refused.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { publishPostAs, signInNewFarmer, visibleButton } from '../support/session';

type Session = 'guest' | 'signed in';

interface AuditedScreen {
  /** What the report calls it. */
  name: string;
  /** The address it opens from. */
  path: string;
  /** Who can see it (both when left out). */
  who?: Session;
  /** What to set before it opens (the location permission). */
  before?: (context: BrowserContext) => Promise<void>;
  /** What to do on that address to show it: open a dialog, a menu... */
  open?: (page: Page) => Promise<void>;
  /** Visible once the screen is fully drawn. */
  ready: (page: Page) => ReturnType<Page['getByRole']>;
}

const heading = (name: string) => (page: Page) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });
// A feature screen is drawn once its title bar (or, for a dialog, a button of it) shows.
const firstHeading = (page: Page) =>
  page.getByRole('heading').or(page.getByRole('button')).filter({ visible: true }).first();
const openMenu = (page: Page) => page.getByRole('button', { name: 'القائمة', exact: true }).click();

const visibleText = (text: string) => (page: Page) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const visibleButtonNamed = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

// Taiz, where the fake weather service answers for any position.
const TAIZ = { latitude: 13.58, longitude: 44.02 };
const locationGranted = async (context: BrowserContext) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(TAIZ);
};
const locationRefused = (context: BrowserContext) => context.clearPermissions();

// The screens to audit, each once its lists have arrived. A feature adds a row for each screen
// it brings.
const SCREENS: AuditedScreen[] = [
  {
    name: 'home tab, weather shown',
    path: '/',
    before: locationGranted,
    ready: visibleText('27 °C'),
  },
  {
    name: 'home tab, location refused',
    path: '/',
    before: locationRefused,
    ready: visibleText('تم رفض إذن الموقع. لا يمكن تحميل بيانات الطقس.'),
  },
  {
    name: 'blog tab',
    path: '/blog',
    ready: (page) => page.getByRole('list', { name: 'المنشورات' }).getByRole('button').first(),
  },
  {
    name: 'chat tab',
    path: '/chat',
    ready: heading('الدردشة'),
  },
  { name: 'prices tab', path: '/prices', ready: visibleText('طماطم') },
  {
    name: 'price trend',
    path: `/prices/trend?${new URLSearchParams({ crop: 'طماطم', region: 'صنعاء', unit: 'سلة 20 كجم' })}`,
    ready: (page) => page.getByTestId('price-trend-chart'),
  },
  {
    name: 'directory tab',
    path: '/directory',
    ready: visibleButtonNamed('المشاتل والبذور'),
  },
  {
    name: 'side menu',
    path: '/',
    open: openMenu,
    ready: (page) => page.getByRole('button', { name: 'وضع التطبيق' }),
  },
  {
    name: 'theme mode dialog',
    path: '/',
    open: async (page) => {
      await openMenu(page);
      await visibleButton(page, 'وضع التطبيق').click();
    },
    ready: (page) => page.getByRole('radio').first(),
  },
  {
    name: 'exit dialog',
    path: '/',
    open: async (page) => {
      // The home page answers back once its guard entry is on the history; before, the
      // browser would leave.
      await expect(heading('الرئيسية')(page)).toBeVisible();
      // It keeps one history entry of its own on top to catch that back: wait for it, however
      // busy the machine.
      await expect
        .poll(() =>
          page.evaluate(() => (history.state as { guard?: boolean } | null)?.guard === true),
        )
        .toBe(true);
      await page.goBack();
    },
    ready: (page) => page.getByText('هل أنت متأكد أنك تريد الخروج؟'),
  },
  {
    name: 'image viewer',
    path: '/image?imageUrl=%2Ffavicon.ico',
    ready: (page) => page.locator('img[src*="favicon.ico"]'),
  },
  {
    name: 'not-logged-in dialog',
    path: '/',
    who: 'guest',
    open: (page) => visibleButton(page, 'المساعد الذكي').click(),
    ready: (page) => page.getByText('يجب عليك تسجيل الدخول للوصول إلى هذه الميزات.'),
  },
  {
    name: 'login',
    path: '/login',
    who: 'guest',
    ready: (page) => page.getByLabel('رقم الهاتف', { exact: true }),
  },
  {
    name: 'sign-up',
    path: '/signup',
    who: 'guest',
    ready: (page) => page.getByLabel('الاسم الأول', { exact: true }),
  },
  {
    name: 'profile',
    path: '/profile',
    who: 'signed in',
    ready: (page) => page.getByLabel('الاسم الأول', { exact: true }),
  },
  {
    name: 'notifications',
    path: '/notifications',
    who: 'signed in',
    ready: (page) => page.getByText('الإشعارات', { exact: true }).filter({ visible: true }),
  },
  {
    name: 'assistant',
    path: '/assistant',
    who: 'signed in',
    ready: (page) => page.getByText('مرحبًا بك!').filter({ visible: true }),
  },
  // Screens of the features, each opened by its address.
  ...(
    [
      ['crop sheet', '/crops/1'],
      ['contractual opportunities', '/opportunities'],
      ['contractual opportunity', '/opportunities/1'],
      ['about', '/about'],
      ['instructions', '/instructions'],
      ['privacy policy', '/privacy'],
    ] as const
  ).map(([name, path]): AuditedScreen => ({
    name,
    path,
    ready: firstHeading,
  })),
  ...(
    [
      ['directory services', '/directory/1'],
      ['service detail', '/directory/service/1'],
      ['inquiries', '/inquiries'],
      ['work with us', '/work-with-us'],
      ['new group', '/new-group'],
      ['blog post', '/blog/post/1'],
      ['liked posts', '/blog/liked?like=true'],
      ['blog search', '/blog/search'],
    ] as const
  ).map(([name, path]): AuditedScreen => ({
    name,
    path,
    who: 'signed in',
    ready: firstHeading,
  })),
  {
    name: 'farm dialog',
    path: '/',
    open: async (page) => {
      await openMenu(page);
      await visibleButton(page, 'المزرعة').click();
    },
    ready: visibleButtonNamed('إنضمام'),
  },
  {
    name: 'complaint drawing',
    path: '/',
    who: 'signed in',
    open: async (page) => {
      await openMenu(page);
      await visibleButton(page, 'الابلاغ عن مشكلة او تقديم ملاحظات').click();
      await visibleButton(page, 'تقديم شكوى').click();
    },
    ready: (page) => page.getByTestId('feedback-canvas'),
  },
  {
    name: 'logout dialog',
    path: '/',
    who: 'signed in',
    open: async (page) => {
      await openMenu(page);
      await visibleButton(page, 'تسجيل الخروج').click();
    },
    ready: visibleButtonNamed('نعم'),
  },
  {
    name: "post owner's menu",
    path: '/blog',
    who: 'signed in',
    open: async (page) => {
      const menu = page.getByRole('button', { name: 'خيارات المنشور' }).filter({ visible: true });
      await menu.first().click();
    },
    ready: (page) => page.getByRole('menuitem', { name: 'حذف المنشور' }),
  },
  {
    name: 'comments sheet',
    path: '/blog',
    who: 'signed in',
    open: (page) =>
      page
        .getByRole('button', { name: /^التعليقات/ })
        .filter({ visible: true })
        .first()
        .click(),
    ready: visibleText('لا يوجد تعليقات'),
  },
  {
    name: 'public room',
    path: '/chat',
    who: 'signed in',
    open: (page) => page.getByRole('tab', { name: 'الدردشة العامة', exact: true }).click(),
    ready: (page) => page.getByPlaceholder('الرسالة...').filter({ visible: true }),
  },
  {
    name: 'contact dialog',
    path: '/contact',
    ready: (page) => page.getByRole('button', { name: 'Telegram' }),
  },
];

/**
 * What is still on its way on the page: each element's inline opacity (entrances and fades are
 * animated there frame by frame; a carousel or a shimmer moves by transforms and never stops) and
 * each loading indicator in sight.
 */
const motion = (page: Page) =>
  page.evaluate(() => {
    const opacities: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
      if (element.style.opacity !== '') opacities.push(element.style.opacity);
    }
    // Pictures below the fold wait to be scrolled to; only what is in sight counts.
    const inSight = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
    };
    const loading = Array.from(document.querySelectorAll('[role="progressbar"]')).filter(
      inSight,
    ).length;
    return `${loading} ${opacities.join(' ')}`;
  });

/**
 * Waits until the screen has settled: no loading indicator in sight, and no fade moved between two looks a
 * quarter of a second apart (an audit in mid-fade measures colours no one sees for long).
 */
async function settled(page: Page, what = 'the page') {
  let previous = '';
  await expect
    .poll(
      async () => {
        const now = await motion(page);
        const still = now === previous && now.startsWith('0 ');
        previous = now;
        return still;
      },
      { message: `${what} settles`, intervals: [250], timeout: 30_000 },
    )
    .toBe(true);
}

/** Publishes a post for a farmer straight on the backend, as his own phone would. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function audit(page: Page, screen: AuditedScreen): Promise<string[]> {
  await screen.before?.(page.context());
  await page.goto(screen.path);
  // The shell's tab page (and its back handling) comes in a chunk of its own.
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
  await screen.open?.(page);
  await expect(screen.ready(page), screen.name).toBeVisible();
  await settled(page, screen.name);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${screen.name}: ${violation.id} (${violation.impact}) ${violation.help} — ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`)
          .join(' | ')}`,
    );
}

for (const session of ['guest', 'signed in'] as const) {
  for (const [theme, stored] of [
    ['light', 1],
    ['dark', 2],
  ] as const) {
    test(`every screen, ${session}, ${theme} theme`, async ({ page }) => {
      // Some forty screens and dialogs, each drawn, settled and audited, on a busy machine.
      test.setTimeout(480_000);
      await page.addInitScript(
        (value) => localStorage.setItem('talvora.pref.themeMode', String(value)),
        stored,
      );
      if (session === 'signed in') {
        // With a post of his own on top of the feed, whose owner's menu is audited too.
        await publishPostAs(await signInNewFarmer(page), 'منشور يدققه المزارع', 'تجربة');
      }
      const findings: string[] = [];
      for (const screen of SCREENS) {
        if (screen.who && screen.who !== session) continue;
        findings.push(...(await audit(page, screen)));
      }
      expect(findings).toEqual([]);
    });
  }
}
