import type { FastifyPluginAsync } from 'fastify';
import { cropPriceRoutes } from './market/crop_price.js';
import { directoryRoutes } from './market/directory.js';
import { inquiryRoutes } from './market/inquiries.js';
import { notificationRoutes } from './market/notifications.js';

/** The market routes, registered under /api; each resource in a file of its own beside this one. */
export const marketRoutes: FastifyPluginAsync = async (app) => {
  await app.register(cropPriceRoutes);
  await app.register(directoryRoutes);
  await app.register(inquiryRoutes);
  await app.register(notificationRoutes);
};
