import type { FastifyPluginAsync } from 'fastify';

/** The blog routes, registered under /api; each resource in a file of its own beside this one. */
export const blogRoutes: FastifyPluginAsync = async () => {};
