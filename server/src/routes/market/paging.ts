import type { SelectQueryBuilder } from 'kysely';
import * as v from 'valibot';
import type { Database } from '../../db/schema.js';
import { messages } from '../../messages.js';
import { marketMessages } from './market_messages.js';

// Query strings carry numbers as text; a page is counted from 1.
const pageNumber = (message: string, max: number, fallback: number) =>
  v.optional(
    v.pipe(
      v.union(
        [v.pipe(v.string(), v.trim(), v.regex(/^[0-9]{1,7}$/, message)), v.number()],
        message,
      ),
      v.transform(Number),
      v.integer(message),
      v.minValue(1, message),
      v.maxValue(max, message),
    ),
    fallback,
  );

export const MAX_PER_PAGE = 100;

/** The paging keys of a list query; callers spread them into their own query schema. */
export const pagingEntries = (defaultPerPage: number) => ({
  current_page: pageNumber(marketMessages.pageInvalid, 1_000_000, 1),
  per_page: pageNumber(marketMessages.perPageInvalid, MAX_PER_PAGE, defaultPerPage),
});

export interface Paging {
  current_page: number;
  per_page: number;
}

/**
 * One page of a query in the envelope every list answers with. A page beyond the last is an
 * empty page, not an error: the app keeps asking past the end of some lists.
 */
export async function pageOf<T, R>(
  query: SelectQueryBuilder<Database, any, T>,
  paging: Paging,
  toItem: (row: T) => R,
) {
  const counted = await query
    .clearSelect()
    .clearOrderBy()
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  const total = Number((counted as { total: number }).total);
  const rows = await query
    .limit(paging.per_page)
    .offset((paging.current_page - 1) * paging.per_page)
    .execute();
  return {
    status: 'success',
    message: messages.success,
    data: {
      data: rows.map(toItem),
      current_page: paging.current_page,
      last_page: Math.max(1, Math.ceil(total / paging.per_page)),
      total,
    },
  };
}
