import type { FastifyPluginAsync } from 'fastify';

/** The model relay, registered under /api/relay. */
export const modelRelay: FastifyPluginAsync = async () => {};
