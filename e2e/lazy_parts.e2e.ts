// A part of the app whose code cannot be fetched: the chunk of dialogs, sheets and floating
// messages is blocked, a post's options and a refused like each say so with a retry while the
// feed stays usable, and once the chunk can be fetched again the retry shows them.
import { expect, test, type Page } from './test';
import { resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const card = (page: Page, id: string) => page.locator(`[data-testid="feed-post"][data-post-id="${id}"]`);
const OVERLAYS = /\/assets\/navigator_overlays-[\w-]+\.js$/;

test('English: a blocked overlay chunk leaves the app standing, and a retry fetches it again', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  let blocked = true;
  let fetched = 0;
  await page.route(OVERLAYS, (route) => {
    fetched++;
    return blocked ? route.abort('internetdisconnected') : route.fallback();
  });
  await signInAs(page, 'emma');
  await page.goto('/');
  const first = card(page, 'post-1');
  await expect(first).toBeVisible();

  await first.getByRole('button', { name: 'Options' }).tap();
  const failed = page.getByTestId('load-failed');
  await expect(failed).toHaveText(/This part of the app could not be loaded/);
  await shoot(page, 'lazy-part-failed-en');
  // the feed is still there and answers
  await failed.getByRole('button', { name: 'Close' }).tap();
  await expect(failed).toBeHidden();

  await setScenario(request, { route: 'feed.like', status: 500, times: 1 });
  const second = card(page, 'post-2');
  await second.getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(failed).toBeVisible();
  // the refused like was rolled back behind the message
  await expect(second.getByRole('button', { name: 'Like', exact: true })).toBeVisible();
  const triedBefore = fetched;

  blocked = false;
  await failed.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByText('The like could not be saved. Please try again.')).toBeVisible();
  expect(fetched).toBeGreaterThan(triedBefore);
  await expect(failed).toBeHidden();

  await first.getByRole('button', { name: 'Options' }).tap();
  await expect(page.getByRole('presentation').getByRole('button').first()).toBeVisible();
  await expect(failed).toBeHidden();
  expect(errors).toEqual([]);
});
