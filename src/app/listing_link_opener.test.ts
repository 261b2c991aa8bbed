/*
 * Calls the opener's didPush by hand, with pushNamed on the shared navigator replaced by a spy, so
 * only the recorded calls are checked.
 */
import { appNavigator, resetNavigatorForTests } from '../platform/navigator';
import { listingLinkOpener } from './listing_link_opener';

beforeEach(() => {
  resetNavigatorForTests();
  // the opening waits for the next turn: every timer is run, not a few milliseconds waited out
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('listingLinkOpener', () => {
  it('opens the linked listing once, when the home shell shows', () => {
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const opener = listingLinkOpener('#/marketplace/items/101');
    // A push with no route name leaves the link pending.
    opener.didPush(undefined);
    opener.didPush('homePage');
    expect(push).not.toHaveBeenCalled();
    vi.runAllTimers();
    // The first homePage push emptied the pending id, so this one queues no timer.
    opener.didPush('homePage');
    vi.runAllTimers();
    expect(push.mock.calls).toEqual([['itemDetail', { listingId: '101' }]]);
  });

  it('a link that names no listing opens nothing', () => {
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    listingLinkOpener('#/settings').didPush('homePage');
    // Without this, a push wrongly queued would go unnoticed.
    vi.runAllTimers();
    expect(push).not.toHaveBeenCalled();
  });
});
