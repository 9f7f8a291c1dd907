import type { FastifyPluginAsync } from 'fastify';

/** The market routes, registered under /api; each resource in a file of its own beside this one. */
export const marketRoutes: FastifyPluginAsync = async () => {};
