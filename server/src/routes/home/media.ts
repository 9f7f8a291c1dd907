import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { ApiError } from '../../errors.js';
import { messages } from '../../messages.js';
import { matchesTag } from '../../web/web_app.js';

/** The home pictures, drawn by scripts/assets/make-home-images.mjs and kept with the server. */
export const HOME_MEDIA_DIR = fileURLToPath(new URL('../../../assets/home/', import.meta.url));
const MEDIA_PATH = 'api/media/home/';

/**
 * The widths (in pixels) a home picture is also served at, as `?w=`: a phone asks for the width
 * its cell is drawn at and gets a few kilobytes instead of the whole picture. A fixed list, so
 * the server only ever makes this many variants of each picture, whatever is asked. The app
 * keeps the same list (core/components/picture_width.ts).
 */
export const PICTURE_WIDTHS = [160, 240, 320, 480, 640] as const;

const CONTENT_TYPES: Record<string, string> = { webp: 'image/webp', jpg: 'image/jpeg' };
// The pictures change only with a new name, so a phone keeps them for a week; the tag lets it
// ask again for nothing after that.
const CACHE_CONTROL = 'public, max-age=604800';
const ASKED_WIDTH = /^[1-9][0-9]{0,3}$/;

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

/** The listed width a request gets: the asked one rounded up; undefined is the picture itself. */
export function servedWidth(asked: number): number | undefined {
  return PICTURE_WIDTHS.find((width) => width >= asked);
}

interface Picture {
  bytes: Buffer;
  etag: string;
}

const tagOf = (bytes: Buffer) =>
  `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

// Only names found in the folder at start are ever opened: a request names a file, never a path.
export const homeMediaRoutes: FastifyPluginAsync = async (app) => {
  const files = new Set(
    readdirSync(HOME_MEDIA_DIR).filter((name) => /^[a-z0-9_-]+\.(webp|jpg)$/.test(name)),
  );
  // Each picture and each of its variants is made once, on first ask, and kept: at most the
  // folder's files times the listed widths, a few kilobytes each.
  const made = new Map<string, Promise<Picture>>();

  async function make(file: string, width: number | undefined): Promise<Picture> {
    const original = await readFile(join(HOME_MEDIA_DIR, file));
    if (width === undefined) return { bytes: original, etag: tagOf(original) };
    const image = sharp(original, { failOn: 'error' });
    const { width: own = 0, format } = await image.metadata();
    // Never wider than drawn: a picture already this narrow is sent as it is.
    if (own <= width) return picture(file, undefined);
    const resized = image.resize({ width });
    const bytes = await (
      format === 'jpeg'
        ? resized.jpeg({ quality: 75, mozjpeg: true })
        : resized.webp({ quality: 70, effort: 4 })
    ).toBuffer();
    return { bytes, etag: tagOf(bytes) };
  }

  function picture(file: string, width: number | undefined): Promise<Picture> {
    const key = `${file}@${width ?? 'own'}`;
    let pending = made.get(key);
    if (!pending) {
      pending = make(file, width);
      made.set(key, pending);
      // A failure is not kept: the next ask tries again.
      pending.catch(() => made.delete(key));
    }
    return pending;
  }

  app.get<{ Params: { file: string }; Querystring: { w?: unknown } }>(
    '/media/home/:file',
    async (request, reply) => {
      const { file } = request.params;
      if (!files.has(file)) throw new ApiError(404, messages.notFound);
      const { w } = request.query;
      if (w !== undefined && (typeof w !== 'string' || !ASKED_WIDTH.test(w))) {
        throw new ApiError(422, messages.invalidBody);
      }
      const { bytes, etag } = await picture(file, w === undefined ? undefined : servedWidth(+w));
      const extension = file.slice(file.lastIndexOf('.') + 1);
      reply.header('cache-control', CACHE_CONTROL).header('etag', etag);
      if (matchesTag(request, etag)) return reply.code(304).send();
      return reply
        .header('content-type', CONTENT_TYPES[extension] ?? 'application/octet-stream')
        .send(bytes);
    },
  );
};
