// The activities' pages, each in a chunk of its own, and the ones others open by name.
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import type { ActivityDetailPageProps } from './pages/activity_detail_page';
import type { SellItemPageProps } from './pages/sell_item_page';

export const CreateActivityTypePage = lazyPage(
  () => import('./pages/create_activity_type_page'),
  'CreateActivityTypePage',
);
export const SellItemPage = lazyPage(() => import('./pages/sell_item_page'), 'SellItemPage');
export const ActivityDetailPage = lazyPage(() => import('./pages/activity_detail_page'), 'ActivityDetailPage');

export interface ActivitiesPages {
  newPost: undefined;
  activityDetail: ActivityDetailPageProps;
  sellItem: SellItemPageProps;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the activities' pages into the table
  interface AppPages extends ActivitiesPages {}
}

export const activitiesPages: PageTable<ActivitiesPages> = {
  newPost: { route: true, page: CreateActivityTypePage },
  activityDetail: { route: true, page: ActivityDetailPage },
  sellItem: { page: SellItemPage },
};
