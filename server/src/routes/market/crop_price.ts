import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { parseInput } from '../../validation.js';
import { pageOf, pagingEntries } from '../paging.js';

const query = v.object(pagingEntries(20));

/** The price bulletin, newest bulletin first; open to guests. */
export const cropPriceRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/talvora/crop-price', async (request) => {
    const paging = parseInput(query, request.query);
    return pageOf(
      app.db
        .selectFrom('crop_prices')
        .select([
          'id',
          'crop',
          'min_price',
          'max_price',
          'date',
          'selling_price',
          'unit_of_measurement',
          'region',
        ])
        .orderBy('date', 'desc')
        .orderBy('id'),
      paging,
      (row) => row,
    );
  });
};
