import { CustomToast } from '../../components/custom_toast';
import { isHttpError, type HttpError } from '../remote/http_client';
import { transportErrorType } from '../remote/transport_error';
import { ErrorModel } from './error_model';

/** A failed backend request, carrying what the user is to be told. */
export class ServerException extends Error {
  readonly errorModel: ErrorModel;
  /** Already told to the user (a toast for a cut or timed-out line). */
  readonly shown: boolean;

  constructor(errorModel: ErrorModel, { shown = false }: { shown?: boolean } = {}) {
    super(errorModel.message);
    this.name = 'ServerException';
    this.errorModel = errorModel;
    this.shown = shown;
  }
}

/**
 * Tells the user why a send failed, unless a toast already has: the backend's own refusal
 * when it gave one, else `fallback`. A failed send never ends in silence.
 */
export function showSendFailure(error: unknown, fallback: string): void {
  if (error instanceof ServerException && error.shown) return;
  // A 403 was told at once by the session interceptor, in the backend's words ("not your post").
  if (isHttpError(error) && error.response?.status === 403) return;
  CustomToast.showErrorToast(
    error instanceof ServerException ? error.errorModel.message : fallback,
  );
}

// Statuses whose body is the backend's own error record.
const BACKEND_ERROR_STATUSES = new Set([400, 401, 422, 500]);

const messageOf = (body: unknown): string | undefined => {
  const message = (body as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
};

function fail(message: string, options: { toast: boolean }): never {
  if (options.toast) CustomToast.showErrorToast(message);
  throw new ServerException(new ErrorModel('false', message), { shown: options.toast });
}

/**
 * Turns a transport error into a `ServerException` (with a toast for the failures the user can
 * act on), or returns when the failure has no message of its own; the caller then rethrows the
 * transport error. A 400/401/422/500 body that is not an error record makes `ErrorModel.fromJson`
 * throw, and that parse failure is what the caller receives; any other status (but 403 and 404)
 * becomes a `ServerException` when its body carries a message.
 */
export function handleDioExceptions(error: HttpError): void {
  switch (transportErrorType(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
      return fail('انتهت فترت الطلب', { toast: true });
    case 'receiveTimeout':
      return fail('انتهت فترت الإستجابة', { toast: true });
    case 'badCertificate':
      return fail('شهادة غير صالحة', { toast: false });
    case 'badResponse': {
      const status = error.response?.status;
      if (status !== undefined && BACKEND_ERROR_STATUSES.has(status)) {
        throw new ServerException(ErrorModel.fromJson(error.response?.data));
      }
      if (status === 404) return fail('لا يوجد بيانات', { toast: false });
      // Any other reply that carries the backend's own message (a 429 "too many attempts", a
      // 409 "already taken") shows that message rather than a generic text. 403 keeps its own
      // path: the session interceptor has already shown the message and ended the session.
      const message = status === 403 ? undefined : messageOf(error.response?.data);
      if (message !== undefined) {
        throw new ServerException(ErrorModel.fromJson(error.response?.data));
      }
      return;
    }
    case 'cancel':
      return fail('تم إلغاء الطلب', { toast: false });
    case 'connectionError':
      return fail('تأكد من الاتصال بالانترنت', { toast: true });
    case 'unknown':
      return fail('حدث خطا غير متوقع', { toast: true });
  }
}
