// The composition root's own pages, each in a chunk of its own; what start-up needs first is
// fetched ahead (preloadFirstPage).
import { FirstLaunchWelcomePage, SignInScreen } from '../accounts';
import type { LocalStorageService } from '../core/session/local_storage';
import { DashboardHomeScreen, prefetchHomeFeed } from '../feed';
import { lazyPage } from '../platform/lazy_page';

export const HomePage = lazyPage(() => import('./pages/home/home_page'), 'HomePage');
export const AppUpdatePage = lazyPage(() => import('./pages/settings/app_update_page'), 'AppUpdatePage');
export const SettingsPage = lazyPage(() => import('./pages/settings/settings_page'), 'SettingsPage');
export const LanguageSettingsPage = lazyPage(
  () => import('./pages/settings/language_settings_page'),
  'LanguageSettingsPage',
);
export const ThemeSettingsPage = lazyPage(() => import('./pages/settings/theme_settings_page'), 'ThemeSettingsPage');
export const PushNotificationSettingsPage = lazyPage(
  () => import('./pages/settings/push_notification_settings_page'),
  'PushNotificationSettingsPage',
);

/**
 * Fetches the chunks of the page the splash will most likely open (the home shell with its first
 * tab for a stored session, and that tab's first page of posts), alongside the rest of start-up. A fetch that fails is tried again
 * when the page renders, which shows its own retry.
 */
export function preloadFirstPage(store: LocalStorageService): void {
  const pages = store.user?.token
    ? [HomePage, DashboardHomeScreen]
    : store.hasEverLoggedIn
      ? [SignInScreen]
      : [FirstLaunchWelcomePage];
  for (const page of pages) page.preload().catch(() => undefined);
  if (store.user?.token) prefetchHomeFeed();
}
