import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { parseInput } from '../../validation.js';
import { marketMessages } from './market_messages.js';
import { pageOf, pagingEntries } from '../paging.js';

const ROW = [
  'id',
  'crop',
  'min_price',
  'max_price',
  'date',
  'selling_price',
  'unit_of_measurement',
  'region',
] as const;

const query = v.object(pagingEntries(20));

const name = (message: string) =>
  v.pipe(v.string(message), v.trim(), v.nonEmpty(message), v.maxLength(200, message));

const historyQuery = v.object({
  ...pagingEntries(30),
  crop: name(marketMessages.cropRequired),
  region: name(marketMessages.regionRequired),
  unit_of_measurement: v.optional(name(marketMessages.unitInvalid)),
});

/** The price bulletin, newest bulletin first; open to guests. */
export const cropPriceRoutes: FastifyPluginAsync = async (app) => {
  app.get('/v1/talvora/crop-price', async (request) => {
    const paging = parseInput(query, request.query);
    return pageOf(
      app.db.selectFrom('crop_prices').select(ROW).orderBy('date', 'desc').orderBy('id'),
      paging,
      (row) => row,
    );
  });

  // One crop in one market over the published bulletins, newest first, in the bulletin's own
  // row shape so the app reads it with the same strict model.
  app.get('/v1/talvora/crop-price/history', async (request) => {
    const { crop, region, unit_of_measurement, ...paging } = parseInput(
      historyQuery,
      request.query,
    );
    let rows = app.db
      .selectFrom('crop_prices')
      .select(ROW)
      .where('crop', '=', crop)
      .where('region', '=', region);
    if (unit_of_measurement !== undefined) {
      rows = rows.where('unit_of_measurement', '=', unit_of_measurement);
    }
    return pageOf(rows.orderBy('date', 'desc').orderBy('id', 'desc'), paging, (row) => row);
  });
};
