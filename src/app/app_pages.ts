// The composition root's own pages, each in a chunk of its own, and the one table of the pages
// opened by name, merged from the features' tables. What start-up needs first is fetched ahead
// (preloadFirstPage).
import { createElement } from 'react';
import { observer } from 'mobx-react-lite';
import { AuthController, AuthPageMode } from '../accounts';
import { accountsPages, FirstLaunchWelcomePage, SignInScreen } from '../accounts/pages';
import { activitiesPages } from '../activities/pages';
import { bookingPages } from '../booking/pages';
import { businessPages } from '../business/pages';
import { chatPages } from '../chat/pages';
import type { LocalStorageService } from '../core/session/local_storage';
import { prefetchHomeFeed } from '../feed';
import { DashboardHomeScreen, feedPages } from '../feed/pages';
import { itemPages } from '../item/pages';
import { marketplacePages } from '../marketplace/pages';
import { holdUntilFirstScreen } from '../platform/first_screen';
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import { registry } from '../platform/registry';
import { profilePages } from '../profile/pages';
import { timesheetPages } from '../timesheet/pages';

export const HomePage = lazyPage(() => import('./pages/home/home_page'), 'HomePage');
export const AppUpdatePage = lazyPage(() => import('./pages/settings/app_update_page'), 'AppUpdatePage');
export const SettingsPage = lazyPage(() => import('./pages/settings/settings_page'), 'SettingsPage');
// opened from the settings page only
export const LanguageSettingsPage = lazyPage(
  () => import('./pages/settings/language_settings_page'),
  'LanguageSettingsPage',
);
export const ThemeSettingsPage = lazyPage(() => import('./pages/settings/theme_settings_page'), 'ThemeSettingsPage');
export const PushNotificationSettingsPage = lazyPage(
  () => import('./pages/settings/push_notification_settings_page'),
  'PushNotificationSettingsPage',
);

/** The page of "homePage": the home shell while signed in, else the sign-in screen. */
export const AuthenticatedHome = observer(function AuthenticatedHome() {
  const signedIn = registry.maybeFind(AuthController)?.isLoggedIn ?? false;
  return signedIn ? createElement(HomePage) : createElement(SignInScreen, { mode: AuthPageMode.login });
});

export interface ShellPages {
  homePage: undefined;
  settings: undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the shell's own pages into the table
  interface AppPages extends ShellPages {}
}

/** Every page opened by name; a page declared without a builder fails the type check. */
export const appPages: PageTable = {
  ...accountsPages,
  homePage: { route: true, page: AuthenticatedHome },
  settings: { page: SettingsPage },
  ...activitiesPages,
  ...bookingPages,
  ...businessPages,
  ...chatPages,
  ...feedPages,
  ...itemPages,
  ...marketplacePages,
  ...profilePages,
  ...timesheetPages,
};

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
  if (store.user?.token) {
    // the feed's first page opens the gate once it is drawn
    holdUntilFirstScreen();
    prefetchHomeFeed();
  }
}
