import type { FastifyPluginAsync } from 'fastify';
import { bannerRoutes } from './home/banners.js';
import { contractualOpportunityRoutes } from './home/contractual_opportunities.js';
import { cropRoutes } from './home/crops.js';
import { homeMediaRoutes } from './home/media.js';

/**
 * The home routes, registered under /api. Public on purpose: guests read the home page.
 * Each resource lives in a file of its own beside this one.
 */
export const homeRoutes: FastifyPluginAsync = async (app) => {
  await app.register(homeMediaRoutes);
  await app.register(bannerRoutes, { prefix: '/v1/talvora' });
  await app.register(cropRoutes, { prefix: '/v1/talvora' });
  await app.register(contractualOpportunityRoutes, { prefix: '/v1/talvora' });
};
