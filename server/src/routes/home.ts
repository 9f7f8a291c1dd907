import type { FastifyPluginAsync } from 'fastify';

/** The home routes, registered under /api; each resource in a file of its own beside this one. */
export const homeRoutes: FastifyPluginAsync = async () => {};
