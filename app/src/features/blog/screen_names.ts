/** The blog's named screens (registered in routes.ts). */
export const BlogScreens = {
  detail: 'BlogDetail',
  editPost: 'EditPost',
  myLike: 'MyLike',
  search: 'BlogSearch',
} as const;
