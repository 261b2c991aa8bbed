// A 200 whose body is not JSON (a proxy's page, a cut answer) on the main request of six roads:
// each says it failed and offers its retry instead of an empty or made-up success, and the retry
// shows what the backend really holds.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, setScenario, shoot, signInWithBrowseLocation, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const UNREADABLE = {
  status: 200,
  body: '<html><body>Sign in to the hotel Wi-Fi</body></html>',
  contentType: 'text/html',
};

interface Road {
  name: string;
  route: string;
  /** Reaches the screen; the scenario is set just before its main request goes. */
  open: (page: Page, fail: () => Promise<void>) => Promise<void>;
  /** What the road shows once it has loaded. */
  loaded: (page: Page) => ReturnType<Page['getByTestId']>;
  /** Texts of an empty or made-up success, never shown for a failure. */
  never: RegExp;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const tab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name, exact: true });
const home = async (page: Page) => {
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
};

const ROADS: Road[] = [
  {
    name: 'feed',
    route: 'feed.page',
    open: async (page, fail) => {
      await fail();
      await home(page);
    },
    loaded: (page) => shown(page, 'feed-post').first(),
    never: /All available items are loaded/,
  },
  {
    name: 'chat list',
    route: 'chat.list',
    open: async (page, fail) => {
      await page.request.post(`${BACKEND_ORIGIN}/test/chat/send`, {
        data: { from: 'lotte', to: 'emma', body: 'Hoi Emma' },
      });
      // the list loads with the shell, before its tab is opened
      await fail();
      await home(page);
      await page.getByTestId('bottom-nav').getByRole('tab').nth(1).tap();
    },
    loaded: (page) => shown(page, 'conversation-tile').first(),
    never: /You have no conversations yet/,
  },
  {
    name: 'listing page',
    route: 'listings.get',
    open: async (page, fail) => {
      await fail();
      await page.goto('/#/marketplace/items/101');
    },
    loaded: (page) => shown(page, 'item-detail'),
    never: /Untitled listing|could not be found/,
  },
  {
    name: 'results',
    route: 'marketplace.listings',
    open: async (page, fail) => {
      await home(page);
      await expect(shown(page, 'feed-post').first()).toBeVisible();
      await tab(page, 'Market').tap();
      const categories = page.getByTestId('landing-categories');
      await categories.getByRole('button', { name: 'Vehicles', exact: true }).tap();
      await fail();
      await categories.getByRole('button', { name: 'Cars', exact: true }).tap();
    },
    loaded: (page) => shown(page, 'results-grid'),
    never: /No results|nothing/i,
  },
  {
    name: 'public profile',
    route: 'publicProfiles.person',
    open: async (page, fail) => {
      await page.goto('/#/marketplace/items/101');
      await expect(shown(page, 'item-detail')).toBeVisible({ timeout: 20_000 });
      await fail();
      await shown(page, 'seller-row').tap();
    },
    loaded: (page) => shown(page, 'profile-name'),
    // the profile's own parts, drawn from an empty record
    never: /^Followers$/,
  },
  {
    name: 'notifications',
    route: 'notifications.list',
    open: async (page, fail) => {
      await home(page);
      await fail();
      await page.getByRole('button', { name: 'Notifications', exact: true }).first().tap();
    },
    loaded: (page) => shown(page, 'notification').first(),
    never: /No notifications|nothing/i,
  },
];

for (const road of ROADS) {
  test(`English ${road.name}: an unreadable 200 is a failure with a retry that loads`, async ({ page, request }) => {
    test.slow();
    const errors = watchErrors(page);
    await signInWithBrowseLocation(page, 'emma');
    await road.open(page, () => setScenario(request, { route: road.route, ...UNREADABLE }));
    const retry = page.getByRole('button', { name: /^(Try again|Retry)$/ }).filter({ visible: true });
    await expect(retry.first()).toBeVisible({ timeout: 15_000 });
    await expect(road.loaded(page)).toHaveCount(0);
    await expect(page.getByText(road.never).filter({ visible: true })).toHaveCount(0);
    await shoot(page, `unreadable-${road.name}-en`);
    // the backend answers as it should again (this replaces the unreadable answer)
    await setScenario(request, { route: road.route, delayMs: 0, times: 1 });
    await retry.first().tap();
    await expect(road.loaded(page)).toBeVisible({ timeout: 15_000 });
    expect(errors).toEqual([]);
  });
}
