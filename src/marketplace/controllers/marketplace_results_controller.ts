// The state of one results page: what is searched (text, category, near me, sort), the listings
// shown and the paging. Price bounds and property filters are not held here: every load reads
// them from the shared filter state, so they outlive the page.
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiFailure } from '../../core/network/api_failure';
import type { LoadOwner } from '../../core/state/latest_request';
import type { LoadStatus } from '../../core/state/load_status';
import { PagedList, type PageAnswer } from '../../core/state/paged_list';
import type { LoadContext } from '../../core/state/loadable';
import type { ViewModel } from '../../core/state/view_model';
import { PAGE_SIZE, MarketplaceResultsRepository } from '../api/marketplace_results_repository';
import type { MarketplaceResultItem } from '../models/marketplace_result_item';
import type { MarketplaceFilterController } from './marketplace_filter_controller';

export type ResultsSort = 'newest' | 'priceAsc' | 'priceDesc';

export interface MarketplaceResultsArgs {
  initialQuery: string;
  categoryId?: string;
  categoryLabel?: string;
  applyQueryFilter: boolean;
  nearby: boolean;
}

export class MarketplaceResultsController implements ViewModel {
  /** The search field's text. */
  queryText: string;
  /** The text the chips show: the field's text as of the last load or clear. */
  shownQuery: string;
  resultCount = 0;
  nearby: boolean;
  sortBy: ResultsSort = 'newest';
  categoryId: string | undefined;
  categoryLabel: string | undefined;
  applyQueryFilter: boolean;

  /**
   * One page at a time: a next page waits for the load in flight, a reset supersedes it (its late
   * answer is dropped). A failed reset keeps the old cards shown until a retry.
   */
  readonly list: PagedList<MarketplaceResultItem>;
  readonly #repository: MarketplaceResultsRepository;
  readonly #filters: MarketplaceFilterController;
  /** The variant of the search text that produced page 1; later pages ask for it alone. */
  #searchTerm: string | undefined;

  constructor(
    args: MarketplaceResultsArgs,
    filters: MarketplaceFilterController,
    owner: LoadOwner = {},
    repository: MarketplaceResultsRepository = new MarketplaceResultsRepository(),
  ) {
    this.queryText = args.initialQuery;
    this.shownQuery = args.initialQuery;
    this.categoryId = args.categoryId;
    this.categoryLabel = args.categoryLabel;
    this.applyQueryFilter = args.applyQueryFilter;
    this.nearby = args.nearby;
    this.#filters = filters;
    this.#repository = repository;
    this.list = new PagedList((page, context) => this.#fetch(page, context), {
      ...owner,
      idOf: (item) => item.id,
      followSession: false,
    });
    makeAutoObservable<this, 'list'>(this, { list: false });
  }

  get items(): readonly MarketplaceResultItem[] {
    return this.list.items;
  }

  get loading(): boolean {
    return this.list.isLoading || this.list.isLoadingMore;
  }

  /** The last load failed; the page offers a retry. */
  get failed(): boolean {
    return this.list.error !== undefined || this.list.loadMoreError !== undefined;
  }

  get filtersActive(): boolean {
    const f = this.#filters;
    return f.minPrice !== '' || f.maxPrice !== '' || f.propertyFilters.size > 0;
  }

  /**
   * What the empty states show. The repository's own failure text is not for users: a lost
   * connection or a time-out keeps its own message, anything else the page's.
   */
  statusWith(failureText: string): LoadStatus {
    const list = this.list;
    const error = list.error;
    const shown =
      error instanceof ApiFailure && (error.kind === 'offline' || error.kind === 'timeout') ? error : failureText;
    return {
      get isLoading() {
        return list.isLoading;
      },
      get hasLoaded() {
        return list.hasLoaded;
      },
      get isEmpty() {
        return list.isEmpty;
      },
      error: error === undefined ? undefined : shown,
      retry: () => list.retry(),
    };
  }

  install(): void {
    void this.refresh();
  }

  async #fetch(page: number, { signal }: LoadContext): Promise<PageAnswer<MarketplaceResultItem>> {
    const first = page === 1;
    if (first) runInAction(() => (this.shownQuery = this.queryText));
    const answer = await this.#repository.load({
      query: this.applyQueryFilter ? this.queryText : '',
      categoryId: this.categoryId,
      page,
      sortBy: this.sortBy,
      nearby: this.nearby,
      minPrice: this.#filters.minPrice,
      maxPrice: this.#filters.maxPrice,
      propertyFilters: new Map(this.#filters.propertyFilters),
      searchTerm: first ? undefined : this.#searchTerm,
      signal,
    });
    // a superseded load is aborted: its count and variant are not the shown search's
    if (!signal.aborted) this.#applied(first, answer.totalCount, answer.searchTerm);
    // a full page from the backend may have a next one, however many the property filter kept
    return { items: answer.items, hasMore: answer.receivedCount >= PAGE_SIZE };
  }

  #applied(first: boolean, totalCount: number, searchTerm: string): void {
    runInAction(() => (this.resultCount = totalCount));
    if (first) this.#searchTerm = searchTerm;
  }

  /** The list is near its end: the next page, unless a failure waits for its retry. */
  nearEnd(): void {
    if (!this.failed) void this.list.loadMore();
  }

  retry(): void {
    this.list.retry();
  }

  setQueryText(text: string): void {
    this.queryText = text;
  }

  /** A submitted text searches all categories; an empty one lists everything. */
  submitSearch(): Promise<boolean> {
    this.categoryId = undefined;
    this.categoryLabel = undefined;
    this.applyQueryFilter = true;
    return this.refresh();
  }

  clearSearch(): Promise<boolean> {
    this.queryText = '';
    return this.submitSearch();
  }

  toggleNearby(): Promise<boolean> {
    this.nearby = !this.nearby;
    return this.refresh();
  }

  /** A different sort reloads from page 1; the same one changes nothing. */
  chooseSort(sort: string | undefined): Promise<boolean> {
    if (sort === undefined || sort === this.sortBy) return Promise.resolve(false);
    this.sortBy = sort as ResultsSort;
    return this.refresh();
  }

  refresh(): Promise<boolean> {
    return this.list.refresh();
  }
}
