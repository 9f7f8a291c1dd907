import type { ScreenDefinitions } from '../../core/navigation/screen_registry';
import { BlogScreens } from './screen_names';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const blogScreens: ScreenDefinitions = {
  [BlogScreens.detail]: {
    path: 'blog/post/:id',
    requiresLogin: true,
    load: () => import('./presentation/page/blog_detail_page').then((m) => m.BlogDetailPage),
  },
  [BlogScreens.editPost]: {
    path: 'blog/post/:id/edit',
    requiresLogin: true,
    load: () => import('./presentation/page/edit_post_page').then((m) => m.EditPostPage),
  },
  // params: like (true: the liked posts, false: the recently viewed ones)
  [BlogScreens.myLike]: {
    path: 'blog/liked',
    requiresLogin: true,
    load: () => import('./presentation/page/my_like_page').then((m) => m.MyLikePage),
  },
  [BlogScreens.search]: {
    path: 'blog/search',
    load: () => import('./presentation/page/search_page').then((m) => m.SearchPage),
  },
};
