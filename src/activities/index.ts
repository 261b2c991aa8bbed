// What other subsystems use of the activities.
export { CreateActivityTypePage } from './pages/create_activity_type_page';
export { SellItemPage } from './pages/sell_item_page';
export type { SellItemPageProps } from './pages/sell_item_page';
export { ActivityDetailPage } from './pages/activity_detail_page';
export type { ActivityDetailPageProps } from './pages/activity_detail_page';
