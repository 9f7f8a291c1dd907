import { HttpError, type HttpHeaders, type HttpTransport, type Progress } from './http_client';

function parseHeaders(raw: string): HttpHeaders {
  const headers: HttpHeaders = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

const progressOf = (event: ProgressEvent): Progress => ({
  loaded: event.loaded,
  total: event.lengthComputable ? event.total : undefined,
});

/**
 * The platform's `XMLHttpRequest` as the transport: the browser's on the web, React Native's
 * (OkHttp, NSURLSession) on a phone. Progress listeners are added before `send`, since React
 * Native reports download progress only to listeners present by then.
 *
 * A browser and a phone report every failure to reach the host (refused, reset, unreachable, a
 * certificate nobody vouches for, an answer that is not HTTP) as one bare "error" event, so all
 * of them are one `ERR_NETWORK` here: nothing finer can honestly be told apart.
 */
export function createXhrTransport(
  makeXhr: (url: string) => XMLHttpRequest = () => new XMLHttpRequest(),
): HttpTransport {
  return (request) =>
    new Promise((resolve, reject) => {
      const { signal } = request;
      const xhr = makeXhr(request.url);
      let settled = false;
      let limit: ReturnType<typeof setTimeout> | undefined;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(limit);
        signal?.removeEventListener('abort', onAbort);
        finish();
      };
      const fail = (message: string, code: string) =>
        settle(() => reject(new HttpError(message, code)));
      function onAbort() {
        fail('canceled', HttpError.CANCELED);
        xhr.abort();
      }

      try {
        xhr.open(request.method, request.url, true);
        for (const [name, value] of Object.entries(request.headers)) {
          xhr.setRequestHeader(name, value);
        }
        xhr.onload = () =>
          settle(() =>
            resolve({
              status: xhr.status,
              headers: parseHeaders(xhr.getAllResponseHeaders()),
              text: xhr.responseText,
            }),
          );
        xhr.onerror = () => fail('Network Error', HttpError.NETWORK);
        const timedOut = () =>
          fail(`timeout of ${request.timeoutMs ?? 0} ms exceeded`, HttpError.TIMEDOUT);
        // A platform that gives up by itself (the phone's own socket limits).
        xhr.ontimeout = timedOut;
        // Ended by the platform rather than by our signal (a page being left).
        xhr.onabort = () => fail('canceled', HttpError.CANCELED);
        const { onUploadProgress, onDownloadProgress } = request;
        if (onDownloadProgress) {
          xhr.addEventListener('progress', (event) => onDownloadProgress(progressOf(event)));
        }
        if (onUploadProgress && xhr.upload) {
          xhr.upload.addEventListener('progress', (event) => onUploadProgress(progressOf(event)));
        }
        if (signal?.aborted) {
          onAbort();
          return;
        }
        signal?.addEventListener('abort', onAbort);
        xhr.send(request.body ?? null);
        // Our own clock rather than the request's `timeout`, so that no limit outlives its
        // exchange (one platform keeps that timer running after a failed request).
        if (request.timeoutMs !== undefined) {
          limit = setTimeout(() => {
            timedOut();
            xhr.abort();
          }, request.timeoutMs);
        }
      } catch (error) {
        // Refused before anything went out (a header value the platform will not send).
        settle(() =>
          reject(
            new HttpError((error as Error)?.message ?? String(error), undefined, { cause: error }),
          ),
        );
      }
    });
}
