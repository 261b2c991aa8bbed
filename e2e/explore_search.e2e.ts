// Explore search on a phone: the landing, typing suggestions, a common word paged by scrolling, a
// result opened and left, a recent search used again, the history cleared, and a failing search
// that recovers. Screenshots go to shots/.
import { expect, test, type Page, type Request } from './test';
import { resetBackend, shoot, signInWithBrowseLocation, useScenario, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Matching on the end of the path leaves out the origin and the query string, so the page number
 * has to be checked separately with pageOf, which gives a string, or null when the parameter is
 * absent.
 */
const isSearch = (r: Request) => new URL(r.url()).pathname.endsWith('/api/Explore/search');
const pageOf = (r: Request) => new URL(r.url()).searchParams.get('pageNumber');
const searchPage = (page: Page) => page.getByTestId('explore-search');
const tiles = (page: Page) => page.getByTestId('search-grid').getByRole('button');

/**
 * Both explore and hint are matched exactly, so they must be in the language the signed-in user
 * sees. The shell is awaited before the tab is tapped, and on return the search page is visible.
 */
async function openSearch(page: Page, username: 'sara' | 'emma', explore: string, hint: string) {
  await signInWithBrowseLocation(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: explore, exact: true }).tap();
  await page.getByRole('button', { name: hint, exact: true }).tap();
  await expect(searchPage(page)).toBeVisible();
}

/**
 * The element with the test id need not be the one that scrolls, so this climbs from it to the
 * nearest ancestor whose computed overflow-y is auto. If there is none, nothing scrolls and no
 * error is raised here.
 */
const scrollToEnd = (page: Page) =>
  searchPage(page).evaluate((el: HTMLElement) => {
    let pane: HTMLElement | null = el;
    while (pane && getComputedStyle(pane).overflowY !== 'auto') pane = pane.parentElement;
    pane?.scrollTo(0, pane.scrollHeight);
  });

test('Persian: a common word page by page, a result and back, a recent search again, the history cleared', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openSearch(page, 'sara', 'کنکاش', 'جستجوی افراد، کسب‌وکارها و پست‌ها');
  await expect(page.getByRole('heading', { name: 'ترندها' })).toBeVisible();
  await shoot(page, 'explore-search-landing-fa');

  await page.getByRole('searchbox').fill('خودر');
  await expect(page.getByText('جستجوی «خودر»')).toBeVisible();
  await shoot(page, 'explore-search-suggestions-fa');

  // The wait is set up before typing because waitForRequest only sees requests sent after it is
  // called; set up after Enter, it could miss a quick one.
  const first = page.waitForRequest((r) => isSearch(r) && pageOf(r) === '1');
  await page.getByRole('searchbox').fill('خودرو');
  await page.getByRole('searchbox').press('Enter');
  // searchParams decodes the percent-encoded URL, so the query compares directly with the Persian
  // text.
  expect(new URL((await first).url()).searchParams.get('query')).toBe('خودرو');
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(10);
  await expect(page.getByRole('region', { name: 'کسب‌وکارها' })).toContainText('نمایشگاه خودرو پارس');
  await expect(page.getByRole('region', { name: 'کاربران' })).toContainText('مهدی کریمی');
  await shoot(page, 'explore-search-results-fa');

  // the seed has listings without a picture, which the grid leaves out: count what grows
  let shown = await tiles(page).count();
  // Each round needs the one before to have finished: page 2 must add tiles before the scroll that
  // asks for page 3, since the end of the pane moves as the grid grows.
  for (const n of ['2', '3']) {
    const next = page.waitForRequest((r) => isSearch(r) && pageOf(r) === n);
    await scrollToEnd(page);
    // This resolves when the request is sent, not answered, hence the poll for more tiles below.
    await next;
    const before = shown;
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(before);
    shown = await tiles(page).count();
  }

  await tiles(page).first().tap();
  const detail = page.locator('[data-route]').filter({ has: page.getByTestId('item-detail') });
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await page.goBack();
  // Coming back must restore the tiles of all the loaded pages, not just those of the first.
  await expect(tiles(page)).toHaveCount(shown);

  // cleared, the landing offers the search again
  await page.getByRole('button', { name: 'پاک کردن' }).tap();
  await expect(page.getByRole('heading', { name: 'جستجوهای اخیر' })).toBeVisible();
  // A new wait is needed, as the promise in first has already settled with the earlier request.
  const again = page.waitForRequest((r) => isSearch(r) && pageOf(r) === '1');
  await page.getByTestId('search-landing').getByRole('button', { name: 'خودرو', exact: true }).tap();
  await again;
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(10);
  // Names match by substring, so on the landing this one would also fit the clear-history button;
  // it is tapped while the results are showing.
  await page.getByRole('button', { name: 'پاک کردن' }).tap();
  await page.getByRole('button', { name: 'پاک کردن تاریخچه' }).tap();
  await expect(page.getByRole('heading', { name: 'جستجوهای اخیر' })).toBeHidden();
  expect(errors).toEqual([]);
});

test('English: the landing, suggestions and results; a failing search shows retry and recovers', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openSearch(page, 'emma', 'Explore', 'Search people, businesses and posts');
  await expect(page.getByRole('heading', { name: 'Trending' })).toBeVisible();
  await shoot(page, 'explore-search-landing-en');
  await page.getByRole('searchbox').fill('co');
  await expect(page.getByText('Search for “co”')).toBeVisible();
  await shoot(page, 'explore-search-suggestions-en');

  // Set just before the search and limited to one failure, so the retry reaches the normal answer.
  await useScenario(request, 'explore.searchServerError', { times: 1 });
  await page.getByRole('searchbox').fill('car');
  await page.getByRole('searchbox').press('Enter');
  await expect(page.getByText('The search could not be completed.')).toBeVisible();
  await shoot(page, 'explore-search-failed-en');
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect.poll(() => tiles(page).count()).toBeGreaterThan(10);
  await expect(page.getByRole('region', { name: 'Businesses' })).toContainText('Garage Van Damme');
  await shoot(page, 'explore-search-results-en');

  // Scoped to the region so that a button of the same name in another section cannot match.
  await page.getByRole('region', { name: 'Businesses' }).getByRole('button', { name: 'View all' }).tap();
  await expect(page.getByRole('heading', { name: 'All businesses', level: 1 })).toBeVisible();
  await expect(page.getByTestId('profile-results').getByRole('button')).not.toHaveCount(0);
  await shoot(page, 'explore-search-all-businesses-en');
  expect(errors).toEqual([]);
});
