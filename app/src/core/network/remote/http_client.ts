/** Header names as given, to their values. */
export type HttpHeaders = Record<string, string>;

/** Bytes moved so far; `total` when the platform knows it. */
export type Progress = { loaded: number; total?: number };

/** One exchange as the transport carries it: the address is complete, the body encoded. */
export type TransportRequest = {
  method: string;
  url: string;
  headers: HttpHeaders;
  body?: string | FormData;
  signal?: AbortSignal;
  /** The limit of the whole exchange, enforced by the transport; none when absent. */
  timeoutMs?: number;
  onUploadProgress?: (progress: Progress) => void;
  onDownloadProgress?: (progress: Progress) => void;
};

export type TransportReply = { status: number; headers: HttpHeaders; text: string };

/**
 * Carries one exchange. It fails only with an `HttpError` whose `code` is `ERR_NETWORK`,
 * `ERR_CANCELED` or `ETIMEDOUT`, or without a code for anything it could not even start.
 */
export type HttpTransport = (request: TransportRequest) => Promise<TransportReply>;

export type RequestConfig = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Always read under `baseURL`, even when it looks like a full address. */
  url: string;
  baseURL?: string;
  params?: Record<string, unknown>;
  /** A plain object goes as JSON, a `FormData` as a multipart form, a string as it is. */
  data?: unknown;
  headers?: HttpHeaders;
  signal?: AbortSignal;
  timeoutMs?: number;
  /** The body as it came, not decoded. */
  rawText?: boolean;
  onUploadProgress?: (progress: Progress) => void;
  onDownloadProgress?: (progress: Progress) => void;
};

export type HttpResponse = {
  status: number;
  data: unknown;
  headers: HttpHeaders;
  config: RequestConfig;
};

/** A failed exchange: no answer (`code` says why), or an answer with a refused status. */
export class HttpError extends Error {
  static readonly NETWORK = 'ERR_NETWORK';
  static readonly CANCELED = 'ERR_CANCELED';
  static readonly TIMEDOUT = 'ETIMEDOUT';
  static readonly BAD_REQUEST = 'ERR_BAD_REQUEST';
  static readonly BAD_RESPONSE = 'ERR_BAD_RESPONSE';

  code?: string;
  config?: RequestConfig;
  response?: HttpResponse;

  constructor(
    message: string,
    code?: string,
    options: { config?: RequestConfig; response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message);
    this.name = 'HttpError';
    // Set by hand: not every engine the app runs on reads the constructor's `cause` option.
    if (options.cause !== undefined) this.cause = options.cause;
    this.code = code;
    this.config = options.config;
    this.response = options.response;
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

export const isCancel = (error: unknown): boolean =>
  isHttpError(error) && error.code === HttpError.CANCELED;

export type Interceptor = {
  request?: (config: RequestConfig) => RequestConfig;
  response?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  /** Must throw, or give an answer in the failure's place. */
  error?: (error: unknown) => Promise<HttpResponse>;
};

export type HttpClientOptions = {
  baseURL?: string;
  transport: HttpTransport;
  /** Which statuses are answers; the others fail as an `HttpError` carrying the response. */
  validateStatus?: (status: number) => boolean;
};

// The characters the backend reads the same whether escaped or not stay readable in the address
// (a space goes as "+").
const encode = (value: string) =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A list repeats its key ("id=1&id=2"), as the backend reads it; absent values are left out. */
export function queryString(params: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      if (item === undefined || item === null) continue;
      parts.push(`${encode(key)}=${encode(queryText(item))}`);
    }
  }
  return parts.join('&');
}

export function addressOf(config: Pick<RequestConfig, 'baseURL' | 'url'>): string {
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = config.url.replace(/^\/+/, '');
  return base ? `${base}/${path}` : path;
}

function decoded(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON (an HTML error page): the text itself, for the error mapping to refuse.
    return text;
  }
}

const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;

const succeeded = (status: number) => status >= 200 && status < 300;

/** A small HTTP client: base address, query, JSON and form bodies, interceptors, errors. */
export class HttpClient {
  private readonly interceptors: Interceptor[] = [];

  constructor(private readonly options: HttpClientOptions) {}

  /** Request hooks run in the order installed, and so do answer and failure hooks. */
  use(interceptor: Interceptor): void {
    this.interceptors.push(interceptor);
  }

  async request(config: RequestConfig): Promise<HttpResponse> {
    let prepared: RequestConfig = { ...config, baseURL: config.baseURL ?? this.options.baseURL };
    for (const { request } of this.interceptors) if (request) prepared = request(prepared);
    let outcome = this.exchange(prepared);
    for (const { response, error } of this.interceptors) {
      if (response || error) outcome = outcome.then(response, error);
    }
    return outcome;
  }

  private async exchange(config: RequestConfig): Promise<HttpResponse> {
    const headers: HttpHeaders = { ...config.headers };
    let body: string | FormData | undefined;
    if (typeof config.data === 'string' || isFormData(config.data)) {
      // A form's type and boundary are the platform's to write.
      body = config.data;
    } else if (config.data !== undefined) {
      body = JSON.stringify(config.data);
      headers['Content-Type'] ??= 'application/json';
    }
    const query = queryString(config.params);
    const url = addressOf(config) + (query ? `?${query}` : '');
    if (config.signal?.aborted) throw new HttpError('canceled', HttpError.CANCELED, { config });

    let reply: TransportReply;
    try {
      reply = await this.options.transport({
        method: config.method,
        url,
        headers,
        body,
        signal: config.signal,
        timeoutMs: config.timeoutMs,
        onUploadProgress: config.onUploadProgress,
        onDownloadProgress: config.onDownloadProgress,
      });
    } catch (error) {
      if (isHttpError(error)) {
        error.config ??= config;
        throw error;
      }
      throw new HttpError(String((error as Error)?.message ?? error), undefined, {
        config,
        cause: error,
      });
    }
    const response: HttpResponse = {
      status: reply.status,
      data: config.rawText ? reply.text : decoded(reply.text),
      headers: reply.headers,
      config,
    };
    if ((this.options.validateStatus ?? succeeded)(reply.status)) return response;
    throw new HttpError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? HttpError.BAD_RESPONSE : HttpError.BAD_REQUEST,
      { config, response },
    );
  }
}
