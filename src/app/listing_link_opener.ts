// A listing link the app was started with opens that listing over the home shell, once the shell
// is shown (signed in, or after signing in).
import { listingIdFromLink } from '../item';
import type { NavigatorObserver } from '../platform/navigator';
import { appNavigator } from '../platform/navigator';

export function listingLinkOpener(link: string): NavigatorObserver {
  let pending = listingIdFromLink(link);
  return {
    didPush(routeName) {
      if (!pending || routeName !== 'homePage') return;
      const listingId = pending;
      pending = '';
      // not while the stack is still announcing its change
      setTimeout(() => void appNavigator.pushNamed('itemDetail', { listingId }), 0);
    },
  };
}
