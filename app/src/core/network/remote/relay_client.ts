import { appSettings } from '../../config/app_settings';
import { HttpClient, isHttpError, type HttpTransport, type RequestConfig } from './http_client';
import { createXhrTransport } from './xhr_transport';

/** A relay's answer, whatever its status: each caller tells its own failures apart. */
export type RelayReply = { status: number; data: unknown };

export type RelayRequest = {
  /** The limit of the whole exchange. */
  timeoutMs: number;
  authorization?: string;
  params?: Record<string, string>;
  /** The body as the relay sent it, undecoded (for a log line). */
  asText?: boolean;
};

/** The relay could not be reached, or did not answer in time; `code` is the transport's. */
export class RelayUnreachableError extends Error {
  constructor(readonly code: string | undefined) {
    super(`the relay could not be reached (${code ?? 'no code'})`);
    this.name = 'RelayUnreachableError';
  }
}

export type RelayClientOptions = {
  /** The relays' base; the build's `relayBaseUrl` (read at each request) unless given. */
  baseURL?: string;
  /** The transport; the platform's own unless given. */
  transport?: HttpTransport;
};

/**
 * The application's one way to the server's relays (the hosted model, the weather, pushes), which
 * hold the services' keys. Paths are read under the relays' base only, so a token cannot be sent
 * to another host by a path that happens to be a full address.
 */
export class RelayClient {
  private http: HttpClient | undefined;

  constructor(private readonly options: RelayClientOptions = {}) {}

  get(path: string, request: RelayRequest): Promise<RelayReply> {
    return this.send({ method: 'GET', url: path }, request);
  }

  /** The body goes as JSON. */
  post(path: string, body: object, request: RelayRequest): Promise<RelayReply> {
    return this.send({ method: 'POST', url: path, data: body }, request);
  }

  private async send(
    config: Pick<RequestConfig, 'method' | 'url' | 'data'>,
    request: RelayRequest,
  ): Promise<RelayReply> {
    this.http ??= new HttpClient({
      transport: this.options.transport ?? createXhrTransport(),
      validateStatus: () => true,
    });
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (request.authorization !== undefined) headers.Authorization = request.authorization;
    try {
      const response = await this.http.request({
        ...config,
        baseURL: this.options.baseURL ?? appSettings.relayBaseUrl,
        params: request.params,
        headers,
        timeoutMs: request.timeoutMs,
        rawText: request.asText,
      });
      return { status: response.status, data: response.data };
    } catch (error) {
      if (isHttpError(error)) throw new RelayUnreachableError(error.code);
      throw error;
    }
  }
}

/** The relays as the app reaches them. */
export const relayClient = new RelayClient();
