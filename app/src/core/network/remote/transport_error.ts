import { HttpError, isCancel } from './http_client';
import { PhaseTimeoutError } from './phase_timeouts';

/** The kinds of transport failure the error mapping tells apart. */
export type TransportErrorType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * The kind of a failed exchange. The platform's request reports no reason for a failure to reach
 * the host: refused, reset, unreachable, a certificate nobody vouches for and an answer that is
 * not HTTP all arrive as one network error, so they all are `connectionError` (as a browser and
 * a phone have always shown them). `badCertificate` stays a kind of its own for the mapping, but
 * no failure this transport reports is one.
 */
export function transportErrorType(error: HttpError): TransportErrorType {
  if (error instanceof PhaseTimeoutError) {
    if (error.phase === 'connect') return 'connectionTimeout';
    return error.phase === 'send' ? 'sendTimeout' : 'receiveTimeout';
  }
  if (isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  // The platform's own limit of a whole exchange (the client sets none; a relay call does).
  if (error.code === HttpError.TIMEDOUT) return 'receiveTimeout';
  if (error.code === HttpError.NETWORK) return 'connectionError';
  return 'unknown';
}

/**
 * The failures that mean the backend could not be reached (or not in time) rather than that it
 * refused: a read that fails this way may be answered from the device.
 */
export function isNoConnection(type: TransportErrorType): boolean {
  return (
    type === 'connectionError' ||
    type === 'connectionTimeout' ||
    type === 'sendTimeout' ||
    type === 'receiveTimeout'
  );
}
