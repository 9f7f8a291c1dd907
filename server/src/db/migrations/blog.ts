import { type Kysely, type Migration, sql } from 'kysely';
import { onPostgres, withId } from '../dialect.js';

/** Tables of the blog routes; names sort after the account migrations. */
const FEED_MARK_SHARDS = 32;
// What a feed page shows: posts (with their counts), the reader's likes, authors' names.
const FEED_TABLES = [
  ['blog_posts', 'insert or update or delete'],
  ['blog_likes', 'insert or update or delete'],
  ['users', 'update of first_name, last_name'],
] as const;

export const blogMigrations: Record<string, Migration> = {
  '0201_blog_posts_comments_likes_views': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('blog_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .execute();
      await withId(db, db.schema.createTable('blog_posts'))
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('category_id', 'integer', (c) => c.notNull().references('blog_categories.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('image_name', 'text')
        .addColumn('search_text', 'text', (c) => c.notNull())
        .addColumn('views_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('blog_posts_category')
        .on('blog_posts')
        .columns(['category_id', 'id'])
        .execute();
      await db.schema.createIndex('blog_posts_user').on('blog_posts').column('user_id').execute();
      await withId(db, db.schema.createTable('blog_comments'))
        .addColumn('post_id', 'integer', (c) =>
          c.notNull().references('blog_posts.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('blog_comments_post')
        .on('blog_comments')
        .columns(['post_id', 'id'])
        .execute();
      await db.schema
        .createTable('blog_likes')
        .addColumn('post_id', 'integer', (c) =>
          c.notNull().references('blog_posts.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('blog_likes_pk', ['post_id', 'user_id'])
        .execute();
      await db.schema
        .createIndex('blog_likes_user')
        .on('blog_likes')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('blog_views')
        .addColumn('post_id', 'integer', (c) =>
          c.notNull().references('blog_posts.id').onDelete('cascade'),
        )
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('viewed_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('blog_views_pk', ['post_id', 'user_id'])
        .execute();
      await db.schema
        .createIndex('blog_views_user')
        .on('blog_views')
        .columns(['user_id', 'viewed_at'])
        .execute();
    },
    async down(db: Kysely<any>) {
      for (const table of [
        'blog_views',
        'blog_likes',
        'blog_comments',
        'blog_posts',
        'blog_categories',
      ]) {
        await db.schema.dropTable(table).ifExists().execute();
      }
    },
  },
  '0202_post_like_comment_counts': {
    // The feed shows each post's likes and comments; counting them row by row for every post of
    // every page made the feed the slowest read. The post row keeps both counts, and the
    // database itself moves them with each like or comment that comes or goes (in the same
    // transaction, whoever writes: a route, a cascade from a deleted account, the seed).
    async up(db: Kysely<any>) {
      for (const column of ['likes_count', 'comments_count']) {
        await db.schema
          .alterTable('blog_posts')
          .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }
      await sql`update blog_posts set
        likes_count = (select count(*) from blog_likes where blog_likes.post_id = blog_posts.id),
        comments_count =
          (select count(*) from blog_comments where blog_comments.post_id = blog_posts.id)`.execute(
        db,
      );
      const counted = [
        ['blog_likes', 'likes_count'],
        ['blog_comments', 'comments_count'],
      ] as const;
      for (const [table, column] of counted) {
        if (onPostgres(db)) {
          await sql`create function ${sql.raw(`${table}_count`)}() returns trigger
            language plpgsql as $$
            begin
              if tg_op = 'INSERT' then
                update blog_posts set ${sql.raw(column)} = ${sql.raw(column)} + 1
                  where id = new.post_id;
              else
                update blog_posts set ${sql.raw(column)} = ${sql.raw(column)} - 1
                  where id = old.post_id;
              end if;
              return null;
            end $$`.execute(db);
          await sql`create trigger ${sql.raw(`${table}_count`)}
            after insert or delete on ${sql.table(table)}
            for each row execute function ${sql.raw(`${table}_count`)}()`.execute(db);
        } else {
          await sql`create trigger ${sql.raw(`${table}_count_insert`)}
            after insert on ${sql.table(table)} begin
              update blog_posts set ${sql.raw(column)} = ${sql.raw(column)} + 1
                where id = new.post_id;
            end`.execute(db);
          await sql`create trigger ${sql.raw(`${table}_count_delete`)}
            after delete on ${sql.table(table)} begin
              update blog_posts set ${sql.raw(column)} = ${sql.raw(column)} - 1
                where id = old.post_id;
            end`.execute(db);
        }
      }
    },
    async down(db: Kysely<any>) {
      for (const table of ['blog_likes', 'blog_comments']) {
        if (onPostgres(db)) {
          await sql`drop trigger if exists ${sql.raw(`${table}_count`)} on ${sql.table(table)}`.execute(
            db,
          );
          await sql`drop function if exists ${sql.raw(`${table}_count`)}()`.execute(db);
        } else {
          await sql`drop trigger if exists ${sql.raw(`${table}_count_insert`)}`.execute(db);
          await sql`drop trigger if exists ${sql.raw(`${table}_count_delete`)}`.execute(db);
        }
      }
      await db.schema.alterTable('blog_posts').dropColumn('comments_count').execute();
      await db.schema.alterTable('blog_posts').dropColumn('likes_count').execute();
    },
  },
  '1201_feed_change_marks': {
    // Feed pages are answered again from a backend's memory while the database says nothing they
    // show has changed since they were read: on SQLite its own data_version; on PostgreSQL, where
    // other instances write unseen, a mark the database keeps here. Every transaction that
    // changes a post, a like or an author's name adds one to one of a few counters, whoever
    // writes (a route, a cascade from a deleted account, the command line, the seed). The mark is
    // their sum, read in the same statement (the same snapshot) as the page, so the page is
    // exactly what the database held at that mark. Many counters, one per connection or so,
    // and the addition done as the transaction commits, so that writes wait on each other
    // only for a commit, and never hold a counter while they wait for anything else.
    async up(db: Kysely<any>) {
      if (!onPostgres(db)) return;
      await sql`create table feed_marks (shard integer primary key, n bigint not null)`.execute(db);
      await sql`insert into feed_marks select shard, 0 from generate_series(0, ${sql.lit(
        FEED_MARK_SHARDS - 1,
      )}) as shard`.execute(db);
      await sql`create function feed_moved() returns trigger language plpgsql as $$
        begin
          -- Once per transaction, however many rows it wrote.
          if coalesce(current_setting('talvora.feed_moved', true), '') = '' then
            perform set_config('talvora.feed_moved', 'moved', true);
            update feed_marks set n = n + 1
              where shard = pg_backend_pid() % ${sql.lit(FEED_MARK_SHARDS)};
          end if;
          return null;
        end $$`.execute(db);
      for (const [table, events] of FEED_TABLES) {
        await sql`create constraint trigger ${sql.raw(`${table}_feed_moved`)}
          after ${sql.raw(events)} on ${sql.table(table)}
          deferrable initially deferred
          for each row execute function feed_moved()`.execute(db);
      }
    },
    async down(db: Kysely<any>) {
      if (!onPostgres(db)) return;
      for (const [table] of FEED_TABLES) {
        await sql`drop trigger if exists ${sql.raw(`${table}_feed_moved`)} on ${sql.table(
          table,
        )}`.execute(db);
      }
      await sql`drop function if exists feed_moved()`.execute(db);
      await sql`drop table if exists feed_marks`.execute(db);
    },
  },
};
