import { createReadStream, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiError } from '../../errors.js';
import { messages } from '../../messages.js';

/** The home pictures, drawn by scripts/assets/make-home-images.mjs and kept with the server. */
export const HOME_MEDIA_DIR = fileURLToPath(new URL('../../../assets/home/', import.meta.url));
const MEDIA_PATH = 'api/media/home/';

const CONTENT_TYPES: Record<string, string> = { webp: 'image/webp', jpg: 'image/jpeg' };

/**
 * The absolute address of a home picture: under the configured public URL, or, when none is
 * set (tests), under the address the request came to.
 */
export function homeImageUrl(app: FastifyInstance, request: FastifyRequest, file: string): string {
  const configured = app.settings.publicUrl;
  const base = configured
    ? configured.endsWith('/')
      ? configured
      : `${configured}/`
    : `${request.protocol}://${request.host}/`;
  return `${base}${MEDIA_PATH}${encodeURIComponent(file)}`;
}

// Only names found in the folder at start are ever opened: a request names a file, never a path.
export const homeMediaRoutes: FastifyPluginAsync = async (app) => {
  const files = new Set(
    readdirSync(HOME_MEDIA_DIR).filter((name) => /^[a-z0-9_-]+\.(webp|jpg)$/.test(name)),
  );

  app.get<{ Params: { file: string } }>('/media/home/:file', async (request, reply) => {
    const { file } = request.params;
    if (!files.has(file)) throw new ApiError(404, messages.notFound);
    const extension = file.slice(file.lastIndexOf('.') + 1);
    return (
      reply
        .header('content-type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
        // The pictures change only with a new name, so a phone keeps them for a week.
        .header('cache-control', 'public, max-age=604800')
        .send(createReadStream(join(HOME_MEDIA_DIR, file)))
    );
  });
};
