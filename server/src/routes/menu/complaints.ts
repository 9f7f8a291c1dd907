import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { authenticatedUser } from '../../auth/require_user.js';
import { ApiError, unprocessable } from '../../errors.js';
import { messages } from '../../messages.js';
import { DAY_MS, spend } from '../../relay/relay_counts.js';
import { keepWithRow, stageFile } from '../../storage/staged_files.js';
import { hasControlCharacters } from '../../validation.js';

const texts = {
  added: 'تمت الإضافة بنجاح',
  badType: 'نوع الطلب يجب أن يكون شكوى أو مقترحاً',
  imageRequired: 'يجب إرفاق صورة الشاشة',
  notAnImage: 'الملف المرفق ليس صورة صالحة',
  imageTooLarge: 'حجم الصورة أكبر من المسموح',
  descriptionTooLong: 'الوصف طويل جداً',
  badForm: 'بيانات الطلب غير صالحة',
  tooMany: 'لقد أرسلت عدداً كبيراً من الشكاوى والمقترحات اليوم، يرجى المحاولة غداً',
} as const;

const TYPES = new Set(['complaint', 'suggestion']);
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
const MAX_DESCRIPTION = 5000;
// Past this a picture is no screenshot; below it, it is decoded shrunk, never at full size.
const MAX_PIXELS = 50_000_000;
// A phone screen's size is all an operator needs to see what went wrong.
const LONG_SIDE = 1600;
const MAX_STORED_BYTES = 2 * 1024 * 1024;
// Busy screenshots (photos on the screen) can need a lower quality to fit.
const QUALITIES = [80, 65, 50, 35];
const PER_USER_PER_DAY = 10;
// Decoding is the costly part: a few at a time, so a burst cannot take the server's memory.
const ENCODING_AT_ONCE = 2;

let encoding = 0;
const waiting: (() => void)[] = [];

async function oneOfFew<T>(work: () => Promise<T>): Promise<T> {
  if (encoding >= ENCODING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else encoding++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else encoding--;
  }
}

/**
 * Checks that `bytes` are an image by their content and re-encodes them as a JPEG without
 * metadata, at most a phone screen large and below the stored size.
 */
async function cleanScreenshot(bytes: Buffer): Promise<Buffer> {
  return oneOfFew(async () => {
    try {
      const { format } = await sharp(bytes, { limitInputPixels: MAX_PIXELS }).metadata();
      if (!format || !['png', 'jpeg', 'webp', 'gif'].includes(format)) throw new Error(format);
      for (const quality of QUALITIES) {
        // sharp writes no metadata unless asked; rotate() applies any orientation tag first.
        const encoded = await sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
          .rotate()
          .resize(LONG_SIDE, LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
          .flatten({ background: '#ffffff' })
          .jpeg({ quality, mozjpeg: true })
          .toBuffer();
        if (encoded.length < MAX_STORED_BYTES) return encoded;
      }
    } catch {
      // Below: whatever failed, the file is no picture this route can keep.
    }
    throw unprocessable(texts.notAnImage);
  });
}

/** A signed-in user's complaint or suggestion: a kind, a text and an annotated screenshot. */
export const complaintRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    limits: { fileSize: MAX_IMAGE_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 },
  });

  app.post(
    '/v1/usermanagement/auth/complaint-suggestion',
    { preHandler: app.requireUser },
    async (request, reply) => {
      const { userId } = authenticatedUser(request);
      if (!request.isMultipart()) throw unprocessable(texts.badForm);
      const fields: Record<string, string> = {};
      let image: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'image' || image) {
              await part.toBuffer();
              continue;
            }
            image = await part.toBuffer();
            if (part.file.truncated) throw unprocessable(texts.imageTooLarge);
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        if (error instanceof ApiError) throw error;
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw unprocessable(texts.imageTooLarge);
        throw unprocessable(texts.badForm);
      }

      const type = fields.type ?? '';
      if (!TYPES.has(type)) throw unprocessable(texts.badType);
      const description = (fields.description ?? '').trim();
      if (description.length > MAX_DESCRIPTION) throw unprocessable(texts.descriptionTooLong);
      if (hasControlCharacters(description)) {
        throw unprocessable(messages.textInvalidCharacters);
      }
      if (!image || image.length === 0) throw unprocessable(texts.imageRequired);
      await spend(
        app.db,
        String(userId),
        [{ name: 'complaint', max: PER_USER_PER_DAY, windowMs: DAY_MS }],
        app.now(),
        texts.tooMany,
      );
      const screenshot = await cleanScreenshot(image);

      const uploadDir = app.settings.uploadDir;
      if (!uploadDir) throw new ApiError(503, 'تعذر حفظ الصورة حالياً');
      const staged = await stageFile(
        join(uploadDir, 'complaints'),
        `${randomBytes(16).toString('hex')}.jpg`,
        screenshot,
      );
      // The screenshot takes its name with its row, so neither is ever kept without the other.
      await keepWithRow(staged, (moveIntoPlace) =>
        app.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('complaints')
            .values({
              user_id: userId,
              type: type as 'complaint' | 'suggestion',
              description,
              image_file: staged.name,
              created_at: new Date(app.now()).toISOString(),
            })
            .execute();
          await moveIntoPlace();
        }),
      );
      return reply.code(201).send({ status: 'success', message: texts.added });
    },
  );
};
