// Public profiles from a listing's seller card: a person followed and messaged, a business rated
// with its followers, and the business as its owner sees it, against the local backend.
import { expect, test, type Page } from './test';
import { backendRequests, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

// pages below the top one and the shell's other tabs stay mounted: only what is shown counts
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // Answers image requests whose path ends in three numbers, such as /12/2100/1370.png, with 404,
  // so no map tile is fetched from outside. It is set before the test body navigates.
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
});

/**
 * Signs in, opens the listing by its address and taps the seller card. Listing 101 leads to Emma
 * Walker and 102 to Bakkerij Peeters; the callers check which profile appeared.
 */
async function openSeller(page: Page, username: string, listingId: number) {
  await signInAs(page, username);
  await page.goto(`/#/marketplace/items/${listingId}`);
  // Several detail pages can be mounted at once, and last() takes the one on top.
  await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('seller-row').last().tap();
  await expect(shown(page, 'profile-name')).toBeVisible({ timeout: 15_000 });
}

test('Persian: a person from the seller card, followed, then messaged', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  await openSeller(page, 'sara', 101);
  const profile = shown(page, 'public-profile');
  await expect(profile).toHaveAttribute('dir', 'rtl');
  await expect(shown(page, 'profile-name')).toHaveText('Emma Walker');
  await expect(profile.getByRole('heading', { level: 1 })).toHaveText('پروفایل');
  // sara already follows emma in the seed
  const follow = shown(page, 'follow-button');
  await expect(follow).toHaveText('دنبال شده');
  await expect(shown(page, 'counter-followers')).toContainText('۱');
  await expect(page.getByRole('tab')).toHaveText(['پست‌ها', 'درباره']);
  await shoot(page, 'public-profile-fa-person');

  // Starts from a followed profile, so the first tap unfollows (۱ to ۰) and the second follows
  // again.
  await follow.tap();
  await expect(follow).toHaveText('دنبال کنید');
  await expect(shown(page, 'counter-followers')).toContainText('۰');
  await follow.tap();
  await expect(follow).toHaveText('دنبال شده');
  // Two taps but one follow request, since the first tap was an unfollow. Waiting for the button
  // text before this line gives the request time to be made.
  expect((await backendRequests(request, { route: 'publicProfiles.followPerson' })).length).toBe(1);

  await page.getByRole('tab', { name: 'درباره' }).tap();
  await expect(shown(page, 'profile-about')).toBeInViewport({ ratio: 0.9 });
  await shoot(page, 'public-profile-fa-person-about');

  await shown(page, 'message-button').tap();
  // Checks that no profile is visible rather than that none exists, as the page may stay mounted
  // underneath.
  await expect(page.getByTestId('public-profile').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: a business from the seller card, rated, and its followers', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  await openSeller(page, 'emma', 102);
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');
  // A business has five tabs where a person has two; the comparison fixes their order as well.
  await expect(page.getByRole('tab')).toHaveText(['Posts', 'Products', 'Services', 'Portfolio', 'About']);
  // The starting average is emma's five stars plus four ratings that add up to 16: 21 / 5 = 4.2.
  await expect(shown(page, 'counter-rating')).toContainText('4.2');
  await expect(shown(page, 'profile-posts').getByRole('button')).toHaveCount(1);
  await shoot(page, 'public-profile-en-business');

  await shown(page, 'counter-rating').tap();
  const dialog = page.getByRole('dialog', { name: 'Rate this business' });
  // Nothing can be submitted until a star has been chosen.
  await expect(dialog.getByRole('button', { name: 'Submit rating' })).toBeDisabled();
  // Exact, so that a button whose name merely contains a 2 is not tapped.
  await dialog.getByRole('button', { name: '2', exact: true }).tap();
  await shoot(page, 'public-profile-en-rating');
  await dialog.getByRole('button', { name: 'Submit rating' }).tap();
  await expect(page.getByText('Rating saved')).toBeVisible();
  // emma's earlier five stars became two: (2 + 4 * 4) / 5
  await expect(shown(page, 'counter-rating')).toContainText('3.6');

  await shown(page, 'counter-followers').tap();
  await expect(shown(page, 'business-followers').getByText('Emma Walker')).toBeVisible();
  await shoot(page, 'public-profile-en-followers');
  await shown(page, 'business-followers').getByText('Emma Walker').tap();
  // The business page underneath also has a name, so last() takes the profile opened on top of it.
  await expect(shown(page, 'profile-name').last()).toHaveText('Emma Walker');
  // her own page: nothing to follow or message
  await expect(page.getByTestId('follow-button').filter({ visible: true })).toHaveCount(0);
  // Changing the stars took a single request, and it replaced the earlier rating rather than
  // adding a sixth.
  expect((await backendRequests(request, { route: 'publicProfiles.rate' })).length).toBe(1);
  expect(errors).toEqual([]);
});

// Uses the same listing as the visitor's test, so the signed-in user is what makes the difference.
test('the owner opening their own business: no follow, message or rating', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openSeller(page, 'lotte', 102);
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');
  await expect(shown(page, 'follow-button')).toHaveCount(0);
  await expect(shown(page, 'message-button')).toHaveCount(0);
  // The counter still reacts to the owner's tap, but with a message in place of the rating dialog.
  await shown(page, 'counter-rating').tap();
  await expect(page.getByText('A business owner cannot rate their own business.')).toBeVisible();
  // Zero requests shows that the app itself turns the owner away, without asking the backend.
  expect((await backendRequests(request, { route: 'publicProfiles.rate' })).length).toBe(0);
  await shoot(page, 'public-profile-en-owner');
  expect(errors).toEqual([]);
});
