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
// SQLite answers in this process, where the separate, smaller lookup of the session is the
// cheaper. Only a page past the end, which has no row to carry the total, asks again.
const feedPageText = (narrow: string) => `
  select (select count(*) from blog_posts ${narrow}) as total,
    blog_posts.id, blog_posts.title, blog_posts.content, blog_posts.image_name,
    blog_posts.user_id, blog_posts.views_count, blog_posts.likes_count,
    blog_posts.comments_count as comments, blog_posts.created_at,
    users.first_name, users.last_name,
    exists (
      select 1 from blog_likes mine
      where mine.post_id = blog_posts.id and mine.user_id = :viewer_id
    ) as is_liked
  from blog_posts join users on users.id = blog_posts.user_id
  ${narrow}
  order by blog_posts.id desc limit :limit offset :offset`;

// On PostgreSQL each query is a trip to the server, so one statement brings the caller's session,
// the database's change mark (see the feed_marks migration) and, unless the mark is the one of the
// page this backend already holds (:known_mark), the page. The mark comes from the statement's
// own snapshot, as the page does: the page is exactly what the database held at that mark. With
// no page to read (the same mark, or a page past the end) the one row holds the session and mark.
const markedFeedPageText = (narrow: string) => `
  select mark.n as mark,
    viewer.id as session_id, viewer.user_id as session_user_id,
    viewer.last_used as session_last_used, viewer.unconfirmed as session_unconfirmed,
    page.*
  from (select cast(sum(n) as bigint) as n from feed_marks) mark
  left join (${SESSION_BY_TOKEN}) viewer on true
  left join lateral (
    select (select count(*) from blog_posts where true ${narrow}) as total,
      blog_posts.id, blog_posts.title, blog_posts.content, blog_posts.image_name,
      blog_posts.user_id, blog_posts.views_count, blog_posts.likes_count,
      blog_posts.comments_count as comments, blog_posts.created_at,
      users.first_name, users.last_name,
      exists (
        select 1 from blog_likes mine
        where mine.post_id = blog_posts.id and mine.user_id = viewer.user_id
      ) as is_liked
    from blog_posts join users on users.id = blog_posts.user_id
    where mark.n is distinct from :known_mark ${narrow}
    order by blog_posts.id desc limit :limit offset :offset
  ) page on true`;
const byCategory = 'and blog_posts.category_id = :category_id';

type FeedRow = PostRow & { total: number };
// The page's columns are null in the one row of a statement that read no page.
type MarkedFeedRow = Omit<FeedRow, 'id'> & {
  id: number | null;
  mark: number;
  session_id: number | null;
  session_user_id: number | null;
  session_last_used: string | null;
  session_unconfirmed: boolean | number | null;
};

const feeds = {
  marked: {
    all: preparedRead<MarkedFeedRow>('blog_feed_marked_all', markedFeedPageText('')),
    category: preparedRead<MarkedFeedRow>(
      'blog_feed_marked_category',
      markedFeedPageText(byCategory),
    ),
  },
  given: {
    all: preparedRead<FeedRow>('blog_feed_all_for', feedPageText('')),
    category: preparedRead<FeedRow>(
      'blog_feed_category_for',
      feedPageText(`where true ${byCategory}`),
    ),
  },
};
const totalOfAll = preparedRead<{ n: number }>(
  'blog_feed_total_all',
  'select count(*) as n from blog_posts',
);
const totalOfCategory = preparedRead<{ n: number }>(
  'blog_feed_total_category',
  `select count(*) as n from blog_posts where true ${byCategory}`,
);

const sessionOf = (row: MarkedFeedRow): SessionRow | undefined =>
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
  /** the session row the token names, live or not; none for a guest */
  session: SessionRow | undefined;
}

/**
 * Feed pages already read, by page and reader, with the database's change mark of when they
 * were read: a page is answered again from here only while no write has committed since, whoever
 * made it (a like, a comment, a view, a post, an edit, a deletion, an account that goes) and from
 * whichever process or instance. The caller's session is still read at every request. At most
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

/** The page kept under `key` while the database is still at `mark`. */
function keptAt(db: DB, mark: number, key: string): KeptPage | undefined {
  const kept = keptPages.get(db);
  return kept?.mark === mark ? kept.pages.get(key) : undefined;
}

/**
 * Keeps a page read at `mark`. Marks only grow: a page read at an older mark than the kept ones
 * (a slow read overtaken by a newer one) is not kept, a newer mark drops every kept page.
 */
function keepPage(db: DB, mark: number, key: string, page: FeedRows): void {
  let kept = keptPages.get(db);
  if (kept !== undefined && mark < kept.mark) return;
  if (kept === undefined || kept.mark !== mark) {
    kept = { mark, pages: new Map(), characters: 0 };
    keptPages.set(db, kept);
  }
  const characters = charactersOf(page.rows);
  if (characters > FEED_CHARACTERS_KEPT) return;
  kept.pages.delete(key);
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
}

type FeedQuery = { categoryId: number; tokenHash: string | null; limit: number; offset: number };

/** One page of the feed (`categoryId` 0: every category), newest first, and the list's total. */
export async function readFeedPage(db: DB, query: FeedQuery): Promise<FeedPage> {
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
  if (onPostgres(db)) return readMarkedFeedPage(db, query, parameters, totalOf);
  const session =
    query.tokenHash === null ? undefined : await sessionByTokenHash(db, query.tokenHash);
  const viewer = session?.user_id ?? null;
  const read = async () => {
    const rows = await (all ? feeds.given.all : feeds.given.category)(db, {
      ...parameters,
      viewer_id: viewer,
    });
    return { rows, total: await totalOf(rows) };
  };
  // Taken before the read: a write that lands during it moves the mark, and the page goes.
  const mark = await changeMark(db);
  if (mark === undefined) return { ...(await read()), session };
  const key = `${query.categoryId} ${query.limit} ${query.offset} ${viewer ?? ''}`;
  const found = keptAt(db, mark, key);
  if (found !== undefined) return { rows: found.rows, total: found.total, session };
  const page = await read();
  keepPage(db, mark, key, page);
  return { ...page, session };
}

async function readMarkedFeedPage(
  db: DB,
  query: FeedQuery,
  parameters: Record<string, unknown>,
  totalOf: (rows: FeedRow[]) => Promise<number>,
): Promise<FeedPage> {
  const read = query.categoryId === 0 ? feeds.marked.all : feeds.marked.category;
  // Kept by token: the statement that says whose it is also brings the page.
  const key = `${query.categoryId} ${query.limit} ${query.offset} ${query.tokenHash ?? ''}`;
  const current = keptPages.get(db);
  const page = current?.pages.get(key);
  const known = page && current!.mark;
  const answer = await read(db, {
    ...parameters,
    token_hash: query.tokenHash,
    known_mark: known ?? null,
  });
  const first = answer[0]!;
  const mark = Number(first.mark);
  const session = sessionOf(first);
  // Still at the mark it was read at: the same page. (A token whose session ended since reads as
  // a guest's, and the route then shows no likes of its own.)
  if (page !== undefined && mark === known) return { rows: page.rows, total: page.total, session };
  const rows = answer.filter((row) => row.id !== null) as FeedRow[];
  const found = { rows, total: await totalOf(rows) };
  keepPage(db, mark, key, found);
  return { ...found, session };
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
