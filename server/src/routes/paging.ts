import type { SelectQueryBuilder } from 'kysely';
import * as v from 'valibot';
import type { Database } from '../db/schema.js';
import { messages } from '../messages.js';
import { parseInput } from '../validation.js';

// One set of limits for every list: the largest page number and page size anyone is served.
export const MAX_PAGE = 1_000_000;
export const MAX_PER_PAGE = 100;

/** The texts of a refused page number and page size (a list may say both the same way). */
export interface PagingTexts {
  page: string;
  perPage: string;
}

export const PAGING_TEXTS: PagingTexts = {
  page: 'رقم الصفحة غير صالح',
  perPage: 'عدد العناصر في الصفحة غير صالح',
};

// Query strings carry numbers as text (a JSON body as numbers); a page is counted from 1.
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

/** The paging keys of a list query, for a route that spreads them into its own query schema. */
export const pagingEntries = (defaultPerPage: number, texts: PagingTexts = PAGING_TEXTS) => ({
  current_page: pageNumber(texts.page, MAX_PAGE, 1),
  per_page: pageNumber(texts.perPage, MAX_PER_PAGE, defaultPerPage),
});

export interface Page {
  currentPage: number;
  perPage: number;
}

/** "current_page" and "per_page" of a list request, the other keys left to the route. */
export function readPage(
  query: unknown,
  defaultPerPage: number,
  texts: PagingTexts = PAGING_TEXTS,
): Page {
  const q = (query ?? {}) as Record<string, unknown>;
  const { current_page, per_page } = parseInput(v.object(pagingEntries(defaultPerPage, texts)), {
    current_page: q.current_page,
    per_page: q.per_page,
  });
  return { currentPage: current_page, perPage: per_page };
}

/**
 * The envelope every list answers with. A page beyond the last is an empty page, not an error:
 * the app keeps asking past the end of some lists.
 */
export function pageEnvelope<T>(message: string, items: T[], page: Page, total: number) {
  return {
    status: 'success',
    message,
    data: {
      data: items,
      current_page: page.currentPage,
      last_page: Math.max(1, Math.ceil(total / page.perPage)),
      total,
    },
  };
}

/** One page of a query, counted and cut, in the envelope every list answers with. */
export async function pageOf<T, R>(
  query: SelectQueryBuilder<Database, any, T>,
  paging: { current_page: number; per_page: number },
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
  const page = { currentPage: paging.current_page, perPage: paging.per_page };
  return pageEnvelope(messages.success, rows.map(toItem), page, total);
}
