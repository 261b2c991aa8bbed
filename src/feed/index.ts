// What other subsystems use of the home feed and the notifications.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';

export const DashboardHomeScreen = lazyPage(() => import('./pages/dashboard_home_screen'), 'DashboardHomeScreen');
export type { DashboardHomeScreenProps } from './pages/dashboard_home_screen';
export const NotificationsPage = lazyPage(() => import('./pages/notifications_page'), 'NotificationsPage');
export const StoryViewerPage = lazyPage(() => import('./pages/story_viewer_page'), 'StoryViewerPage');
export type { StoryViewerPageProps } from './pages/story_viewer_page';
export { STORY_VIEWER_TRANSITION } from './widgets/story_viewer_route';
export { StoryRepository } from './api/story_repository';
export { StoryGroup, StoryItem } from './models/story_records';
export { DashboardHomeCoordinator } from './controllers/dashboard_home_coordinator';
export type { LocationPicker } from './controllers/dashboard_home_coordinator';
export { _Advertisement, _MarketplaceRegion, _ProductMedia, _PaginatedAds } from './models/advertisement';

/** Asks for the feed's first page with the stored session while start-up goes on (see the data source). */
export function prefetchHomeFeed(): void {
  void import('./api/marketplace_remote_data_source').then(
    (source) => source.prefetchHomeFeedFirstPage(),
    () => undefined,
  );
}

/** The root view's named routes of the feed; "dashboard" builds the feed without a coordinator. */
export const feedRoutes = {
  dashboard: () => createElement(DashboardHomeScreen),
} satisfies Record<string, RouteBuilder>;

/** The pages of the feed that others open by name. */
export const feedPages = {
  notifications: () => createElement(NotificationsPage),
};
