import { isCancel, type AxiosError } from 'axios';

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

// Browsers and the device's networking report every failure to reach the host as one
// "Network Error"; Node names the socket's reason.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_(GET_ISSUER|VERIFY)/;

function syscallOf(error: AxiosError): unknown {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null && 'syscall' in cause
    ? cause.syscall
    : undefined;
}

export function transportErrorType(error: AxiosError): TransportErrorType {
  if (error instanceof PhaseTimeoutError) {
    if (error.phase === 'connect') return 'connectionTimeout';
    return error.phase === 'send' ? 'sendTimeout' : 'receiveTimeout';
  }
  if (isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ERR_SOCKET_CONNECTION_TIMEOUT') return 'connectionTimeout';
  if (code === 'ETIMEDOUT') {
    // The system gave up on the handshake, or axios's own single time-out (none is set by the
    // client, but a caller's config may carry one) ran out while the answer was awaited.
    return syscallOf(error) === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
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
