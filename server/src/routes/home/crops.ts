import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { ApiError } from '../../errors.js';
import { messages } from '../../messages.js';
import { parseInput, positiveId } from '../../validation.js';
import { homeImageUrl } from './media.js';
import { pageEnvelope, readPage } from '../paging.js';

const byId = v.object({ id: positiveId(messages.notFound) });

export const cropRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/crops', async (request) => {
    const page = readPage(request.query, 10);
    const { currentPage, perPage } = page;
    const { total } = await db
      .selectFrom('crops')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('crops')
      .select(['id', 'name', 'description', 'image'])
      .orderBy('id')
      .limit(perPage)
      .offset((currentPage - 1) * perPage)
      .execute();
    const items = rows.map(({ image, ...crop }) => ({
      ...crop,
      image_path: homeImageUrl(app, request, image),
    }));
    return pageEnvelope(messages.success, items, page, Number(total));
  });

  app.get('/crops/:id', async (request) => {
    const { id } = parseInput(byId, request.params);
    const row = await db.selectFrom('crops').selectAll().where('id', '=', id).executeTakeFirst();
    if (row === undefined) throw new ApiError(404, messages.notFound);
    return {
      status: 'success',
      message: messages.success,
      data: {
        name: row.name,
        description: row.description,
        image_path: homeImageUrl(app, request, row.image),
        cultivation_guidelines: row.cultivation_guidelines,
        common_pests: row.common_pests,
        planting_season: row.planting_season,
        ideal_method: row.ideal_method,
      },
    };
  });
};
