// What other subsystems use of the activities. Pages come in chunks of their own (lazyPage).
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import type { ActivityDetailPageProps } from './pages/activity_detail_page';

export const CreateActivityTypePage = lazyPage(
  () => import('./pages/create_activity_type_page'),
  'CreateActivityTypePage',
);
export const SellItemPage = lazyPage(() => import('./pages/sell_item_page'), 'SellItemPage');
export type { SellItemPageProps } from './pages/sell_item_page';
export const ActivityDetailPage = lazyPage(() => import('./pages/activity_detail_page'), 'ActivityDetailPage');
export type { ActivityDetailPageProps } from './pages/activity_detail_page';

/** The named routes of this feature. */
export const activityRoutes: Record<string, RouteBuilder> = {
  activityDetail: (args) => createElement(ActivityDetailPage, args as ActivityDetailPageProps),
};
