import type { FastifyPluginAsync } from 'fastify';
import { complaintRoutes } from './menu/complaints.js';

/** The menu routes, registered under /api; each resource in a file of its own beside this one. */
export const menuRoutes: FastifyPluginAsync = async (app) => {
  await app.register(complaintRoutes);
};
