// What other subsystems use of the home feed and the notifications. Its pages are opened by name
// (./pages.ts).
export type { DashboardHomeScreenProps } from './pages/dashboard_home_screen';
export type { StoryViewerPageProps } from './pages/story_viewer_page';
export { STORY_VIEWER_TRANSITION } from './widgets/story_viewer_route';
export { StoryRepository } from './api/story_repository';
export { StoryGroup, StoryItem } from './models/story_records';
export { _Advertisement, _ProductMedia, _PaginatedAds } from './models/advertisement';

/** Asks for the feed's first page with the stored session while start-up goes on (see the data source). */
export function prefetchHomeFeed(): void {
  void import('./api/marketplace_remote_data_source').then(
    (source) => source.prefetchHomeFeedFirstPage(),
    () => undefined,
  );
}
