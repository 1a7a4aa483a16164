import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { AppState } from '../app-state';
import type { ReadFailure, ReadResult } from '../read-result';

/** One page as its source read it. */
export interface PageReply<T> {
  readonly items: readonly T[];
  /** Whether a page after this one exists (a page without items ends the list whatever this says). */
  readonly hasMore: boolean;
}

/** Asks for one page, 1-based. */
export type PageSource<T> = (pageIndex: number) => Promise<ReadResult<PageReply<T>>>;

/** The usual rule of paged replies: more pages exist while the page just read is below the reply's page count. */
export function belowPageCount(pageIndex: number, pages: number | undefined): boolean {
  return pages !== undefined && pageIndex < pages;
}

export interface RefreshOptions {
  /** Keep the rows on screen while loading, and keep them when the load fails (pull-to-refresh). */
  quiet?: boolean;
}

/**
 * Loads a list page by page: a refresh reads page 1 and replaces the rows, a load-more reads the next page and
 * appends it. At most one request is in flight; a refresh asked for while one runs waits for it, and the
 * running request's reply is then dropped (so a newer filter or a pull always wins and never races an older
 * page). A failed further page keeps the page number, so the next load-more asks the same page again.
 */
export class PagedLoader<T> {
  /** The rows of every loaded page, in order. */
  readonly items: ShallowRef<readonly T[]> = shallowRef([]);
  readonly state: Ref<AppState> = ref(AppState.initial);
  /** The last page read successfully; 0 before the first. */
  readonly pageIndex = ref(0);
  readonly hasMore = ref(false);
  readonly loadingMore = ref(false);
  /** True while a request of any kind runs. */
  readonly requesting = ref(false);
  /** The last further page failed; cleared when the next load starts. */
  readonly loadMoreFailed = ref(false);
  /** The last failure of any load, for a toast or a message. */
  readonly lastFailure: ShallowRef<ReadFailure | null> = shallowRef(null);

  private pages: (readonly T[])[] = [];
  private generation = 0;
  private inFlight: Promise<unknown> | null = null;
  private refreshesWaiting = 0;
  private disposed = false;

  constructor(private source: PageSource<T>) {}

  /** True while a request runs or a refresh waits for one. */
  get busy(): boolean {
    return this.inFlight !== null || this.refreshesWaiting > 0;
  }

  /** Changes what is listed (a new filter or search) and loads its first page. */
  setSource(source: PageSource<T>, options: RefreshOptions = {}): Promise<boolean> {
    this.source = source;
    return this.refresh(options);
  }

  /** Reads page 1 again and replaces the list. Resolves true when it succeeded; false when it failed or was superseded. */
  async refresh(options: RefreshOptions = {}): Promise<boolean> {
    if (this.disposed) return false;
    const generation = ++this.generation;
    if (!options.quiet) {
      this.state.value = AppState.loading;
      this.loadMoreFailed.value = false;
    }
    this.refreshesWaiting += 1;
    try {
      while (this.inFlight) await this.inFlight.catch(() => undefined);
    } finally {
      this.refreshesWaiting -= 1;
    }
    // A later refresh took over while this one waited.
    if (generation !== this.generation || this.disposed) return false;
    const result = await this.run(1);
    if (generation !== this.generation || this.disposed) return false;
    if (result.ok) {
      this.pages = [result.value.items];
      this.pageIndex.value = 1;
      this.hasMore.value = result.value.hasMore && result.value.items.length > 0;
      this.loadMoreFailed.value = false;
      this.publish();
      this.state.value = this.items.value.length > 0 ? AppState.success : AppState.empty;
      return true;
    }
    this.lastFailure.value = result;
    if (!options.quiet || this.state.value !== AppState.success) this.state.value = AppState.error;
    return false;
  }

  /** Reads the next page and appends it; does nothing while a request runs, before a first page, or at the end. */
  async loadMore(): Promise<boolean> {
    if (this.disposed || this.busy || !this.hasMore.value || this.state.value !== AppState.success) return false;
    const generation = this.generation;
    const next = this.pageIndex.value + 1;
    this.loadMoreFailed.value = false;
    this.loadingMore.value = true;
    const result = await this.run(next);
    this.loadingMore.value = false;
    if (generation !== this.generation || this.disposed) return false;
    if (result.ok) {
      this.pages.push(result.value.items);
      this.pageIndex.value = next;
      this.hasMore.value = result.value.hasMore && result.value.items.length > 0;
      this.publish();
      return true;
    }
    this.lastFailure.value = result;
    this.loadMoreFailed.value = true;
    return false;
  }

  /**
   * Reads one loaded page again, quietly, and replaces only its own rows (after a post or a like, the pages
   * the user scrolled through stay). Waits for a running request; a refresh meanwhile drops it.
   */
  async reloadPage(pageIndex: number): Promise<boolean> {
    if (this.disposed || pageIndex < 1 || pageIndex > this.pages.length) return false;
    const generation = this.generation;
    while (this.inFlight) await this.inFlight.catch(() => undefined);
    if (generation !== this.generation || this.disposed) return false;
    const result = await this.run(pageIndex);
    if (generation !== this.generation || this.disposed) return false;
    if (!result.ok) {
      this.lastFailure.value = result;
      return false;
    }
    this.pages[pageIndex - 1] = result.value.items;
    if (pageIndex === this.pages.length) this.hasMore.value = result.value.hasMore && result.value.items.length > 0;
    this.publish();
    this.state.value = this.items.value.length > 0 ? AppState.success : AppState.empty;
    return true;
  }

  /**
   * Takes rows loaded elsewhere as the list, held as one page: the next load-more asks the page after
   * `pageIndex`. Replies still to come are dropped.
   */
  adopt(items: readonly T[], at: { pageIndex: number; hasMore: boolean }): void {
    if (this.disposed) return;
    this.generation += 1;
    this.pages = [items];
    this.pageIndex.value = at.pageIndex;
    this.hasMore.value = at.hasMore && items.length > 0;
    this.loadMoreFailed.value = false;
    this.publish();
    this.state.value = items.length > 0 ? AppState.success : AppState.empty;
  }

  /** Drops every reply still to come; the loader does nothing afterwards. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  private async run(pageIndex: number): Promise<ReadResult<PageReply<T>>> {
    const call = this.source(pageIndex).catch((error: unknown): ReadResult<PageReply<T>> => {
      console.debug('page source failed:', error instanceof Error ? error.name : typeof error);
      return { ok: false, code: 500, message: '' };
    });
    this.inFlight = call;
    this.requesting.value = true;
    try {
      return await call;
    } finally {
      if (this.inFlight === call) {
        this.inFlight = null;
        this.requesting.value = false;
      }
    }
  }

  private publish(): void {
    this.items.value = this.pages.flat();
  }
}
