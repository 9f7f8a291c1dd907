import type { Kysely, Migration } from 'kysely';
import { withId } from '../dialect.js';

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
};
