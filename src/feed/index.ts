// What other subsystems use of the home feed and the notifications.
export { DashboardHomeScreen } from './pages/dashboard_home_screen';
export type { DashboardHomeScreenProps } from './pages/dashboard_home_screen';
export { NotificationsPage } from './pages/notifications_page';
export { DashboardHomeCoordinator } from './controllers/dashboard_home_coordinator';
export type { LocationPicker } from './controllers/dashboard_home_coordinator';
export { _Advertisement, _MarketplaceRegion, _ProductMedia, _PaginatedAds } from './models/advertisement';
export {
  HomeCategoriesLoader,
  categoryOptionFromCache,
  useHomeCategoriesLoader,
} from './controllers/home_categories_loader';
