// What other subsystems use of explore and the marketplace landing: the home shell embeds its page
// (./pages.ts).
export type { ExplorePageProps } from './pages/explore_page';
export type { ExploreSearchPageProps } from './pages/explore_search_page';
