// A list a page loads a page at a time: first page and refresh, load more, has-more, one entry
// per id, and pages that come back after a newer refresh (or for a gone page, or an ended
// session) dropped.
import { makeAutoObservable, observableRef } from 'mobx';
import { LatestRequest, settleCurrent, type LatestRequestOptions } from './latest_request';
import type { LoadStatus } from './load_status';
import type { LoadContext } from './loadable';

/** One page of the backend's answer. */
export interface PageAnswer<T> {
  items: readonly T[];
  /** Whether a further page exists (each backend states it its own way; the fetch reads it). */
  hasMore: boolean;
  /** The page number the answer reports, when it differs from the one asked for. */
  page?: number;
}

export type PageFetcher<T> = (page: number, context: LoadContext) => Promise<PageAnswer<T>>;

export interface PagedListOptions<T> extends LatestRequestOptions {
  /** The item's identity; an item whose id is already in the list is dropped. */
  idOf: (item: T) => string;
  /** The number of the first page. Default 1. */
  firstPage?: number;
  /** After a failed first page: keep the items shown (default) or empty the list. */
  onRefreshFailure?: 'keepItems' | 'clearItems';
  /** After a failed later page: stop paging until the next refresh (default) or let the next load more try again. */
  onLoadMoreFailure?: 'stop' | 'retry';
}

export class PagedList<T> implements LoadStatus {
  items: readonly T[] = [];
  hasMore = false;
  /** The first page (or a refresh) is on its way. */
  isLoading = false;
  isLoadingMore = false;
  hasLoaded = false;
  /** Why the first page failed; undefined when it did not. */
  error: unknown = undefined;
  /** Why the last later page failed; undefined when it did not. */
  loadMoreError: unknown = undefined;
  /** The number of the last page applied. */
  page = 0;

  readonly #fetch: PageFetcher<T>;
  readonly #options: PagedListOptions<T>;
  // a refresh and a later page share one guard: a refresh makes a running later page stale
  readonly #requests: LatestRequest;

  constructor(fetch: PageFetcher<T>, options: PagedListOptions<T>) {
    this.#fetch = fetch;
    this.#options = options;
    this.#requests = new LatestRequest(options);
    makeAutoObservable<this>(
      this,
      { items: observableRef, error: observableRef, loadMoreError: observableRef },
      {
        autoBind: true,
      },
    );
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Loads the first page again; what is shown stays until it comes. Never rejects. */
  refresh(): Promise<boolean> {
    if (this.#requests.ownerGone) return Promise.resolve(false);
    const first = this.#options.firstPage ?? 1;
    const ticket = this.#requests.start();
    this.isLoading = true;
    this.isLoadingMore = false;
    this.error = undefined;
    this.loadMoreError = undefined;
    return settleCurrent(
      ticket,
      (signal) => this.#fetch(first, { signal }),
      (answer) => {
        this.items = this.#unique([], answer.items);
        this.page = answer.page ?? first;
        this.hasMore = answer.hasMore;
        this.hasLoaded = true;
        this.isLoading = false;
      },
      (error) => {
        this.error = error;
        this.isLoading = false;
        if (this.#options.onRefreshFailure === 'clearItems') {
          this.items = [];
          this.hasMore = false;
        }
      },
    );
  }

  /** Loads the next page unless one is loading, the first is, or there is none. Never rejects. */
  loadMore(): Promise<boolean> {
    if (this.isLoading || this.isLoadingMore || !this.hasMore || this.#requests.ownerGone)
      return Promise.resolve(false);
    const next = this.page + 1;
    const ticket = this.#requests.start();
    this.isLoadingMore = true;
    this.loadMoreError = undefined;
    return settleCurrent(
      ticket,
      (signal) => this.#fetch(next, { signal }),
      (answer) => {
        this.items = this.#unique(this.items, answer.items);
        this.page = answer.page ?? next;
        this.hasMore = answer.hasMore;
        this.isLoadingMore = false;
      },
      (error) => {
        this.loadMoreError = error;
        this.isLoadingMore = false;
        if (this.#options.onLoadMoreFailure !== 'retry') this.hasMore = false;
      },
    );
  }

  /** A failed first page loads again; a failed later page is asked for again. */
  retry(): void {
    if (this.error !== undefined || !this.hasLoaded) void this.refresh();
    else if (this.loadMoreError !== undefined) {
      this.hasMore = true;
      void this.loadMore();
    }
  }

  /** Changes loaded items in place (an edit, a removal) without a request. */
  update(change: (items: readonly T[]) => readonly T[]): void {
    this.items = this.#unique([], change(this.items));
  }

  /** Aborts what is running and empties the list: back to before the first page. */
  reset(): void {
    this.#requests.cancel();
    this.items = [];
    this.hasMore = false;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.hasLoaded = false;
    this.error = undefined;
    this.loadMoreError = undefined;
    this.page = 0;
  }

  #unique(kept: readonly T[], added: readonly T[]): readonly T[] {
    const idOf = this.#options.idOf;
    const seen = new Set(kept.map(idOf));
    const result = [...kept];
    for (const item of added) {
      const id = idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      result.push(item);
    }
    return result;
  }
}
