// What other subsystems use of the accounts. Pages come in chunks of their own (lazyPage): a page
// is imported here and nowhere else, so only its first use fetches it.
import { lazyPage } from '../platform/lazy_page';

export const SignInScreen = lazyPage(() => import('./pages/sign_in_screen'), 'SignInScreen');
export type { SignInScreenProps } from './pages/sign_in_screen';
export const FirstLaunchWelcomePage = lazyPage(
  () => import('./pages/first_launch_welcome_page'),
  'FirstLaunchWelcomePage',
);
export const VeskProfileOnboardingPage = lazyPage(
  () => import('./pages/vesk_profile_onboarding_page'),
  'VeskProfileOnboardingPage',
);
export { AuthPageMode } from './models/auth_page_mode';
