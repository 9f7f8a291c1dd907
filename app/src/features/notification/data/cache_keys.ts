import { pagingQuery } from '../../../core/network/remote/paging';
import { responseKey } from '../../../core/network/remote/response_cache';

export const NOTIFICATION_PATH = 'v1/usermanagement/auth/notification';
export const NOTIFICATION_PER_PAGE = 8;

/** The first page of the user's notifications stays readable offline, for this session only. */
export const notificationCacheKeys = {
  firstPage: responseKey(NOTIFICATION_PATH, pagingQuery(1, NOTIFICATION_PER_PAGE)),
};
