import { CustomToast } from '../../components/custom_toast';
import { CacheHelper } from '../local/cache_helper';
import { isHttpError, type HttpClient, type HttpResponse } from './http_client';
import { ResponseCache } from './response_cache';

const UNKNOWN_ERROR = 'حدث خطأ غير معروف';

/** The backend's text "message" of a decoded body, when it has one. */
export function backendMessage(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const message: unknown = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}

/** The backend's mark on a 403 that refuses another user's post or comment, not the session. */
const NOT_OWNER = 'not_owner';

const isOwnershipRefusal = (response: HttpResponse): boolean =>
  response.status === 403 &&
  typeof response.data === 'object' &&
  response.data !== null &&
  (response.data as Record<string, unknown>).reason === NOT_OWNER;

async function endSession(response: HttpResponse): Promise<void> {
  if (response.status !== 401 && response.status !== 403) return;
  if (response.status === 403) {
    CustomToast.showErrorToast(backendMessage(response.data) ?? UNKNOWN_ERROR);
    // Someone else's post: the farmer hears why, and stays signed in.
    if (isOwnershipRefusal(response)) return;
  }
  // The caller must still receive the backend's answer even if the device store fails, so a
  // failed write is not allowed to replace it.
  // The ended session's own answers (notifications, liked posts) go with it.
  await Promise.allSettled([
    CacheHelper.saveSecureString(''),
    CacheHelper.removeData('isLogin'),
    ResponseCache.clearOwn(),
  ]);
}

/**
 * A 401 (the token is unknown) or 403 ends the stored login, except a 403 the backend marks as
 * a refusal to change what another user owns. The in-memory token and the screen
 * are left alone: screens notice when they next read "isLogin". The error goes on unchanged.
 */
export function installSessionExpiry(client: HttpClient): void {
  client.use({
    error: async (error: unknown) => {
      if (isHttpError(error) && error.response) await endSession(error.response);
      throw error;
    },
  });
}
