// What other subsystems use of the activities.
import { lazyPage } from '../platform/lazy_page';
export const CreateActivityTypePage = lazyPage(
  () => import('./pages/create_activity_type_page'),
  'CreateActivityTypePage',
);
export const SellItemPage = lazyPage(() => import('./pages/sell_item_page'), 'SellItemPage');
export type { SellItemPageProps } from './pages/sell_item_page';
