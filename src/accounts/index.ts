// What other subsystems use of the accounts. Pages come in chunks of their own (lazyPage): a page
// is imported here and nowhere else, so only its first use fetches it.
import { createElement } from 'react';
import { lazyPage } from '../platform/lazy_page';
import type { RouteBuilder } from '../platform/navigator';
import { AuthPageMode } from './models/auth_page_mode';

import { SignInScreen } from './account_pages';

export { SignInScreen };
export type { SignInScreenProps } from './pages/sign_in_screen';
export const FirstLaunchWelcomePage = lazyPage(
  () => import('./pages/first_launch_welcome_page'),
  'FirstLaunchWelcomePage',
);
export const VeskProfileOnboardingPage = lazyPage(
  () => import('./pages/vesk_profile_onboarding_page'),
  'VeskProfileOnboardingPage',
);
export { AuthPageMode };
export { AuthenticationRepositoryIml } from './api/auth_repository';
export { AuthBinding } from './controllers/auth_binding';
export { AuthController } from './controllers/auth_controller';

/** The root view's named routes of the accounts. */
export const accountsRoutes = {
  signIn: () => createElement(SignInScreen, { mode: AuthPageMode.login }),
  signUp: () => createElement(SignInScreen, { mode: AuthPageMode.register }),
} satisfies Record<string, RouteBuilder>;

/** The pages of the accounts that others open by name. */
export const accountsPages = {
  signIn: accountsRoutes.signIn,
  welcome: () => createElement(FirstLaunchWelcomePage),
};
