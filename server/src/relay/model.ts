import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { authenticatedUser } from '../auth/require_user.js';
import { ApiError } from '../errors.js';
import { MAX_IMAGE_BYTES } from '../routes/blog/images.js';
import { DAY_MS, MINUTE_MS, spend } from './relay_counts.js';

const texts = {
  unavailable: 'خدمة الذكاء الاصطناعي غير متاحة حالياً',
  upstreamFailed: 'تعذر الوصول إلى خدمة الذكاء الاصطناعي، يرجى المحاولة لاحقاً',
  badModel: 'اسم النموذج غير صالح',
  badBody: 'بيانات الطلب غير صالحة',
  tooMany: 'لقد تجاوزت عدد الأسئلة المسموح به، يرجى المحاولة لاحقاً',
} as const;

const UPSTREAM_TIMEOUT_MS = 60_000;
// The picture of a moderation question is one the blog takes (base64 makes it a third larger);
// the assistant's question is the instruction and what the farmer typed.
const MAX_IMAGE_BASE64 = Math.ceil(MAX_IMAGE_BYTES / 3) * 4;
const MAX_TEXT = 20_000;
const BODY_LIMIT = MAX_IMAGE_BASE64 + 2 * MAX_TEXT + 16 * 1024;

const TextPart = v.strictObject({ text: v.pipe(v.string(), v.maxLength(MAX_TEXT)) });
const ImagePart = v.strictObject({
  inlineData: v.strictObject({
    mimeType: v.pipe(v.string(), v.regex(/^image\/[a-z0-9.+-]{1,40}$/)),
    data: v.pipe(v.string(), v.maxLength(MAX_IMAGE_BASE64), v.regex(/^[A-Za-z0-9+/]*={0,2}$/)),
  }),
});

/**
 * The bodies the app sends, nothing more: a question (one text part), or a moderation question
 * (a text part, then one picture). No other contents, settings or tools reach the model.
 */
const AppBody = v.pipe(
  v.strictObject({
    contents: v.pipe(
      v.array(
        v.strictObject({
          role: v.literal('user'),
          parts: v.pipe(v.array(v.union([TextPart, ImagePart])), v.minLength(1), v.maxLength(1)),
        }),
      ),
      v.minLength(1),
      v.maxLength(2),
    ),
  }),
  v.check(
    ({ contents }) => contents.filter(({ parts }) => 'inlineData' in parts[0]!).length <= 1,
    'one picture at most',
  ),
);

/**
 * Forwards the app's generateContent body to the hosted model for a signed-in caller. The model
 * key stays here and pays for every call: only the configured model and the app's own bodies go
 * through, and each farmer has a share of calls a minute and a day. The model's answer comes
 * back as it was given (a blocked answer without candidates included).
 */
export const modelRelay: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { model: string } }>(
    '/model/:model/generateContent',
    {
      preHandler: app.requireUser,
      bodyLimit: BODY_LIMIT,
    },
    async (request, reply) => {
      const { modelApiKey, modelUpstreamUrl, modelName } = app.relaySettings;
      const { model } = request.params;
      if (model !== modelName) throw new ApiError(422, texts.badModel);
      const parsed = v.safeParse(AppBody, request.body);
      if (!parsed.success) throw new ApiError(422, texts.badBody);
      const { userId } = authenticatedUser(request);
      const { modelLimitPerMinute, modelLimitPerDay } = app.relaySettings;
      await spend(
        app.db,
        String(userId),
        [
          { name: 'model-minute', max: modelLimitPerMinute, windowMs: MINUTE_MS },
          { name: 'model-day', max: modelLimitPerDay, windowMs: DAY_MS },
        ],
        app.now(),
        texts.tooMany,
      );
      if (!modelApiKey) {
        request.log.warn('model relay: no model key configured');
        throw new ApiError(503, texts.unavailable);
      }
      const url = new URL(
        `v1beta/models/${encodeURIComponent(modelName)}:generateContent`,
        modelUpstreamUrl,
      );
      let upstream: Response;
      try {
        upstream = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-goog-api-key': modelApiKey },
          body: JSON.stringify(parsed.output),
          signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
        });
      } catch (error) {
        request.log.warn({ error: String(error) }, 'model relay: upstream unreachable');
        throw new ApiError(502, texts.upstreamFailed);
      }
      const text = await upstream.text();
      if (!upstream.ok) {
        request.log.warn({ upstreamStatus: upstream.status }, 'model relay: upstream refused');
        throw new ApiError(502, texts.upstreamFailed);
      }
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        request.log.warn('model relay: upstream answered something other than JSON');
        throw new ApiError(502, texts.upstreamFailed);
      }
      return reply.code(200).send(answer);
    },
  );
};
