// The accounts' pages, each in a chunk of its own, and the ones others open by name. The welcome's
// chunk stays free of the form's code: it reaches the sign-in screen through this file.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { PageTable } from '../platform/page_table';
import { AuthPageMode } from './models/auth_page_mode';

export const SignInScreen = lazyPage(() => import('./pages/sign_in_screen'), 'SignInScreen');
export const FirstLaunchWelcomePage = lazyPage(
  () => import('./pages/first_launch_welcome_page'),
  'FirstLaunchWelcomePage',
);
export const VeskProfileOnboardingPage = lazyPage(
  () => import('./pages/vesk_profile_onboarding_page'),
  'VeskProfileOnboardingPage',
);

export interface AccountsPages {
  signIn: undefined;
  signUp: undefined;
  welcome: undefined;
}

declare module '../platform/page_table' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the accounts' pages into the table
  interface AppPages extends AccountsPages {}
}

export const accountsPages: PageTable<AccountsPages> = {
  signIn: { route: true, build: () => createElement(SignInScreen, { mode: AuthPageMode.login }) },
  signUp: { route: true, build: () => createElement(SignInScreen, { mode: AuthPageMode.register }) },
  welcome: { page: FirstLaunchWelcomePage },
};
