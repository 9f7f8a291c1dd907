import { pagingQuery } from '../../../core/network/remote/paging';
import { responseKey } from '../../../core/network/remote/response_cache';

export const BANNERS_PATH = 'v1/talvora/banners';
export const CROPS_PATH = 'v1/talvora/crops';
export const CROPS_PER_PAGE = 10;

export const cropSheetPath = (id: number): string => `${CROPS_PATH}/${id}`;

/** The reads of the home tab that stay readable offline, by the key their answers are kept under. */
export const homeCacheKeys = {
  banners: responseKey(BANNERS_PATH),
  firstCropsPage: responseKey(CROPS_PATH, pagingQuery(1, CROPS_PER_PAGE)),
  cropSheet: (id: number): string => responseKey(cropSheetPath(id)),
};
