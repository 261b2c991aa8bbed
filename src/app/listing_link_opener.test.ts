import { appNavigator, resetNavigatorForTests } from '../platform/navigator';
import { listingLinkOpener } from './listing_link_opener';

beforeEach(() => resetNavigatorForTests());
afterEach(() => vi.restoreAllMocks());

describe('listingLinkOpener', () => {
  it('opens the linked listing once, when the home shell shows', async () => {
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    const opener = listingLinkOpener('#/marketplace/items/101');
    opener.didPush(undefined);
    opener.didPush('homePage');
    opener.didPush('homePage');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(push.mock.calls).toEqual([['itemDetail', { listingId: '101' }]]);
  });

  it('a link that names no listing opens nothing', async () => {
    const push = vi.spyOn(appNavigator, 'pushNamed').mockResolvedValue(undefined);
    listingLinkOpener('#/settings').didPush('homePage');
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(push).not.toHaveBeenCalled();
  });
});
