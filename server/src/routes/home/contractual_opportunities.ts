import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { ApiError } from '../../errors.js';
import { messages } from '../../messages.js';
import { parseInput, positiveId } from '../../validation.js';
import { homeImageUrl } from './media.js';
import { pageEnvelope, readPage } from '../paging.js';

const byId = v.object({ id: positiveId(messages.notFound) });

export const contractualOpportunityRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/contractual_opportunities', async (request) => {
    const page = readPage(request.query, 10);
    const { currentPage, perPage } = page;
    const { total } = await db
      .selectFrom('contractual_opportunities')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .executeTakeFirstOrThrow();
    const rows = await db
      .selectFrom('contractual_opportunities')
      .select(['id', 'image', 'opportunity_name', 'description'])
      .orderBy('id')
      .limit(perPage)
      .offset((currentPage - 1) * perPage)
      .execute();
    const items = rows.map(({ image, ...opportunity }) => ({
      id: opportunity.id,
      image_path: homeImageUrl(app, request, image),
      opportunity_name: opportunity.opportunity_name,
      description: opportunity.description,
    }));
    return pageEnvelope(messages.success, items, page, Number(total));
  });

  // Keys without a value are left out rather than sent as null: the app reads every one of them
  // as optional.
  app.get('/contractual_opportunities/:id', async (request) => {
    const { id } = parseInput(byId, request.params);
    const row = await db
      .selectFrom('contractual_opportunities')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (row === undefined) throw new ApiError(404, messages.notFound);
    const { id: _id, image, ...fields } = row;
    const data: Record<string, string | number> = { image_path: homeImageUrl(app, request, image) };
    for (const [key, value] of Object.entries(fields)) if (value !== null) data[key] = value;
    return { status: 'success', message: messages.success, data };
  });
};
