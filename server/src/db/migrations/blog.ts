import { type Kysely, type Migration, sql } from 'kysely';
import { onPostgres, withId } from '../dialect.js';

/** Tables of the blog routes; names sort after the account migrations. */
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
};
