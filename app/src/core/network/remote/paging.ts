/** Where a paged list stands: the items held so far and the page to ask for next. */
export type PageCursor<TItem> = {
  items: TItem[] | undefined;
  currentPage: number;
};

export const FIRST_PAGE = 1;

/** The cursor of a list that holds nothing yet, and of a list being refreshed. */
export function firstPageCursor<TItem>(): PageCursor<TItem> {
  return { items: undefined, currentPage: FIRST_PAGE };
}

/** The query parameters that ask for one page. */
export function pagingQuery(
  currentPage: number,
  perPage: number,
): { current_page: number; per_page: number } {
  return { current_page: currentPage, per_page: perPage };
}

/**
 * A page arrived: a further page (`isPagination`) is appended to the items held, any other page
 * replaces them; either way the next request asks for the page after the one asked for.
 */
export function receivePage<TItem>(
  cursor: PageCursor<TItem>,
  pageItems: readonly TItem[],
  isPagination: boolean,
): PageCursor<TItem> {
  const items =
    isPagination && cursor.items !== undefined ? [...cursor.items, ...pageItems] : [...pageItems];
  return { items, currentPage: cursor.currentPage + 1 };
}

/**
 * Whether reaching the end of the list asks for another page: only while the backend's last
 * page is not below the page the cursor would ask for, and never while a page of the same list
 * is still on its way (it would be appended twice).
 */
export function shouldAskNextPage(
  currentPage: number,
  lastPage: number | undefined,
  isLoading: boolean,
): boolean {
  return !isLoading && lastPage !== undefined && lastPage >= currentPage;
}
