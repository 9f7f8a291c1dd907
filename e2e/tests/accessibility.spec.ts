// Every screen and dialog passes an automatic accessibility audit (axe, WCAG 2.1 A and AA and the
// 2.2 target size) with no serious or critical finding, as a guest and signed in, in the light and
// the dark theme, once its lists have arrived, with the weather both shown and refused. The texts
// axe cannot judge (on translucent surfaces) are measured here, and no control in sight is under
// 24 × 24 px.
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
  /** Texts axe passes over (it judges neither way), whose contrast the audit measures itself. */
  texts?: string[];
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
  // The forms' error texts sit on the translucent green tint of the account card.
  {
    name: 'login, sent empty',
    path: '/login',
    who: 'guest',
    open: (page) => visibleButton(page, 'تسجيل الدخول').click(),
    ready: visibleText('هذا الحقل مطلوب'),
    texts: ['هذا الحقل مطلوب'],
  },
  {
    name: 'sign-up, sent empty',
    path: '/signup',
    who: 'guest',
    open: async (page) => {
      // The governorates arrive first: with none, the picker has nothing to say yet.
      await expect(page.getByText('يرجى الانتظار').filter({ visible: true })).toHaveCount(0);
      await visibleButton(page, 'إنشاء حساب').click();
      // The pickers lie below the fold; their errors are measured where the eye sees them.
      await visibleText('يجب اختيار عنصر')(page).scrollIntoViewIfNeeded();
    },
    ready: visibleText('يجب اختيار عنصر'),
    texts: ['هذا الحقل مطلوب', 'يجب اختيار عنصر'],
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
 * animated there frame by frame; a carousel or a shimmer moves by transforms and never stops),
 * the browser's own animations and transitions that have an end (a looping one never settles),
 * and each loading indicator in sight.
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
    const running = document
      .getAnimations()
      .filter(
        (animation) =>
          animation.playState === 'running' &&
          animation.effect?.getComputedTiming().endTime !== Infinity,
      ).length;
    return `${loading} ${running} ${opacities.join(' ')}`;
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
        const still = now === previous && now.startsWith('0 0 ');
        previous = now;
        return still;
      },
      { message: `${what} settles`, intervals: [250], timeout: 30_000 },
    )
    .toBe(true);
}

/** Publishes a post for a farmer straight on the backend, as his own phone would. */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Judged =
  { html: string; ratio: number; needed: number } | { html: string; unmeasured: string };

/**
 * Contrast of the texts axe left undecided (and of the screen's `texts`, which it passes over),
 * worked out as the eye sees them: the text's colour over every surface painted beneath its
 * middle, translucent ones blended, down to the first opaque one. A picture beneath leaves a text
 * unmeasured.
 */
function judgeContrast(page: Page, selectors: string[], texts: string[] = []): Promise<Judged[]> {
  return page.evaluate(
    ([selectors, texts]) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
        return [r, g, b, css.startsWith('rgba') ? a : 1];
      };
      const over = (top: Rgba, base: Rgba): Rgba => {
        const [r, g, b, a] = top;
        return [0, 1, 2].map((i) => [r, g, b][i]! * a + base[i]! * (1 - a)).concat(1) as Rgba;
      };
      const luminance = (color: Rgba) => {
        const [r, g, b] = color.slice(0, 3).map((value) => {
          const c = value / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
      };
      // Measured where the eye sees them: in sight.
      const shown = (element: HTMLElement) => {
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.top >= 0 && box.bottom <= innerHeight;
      };
      const elements = [
        ...selectors.map((selector) => document.querySelector<HTMLElement>(selector)!),
        ...Array.from(document.querySelectorAll<HTMLElement>('div, span')).filter(
          (element) =>
            element.childElementCount === 0 &&
            texts.includes(element.textContent?.trim() ?? '') &&
            shown(element),
        ),
      ];
      return elements.map((element) => {
        const html = element.outerHTML.slice(0, 160);
        // An icon font's glyph (private-use characters) is a picture, not text.
        if (/^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u.test(element.textContent ?? '')) {
          return { html, unmeasured: 'an icon' };
        }
        const box = element.getBoundingClientRect();
        const stack = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const beneath = stack.slice(Math.max(0, stack.indexOf(element)));
        const surfaces: Rgba[] = [];
        for (const layer of beneath) {
          const style = getComputedStyle(layer);
          const picture =
            style.backgroundImage !== 'none' ||
            ['IMG', 'CANVAS', 'VIDEO', 'svg'].includes(layer.tagName);
          if (picture) return { html, unmeasured: `a picture beneath (${layer.tagName})` };
          const surface = parse(style.backgroundColor);
          if (surface[3] > 0) surfaces.push(surface);
          if (surface[3] === 1) break;
        }
        const background = surfaces.reduceRight((base, top) => over(top, base), [
          255, 255, 255, 1,
        ] as Rgba);
        // A faded ancestor fades the text with it.
        let opacity = 1;
        for (let node: HTMLElement | null = element; node; node = node.parentElement) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        const [r, g, b, a] = parse(getComputedStyle(element).color);
        const text = over([r, g, b, a * opacity], background);
        const [high, low] = [luminance(text), luminance(background)].sort((x, y) => y - x);
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        return { html, ratio: (high! + 0.05) / (low! + 0.05), needed: large ? 3 : 4.5 };
      });
    },
    [selectors, texts] as const,
  );
}

/** Every control in sight smaller than 24 × 24 px, as role, name and size. */
const smallControls = (page: Page) =>
  page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], ' +
        '[role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], [role="slider"]',
    );
    return Array.from(controls).flatMap((control) => {
      const box = control.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
      if (!shown || getComputedStyle(control).visibility === 'hidden') return [];
      if (box.width >= 23.5 && box.height >= 23.5) return [];
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      return [
        `${control.getAttribute('role') ?? control.tagName} "${name.slice(0, 40)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      ];
    });
  });

/** What the audit looked at: screens, and the texts axe left undecided, by what became of them. */
type Figures = {
  screens: number;
  undecided: number;
  measured: number;
  icons: number;
  overPictures: number;
};

async function audit(page: Page, screen: AuditedScreen, figures: Figures): Promise<string[]> {
  await screen.before?.(page.context());
  await page.goto(screen.path);
  // The shell's tab page (and its back handling) comes in a chunk of its own.
  await expect(page.getByTestId('tab-loading')).toHaveCount(0);
  await screen.open?.(page);
  await expect(screen.ready(page), screen.name).toBeVisible();
  await settled(page, screen.name);
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${screen.name}: ${violation.id} (${violation.impact}) ${violation.help} — ${violation.nodes
          .slice(0, 3)
          .map((node) => `${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`)
          .join(' | ')}`,
    );
  const undecided = incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes.map((node) => String(node.target[0])));
  const judged = await judgeContrast(page, undecided, screen.texts);
  figures.screens++;
  figures.undecided += judged.length;
  for (const text of judged) {
    if ('unmeasured' in text) {
      if (text.unmeasured === 'an icon') figures.icons++;
      else figures.overPictures++;
    } else {
      figures.measured++;
      if (text.ratio < text.needed) {
        findings.push(`${screen.name}: contrast ${text.ratio.toFixed(2)}:1 — ${text.html}`);
      }
    }
  }
  for (const control of await smallControls(page)) {
    findings.push(`${screen.name}: a control under 24 × 24 px — ${control}`);
  }
  return findings;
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
      const figures: Figures = { screens: 0, undecided: 0, measured: 0, icons: 0, overPictures: 0 };
      for (const screen of SCREENS) {
        if (screen.who && screen.who !== session) continue;
        findings.push(...(await audit(page, screen, figures)));
      }
      test.info().annotations.push({ type: 'audit', description: JSON.stringify(figures) });
      expect(findings).toEqual([]);
    });
  }
}
