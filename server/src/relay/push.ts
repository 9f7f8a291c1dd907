import type { FastifyPluginAsync } from 'fastify';

/** The push relay, registered under /api/relay. */
export const pushRelay: FastifyPluginAsync = async () => {};
