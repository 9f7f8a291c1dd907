import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { type ExpressionBuilder, type SelectQueryBuilder, sql } from 'kysely';

import { authenticatedUser, liveFromRow } from '../../auth/require_user.js';
import { bearerToken, hashToken } from '../../auth/sessions.js';
import { lockRow } from '../../db/dialect.js';
import { ApiError, NotOwnerError, unprocessable } from '../../errors.js';
import { keepWithRow } from '../../storage/staged_files.js';
import { messages } from '../../messages.js';
import { foldArabic, searchWords } from './arabic_text.js';
import { optionalUserId } from './caller.js';
import { pathId } from './ids.js';
import { reencodeImage, removeImage, stageImage } from './images.js';
import { blogMessages, blogPaging } from './messages.js';
import { pageEnvelope, readPage } from '../paging.js';
import { checkFormId, readPostFields, readPostForm } from './post_form.js';
import {
  postPageSchema,
  postRecord,
  postsFrom,
  readFeedPage,
  selectPostColumns,
  type PostRow,
} from './post_rows.js';

type PostQuery = SelectQueryBuilder<any, any, any>;

export const POSTS = '/v1/talvora/blog/posts';

const ok = (message: string) => ({ status: 'success', message });

/** LIKE patterns match the word anywhere; its own % and _ are taken literally. */
const containsPattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export async function assertCategory(app: FastifyInstance, categoryId: number): Promise<void> {
  const found = await app.db
    .selectFrom('blog_categories')
    .select('id')
    .where('id', '=', categoryId)
    .executeTakeFirst();
  if (found === undefined) throw unprocessable(blogMessages.categoryUnknown);
}

/** The post, for a change by its author only. */
export async function ownPost(app: FastifyInstance, postId: number, userId: number) {
  const post = await app.db
    .selectFrom('blog_posts')
    .select(['id', 'user_id', 'image_name'])
    .where('id', '=', postId)
    .executeTakeFirst();
  if (post === undefined) throw new ApiError(404, blogMessages.postNotFound);
  if (post.user_id !== userId) throw new NotOwnerError(blogMessages.notYourPost);
  return post;
}

export const postRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const context = (request: FastifyRequest) => ({
    request,
    publicUrl: app.settings.publicUrl,
    now: new Date(app.now()),
  });

  /** One page of a list of posts, newest first unless `order` says otherwise. */
  async function listPage(
    request: FastifyRequest,
    viewerId: number | undefined,
    narrow: (query: PostQuery) => PostQuery,
    order: (query: PostQuery) => PostQuery = (query) => query.orderBy('blog_posts.id', 'desc'),
  ) {
    const page = readPage(request.query, blogPaging.defaultPerPage, blogPaging.texts);
    const base = narrow(postsFrom(db));
    const { total } = await base
      .select((eb: ExpressionBuilder<any, any>) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const rows = (await order(selectPostColumns(base, viewerId))
      .limit(page.perPage)
      .offset((page.currentPage - 1) * page.perPage)
      .execute()) as PostRow[];
    const items = rows.map((row) => postRecord(row, viewerId, context(request)));
    return pageEnvelope(messages.success, items, page, Number(total));
  }

  // The feed is the blog's busiest read: one prepared query answers the whole page (see
  // readFeedPage for the caller's session row, which then gets the same checks as on every other
  // route), and the reply is written from its schema.
  app.get<{ Querystring: { category_id?: string } }>(
    POSTS,
    { schema: { response: postPageSchema } },
    async (request) => {
      const page = readPage(request.query, blogPaging.defaultPerPage, blogPaging.texts);
      const raw = request.query.category_id ?? '0';
      const token = bearerToken(request.headers.authorization);
      const feed = await readFeedPage(db, {
        categoryId: /^[0-9]{1,9}$/.test(raw) ? Number(raw) : 0,
        tokenHash: token === undefined ? null : hashToken(token),
        limit: page.perPage,
        offset: (page.currentPage - 1) * page.perPage,
      });
      const { now, sessionLimits } = request.server;
      const session = await liveFromRow(db, feed.session, now(), sessionLimits);
      const viewerId = session?.userId;
      const at = context(request);
      // A session past its idle limit reads as a guest, who has liked nothing.
      const items = feed.rows.map((row) =>
        postRecord(viewerId === undefined ? { ...row, is_liked: 0 } : row, viewerId, at),
      );
      return pageEnvelope(messages.success, items, page, feed.total);
    },
  );

  app.get<{ Querystring: { search?: string } }>(
    `${POSTS}/search`,
    { schema: { response: postPageSchema } },
    async (request) => {
      const viewerId = await optionalUserId(db, request);
      const words = searchWords(request.query.search ?? '');
      if (words.length === 0) throw unprocessable(blogMessages.searchRequired);
      return listPage(request, viewerId, (query) =>
        words.reduce(
          (narrowed, word) =>
            narrowed.where(
              sql<boolean>`blog_posts.search_text like ${containsPattern(word)} escape '\\'`,
            ),
          query,
        ),
      );
    },
  );

  // The posts the signed-in user liked, or opened, latest first: the two lists differ only in the
  // table that ties the user to a post and the time it keeps.
  const ownList = (
    path: string,
    table: 'blog_likes' | 'blog_views',
    at: 'created_at' | 'viewed_at',
  ) =>
    app.get(
      `${POSTS}/${path}`,
      { preHandler: app.requireUser, schema: { response: postPageSchema } },
      async (request) => {
        const { userId } = authenticatedUser(request);
        return listPage(
          request,
          userId,
          (query) =>
            query
              .innerJoin(`${table} as own`, 'own.post_id', 'blog_posts.id')
              .where('own.user_id', '=', userId),
          (query) => query.orderBy(`own.${at}`, 'desc').orderBy('blog_posts.id', 'desc'),
        );
      },
    );
  ownList('my-likes', 'blog_likes', 'created_at');
  ownList('my-views', 'blog_views', 'viewed_at');

  app.get<{ Params: { id: string } }>(`${POSTS}/:id`, async (request) => {
    const postId = pathId(request.params.id);
    const viewerId = await optionalUserId(db, request);
    const row = (await selectPostColumns(postsFrom(db), viewerId)
      .where('blog_posts.id', '=', postId)
      .executeTakeFirst()) as PostRow | undefined;
    if (row === undefined) throw new ApiError(404, blogMessages.postNotFound);
    // A signed-in read counts as a view and puts the post at the top of the viewer's
    // "viewed recently" list; the app's unauthenticated read of the same post does neither.
    if (viewerId !== undefined) {
      const viewedAt = new Date(app.now()).toISOString();
      await db.transaction().execute(async (trx) => {
        await trx
          .updateTable('blog_posts')
          .set((eb) => ({ views_count: eb('views_count', '+', 1) }))
          .where('id', '=', postId)
          .execute();
        await trx
          .insertInto('blog_views')
          .values({ post_id: postId, user_id: viewerId, viewed_at: viewedAt })
          .onConflict((oc) =>
            oc.columns(['post_id', 'user_id']).doUpdateSet({ viewed_at: viewedAt }),
          )
          .execute();
      });
      row.views_count += 1;
    }
    const record = postRecord(row, viewerId, context(request));
    return { ...ok(messages.success), data: record };
  });

  app.post(POSTS, { preHandler: app.requireUser }, async (request, reply) => {
    const { userId } = authenticatedUser(request);
    const form = await readPostForm(request);
    const fields = readPostFields(form.fields);
    if (fields.title === '' && fields.content === '' && form.image === undefined) {
      throw unprocessable(blogMessages.nothingToPublish);
    }
    await assertCategory(app, fields.category_id);
    const jpeg = form.image === undefined ? undefined : await reencodeImage(form.image);
    const image = jpeg === undefined ? undefined : await stageImage(app.settings.uploadDir, jpeg);
    const now = new Date(app.now()).toISOString();
    const id = await keepWithRow(image, (moveIntoPlace) =>
      db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('blog_posts')
          .values({
            user_id: userId,
            category_id: fields.category_id,
            title: fields.title,
            content: fields.content,
            image_name: image?.name ?? null,
            search_text: foldArabic(`${fields.title} ${fields.content}`),
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await moveIntoPlace();
        return id;
      }),
    );
    const row = (await selectPostColumns(postsFrom(db), userId)
      .where('blog_posts.id', '=', id)
      .executeTakeFirstOrThrow()) as PostRow;
    return reply
      .code(201)
      .send({ ...ok(blogMessages.postCreated), data: postRecord(row, userId, context(request)) });
  });

  app.post<{ Params: { id: string } }>(
    `${POSTS}/:id/update`,
    { preHandler: app.requireUser },
    async (request) => {
      const { userId } = authenticatedUser(request);
      const postId = pathId(request.params.id);
      await ownPost(app, postId, userId);
      const form = await readPostForm(request);
      checkFormId(form.fields, postId);
      const fields = readPostFields(form.fields);
      if (fields.title === '' && fields.content === '' && form.image === undefined) {
        throw unprocessable(blogMessages.nothingToPublish);
      }
      await assertCategory(app, fields.category_id);
      const jpeg = form.image === undefined ? undefined : await reencodeImage(form.image);
      const image = jpeg === undefined ? undefined : await stageImage(app.settings.uploadDir, jpeg);
      await app.testHooks.beforePostWrite?.();
      // The picture the post had when the change was written (another change or a deletion
      // may have come between the check above and here).
      const replaced = await keepWithRow(image, (moveIntoPlace) =>
        db.transaction().execute(async (trx) => {
          await lockRow(trx, 'blog_posts', postId);
          const current = await trx
            .selectFrom('blog_posts')
            .select(['user_id', 'image_name'])
            .where('id', '=', postId)
            .executeTakeFirst();
          if (current === undefined) throw new ApiError(404, blogMessages.postNotFound);
          if (current.user_id !== userId) throw new NotOwnerError(blogMessages.notYourPost);
          await trx
            .updateTable('blog_posts')
            .set({
              category_id: fields.category_id,
              title: fields.title,
              content: fields.content,
              image_name: image?.name ?? current.image_name,
              search_text: foldArabic(`${fields.title} ${fields.content}`),
              updated_at: new Date(app.now()).toISOString(),
            })
            .where('id', '=', postId)
            .execute();
          await moveIntoPlace();
          return image === undefined ? null : current.image_name;
        }),
      );
      await removeImage(app.settings.uploadDir, replaced);
      const row = (await selectPostColumns(postsFrom(db), userId)
        .where('blog_posts.id', '=', postId)
        .executeTakeFirst()) as PostRow | undefined;
      // Deleted the moment after the change: the change is gone with the post.
      if (row === undefined) throw new ApiError(404, blogMessages.postNotFound);
      return { ...ok(blogMessages.postUpdated), data: postRecord(row, userId, context(request)) };
    },
  );

  app.delete<{ Params: { id: string } }>(
    `${POSTS}/:id`,
    { preHandler: app.requireUser },
    async (request) => {
      const { userId } = authenticatedUser(request);
      const postId = pathId(request.params.id);
      await ownPost(app, postId, userId);
      // The picture named when the row goes, not when it was checked: an edit in between may
      // have put another one in.
      const deleted = await db
        .deleteFrom('blog_posts')
        .where('id', '=', postId)
        .where('user_id', '=', userId)
        .returning('image_name')
        .executeTakeFirst();
      if (deleted === undefined) throw new ApiError(404, blogMessages.postNotFound);
      await removeImage(app.settings.uploadDir, deleted.image_name);
      return ok(blogMessages.postDeleted);
    },
  );

  // A GET that changes state, because that is how the app asks for it; it needs the user's
  // bearer token, which a link on another site cannot supply.
  app.get<{ Params: { id: string } }>(
    `${POSTS}/:id/toggle-like`,
    { preHandler: app.requireUser },
    async (request) => {
      const { userId } = authenticatedUser(request);
      const postId = pathId(request.params.id);
      const liked = await db.transaction().execute(async (trx) => {
        const post = await trx
          .selectFrom('blog_posts')
          .select('id')
          .where('id', '=', postId)
          .executeTakeFirst();
        if (post === undefined) throw new ApiError(404, blogMessages.postNotFound);
        const removed = await trx
          .deleteFrom('blog_likes')
          .where('post_id', '=', postId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (Number(removed.numDeletedRows) > 0) return false;
        await trx
          .insertInto('blog_likes')
          .values({
            post_id: postId,
            user_id: userId,
            created_at: new Date(app.now()).toISOString(),
          })
          .onConflict((oc) => oc.doNothing())
          .execute();
        return true;
      });
      const counted = await db
        .selectFrom('blog_posts')
        .select('likes_count')
        .where('id', '=', postId)
        .executeTakeFirst();
      return {
        ...ok(liked ? blogMessages.liked : blogMessages.unliked),
        data: { is_liked: liked, likes_count: Number(counted?.likes_count ?? 0) },
      };
    },
  );
};
