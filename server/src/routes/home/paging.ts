import * as v from 'valibot';
import { parseInput } from '../../validation.js';

const PAGE_MESSAGE = 'رقم الصفحة غير صالح';
const PER_PAGE_MESSAGE = 'عدد العناصر في الصفحة غير صالح';
export const MAX_PER_PAGE = 50;

const pageNumber = (message: string, fallback: number, max: number) =>
  v.pipe(
    v.optional(v.union([v.number(), v.string()], message), String(fallback)),
    v.transform((value) => (typeof value === 'number' ? value : Number(value.trim() || NaN))),
    v.number(message),
    v.integer(message),
    v.minValue(1, message),
    v.maxValue(max, message),
  );

const pagingQuery = v.object({
  current_page: pageNumber(PAGE_MESSAGE, 1, 1_000_000),
  per_page: pageNumber(PER_PAGE_MESSAGE, 10, MAX_PER_PAGE),
});

/** "current_page" and "per_page" of a list request; a bad value is a 422 in Arabic. */
export function readPaging(query: unknown): { currentPage: number; perPage: number } {
  const { current_page, per_page } = parseInput(pagingQuery, query ?? {});
  return { currentPage: current_page, perPage: per_page };
}

/** The envelope of every list: one page of items and where it stands among the others. */
export function pageEnvelope<T>(
  message: string,
  items: T[],
  currentPage: number,
  perPage: number,
  total: number,
) {
  return {
    status: 'success',
    message,
    data: {
      data: items,
      current_page: currentPage,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      total,
    },
  };
}
