// The home feed's state: paged feed records, the marketplace preview and its slot, the browse
// region, and the listeners on the shared browse state that reload the feed.
import { makeAutoObservable, observableRef, reaction, runInAction, type IReactionDisposer } from 'mobx';
import type { MarketplaceFilterController } from '../../marketplace';
import { ensureMarketplaceFilterController } from '../../marketplace';
import { _MarketplaceRemoteDataSource } from '../api/marketplace_remote_data_source';
import type { _Advertisement, _MarketplaceRegion, _PaginatedAds } from '../models/advertisement';
import { _propertyKey } from '../models/feed_readers';
import type { DashboardHomeCoordinator } from './dashboard_home_coordinator';
import { HomeCategoriesLoader, type HomeCategoriesSource } from './home_categories_loader';

export const RETAINED_ADS = 120;
/** Less than this much (px) left below the visible part loads the next page. */
export const NEXT_PAGE_DISTANCE = 900;
export const SCROLL_TO_TOP_MS = 420;

/** The feed's scroll view as the state sees it. */
export interface FeedScroller {
  readonly attached: boolean;
  readonly offset: number;
  readonly maxExtent: number;
  /** Animates the offset to 0 (ease-out cubic). */
  animateToTop(durationMs: number): Promise<void>;
}

export interface FeedSource extends HomeCategoriesSource {
  getHomeFeedPage(pageNumber: number, pageSize: number, region: _MarketplaceRegion | null): Promise<_PaginatedAds>;
  getMarketplacePreview(): Promise<_Advertisement[]>;
  getCurrentUserRegion(): Promise<_MarketplaceRegion>;
}

export interface DashboardHomeControllerOptions {
  coordinator?: DashboardHomeCoordinator;
  dataSource?: FeedSource;
  filters?: MarketplaceFilterController;
  isAlive?: () => boolean;
  /** A uniform number in [0, 1). */
  random?: () => number;
  localeLanguage?: () => string;
}

/** The current list followed by the incoming records whose id is not in it yet (first occurrence wins). */
export function _mergeAds(current: readonly _Advertisement[], incoming: readonly _Advertisement[]): _Advertisement[] {
  const seen = new Set(current.map((a) => a.id));
  const merged = [...current];
  for (const record of incoming) {
    if (seen.has(record.id)) continue;
    seen.add(record.id);
    merged.push(record);
  }
  return merged;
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
  ads: readonly _Advertisement[] = [];
  marketplacePreview: readonly _Advertisement[] = [];
  region: _MarketplaceRegion | null = null;
  isLoading = true;
  isLoadingMore = false;
  hasNextPage = false;
  /** Why the last load from page 1 failed while nothing was shown; the page offers a retry. */
  loadError: unknown = undefined;
  /** Counts refreshes that failed while posts stayed shown; the page says so each time. */
  refreshFailures = 0;
  marketplacePreviewIndex = 5;

  readonly #dataSource: FeedSource;
  readonly #isAlive: () => boolean;
  readonly #random: () => number;
  readonly #categories: HomeCategoriesLoader;
  #coordinator: DashboardHomeCoordinator | undefined;
  #filters: MarketplaceFilterController | undefined;
  #scroller: FeedScroller | undefined;
  #listeners: IReactionDisposer[] = [];
  #lastCategoryId = '';
  #lastSearchTerm = '';
  #pageNumber = 1;
  #pageSize = 12;
  #adsRequestId = 0;
  #isScrollRefreshing = false;
  #disposed = false;
  #options: DashboardHomeControllerOptions;
  /** Runs just before records leave the top of the feed, so the view can keep its place. */
  beforeTrim: (() => void) | undefined;

  constructor(options: DashboardHomeControllerOptions = {}) {
    this.#options = options;
    this.#coordinator = options.coordinator;
    this.#dataSource = options.dataSource ?? new _MarketplaceRemoteDataSource();
    this.#isAlive = options.isAlive ?? (() => true);
    this.#random = options.random ?? Math.random;
    this.#categories = new HomeCategoriesLoader({
      filters: options.filters,
      source: this.#dataSource,
      localeLanguage: options.localeLanguage,
      isAlive: () => this.#shown(),
    });
    makeAutoObservable<this>(
      this,
      { ads: observableRef, marketplacePreview: observableRef, region: observableRef, loadError: observableRef, beforeTrim: false },
      { autoBind: true },
    );
  }

  get filters(): MarketplaceFilterController {
    if (!this.#filters) throw new Error('The home feed has not started.');
    return this.#filters;
  }

  get pageNumber(): number {
    return this.#pageNumber;
  }

  get pageSize(): number {
    return this.#pageSize;
  }

  attachScroller(scroller: FeedScroller | undefined): void {
    this.#scroller = scroller;
  }

  start(): void {
    this.#install(this.#coordinator);
    const filters = this.#options.filters ?? ensureMarketplaceFilterController();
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
          runInAction(() => (this.ads = []));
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
    this.#uninstall(this.#coordinator);
    this.#coordinator = next;
    this.#install(next);
  }

  dispose(): void {
    this.#disposed = true;
    this.#uninstall(this.#coordinator);
    this.#scroller = undefined;
    this.#categories.dispose();
    for (const stop of this.#listeners) stop();
    this.#listeners = [];
  }

  /** Page 1 (reset) or the next page; only the newest load of a page still shown applies its answer. */
  async loadAds(reset: boolean): Promise<void> {
    const load = ++this.#adsRequestId;
    const before = { pageNumber: this.#pageNumber, hasNextPage: this.hasNextPage };
    let page: number;
    if (reset) {
      page = 1;
      this.isLoading = true;
      this.isLoadingMore = false;
      this.#pageNumber = 1;
      this.hasNextPage = false;
    } else {
      page = this.#pageNumber + 1;
      this.isLoadingMore = true;
    }
    const current = () => this.#shown() && load === this.#adsRequestId;
    try {
      const answer = await this.#dataSource.getHomeFeedPage(page, this.#pageSize, this.region);
      if (!current()) return;
      const remaining = _applyPropertyFilters(answer.items, this.filters.propertyFilters).filter((a) => !a.isSponsored);
      const next = reset ? _mergeAds([], remaining) : _mergeAds(this.ads, remaining);
      if (next.length > RETAINED_ADS) this.beforeTrim?.();
      runInAction(() => {
        this.ads = next.length > RETAINED_ADS ? next.slice(next.length - RETAINED_ADS) : next;
        this.#pageNumber = answer.pageNumber;
        this.#pageSize = answer.pageSize;
        this.hasNextPage = answer.hasNextPage;
        this.loadError = undefined;
        this.isLoading = false;
        this.isLoadingMore = false;
      });
    } catch (error) {
      console.debug(`Marketplace ads load failed: ${String(error)}`);
      if (!current()) return;
      runInAction(() => {
        this.isLoading = false;
        this.isLoadingMore = false;
        if (!reset) {
          // a failed next page stops paging until the next reset
          this.hasNextPage = false;
        } else if (this.ads.length > 0) {
          // the posts stay shown, and so does the way on from them
          this.#pageNumber = before.pageNumber;
          this.hasNextPage = before.hasNextPage;
          this.refreshFailures += 1;
        } else {
          this.hasNextPage = false;
          this.loadError = error;
        }
      });
    }
  }

  /** Page 1 and the preview strip together. */
  async refreshFeed(): Promise<void> {
    await Promise.all([this.loadAds(true), this.loadMarketplacePreview()]);
  }

  /** The preview strip; the last answer to arrive wins. A failure only hides the strip. */
  async loadMarketplacePreview(): Promise<void> {
    try {
      const preview = await this.#dataSource.getMarketplacePreview();
      if (!this.#shown()) return;
      runInAction(() => {
        this.marketplacePreview = preview;
        this.marketplacePreviewIndex = previewSlot(this.ads.length, this.#random);
      });
    } catch {
      if (!this.#shown()) return;
      runInAction(() => (this.marketplacePreview = []));
    }
  }

  /** The scroll listener: the next page once less than 900 px are left below. */
  onScroll(): void {
    const scroller = this.#scroller;
    if (!scroller?.attached) return;
    if (this.isLoading || this.isLoadingMore || !this.hasNextPage) return;
    const left = Math.max(0, scroller.maxExtent - scroller.offset);
    if (left < NEXT_PAGE_DISTANCE) void this.loadAds(false);
  }

  /** Home reselected: up in 420 ms, then a refresh; one at a time. */
  async scrollToTopAndRefresh(): Promise<void> {
    if (this.#isScrollRefreshing) return;
    this.#isScrollRefreshing = true;
    try {
      const scroller = this.#scroller;
      if (scroller?.attached && scroller.offset > 0) await scroller.animateToTop(SCROLL_TO_TOP_MS);
      if (this.#shown()) await this.refreshFeed();
    } finally {
      this.#isScrollRefreshing = false;
    }
  }

  /** The stored browse location (with a coordinator), else the profile's or the default region. */
  async loadUserLocation(): Promise<void> {
    try {
      const fetched = await this.#dataSource.getCurrentUserRegion();
      if (!this.#shown()) return;
      const coordinator = this.#coordinator;
      const region = (coordinator && coordinator.restoreMarketplaceRegion()) || fetched;
      runInAction(() => (this.region = region));
      if (coordinator) coordinator.currentRegion = region;
    } catch {
      // the region stays as it was
    }
  }

  /** A region chosen in the picker applies at once. */
  applySelectedRegion(region: _MarketplaceRegion): void {
    if (!this.#shown()) return;
    this.region = region;
    void this.loadAds(true);
  }

  /** The empty feed after a failed load asks again. */
  retry(): void {
    void this.refreshFeed();
  }

  #install(coordinator: DashboardHomeCoordinator | undefined): void {
    if (!coordinator) return;
    coordinator.onScrollToTopAndRefresh = this.scrollToTopAndRefresh;
    coordinator.currentRegion = this.region;
    coordinator.onApplySelectedRegion = this.applySelectedRegion;
  }

  #uninstall(coordinator: DashboardHomeCoordinator | undefined): void {
    if (!coordinator) return;
    if (coordinator.onScrollToTopAndRefresh === this.scrollToTopAndRefresh) coordinator.onScrollToTopAndRefresh = undefined;
    if (coordinator.onApplySelectedRegion === this.applySelectedRegion) coordinator.onApplySelectedRegion = undefined;
  }

  #shown(): boolean {
    return !this.#disposed && this.#isAlive();
  }
}
