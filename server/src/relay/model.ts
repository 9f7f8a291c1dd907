import type { FastifyPluginAsync } from 'fastify';
import { ApiError } from '../errors.js';

const texts = {
  unavailable: 'خدمة الذكاء الاصطناعي غير متاحة حالياً',
  upstreamFailed: 'تعذر الوصول إلى خدمة الذكاء الاصطناعي، يرجى المحاولة لاحقاً',
  badModel: 'اسم النموذج غير صالح',
  badBody: 'بيانات الطلب غير صالحة',
} as const;

// A model name goes into the upstream path: letters, digits, dots, dashes and underscores only.
const MODEL_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;
const UPSTREAM_TIMEOUT_MS = 60_000;

/**
 * Forwards the app's generateContent body to the hosted model for a signed-in caller. The model
 * key stays here; the caller's request is passed on as it was built, and the model's answer
 * comes back as it was given (a blocked answer without candidates included).
 */
export const modelRelay: FastifyPluginAsync = async (app) => {
  app.post<{ Params: { model: string } }>(
    '/model/:model/generateContent',
    { preHandler: app.requireUser, bodyLimit: 8 * 1024 * 1024 },
    async (request, reply) => {
      const { modelApiKey, modelUpstreamUrl } = app.relaySettings;
      const { model } = request.params;
      if (!MODEL_NAME.test(model)) throw new ApiError(422, texts.badModel);
      const body = request.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new ApiError(422, texts.badBody);
      }
      if (!modelApiKey) {
        request.log.warn('model relay: no model key configured');
        throw new ApiError(503, texts.unavailable);
      }
      const url = new URL(`v1beta/models/${model}:generateContent`, modelUpstreamUrl);
      let upstream: Response;
      try {
        upstream = await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-goog-api-key': modelApiKey },
          body: JSON.stringify(body),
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
