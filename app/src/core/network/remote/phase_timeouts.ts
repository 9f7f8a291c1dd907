import { HttpError, type HttpTransport, type Progress, type TransportRequest } from './http_client';

/** The stage of an exchange that ran out of time. */
export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** The transport error of an exchange that stalled in one phase for longer than allowed. */
export class PhaseTimeoutError extends HttpError {
  readonly phase: TimeoutPhase;

  constructor(phase: TimeoutPhase, limitMs: number) {
    super(`${phase} time-out of ${limitMs} ms exceeded`, HttpError.TIMEDOUT);
    this.phase = phase;
  }
}

const hasBody = (body: TransportRequest['body']) => body !== undefined && body !== '';

const uploadFinished = (progress: Progress): boolean =>
  progress.total !== undefined && progress.total > 0 && progress.loaded >= progress.total;

/**
 * Wraps a transport with one time limit per phase of the exchange, since the platform's request
 * has only a single limit for everything. The phases are read from the progress events the
 * transport reports (on the device they follow the bytes on the socket):
 * - connect: a request with a body, until the first byte of it has been sent;
 * - send: while the body goes out, the limit counting from the latest upload progress;
 * - receive: once the body is out (from the start for a request without one), the limit
 *   counting from the latest download progress.
 * A request without a body shows nothing before the answer arrives, so waiting for a silent
 * server and waiting for a connection look the same there; both count as receive.
 * The limits are enforced with an abort signal of our own, combined with the caller's, so a
 * caller's cancel stays a cancel and our expiry becomes a `PhaseTimeoutError`.
 */
export function withPhaseTimeouts(transport: HttpTransport, limitMs: number): HttpTransport {
  return async (request) => {
    const watch = new AbortController();
    const callerSignal = request.signal;
    let phase: TimeoutPhase = hasBody(request.body) ? 'connect' : 'receive';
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
    else callerSignal?.addEventListener('abort', onCallerAbort);

    const { onUploadProgress, onDownloadProgress } = request;
    restartClock();
    try {
      return await transport({
        ...request,
        signal: watch.signal,
        onUploadProgress: (progress) => {
          if (phase !== 'receive') {
            phase = uploadFinished(progress) ? 'receive' : 'send';
            restartClock();
          }
          onUploadProgress?.(progress);
        },
        onDownloadProgress: (progress) => {
          phase = 'receive';
          restartClock();
          onDownloadProgress?.(progress);
        },
      });
    } catch (error) {
      if (expired !== undefined) throw new PhaseTimeoutError(expired, limitMs);
      throw error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  };
}
