/*
 * Lists the signed-in user's notifications, 8 to a page unless the query asks otherwise; the user
 * filter also applies to the total that pageOf counts.
 */
import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { authenticatedUser } from '../../auth/require_user.js';
import { parseInput } from '../../validation.js';
import { pageOf, pagingEntries } from '../paging.js';

const query = v.object(pagingEntries(8));

/** The caller's own notifications, newest first. */
export const notificationRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/v1/usermanagement/auth/notification',
    { preHandler: app.requireUser },
    async (request) => {
      const { userId } = authenticatedUser(request);
      const paging = parseInput(query, request.query);
      // The id breaks ties between equal timestamps, so rows don't shift between pages; toItem
      // then leaves it out of the reply.
      return pageOf(
        app.db
          .selectFrom('notifications')
          .select(['id', 'description', 'created_at'])
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc'),
        paging,
        (row) => ({ description: row.description, created_at: row.created_at }),
      );
    },
  );
};
