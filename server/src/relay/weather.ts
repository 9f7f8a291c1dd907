import type { FastifyPluginAsync } from 'fastify';
import * as v from 'valibot';
import { ApiError } from '../errors.js';
import { parseInput } from '../validation.js';
import { MINUTE_MS, spend } from './relay_counts.js';

export const weatherMessages = {
  notConfigured: 'خدمة الطقس غير متاحة حالياً: لم يُضبط مفتاح الخدمة على الخادم',
  upstreamFailed: 'تعذر الحصول على بيانات الطقس من مزود الخدمة، يرجى المحاولة لاحقاً',
  latitudeInvalid: 'خط العرض غير صالح',
  longitudeInvalid: 'خط الطول غير صالح',
  languageInvalid: 'لغة غير مدعومة',
  tooMany: 'طلبات الطقس من هذا العنوان كثيرة، يرجى المحاولة بعد قليل',
} as const;

const UPSTREAM_TIMEOUT_MS = 10_000;
// A hundredth of a degree is about a kilometre: the same weather, and no farm's exact spot
// leaves the server.
const PLACE_DECIMALS = 2;
const CACHE_PLACES = 10_000;

const rounded = (value: number) => {
  const factor = 10 ** PLACE_DECIMALS;
  // "+ 0" makes -0 plain 0, so both spell the same place.
  return Math.round(value * factor) / factor + 0;
};

/**
 * Answers per rounded place, kept a few minutes; a place asked for while its answer is on the
 * way waits for that answer instead of asking again.
 */
class PlaceCache {
  private readonly answers = new Map<string, { body: object; until: number }>();
  private readonly asking = new Map<string, Promise<object>>();

  constructor(private readonly keepMs: number) {}

  async get(place: string, now: number, ask: () => Promise<object>): Promise<object> {
    const kept = this.answers.get(place);
    if (kept && kept.until > now) return kept.body;
    this.answers.delete(place);
    let pending = this.asking.get(place);
    if (!pending) {
      // Kept before it stops being "on the way", so no caller finds the place unanswered.
      pending = ask()
        .then((body) => {
          this.keep(place, body, now);
          return body;
        })
        .finally(() => this.asking.delete(place));
      this.asking.set(place, pending);
    }
    return pending;
  }

  private keep(place: string, body: object, now: number) {
    if (this.keepMs <= 0) return;
    this.answers.set(place, { body, until: now + this.keepMs });
    // The oldest places go first (a Map iterates in insertion order).
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= CACHE_PLACES) break;
      this.answers.delete(oldest);
    }
  }
}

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
 * weather on the home page too; only the two coordinates, rounded, ever reach the upstream, and
 * the log keeps neither.
 */
export const weatherRelay: FastifyPluginAsync = async (app) => {
  const cache = new PlaceCache(app.relaySettings.weatherCacheMs);

  async function currentWeather(lat: number, lon: number, lang: string, key: string) {
    const url = new URL('data/2.5/weather', app.relaySettings.weatherUpstreamUrl);
    url.search = new URLSearchParams({
      lat: String(lat),
      lon: String(lon),
      appid: key,
      lang,
    }).toString();
    let response: Response;
    try {
      response = await fetch(url, {
        headers: { accept: 'application/json' },
        signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
      });
    } catch {
      app.log.warn('weather upstream unreachable');
      throw new ApiError(502, weatherMessages.upstreamFailed);
    }
    // The upstream's own error texts are English and may describe the key; only its status is
    // kept.
    if (response.status !== 200) {
      app.log.warn({ upstreamStatus: response.status }, 'weather upstream refused');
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
    return body;
  }

  app.get('/weather', async (request, reply) => {
    const query = parseInput(weatherQuery, request.query);
    const { weatherApiKey, weatherLimitPerAddress } = app.relaySettings;
    if (weatherApiKey === undefined) throw new ApiError(503, weatherMessages.notConfigured);
    // Open to guests, so each address has a share: a carrier address serves many phones.
    await spend(
      app.db,
      request.ip,
      [{ name: 'weather', max: weatherLimitPerAddress, windowMs: MINUTE_MS }],
      app.now(),
      weatherMessages.tooMany,
    );
    const [lat, lon] = [rounded(query.lat), rounded(query.lon)];
    const body = await cache.get(`${lat},${lon},${query.lang}`, app.now(), () =>
      currentWeather(lat, lon, query.lang, weatherApiKey),
    );
    return reply.header('cache-control', 'no-store').send(body);
  });
};
