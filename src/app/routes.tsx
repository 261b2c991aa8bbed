// The root view's table of named routes, merged from the features' own tables.
import { observer } from 'mobx-react-lite';
import { AuthController, AuthPageMode, SignInScreen, accountsRoutes } from '../accounts';
import { activitiesRoutes } from '../activities';
import { bookingRoutes } from '../booking';
import { businessRoutes } from '../business';
import { feedRoutes } from '../feed';
import { itemRoutes } from '../item';
import type { RouteBuilder } from '../platform/navigator';
import { registry } from '../platform/registry';
import { timesheetRoutes } from '../timesheet';
import { HomePage } from './app_pages';

/** The page of "homePage": the home shell while signed in, else the sign-in screen. */
export const AuthenticatedHome = observer(function AuthenticatedHome() {
  const signedIn = registry.maybeFind(AuthController)?.isLoggedIn ?? false;
  return signedIn ? <HomePage /> : <SignInScreen mode={AuthPageMode.login} />;
});

export const appRoutes: Record<string, RouteBuilder> = {
  ...accountsRoutes,
  homePage: () => <AuthenticatedHome />,
  ...activitiesRoutes,
  ...feedRoutes,
  ...timesheetRoutes,
  ...itemRoutes,
  ...businessRoutes,
  ...bookingRoutes,
};
