/*
 * Serves the id and name of each blog category as one unpaged list in id order, with no sign-in
 * handler on the route.
 */
import type { FastifyPluginAsync } from 'fastify';
import { messages } from '../../messages.js';

export const categoryRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/talvora/blog/categories', async () => {
    const data = await app.db
      .selectFrom('blog_categories')
      .select(['id', 'name'])
      .orderBy('id')
      .execute();
    return { status: 'success', message: messages.success, data };
  });
};
