import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { ApiError } from '../errors.js';
import { parseInput } from '../validation.js';

export const weatherMessages = {
  notConfigured: 'خدمة الطقس غير متاحة حالياً: لم يُضبط مفتاح الخدمة على الخادم',
  upstreamFailed: 'تعذر الحصول على بيانات الطقس من مزود الخدمة، يرجى المحاولة لاحقاً',
  latitudeInvalid: 'خط العرض غير صالح',
  longitudeInvalid: 'خط الطول غير صالح',
  languageInvalid: 'لغة غير مدعومة',
} as const;

const UPSTREAM_TIMEOUT_MS = 10_000;

const coordinate = (message: string, limit: number) =>
  v.pipe(
    v.string(message),
    v.trim(),
    v.maxLength(32, message),
    v.regex(/^-?\d{1,3}(\.\d+)?$/, message),
    v.transform(Number),
    v.minValue(-limit, message),
    v.maxValue(limit, message),
  );

const weatherQuery = v.object({
  lat: coordinate(weatherMessages.latitudeInvalid, 90),
  lon: coordinate(weatherMessages.longitudeInvalid, 180),
  // The condition texts' language; the app asks for Arabic.
  lang: v.optional(
    v.pipe(
      v.string(weatherMessages.languageInvalid),
      v.regex(/^[a-z]{2}$/, weatherMessages.languageInvalid),
    ),
    'ar',
  ),
});

/**
 * The weather relay, registered under /api/relay: the current weather at a position, in Arabic.
 * The service key stays here; the app sends only the coordinates. Open to guests, who see the
 * weather on the home page too; only the two coordinates ever reach the upstream.
 */
export const weatherRelay: FastifyPluginAsync = async (app) => {
  app.get('/weather', async (request, reply) => {
    const { lat, lon, lang } = parseInput(weatherQuery, request.query);
    const { weatherApiKey, weatherUpstreamUrl } = app.relaySettings;
    if (weatherApiKey === undefined) throw new ApiError(503, weatherMessages.notConfigured);

    const url = new URL('data/2.5/weather', weatherUpstreamUrl);
    url.search = new URLSearchParams({
      lat: String(lat),
      lon: String(lon),
      appid: weatherApiKey,
      lang,
    }).toString();

    let response: Response;
    try {
      response = await fetch(url, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch {
      request.log.warn('weather upstream unreachable');
      throw new ApiError(502, weatherMessages.upstreamFailed);
    }
    // The upstream's own error texts are English and may describe the key; only its status is kept.
    if (response.status !== 200) {
      request.log.warn({ upstreamStatus: response.status }, 'weather upstream refused');
      throw new ApiError(502, weatherMessages.upstreamFailed);
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      throw new ApiError(502, weatherMessages.upstreamFailed);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new ApiError(502, weatherMessages.upstreamFailed);
    }
    return reply.header('cache-control', 'no-store').send(body);
  });
};
