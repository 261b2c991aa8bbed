// The explore pages that others open, each in a chunk of its own.
import { lazyPage } from '../platform/lazy_page';

export const ExploreSearchPage = lazyPage(() => import('./pages/explore_search_page'), 'ExploreSearchPage');
export const ExploreBusinessMapPage = lazyPage(
  () => import('./pages/explore_business_map_page'),
  'ExploreBusinessMapPage',
);
