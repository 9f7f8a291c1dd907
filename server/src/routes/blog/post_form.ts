import type { FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { ApiError, unprocessable } from '../../errors.js';
import { parseInput, plainText, positiveId } from '../../validation.js';
import { MAX_IMAGE_BYTES } from './images.js';
import { blogMessages } from './messages.js';

export interface PostForm {
  fields: Record<string, string>;
  /** the bytes of the "image" part, unchecked yet */
  image: Buffer | undefined;
}

// Errors of the multipart reader carry English texts and 4xx codes the app does not read a
// message from; they become 422s with an Arabic message.
const tooLarge = new Set(['FST_REQ_FILE_TOO_LARGE']);
const tooMany = new Set(['FST_FILES_LIMIT']);

/** Reads a multipart post form: text fields, and at most one file, the "image". */
export async function readPostForm(request: FastifyRequest): Promise<PostForm> {
  if (!request.isMultipart()) throw unprocessable(blogMessages.formInvalid);
  const fields: Record<string, string> = {};
  let image: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image !== undefined) {
          part.file.resume();
          throw unprocessable(blogMessages.onlyOneImage);
        }
        image = await part.toBuffer();
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const code = (error as { code?: string }).code ?? '';
    if (tooLarge.has(code)) {
      throw unprocessable(blogMessages.imageTooLarge(MAX_IMAGE_BYTES / 1024 / 1024));
    }
    if (tooMany.has(code)) throw unprocessable(blogMessages.onlyOneImage);
    throw unprocessable(blogMessages.formInvalid);
  }
  return { fields, image };
}

const postFields = v.object({
  title: v.pipe(
    v.optional(v.string(), ''),
    v.trim(),
    v.maxLength(200, blogMessages.titleTooLong),
    plainText(),
  ),
  content: v.pipe(
    v.optional(v.string(), ''),
    v.trim(),
    v.maxLength(20_000, blogMessages.contentTooLong),
    plainText(),
  ),
  category_id: positiveId(blogMessages.categoryRequired),
});

/** Title, text and category of a new or edited post. */
export function readPostFields(fields: Record<string, string>) {
  return parseInput(postFields, {
    title: fields.title,
    content: fields.content,
    category_id: fields.category_id,
  });
}

/** The edit form repeats the post id; a different one is a client mix-up, not an edit. */
export function checkFormId(fields: Record<string, string>, postId: number): void {
  if (fields.id === undefined) return;
  if (fields.id.trim() !== String(postId)) throw new ApiError(422, blogMessages.idMismatch);
}
