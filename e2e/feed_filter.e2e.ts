// The home feed follows the shared property filter: a colour typed on the results filter page
// narrows the feed to the posts whose colour holds it ("red" is in "Red" and "Dark Red").
import { expect, test, type Page } from './test';
import { backendRequests, resetBackend, shoot, signInWithBrowseLocation, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const posts = (page: Page) => page.getByTestId('feed-post');
// the seeded posts' colours go round "Dark Red", "Blue", "Red", "Forest Green", "Black"
const RED_POSTS = /^post-\d*[05]$|^post-\d*[27]$/;

async function feedPageOneAsked(page: Page): Promise<number> {
  const requests = await backendRequests(page.request, { route: 'feed.page' });
  return requests.filter((r) => String(r.query.pageNumber) === '1').length;
}

test('English: a colour set on the results filter narrows the home feed to it', async ({ page }) => {
  const errors = watchErrors(page);
  await signInWithBrowseLocation(page, 'emma');
  await page.goto('/');
  await expect(posts(page).first()).toBeVisible();
  const unfiltered = await posts(page).evaluateAll((cards) =>
    cards.map((c) => (c as HTMLElement).dataset.postId ?? ''),
  );
  expect(unfiltered.some((id) => !RED_POSTS.test(id))).toBe(true);

  await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Market', exact: true }).tap();
  const categories = page.getByTestId('landing-categories');
  await categories.getByRole('button', { name: 'Vehicles', exact: true }).tap();
  await categories.getByRole('button', { name: 'Cars', exact: true }).tap();
  await expect(page.getByTestId('results-page')).toBeVisible();
  await page.getByRole('button', { name: 'Filters' }).tap();
  await page.getByLabel('e.g. white').fill('red');
  const before = await feedPageOneAsked(page);
  await page.getByRole('button', { name: 'Apply filters' }).tap();
  await expect(page.getByRole('button', { name: 'Filters' })).toHaveAttribute('aria-pressed', 'true');

  // back through the pages the landing opened, to the shell
  const bottomNav = page.getByTestId('bottom-nav');
  await expect(async () => {
    if (!(await bottomNav.isVisible())) await page.getByRole('button', { name: 'Back', exact: true }).first().tap();
    await expect(bottomNav).toBeVisible({ timeout: 1500 });
  }).toPass();
  // the landing scrolled to reach the category and the bar slid away: scrolling back brings it
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -3000);
  await expect(bottomNav).toHaveAttribute('data-state', 'shown');
  await bottomNav.getByRole('tab', { name: 'Home', exact: true }).tap();
  // the filter changed: the feed starts again from its first page and keeps only red posts
  await expect.poll(() => feedPageOneAsked(page)).toBeGreaterThan(before);
  const shownIds = () => posts(page).evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.postId ?? ''));
  await expect.poll(async () => (await shownIds()).length).toBeGreaterThan(0);
  expect((await shownIds()).filter((id) => !RED_POSTS.test(id))).toEqual([]);
  await shoot(page, 'feed-en-filtered-red');
  expect(errors).toEqual([]);
});
