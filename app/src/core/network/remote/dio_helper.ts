import axios, { create, isAxiosError, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { appSettings } from '../../utils/app_settings';
import { handleDioExceptions } from '../errors/exceptions';
import { installDevLogger } from './dev_logger';
import { withPhaseTimeouts } from './phase_timeouts';
import { installSessionExpiry } from './session_expiry_interceptor';
import { IDEMPOTENCY_HEADER, settlesWrite, writeKey, writeSettled } from './write_keys';

/** The backend's answer: its status code and its body decoded from JSON. */
export type DioResponse = { statusCode: number; data: unknown };

export type DioInitOptions = {
  baseURL?: string;
  /** The limit of each phase of an exchange: connect, send and receive. */
  timeoutMs?: number;
  /** The transport; the platform's own unless given (Node's `'http'` under jest). */
  adapter?: AxiosRequestConfig['adapter'];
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
  private static dio: AxiosInstance | undefined;

  static init(options: DioInitOptions = {}): void {
    const dio = create({
      baseURL: options.baseURL ?? appSettings.apiBaseUrl,
      // Paths are always read under the backend's base, so the bearer token cannot be sent to
      // another host by a path that happens to be a full address.
      allowAbsoluteUrls: false,
      adapter: withPhaseTimeouts(
        options.adapter ?? axios.defaults.adapter,
        options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      ),
      // Keeps axios's own time-outs (if a transport ever raises one) apart from aborts.
      transitional: { ...axios.defaults.transitional, clarifyTimeoutError: true },
      // Repeated keys for lists ("id=1&id=2"), as the backend reads them.
      paramsSerializer: { indexes: null },
    });
    installSessionExpiry(dio);
    installDevLogger(dio);
    DioHelper.dio = dio;
  }

  static get(
    path: string,
    options: RequestOptions & { queryParameters?: Record<string, unknown> } = {},
  ): Promise<DioResponse> {
    return DioHelper.send({ method: 'GET', url: path, params: options.queryParameters }, options);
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

  private static async send(
    config: AxiosRequestConfig,
    request: RequestOptions,
  ): Promise<DioResponse> {
    const dio = DioHelper.dio;
    if (!dio) throw new Error('DioHelper.init must run before the first request');
    const { once } = request;
    const headers: Record<string, string | false> = headersFor(request.authorization);
    // A request without a body declares no content type (axios would send its form type, which
    // a strict server refuses).
    if (config.data === undefined) headers['Content-Type'] = false;
    if (once !== undefined) headers[IDEMPOTENCY_HEADER] = writeKey(once);
    try {
      const response = await dio.request({ ...config, headers, signal: request.signal });
      if (once !== undefined) writeSettled(once);
      return { statusCode: response.status, data: response.data };
    } catch (error) {
      if (once !== undefined && isAxiosError(error) && settlesWrite(error.response?.status)) {
        writeSettled(once);
      }
      if (isAxiosError(error)) handleDioExceptions(error);
      throw error;
    }
  }
}
