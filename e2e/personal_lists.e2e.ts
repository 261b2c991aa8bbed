// The user's own lists from the Market tab: change a listing's status, remove a saved listing,
// open a viewed one and come back to a reloaded history, clear it, and save a listing with its
// heart to find it in the wishlist. Screenshots of the three pages in Persian and English.
import { expect, test, type Page } from './test';
import { backendRequests, resetBackend, shoot, signInAs, useScenario, watchErrors } from './support.ts';

// The counts below (three saved, four viewed) hold only from the seeded state, and the Persian
// test removes, clears and saves, so each test starts from a reset backend.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const bottomBar = (page: Page) => page.getByTestId('bottom-nav');
/**
 * Matches a route element only when it has no aria-hidden attribute at all, which keeps cards of
 * covered pages out of the counts and taps below.
 */
const shown = (page: Page) => page.locator('[data-route]:not([aria-hidden])');
const shownCards = (page: Page) => shown(page).getByTestId('listing-card');

/**
 * The tab is picked by position, the third one, so the same helper serves the Persian and the
 * English user.
 */
async function openShell(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await bottomBar(page).getByRole('tab').nth(2).tap();
}

// the Market tab's menu holds the three entries
async function openEntry(page: Page, name: string) {
  await shown(page)
    .getByRole('button', { name: /^(منو|Menu)$/ })
    .tap();
  await expect(page.getByTestId('marketplace-menu')).toBeVisible();
  await page.getByTestId('marketplace-menu').getByRole('button', { name, exact: true }).tap();
  // Any level-1 heading on the shown page satisfies this wait, so callers still check the cards
  // they expect.
  await expect(shown(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * Returns right after the tap; the next openEntry waits for the menu button of the page
 * underneath.
 */
async function back(page: Page) {
  await shown(page)
    .getByRole('button', { name: /^(بازگشت|Back)$/ })
    .first()
    .tap();
}

test('Persian: a status, a removal, a reloaded history, clearing, and a saved listing', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  await openShell(page, 'sara');

  // my listings: the flat becomes reserved, in place
  await openEntry(page, 'آگهی‌های من');
  // Found by its title rather than its position or status, so the same locator still finds the
  // flat once its chip has changed.
  const flat = shownCards(page).filter({ hasText: 'آپارتمان ۸۵ متری' });
  await expect(flat.getByTestId('status-chip')).toHaveText('فعال');
  await expect(shownCards(page).filter({ hasText: 'گوشی نکسا ۱۰' }).getByTestId('status-chip')).toHaveText(
    'فروخته‌شده',
  );
  await shoot(page, 'my-listings-fa');
  await flat.getByRole('button', { name: 'تغییر وضعیت' }).tap();
  await page.getByRole('menuitem', { name: 'رزروشده' }).tap();
  await expect(flat.getByTestId('status-chip')).toHaveText('رزروشده');
  const puts = await backendRequests(request, { route: 'publicProfiles.adStatus' });
  // An array pattern must match in length too: exactly one status request went out, signed in and
  // accepted.
  expect(puts).toMatchObject([{ status: 200, authorization: true }]);
  await back(page);

  // the wishlist: three saved listings, one removed
  await openEntry(page, 'ذخیره‌ها');
  await expect(shownCards(page)).toHaveCount(3);
  await shoot(page, 'wishlist-fa');
  const first = shownCards(page).first();
  // Read before the removal, because `first` is looked up anew on each use and names the next card
  // afterwards.
  const removed = (await first.getByRole('heading').textContent()) ?? '';
  await first.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' }).tap();
  await expect(shownCards(page)).toHaveCount(2);
  // The count of two shows that one card went; this shows it was the tapped one.
  await expect(shownCards(page).filter({ hasText: removed })).toHaveCount(0);
  await back(page);

  // recent views: open one, come back to a reloaded history, remove one, then save a listing
  await openEntry(page, 'بازدیدهای اخیر');
  await expect(shownCards(page)).toHaveCount(4);
  await shoot(page, 'recent-views-fa');
  // Taken once the history is on screen, so the later comparison counts only the read made by
  // coming back.
  const before = (await backendRequests(request, { route: 'personalLists.recentViews' })).length;
  await shownCards(page).filter({ hasText: 'Nexa Phone 12 Pro' }).getByRole('button').first().tap();
  const detail = page.locator('[data-route="itemDetail"], [data-testid="item-detail"]').last();
  await expect(detail).toBeVisible({ timeout: 20_000 });
  const heart = page.getByTestId('detail-hero').last().getByRole('button', { name: 'ذخیره' });
  await heart.tap();
  // The button keeps its name when pressed, so aria-pressed is what tells that the listing is
  // saved; waiting for it keeps goBack from leaving too early.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(shownCards(page).first()).toContainText('Nexa Phone 12 Pro');
  // Exactly one more read: the return reloads the history once, and the opened listing now leads
  // it.
  expect((await backendRequests(request, { route: 'personalLists.recentViews' })).length).toBe(before + 1);
  // The listing just opened is first, so taking the last card removes another one: four become
  // three.
  await shownCards(page).last().getByRole('button', { name: 'حذف از تاریخچه' }).tap();
  await expect(shownCards(page)).toHaveCount(3);
  await shown(page).getByRole('button', { name: 'پاک کردن تاریخچه' }).tap();
  await expect(shown(page).getByText('هنوز بازدیدی ثبت نشده')).toBeVisible();
  // With nothing left to clear, the button goes away along with the cards.
  await expect(shown(page).getByRole('button', { name: 'پاک کردن تاریخچه' })).toHaveCount(0);
  await back(page);

  // the saved listing is in the wishlist
  await openEntry(page, 'ذخیره‌ها');
  // The wishlist was left with two cards; the newly saved one comes in ahead of them.
  await expect(shownCards(page).first()).toContainText('Nexa Phone 12 Pro');
  expect(errors).toEqual([]);
});

test('English: the three pages, and failures that keep what was shown', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openShell(page, 'emma');

  await openEntry(page, 'My listings');
  await expect(shownCards(page).first()).toBeVisible();
  await shoot(page, 'my-listings-en');
  // Set only after the listings have loaded, so that the status change is what meets the failure.
  await useScenario(request, 'publicProfiles.adStatusFails');
  const card = shownCards(page).first();
  const chip = await card.getByTestId('status-chip').textContent();
  await card.getByRole('button', { name: 'Change status' }).tap();
  // Picks a status other than the current one: a Sold card asks for Active, any other asks for
  // Sold.
  await page.getByRole('menuitem', { name: chip === 'Sold' ? 'Active' : 'Sold' }).tap();
  await expect(shown(page).getByRole('alert')).toHaveText('Could not update listing status.');
  // Checked after the alert, when the failure has been handled; earlier, an unchanged chip would
  // prove nothing.
  await expect(card.getByTestId('status-chip')).toHaveText(chip ?? '');
  await back(page);

  await openEntry(page, 'Saved');
  await expect(shownCards(page)).toHaveCount(2);
  await shoot(page, 'wishlist-en');
  await back(page);

  await openEntry(page, 'Recent views');
  await expect(shownCards(page)).toHaveCount(2);
  await shoot(page, 'recent-views-en');
  await useScenario(request, 'personalLists.clearRecentViewsServerError');
  await shown(page).getByRole('button', { name: 'Clear history' }).tap();
  await expect(shown(page).getByRole('alert')).toHaveText('Could not clear recent views.');
  // The refused clearing leaves both cards in place, again checked once the alert is up.
  await expect(shownCards(page)).toHaveCount(2);
  expect(errors).toEqual([]);
});
