import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import sharp from 'sharp';
import { authenticatedUser } from '../../auth/require_user.js';
import { ApiError, unprocessable } from '../../errors.js';
import { messages } from '../../messages.js';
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
} as const;

const TYPES = new Set(['complaint', 'suggestion']);
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;
const MAX_DESCRIPTION = 5000;
// A screenshot at pixel ratio 3 of a large tablet stays well below this.
const MAX_PIXELS = 40_000_000;

/** Checks that `bytes` are an image by their content and re-encodes them as a PNG without metadata. */
async function cleanPng(bytes: Buffer): Promise<Buffer> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' });
    const { format } = await image.metadata();
    if (!format || !['png', 'jpeg', 'webp', 'gif'].includes(format)) throw new Error(format);
    // sharp writes no metadata unless asked; rotate() applies any orientation tag first.
    return await image.rotate().png().toBuffer();
  } catch {
    throw unprocessable(texts.notAnImage);
  }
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
      const png = await cleanPng(image);

      const uploadDir = app.settings.uploadDir;
      if (!uploadDir) throw new ApiError(503, 'تعذر حفظ الصورة حالياً');
      const screenshot = await stageFile(
        join(uploadDir, 'complaints'),
        `${randomBytes(16).toString('hex')}.png`,
        png,
      );
      // The screenshot takes its name with its row, so neither is ever kept without the other.
      await keepWithRow(screenshot, (moveIntoPlace) =>
        app.db.transaction().execute(async (trx) => {
          await trx
            .insertInto('complaints')
            .values({
              user_id: userId,
              type: type as 'complaint' | 'suggestion',
              description,
              image_file: screenshot.name,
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
