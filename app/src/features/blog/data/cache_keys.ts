import { responseKey } from '../../../core/network/remote/response_cache';

export const CATEGORIES_PATH = 'v1/talvora/blog/categories';
export const POSTS_PATH = 'v1/talvora/blog/posts';
export const FEED_PER_PAGE = 8;

export const feedQuery = (currentPage: number, categoryId: number) => ({
  current_page: currentPage,
  category_id: categoryId,
  per_page: FEED_PER_PAGE,
});
export const postPath = (postId: number): string => `${POSTS_PATH}/${postId}`;

/**
 * The blog reads that stay readable offline, by the key their answers are kept under. The feed
 * carries the reader's own likes, so its pages are kept per session.
 */
export const blogCacheKeys = {
  categories: responseKey(CATEGORIES_PATH),
  firstFeedPage: (categoryId: number): string => responseKey(POSTS_PATH, feedQuery(1, categoryId)),
  post: (postId: number): string => responseKey(postPath(postId)),
};
