// The home feed on a phone against the local backend: first page, paging on scroll, pull to
// refresh, Home reselected, a failed load, and the ways out to an activity and a listing with the
// scroll position kept on the way back. Screenshots go to shots/.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, backendRequests, resetBackend, setScenario, shoot, signInAs, useScenario } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const feedPane = (page: Page) => page.locator('[data-home-page="1"]');
const posts = (page: Page) => page.getByTestId('feed-post');
const rows = (page: Page) => page.locator('[data-feed-row]');
const scrollTop = (page: Page) => feedPane(page).evaluate((e) => e.scrollTop);

async function feedPages(page: Page): Promise<string[]> {
  const requests = await backendRequests(page.request, { route: 'feed.page' });
  return requests.map((r) => String(r.query.pageNumber));
}

async function openFeed(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(posts(page).first()).toBeVisible();
}

/** A finger dragged over the feed; a positive distance pulls down. */
async function drag(page: Page, from: number, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= 14; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (distance * i) / 14 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function scrollToEnd(page: Page) {
  await feedPane(page).evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
}

test('English: loads, pages twice on scroll, refreshes on pull and on Home reselected', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await openFeed(page, 'emma');
  await expect(page.getByTestId('marketplace-preview')).toBeVisible();
  await expect(page.getByTestId('feed-skeleton')).toHaveCount(0);
  // sponsored posts never show; the page repeating the last post of the one before shows it once
  // every record kept has its row; its card is built while it is near the visible part
  const first = await rows(page).evaluateAll((all) => all.map((r) => (r as HTMLElement).dataset.feedRow));
  expect(first).not.toContain('post-9');
  expect(new Set(first).size).toBe(first.length);
  expect(await feedPages(page)).toEqual(['1']);

  await scrollToEnd(page);
  await expect.poll(() => feedPages(page)).toEqual(['1', '2']);
  await scrollToEnd(page);
  await expect.poll(() => feedPages(page)).toEqual(['1', '2', '3']);
  const ids = await rows(page).evaluateAll((all) => all.map((r) => (r as HTMLElement).dataset.feedRow));
  expect(ids.length).toBeGreaterThan(first.length);
  // the cards far above were let go, those at the end are built
  expect(await posts(page).count()).toBeLessThan(ids.length);
  await expect(posts(page).last()).toBeAttached();
  expect(new Set(ids).size).toBe(ids.length);
  // the second page asked with the profile's region (Gent)
  const second = (await backendRequests(page.request, { path: '/api/Home/feed/paged' }))[1];
  expect(second?.query).toMatchObject({ latitude: '51.0543', longitude: '3.7174', radiusKm: '15.0' });

  // Home reselected: back to the top in one animation, then page 1 again
  await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Home', exact: true }).tap();
  await expect.poll(() => scrollTop(page)).toBe(0);
  await expect.poll(async () => (await feedPages(page)).at(-1)).toBe('1');
  const afterReselect = (await feedPages(page)).length;

  // pull to refresh at the top
  await drag(page, 260, 300);
  await expect.poll(async () => (await feedPages(page)).length).toBe(afterReselect + 1);
  await expect(posts(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: opens an activity and a preview listing and comes back to the same place', async ({ page }) => {
  await openFeed(page, 'emma');
  await feedPane(page).evaluate((e) => e.scrollTo({ top: 1400 }));
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
  const before = await scrollTop(page);
  const visible = posts(page).filter({ has: page.locator(':scope') });
  const card = visible.nth(3);
  await card.scrollIntoViewIfNeeded();
  const at = await scrollTop(page);
  await card.getByRole('heading', { level: 3 }).tap();
  await expect(page.getByRole('heading', { name: / details$/, level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: / details$/, level: 1 })).toHaveCount(0);
  expect(await scrollTop(page)).toBe(at);
  expect(before).toBeGreaterThan(0);

  const preview = page.getByTestId('marketplace-preview');
  await preview.scrollIntoViewIfNeeded();
  const atPreview = await scrollTop(page);
  const listing = preview.getByTestId('preview-card').first();
  const title = (await listing.innerText()).split('\n')[0];
  await listing.tap();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
  await page.goBack();
  await expect(preview).toBeVisible();
  expect(await scrollTop(page)).toBe(atPreview);

  // "View all" switches to the marketplace tab
  await preview.getByRole('button', { name: 'View all' }).tap();
  await expect(page.getByTestId('bottom-nav').getByRole('tab', { name: 'Market', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('English: a failed first load offers a retry, not the empty state', async ({ page, request }) => {
  await useScenario(request, 'feed.pageServerError', { times: 1 });
  await signInAs(page, 'emma');
  await page.goto('/');
  const retry = page.getByRole('button', { name: /retry|try again/i });
  await expect(retry).toBeVisible();
  await expect(page.getByText('No ads found')).toHaveCount(0);
  await shoot(page, 'feed-en-light-failed');
  await retry.tap();
  await expect(posts(page).first()).toBeVisible();
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });
    for (const [username, language] of [
      ['sara', 'fa'],
      ['emma', 'en'],
    ] as const) {
      test(`screenshots: ${language} ${scheme}`, { tag: '@shots' }, async ({ page, request }) => {
        await setScenario(request, { route: 'feed.page', delayMs: 1500, times: 1 });
        const { token } = await signInAs(page, username);
        const saved = await request.put(`${BACKEND_ORIGIN}/api/Users/me/settings`, {
          headers: { authorization: `Bearer ${token}` },
          data: { themeMode: scheme === 'dark' ? 'Dark' : 'Light' },
        });
        expect(saved.ok()).toBe(true);
        await page.goto('/');
        await expect(page.getByTestId('feed-skeleton')).toBeVisible();
        await shoot(page, `feed-${language}-${scheme}-skeleton`);
        await expect(posts(page).first()).toBeVisible();
        await shoot(page, `feed-${language}-${scheme}`);
        await page.getByTestId('marketplace-preview').scrollIntoViewIfNeeded();
        await shoot(page, `feed-${language}-${scheme}-preview`);
      });
    }
  });
}
