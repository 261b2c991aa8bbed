// The one shared, observable state of marketplace browsing. No requests and no storage: pages
// change it through its operations and react to its fields.
import { compareStructural, makeAutoObservable, observableRef, observableShallow } from 'mobx';
import { SESSION_SCOPE } from '../../core/state/session_scope';
import { registry } from '../../platform/registry';
import type { MarketplaceLanguagePack } from '../models/marketplace_language_pack';
import type { MarketplaceCategoryOption } from '../models/marketplace_models';

export interface ApplyFiltersArgs {
  properties: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
  minPrice: string;
  maxPrice: string;
}

export class MarketplaceFilterController {
  selectedCategoryId = '';
  selectedCategoryLabel = '';
  /** 32-bit ARGB; 0 when none. */
  selectedCategoryColor = 0;
  searchTerm = '';
  categories: MarketplaceCategoryOption[] = [];
  propertyFilters = new Map<string, string>();
  filterRevision = 0;
  categoriesRefreshTick = 0;
  /** 0, 1 or 2. */
  itemViewMode = 2;
  sortBy = 'newest';
  minPrice = '';
  maxPrice = '';
  languagePack: MarketplaceLanguagePack | null = null;
  marketplaceLanguage = '';

  constructor() {
    makeAutoObservable(this, { categories: observableShallow, languagePack: observableRef });
  }

  selectCategory(id: string, label: string, { colorValue = 0 }: { colorValue?: number } = {}) {
    this.selectedCategoryId = id;
    this.selectedCategoryLabel = label;
    this.selectedCategoryColor = colorValue;
    this.searchTerm = '';
    this.propertyFilters.clear();
    this.filterRevision += 1;
  }

  setSearchTerm(term: string) {
    this.searchTerm = term.trim();
    this.selectedCategoryId = '';
    this.selectedCategoryLabel = '';
    this.selectedCategoryColor = 0;
    this.propertyFilters.clear();
    this.filterRevision += 1;
  }

  applyFilters({ properties, minPrice, maxPrice }: ApplyFiltersArgs) {
    this.propertyFilters.clear();
    const entries: Iterable<[string, string]> =
      properties instanceof Map ? properties.entries() : Object.entries(properties as Record<string, string>);
    for (const [key, value] of entries) this.propertyFilters.set(key, value);
    this.minPrice = minPrice.trim();
    this.maxPrice = maxPrice.trim();
    this.filterRevision += 1;
  }

  setItemViewMode(mode: number) {
    if ((mode === 0 || mode === 1 || mode === 2) && mode !== this.itemViewMode) this.itemViewMode = mode;
  }

  setMarketplaceLanguage(code: string) {
    this.marketplaceLanguage = code;
  }

  setLanguagePack(pack: MarketplaceLanguagePack | null) {
    // the same pack again (every switch to the market asks for it) redraws nothing
    if (compareStructural(this.languagePack, pack)) return;
    this.languagePack = pack;
  }

  refreshCategories() {
    this.categoriesRefreshTick += 1;
  }

  /** The category tree is replaced as a whole, by the home feed's category load only. */
  replaceCategories(categories: readonly MarketplaceCategoryOption[]) {
    // the same tree again (a refresh that found nothing new) redraws nothing, hidden tabs included
    if (compareStructural(this.categories, categories)) return;
    this.categories = [...categories];
  }
}

/** The session's controller (one user's choices), created and registered by its first user. */
export function ensureMarketplaceFilterController(): MarketplaceFilterController {
  return registry.ensure(MarketplaceFilterController, () => new MarketplaceFilterController(), SESSION_SCOPE);
}
