/*
 * Serves the service directory as JSON and its pictures as SVG. The list and detail handlers read
 * rows whose image column holds a bare file name, and imageUrl turns that name into an absolute
 * address under the images route. That route hands the name to directoryImage, which draws the
 * picture on request, so a stored name it does not recognise still gets a link, but one that
 * answers 404.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { ApiError } from '../../errors.js';
import { messages } from '../../messages.js';
import { parseInput, positiveId } from '../../validation.js';
import { directoryImage } from './directory_images.js';
import { marketMessages } from './market_messages.js';
import { pageOf, pagingEntries } from '../paging.js';

const PREFIX = '/v1/talvora/directory';
const servicesQuery = v.object({
  ...pagingEntries(10),
  category_id: positiveId(marketMessages.categoryRequired),
});
const serviceParams = v.object({ id: positiveId(marketMessages.serviceInvalid) });

/**
 * The directory: categories are open to guests, the services of a category need an account.
 * Pictures are served from here, so that a link in a reply always points at this server.
 */
export const directoryRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  const imageUrl = (request: FastifyRequest, file: string): string => {
    // The path has no leading slash, so it resolves beneath a publicUrl that ends in a slash;
    // without that slash the last path segment would be replaced. The "api" part is written here
    // because PREFIX leaves it out.
    const origin = app.settings.publicUrl ?? `${request.protocol}://${request.host}/`;
    return new URL(`api${PREFIX}/images/${encodeURIComponent(file)}`, origin).toString();
  };

  app.get(`${PREFIX}/categories`, async (request) => {
    const rows = await db
      .selectFrom('directory_categories')
      .select(['id', 'name', 'image'])
      .orderBy('id')
      .execute();
    return {
      status: 'success',
      message: messages.success,
      data: rows.map((row) => ({ ...row, image: imageUrl(request, row.image) })),
    };
  });

  app.get(`${PREFIX}/services`, { preHandler: app.requireUser }, async (request) => {
    const { category_id, ...paging } = parseInput(servicesQuery, request.query);
    // Ordering by id keeps the pages from overlapping: page 3 at 10 per page skips 20 rows.
    return pageOf(
      db
        .selectFrom('directory_services')
        .select(['id', 'name', 'image', 'store_name'])
        .where('category_id', '=', category_id)
        .orderBy('id'),
      paging,
      (row) => ({ ...row, image: imageUrl(request, row.image) }),
    );
  });

  app.get(`${PREFIX}/services/:id`, { preHandler: app.requireUser }, async (request) => {
    const { id } = parseInput(serviceParams, request.params);
    const service = await db
      .selectFrom('directory_services')
      .select([
        'name',
        'image',
        'category_id',
        'phone_number',
        'store_name',
        'description',
        'address',
        'whatsapp_number',
      ])
      .where('id', '=', id)
      .executeTakeFirst();
    if (service === undefined) throw new ApiError(404, messages.notFound);
    return {
      status: 'success',
      message: messages.success,
      data: { ...service, image: imageUrl(request, service.image) },
    };
  });

  app.get(`${PREFIX}/images/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const svg = directoryImage(file);
    if (svg === undefined) throw new ApiError(404, messages.notFound);
    // 604800 seconds is seven days, so a redrawn motif can stay stale in caches that long under
    // the same name.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=604800').send(svg);
  });
};
