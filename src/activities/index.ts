// What other subsystems use of the activities.
import { createElement } from 'react';
import type { RouteBuilder } from '../platform/navigator';
import { ActivityDetailPage, type ActivityDetailPageProps } from './pages/activity_detail_page';

export { CreateActivityTypePage } from './pages/create_activity_type_page';
export { SellItemPage } from './pages/sell_item_page';
export type { SellItemPageProps } from './pages/sell_item_page';
export { ActivityDetailPage } from './pages/activity_detail_page';
export type { ActivityDetailPageProps } from './pages/activity_detail_page';

/** The named routes of this feature. */
export const activityRoutes: Record<string, RouteBuilder> = {
  activityDetail: (args) => createElement(ActivityDetailPage, args as ActivityDetailPageProps),
};
