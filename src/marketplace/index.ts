// What other subsystems use of the marketplace catalogue.
import { lazyPage } from '../platform/lazy_page';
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
// the results page (and the filter page it opens) come in a chunk of their own
export const MarketplaceResultsPage = lazyPage(
  () => import('./pages/marketplace_results_page'),
  'MarketplaceResultsPage',
);
export type { MarketplaceResultsPageProps } from './pages/marketplace_results_page';
export { MarketplaceCategoryCacheService } from './services/marketplace_category_cache_service';
export const MarketplaceSearchPage = lazyPage(() => import('./pages/marketplace_search_page'), 'MarketplaceSearchPage');
