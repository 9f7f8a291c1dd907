/*
 * Turns the paging values of a list request into checked numbers, and wraps a list's rows in a
 * reply with its page figures. An absent value takes its default; a malformed or out-of-range one
 * is refused.
 */
import * as v from 'valibot';
import { parseInput } from '../../validation.js';
import { blogMessages } from './messages.js';

/**
 * The digits test runs before `Number`, which would read "1e3" as 1000.
 */
const pageNumber = (fallback: number, max: number) =>
  v.pipe(
    v.optional(v.string(), String(fallback)),
    v.regex(/^[0-9]{1,6}$/, blogMessages.pageInvalid),
    v.transform(Number),
    v.minValue(1, blogMessages.pageInvalid),
    v.maxValue(max, blogMessages.pageInvalid),
  );

const pageQuery = v.object({
  current_page: pageNumber(1, 999_999),
  per_page: pageNumber(8, 50),
});

export interface Page {
  currentPage: number;
  perPage: number;
}

/** "current_page" and "per_page" of a list request (query strings arrive as text). */
export function readPage(query: unknown): Page {
  const { current_page, per_page } = parseInput(pageQuery, pickPaging(query));
  return { currentPage: current_page, perPage: per_page };
}

function pickPaging(query: unknown): Record<string, unknown> {
  const q = (query ?? {}) as Record<string, unknown>;
  return { current_page: q.current_page, per_page: q.per_page };
}

/** The envelope every list answers with. */
export function pageEnvelope<T>(message: string, items: T[], page: Page, total: number) {
  // 17 items at 8 per page give ceil(2.125) = 3 pages; an empty list still reports page 1 as its
  // last.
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
