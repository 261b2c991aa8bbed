// The feed's pages, each in a chunk of its own, and the ones others open by name.
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { StoryViewerPageProps } from './pages/story_viewer_page';

export const DashboardHomeScreen = lazyPage(() => import('./pages/dashboard_home_screen'), 'DashboardHomeScreen');
export const NotificationsPage = lazyPage(() => import('./pages/notifications_page'), 'NotificationsPage');
export const StoryViewerPage = lazyPage(() => import('./pages/story_viewer_page'), 'StoryViewerPage');
// opened from the stories bar only
export const CreateStoryPage = lazyPage(() => import('./pages/create_story_page'), 'CreateStoryPage');

export interface FeedPages {
  dashboard: undefined;
  notifications: undefined;
  storyViewer: StoryViewerPageProps;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the feed's pages into the table
  interface AppPages extends FeedPages {}
}

export const feedPages: PageTable<FeedPages> = {
  // builds the feed without a coordinator
  dashboard: { route: true, page: DashboardHomeScreen },
  notifications: { page: NotificationsPage },
  storyViewer: { page: StoryViewerPage },
};
