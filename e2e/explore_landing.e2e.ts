// The Market tab's landing and the Explore tab on a phone: the category drill-down down to a
// listing and back, the nearby listings page by page, the trending tags opening the map and the
// search, and both tabs keeping their state. Screenshots go to shots/.
import { expect, test, type Page, type Request } from './test';
import { backendRequests, resetBackend, shoot, signInWithBrowseLocation, useScenario, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Compares the path only, so the host and the query do not matter; callers check the page number
 * themselves.
 */
const isListings = (r: Request) => new URL(r.url()).pathname.endsWith('/api/Marketplace/listings');
/**
 * Scoped to the bottom bar because pages have tabs of their own, such as the one for all
 * businesses in the Explore tab.
 */
const tab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name, exact: true });
const landing = (page: Page) => page.getByTestId('marketplace-landing');
const strip = (page: Page) => page.getByTestId('landing-categories');

/**
 * The browse location is set together with the sign-in, before the app first loads, so the first
 * requests can already use it.
 */
async function openShell(page: Page, username: 'sara' | 'emma') {
  await signInWithBrowseLocation(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
}

/**
 * Drags one finger through the DevTools protocol, since a Playwright tap cannot scroll. A positive
 * distance moves the finger down and so scrolls the page back towards its top. The drag starts at
 * 200 when going down and at 650 when going up, to leave room on the screen. With 300, the finger
 * goes from 200 to 500 in twelve moves of 25 pixels.
 */
async function touchScroll(page: Page, yDistance: number) {
  const cdp = await page.context().newCDPSession(page);
  const startY = yDistance < 0 ? 650 : 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: startY }] });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: startY + (yDistance * i) / 12 }],
    });
  // The protocol wants an empty list of points here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A tab of the bottom bar, which a scroll of the page may have slid away. */
async function openTab(page: Page, name: string) {
  // The whole block runs again until it passes, because the bar may still be sliding when it is
  // tapped. The short timeouts make a missed tap fail quickly and start another round instead of
  // using up the test's time. A round may tap a tab that is already selected, so that must do no
  // harm.
  await expect(async () => {
    if ((await page.getByTestId('bottom-nav').getAttribute('data-state')) !== 'shown') await touchScroll(page, 300);
    await tab(page, name).tap({ timeout: 2000 });
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}

/**
 * The landing need not be the element that scrolls: this climbs from it to the nearest one whose
 * vertical overflow is `auto` and jumps to its end, which is what makes the grid ask for another
 * page. If there is no such element, nothing scrolls and the caller's wait for a request times
 * out.
 */
const scrollLanding = (page: Page) =>
  landing(page).evaluate((el: HTMLElement) => {
    let pane: HTMLElement | null = el;
    while (pane && getComputedStyle(pane).overflowY !== 'auto') pane = pane.parentElement;
    pane?.scrollTo(0, pane.scrollHeight);
  });

test('Persian: a category down to a listing and back, two more pages, the Explore tab and its tags', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openShell(page, 'sara');
  await tab(page, 'بازار').tap();
  // Polls because the cards arrive after the tab opens; a single count could run on a grid that is
  // still empty.
  await expect.poll(() => landing(page).getByTestId('explore-grid').getByRole('button').count()).toBeGreaterThan(20);
  await expect(page.getByRole('heading', { name: 'پیشنهادهای نزدیک شما' })).toBeVisible();
  await shoot(page, 'explore-market-fa-light');

  // drill-down: a parent opens in place, a leaf opens its results
  await strip(page).getByRole('button', { name: 'وسایل نقلیه', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'مشاهده', exact: true })).toBeVisible();
  await shoot(page, 'explore-market-fa-drilled');
  await strip(page).getByRole('button', { name: 'خودرو', exact: true }).tap();
  const results = page.getByTestId('results-page');
  await expect(results).toBeVisible();
  await results.getByTestId('results-grid').getByRole('button').first().tap();
  // Narrowed to the route that holds the detail, because the results page below it may stay in the
  // DOM with headings and back buttons of its own.
  const detail = page.locator('[data-route]').filter({ has: page.getByTestId('item-detail') });
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await detail.getByTestId('detail-hero').getByRole('button', { name: 'بازگشت' }).tap();
  await expect(results).toBeVisible();
  // The detail was left by its own button, the results by the browser's history; both must go back
  // exactly one page.
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // the same landing: the level and the highlight where the tap left them
  await expect(strip(page).getByRole('button', { name: 'خودرو', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'مشاهده', exact: true })).toBeVisible();

  // page 2 and page 3 as the grid scrolls
  for (const pageNumber of ['2', '3']) {
    // Listens before scrolling, or the request could be gone before anyone waits for it. Matching
    // the page number keeps a request for page 2 from passing as page 3.
    const next = page.waitForRequest(
      (r) => isListings(r) && new URL(r.url()).searchParams.get('pageNumber') === pageNumber,
    );
    await scrollLanding(page);
    expect(new URL((await next).url()).searchParams.get('pageSize')).toBe('24');
  }
  // Two pages of 24 bring 48 listings, so more than 48 shows that the third page was drawn and not
  // merely requested.
  await expect.poll(() => landing(page).getByTestId('explore-grid').getByRole('button').count()).toBeGreaterThan(48);

  // the Explore tab: tags near the profile's place, coloured by position
  await openTab(page, 'کنکاش');
  const tags = page.getByTestId('trend-tags');
  await expect(tags.getByRole('button').first()).toHaveText('دوچرخه');
  await expect(tags.getByRole('button').nth(1)).toHaveCSS('color', 'rgb(32, 167, 184)');
  await shoot(page, 'explore-tab-fa-light');
  // Read before a tag opens the search, which asks for trends too and would spoil the count of
  // one. Query values come back as strings, hence the quoted numbers.
  const asked = await backendRequests(request, { route: 'explore.trends' });
  expect(asked).toHaveLength(1);
  expect(asked[0]?.query).toMatchObject({ limit: '12', latitude: '35.6892', longitude: '51.389' });
  expect(asked[0]?.query).not.toHaveProperty('radiusKm');

  await page.getByRole('button', { name: 'نقشه', exact: true }).tap();
  // The map covers the shell, so its disappearance shows that the route opened; going back brings
  // the tags into reach again.
  await expect(page.getByTestId('home-shell')).toBeHidden();
  await page.goBack();
  await tags.getByRole('button', { name: 'قهوه', exact: true }).tap();
  await expect(page.getByText(/قهوه/).last()).toBeVisible();
  await page.goBack();

  // switching tabs keeps both states and loads nothing again
  const listingsBefore = (await backendRequests(request, { route: 'marketplace.listings' })).length;
  // the search page asks for trends of its own
  const trendsBefore = (await backendRequests(request, { route: 'explore.trends' })).length;
  await page.getByRole('tab', { name: 'همه کسب‌وکارها' }).tap();
  await openTab(page, 'بازار');
  await expect(strip(page).getByRole('button', { name: 'خودرو', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await openTab(page, 'کنکاش');
  await expect(page.getByTestId('trend-tags').getByRole('button').first()).toHaveText('دوچرخه');
  expect(await backendRequests(request, { route: 'marketplace.listings' })).toHaveLength(listingsBefore);
  expect(await backendRequests(request, { route: 'explore.trends' })).toHaveLength(trendsBefore);
  expect(errors).toEqual([]);
});

test('English: the menu, a failing first page and its retry, the Explore tab', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openShell(page, 'emma');
  // the feed asks for its marketplace strip after its first cards: the one failure must go to the tab
  await expect
    .poll(async () => (await backendRequests(request, { route: 'marketplace.listings' })).length)
    .toBeGreaterThan(0);
  // Fails a single request: opening the tab uses it up, and Try again then meets a backend that
  // answers normally. Set any later than the tap, it could miss the first page.
  await useScenario(request, 'marketplace.serverError', { times: 1 });
  await tab(page, 'Market').tap();
  await expect(page.getByText('Explore could not be loaded')).toBeVisible();
  await shoot(page, 'explore-market-en-error');
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect.poll(() => landing(page).getByTestId('explore-grid').getByRole('button').count()).toBeGreaterThan(20);
  await shoot(page, 'explore-market-en-light');

  // Without `exact`, the name would match as a part of longer ones, regardless of case.
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Marketplace menu' })).toBeVisible();
  await shoot(page, 'explore-menu-en');
  await page.getByRole('button', { name: 'Buying and selling guide' }).tap();
  await expect(page.getByText('Verify the item and the other party before paying.', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Got it' }).tap();
  await page.getByRole('button', { name: 'Menu', exact: true }).tap();
  await page.getByRole('button', { name: 'Saved', exact: true }).tap();
  // The menu entry is called Saved, while the page it opens is headed Wishlist.
  await expect(page.getByRole('heading', { name: 'Wishlist', level: 1 })).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: 'View all' }).tap();
  await expect(page.getByTestId('results-page')).toBeVisible();
  await page.goBack();

  await openTab(page, 'Explore');
  // The first tag differs by user: this one gets coffee, the Persian test the bicycle.
  await expect(page.getByTestId('trend-tags').getByRole('button').first()).toHaveText('coffee');
  await shoot(page, 'explore-tab-en-light');
  expect(errors).toEqual([]);
});

test.describe('dark', () => {
  // Holds for the tests in this group alone: their pages report a dark colour preference from the
  // first load.
  test.use({ colorScheme: 'dark' });

  // Registers one test per user. The username goes into the title and the screenshot names, which
  // keeps the two runs apart; the labels are in the language each user sees.
  for (const [username, market, explore] of [
    ['sara', 'بازار', 'کنکاش'],
    ['emma', 'Market', 'Explore'],
  ] as const) {
    test(`${username}: both tabs in the dark theme`, async ({ page }) => {
      const errors = watchErrors(page);
      await openShell(page, username);
      await tab(page, market).tap();
      // Waits for the cards so that the picture shows a filled grid.
      await expect
        .poll(() => landing(page).getByTestId('explore-grid').getByRole('button').count())
        .toBeGreaterThan(20);
      await shoot(page, `explore-market-${username}-dark`);
      // A plain tap is enough here: nothing has scrolled, so the bar has not slid away.
      await tab(page, explore).tap();
      await expect(page.getByTestId('trend-tags')).toBeVisible();
      await shoot(page, `explore-tab-${username}-dark`);
      expect(errors).toEqual([]);
    });
  }
});
