// An activity's page on a phone, opened from the home feed: an event, an article and a listing;
// the bookmark put back when the backend refuses it; the linked product's page, its failure and
// its retry.
import { expect, test, type Page } from './test';
import { resetBackend, shoot, signInAs, useScenario, watchErrors } from './support.ts';

// Starts each test from the seeded state. The save failure switched on further down is given no
// count, so it must not be left standing for the next test.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Finds a post by its title, however far down the feed it is, and returns only when its activity
 * page shows. It expects the feed to be on screen already, which openShell sees to.
 */
async function openFromFeed(page: Page, title: string) {
  const card = page.getByTestId('feed-post').filter({ hasText: title });
  // the feed builds a card only near the visible part: scroll on until this one is built
  const pane = page.locator('[data-home-page="1"]');
  // Each round looks first and scrolls only when the card is missing, so a card already built is
  // not scrolled past. A step is 80% of the pane's height: 700 px visible moves 560, leaving 140
  // px of overlap so that no card is skipped between two looks. At the end of the pane the scroll
  // has no effect, and the poll simply waits for more posts until its 20 seconds are up.
  await expect
    .poll(
      async () => {
        if ((await card.count()) > 0) return true;
        await pane.evaluate((e) => (e.scrollTop += e.clientHeight * 0.8));
        return false;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  await card.scrollIntoViewIfNeeded();
  // The tap goes to the exact title text rather than to the middle of the card.
  await card.getByText(title, { exact: true }).tap();
  await expect(page.getByTestId('activity-detail')).toBeVisible({ timeout: 20_000 });
}

async function openShell(page: Page, username: string) {
  // Signing in comes before the first load, so the app starts with the session in place.
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('feed-post').first()).toBeVisible({ timeout: 20_000 });
}

// the page that was left is gone before the next one opens: `pagesLeft` activity pages stay
async function back(page: Page, name: string, pagesLeft = 0) {
  // A tap on a locator that matches several elements is an error, so the first match is taken.
  await page.getByRole('button', { name, exact: true }).first().tap();
  await expect(page.getByTestId('activity-detail')).toHaveCount(pagesLeft);
}

test('English: an event, an article and a listing from the feed', async ({ page }) => {
  const errors = watchErrors(page);
  await openShell(page, 'emma');

  await openFromFeed(page, 'Open studio weekend #7');
  await expect(page.getByRole('heading', { name: 'Event details', level: 1 })).toBeVisible();
  await expect(page.getByTestId('event-venue')).toBeVisible();
  await expect(page.getByTestId('activity-fact')).toHaveCount(4);
  // An absent element passes at once, even on a page still loading. The venue and the facts
  // checked just before make sure the event has been drawn.
  await expect(page.getByTestId('activity-price')).toHaveCount(0);
  await shoot(page, 'activity-en-event');
  await back(page, 'Back');

  await openFromFeed(page, 'How we restored a 1960s radio #4');
  await expect(page.getByRole('heading', { name: 'Article details', level: 1 })).toBeVisible();
  await expect(page.getByTestId('activity-fact')).toHaveCount(3);
  await shoot(page, 'activity-en-article');
  await back(page, 'Back');

  await openFromFeed(page, 'دوچرخه شهری سبک #11');
  await expect(page.getByRole('heading', { name: 'Listing details', level: 1 })).toBeVisible();
  await expect(page.getByTestId('activity-price')).toBeVisible();
  await shoot(page, 'activity-en-listing');
  expect(errors).toEqual([]);
});

test('Persian: the bookmark goes back when the backend refuses it', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openShell(page, 'sara');
  await openFromFeed(page, 'Open studio weekend #7');
  await expect(page.getByRole('heading', { name: 'جزئیات رویداد', level: 1 })).toBeVisible();
  await shoot(page, 'activity-fa-event');
  // Switched on only after the page has opened and with no count, so the refusal is in place
  // whenever the tap comes.
  await useScenario(request, 'listings.saveServerError');
  const bookmark = page.getByRole('button', { name: 'ذخیره', exact: true });
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.tap();
  // The button is unpressed both before and after, so this message is what proves that a save was
  // tried and refused. Without it the last check would also pass on a tap that did nothing.
  await expect(page.getByText('ذخیره فعالیت انجام نشد. بعداً دوباره تلاش کنید.')).toBeVisible();
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  expect(errors).toEqual([]);
});

test('Persian: the linked product loads, fails, and loads again on retry', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openShell(page, 'sara');
  await openFromFeed(page, 'Zomerkorting op fietsen #3');
  await shoot(page, 'activity-fa-offer');
  await page.getByTestId('linked-entity').tap();
  await expect(page.getByRole('heading', { name: 'Sourdough loaf' })).toBeVisible();
  await shoot(page, 'activity-fa-linked-product');
  // The product was opened on top of the activity, so one activity page has to remain; its link is
  // tapped again below.
  await back(page, 'بازگشت', 1);

  // One failure only: the second opening uses it up and the retry gets the normal answer. It also
  // shows that the product is asked for anew, although it loaded a moment ago.
  await useScenario(request, 'activities.catalogueItemServerError', { times: 1 });
  await page.getByTestId('linked-entity').tap();
  const retry = page.getByRole('button', { name: 'تلاش دوباره' });
  await expect(retry).toBeVisible();
  await shoot(page, 'activity-fa-linked-failed');
  await retry.tap();
  await expect(page.getByRole('heading', { name: 'Sourdough loaf' })).toBeVisible();
  expect(errors).toEqual([]);
});
