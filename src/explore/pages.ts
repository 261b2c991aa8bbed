// The explore pages, each in a chunk of its own.
import { lazyPage } from '../platform/lazy_page';

export const ExplorePage = lazyPage(() => import('./pages/explore_page'), 'ExplorePage');
export const ExploreSearchPage = lazyPage(() => import('./pages/explore_search_page'), 'ExploreSearchPage');
export const ExploreBusinessMapPage = lazyPage(
  () => import('./pages/explore_business_map_page'),
  'ExploreBusinessMapPage',
);
