import { appSettings } from '../../config/app_settings';
import { handleDioExceptions } from '../errors/exceptions';
import { installDevLogger } from './dev_logger';
import { HttpClient, isHttpError, type HttpTransport, type RequestConfig } from './http_client';
import { withPhaseTimeouts } from './phase_timeouts';
import {
  accountTag,
  ResponseCache,
  responseKey,
  type CacheScope,
  type CachedAnswer,
} from './response_cache';
import { installSessionExpiry } from './session_expiry_interceptor';
import { isNoConnection, transportErrorType } from './transport_error';
import { IDEMPOTENCY_HEADER, settlesWrite, writeKey, writeSettled } from './write_keys';
import { createXhrTransport } from './xhr_transport';

/**
 * The backend's answer: its status code and its body decoded from JSON. `fetchedAt` is set when
 * the answer is the one kept on the device, given because the backend could not be reached.
 */
export type DioResponse = { statusCode: number; data: unknown; fetchedAt?: number };

export type DioInitOptions = {
  baseURL?: string;
  /** The limit of each phase of an exchange: connect, send and receive. */
  timeoutMs?: number;
  /** The transport; the platform's `XMLHttpRequest` unless given. */
  transport?: HttpTransport;
};

type RequestOptions = {
  authorization?: string;
  signal?: AbortSignal;
  /**
   * Names the user's write (kind, target and content): repeats of it until one is answered go
   * with the same idempotency key, so a lost answer followed by a tap again is done once.
   */
  once?: string;
};

type CacheOptions = {
  /** Keeps the last good answer on the device and gives it when the backend cannot be reached. */
  cache?: CacheScope;
  /**
   * Called with the kept answer as soon as it is read, while the live request is on its way;
   * never after the live answer (or the kept one in its place) has been returned.
   */
  onCached?: (response: DioResponse) => void;
};

const hasBody = (data: unknown): boolean => data !== undefined && data !== '';
export type JsonBody = Record<string, unknown>;

export const DEFAULT_TIMEOUT_MS = 60_000;

function headersFor(authorization: string | undefined): Record<string, string> {
  // A logged-out caller's "Bearer " is a value and goes out; only a missing one leaves it out.
  return authorization === undefined
    ? { Accept: 'application/json' }
    : { Accept: 'application/json', Authorization: authorization };
}

/**
 * The application's one way to the REST backend. Each request carries exactly "Accept" and the
 * caller's "Authorization"; the content type follows the body. Each phase of an exchange has its
 * own limit (see `withPhaseTimeouts`). A transport failure goes through `handleDioExceptions`,
 * and when that has no message for it, the transport error itself reaches the caller.
 */
export class DioHelper {
  private static dio: HttpClient | undefined;

  static init(options: DioInitOptions = {}): void {
    // Paths are always read under the backend's base, so the bearer token cannot be sent to
    // another host by a path that happens to be a full address.
    const dio = new HttpClient({
      baseURL: options.baseURL ?? appSettings.apiBaseUrl,
      transport: withPhaseTimeouts(
        options.transport ?? createXhrTransport(),
        options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      ),
    });
    installSessionExpiry(dio);
    installDevLogger(dio);
    DioHelper.dio = dio;
  }

  static get(
    path: string,
    options: RequestOptions & CacheOptions & { queryParameters?: Record<string, unknown> } = {},
  ): Promise<DioResponse> {
    const config: RequestConfig = {
      method: 'GET',
      url: path,
      params: options.queryParameters,
    };
    if (options.cache === undefined) return DioHelper.send(config, options);
    return DioHelper.sendCached(config, options, options.cache);
  }

  /** A plain object goes as JSON, a `FormData` as a multipart form. */
  static post(
    path: string,
    options: RequestOptions & { data?: JsonBody | FormData } = {},
  ): Promise<DioResponse> {
    return DioHelper.send({ method: 'POST', url: path, data: options.data }, options);
  }

  static put(
    path: string,
    options: RequestOptions & { data: JsonBody; authorization: string },
  ): Promise<DioResponse> {
    return DioHelper.send({ method: 'PUT', url: path, data: options.data }, options);
  }

  static delete(
    path: string,
    options: RequestOptions & { authorization: string },
  ): Promise<DioResponse> {
    return DioHelper.send({ method: 'DELETE', url: path }, options);
  }

  /**
   * A read that keeps its last good answer: a live answer replaces the kept one; when the backend
   * cannot be reached the kept one is the answer, without the no-connection toast (the screen
   * says how old it is). Every other failure is reported as for any request.
   */
  private static async sendCached(
    config: RequestConfig,
    request: RequestOptions & CacheOptions,
    scope: CacheScope,
  ): Promise<DioResponse> {
    const key = responseKey(config.url, config.params);
    const account = scope === 'own' ? accountTag(request.authorization) : null;
    const kept = ResponseCache.read(key, account);
    let settled = false;
    const { onCached } = request;
    if (onCached) {
      void kept.then((answer) => {
        if (settled || !answer) return;
        ResponseCache.markStale(key, answer.fetchedAt);
        try {
          onCached(keptResponse(answer));
        } catch {
          // A kept answer the caller cannot read (an older shape) is simply not shown early;
          // the live answer, or its failure, follows.
          ResponseCache.markLive(key);
        }
      });
    }
    try {
      const response = await DioHelper.send(config, request, { mapErrors: false });
      settled = true;
      ResponseCache.markLive(key);
      if (hasBody(response.data)) void ResponseCache.save(key, account, response);
      return response;
    } catch (error) {
      settled = true;
      if (isHttpError(error) && isNoConnection(transportErrorType(error))) {
        const answer = await kept;
        if (answer) {
          ResponseCache.markStale(key, answer.fetchedAt);
          return keptResponse(answer);
        }
      }
      ResponseCache.markLive(key);
      if (isHttpError(error)) handleDioExceptions(error);
      throw error;
    }
  }

  private static async send(
    config: RequestConfig,
    request: RequestOptions,
    { mapErrors = true }: { mapErrors?: boolean } = {},
  ): Promise<DioResponse> {
    const dio = DioHelper.dio;
    if (!dio) throw new Error('DioHelper.init must run before the first request');
    const { once } = request;
    const headers = headersFor(request.authorization);
    if (once !== undefined) headers[IDEMPOTENCY_HEADER] = writeKey(once);
    try {
      const response = await dio.request({ ...config, headers, signal: request.signal });
      if (once !== undefined) writeSettled(once);
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      if (once !== undefined && isHttpError(error) && settlesWrite(error.response?.status)) {
        writeSettled(once);
      }
      if (mapErrors && isHttpError(error)) handleDioExceptions(error);
      throw error;
    }
  }
}

function keptResponse(answer: CachedAnswer): DioResponse {
  return { statusCode: answer.statusCode, data: answer.data, fetchedAt: answer.fetchedAt };
}
