// What other subsystems use of explore and the marketplace landing.
export { ExplorePage } from './pages/explore_page';
export type { ExplorePageProps } from './pages/explore_page';
