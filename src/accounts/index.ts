// What other subsystems use of the accounts.
import { createElement } from 'react';
import type { RouteBuilder } from '../platform/navigator';
import { FirstLaunchWelcomePage } from './pages/first_launch_welcome_page';
import { AuthPageMode, SignInScreen } from './pages/sign_in_screen';

export { AuthenticationRepositoryIml } from './api/auth_repository';
export { AuthBinding } from './controllers/auth_binding';
export { AuthController } from './controllers/auth_controller';
export { AuthPageMode, FirstLaunchWelcomePage, SignInScreen };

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
