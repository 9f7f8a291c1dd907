import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../../db/database.js';
import { SESSION_BY_TOKEN, sessionByTokenHash, type SessionRow } from '../../auth/require_user.js';
import { onPostgres } from '../../db/dialect.js';
import { changeMark, preparedRead } from '../../db/prepared.js';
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
    'blog_posts.likes_count as likes_count',
    'blog_posts.comments_count as comments',
    'blog_posts.created_at as created_at',
    'users.first_name as first_name',
    'users.last_name as last_name',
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

// The feed page in one read: the page's posts with the total of the list and the caller's likes.
// On PostgreSQL, where each query is a trip to the server, the caller's session row comes along
// too; SQLite answers in this process, where the separate, smaller lookup of the session is the
// cheaper. Only a page past the end, which has no row to carry the total, asks again.
const feedPageText = (narrow: string, session: 'joined' | 'given') => `
  select (select count(*) from blog_posts ${narrow}) as total,
    ${
      session === 'joined'
        ? `viewer.id as session_id, viewer.user_id as session_user_id,
    viewer.last_used as session_last_used, viewer.unconfirmed as session_unconfirmed,`
        : ''
    }
    blog_posts.id, blog_posts.title, blog_posts.content, blog_posts.image_name,
    blog_posts.user_id, blog_posts.views_count, blog_posts.likes_count,
    blog_posts.comments_count as comments, blog_posts.created_at,
    users.first_name, users.last_name,
    exists (
      select 1 from blog_likes mine
      where mine.post_id = blog_posts.id
        and mine.user_id = ${session === 'joined' ? 'viewer.user_id' : ':viewer_id'}
    ) as is_liked
  from blog_posts join users on users.id = blog_posts.user_id
  ${session === 'joined' ? `left join (${SESSION_BY_TOKEN}) viewer on true` : ''}
  ${narrow}
  order by blog_posts.id desc limit :limit offset :offset`;
const byCategory = 'where blog_posts.category_id = :category_id';

type FeedRow = PostRow & { total: number };
type JoinedFeedRow = FeedRow & {
  session_id: number | null;
  session_user_id: number | null;
  session_last_used: string | null;
  session_unconfirmed: boolean | number | null;
};

const feeds = {
  joined: {
    all: preparedRead<JoinedFeedRow>('blog_feed_all', feedPageText('', 'joined')),
    category: preparedRead<JoinedFeedRow>('blog_feed_category', feedPageText(byCategory, 'joined')),
  },
  given: {
    all: preparedRead<FeedRow>('blog_feed_all_for', feedPageText('', 'given')),
    category: preparedRead<FeedRow>('blog_feed_category_for', feedPageText(byCategory, 'given')),
  },
};
const totalOfAll = preparedRead<{ n: number }>(
  'blog_feed_total_all',
  'select count(*) as n from blog_posts',
);
const totalOfCategory = preparedRead<{ n: number }>(
  'blog_feed_total_category',
  `select count(*) as n from blog_posts ${byCategory}`,
);

const sessionOf = (row: JoinedFeedRow): SessionRow | undefined =>
  row.session_id === null
    ? undefined
    : {
        id: row.session_id,
        user_id: row.session_user_id!,
        last_used: row.session_last_used!,
        unconfirmed: row.session_unconfirmed!,
      };

export interface FeedPage {
  rows: PostRow[];
  total: number;
  /** false when the caller's session was not read (a page past the end, on PostgreSQL) */
  sessionRead: boolean;
  /** the session row the token names, live or not; none for a guest */
  session: SessionRow | undefined;
}

/**
 * Feed pages read on SQLite, by page and reader, with the database's change mark of when they
 * were read: a page is answered again from here only while no write has committed since, whoever
 * made it (a like, a comment, a view, a post, an edit, a deletion, an account that goes) and from
 * whichever process. The caller's session is still read at every request. At most
 * `FEED_PAGES_KEPT` pages holding at most `FEED_CHARACTERS_KEPT` characters of text (a post may
 * hold 20,000, and pages at every offset would otherwise hold the same long posts many times
 * over), the oldest going first.
 */
export const FEED_PAGES_KEPT = 256;
export const FEED_CHARACTERS_KEPT = 2_000_000;
type Kept = { mark: number; pages: Map<string, KeptPage>; characters: number };
const keptPages = new WeakMap<DB, Kept>();

type FeedRows = { rows: PostRow[]; total: number };
type KeptPage = FeedRows & { characters: number };

const charactersOf = (rows: PostRow[]) =>
  rows.reduce(
    (sum, row) =>
      sum + row.title.length + row.content.length + row.first_name.length + row.last_name.length,
    0,
  );

/** How much the kept pages of `db` hold now. */
export function keptFeedSize(db: DB): { pages: number; characters: number } {
  const kept = keptPages.get(db);
  return { pages: kept?.pages.size ?? 0, characters: kept?.characters ?? 0 };
}

async function keptFeedPage(db: DB, key: string, read: () => Promise<FeedRows>): Promise<FeedRows> {
  // Taken before the read: a write that lands during it moves the mark, and the page goes.
  const mark = await changeMark(db);
  if (mark === undefined) return read();
  let kept = keptPages.get(db);
  if (kept === undefined || kept.mark !== mark) {
    kept = { mark, pages: new Map(), characters: 0 };
    keptPages.set(db, kept);
  }
  const found = kept.pages.get(key);
  if (found !== undefined) return found;
  const page = await read();
  const characters = charactersOf(page.rows);
  if (characters > FEED_CHARACTERS_KEPT) return page;
  while (
    kept.pages.size >= FEED_PAGES_KEPT ||
    kept.characters + characters > FEED_CHARACTERS_KEPT
  ) {
    const [oldestKey, oldest] = kept.pages.entries().next().value!;
    kept.pages.delete(oldestKey);
    kept.characters -= oldest.characters;
  }
  kept.pages.set(key, { ...page, characters });
  kept.characters += characters;
  return page;
}

/** One page of the feed (`categoryId` 0: every category), newest first, and the list's total. */
export async function readFeedPage(
  db: DB,
  query: { categoryId: number; tokenHash: string | null; limit: number; offset: number },
): Promise<FeedPage> {
  const all = query.categoryId === 0;
  const parameters = {
    limit: query.limit,
    offset: query.offset,
    ...(all ? {} : { category_id: query.categoryId }),
  };
  // Only a page past the end, which has no row to carry the total, asks for it apart.
  const totalOf = async (rows: FeedRow[]) => {
    if (rows.length > 0) return Number(rows[0]!.total);
    const [counted] = await (all
      ? totalOfAll(db, {})
      : totalOfCategory(db, { category_id: query.categoryId }));
    return Number(counted?.n ?? 0);
  };
  if (onPostgres(db)) {
    const read = all ? feeds.joined.all : feeds.joined.category;
    const rows = await read(db, { ...parameters, token_hash: query.tokenHash });
    const first = rows[0];
    return {
      rows,
      total: await totalOf(rows),
      sessionRead: first !== undefined,
      session: first && sessionOf(first),
    };
  }
  const session =
    query.tokenHash === null ? undefined : await sessionByTokenHash(db, query.tokenHash);
  const viewerId = session?.user_id ?? null;
  const { rows, total } = await keptFeedPage(
    db,
    `${query.categoryId} ${query.limit} ${query.offset} ${viewerId ?? ''}`,
    async () => {
      const read = all ? feeds.given.all : feeds.given.category;
      const rows = await read(db, { ...parameters, viewer_id: viewerId });
      return { rows, total: await totalOf(rows) };
    },
  );
  return { rows, total, sessionRead: true, session };
}

const integer = { type: 'integer' } as const;
const text = { type: 'string' } as const;
const truth = { type: 'boolean' } as const;

/** `PostRecord` for the reply serialiser, its fields in the order the records are built. */
export const postRecordSchema = {
  type: 'object',
  properties: {
    id: integer,
    title: text,
    content: text,
    image_path: text,
    is_publisher: truth,
    publisher: text,
    views_count: integer,
    likes_count: integer,
    comments: integer,
    is_liked: truth,
    time_ago: text,
  },
} as const;

/** The reply of a list of posts (`pageEnvelope` of post records). */
export const postPageSchema = {
  200: {
    type: 'object',
    properties: {
      status: text,
      message: text,
      data: {
        type: 'object',
        properties: {
          data: { type: 'array', items: postRecordSchema },
          current_page: integer,
          last_page: integer,
          total: integer,
        },
      },
    },
  },
} as const;
