// The home feed's state: paged feed records, the marketplace preview and its slot, the browse
// region, and the listeners on the shared browse state that reload the feed.
import {
  compareStructural,
  makeAutoObservable,
  observableRef,
  reaction,
  runInAction,
  type IReactionDisposer,
} from 'mobx';
import type { LoadOwner } from '../../core/state/latest_request';
import { PagedList } from '../../core/state/paged_list';
import {
  ensureMarketplaceFilterController,
  HomeCategoriesLoader,
  type HomeCategoriesSource,
  type MarketplaceFilterController,
} from '../../marketplace';
import { _MarketplaceRemoteDataSource, HOME_FEED_PAGE_SIZE } from '../api/marketplace_remote_data_source';
import type { _Advertisement, _PaginatedAds } from '../models/advertisement';
import type { _MarketplaceRegion } from '../../core/services/marketplace_region';
import { _propertyKey } from '../models/feed_readers';
import type { DashboardHomeCoordinator } from '../../core/services/dashboard_home_coordinator';

export const RETAINED_ADS = 120;
/** Less than this much (px) left below the visible part loads the next page. */
export const NEXT_PAGE_DISTANCE = 900;
export const SCROLL_TO_TOP_MS = 420;

/** The feed's scroll view as the state sees it. */
export interface FeedScroller {
  readonly attached: boolean;
  readonly offset: number;
  /**
   * Less than `NEXT_PAGE_DISTANCE` px are left below the visible part, as last seen: an observer of
   * the feed's end tells it, so a scroll event reads no layout.
   */
  readonly nearEnd: boolean;
  /** Animates the offset to 0 (ease-out cubic). */
  animateToTop(durationMs: number): Promise<void>;
}

export interface FeedSource extends HomeCategoriesSource {
  getHomeFeedPage(
    pageNumber: number,
    pageSize: number,
    region: _MarketplaceRegion | null,
    signal?: AbortSignal,
    /**
     * `atOnce`: nothing is shown before this page, so it is read in one go, not between tasks.
     * `onAsked` learns whether the answer had already come when the page was asked.
     */
    options?: { atOnce?: boolean; onAsked?: (arrived: boolean) => void },
  ): Promise<_PaginatedAds>;
  /** Whether the feed's first page has come before it is asked (start-up asks it ahead). */
  firstPageArrived?(): boolean;
  getMarketplacePreview(signal?: AbortSignal): Promise<_Advertisement[]>;
  getCurrentUserRegion(): Promise<_MarketplaceRegion>;
}

export interface DashboardHomeControllerOptions extends LoadOwner {
  coordinator?: DashboardHomeCoordinator;
  dataSource?: FeedSource;
  filters?: MarketplaceFilterController;
  /** A uniform number in [0, 1). */
  random?: () => number;
  localeLanguage?: () => string;
}

/** A record passes when each wanted text is inside its property of that name (letter case ignored). */
export function _applyPropertyFilters(
  items: readonly _Advertisement[],
  filters: ReadonlyMap<string, string>,
): _Advertisement[] {
  if (filters.size === 0) return [...items];
  const wanted = [...filters].map(([name, text]) => [_propertyKey(name), text.toLowerCase()] as const);
  return items.filter((item) =>
    wanted.every(([key, text]) => {
      const value = item.properties.get(key);
      return value !== undefined && value !== '' && value.toLowerCase().includes(text);
    }),
  );
}

/** How many feed records stand above the preview strip: 3..min(length - 1, 8), at least 3. */
export function previewSlot(feedLength: number, random: () => number): number {
  const upper = Math.max(3, Math.min(8, feedLength - 1));
  return 3 + Math.floor(random() * (upper - 3 + 1));
}

export class DashboardHomeController {
  /** The feed in display order: new ids only from a further page, at most the last 120. */
  readonly feed: PagedList<_Advertisement>;
  marketplacePreview: readonly _Advertisement[] = [];
  region: _MarketplaceRegion | null = null;
  /** Counts refreshes that failed while posts stayed shown; the page says so each time. */
  refreshFailures = 0;
  /**
   * Start-up's early answer for the first page has come: the first load draws it in the task that
   * builds the screen, so there is no wait for a skeleton to fill. False once that load is made.
   */
  firstPageArrived: boolean;
  marketplacePreviewIndex = 5;

  readonly #dataSource: FeedSource;
  readonly #owner: LoadOwner;
  readonly #random: () => number;
  readonly #categories: HomeCategoriesLoader;
  readonly #givenFilters: MarketplaceFilterController | undefined;
  #coordinator: DashboardHomeCoordinator | undefined;
  #filters: MarketplaceFilterController | undefined;
  #scroller: FeedScroller | undefined;
  #listeners: IReactionDisposer[] = [];
  #lastCategoryId = '';
  #lastSearchTerm = '';
  #pageSize = HOME_FEED_PAGE_SIZE;
  #isScrollRefreshing = false;
  #disposed = false;
  #beforeTrim: (() => void) | undefined;
  // takes this screen's callbacks off its coordinator, and only those
  #uninstallCoordinator: (() => void) | undefined;

  constructor(options: DashboardHomeControllerOptions = {}) {
    this.#coordinator = options.coordinator;
    this.#dataSource = options.dataSource ?? new _MarketplaceRemoteDataSource();
    this.#owner = { isAlive: () => this.#shown() && (options.isAlive?.() ?? true), signal: options.signal };
    this.#random = options.random ?? Math.random;
    this.#givenFilters = options.filters;
    this.#categories = new HomeCategoriesLoader({
      filters: options.filters,
      source: this.#dataSource,
      localeLanguage: options.localeLanguage,
      isAlive: this.#owner.isAlive,
      signal: options.signal,
    });
    this.firstPageArrived = this.#dataSource.firstPageArrived?.() ?? false;
    this.feed = new PagedList<_Advertisement>(
      async (page, { signal }) => {
        const answer = await this.#dataSource.getHomeFeedPage(page, this.#pageSize, this.region, signal, {
          atOnce: this.feed.isEmpty,
          onAsked: (arrived) => !arrived && this.#firstPageAwaited(),
        });
        const kept = _applyPropertyFilters(answer.items, this.filters.propertyFilters).filter((a) => !a.isSponsored);
        this.#pageSize = answer.pageSize;
        return { items: this.#unchangedKept(kept), hasMore: answer.hasNextPage, page: answer.pageNumber };
      },
      { idOf: (record) => record.id, ...this.#owner },
    );
    makeAutoObservable<this>(
      this,
      { feed: false, marketplacePreview: observableRef, region: observableRef },
      { autoBind: true },
    );
  }

  get ads(): readonly _Advertisement[] {
    return this.feed.items;
  }

  get filters(): MarketplaceFilterController {
    if (!this.#filters) throw new Error('The home feed has not started.');
    return this.#filters;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  /** Runs just before records leave the top of the feed, so the view can keep its place. */
  setBeforeTrim(callback: (() => void) | undefined): void {
    this.#beforeTrim = callback;
  }

  #firstPageAwaited(): void {
    if (this.firstPageArrived) runInAction(() => (this.firstPageArrived = false));
  }

  attachScroller(scroller: FeedScroller | undefined): void {
    this.#scroller = scroller;
  }

  install(): void {
    this.#install(this.#coordinator);
    const filters = this.#givenFilters ?? ensureMarketplaceFilterController();
    this.#filters = filters;
    this.#lastCategoryId = filters.selectedCategoryId;
    this.#lastSearchTerm = filters.searchTerm;
    this.#listeners.push(
      reaction(
        () => filters.selectedCategoryId,
        (id) => {
          if (id === this.#lastCategoryId) return;
          this.#lastCategoryId = id;
          void this.loadAds(true);
        },
      ),
      reaction(
        () => filters.searchTerm,
        (term) => {
          if (term === this.#lastSearchTerm) return;
          this.#lastSearchTerm = term;
          void this.loadAds(true);
        },
      ),
      reaction(
        () => filters.filterRevision,
        () => {
          this.feed.reset();
          void this.loadAds(true);
        },
      ),
    );
    // the categories' refresh tick and the marketplace language are watched by the loader
    this.#categories.start({ afterRefreshTick: () => void this.loadAds(true) });
    void this.loadUserLocation();
    void this.loadMarketplacePreview();
    void this.loadAds(true);
  }

  /** The page is rebuilt with another coordinator. */
  setCoordinator(next: DashboardHomeCoordinator | undefined): void {
    if (next === this.#coordinator) return;
    this.#uninstall();
    this.#coordinator = next;
    this.#install(next);
  }

  dispose(): void {
    this.#disposed = true;
    this.#uninstall();
    this.#scroller = undefined;
    this.#categories.dispose();
    for (const stop of this.#listeners) stop();
    this.#listeners = [];
  }

  /**
   * Page 1 (reset) or the next page. A failed page 1 keeps the posts shown (the page says so), or
   * shows the failure with a retry when there were none; a failed next page stops paging.
   */
  async loadAds(reset: boolean): Promise<void> {
    const hadPosts = !this.feed.isEmpty;
    const applied = reset ? await this.feed.refresh() : await this.feed.loadMore();
    // only once the page is in the list: a skeleton drawn before would stand for a frame
    this.#firstPageAwaited();
    if (applied) this.#trimRetainedAds();
    else if (reset && hadPosts && this.feed.error !== undefined && this.#shown()) {
      runInAction(() => (this.refreshFailures += 1));
    }
  }

  // a record the feed holds as it came again stays the same object, so its card is not drawn
  // again (a refresh on every switch to the market finds the same posts)
  #unchangedKept(records: readonly _Advertisement[]): _Advertisement[] {
    const held = new Map(this.feed.items.map((record) => [record.id, record]));
    return records.map((record) => {
      const before = held.get(record.id);
      return before && compareStructural(before, record) ? before : record;
    });
  }

  #trimRetainedAds(): void {
    if (this.feed.items.length <= RETAINED_ADS) return;
    this.#beforeTrim?.();
    this.feed.update((items) => items.slice(items.length - RETAINED_ADS));
  }

  /** Page 1 and the preview strip together. */
  async refreshFeed(): Promise<void> {
    await Promise.all([this.loadAds(true), this.loadMarketplacePreview()]);
  }

  /** The preview strip; the last answer to arrive wins. A failure only hides the strip. */
  async loadMarketplacePreview(): Promise<void> {
    try {
      const preview = await this.#dataSource.getMarketplacePreview(this.#owner.signal);
      if (!this.#owner.isAlive!()) return;
      runInAction(() => {
        this.marketplacePreview = preview;
        this.marketplacePreviewIndex = previewSlot(this.feed.items.length, this.#random);
      });
    } catch {
      if (!this.#owner.isAlive!()) return;
      runInAction(() => (this.marketplacePreview = []));
    }
  }

  /** The scroll listener: the next page once less than 900 px are left below. */
  onScroll(): void {
    const scroller = this.#scroller;
    if (!scroller?.attached) return;
    if (this.feed.isLoading || this.feed.isLoadingMore || !this.feed.hasMore) return;
    if (scroller.nearEnd) void this.loadAds(false);
  }

  /** Home reselected: up in 420 ms, then a refresh; one at a time. */
  async scrollToTopAndRefresh(): Promise<void> {
    if (this.#isScrollRefreshing) return;
    this.#isScrollRefreshing = true;
    try {
      const scroller = this.#scroller;
      if (scroller?.attached && scroller.offset > 0) await scroller.animateToTop(SCROLL_TO_TOP_MS);
      if (this.#owner.isAlive!()) await this.refreshFeed();
    } finally {
      this.#isScrollRefreshing = false;
    }
  }

  /** The stored browse location (with a coordinator), else the profile's or the default region. */
  async loadUserLocation(): Promise<void> {
    try {
      const fetched = await this.#dataSource.getCurrentUserRegion();
      if (!this.#owner.isAlive!()) return;
      const coordinator = this.#coordinator;
      const region = coordinator?.restoreMarketplaceRegion() ?? fetched;
      runInAction(() => (this.region = region));
      if (coordinator) coordinator.currentRegion = region;
    } catch {
      // the region stays as it was
    }
  }

  /** A region chosen in the picker applies at once. */
  applySelectedRegion(region: _MarketplaceRegion): void {
    if (!this.#owner.isAlive!()) return;
    this.region = region;
    void this.loadAds(true);
  }

  /** The empty feed after a failed load asks again. */
  retry(): void {
    void this.refreshFeed();
  }

  #install(coordinator: DashboardHomeCoordinator | undefined): void {
    if (!coordinator) return;
    const undo = [
      coordinator.onScrollToTopAndRefresh.set(() => this.scrollToTopAndRefresh()),
      coordinator.onApplySelectedRegion.set((region) => this.applySelectedRegion(region)),
    ];
    coordinator.currentRegion = this.region;
    this.#uninstallCoordinator = () => undo.forEach((dispose) => dispose());
  }

  #uninstall(): void {
    this.#uninstallCoordinator?.();
    this.#uninstallCoordinator = undefined;
  }

  #shown(): boolean {
    return !this.#disposed;
  }
}
