import type { Generated } from 'kysely';

export interface BlogCategoriesTable {
  id: number;
  name: string;
}

export interface BlogPostsTable {
  id: Generated<number>;
  user_id: number;
  category_id: number;
  title: string;
  content: string;
  /** file name of the stored image (server-made), or null for a post without one */
  image_name: string | null;
  /** title and content folded for search (see arabic_text.ts) */
  search_text: string;
  views_count: Generated<number>;
  /** the post's rows in blog_likes and blog_comments, kept by the database's triggers */
  likes_count: Generated<number>;
  comments_count: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface BlogCommentsTable {
  id: Generated<number>;
  post_id: number;
  user_id: number;
  content: string;
  created_at: string;
}

export interface BlogLikesTable {
  post_id: number;
  user_id: number;
  created_at: string;
}

/** The latest signed-in read of a post by a user (the "viewed recently" list). */
export interface BlogViewsTable {
  post_id: number;
  user_id: number;
  viewed_at: string;
}

/** Tables of the blog routes, merged into the database interface. */
export interface BlogTables {
  blog_categories: BlogCategoriesTable;
  blog_posts: BlogPostsTable;
  blog_comments: BlogCommentsTable;
  blog_likes: BlogLikesTable;
  blog_views: BlogViewsTable;
}
