// The sign-in screen's chunk, shared by the feature's entry and the welcome that hands over to it:
// the welcome's own chunk stays free of the form's code.
import { lazyPage } from '../platform/lazy_page';

export const SignInScreen = lazyPage(() => import('./pages/sign_in_screen'), 'SignInScreen');
