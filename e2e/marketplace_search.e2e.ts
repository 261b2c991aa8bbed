// The marketplace search page on a phone: the discover view with the server's history, typing
// suggestions, a submitted text and a category tap landing on the results. Screenshots go to shots/.
import { expect, test, type Page, type Request } from './test';
import { resetBackend, shoot, signInWithBrowseLocation, watchErrors } from './support.ts';

// Resetting keeps one test's searches from showing up in the server history that the next test
// reads.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const isListings = (request: Request) => new URL(request.url()).pathname.endsWith('/api/Marketplace/listings');
const params = (request: Request) => new URL(request.url()).searchParams;

/**
 * The tab and search button labels come from the caller because they depend on the user's
 * language. It returns once the discover view is visible, so callers can check the history or type
 * straight away.
 */
async function openSearch(page: Page, username: string, market: string, search: string) {
  await signInWithBrowseLocation(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: market, exact: true }).tap();
  await page.getByRole('button', { name: search, exact: true }).tap();
  await expect(page.getByTestId('discover-view')).toBeVisible();
}

test('Persian: history from the server, typing, submitting lands on the results', async ({ page }) => {
  const errors = watchErrors(page);
  await openSearch(page, 'sara', 'بازار', 'دنبال چه چیزی هستید؟');
  await expect(page.getByText('دوچرخه کوهستان')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'دسته‌ها' })).toBeVisible();
  await shoot(page, 'search-discover-fa');

  // Has to be registered before the typing. fill() enters the whole word in one step, so the first
  // listings request is expected to carry the full text, not a prefix.
  const typed = page.waitForRequest(isListings);
  await page.getByRole('searchbox').fill('خودرو');
  expect(params(await typed).get('searchTerm')).toBe('خودرو');
  // the made-up variants yield to the typing results the backend has; the rules' table pins them
  await expect(page.getByText('در دسته وسایل نقلیه').first()).toBeVisible();
  await expect(page.getByText('جستجوی «خودرو»')).toBeVisible();
  await shoot(page, 'search-typing-fa');

  await page.getByRole('searchbox').press('Enter');
  await expect(page.getByTestId('results-page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: typing, a category match lands on its results', async ({ page }) => {
  const errors = watchErrors(page);
  await openSearch(page, 'emma', 'Market', 'What are you looking for?');
  // The exact match within the discover view keeps longer texts that merely contain the word from
  // passing.
  await expect(page.getByTestId('discover-view').getByText('bicycle', { exact: true })).toBeVisible();
  await shoot(page, 'search-discover-en');

  await page.getByRole('searchbox').fill('car');
  await expect(page.getByTestId('typing-view').getByText('Used car', { exact: true })).toBeVisible();
  await shoot(page, 'search-typing-en');
  // Clearing the text must bring the discover view back, because the category buttons tapped next
  // are looked up inside it.
  await page.getByRole('button', { name: 'Clear' }).tap();
  await expect(page.getByTestId('discover-view')).toBeVisible();
  // Requiring a categoryId keeps a plain text search left over from the typing from satisfying
  // this wait. The value isn't checked, since the tap below takes whichever category with
  // subcategories comes first.
  const results = page.waitForRequest((r) => isListings(r) && params(r).has('categoryId'));
  await page
    .getByTestId('discover-view')
    .getByRole('button')
    .filter({ hasText: /subcategories/ })
    .first()
    .tap();
  await results;
  await expect(page.getByTestId('results-page')).toBeVisible();
  expect(errors).toEqual([]);
});
