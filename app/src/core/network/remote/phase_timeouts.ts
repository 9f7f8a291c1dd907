import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

/** The stage of an exchange that ran out of time. */
export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** The transport error of an exchange that stalled in one phase for longer than allowed. */
export class PhaseTimeoutError extends AxiosError {
  readonly phase: TimeoutPhase;

  constructor(phase: TimeoutPhase, limitMs: number, config: InternalAxiosRequestConfig) {
    super(`${phase} time-out of ${limitMs} ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.phase = phase;
  }
}

const hasBody = (data: unknown) => data !== undefined && data !== null && data !== '';

function uploadFinished(event: AxiosProgressEvent): boolean {
  return event.total !== undefined && event.total > 0
    ? event.loaded >= event.total
    : event.progress === 1;
}

/**
 * Wraps an adapter with one time limit per phase of the exchange, since axios itself has only a
 * single `timeout` for everything. The phases are read from the progress events the transport
 * reports (on the device they follow the bytes on the socket):
 * - connect: a request with a body, until the first byte of it has been sent;
 * - send: while the body goes out, the limit counting from the latest upload progress;
 * - receive: once the body is out (from the start for a request without one), the limit
 *   counting from the latest download progress.
 * A request without a body shows nothing before the answer arrives, so waiting for a silent
 * server and waiting for a connection look the same there; both count as receive.
 * The limits are enforced with an abort signal of our own, combined with the caller's, so a
 * caller's cancel stays a cancel and our expiry becomes a `PhaseTimeoutError`.
 */
export function withPhaseTimeouts(
  base: AxiosRequestConfig['adapter'],
  limitMs: number,
): AxiosAdapter {
  return async (config) => {
    const adapter = getAdapter(base, config);
    const watch = new AbortController();
    const callerSignal = config.signal;
    let phase: TimeoutPhase = hasBody(config.data) ? 'connect' : 'receive';
    let expired: TimeoutPhase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const restartClock = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = phase;
        watch.abort();
      }, limitMs);
    };
    const onCallerAbort = () => watch.abort();
    if (callerSignal?.aborted) watch.abort();
    else callerSignal?.addEventListener?.('abort', onCallerAbort);

    const { onUploadProgress, onDownloadProgress } = config;
    restartClock();
    try {
      return await adapter({
        ...config,
        signal: watch.signal,
        onUploadProgress: (event) => {
          if (phase !== 'receive') {
            phase = uploadFinished(event) ? 'receive' : 'send';
            restartClock();
          }
          onUploadProgress?.(event);
        },
        onDownloadProgress: (event) => {
          phase = 'receive';
          restartClock();
          onDownloadProgress?.(event);
        },
      });
    } catch (error) {
      if (expired !== undefined) throw new PhaseTimeoutError(expired, limitMs, config);
      throw error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    }
  };
}
