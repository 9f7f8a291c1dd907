import { pagingQuery } from '../../../core/network/remote/paging';
import { responseKey } from '../../../core/network/remote/response_cache';

export const CATEGORIES_PATH = 'v1/talvora/directory/categories';
export const SERVICES_PATH = 'v1/talvora/directory/services';
export const SERVICES_PER_PAGE = 10;

export const servicesQuery = (currentPage: number, categoryId: number) => ({
  ...pagingQuery(currentPage, SERVICES_PER_PAGE),
  category_id: categoryId,
});
export const servicePath = (id: number): string => `${SERVICES_PATH}/${id}`;

/** The directory reads that stay readable offline, by the key their answers are kept under. */
export const directoryCacheKeys = {
  categories: responseKey(CATEGORIES_PATH),
  firstServicesPage: (categoryId: number): string =>
    responseKey(SERVICES_PATH, servicesQuery(1, categoryId)),
  service: (id: number): string => responseKey(servicePath(id)),
};
