// A part of the app whose code cannot be fetched: the chunk of dialogs, sheets and floating
// messages is blocked, a post's options and a refused like each say so with a retry while the
// feed stays usable, and once the chunk can be fetched again the retry shows them.
import { expect, test, type Page } from './test';
import { resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const card = (page: Page, id: string) => page.locator(`[data-testid="feed-post"][data-post-id="${id}"]`);

/** Blocks a chunk as a dropped connection would, counts its fetches, and opens emma's feed. */
async function feedWithChunkBlocked(page: Page, chunk: RegExp) {
  const state = { blocked: true, fetched: 0 };
  await page.route(chunk, (route) => {
    state.fetched++;
    return state.blocked ? route.abort('internetdisconnected') : route.fallback();
  });
  await signInAs(page, 'emma');
  await page.goto('/');
  const first = card(page, 'post-1');
  await expect(first).toBeVisible();
  return { state, first };
}
const OVERLAYS = /\/assets\/navigator_overlays-[\w-]+\.js$/;

test('English: a blocked overlay chunk leaves the app standing, and a retry fetches it again', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  const { state, first } = await feedWithChunkBlocked(page, OVERLAYS);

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
  const triedBefore = state.fetched;

  state.blocked = false;
  await failed.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByText('The like could not be saved. Please try again.')).toBeVisible();
  expect(state.fetched).toBeGreaterThan(triedBefore);
  await expect(failed).toBeHidden();

  await first.getByRole('button', { name: 'Options' }).tap();
  await expect(page.getByRole('presentation').getByRole('button').first()).toBeVisible();
  await expect(failed).toBeHidden();
  expect(errors).toEqual([]);
});

const TRAY = /\/assets\/local_notification_tray-[\w-]+\.js$/;

test('English: a blocked notification tray shows nothing and leaves the app standing; the next notification fetches it', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const { state, first } = await feedWithChunkBlocked(page, TRAY);
  const notification = page.getByTestId('local-notification');
  const receive = (id: string, title: string) =>
    page.evaluate(
      ([id, title]) => {
        const push = (window as unknown as { __corvanaPush: { receive(message: unknown): void } }).__corvanaPush;
        push.receive({ id, title, data: { eventId: id, type: 'like' } });
      },
      [id, title],
    );
  // nothing to show, nothing fetched
  expect(state.fetched).toBe(0);

  // the boundary reports the chunk it caught; the frame after it has run its effects
  const caught = page.waitForEvent('console', (message) => message.text().includes('PageLoadError'));
  await receive('msg-1', 'Lotte liked your post');
  await caught;
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  expect(state.fetched).toBe(1);
  await expect(notification).toHaveCount(0);
  await expect(page.getByTestId('load-failed')).toHaveCount(0);
  await first.getByRole('button', { name: 'Like', exact: true }).tap();
  await expect(first.getByRole('button', { name: 'Unlike', exact: true })).toBeVisible();

  state.blocked = false;
  await receive('msg-2', 'Nima liked your post');
  await expect(notification).toHaveText([/Lotte liked your post/, /Nima liked your post/]);
  expect(state.fetched).toBe(2);
  await shoot(page, 'tray-after-failed-chunk-en');
  expect(errors).toEqual([]);
});
