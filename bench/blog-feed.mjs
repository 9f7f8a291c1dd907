// The blog feed with 1,000 posts in the browser: how many post cards (list items) the page keeps
// rendered (against a feed of 10), and whether appending page after page by scrolling to the end ever
// blocks the page for long (tasks over 200 ms).
//   TEST_PORT_OFFSET=<n> node bench/blog-feed.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';

import { setup } from '../scripts/setup.mjs';
import {
  ROOT,
  ServiceGroup,
  apiBaseUrl,
  backendService,
  expoEnv,
  staticWebService,
} from '../scripts/services.mjs';

/**
 * Packages are resolved from the folder that depends on them: playwright-core from e2e,
 * better-sqlite3 from server.
 */
const require = createRequire(path.join(ROOT, 'e2e', 'package.json'));
const { chromium } = require('playwright-core');
const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');

// Beside the test ports of the same offset (TEST_PORT_OFFSET), so both can run at once.
const offset = Number(process.env.TEST_PORT_OFFSET ?? 0) + 500;
const PORTS = {
  backend: 18787 + offset,
  web: 18081 + offset,
  auth: 19099 + offset,
  firestore: 18080 + offset,
  fakes: 18090 + offset,
};
/**
 * The ids are inserted as they stand, so they must be free in the seeded database. The post counts
 * must differ, because they are the keys of `results`.
 */
const SMALL = { id: 90, name: 'قسم العشرة', posts: 10 };
const LARGE = { id: 91, name: 'قسم الألف', posts: 1000 };
/**
 * Must equal the page size the app asks for: measure() works out from it which page is the last.
 */
const PER_PAGE = 8;

const runDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvora-bench-feed-'));
const services = new ServiceGroup({ label: 'bench-feed', logDir: path.join(runDir, 'logs') });
const dbPath = path.join(runDir, 'talvora.sqlite');

/** Two categories of our own, holding 10 and 1,000 posts that reuse the seeded pictures. */
function fillFeed() {
  // Needs a backend that has already started on this file: the tables, a first user and posts with
  // pictures must exist.
  const db = new Database(dbPath);
  const author = db.prepare('select id from users order by id limit 1').get().id;
  const pictures = db
    .prepare('select distinct image_name as name from blog_posts where image_name is not null')
    .all()
    .map((row) => row.name);
  const addCategory = db.prepare('insert into blog_categories (id, name) values (?, ?)');
  const addPost = db.prepare(`insert into blog_posts
    (user_id, category_id, title, content, image_name, search_text, views_count, created_at, updated_at)
    values (?, ?, ?, ?, ?, ?, 0, ?, ?)`);
  // One transaction for all 1,010 posts: a single commit instead of one per row, and nothing is
  // kept if an insert fails. transaction() only returns a function; the call at the end runs it.
  db.transaction(() => {
    for (const category of [SMALL, LARGE]) {
      addCategory.run(category.id, category.name);
      for (let i = 0; i < category.posts; i++) {
        // Posts are one minute apart and none lies in the future: in the large category the first
        // is 1,000 minutes old and the last one minute.
        const at = new Date(Date.now() - (category.posts - i) * 60_000).toISOString();
        const title = `منشور ${i + 1} في ${category.name}`;
        const content = 'نص قصير عن الزراعة يملأ سطرين من البطاقة كما تفعل المنشورات الحقيقية.';
        addPost.run(
          author,
          category.id,
          title,
          content,
          pictures[i % pictures.length],
          title,
          at,
          at,
        );
      }
    }
  })();
  db.close();
}

async function measure(page, category) {
  await page.goto(`http://127.0.0.1:${PORTS.web}/`);
  await page.getByRole('tab', { name: 'المدونة', exact: true }).click();
  await page.getByRole('tab', { name: category.name, exact: true }).click();
  const list = page.getByRole('list', { name: 'المنشورات' });
  // The first page must be on screen before the response listener is attached, as the count below
  // starts at 1 for it.
  await list.getByRole('button').first().waitFor();

  // 10 posts make 2 pages of 8, and 1,000 make 125.
  const lastPage = Math.ceil(category.posts / PER_PAGE);
  let pagesLoaded = 1;
  // Counts only this category's replies. The maximum keeps the counter from going back when a
  // lower page is answered late.
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (
      url.pathname.endsWith('/blog/posts') &&
      url.searchParams.get('category_id') === String(category.id)
    ) {
      pagesLoaded = Math.max(pagesLoaded, Number(url.searchParams.get('current_page')));
    }
  });
  // Observed only from here on, so the work of opening the page is not counted as appending. The
  // durations are kept on `window` until the end, when they are read in one go.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });

  const started = Date.now();
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const toEnd = () =>
    list.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollHeight;
    });
  while (pagesLoaded < lastPage) {
    const before = pagesLoaded;
    // Each page has 15 seconds of its own. Within them the scroll and wheel turn are repeated
    // whenever 1.5 seconds bring no new page.
    const deadline = Date.now() + 15_000;
    while (pagesLoaded === before) {
      if (Date.now() > deadline) throw new Error(`page ${before + 1} was never asked for`);
      // To the end (the list draws more cards as it goes, so until its height holds), then a
      // turn of the wheel there: the gesture that asks for the next page.
      let height = await toEnd();
      // Stops once two jumps to the end, 60 ms apart, find the same height; until then the end is
      // still moving away.
      for (;;) {
        await page.waitForTimeout(60);
        const now = await toEnd();
        if (now === height) break;
        height = now;
      }
      await page.mouse.wheel(0, 300);
      const asked = Date.now() + 1500;
      while (pagesLoaded === before && Date.now() < asked) await page.waitForTimeout(20);
    }
  }
  // Gives the last page's cards time to be drawn before they are counted. The half second is part
  // of the reported seconds.
  await page.waitForTimeout(500);
  const seconds = (Date.now() - started) / 1000;
  // The post cards the list keeps in the page: each is a list item of its own.
  const cards = await list.getByRole('listitem').count();
  // An empty list would otherwise pass as a very good result, and the small feed's count is a
  // divisor in the report.
  if (cards === 0) throw new Error(`the feed of ${category.posts} rendered no post card`);
  const nodes = await list.evaluate((element) => element.querySelectorAll('*').length);
  const longTasks = await page.evaluate(() => window.__longTasks);
  return { pagesLoaded, cards, nodes, longTasks, seconds };
}

try {
  const tools = setup({ forTests: true });
  // The backend comes first, as fillFeed() works on the database it has prepared.
  await services.start(
    backendService({ port: PORTS.backend, dbPath, uploadDir: path.join(runDir, 'uploads') }),
  );
  fillFeed();
  const webDir = path.join(runDir, 'web');
  // Blocks until the web build is written, so the static server below has files to serve. The
  // build receives the bench's ports through expoEnv.
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', webDir],
    {
      cwd: path.join(ROOT, 'app'),
      env: { ...process.env, ...expoEnv('bench', PORTS) },
      stdio: 'ignore',
    },
  );
  await services.start(staticWebService({ port: PORTS.web, dir: webDir }));

  const browser = await chromium.launch({
    executablePath: tools.chromium,
    args: ['--disable-gpu'],
  });
  const results = {};
  for (const category of [SMALL, LARGE]) {
    // A fresh context for each category, so the large feed starts without the storage or cache of
    // the small one.
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'ar',
    });
    results[category.posts] = await measure(await context.newPage(), category);
    await context.close();
  }
  await browser.close();

  const small = results[SMALL.posts];
  const large = results[LARGE.posts];
  const over200 = large.longTasks.filter((ms) => ms > 200);
  // The leading 0 covers a run without long tasks, where Math.max() of nothing would be -Infinity.
  const longest = Math.max(0, ...large.longTasks).toFixed(0);
  console.log(`backend ${apiBaseUrl(PORTS.backend)}, phone-sized window 412×915`);
  console.log(
    `feed of ${SMALL.posts}: ${small.cards} cards rendered, ${small.nodes} DOM nodes in the list`,
  );
  console.log(
    `feed of ${LARGE.posts}: ${large.pagesLoaded} pages appended in ${large.seconds.toFixed(1)} s, ` +
      `${large.cards} cards rendered (${(large.cards / small.cards).toFixed(2)}× the feed of ${SMALL.posts}), ` +
      `${large.nodes} DOM nodes in the list`,
  );
  console.log(
    `long tasks while appending: ${large.longTasks.length} over 50 ms, ${over200.length} over 200 ms, longest ${longest} ms`,
  );
} finally {
  // The services stop before the folder is removed, because their database, uploads and logs are
  // inside it.
  await services.stopAll();
  fs.rmSync(runDir, { recursive: true, force: true });
}
