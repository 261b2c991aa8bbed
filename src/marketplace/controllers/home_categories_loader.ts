// The load of the category tree, the language pack and the marketplace language into the shared
// browse state, which the home feed triggers: the one loader of the tree that the search and
// results pages read.
import { reaction, runInAction, type IReactionDisposer } from 'mobx';
import { useEffect, useRef } from 'react';
import { LatestRequest } from '../../core/state/latest_request';
import { useViewModel } from '../../core/state/view_model';
import { asList, asMap, type JsonMap, readText, readTextOrNull, TextRules } from '../../core/util/json_readers';
import { registry } from '../../platform/registry';
import {
  MarketplaceLanguagePackApi,
  marketplaceLanguageCode,
  type MarketplaceLanguagePack,
} from '../api/marketplace_language_pack_api';
import { ensureMarketplaceFilterController, type MarketplaceFilterController } from './marketplace_filter_controller';
import { MarketplaceCategoryOption, MarketplacePropertyDefinition } from '../models/marketplace_models';
import { MarketplaceCategoryCacheService } from '../services/marketplace_category_cache_service';

/** One category of the cache's tree as a choice of the shared filter state; a nameless one is "Category <id>". */
export function categoryOptionFromCache(map: JsonMap): MarketplaceCategoryOption {
  const id = readText(map.id, TextRules.textForm);
  return new MarketplaceCategoryOption(
    id,
    readTextOrNull(map.name, TextRules.trimmedForm) ?? `Category ${id}`,
    asList(map.propertyDefinitions).map((d) => MarketplacePropertyDefinition.fromJson(asMap(d))),
    asList(map.children).map((c) => categoryOptionFromCache(asMap(c))),
  );
}

/** Where the pack and the tree come from (the feed's data source can stand in). */
export interface HomeCategoriesSource {
  getLanguagePack(language: string, signal?: AbortSignal): Promise<MarketplaceLanguagePack | null>;
  /**
   * Through the device's category cache: its refresh writes the cache that start-up and other
   * pages read, so it runs to its end even when the page that asked has gone.
   */
  getCategories(language: string, forceRefresh: boolean): Promise<MarketplaceCategoryOption[]>;
}

export function defaultHomeCategoriesSource(packApi = new MarketplaceLanguagePackApi()): HomeCategoriesSource {
  return {
    getLanguagePack: (language, signal) => packApi.getMarketplacePack(language, signal),
    async getCategories(language, forceRefresh) {
      const maps = await registry.find(MarketplaceCategoryCacheService).categories(language, { forceRefresh });
      return maps.map((m) => categoryOptionFromCache(m));
    },
  };
}

export interface HomeCategoriesLoaderOptions {
  filters?: MarketplaceFilterController;
  source?: HomeCategoriesSource;
  /** The marketplace language of the UI locale, used while the filter state has none. */
  localeLanguage?: () => string;
  /** Whether the page is still shown. */
  isAlive?: () => boolean;
  /** Aborted when the page goes: the running load is aborted with it. */
  signal?: AbortSignal;
}

export class HomeCategoriesLoader {
  readonly filters: MarketplaceFilterController;
  private readonly source: HomeCategoriesSource;
  private readonly localeLanguage: () => string;
  private readonly isAlive: () => boolean;
  private readonly categoryRequests: LatestRequest;
  private disposed = false;
  private listeners: IReactionDisposer[] = [];

  constructor(options: HomeCategoriesLoaderOptions = {}) {
    this.filters = options.filters ?? ensureMarketplaceFilterController();
    this.source = options.source ?? defaultHomeCategoriesSource();
    this.localeLanguage = options.localeLanguage ?? marketplaceLanguageCode;
    this.isAlive = options.isAlive ?? (() => true);
    this.categoryRequests = new LatestRequest({ isAlive: () => this.shown(), signal: options.signal });
  }

  /**
   * Installs the listeners of the tree (refresh tick, marketplace language) and starts the
   * first load. `afterRefreshTick` runs once the forced reload of a refresh tick has ended.
   */
  start({ afterRefreshTick }: { afterRefreshTick?: () => void } = {}): void {
    this.listeners.push(
      reaction(
        () => this.filters.categoriesRefreshTick,
        () => {
          void this.loadCategories({ forceRefresh: true }).then(() => {
            if (this.shown()) afterRefreshTick?.();
          });
        },
      ),
      reaction(
        () => this.filters.marketplaceLanguage,
        () => void this.loadCategories({ forceRefresh: true }),
      ),
    );
    void this.loadCategories();
  }

  /** Only the newest load of a page still shown writes the filter state; it never fails. */
  async loadCategories({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (this.categoryRequests.ownerGone) return;
    const ticket = this.categoryRequests.start();
    const current = () => ticket.isCurrent();
    try {
      const language = this.filters.marketplaceLanguage || this.localeLanguage();
      const pack = await this.source.getLanguagePack(language, ticket.signal);
      const categories = await this.source.getCategories(language, forceRefresh);
      if (!current()) return;
      runInAction(() => {
        this.filters.setMarketplaceLanguage(language);
        this.filters.setLanguagePack(pack);
        this.filters.replaceCategories(categories);
      });
    } catch {
      if (!current()) return;
      runInAction(() => {
        this.filters.setLanguagePack(null);
        this.filters.replaceCategories([]);
      });
    }
  }

  /** The page is gone: nothing is written any more; the filter state stays registered. */
  dispose(): void {
    this.disposed = true;
    this.categoryRequests.cancel();
    for (const stop of this.listeners) stop();
    this.listeners = [];
  }

  private shown(): boolean {
    return !this.disposed && this.isAlive();
  }
}

/**
 * The home feed's category loader for the life of the page: the first load at mount, a forced
 * reload on every refresh tick (then `afterRefreshTick`, the feed's reload from page 1) and on
 * every change of the marketplace language.
 */
export function useHomeCategoriesLoader(afterRefreshTick?: () => void): void {
  const after = useRef(afterRefreshTick);
  useEffect(() => {
    after.current = afterRefreshTick;
  });
  useViewModel((page) => {
    const loader = new HomeCategoriesLoader(page);
    return {
      install: () => loader.start({ afterRefreshTick: () => after.current?.() }),
      dispose: () => loader.dispose(),
    };
  });
}
