import type { FastifyPluginAsync } from 'fastify';

/** The weather relay, registered under /api/relay. */
export const weatherRelay: FastifyPluginAsync = async () => {};
