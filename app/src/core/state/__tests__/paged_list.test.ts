/*
 * Checks how `PagedList` moves its page counter, merges or replaces pages, and reports each load's
 * outcome. Most scenarios are table rows: a row's steps run in order on one new list, each step
 * may record the page numbers the list asks for, and the end state is compared as a whole. Replies
 * held back by hand let a reset or a second load fall in the middle of a request. The last tests
 * cover when a further page is due.
 */
import { PagedList, type PageOutcome } from '../paged_list';

type Model = { items: string[]; lastPage: number };
/**
 * `lastPage` stays that of the held model, so an appended page changes only the items.
 */
const append = (held: Model, page: Model): Model => ({
  items: [...held.items, ...page.items],
  lastPage: held.lastPage,
});
const page = (items: string[], lastPage = 3): Model => ({ items, lastPage });

/** A reply the test lets arrive when it chooses. */
function heldReply() {
  // The `!` is sound because a promise runs its executor at once: both functions are set before
  // `heldReply` returns.
  let answer!: (value: Model | undefined) => void;
  let fail!: (error: Error) => void;
  const reply = new Promise<Model | undefined>((resolve, reject) => {
    answer = resolve;
    fail = reject;
  });
  return { reply, answer, fail };
}

type Step = (list: PagedList<Model>, asked: number[]) => Promise<PageOutcome | undefined>;
const load =
  (reply: Model | undefined | Error, isPagination = true): Step =>
  (list, asked) =>
    list.load({ isPagination }, async (n) => {
      // Recorded before the reply is decided, so a failed load also leaves its page number in
      // `asked`.
      asked.push(n);
      if (reply instanceof Error) throw reply;
      return reply;
    });

/** A load that is handed a kept copy of the first page before its `reply` arrives. */
const keptThen =
  (reply: Model | Error, isPagination = false): Step =>
  (list, asked) =>
    list.load({ isPagination }, async (n, showKept) => {
      asked.push(n);
      // The kept copy does not move the counter on: when the live reply then fails, the page stays
      // 1 and the retry asks for 1 again, giving `asked` as [1, 1].
      showKept(page(['kept']));
      if (reply instanceof Error) throw reply;
      return reply;
    });

/**
 * In each expectation `page` is the number to be asked for next, so one page in gives 2; `items`
 * is undefined when the list holds no model, and `last` is the outcome of the final step alone.
 */
const cases: [
  string,
  Step[],
  { items: string[] | undefined; page: number; asked: number[]; last: PageOutcome['kind'] },
][] = [
  [
    'first page',
    [load(page(['a', 'b']), false)],
    { items: ['a', 'b'], page: 2, asked: [1], last: 'page' },
  ],
  [
    'a further page is appended',
    [load(page(['a']), false), load(page(['b']))],
    { items: ['a', 'b'], page: 3, asked: [1, 2], last: 'page' },
  ],
  [
    'an empty page adds nothing and still moves the counter on',
    [load(page(['a']), false), load(page([]))],
    { items: ['a'], page: 3, asked: [1, 2], last: 'page' },
  ],
  [
    'a page that replaces takes the place of what is held, the counter moved on',
    [
      load(page(['a']), false),
      (list, asked) =>
        list.load({ isPagination: false, replaces: true }, async (n) => {
          asked.push(n);
          return page(['b']);
        }),
    ],
    { items: ['b'], page: 3, asked: [1, 2], last: 'page' },
  ],
  [
    'a failure keeps what was held and asks for the same page next',
    [load(page(['a']), false), load(new Error('offline'))],
    { items: ['a'], page: 2, asked: [1, 2], last: 'failed' },
  ],
  [
    'a reply without a body changes nothing',
    [load(page(['a']), false), load(undefined)],
    { items: ['a'], page: 2, asked: [1, 2], last: 'noBody' },
  ],
  [
    'a stale answer (the list started again meanwhile) is dropped',
    [
      load(page(['a']), false),
      async (list, asked) => {
        const { reply, answer } = heldReply();
        const pending = list.load({ isPagination: true }, (n) => (asked.push(n), reply));
        // The reset has to come between the request and its answer. Page 2 was already asked for,
        // yet the list ends empty at page 1 because the late answer is ignored.
        list.reset();
        answer(page(['old']));
        return pending;
      },
    ],
    { items: undefined, page: 1, asked: [1, 2], last: 'stale' },
  ],
  [
    'a stale failure is dropped too',
    [
      async (list, asked) => {
        const { reply, fail } = heldReply();
        const pending = list.load({ isPagination: false }, (n) => (asked.push(n), reply));
        list.reset();
        fail(new Error('late'));
        return pending;
      },
    ],
    { items: undefined, page: 1, asked: [1], last: 'stale' },
  ],
  [
    'a further page is asked for once while it is on its way',
    [
      load(page(['a']), false),
      async (list, asked) => {
        const { reply, answer } = heldReply();
        const first = list.load({ isPagination: true }, (n) => (asked.push(n), reply));
        // Awaited while the first reply is still held back, so it must finish without it. Had its
        // fetch run, `asked` would be [1, 2, 2] and 'x' could show up among the items.
        const second = await list.load(
          { isPagination: true },
          async (n) => (asked.push(n), page(['x'])),
        );
        answer(page(['b']));
        await first;
        return second;
      },
    ],
    { items: ['a', 'b'], page: 3, asked: [1, 2], last: 'busy' },
  ],
  [
    'a kept first page gives way to the live one',
    [keptThen(page(['live']))],
    { items: ['live'], page: 2, asked: [1], last: 'page' },
  ],
  [
    'a kept first page stays when the live one fails, and the retry replaces it',
    [keptThen(new Error('offline')), load(page(['live']), false)],
    { items: ['live'], page: 2, asked: [1, 1], last: 'page' },
  ],
  [
    'no further page is asked for on top of a kept first page',
    [keptThen(new Error('offline')), load(page(['b']))],
    { items: ['kept'], page: 1, asked: [1], last: 'busy' },
  ],
  [
    'a kept first page changed on the device still gives way to the live one',
    [
      (list, asked) =>
        list.load({ isPagination: false }, async (n, showKept) => {
          asked.push(n);
          showKept(page(['kept']));
          // Changes the model while it is still the kept copy; the 'liked' item must vanish with
          // it when the live page arrives.
          list.update((held) => ({ ...held, items: [...held.items, 'liked'] }));
          return page(['live']);
        }),
    ],
    { items: ['live'], page: 2, asked: [1], last: 'page' },
  ],
  [
    'a kept page never replaces what is held',
    [load(page(['a']), false), keptThen(page(['b']), true)],
    { items: ['a', 'b'], page: 3, asked: [1, 2], last: 'page' },
  ],
];

test.each(cases)('%s', async (_name, steps, expected) => {
  const list = new PagedList<Model>(append);
  const asked: number[] = [];
  let last: PageOutcome | undefined;
  // One after another, since later steps build on the counter and items the earlier ones left.
  for (const step of steps) last = await step(list, asked);
  expect({
    items: list.model?.items,
    page: list.currentPage,
    asked,
    last: last?.kind,
  }).toEqual(expected);
  // Holds for every row, so stale, failed and refused loads must not leave the list marked as
  // loading.
  expect(list.isLoading).toBe(false);
});

// The columns are pages loaded, last page and whether another is due. With a last page of 3, two
// pages in makes page 3 due, while three pages in would mean page 4, past the end.
test.each<[string, number, number | undefined, boolean]>([
  ['nothing held yet (no last page known)', 0, undefined, false],
  ['pages left', 1, 3, true],
  ['the last page is the one due', 2, 3, true],
  ['past the last page', 3, 3, false],
  ['a list of one page', 1, 1, false],
])('a further page is due: %s', async (_name, pagesIn, lastPage, due) => {
  const list = new PagedList<Model>(append);
  for (let i = 0; i < pagesIn; i++)
    await list.load({ isPagination: i > 0 }, async () => page(['x']));
  expect(list.canAskMore(lastPage)).toBe(due);
});

test('no further page is due while one is on its way', async () => {
  const list = new PagedList<Model>(append);
  await list.load({ isPagination: false }, async () => page(['a']));
  const { reply, answer } = heldReply();
  // Left unawaited on purpose: the checks below need the request still open.
  const pending = list.load({ isPagination: true }, () => reply);
  expect(list.canAskMore(3)).toBe(false);
  // The server still has pages past those held: the list's footer shows the one on its way.
  expect(list.hasPagesLeft(3)).toBe(true);
  answer(page(['b']));
  await pending;
  // Two pages are in now, so page 3 of 3 is due again.
  expect(list.canAskMore(3)).toBe(true);
});
