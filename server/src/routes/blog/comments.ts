/*
 * Lists, adds and deletes the comments of a post. Reading works for guests too, and a session
 * there serves just to mark the reader's own comments; adding and deleting run behind
 * `app.requireUser`, and the user id it yields decides authorship. Path ids are checked before the
 * comment tables are queried. Listing and adding confirm that the post exists, while deleting
 * relies on the comment and post ids matching together.
 */
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { authenticatedUser } from '../../auth/require_user.js';
import { ApiError, NotOwnerError } from '../../errors.js';
import { messages } from '../../messages.js';
import { parseInput, plainText } from '../../validation.js';
import { timeAgo } from './arabic_text.js';
import { optionalUserId } from './caller.js';
import { pathId } from './ids.js';
import { blogMessages, blogPaging } from './messages.js';
import { pageEnvelope, readPage } from '../paging.js';
import { displayName } from './post_rows.js';
import { POSTS } from './posts.js';

// The text is kept as the user typed it (the app sends it untrimmed); only a text of blanks
// is no comment.
const commentBody = v.object({
  content: v.pipe(
    v.string(blogMessages.commentRequired),
    v.check((text) => text.trim() !== '', blogMessages.commentRequired),
    v.maxLength(2000, blogMessages.commentTooLong),
    plainText(),
  ),
});

export const commentRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  // Without this check, listing an unknown post would answer with an empty page instead of a 404.
  async function assertPost(postId: number) {
    const post = await db
      .selectFrom('blog_posts')
      .select('id')
      .where('id', '=', postId)
      .executeTakeFirst();
    if (post === undefined) throw new ApiError(404, blogMessages.postNotFound);
  }

  app.get<{ Params: { id: string } }>(`${POSTS}/:id/comments`, async (request) => {
    const postId = pathId(request.params.id);
    const viewerId = await optionalUserId(db, request);
    await assertPost(postId);
    const page = readPage(request.query, blogPaging.defaultPerPage, blogPaging.texts);
    const { total } = await db
      .selectFrom('blog_comments')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('post_id', '=', postId)
      .executeTakeFirstOrThrow();
    // Ordering by id keeps comments with the same created_at in a fixed order across pages. Page 3
    // at 8 per page skips (3 - 1) * 8 = 16 rows.
    const rows = await db
      .selectFrom('blog_comments')
      .innerJoin('users', 'users.id', 'blog_comments.user_id')
      .select([
        'blog_comments.id as id',
        'blog_comments.user_id as user_id',
        'blog_comments.content as content',
        'blog_comments.created_at as created_at',
        'users.first_name as first_name',
        'users.last_name as last_name',
      ])
      .where('blog_comments.post_id', '=', postId)
      .orderBy('blog_comments.id', 'desc')
      .limit(page.perPage)
      .offset((page.currentPage - 1) * page.perPage)
      .execute();
    // One clock reading for the whole page, so each age is measured from the same moment.
    const now = new Date(app.now());
    const items = rows.map((row) => ({
      id: row.id,
      user: displayName(row),
      is_publisher: viewerId !== undefined && row.user_id === viewerId,
      content: row.content,
      time_ago: timeAgo(new Date(row.created_at), now),
    }));
    // A PostgreSQL driver may hand the count over as text whatever the type argument says, hence
    // the conversion.
    return pageEnvelope(messages.success, items, page, Number(total));
  });

  app.post<{ Params: { id: string } }>(
    `${POSTS}/:id/add-comment`,
    { preHandler: app.requireUser },
    async (request, reply) => {
      const { userId } = authenticatedUser(request);
      const postId = pathId(request.params.id);
      // Parsed before the post is looked up, so a refused text costs no query here.
      const body = parseInput(commentBody, request.body);
      await assertPost(postId);
      // The stored string also serves as both ends of `timeAgo` below: zero seconds apart gives
      // its under-a-minute phrase.
      const createdAt = new Date(app.now()).toISOString();
      const { id } = await db
        .insertInto('blog_comments')
        .values({ post_id: postId, user_id: userId, content: body.content, created_at: createdAt })
        .returning('id')
        .executeTakeFirstOrThrow();
      return reply.code(201).send({
        status: 'success',
        message: blogMessages.commentAdded,
        data: {
          id,
          content: body.content,
          time_ago: timeAgo(new Date(createdAt), new Date(createdAt)),
        },
      });
    },
  );

  app.delete<{ Params: { id: string; cid: string } }>(
    `${POSTS}/:id/delete-comment/:cid`,
    { preHandler: app.requireUser },
    async (request) => {
      const { userId } = authenticatedUser(request);
      const postId = pathId(request.params.id);
      // The second argument makes a malformed comment id read as a missing comment, not a missing
      // post.
      const commentId = pathId(request.params.cid, blogMessages.commentNotFound);
      // Both ids must match: a comment of post 3 requested under post 4 is a 404, even for its
      // author.
      const comment = await db
        .selectFrom('blog_comments')
        .select(['id', 'user_id'])
        .where('id', '=', commentId)
        .where('post_id', '=', postId)
        .executeTakeFirst();
      if (comment === undefined) throw new ApiError(404, blogMessages.commentNotFound);
      if (comment.user_id !== userId) throw new NotOwnerError(blogMessages.notYourComment);
      await db.deleteFrom('blog_comments').where('id', '=', commentId).execute();
      return { status: 'success', message: blogMessages.commentDeleted };
    },
  );
};
