import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { categoryRoutes } from './blog/categories.js';
import { commentRoutes } from './blog/comments.js';
import { imageRoutes, MAX_IMAGE_BYTES } from './blog/images.js';
import { postRoutes } from './blog/posts.js';

/** The blog routes, registered under /api; each resource in a file of its own beside this one. */
export const blogRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: {
      fileSize: MAX_IMAGE_BYTES,
      files: 1,
      fields: 8,
      fieldSize: 64 * 1024,
      parts: 10,
      headerPairs: 200,
    },
  });
  await app.register(categoryRoutes);
  await app.register(postRoutes);
  await app.register(commentRoutes);
  await app.register(imageRoutes);
};
