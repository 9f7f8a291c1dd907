import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { unprocessable } from '../errors.js';
import { messages } from '../messages.js';
import { parseInput, positiveId } from '../validation.js';

const directorateQuery = v.object({ governorate_id: positiveId(messages.governorateRequired) });
const isolationQuery = v.object({ directorate_id: positiveId(messages.directorateRequired) });

const list = (data: { id: number; name: string }[]) => ({
  status: 'success',
  message: messages.success,
  data,
});

// Public on purpose: the sign-up form needs them before anyone has a token.
export const locationRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get('/governorate', async () =>
    list(await db.selectFrom('governorates').select(['id', 'name']).orderBy('id').execute()),
  );

  app.get('/directorate', async (request) => {
    const { governorate_id } = parseInput(directorateQuery, request.query);
    const governorate = await db
      .selectFrom('governorates')
      .select('id')
      .where('id', '=', governorate_id)
      .executeTakeFirst();
    if (governorate === undefined) throw unprocessable(messages.governorateUnknown);
    return list(
      await db
        .selectFrom('directorates')
        .select(['id', 'name'])
        .where('governorate_id', '=', governorate_id)
        .orderBy('id')
        .execute(),
    );
  });

  app.get('/isolation', async (request) => {
    const { directorate_id } = parseInput(isolationQuery, request.query);
    const directorate = await db
      .selectFrom('directorates')
      .select('id')
      .where('id', '=', directorate_id)
      .executeTakeFirst();
    if (directorate === undefined) throw unprocessable(messages.directorateNotFound);
    return list(
      await db
        .selectFrom('isolations')
        .select(['id', 'name'])
        .where('directorate_id', '=', directorate_id)
        .orderBy('id')
        .execute(),
    );
  });
};
