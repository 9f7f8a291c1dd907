import { FIRST_PAGE, shouldAskNextPage } from '../network/remote/paging';

/** How one request for a page ended. */
export type PageOutcome =
  /** The page is in: held (or appended to what was held) and the counter moved on. */
  | { kind: 'page' }
  /** The reply had no body: nothing changed. */
  | { kind: 'noBody' }
  /** The request failed: what was held stays, and the same page is asked for next time. */
  | { kind: 'failed'; error: unknown }
  /** The list was started again while this page was on its way: its answer is dropped. */
  | { kind: 'stale' }
  /** A further page is already on its way; asking again would append it twice. */
  | { kind: 'busy' };

/**
 * One paged list of a holder: the model held, the page to ask for next, and the guards every
 * paged list needs (one further page at a time; an answer for a list that was started again is
 * dropped). The holder emits its own states around `load`.
 */
export class PagedList<M> {
  private held: M | undefined;
  private page = FIRST_PAGE;
  private loading = false;
  private generation = 0;
  // What is held is a copy of the first page kept on the device, shown while the live one is on
  // its way: the live page takes its place, and no further page is asked for on top of it.
  private heldIsKept = false;

  /** `append` makes the held model and a further page into one. */
  constructor(private readonly append: (held: M, page: M) => M) {}

  get model(): M | undefined {
    return this.held;
  }

  /** The page the next request asks for. */
  get currentPage(): number {
    return this.page;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Whether a further page is due: `lastPage` is not below the page to ask, none on its way. */
  canAskMore(lastPage: number | undefined): boolean {
    return !this.heldIsKept && shouldAskNextPage(this.page, lastPage, this.loading);
  }

  /** Whether the server has pages past those held (`lastPage` is not below the page to ask). */
  hasPagesLeft(lastPage: number | undefined): boolean {
    return shouldAskNextPage(this.page, lastPage, false);
  }

  /** Whether the list was started again since the holder was made. */
  get restarted(): boolean {
    return this.generation !== 0;
  }

  /** Starts the list again: nothing held, the first page next, any answer on its way dropped. */
  reset(): void {
    this.generation += 1;
    this.heldIsKept = false;
    this.loading = false;
    this.held = undefined;
    this.page = FIRST_PAGE;
  }

  /** Replaces what is held (an item added on this device), the paging left as it is. */
  replace(model: M | undefined): void {
    this.held = model;
    this.heldIsKept = false;
  }

  /**
   * Changes what is held in place of the server's answer (a heart flipped, a count moved), the
   * paging left as it is: a kept first page so changed still gives way to the live one.
   */
  update(change: (held: M) => M): void {
    if (this.held !== undefined) this.held = change(this.held);
  }

  /**
   * Asks for the page due. `started` runs once the request is going to be made (the holder
   * emits its loading state there); `fetchPage` answers with the page, or none for a reply
   * without a body. While it is on its way, `fetchPage` may hand a kept copy of the first page
   * to `showKept`: it is held (and `kept` runs) only when nothing is held yet. With `replaces`
   * the page takes the place of what is held instead of being appended to it.
   */
  async load(
    {
      isPagination,
      replaces = false,
      started,
      kept,
    }: { isPagination: boolean; replaces?: boolean; started?: () => void; kept?: () => void },
    fetchPage: (page: number, showKept: (page: M) => void) => Promise<M | undefined>,
  ): Promise<PageOutcome> {
    if (isPagination && (this.loading || this.heldIsKept)) return { kind: 'busy' };
    const generation = this.generation;
    this.loading = true;
    started?.();
    const showKept = (page: M) => {
      if (isPagination || generation !== this.generation || this.held !== undefined) return;
      this.held = page;
      this.heldIsKept = true;
      kept?.();
    };
    try {
      const page = await fetchPage(this.page, showKept);
      if (generation !== this.generation) return { kind: 'stale' };
      if (page === undefined) return { kind: 'noBody' };
      this.held =
        this.held === undefined || this.heldIsKept || replaces
          ? page
          : this.append(this.held, page);
      this.heldIsKept = false;
      this.page += 1;
      return { kind: 'page' };
    } catch (error) {
      if (generation !== this.generation) return { kind: 'stale' };
      return { kind: 'failed', error };
    } finally {
      if (generation === this.generation) this.loading = false;
    }
  }
}
