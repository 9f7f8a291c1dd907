import type { FastifyPluginAsync } from 'fastify';

/** The menu routes, registered under /api; each resource in a file of its own beside this one. */
export const menuRoutes: FastifyPluginAsync = async () => {};
