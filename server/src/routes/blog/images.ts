import { randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { rm, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { ApiError, unprocessable } from '../../errors.js';
import { type StagedFile, stageFile } from '../../storage/staged_files.js';
import { blogMessages } from './messages.js';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
// A small file can still unpack to a huge bitmap (a "decompression bomb"); 40 megapixels is
// far above any phone photo.
const MAX_INPUT_PIXELS = 40_000_000;
const MAX_SIDE = 1600;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp']);

/** Names the server makes for uploads, and the names of the seeded pictures. */
const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/;
const SEED_NAME = /^seed-[a-z0-9-]{1,40}\.jpg$/;

export const IMAGES_PATH = 'v1/talvora/blog/images/';

/** The pictures of the seeded posts, made by scripts/assets/make-blog-images.mjs. */
export const seedImageDir = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  '..',
  'assets',
  'blog',
);

export function uploadFolder(uploadDir: string | undefined): string {
  if (uploadDir === undefined) throw new Error('the server has no upload folder configured');
  return join(uploadDir, 'blog');
}

/**
 * Checks that the bytes are a picture (by their content, never by the name or type the client
 * gives), and re-encodes it as a JPEG no larger than 1600 px a side. Re-encoding drops every
 * piece of metadata, the camera's GPS position among them, and whatever else rode along in the
 * file; the orientation is applied to the pixels first.
 */
export async function reencodeImage(bytes: Buffer): Promise<Buffer> {
  let format: string | undefined;
  let pixels = 0;
  try {
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    format = metadata.format;
    pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  } catch {
    throw unprocessable(blogMessages.imageNotImage);
  }
  if (format === undefined || !ACCEPTED_FORMATS.has(format)) {
    throw unprocessable(blogMessages.imageNotImage);
  }
  if (pixels > MAX_INPUT_PIXELS) throw unprocessable(blogMessages.imageTooManyPixels);
  try {
    return await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82 })
      .toBuffer();
  } catch {
    throw unprocessable(blogMessages.imageNotImage);
  }
}

/**
 * Writes a re-encoded picture aside under a name of the server's making; it takes that name in
 * the transaction that writes its post (see `keepWithRow`).
 */
export async function stageImage(uploadDir: string | undefined, jpeg: Buffer): Promise<StagedFile> {
  return stageFile(uploadFolder(uploadDir), `${randomUUID()}.jpg`, jpeg);
}

/** Removes an uploaded picture; the seeded ones stay (other seeded posts share them). */
export async function removeImage(uploadDir: string | undefined, name: string | null) {
  if (name === null || !UPLOAD_NAME.test(name) || uploadDir === undefined) return;
  await rm(join(uploadFolder(uploadDir), name), { force: true });
}

/** Where clients fetch a stored picture. */
export function imageUrl(
  request: FastifyRequest,
  publicUrl: string | undefined,
  name: string | null,
): string {
  if (name === null) return '';
  const base = publicUrl ?? `${request.protocol}://${request.host}/`;
  return `${base.endsWith('/') ? base : `${base}/`}api/${IMAGES_PATH}${name}`;
}

export const imageRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(`/${IMAGES_PATH}:name`, async (request, reply) => {
    const { name } = request.params;
    let file: string;
    if (UPLOAD_NAME.test(name) && app.settings.uploadDir !== undefined) {
      file = join(uploadFolder(app.settings.uploadDir), name);
    } else if (SEED_NAME.test(name)) {
      file = join(seedImageDir, name);
    } else {
      throw new ApiError(404, blogMessages.postNotFound);
    }
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) throw new ApiError(404, blogMessages.postNotFound);
    // Names are never reused, so a picture can be cached for good.
    return reply
      .header('content-type', 'image/jpeg')
      .header('content-length', String(info.size))
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
};
