// What other subsystems use of the marketplace catalogue.
export {
  MarketplaceLanguagePack,
  MarketplaceLanguagePackApi,
  marketplaceLanguageCode,
  marketplaceLanguageCodeFromLocale,
  repairMarketplaceText,
} from './api/marketplace_language_pack_api';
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
export { MarketplaceResultsPage } from './pages/marketplace_results_page';
export type { MarketplaceResultsPageProps } from './pages/marketplace_results_page';
export { MarketplaceResultsFilterPage } from './pages/marketplace_results_filter_page';
export { MarketplaceCategoryCacheService } from './services/marketplace_category_cache_service';
