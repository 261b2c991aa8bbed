// The marketplace results on a phone: a category from the landing, paging, sort, a property
// filter and a listing; near me with the browser's position. Screenshots of the results and the
// filter page go to shots/ for a look.
import { expect, test, type Page, type Request } from './test';
import { resetBackend, shoot, signInAs, signInWithBrowseLocation, watchErrors } from './support.ts';

// Each test starts from a freshly reset backend, since the checks below count on its exact data,
// such as category 11 and first pages of 20 cards.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Only the path is compared, so the query string can't affect the match, and a longer path such as
 * /api/Marketplace/listings/5 is not taken for the list itself.
 */
const isListings = (request: Request) => new URL(request.url()).pathname.endsWith('/api/Marketplace/listings');
const params = (request: Request) => new URL(request.url()).searchParams;
/**
 * Resolves when the request is sent, not when it is answered. It sees only requests that start
 * after the call, so create the promise before the tap that triggers the request and await it
 * afterwards.
 */
const listingsRequest = (page: Page, match: (query: URLSearchParams) => boolean) =>
  page.waitForRequest((r) => isListings(r) && match(params(r)));

/**
 * Leaves the page on the market tab with the landing's own listings request already sent, so a
 * caller's later wait for page 1 can't pick that one up by mistake.
 */
async function openLanding(page: Page, username: string) {
  await signInWithBrowseLocation(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // the feed is in: its category load, which the results pages read, has run alongside
  await expect(page.getByTestId('feed-post').first()).toBeVisible();
  // the landing's own first page (no category) is asked for before a road waits for its own
  const landing = listingsRequest(page, (q) => !q.has('categoryId'));
  // Only sara gets the Persian tab name; any other username is looked up in English, so a second
  // Persian user would need this condition widened.
  await page
    .getByTestId('bottom-nav')
    .getByRole('tab', { name: username === 'sara' ? 'بازار' : 'Market', exact: true })
    .tap();
  await landing;
}

// the page scrolls in the pane of the page stack that holds it
const scrollToEnd = (page: Page) =>
  page.getByTestId('results-page').evaluate((el: HTMLElement) => {
    // Starts at the results page itself and climbs until an element's computed overflow-y is auto.
    // If none is found, pane ends as null and nothing scrolls, which shows up later as a timeout
    // waiting for page 2.
    let pane: HTMLElement | null = el;
    while (pane && getComputedStyle(pane).overflowY !== 'auto') pane = pane.parentElement;
    pane?.scrollTo(0, pane.scrollHeight);
  });
/**
 * A locator is looked up again on every use, so the same call counts the cards correctly after
 * paging, sorting or filtering.
 */
const cards = (page: Page) => page.getByTestId('results-grid').getByRole('button');

test('Persian: category, second page, sort, a property filter and a listing', async ({ page }) => {
  const errors = watchErrors(page);
  await openLanding(page, 'sara');

  // Registered before both category taps, so the first page-1 request from here on has to be the
  // one for the subcategory, as the categoryId check below demands.
  const first = listingsRequest(page, (q) => q.get('pageNumber') === '1');
  await page.getByTestId('landing-categories').getByRole('button', { name: 'وسایل نقلیه', exact: true }).tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'خودرو', exact: true }).tap();
  const firstQuery = params(await first);
  expect(firstQuery.get('categoryId')).toBe('11');
  expect(firstQuery.has('searchTerm')).toBe(false);
  // Query values are text, so the decimal matters: 25 would fail here although it is the same
  // radius.
  expect(firstQuery.get('radiusKm')).toBe('25.0');
  await expect(page.getByRole('heading', { name: 'بازار', level: 1 })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  // Anchored at both ends and limited to Persian digits, so a count written as 24 in Latin digits
  // would fail.
  await expect(page.getByTestId('result-count')).toHaveText(/^[۰-۹]+ نتیجه$/);
  await shoot(page, 'results-fa-light');

  const second = listingsRequest(page, (q) => q.get('pageNumber') === '2');
  await scrollToEnd(page);
  expect(params(await second).get('categoryId')).toBe('11');
  // The request for page 2 has only been sent at this point, so the count is polled until its
  // cards are added below the first 20.
  await expect.poll(() => cards(page).count()).toBeGreaterThan(20);

  // A new sort has to start paging over: the request asks for page 1 again, and the grid drops
  // from more than 20 cards back to exactly 20.
  const sorted = listingsRequest(page, (q) => q.get('sortBy') === 'priceAsc');
  await page.getByRole('button', { name: 'مرتب‌سازی' }).tap();
  await page.getByRole('button', { name: 'قیمت: کم به زیاد' }).tap();
  expect(params(await sorted).get('pageNumber')).toBe('1');
  await expect(cards(page)).toHaveCount(20);

  await page.getByRole('button', { name: 'فیلترها' }).tap();
  await expect(page.getByRole('heading', { name: 'فیلترها', level: 1 })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'فیلترهای عمومی' })).toBeVisible();
  await expect(page.getByText('ویژگی‌های این دسته را انتخاب کنید')).toBeVisible();
  await shoot(page, 'results-filter-fa-light');
  await page.getByRole('group', { name: 'سوخت' }).getByRole('button', { name: 'دیزلی' }).tap();
  // Registered after the fuel option is tapped, so only a request sent from here on counts, such
  // as the one that applying the filters causes.
  const filtered = listingsRequest(page, (q) => q.get('pageNumber') === '1');
  await page.getByRole('button', { name: 'اعمال فیلترها' }).tap();
  await filtered;
  await expect(page.getByRole('button', { name: 'فیلترها' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
  // count() does not wait, so the poll above first makes sure that cards are there. The number is
  // kept to prove that coming back from a listing shows the same filtered list.
  const shown = await cards(page).count();

  await cards(page).first().tap();
  await expect(page.getByTestId('results-grid')).toBeHidden();
  await page.getByRole('button', { name: 'بازگشت' }).first().tap();
  await expect(page.getByTestId('results-grid')).toBeVisible();
  await expect(cards(page)).toHaveCount(shown);
  expect(errors).toEqual([]);
});

test('English: the results and the filter page', async ({ page }) => {
  const errors = watchErrors(page);
  await openLanding(page, 'emma');
  await page.getByTestId('landing-categories').getByRole('button', { name: 'Vehicles', exact: true }).tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'Cars', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Marketplace', level: 1 })).toBeVisible();
  await expect(cards(page)).toHaveCount(20);
  await expect(page.getByTestId('result-count')).toHaveText(/^\d+ results$/);
  await shoot(page, 'results-en-light');
  await page.getByRole('button', { name: 'Filters' }).tap();
  await expect(page.getByRole('heading', { name: 'General filters' })).toBeVisible();
  await shoot(page, 'results-filter-en-light');
  expect(errors).toEqual([]);
});

test.describe('with the browser’s position', () => {
  // These options apply to this describe block only. Granting the permission up front lets the
  // page read the position without a prompt.
  test.use({ geolocation: { latitude: 50.85, longitude: 4.35 }, permissions: ['geolocation'] });

  test('the first load and near me send the device position', async ({ page }) => {
    await signInAs(page, 'emma');
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Market', exact: true }).tap();
    // Any listings request is accepted, so whichever leaves first must already carry the device
    // position.
    const first = listingsRequest(page, () => true);
    await page.getByRole('button', { name: 'What are you looking for?', exact: true }).tap();
    // the search page's typing search and the results both ask around the device position
    await page.getByRole('searchbox').fill('sofa');
    await page.getByRole('searchbox').press('Enter');
    const query = params(await first);
    expect([query.get('latitude'), query.get('longitude'), query.get('radiusKm')]).toEqual(['50.85', '4.35', '25.0']);
    // The position is sent without the nearby flag until Near me is tapped, which is what lets the
    // next wait tell the two kinds of request apart.
    expect(query.has('nearby')).toBe(false);

    const near = listingsRequest(page, (q) => q.get('nearby') === 'true');
    await page.getByRole('button', { name: 'Near me' }).tap();
    expect(params(await near).get('latitude')).toBe('50.85');
    // The key is found by a fragment, so whatever surrounds it in the full name doesn't matter.
    // With no such entry, the lookup below throws and the test fails.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage).find(([key]) => key.includes('marketplace_browse_location_')),
    );
    // The value is JSON stored inside a JSON string: the first parse yields text, the second the
    // object. Coordinates are numbers here, unlike the text in the query, and extra fields are
    // ignored.
    expect(JSON.parse(JSON.parse(stored![1]) as string)).toMatchObject({
      name: 'Belgium',
      countryCode: 'BE',
      latitude: 50.85,
    });
  });
});
