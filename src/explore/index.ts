// What other subsystems use of explore and the marketplace landing.
import { lazyPage } from '../platform/lazy_page';
export const ExplorePage = lazyPage(() => import('./pages/explore_page'), 'ExplorePage');
export type { ExplorePageProps } from './pages/explore_page';
export { ExploreBusinessMapPage, ExploreSearchPage } from './explore_pages';
export type { ExploreSearchPageProps } from './pages/explore_search_page';
