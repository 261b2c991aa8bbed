// The state of one results page: what is searched (text, category, near me, sort), the listings
// shown and the paging. Price bounds and property filters are not held here: every load reads
// them from the shared filter state, so they outlive the page.
import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import {
  PAGE_SIZE,
  MarketplaceResultsRepository,
  type MarketplaceResultsPageData,
} from '../api/marketplace_results_repository';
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

export class MarketplaceResultsController {
  /** The search field's text. */
  queryText: string;
  /** The text the chips show: the field's text as of the last load or clear. */
  shownQuery: string;
  items: MarketplaceResultItem[] = [];
  nextPage = 1;
  resultCount = 0;
  loading = false;
  hasMore = true;
  nearby: boolean;
  sortBy: ResultsSort = 'newest';
  categoryId: string | undefined;
  categoryLabel: string | undefined;
  applyQueryFilter: boolean;
  /** The last load failed; the page offers a retry (the failure's own text is not for users). */
  failed = false;

  readonly #repository: MarketplaceResultsRepository;
  readonly #filters: MarketplaceFilterController;
  #request = 0;
  #alive = true;
  #abort = new AbortController();
  /** The variant of the search text that produced page 1; later pages ask for it alone. */
  #searchTerm: string | undefined;
  /** A failed reset leaves the old cards, which must not be continued with the new search. */
  #resetPending = false;

  constructor(
    args: MarketplaceResultsArgs,
    filters: MarketplaceFilterController,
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
    makeAutoObservable(this, { items: observableShallow });
  }

  get filtersActive(): boolean {
    const f = this.#filters;
    return f.minPrice !== '' || f.maxPrice !== '' || f.propertyFilters.size > 0;
  }

  /**
   * The first page (reset) or the next one. A next page waits for a load in flight; a reset
   * supersedes it, whose answer is then dropped.
   */
  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (!this.#alive) return;
    if (!reset && this.loading) return;
    if (!reset && this.#resetPending) reset = true;
    if (!reset && !this.hasMore) return;
    const request = ++this.#request;
    const page = reset ? 1 : this.nextPage;
    this.loading = true;
    this.failed = false;
    this.shownQuery = this.queryText;
    let answer: MarketplaceResultsPageData;
    try {
      answer = await this.#repository.load({
        query: this.applyQueryFilter ? this.queryText : '',
        categoryId: this.categoryId,
        page,
        sortBy: this.sortBy,
        nearby: this.nearby,
        minPrice: this.#filters.minPrice,
        maxPrice: this.#filters.maxPrice,
        propertyFilters: new Map(this.#filters.propertyFilters),
        searchTerm: reset ? undefined : this.#searchTerm,
        signal: this.#abort.signal,
      });
    } catch {
      if (!this.#alive || request !== this.#request) return;
      runInAction(() => {
        this.loading = false;
        this.failed = true;
        if (reset) this.#resetPending = true;
      });
      return;
    }
    if (!this.#alive || request !== this.#request) return;
    runInAction(() => {
      if (reset) {
        this.items = [...answer.items];
        this.#searchTerm = answer.searchTerm;
        this.#resetPending = false;
      } else {
        const shown = new Set(this.items.map((i) => i.id));
        this.items = [...this.items, ...answer.items.filter((i) => !shown.has(i.id))];
      }
      this.resultCount = answer.totalCount;
      // a full page from the backend may have a next one, however many the property filter kept
      this.hasMore = answer.receivedCount >= PAGE_SIZE;
      this.nextPage = page + 1;
      this.loading = false;
    });
  }

  /** The list is near its end: the next page, unless a failure waits for its retry. */
  nearEnd(): void {
    if (!this.failed) void this.load();
  }

  retry(): Promise<void> {
    return this.load({ reset: this.#resetPending || this.items.length === 0 });
  }

  setQueryText(text: string): void {
    this.queryText = text;
  }

  /** A submitted text searches all categories; an empty one lists everything. */
  submitSearch(): Promise<void> {
    this.categoryId = undefined;
    this.categoryLabel = undefined;
    this.applyQueryFilter = true;
    return this.load({ reset: true });
  }

  clearSearch(): Promise<void> {
    this.queryText = '';
    return this.submitSearch();
  }

  toggleNearby(): Promise<void> {
    this.nearby = !this.nearby;
    return this.load({ reset: true });
  }

  /** A different sort reloads from page 1; the same one changes nothing. */
  chooseSort(sort: string | undefined): Promise<void> {
    if (sort === undefined || sort === this.sortBy) return Promise.resolve();
    this.sortBy = sort as ResultsSort;
    return this.load({ reset: true });
  }

  refresh(): Promise<void> {
    return this.load({ reset: true });
  }

  /** The page is gone: answers still under way are dropped and their requests aborted. */
  dispose(): void {
    this.#alive = false;
    this.#abort.abort();
  }
}
