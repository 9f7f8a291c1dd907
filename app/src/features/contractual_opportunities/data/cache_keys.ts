import { pagingQuery } from '../../../core/network/remote/paging';
import { responseKey } from '../../../core/network/remote/response_cache';

export const OPPORTUNITIES_PATH = 'v1/talvora/contractual_opportunities';
export const OPPORTUNITIES_PER_PAGE = 10;

export const opportunityPath = (id: number): string => `${OPPORTUNITIES_PATH}/${id}`;

/** The opportunity reads that stay readable offline, by the key their answers are kept under. */
export const opportunityCacheKeys = {
  firstPage: responseKey(OPPORTUNITIES_PATH, pagingQuery(1, OPPORTUNITIES_PER_PAGE)),
  detail: (id: number): string => responseKey(opportunityPath(id)),
};
