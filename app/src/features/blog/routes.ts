import type { ScreenDefinitions } from '../../core/navigation/screen_registry';

/** The feature's screens, each loaded on first use; the app root registers them. */
export const blogScreens: ScreenDefinitions = {
  BlogDetail: {
    path: 'blog/post/:id',
    requiresLogin: true,
    load: () => import('./presentation/page/blog_detail_page').then((m) => m.BlogDetailPage),
  },
  EditPost: {
    path: 'blog/post/:id/edit',
    requiresLogin: true,
    load: () => import('./presentation/page/edit_post_page').then((m) => m.EditPostPage),
  },
  // params: like (true: the liked posts, false: the recently viewed ones)
  MyLike: {
    path: 'blog/liked',
    requiresLogin: true,
    load: () => import('./presentation/page/my_like_page').then((m) => m.MyLikePage),
  },
  BlogSearch: {
    path: 'blog/search',
    load: () => import('./presentation/page/search_page').then((m) => m.SearchPage),
  },
};
