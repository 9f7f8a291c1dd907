import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { DB } from '../../db/database.js';
import {
  SESSIONS_BY_TOKENS,
  sessionByTokenHash,
  type SessionRow,
} from '../../auth/require_user.js';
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

// The feed page in one read: the page's posts with the total of the list and the caller's likes,
// and on PostgreSQL the database's change mark (see the feed_marks migration) from the
// statement's own snapshot: the page is exactly what the database held at that mark. Only a page
// past the end, which has no row to carry the total (nor the mark), asks again.
const feedPageText = (narrow: string, marked: boolean) => `
  select (select count(*) from blog_posts where true ${narrow}) as total,
    ${marked ? '(select cast(sum(n) as bigint) from feed_marks) as mark,' : ''}
    blog_posts.id, blog_posts.title, blog_posts.content, blog_posts.image_name,
    blog_posts.user_id, blog_posts.views_count, blog_posts.likes_count,
    blog_posts.comments_count as comments, blog_posts.created_at,
    users.first_name, users.last_name,
    exists (
      select 1 from blog_likes mine
      where mine.post_id = blog_posts.id and mine.user_id = :viewer_id
    ) as is_liked
  from blog_posts join users on users.id = blog_posts.user_id
  where true ${narrow}
  order by blog_posts.id desc limit :limit offset :offset`;
const byCategory = 'and blog_posts.category_id = :category_id';

type FeedRow = PostRow & { total: number; mark?: number };

const feeds = {
  sqlite: {
    all: preparedRead<FeedRow>('blog_feed_all_for', feedPageText('', false)),
    category: preparedRead<FeedRow>('blog_feed_category_for', feedPageText(byCategory, false)),
  },
  postgres: {
    all: preparedRead<FeedRow>('blog_feed_marked_all', feedPageText('', true)),
    category: preparedRead<FeedRow>('blog_feed_marked_category', feedPageText(byCategory, true)),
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

// PostgreSQL: the sessions of the feed requests waiting, and the change mark, in one statement.
// The one row without a session carries the mark when no token matched.
const marksAndSessions = preparedRead<{ mark: number } & (SessionRow & { token_hash: string })>(
  'blog_feed_mark_sessions',
  `select mark.n as mark, viewer.*
   from (select cast(sum(n) as bigint) as n from feed_marks) mark
   left join (${SESSIONS_BY_TOKENS}) viewer on true`,
);

type Lookup = { mark: number; sessions: Map<string, SessionRow> };
type Waiting = { resolve: (lookup: Lookup) => void; reject: (error: unknown) => void };
type Lookups = { tokens: Set<string>; waiting: Waiting[]; inFlight: number };
const lookups = new WeakMap<DB, Lookups>();
/** How many lookups run at once; the requests that come meanwhile share the next one. */
const LOOKUPS_AT_ONCE = 4;

/**
 * The change mark and the session of `tokenHash`, from a statement sent after this call: it sees
 * every write answered before. While `LOOKUPS_AT_ONCE` are on their way, the requests that come
 * wait and then share one statement: a busy feed is then far fewer trips to the database.
 */
function markAndSession(db: DB, tokenHash: string | null): Promise<Lookup> {
  let state = lookups.get(db);
  if (state === undefined) {
    state = { tokens: new Set(), waiting: [], inFlight: 0 };
    lookups.set(db, state);
  }
  const queue = state;
  const promise = new Promise<Lookup>((resolve, reject) => queue.waiting.push({ resolve, reject }));
  if (tokenHash !== null) queue.tokens.add(tokenHash);
  if (queue.inFlight < LOOKUPS_AT_ONCE) void sendLookup(db, queue);
  return promise;
}

async function sendLookup(db: DB, queue: Lookups): Promise<void> {
  const { waiting, tokens } = queue;
  queue.waiting = [];
  queue.tokens = new Set();
  queue.inFlight += 1;
  try {
    const rows = await marksAndSessions(db, { token_hashes: [...tokens] });
    const sessions = new Map<string, SessionRow>();
    for (const row of rows) {
      if (row.token_hash === null) continue;
      const { id, user_id, last_used, unconfirmed } = row;
      sessions.set(row.token_hash, { id, user_id, last_used, unconfirmed });
    }
    const lookup = { mark: Number(rows[0]!.mark), sessions };
    for (const one of waiting) one.resolve(lookup);
  } catch (error) {
    for (const one of waiting) one.reject(error);
  } finally {
    queue.inFlight -= 1;
    if (queue.waiting.length > 0) void sendLookup(db, queue);
  }
}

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
  const postgres = onPostgres(db);
  // Taken before the page is read, on SQLite in this process (a write that lands during the read
  // moves it, and the page goes), on PostgreSQL by the statement that reads the session.
  let mark: number | undefined;
  let session: SessionRow | undefined;
  if (postgres) {
    const lookup = await markAndSession(db, query.tokenHash);
    mark = lookup.mark;
    session = query.tokenHash === null ? undefined : lookup.sessions.get(query.tokenHash);
  } else {
    session = query.tokenHash === null ? undefined : await sessionByTokenHash(db, query.tokenHash);
    mark = await changeMark(db);
  }
  const viewer = session?.user_id ?? null;
  const key = `${query.categoryId} ${query.limit} ${query.offset} ${viewer ?? ''}`;
  const found = mark === undefined ? undefined : keptAt(db, mark, key);
  if (found !== undefined) return { rows: found.rows, total: found.total, session };

  const read = postgres ? feeds.postgres : feeds.sqlite;
  const rows = await (all ? read.all : read.category)(db, {
    limit: query.limit,
    offset: query.offset,
    viewer_id: viewer,
    ...(all ? {} : { category_id: query.categoryId }),
  });
  const first = rows[0];
  let total: number;
  if (first !== undefined) {
    total = Number(first.total);
  } else {
    const [counted] = await (all
      ? totalOfAll(db, {})
      : totalOfCategory(db, { category_id: query.categoryId }));
    total = Number(counted?.n ?? 0);
  }
  // On PostgreSQL, the page's own mark; a page past the end has none and is not kept.
  const readAt = postgres ? (first === undefined ? undefined : Number(first.mark)) : mark;
  if (readAt !== undefined) keepPage(db, readAt, key, { rows, total });
  return { rows, total, session };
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
