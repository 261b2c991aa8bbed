// What other subsystems use of the marketplace catalogue. Its pages are opened by name (./pages.ts).
export {
  MarketplaceLanguagePack,
  MarketplaceLanguagePackApi,
  marketplaceLanguageCode,
  marketplaceLanguageCodeFromLocale,
  repairMarketplaceText,
} from './api/marketplace_language_pack_api';
export {
  HomeCategoriesLoader,
  categoryOptionFromCache,
  defaultHomeCategoriesSource,
  useHomeCategoriesLoader,
} from './controllers/home_categories_loader';
export type { HomeCategoriesSource } from './controllers/home_categories_loader';
export {
  MarketplaceFilterController,
  ensureMarketplaceFilterController,
} from './controllers/marketplace_filter_controller';
export {
  MarketplaceCategoryOption,
  MarketplaceLocalizedOption,
  MarketplacePropertyDefinition,
} from './models/marketplace_models';
export { MarketplaceSearchTerms } from './models/marketplace_search_terms';
export type { MarketplaceResultsPageProps } from './pages/marketplace_results_page';
export { MarketplaceCategoryCacheService } from './services/marketplace_category_cache_service';

/** The category cache's code, in a chunk of its own: start-up fetches it beside its first steps. */
export const loadMarketplaceCategoryCache = () => import('./services/marketplace_category_cache_service');
