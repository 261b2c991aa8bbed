// The state of one explore page (the Market tab's landing or the Explore tab): it loads once per
// marketplace language, keeps what it loaded while the shell shows other tabs, and lets only the
// newest answer of each kind apply.
import { makeAutoObservable, runInAction } from 'mobx';
import { readUserList, writeUserList } from '../../core/session/user_lists';
import { LatestRequest } from '../../core/state/latest_request';
import { PagedList } from '../../core/state/paged_list';
import type { PageContext } from '../../core/state/view_model';
import { MarketplaceCategoryCacheService } from '../../marketplace';
import { registry } from '../../platform/registry';
import { ExploreApi, ExploreLoadFailure, type ExploreLoadError } from '../api/explore_api';
import {
  findMarketCategory,
  findMarketCategoryParent,
  parseCategories,
  parseRecentCategoryIds,
  RECENT_MARKET_CATEGORIES_KEY,
  withRecentCategory,
  type ExploreCategory,
  type ExplorePost,
  type ExploreTrendTag,
} from '../models/explore_models';

/** The remaining scroll below which the next page is asked for. */
export const NEXT_PAGE_DISTANCE = 600;

export class ExplorePageController {
  categories: ExploreCategory[] = [];
  trendTags: ExploreTrendTag[] = [];
  recentCategoryIds: number[] = [];
  selectedCategoryId: number | undefined = undefined;
  expandedCategoryId: number | undefined = undefined;
  loadingTrends = true;
  languageCode = '';

  readonly #page: PageContext;
  readonly #api: ExploreApi;
  readonly #listings: PagedList<ExplorePost>;
  readonly #trends: LatestRequest;
  readonly #categoryLoads: LatestRequest;

  constructor(
    readonly marketplaceMode: boolean,
    page: PageContext,
    api = new ExploreApi(),
  ) {
    this.#page = page;
    this.#api = api;
    // tab switches keep the page; only its own newer load makes an answer stale
    this.#listings = new PagedList(
      async (requested, { signal }) => {
        const answer = await this.#api.listings(requested, this.selectedCategoryId, signal);
        return { items: answer.posts, hasMore: answer.hasMore };
      },
      {
        idOf: (post) => post.id,
        isAlive: page.isAlive,
        signal: page.signal,
        followSession: false,
        // a failed later page shows the failure; the next scroll asks for it again
        onLoadMoreFailure: 'retry',
      },
    );
    this.#trends = new LatestRequest({ isAlive: page.isAlive, signal: page.signal, followSession: false });
    this.#categoryLoads = new LatestRequest({ isAlive: page.isAlive, signal: page.signal, followSession: false });
    makeAutoObservable(this, {}, { autoBind: true });
  }

  install(): void {
    this.loadRecentCategories();
  }

  dispose(): void {
    this.#listings.reset();
    this.#trends.cancel();
    this.#categoryLoads.cancel();
  }

  /** The page's surroundings changed: a new marketplace language reloads, the same one nothing. */
  onLanguage(code: string): void {
    if (code === this.languageCode) return;
    this.languageCode = code;
    if (this.marketplaceMode) {
      void this.loadCategories(code);
      void this.loadPosts({ reset: true });
    } else {
      void this.loadTrendTags();
    }
  }

  get expandedCategory(): ExploreCategory | undefined {
    return findMarketCategory(this.categories, this.expandedCategoryId);
  }

  /** The level the tile strip shows: the expanded category's children, else the roots. */
  get shownCategories(): readonly ExploreCategory[] {
    const expanded = this.expandedCategory;
    return expanded && expanded.children.length > 0 ? expanded.children : this.categories;
  }

  get posts(): readonly ExplorePost[] {
    return this.#listings.items;
  }

  /** The page opens on its placeholders, and a reset shows them again. */
  get loading(): boolean {
    return this.#listings.isLoading || (!this.#listings.hasLoaded && this.#listings.error === undefined);
  }

  get loadingMore(): boolean {
    return this.#listings.isLoadingMore;
  }

  get hasMore(): boolean {
    return this.#listings.hasMore;
  }

  get error(): ExploreLoadError | '' {
    const error = this.#listings.error ?? this.#listings.loadMoreError;
    if (error === undefined) return '';
    return error instanceof ExploreLoadFailure ? error.key : 'load_failed';
  }

  async loadPosts({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (!reset) {
      await this.#listings.loadMore();
      return;
    }
    // a new first page starts from an empty grid
    this.#listings.reset();
    await this.#listings.refresh();
  }

  /** The scroll moved; `remaining` is what is left to scroll below the view. */
  onScroll(remaining: number): void {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    if (Math.max(0, remaining) < NEXT_PAGE_DISTANCE) void this.loadPosts();
  }

  async loadTrendTags(): Promise<void> {
    if (this.#page.isAlive()) this.loadingTrends = true;
    const ticket = this.#trends.start();
    try {
      const tags = await this.#api.trendTags(ticket.signal);
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.trendTags = tags;
        this.loadingTrends = false;
      });
    } catch {
      // no saved location or no answer: the row keeps the tags it had
      if (!ticket.isCurrent()) return;
      runInAction(() => {
        this.loadingTrends = false;
      });
    }
  }

  async loadCategories(language: string): Promise<void> {
    const cache = registry.maybeFind(MarketplaceCategoryCacheService);
    if (!cache) return;
    // a language switched away and back loads again: the load before it is stale though its
    // language matches
    const ticket = this.#categoryLoads.start();
    const current = () => ticket.isCurrent() && language === this.languageCode;
    try {
      const cached = cache.cachedCategories(language);
      if (cached.length > 0 && current()) this.#applyCategories(cached);
      const fresh = await cache.categories(language);
      if (current()) this.#applyCategories(fresh);
    } catch {
      // the strip keeps what it shows
    }
  }

  #applyCategories(list: readonly unknown[]): void {
    runInAction(() => {
      this.categories = parseCategories(list);
    });
  }

  loadRecentCategories(): void {
    const ids = parseRecentCategoryIds(readUserList(RECENT_MARKET_CATEGORIES_KEY));
    if (this.#page.isAlive()) this.recentCategoryIds = ids;
  }

  saveRecentCategories(): Promise<void> {
    return writeUserList(
      RECENT_MARKET_CATEGORIES_KEY,
      this.recentCategoryIds.map((id) => String(id)),
    );
  }

  /** A tile was tapped: a parent opens in place, a leaf is answered with true (its results open). */
  selectMarketCategory(category: ExploreCategory): boolean {
    this.recentCategoryIds = withRecentCategory(this.recentCategoryIds, category.id);
    this.selectedCategoryId = category.id;
    void this.saveRecentCategories();
    if (category.children.length > 0) {
      this.expandedCategoryId = category.id;
      return false;
    }
    return true;
  }

  /** Back from the expanded level: the parent becomes both the level and the highlight. */
  backFromCategory(): void {
    const parent = findMarketCategoryParent(this.categories, this.expandedCategory?.id);
    this.expandedCategoryId = parent?.id;
    this.selectedCategoryId = parent?.id;
  }
}
