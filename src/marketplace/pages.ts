// The marketplace pages, each in a chunk of its own (the results with the filter page they open),
// and the ones others open by name.
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { MarketplaceResultsPageProps } from './pages/marketplace_results_page';

export const MarketplaceResultsPage = lazyPage(
  () => import('./pages/marketplace_results_page'),
  'MarketplaceResultsPage',
);
export const MarketplaceSearchPage = lazyPage(() => import('./pages/marketplace_search_page'), 'MarketplaceSearchPage');
export const AllSearchHistoryPage = lazyPage(() => import('./pages/all_search_history_page'), 'AllSearchHistoryPage');

export interface MarketplacePages {
  marketplaceResults: MarketplaceResultsPageProps;
  marketplaceSearch: undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the marketplace pages into the table
  interface AppPages extends MarketplacePages {}
}

export const marketplacePages: PageTable<MarketplacePages> = {
  marketplaceResults: { page: MarketplaceResultsPage },
  marketplaceSearch: { page: MarketplaceSearchPage },
};
