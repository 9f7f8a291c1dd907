import { pagingQuery } from '../../../core/network/remote/paging';
import { responseKey } from '../../../core/network/remote/response_cache';

export const CROP_PRICE_PATH = 'v1/talvora/crop-price';
export const CROP_PRICE_PER_PAGE = 20;

/** Every page of the bulletin stays readable offline; the screen's line follows the first. */
export const cropPriceCacheKeys = {
  firstPage: responseKey(CROP_PRICE_PATH, pagingQuery(1, CROP_PRICE_PER_PAGE)),
};
