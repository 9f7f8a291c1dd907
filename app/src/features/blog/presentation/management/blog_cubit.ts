import { TextEditingController } from '../../../../core/state/text_editing_controller';
import { ServerException, showSendFailure } from '../../../../core/network/errors/exceptions';
import { DioHelper } from '../../../../core/network/remote/dio_helper';
import { ModelException } from '../../../../core/network/remote/generative_model';
import type { BlocContext } from '../../../../core/state/bloc_provider';
import { Cubit } from '../../../../core/state/cubit';
import { PagedList } from '../../../../core/state/paged_list';
import { onUserChange, sessionBearer } from '../../../../core/network/session_token';
import { AllBlogsModel, type AllBlogDatum } from '../../data/all_blogs_model';
import { addedCommentId, AllCommentsModel, CommentsDatum } from '../../data/all_comments_model';
import { BlogCategoryModel } from '../../data/blog_category_model';
import {
  CATEGORIES_PATH,
  FEED_PER_PAGE,
  POSTS_PATH,
  feedQuery,
  postPath,
} from '../../data/cache_keys';
import { BlogDetailModel } from '../../data/blog_detail_model';
import { readImageBytes } from '../../data/image_file';
import { MAX_IMAGE_BYTES } from '../../data/image_limits';
import { askModel, moderationRequest, toBase64, verdictOf } from '../../data/image_moderation';
import { mimeTypeOf } from '../../data/mime_type';
import { pickImageFrom } from '../../data/pick_image';
import type { ImageSource, PickedImage } from '../../data/picked_image';
import { editPostForm, newPostForm } from '../../data/post_forms';
import { ScrollController } from './scroll_controller';
import * as S from './blog_state';

export { CATEGORIES_PATH, POSTS_PATH, FEED_PER_PAGE };
export const SEARCH_PER_PAGE = 8;
export const MY_LIKES_PER_PAGE = 10;
export const COMMENTS_PER_PAGE = 15;

export const UNEXPECTED = 'حدث خطأ غير متوقع';
/** The detail read has its own spelling of the generic text. */
export const DETAIL_UNEXPECTED = 'حدث خطا غير متوقع';
export const NOTHING_TO_PUBLISH = 'يجب إدخال نص أو اختيار صورة';
export const IMAGE_REFUSED = 'الصورة تحتوي على محتوى غير أخلاقي ولا يمكن نشرها.';
export const IMAGE_CHECK_FAILED = 'حدث خطأ أثناء فحص الصورة.';
export const IMAGE_TOO_LARGE = 'حجم الصورة أكبر من المسموح، يرجى اختيار صورة أصغر.';
export const IMAGE_CHECK_UNSURE =
  'تعذر التأكد من محتوى الصورة، يرجى المحاولة مرة أخرى أو اختيار صورة أخرى.';
/** How a comment added on this device is shown until the list is loaded again. */
export const OWN_COMMENT_USER = '(انت )';
export const JUST_NOW = 'الآن';

const serverMessage = (error: unknown, fallback: string): string =>
  error instanceof ServerException ? error.errorModel.message : fallback;
const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Debug-console lines of the image check; nothing in release builds. */
const debugLine = (line: string) => {
  if (__DEV__) console.log(line);
};

/** A further page of `more` appended to `list`; the page numbers stay those of `list`. */
const appendPage = (list: AllBlogsModel, more: AllBlogsModel): AllBlogsModel =>
  list.copyWith(list.data.copyWith([...list.data.data, ...more.data.data]));

const appendComments = (list: AllCommentsModel, more: AllCommentsModel): AllCommentsModel =>
  list.withComments([...list.data, ...more.data]);

const withoutPost = (list: AllBlogsModel, postId: number): AllBlogsModel =>
  list.copyWith(list.data.copyWith(list.data.data.filter((post) => post.id !== postId)));

/** The server's heart and count from a toggle's answer, when it carries them. */
function likeAnswer(body: unknown): { isLiked: boolean; likesCount: number } | undefined {
  const data = (body as { data?: { is_liked?: unknown; likes_count?: unknown } } | null)?.data;
  if (typeof data?.is_liked !== 'boolean' || typeof data.likes_count !== 'number') return undefined;
  return { isLiked: data.is_liked, likesCount: data.likes_count };
}

/** The states one of the blog's lists emits around a page. */
type ListStates = {
  loading: new () => S.BlogState;
  loadingMore: new () => S.BlogState;
  success: new () => S.BlogState;
  failure: new (message: string) => S.BlogState;
};

const FEED_STATES: ListStates = {
  loading: S.BlogLoadingState,
  loadingMore: S.BlogLoadingFromPaginationState,
  success: S.BlogSuccessState,
  failure: S.BlogErrorState,
};
const SEARCH_STATES: ListStates = {
  ...FEED_STATES,
  success: S.BlogSearchSuccessState,
  failure: S.BlogSearchErrorState,
};
const COMMENTS_STATES: ListStates = {
  loading: S.AllCommentsLoadingState,
  loadingMore: S.AllCommentsFromPaginationState,
  success: S.AllCommentsSuccessState,
  failure: S.AllCommentsErrorState,
};
const MY_LIKES_STATES: ListStates = {
  loading: S.MyLikeLoadingState,
  loadingMore: S.MyLikeLoadingFromPaginationState,
  success: S.MyLikeSuccessState,
  failure: S.MyLikeErrorState,
};

/** What BlogCubit holds, replaced whole on each change (never changed in place). */
type BlogData = {
  readonly selectedCategoryId: number;
  readonly categories: BlogCategoryModel | undefined;
  readonly blogDetail: BlogDetailModel | undefined;
  /** The post whose detail `blogDetail` holds or is on its way. */
  readonly blogDetailId: number | undefined;
  readonly lastSearchQuery: string | undefined;
  readonly pickedImage: PickedImage | undefined;
  readonly isScrollingDown: boolean;
};

/**
 * The blog's one holder, shared by the feed, the post detail and comments, authoring, likes,
 * the liked and viewed lists and search. Screens read its fields after each state.
 */
export class BlogCubit extends Cubit<S.BlogState> {
  private data: BlogData = {
    selectedCategoryId: 0,
    categories: undefined,
    blogDetail: undefined,
    blogDetailId: undefined,
    lastSearchQuery: undefined,
    pickedImage: undefined,
    isScrollingDown: false,
  };
  readonly titleController: TextEditingController;
  readonly contentController: TextEditingController;
  readonly scrollController: ScrollController;

  // Each list drops the answer to a request made before it was last reset (a category change,
  // a refresh, a new search), and asks for no further page while one is on its way, so that no
  // page is shown under the wrong filter or appended twice.
  private readonly feed = new PagedList(appendPage);
  private readonly search = new PagedList(appendPage);
  /** The liked or the viewed list, whichever was opened last. */
  private readonly likedOrViewed = new PagedList(appendPage);
  private readonly comments = new PagedList(appendComments);
  // Once the feed has come live in this run, it loads as always (a refresh shows its loading).
  private feedCameLive = false;
  private readonly togglingLikes = new Set<number>();
  private publishing = false;
  private readonly imageSizes = new WeakMap<PickedImage, number>();
  private removeScrollListener: (() => void) | undefined;
  private readonly stopForgettingUser: () => void;

  constructor() {
    super(new S.BlogInitState());
    this.titleController = new TextEditingController();
    this.contentController = new TextEditingController();
    this.scrollController = new ScrollController();
    this.stopForgettingUser = onUserChange(() => this.forgetUserLists());
  }

  /**
   * Search results and the liked and viewed lists carry the user's hearts and owner's menus:
   * the next user of the phone starts without them.
   */
  forgetUserLists(): void {
    this.resetSearch();
    this.set({ lastSearchQuery: undefined });
    this.resetMyLikes();
    this.clearBlogDetail();
  }

  override close(): void {
    this.stopForgettingUser();
    super.close();
  }

  /** The feed's page the next request asks for. */
  get blogsPage(): number {
    return this.feed.currentPage;
  }

  get selectedCategoryId(): number {
    return this.data.selectedCategoryId;
  }

  get categories(): BlogCategoryModel | undefined {
    return this.data.categories;
  }

  get allBlogs(): AllBlogsModel | undefined {
    return this.feed.model;
  }

  get blogDetail(): BlogDetailModel | undefined {
    return this.data.blogDetail;
  }

  get blogDetailId(): number | undefined {
    return this.data.blogDetailId;
  }

  get searchResults(): AllBlogsModel | undefined {
    return this.search.model;
  }

  get searchPage(): number {
    return this.search.currentPage;
  }

  get lastSearchQuery(): string | undefined {
    return this.data.lastSearchQuery;
  }

  get pickedImage(): PickedImage | undefined {
    return this.data.pickedImage;
  }

  get isScrollingDown(): boolean {
    return this.data.isScrollingDown;
  }

  get allComments(): AllCommentsModel | undefined {
    return this.comments.model;
  }

  get commentsPage(): number {
    return this.comments.currentPage;
  }

  get myLikesPage(): number {
    return this.likedOrViewed.currentPage;
  }

  get myLikes(): AllBlogsModel | undefined {
    return this.likedOrViewed.model;
  }

  // Whether the server has pages past those held; the lists themselves refuse a further page
  // while one is on its way.
  get hasMoreBlogs(): boolean {
    return this.feed.hasPagesLeft(this.allBlogs?.data.lastPage);
  }

  get hasMoreSearchResults(): boolean {
    return this.search.hasPagesLeft(this.searchResults?.data.lastPage);
  }

  get hasMoreMyLikes(): boolean {
    return this.likedOrViewed.hasPagesLeft(this.myLikes?.data.lastPage);
  }

  get hasMoreComments(): boolean {
    return this.comments.hasPagesLeft(this.allComments?.lastPage);
  }

  private set(changes: Partial<BlogData>): void {
    this.data = { ...this.data, ...changes };
  }

  /**
   * Asks `list` for its page due: the list's loading state first, its success or failure after
   * (nothing for an answer to a list started again, nor for a page already on its way). With
   * `replaces` the page takes the place of what is held; `received` runs before the success.
   */
  private async loadPage<M>(
    list: PagedList<M>,
    states: ListStates,
    {
      isPagination,
      replaces = false,
      received,
    }: { isPagination: boolean; replaces?: boolean; received?: () => void },
    fetchPage: (page: number, showKept: (page: M) => void) => Promise<M>,
  ): Promise<void> {
    const outcome = await list.load(
      {
        isPagination,
        replaces,
        started: () => this.emit(new (isPagination ? states.loadingMore : states.loading)()),
        kept: () => this.emit(new states.success()),
      },
      fetchPage,
    );
    if (outcome.kind === 'page') {
      received?.();
      this.emit(new states.success());
    }
    if (outcome.kind === 'failed') {
      this.addError(outcome.error);
      this.emit(new states.failure(serverMessage(outcome.error, UNEXPECTED)));
    }
  }

  static get(context: BlocContext): BlogCubit {
    return context.read(BlogCubit);
  }

  // ------------------------------------------------------------------------------------------
  // Feed

  async getAllCategory(): Promise<void> {
    this.emit(new S.BlogCategoryLoadingState());
    const show = (data: unknown) => {
      this.set({ categories: BlogCategoryModel.fromJson(data) });
      this.emit(new S.BlogCategorySuccessState());
    };
    try {
      const response = await DioHelper.get(CATEGORIES_PATH, {
        authorization: sessionBearer(),
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      this.addError(error);
      this.emit(new S.BlogCategoryErrorState());
    }
  }

  async getAllBlogs({
    categoryId = 0,
    isPagination = false,
  }: { categoryId?: number; isPagination?: boolean } = {}): Promise<void> {
    // Until the live first page is in (a kept one may be on screen), the next page is not known.
    // A first-page load (a retry too) shows the page it asked for alone.
    await this.loadPage(
      this.feed,
      FEED_STATES,
      { isPagination, replaces: !isPagination },
      async (page, showKept) => {
        const response = await DioHelper.get(POSTS_PATH, {
          queryParameters: feedQuery(page, categoryId),
          authorization: sessionBearer(),
          // The first page of each category stays readable offline, and shows at once while the
          // live one is on its way (which then takes its place).
          cache: isPagination ? undefined : 'own',
          onCached: (kept) => {
            if (!this.feedCameLive) showKept(AllBlogsModel.fromJson(kept.data));
          },
        });
        if (response.fetchedAt === undefined) this.feedCameLive = true;
        return AllBlogsModel.fromJson(response.data);
      },
    );
  }

  /** Forgets the feed: the next load starts from page 1. */
  resetFeed(): void {
    this.feed.reset();
  }

  changeCategory(categoryId: number): void {
    this.set({ selectedCategoryId: categoryId });
    this.resetFeed();
    this.emit(new S.BlogCategoryChangeLoadingState());
    void this.getAllBlogs({ categoryId });
  }

  selectCategory(categoryId: number): void {
    this.set({ selectedCategoryId: categoryId });
    this.emit(new S.BlogCategorySelectedState());
  }

  /** Hides the chips and fades the add button while the user reads downwards. */
  initScrollListener(): void {
    // The feed screen is built again with every new shell; one listener is enough.
    this.removeScrollListener?.();
    this.removeScrollListener = this.scrollController.addListener((direction) => {
      if (direction === 'forward' && !this.isScrollingDown) {
        this.set({ isScrollingDown: true });
        this.emit(new S.BlogScrollChangedState());
      } else if (direction === 'reverse' && this.isScrollingDown) {
        this.set({ isScrollingDown: false });
        this.emit(new S.BlogScrollChangedState());
      }
    });
  }

  // ------------------------------------------------------------------------------------------
  // Detail and comments

  /** The signed-in read that counts the view; its answer and any failure are ignored. */
  async getBlogDetails(postId: number): Promise<void> {
    try {
      await DioHelper.get(`${POSTS_PATH}/${postId}`, { authorization: sessionBearer() });
    } catch (error) {
      this.addError(error);
    }
  }

  /** A page about to open must not show the text of the post opened before. */
  clearBlogDetail(): void {
    this.set({ blogDetail: undefined, blogDetailId: undefined });
  }

  async getBlogDetail(postId: number): Promise<void> {
    this.set({ blogDetailId: postId });
    this.emit(new S.BlogDetailLoadingState());
    const show = (data: unknown) => {
      this.set({ blogDetail: BlogDetailModel.fromJson(data) });
      this.emit(new S.BlogDetailSuccessState());
    };
    try {
      const response = await DioHelper.get(postPath(postId), {
        cache: 'shared',
        onCached: (kept) => show(kept.data),
      });
      show(response.data);
    } catch (error) {
      this.addError(error);
      this.emit(new S.BlogDetailErrorState(serverMessage(error, DETAIL_UNEXPECTED)));
    }
  }

  /** Forgets the comments: the next load starts from page 1. */
  resetComments(): void {
    this.comments.reset();
  }

  async getAllComments(
    postId: number,
    { isPagination = false }: { isPagination?: boolean } = {},
  ): Promise<void> {
    await this.loadPage(
      this.comments,
      COMMENTS_STATES,
      { isPagination, replaces: !isPagination },
      async (page) => {
        const response = await DioHelper.get(`${POSTS_PATH}/${postId}/comments`, {
          queryParameters: { current_page: page, per_page: COMMENTS_PER_PAGE },
          authorization: sessionBearer(),
        });
        return AllCommentsModel.fromJson(response.data);
      },
    );
  }

  /** Whether the server has the comment. */
  async addComment(content: string, postId: number): Promise<boolean> {
    this.emit(new S.AddCommentLoadingState());
    try {
      const response = await DioHelper.post(`${POSTS_PATH}/${postId}/add-comment`, {
        data: { content },
        authorization: sessionBearer(),
        once: `comment:${postId}:${content}`,
      });
      this.feed.update((held) =>
        held.withPost(postId, (post) => post.copyWith({ comments: post.comments + 1 })),
      );
      const own = new CommentsDatum(
        addedCommentId(response.data),
        OWN_COMMENT_USER,
        true,
        content,
        JUST_NOW,
      );
      this.comments.update((held) => held.withComments([own, ...held.data]));
      this.emit(new S.AllCommentsSuccessState());
      this.emit(new S.AddCommentSuccessState());
      return true;
    } catch (error) {
      this.addError(error);
      showSendFailure(error, UNEXPECTED);
      this.emit(new S.AddCommentErrorState());
      return false;
    }
  }

  async deleteComment(commentId: number, postId: number): Promise<void> {
    this.emit(new S.DeleteCommentLoadingState());
    try {
      await DioHelper.delete(`${POSTS_PATH}/${postId}/delete-comment/${commentId}`, {
        authorization: sessionBearer(),
        once: `delete-comment:${commentId}`,
      });
      if (this.allComments) {
        this.comments.update((held) =>
          held.withComments(held.data.filter((comment) => comment.id !== commentId)),
        );
        this.emit(new S.AllCommentsSuccessState());
      }
      this.feed.update((held) =>
        held.withPost(postId, (post) => post.copyWith({ comments: post.comments - 1 })),
      );
      this.emit(new S.DeleteCommentSuccessState());
    } catch (error) {
      this.addError(error);
      showSendFailure(error, UNEXPECTED);
      this.emit(new S.DeleteCommentErrorState());
    }
  }

  // ------------------------------------------------------------------------------------------
  // Authoring

  async pickImage(source: ImageSource): Promise<void> {
    let image: PickedImage | undefined;
    try {
      image = await pickImageFrom(source);
    } catch (error) {
      // A picker that fails is a pick that did not happen.
      this.addError(error);
    }
    if (!image) return;
    this.set({ pickedImage: image });
    this.emit(new S.BlogImagePickedState());
  }

  /** An edit screen opens without a pick: the image shown is the post's own. */
  clearPickedImage(): void {
    this.set({ pickedImage: undefined });
  }

  /** The edit screen's category choice: the filter value moves, nothing is loaded or emitted. */
  setCategoryOfEdit(categoryId: number): void {
    this.set({ selectedCategoryId: categoryId });
  }

  getMimeType(file: PickedImage): string {
    return mimeTypeOf(file.name);
  }

  /**
   * Whether the model passes the picture for publishing. A refusal says so only when the model
   * said yes; a picture too large, a failed check and an unsure answer each have their own text,
   * given to `failed` (the create or the edit error state).
   */
  async analyzeImage(
    file: PickedImage,
    failed: (message: string) => S.BlogState = (message) => new S.CreateBlogErrorState(message),
  ): Promise<boolean> {
    this.emit(new S.ImageAnalysisLoadingState());
    let verdict: ReturnType<typeof verdictOf>;
    try {
      const bytes = await readImageBytes(file);
      this.imageSizes.set(file, bytes.length);
      if (bytes.length > MAX_IMAGE_BYTES) {
        this.emit(failed(IMAGE_TOO_LARGE));
        return false;
      }
      const mimeType = this.getMimeType(file);
      debugLine(`✅ تم تحميل الصورة. حجمها: ${bytes.length} بايت، نوعها: ${mimeType}`);
      const text = await askModel(moderationRequest(mimeType, toBase64(bytes)));
      verdict = verdictOf(text);
      debugLine(`📊 نتيجة تحليل الصورة: ${text ?? ''}`);
    } catch (error) {
      debugLine(`❌ حدث خطأ أثناء فحص الصورة: ${failureText(error)}`);
      const tooLarge = error instanceof ModelException && error.status === 413;
      this.emit(failed(tooLarge ? IMAGE_TOO_LARGE : IMAGE_CHECK_FAILED));
      return false;
    }
    if (verdict === 'passed') return true;
    this.emit(failed(verdict === 'refused' ? IMAGE_REFUSED : IMAGE_CHECK_UNSURE));
    return false;
  }

  /**
   * One publish or edit at a time: a double click, or two taps landing before a redraw, would
   * otherwise send the post twice.
   */
  private async publishingOnce(work: () => Promise<void>): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    try {
      await work();
    } finally {
      this.publishing = false;
    }
  }

  createPost(): Promise<void> {
    return this.publishingOnce(() => this.sendNewPost());
  }

  private async sendNewPost(): Promise<void> {
    const image = this.pickedImage;
    if (this.titleController.text === '' && this.contentController.text === '' && !image) {
      this.emit(new S.CreateBlogErrorState(NOTHING_TO_PUBLISH));
      return;
    }
    if (image && !(await this.analyzeImage(image))) return;
    // Read after the check: what was typed while it ran is part of the post.
    const title = this.titleController.text;
    const content = this.contentController.text;
    this.emit(new S.CreateBlogLoadingState());
    try {
      const form = newPostForm(title, content, this.selectedCategoryId, image);
      if (image) debugLine(`📌 تم إرفاق صورة بحجم: ${this.imageSizes.get(image) ?? 0} بايت`);
      await DioHelper.post(POSTS_PATH, {
        data: form,
        authorization: sessionBearer(),
        once: `post:${this.selectedCategoryId}:${title}:${content}:${image?.uri ?? ''}`,
      });
      this.set({ pickedImage: undefined });
      this.titleController.clear();
      this.contentController.clear();
      this.emit(new S.CreateBlogSuccessState());
      this.resetFeed();
      void this.getAllBlogs({ categoryId: this.selectedCategoryId });
    } catch (error) {
      this.addError(error);
      this.emit(new S.CreateBlogErrorState(serverMessage(error, UNEXPECTED)));
    }
  }

  editePost(postId: number, title: string, content: string): Promise<void> {
    return this.publishingOnce(() => this.sendEdit(postId, title, content));
  }

  private async sendEdit(postId: number, title: string, content: string): Promise<void> {
    const image = this.pickedImage;
    const refusal = (message: string) => new S.EditeBlogErrorState(message);
    if (image && !(await this.analyzeImage(image, refusal))) return;
    this.emit(new S.EditeBlogLoadingState());
    try {
      const form = editPostForm(postId, title, content, this.selectedCategoryId, image);
      await DioHelper.post(`${POSTS_PATH}/${postId}/update`, {
        data: form,
        authorization: sessionBearer(),
        once: `edit:${postId}:${this.selectedCategoryId}:${title}:${content}:${image?.uri ?? ''}`,
      });
      this.emit(new S.EditeBlogSuccessState());
      this.resetFeed();
      void this.getAllBlogs({ categoryId: this.selectedCategoryId });
    } catch (error) {
      this.addError(error);
      this.emit(
        new S.EditeBlogErrorState(
          error instanceof ServerException
            ? error.errorModel.message
            : `حدث خطأ: ${failureText(error)}`,
        ),
      );
    }
  }

  async deletePost(postId: number): Promise<void> {
    this.emit(new S.DeleteBlogLoadingState());
    try {
      await DioHelper.delete(`${POSTS_PATH}/${postId}`, {
        authorization: sessionBearer(),
        once: `delete-post:${postId}`,
      });
      this.feed.update((held) => withoutPost(held, postId));
      this.emit(new S.DeleteBlogSuccessState());
    } catch (error) {
      this.addError(error);
      showSendFailure(error, UNEXPECTED);
      this.emit(new S.DeleteBlogErrorState());
    }
  }

  // ------------------------------------------------------------------------------------------
  // Likes, liked and viewed lists, search

  /**
   * Flips the heart at once in every list that holds the post (the feed, the search results,
   * the liked or viewed list), asks the server to toggle, and puts each copy back if it
   * refuses. With `like` (the liked list) an unliked post then leaves that list.
   */
  async toggleBlogLike(postId: number, { like = false }: { like?: boolean } = {}): Promise<void> {
    const before = new Map<PagedList<AllBlogsModel>, AllBlogDatum>();
    for (const list of [this.feed, this.search, this.likedOrViewed]) {
      const post = list.model?.data.data.find((p) => p.id === postId);
      if (post) before.set(list, post);
    }
    // Nothing on screen shows this post, or a toggle of it is still on its way: a second
    // request now could only undo the first one's answer.
    if (before.size === 0 || this.togglingLikes.has(postId)) return;
    this.togglingLikes.add(postId);
    const wanted = !before.values().next().value!.isLiked;
    const showHeart = (list: PagedList<AllBlogsModel>, isLiked: boolean, likesCount: number) =>
      list.update((held) => held.withPost(postId, (p) => p.copyWith({ isLiked, likesCount })));
    for (const [list, post] of before) {
      showHeart(list, !post.isLiked, post.isLiked ? post.likesCount - 1 : post.likesCount + 1);
    }
    this.emit(new S.ToggleCommentLikeLoadingState());
    try {
      // The same key for the same wanted state: after a lost answer the heart went back, and a
      // tap again gets the first toggle's answer instead of undoing it.
      const response = await DioHelper.get(`${POSTS_PATH}/${postId}/toggle-like`, {
        authorization: sessionBearer(),
        once: `like:${postId}:${wanted}`,
      });
      const answer = likeAnswer(response.data);
      if (answer !== undefined) {
        for (const list of [this.feed, this.search, this.likedOrViewed]) {
          showHeart(list, answer.isLiked, answer.likesCount);
        }
      }
      if (like && this.myLikes) {
        this.likedOrViewed.update((held) => withoutPost(held, postId));
        this.emit(new S.MyLikeSuccessState());
      }
      this.emit(new S.ToggleCommentLikeSuccessState());
    } catch (error) {
      this.addError(error);
      for (const [list, post] of before) showHeart(list, post.isLiked, post.likesCount);
      this.emit(new S.ToggleCommentLikeErrorState());
    } finally {
      this.togglingLikes.delete(postId);
    }
  }

  /** Forgets the liked / viewed list: the next load starts from page 1. */
  resetMyLikes(): void {
    this.likedOrViewed.reset();
  }

  async getAllMyLikes(
    liked: boolean,
    { isPagination = false }: { isPagination?: boolean } = {},
  ): Promise<void> {
    await this.loadPage(this.likedOrViewed, MY_LIKES_STATES, { isPagination }, async (page) => {
      const response = await DioHelper.get(`${POSTS_PATH}/${liked ? 'my-likes' : 'my-views'}`, {
        queryParameters: { current_page: page, per_page: MY_LIKES_PER_PAGE },
        authorization: sessionBearer(),
        cache: isPagination ? undefined : 'own',
      });
      return AllBlogsModel.fromJson(response.data);
    });
  }

  /** Forgets the results before a new search; a late answer of an older search is dropped. */
  resetSearch(): void {
    this.search.reset();
  }

  async searchBlogs(
    query: string,
    { isPagination = false }: { isPagination?: boolean } = {},
  ): Promise<void> {
    await this.loadPage(
      this.search,
      SEARCH_STATES,
      {
        isPagination,
        replaces: !isPagination,
        received: () => this.set({ lastSearchQuery: query }),
      },
      async (page) => {
        const response = await DioHelper.get(`${POSTS_PATH}/search`, {
          queryParameters: { current_page: page, search: query, per_page: SEARCH_PER_PAGE },
          authorization: sessionBearer(),
        });
        return AllBlogsModel.fromJson(response.data);
      },
    );
  }

  clearSearchResults(): void {
    this.resetSearch();
    this.set({ lastSearchQuery: undefined });
    this.emit(new S.BlogSearchClearState());
  }
}
