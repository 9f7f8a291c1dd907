import type { FastifyPluginAsync } from 'fastify';
import { messages } from '../../messages.js';
import { homeImageUrl } from './media.js';

export const bannerRoutes: FastifyPluginAsync = async (app) => {
  app.get('/banners', async (request) => {
    const rows = await app.db.selectFrom('banners').selectAll().orderBy('id').execute();
    return {
      status: 'success',
      message: messages.success,
      data: rows.map((row) => ({
        id: row.id,
        link: row.link,
        image_path: homeImageUrl(app, request, row.image),
      })),
    };
  });
};
