import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../../db/database.js';
import type { Database } from '../../db/schema.js';
import { timeAgo } from './arabic_text.js';
import { imageUrl } from './images.js';

// The list routes join further tables (likes, views) to narrow the posts, so the builder is
// typed loosely here; `PostRow` states what comes out.
type PostQuery = SelectQueryBuilder<any, any, any>;

/** The columns every post record needs, counts and the caller's like included. */
export function selectPostColumns(query: PostQuery, viewerId: number | undefined): PostQuery {
  return query.select((eb: ExpressionBuilder<Database, 'blog_posts' | 'users'>) => [
    'blog_posts.id as id',
    'blog_posts.title as title',
    'blog_posts.content as content',
    'blog_posts.image_name as image_name',
    'blog_posts.user_id as user_id',
    'blog_posts.views_count as views_count',
    'blog_posts.created_at as created_at',
    'users.first_name as first_name',
    'users.last_name as last_name',
    eb
      .selectFrom('blog_likes')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('blog_likes.post_id', '=', 'blog_posts.id')
      .as('likes_count'),
    eb
      .selectFrom('blog_comments')
      .select(eb.fn.countAll<number>().as('n'))
      .whereRef('blog_comments.post_id', '=', 'blog_posts.id')
      .as('comments'),
    viewerId === undefined
      ? sql<number>`0`.as('is_liked')
      : eb
          .exists(
            eb
              .selectFrom('blog_likes as mine')
              .select('mine.post_id')
              .whereRef('mine.post_id', '=', 'blog_posts.id')
              .where('mine.user_id', '=', viewerId),
          )
          .$castTo<number>()
          .as('is_liked'),
  ]);
}

export function postsFrom(db: DB): PostQuery {
  return db.selectFrom('blog_posts').innerJoin('users', 'users.id', 'blog_posts.user_id');
}

export interface PostRow {
  id: number;
  title: string;
  content: string;
  image_name: string | null;
  user_id: number;
  views_count: number;
  created_at: string;
  first_name: string;
  last_name: string;
  likes_count: number | null;
  comments: number | null;
  is_liked: number | boolean | null;
}

export interface PostRecord {
  id: number;
  title: string;
  content: string;
  image_path: string;
  is_publisher: boolean;
  publisher: string;
  views_count: number;
  likes_count: number;
  comments: number;
  is_liked: boolean;
  time_ago: string;
}

export const displayName = (user: { first_name: string; last_name: string }) =>
  `${user.first_name} ${user.last_name}`.trim();

/** One post as the app's `AllBlogDatum` reads it, worked out for the caller. */
export function postRecord(
  row: PostRow,
  viewerId: number | undefined,
  context: { request: FastifyRequest; publicUrl: string | undefined; now: Date },
): PostRecord {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    image_path: imageUrl(context.request, context.publicUrl, row.image_name),
    is_publisher: viewerId !== undefined && row.user_id === viewerId,
    publisher: displayName(row),
    views_count: Number(row.views_count),
    likes_count: Number(row.likes_count ?? 0),
    comments: Number(row.comments ?? 0),
    is_liked: Boolean(row.is_liked),
    time_ago: timeAgo(new Date(row.created_at), context.now),
  };
}
