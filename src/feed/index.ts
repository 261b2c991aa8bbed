// What other subsystems use of the home feed and the notifications.
import { lazyPage } from '../platform/lazy_page';
export const DashboardHomeScreen = lazyPage(() => import('./pages/dashboard_home_screen'), 'DashboardHomeScreen');
export type { DashboardHomeScreenProps } from './pages/dashboard_home_screen';
export const NotificationsPage = lazyPage(() => import('./pages/notifications_page'), 'NotificationsPage');
export { DashboardHomeCoordinator } from './controllers/dashboard_home_coordinator';
export type { LocationPicker } from './controllers/dashboard_home_coordinator';
export { _Advertisement, _MarketplaceRegion, _ProductMedia, _PaginatedAds } from './models/advertisement';
export {
  HomeCategoriesLoader,
  categoryOptionFromCache,
  useHomeCategoriesLoader,
} from './controllers/home_categories_loader';
