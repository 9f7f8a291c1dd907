/**
 * @jest-environment node
 */
// Real sockets through the app's own transport, so the holder talks to the real backend
// (and through its relay to the fake model).
import '../../../test_support/real_fetch';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { Profiler } from 'react';

import { CacheHelper } from '../../../core/network/local/cache_helper';
import { DioHelper } from '../../../core/network/remote/dio_helper';
import { MultiBlocProvider } from '../../../core/state/bloc_provider';
import { setSessionToken } from '../../../core/network/session_token';
import {
  BlogCubit,
  IMAGE_CHECK_FAILED,
  IMAGE_CHECK_UNSURE,
  IMAGE_REFUSED,
  IMAGE_TOO_LARGE,
} from '../presentation/management/blog_cubit';
import {
  BlogDetailSuccessState,
  BlogErrorState,
  type BlogState,
} from '../presentation/management/blog_state';
import { BlogDetailPage } from '../presentation/page/blog_detail_page';
import { BlogPage } from '../presentation/page/blog_page';
import { backend, modelReplies, modelRequests, PNG_BYTES, publish, signUp } from './support';
import { scrollViewOf } from '../../../test_support/scroll_view';
import { pickImageFrom } from '../data/pick_image';
import { realSockets } from '../../../test_support/real_transport';

// Jest hoists this above the imports, so the code under test loads the web variant from the start;
// the pictures in these tests carry their bytes as a Blob in `file`, not as a readable address on
// a device.
jest.mock('../data/image_file', () => jest.requireActual('../data/image_file.web'));
// The device's picker hands over the test's picture.
jest.mock('../data/pick_image', () => ({ pickImageFrom: jest.fn() }));

// Longer than the 15 s one `settle` may wait, so a stuck screen can report its unmet condition
// before Jest's own timeout cuts in.
jest.setTimeout(30_000);

/**
 * Has to match the default `categoryId` of `publish`: tests look up the post they published in the
 * feed of this category.
 */
const PESTS = 7;

beforeAll(() => {
  // The holder's image check and the REST client write debug lines; they would bury the report.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

beforeEach(async () => {
  // Set again for each test because one of them points the client at a closed port and could fail
  // before it puts the address back.
  DioHelper.init({ transport: realSockets });
  // Emptied before `CacheHelper` starts, so nothing an earlier test stored is there for the next
  // one.
  await AsyncStorage.clear();
  await CacheHelper.init();
  setSessionToken('');
});

/** Each state from now on, by class name and message. */
const record = (cubit: BlogCubit) => {
  // The caller gets this same array back and it keeps filling, so it is read only after the action
  // under test; states emitted before the call are not in it.
  const seen: string[] = [];
  cubit.subscribe((state: BlogState) => {
    const message = (state as { message?: string }).message;
    seen.push(
      message === undefined ? state.constructor.name : `${state.constructor.name}: ${message}`,
    );
  });
  return seen;
};

// A list draws its cells in batches, each one batching period after its last drawing
// (VirtualizedList's `updateCellsBatchingPeriod`, 50 ms by default).
const LIST_BATCH_MS = 50;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Drawn = ReturnType<typeof screen.toJSON>;
/** The shape of what is drawn (the elements and texts, not their props): a new cell changes it. */
const shapeOf = (drawn: Drawn): string => {
  // A row with two texts gives "View(Text(a),Text(b))", so a new cell or a changed text alters the
  // string, while a changed style or label does not.
  if (drawn === null) return '';
  if (Array.isArray(drawn)) return drawn.map(shapeOf).join(',');
  return `${drawn.type}(${(drawn.children ?? [])
    .map((child) => (typeof child === 'string' ? child : shapeOf(child)))
    .join(',')})`;
};

/**
 * Runs `action` and waits, inside one act, until `done` holds (network answers included) and a
 * whole batching period passes with nothing drawn anew: a batch the last change scheduled runs
 * before a timer set after it, so none lands outside the act.
 */
async function settle(action: () => unknown, done: () => boolean): Promise<void> {
  await act(async () => {
    // A promise from `action` is awaited in full before the 15 s start to count; an event handler
    // that returns nothing goes straight to the polling.
    await action();
    const deadline = Date.now() + 15_000;
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`the screen did not settle: ${done.toString()}`);
      await pause(20);
    }
    // From here the screen has to come to rest: each difference starts another 50 ms wait, and
    // only two equal shapes in a row end the loop.
    let drawn = shapeOf(screen.toJSON());
    for (;;) {
      await pause(LIST_BATCH_MS);
      const now = shapeOf(screen.toJSON());
      if (now === drawn) break;
      drawn = now;
    }
  });
}

const feedIds = (cubit: BlogCubit) => cubit.allBlogs?.data.data.map((post) => post.id) ?? [];

test('the feed appends pages in order until last_page and then asks for no more', async () => {
  const cubit = new BlogCubit();
  await cubit.getAllBlogs({ categoryId: PESTS });
  const { lastPage, total } = cubit.allBlogs!.data;
  // Starts at 1 for the page loaded above. With a `lastPage` of 3 the loop runs twice, `pages`
  // ends at 3 and the cubit's counter at 4, the page it would ask for next.
  let pages = 1;
  while (cubit.hasMoreBlogs) {
    await cubit.getAllBlogs({ categoryId: PESTS, isPagination: true });
    pages += 1;
  }
  expect(pages).toBe(lastPage);
  expect(cubit.blogsPage).toBe(lastPage + 1);
  // Counting distinct ids means a page fetched twice in place of another falls short of `total`.
  expect(new Set(feedIds(cubit)).size).toBe(total);
});

test('a next page that fails replaces the feed with the error view; retry brings the list back', async () => {
  const cubit = new BlogCubit();
  await render(
    <MultiBlocProvider providers={[[BlogCubit, () => cubit]]}>
      <BlogPage />
    </MultiBlocProvider>,
  );
  // Nothing to trigger: the page starts its own loading when it is drawn. Both answers are awaited
  // so that neither arrives during the failure staged below.
  await settle(
    () => undefined,
    () => cubit.allBlogs !== undefined && cubit.categories !== undefined,
  );
  const firstTitle = cubit.allBlogs!.data.data[0]!.title;
  expect(screen.getByText(firstTitle)).toBeTruthy();

  // The network goes: a closed port refuses the next page.
  DioHelper.init({ transport: realSockets, baseURL: 'http://127.0.0.1:9/api/' });
  // Offset 900 plus a visible height of 500 equals the content height of 1400, so the list sees
  // itself scrolled to its very end and asks for the next page.
  const atEnd = {
    nativeEvent: {
      contentOffset: { y: 900, x: 0 },
      contentSize: { height: 1400, width: 400 },
      layoutMeasurement: { height: 500, width: 400 },
    },
  };
  await settle(
    () => fireEvent(scrollViewOf(screen.getByLabelText('المنشورات')), 'scrollBeginDrag', atEnd),
    () => cubit.state instanceof BlogErrorState,
  );
  expect(screen.getByText('تأكد من الاتصال بالانترنت')).toBeTruthy();
  expect(screen.queryAllByText(firstTitle)).toEqual([]);

  // The retry asks for the page the counter stands at (2) in first-page mode: it replaces.
  DioHelper.init({ transport: realSockets });
  // The failed request left the counter at 2; only a successful answer moves it to 3, which makes
  // it the sign that the retry is through.
  await settle(
    () => fireEvent.press(screen.getByText('إعادة المحاولة')),
    () => cubit.blogsPage === 3,
  );
  const secondPage = cubit.allBlogs!.data.data;
  // Exactly one page of 8. Had the retry appended to the first page, there would be 16.
  expect(secondPage).toHaveLength(8);
  expect(screen.getAllByText(secondPage[0]!.title).length).toBeGreaterThan(0);
  await act(async () => screen.unmount());
});

test('the post page redraws for its own detail, not for the feed’s states', async () => {
  const cubit = new BlogCubit();
  // The Profiler reports every commit in which something below it was drawn again, so a redraw of
  // a child of the post page counts as well as one of the page itself.
  const draws = { post: 0 };
  await render(
    <MultiBlocProvider providers={[[BlogCubit, () => cubit]]}>
      <Profiler id="post" onRender={() => (draws.post += 1)}>
        <BlogDetailPage id={1} />
      </Profiler>
    </MultiBlocProvider>,
  );
  await settle(
    () => undefined,
    () => cubit.state instanceof BlogDetailSuccessState,
  );
  expect(screen.getByText(cubit.blogDetail!.content)).toBeTruthy();
  const before = draws.post;

  await settle(
    () => cubit.getAllBlogs({ categoryId: PESTS }),
    () => cubit.allBlogs !== undefined,
  );
  // Together with the feed load above, this sends the shared cubit through states that have
  // nothing to do with the open post.
  await act(async () => cubit.selectCategory(PESTS));
  expect(draws.post).toBe(before);

  // Its own detail asked for again draws it again.
  await settle(
    () => cubit.getBlogDetail(1),
    () => cubit.state instanceof BlogDetailSuccessState,
  );
  expect(draws.post).toBeGreaterThan(before);
  await act(async () => screen.unmount());
});

describe('likes', () => {
  // Each row gives the test name, whether the post is deleted first, the states expected in order,
  // and the like flag and count left in the feed at the end.
  test.each([
    [
      'the server accepts',
      false,
      ['ToggleCommentLikeLoadingState', 'ToggleCommentLikeSuccessState'],
      [true, 1],
    ],
    [
      'the post is gone on the server',
      true,
      ['ToggleCommentLikeLoadingState', 'ToggleCommentLikeErrorState'],
      [false, 0],
    ],
  ] as const)('%s', async (_, deleteFirst, states, [liked, count]) => {
    const session = await signUp();
    setSessionToken(session);
    const postId = await publish(session, 'تجربة إعجاب');
    const cubit = new BlogCubit();
    await cubit.getAllBlogs({ categoryId: PESTS });
    // Deleted only after the feed is loaded: the cubit still holds the card and can toggle it,
    // while the server has to refuse.
    if (deleteFirst)
      await backend('DELETE', `v1/talvora/blog/posts/${postId}`, { bearer: session });

    // Must subscribe before the listener below. For the first state `record` has then already
    // pushed its name, so `seen.length` is 1 exactly while the loading state is being delivered.
    const seen = record(cubit);
    const shownWhileWaiting: [boolean, number][] = [];
    cubit.subscribe(() => {
      const post = cubit.allBlogs!.data.data.find((p) => p.id === postId)!;
      if (seen.length === 1) shownWhileWaiting.push([post.isLiked, post.likesCount]);
    });
    await cubit.toggleBlogLike(postId);
    expect(seen).toEqual(states);
    // The like shows at once in both rows, before the server answers. When it refuses, the card
    // goes back from [true, 1] to [false, 0].
    expect(shownWhileWaiting).toEqual([[true, 1]]);
    const post = cubit.allBlogs!.data.data.find((p) => p.id === postId)!;
    expect([post.isLiked, post.likesCount]).toEqual([liked, count]);
  });
});

test('a comment added shows first as the user’s own and counts in the feed; deleting undoes both', async () => {
  const session = await signUp();
  setSessionToken(session);
  const postId = await publish(session, 'تجربة تعليق');
  const cubit = new BlogCubit();
  await cubit.getAllBlogs({ categoryId: PESTS });
  cubit.resetComments();
  await cubit.getAllComments(postId);
  expect(cubit.allComments!.data).toEqual([]);

  const seen = record(cubit);
  await cubit.addComment('  رشيت النيم مساءً  ', postId);
  // The list with the new comment is emitted before the success state, so a listener to the latter
  // already finds the comment in `allComments`.
  expect(seen).toEqual([
    'AddCommentLoadingState',
    'AllCommentsSuccessState',
    'AddCommentSuccessState',
  ]);
  const [own] = cubit.allComments!.data;
  // The server returns only an id for a new comment, so the author label and the "now" time are
  // filled in on the device; the typed text keeps its outer spaces.
  expect([own!.user, own!.isPublisher, own!.content, own!.timeAgo]).toEqual([
    '(انت )',
    true,
    '  رشيت النيم مساءً  ',
    'الآن',
  ]);
  // A function rather than a value, because posts are replaced and not changed: a post held from
  // before would keep its old count.
  const count = () => cubit.allBlogs!.data.data.find((p) => p.id === postId)!.comments;
  expect(count()).toBe(1);

  await cubit.deleteComment(own!.id, postId);
  expect(cubit.allComments!.data).toEqual([]);
  expect(count()).toBe(0);
  const onServer = await backend(
    'GET',
    `v1/talvora/blog/posts/${postId}/comments?current_page=1&per_page=15`,
  );
  expect(onServer.json.data.total).toBe(0);
});

describe('publishing a picture goes through the model check first', () => {
  const png = () => ({
    uri: 'blob:test',
    name: 'IMG_0007.png',
    file: new Blob([PNG_BYTES], { type: 'image/png' }),
  });
  // Every test starts with the small PNG; the row with the oversized picture puts its own in place
  // before picking.
  beforeEach(() => jest.mocked(pickImageFrom).mockResolvedValue(png()));

  // Only the model's "yes" is a refusal of the content; the other failures say what they are.
  const overLimit = () => ({
    uri: 'blob:test',
    name: 'IMG_0008.jpg',
    file: new Blob([new Uint8Array(5 * 1024 * 1024 + 1)], { type: 'image/jpeg' }),
  });
  // `replies` is what the fake model will answer, `errors` the messages expected. The last row
  // queues none and its file is 5,242,881 bytes, one more than 5 MiB, so the refusal has to come
  // from the size alone.
  test.each([
    ['the model call fails', [{ status: 500 }], [IMAGE_CHECK_FAILED], png],
    [
      'the model says yes',
      [{ text: 'نعم، الصورة تحتوي على محتوى غير لائق.' }],
      [IMAGE_REFUSED],
      png,
    ],
    ['the model answers nothing (blocked)', [{ blocked: true }], [IMAGE_CHECK_UNSURE], png],
    ['the model is not sure', [{ text: 'ربما، الصورة غير واضحة.' }], [IMAGE_CHECK_UNSURE], png],
    ['the picture is over the upload limit', [], [IMAGE_TOO_LARGE], overLimit],
  ])('%s: nothing is uploaded', async (_, replies, errors, image) => {
    const session = await signUp();
    setSessionToken(session);
    await modelReplies(replies);
    const cubit = new BlogCubit();
    cubit.selectCategory(PESTS);
    cubit.titleController.text = 'صورة الآفة';
    cubit.contentController.text = 'ما هذه الحشرة؟';
    jest.mocked(pickImageFrom).mockResolvedValue(image());
    await cubit.pickImage('gallery');
    // Recording starts after the picture is picked, which keeps the states of picking out of the
    // list.
    const seen = record(cubit);
    await cubit.createPost();
    // The absence of `CreateBlogLoadingState` shows that the upload was never begun.
    expect(seen).toEqual([
      'ImageAnalysisLoadingState',
      ...errors.map((message) => `CreateBlogErrorState: ${message}`),
    ]);
    // The inputs and the picture stay for another try.
    expect(cubit.pickedImage).toBeDefined();
    expect(cubit.titleController.text).toBe('صورة الآفة');
    const mine = await backend(
      'GET',
      'v1/talvora/blog/posts/search?search=الآفة&current_page=1&per_page=8',
      {
        bearer: session,
      },
    );
    // Other accounts' posts may match the search as well, so only those the server marks as this
    // session's own count.
    expect(mine.json.data.data.filter((p: { is_publisher: boolean }) => p.is_publisher)).toEqual(
      [],
    );
  });

  test('a safe answer publishes it; the model got the exact question and the picture', async () => {
    const session = await signUp();
    setSessionToken(session);
    // Clears replies and requests left by earlier tests; with none queued, the fake gives its own
    // answer, which lets the picture pass.
    await modelReplies([]);
    const cubit = new BlogCubit();
    cubit.selectCategory(PESTS);
    cubit.titleController.text = 'صورة سليمة';
    cubit.contentController.text = 'ورقة طماطم سليمة';
    await cubit.pickImage('gallery');
    const seen = record(cubit);
    await cubit.createPost();
    // Only the first four are compared, since how many states of the feed reload follow depends on
    // how fast it answers.
    expect(seen.slice(0, 4)).toEqual([
      'ImageAnalysisLoadingState',
      'CreateBlogLoadingState',
      'CreateBlogSuccessState',
      'BlogLoadingState',
    ]);
    expect([cubit.pickedImage, cubit.titleController.text, cubit.contentController.text]).toEqual([
      undefined,
      '',
      '',
    ]);

    const [request] = await modelRequests();
    const { MODERATION_QUESTION } = jest.requireActual('../data/moderation_question');
    expect(request!.model).toBe('gemini-1.5-flash-latest');
    // Two user turns in this order, first the question as text and then the picture as base64 with
    // its real type.
    expect(request!.body.contents).toEqual([
      { role: 'user', parts: [{ text: MODERATION_QUESTION }] },
      {
        role: 'user',
        parts: [
          { inlineData: { mimeType: 'image/png', data: btoa(String.fromCharCode(...PNG_BYTES)) } },
        ],
      },
    ]);

    // The feed is reloaded after publishing and may still be on its way when `createPost` returns.
    await waitFor(() => expect(cubit.allBlogs).toBeDefined());
    const top = cubit.allBlogs!.data.data[0]!;
    expect([top.title, top.isPublisher]).toEqual(['صورة سليمة', true]);
    // The server gives the picture a name of its own ending in .jpg, although a PNG was sent.
    expect(top.imagePath).toMatch(/\/api\/v1\/talvora\/blog\/images\/[0-9a-f-]{36}\.jpg$/);
  });
});
