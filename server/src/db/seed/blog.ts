import type { DB } from '../database.js';
import { foldArabic } from '../../routes/blog/arabic_text.js';
import { seedAuthors, seedCategories, seedComments, seedPosts } from './blog_content.js';

const HOUR = 3600 * 1000;
// The seeded authors cannot log in: their phone is no phone (login refuses it) and their
// password hash matches no password.
const authorPhone = (i: number) => `seed-blog-author-${i + 1}`;
const NO_PASSWORD = '!seeded-account';

/**
 * Seed content of the blog routes; must be idempotent (runs at every start). Category names are
 * upserted every time; the authors, posts, comments and likes go in once, into a blog without
 * categories, so posts that users later delete do not come back at the next start.
 */
export async function seedBlog(db: DB): Promise<void> {
  const existing = await db
    .selectFrom('blog_categories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('blog_categories')
      .values(seedCategories)
      .onConflict((oc) => oc.column('id').doUpdateSet((eb) => ({ name: eb.ref('excluded.name') })))
      .execute();
    if (Number(existing.n) > 0) return;

    const now = Date.now();
    const authorIds: number[] = [];
    for (const [i, author] of seedAuthors.entries()) {
      const created = new Date(now - 120 * 24 * HOUR).toISOString();
      const found = await trx
        .selectFrom('users')
        .select('id')
        .where('phone', '=', authorPhone(i))
        .executeTakeFirst();
      const { id } =
        found ??
        (await trx
          .insertInto('users')
          .values({
            ...author,
            phone: authorPhone(i),
            email: '',
            password_hash: NO_PASSWORD,
            firebase_token: '',
            gender: null,
            birth_date: null,
            avatar: null,
            created_at: created,
            updated_at: created,
          })
          .returning('id')
          .executeTakeFirstOrThrow());
      authorIds.push(id);
    }

    // Oldest first, so the newest post has the highest id, as a live blog would.
    const count = seedPosts.length;
    for (const [i, [categoryId, picture, title, content]] of seedPosts.entries()) {
      const age = (count - i) * 31 * HOUR + (i % 7) * 13 * 60 * 1000;
      const createdAt = new Date(now - age).toISOString();
      const authorId = authorIds[i % authorIds.length]!;
      const { id: postId } = await trx
        .insertInto('blog_posts')
        .values({
          user_id: authorId,
          category_id: categoryId,
          title,
          content,
          image_name: `seed-${picture}.jpg`,
          search_text: foldArabic(`${title} ${content}`),
          views_count: 12 + ((i * 37) % 180),
          created_at: createdAt,
          updated_at: createdAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      const comments = (i * 3) % 5;
      for (let c = 0; c < comments; c++) {
        const commenter = authorIds[(i + c + 1) % authorIds.length]!;
        await trx
          .insertInto('blog_comments')
          .values({
            post_id: postId,
            user_id: commenter,
            content: seedComments[(i + c * 3) % seedComments.length]!,
            created_at: new Date(now - age + (c + 1) * 2 * HOUR).toISOString(),
          })
          .execute();
      }
      const likes = authorIds.filter(
        (authorIdAt, a) => authorIdAt !== authorId && (i + a) % 3 !== 0,
      );
      if (likes.length > 0) {
        await trx
          .insertInto('blog_likes')
          .values(
            likes.map((userId, a) => ({
              post_id: postId,
              user_id: userId,
              created_at: new Date(now - age + (a + 1) * HOUR).toISOString(),
            })),
          )
          .execute();
      }
    }
  });
}
