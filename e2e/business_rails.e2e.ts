// The Explore tab's business rails on a phone: the home and all-businesses tabs, a sector chip
// narrowing the rails, a heart that changes on every rail at once and comes back when the backend
// refuses, a rail that fails alone, four that fail and their retry, and a card opening the
// business's public page. Screenshots go to shots/.
import { expect, test, type Locator, type Page } from './test';
import { backendRequests, resetBackend, shoot, signInAs, useScenario, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function openExplore(page: Page, username: 'emma' | 'sara' | 'nima', explore: string) {
  // a plain sign-in: the profile location comes from the backend's profile answer
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: explore, exact: true }).tap();
}

const rails = (tab: Locator) => tab.locator('section[data-testid^="rail-"]');
const railRequests = async (page: Page) => backendRequests(page.request, { route: 'exploreBusinesses.list' });

/** The ids of the cards of each rail, by rail. */
const idsByRail = (tab: Locator) =>
  rails(tab).evaluateAll((sections) =>
    sections.map((section) => ({
      rail: section.getAttribute('data-testid') ?? '',
      ids: [...section.querySelectorAll('[data-business-id]')].map((card) => card.getAttribute('data-business-id')!),
    })),
  );

const heartOf = (tab: Locator, rail: string, id: string) =>
  tab.getByTestId(rail).locator(`[data-business-id="${id}"]`).getByTestId('favorite-button');

test('English: both tabs, a sector, a heart on two rails, failing rails, a card’s public page', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  await openExplore(page, 'emma', 'Explore');
  const home = page.getByTestId('home-businesses');
  await expect(rails(home).first()).toBeVisible();
  expect((await railRequests(page)).map((r) => r.query.section)).toEqual(Array(4).fill('homeBusinesses'));

  await page.getByRole('tab', { name: 'All businesses' }).tap();
  const all = page.getByTestId('all-businesses');
  await expect(rails(all)).toHaveCount(4);
  await expect(all.getByRole('button', { name: 'All', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'explore-rails-en-light');

  // a sector chip narrows every rail; the chips stay
  // the chip, not the cards of the sector's businesses that name it too
  const hairSalon = all.getByTestId('sector-strip').getByRole('button', { name: 'Hair Salon' });
  await hairSalon.tap();
  await expect(hairSalon).toHaveAttribute('aria-pressed', 'true');
  await expect(rails(all).first()).toBeVisible();
  await expect
    .poll(async () => (await railRequests(page)).slice(-4).map((r) => r.query.businessSectorId))
    .toEqual(['3', '3', '3', '3']);

  // a heart changes on every rail of that business at once and sticks
  await all.getByRole('button', { name: 'All', exact: true }).tap();
  await expect(rails(all)).toHaveCount(4);
  const byRail = await idsByRail(all);
  const twice = byRail.flatMap(({ ids }) => ids).find((id) => byRail.filter((r) => r.ids.includes(id)).length >= 2)!;
  const [first, second] = byRail.filter((r) => r.ids.includes(twice)).map((r) => r.rail);
  await expect(heartOf(all, second!, twice)).toHaveAttribute('aria-pressed', 'false');
  await heartOf(all, first!, twice).tap();
  await expect(heartOf(all, second!, twice)).toHaveAttribute('aria-pressed', 'true');
  await expect
    .poll(async () => (await backendRequests(request, { route: 'exploreBusinesses.addFavorite' })).length)
    .toBe(1);

  // a refused heart goes back everywhere, with a message
  await useScenario(request, 'exploreBusinesses.unfavoriteFails', { times: 1 });
  await heartOf(all, second!, twice).tap();
  await expect(page.getByText('Could not update favorite.')).toBeVisible();
  await expect(heartOf(all, first!, twice)).toHaveAttribute('aria-pressed', 'true');
  await expect(heartOf(all, second!, twice)).toHaveAttribute('aria-pressed', 'true');

  // one rail that fails is left out; the others show
  await useScenario(request, 'exploreBusinesses.railServerError', { times: 1 });
  await all.getByTestId('sector-strip').getByRole('button', { name: 'Restaurant' }).tap();
  await expect(rails(all)).toHaveCount(3);
  await expect(page.getByText('Businesses could not be loaded.')).toBeHidden();

  // four that fail: the message and its retry
  await useScenario(request, 'exploreBusinesses.railsServerError', { times: 4 });
  await all.getByRole('button', { name: 'All', exact: true }).tap();
  await expect(all.getByText('Businesses could not be loaded.')).toBeVisible();
  await expect(all.getByTestId('sector-strip')).toBeVisible();
  await shoot(page, 'explore-rails-en-failed');
  await all.getByRole('button', { name: 'Try again' }).tap();
  await expect(rails(all)).toHaveCount(4);

  // the newest rail starts with the businesses that have a public page; a card opens it
  await all.getByTestId('rail-newest').locator('[data-business-id="7"]').getByText('Bakkerij Peeters').tap();
  await expect(page.getByTestId('profile-name').filter({ visible: true })).toHaveText('Bakkerij Peeters');
  await page.goBack();
  // so does one of the map's many businesses
  const nearest = all.getByTestId('rail-nearby').getByTestId('business-card').first();
  const name = (await nearest.getByRole('heading').textContent()) ?? '';
  await nearest.getByRole('heading').tap();
  await expect(page.getByTestId('profile-name').filter({ visible: true })).toHaveText(name);
  await page.goBack();
  // back on the tab: what it showed, nothing asked again
  const asked = (await railRequests(page)).length;
  await page.getByRole('tab', { name: 'Home businesses' }).tap();
  await page.getByRole('tab', { name: 'All businesses' }).tap();
  await expect(rails(all)).toHaveCount(4);
  expect((await railRequests(page)).length).toBe(asked);
  expect(errors).toEqual([]);
});

test('Persian: the home and all tabs around Tehran', async ({ page }) => {
  const errors = watchErrors(page);
  await openExplore(page, 'sara', 'کنکاش');
  const home = page.getByTestId('home-businesses');
  await expect(home.getByRole('region', { name: 'نزدیک‌ترین‌ها' })).toBeVisible();
  await shoot(page, 'explore-rails-fa-home-light');
  await page.getByRole('tab', { name: 'همه کسب‌وکارها' }).tap();
  const all = page.getByTestId('all-businesses');
  await expect(all.getByRole('region', { name: 'برترین امتیازها' })).toBeVisible();
  await expect(all.getByRole('button', { name: 'همه', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await shoot(page, 'explore-rails-fa-light');
  expect(errors).toEqual([]);
});

test('Persian: a user without a saved profile location sees no trends and the rails’ failure', async ({ page }) => {
  const errors = watchErrors(page);
  await openExplore(page, 'nima', 'کنکاش');
  await expect(page.getByText('فعلاً ترندی در اطراف شما نیست')).toBeVisible();
  await expect(page.getByTestId('home-businesses').getByText('بارگذاری کسب‌وکارها انجام نشد.')).toBeVisible();
  await shoot(page, 'explore-rails-fa-no-location');
  expect(errors).toEqual([]);
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  for (const [username, explore, allTab] of [
    ['sara', 'کنکاش', 'همه کسب‌وکارها'],
    ['emma', 'Explore', 'All businesses'],
  ] as const) {
    test(`${username}: the rails in the dark theme`, async ({ page }) => {
      const errors = watchErrors(page);
      await openExplore(page, username, explore);
      await page.getByRole('tab', { name: allTab }).tap();
      const all = page.getByTestId('all-businesses');
      await expect(rails(all)).toHaveCount(4);
      await shoot(page, `explore-rails-${username === 'sara' ? 'fa' : 'en'}-dark`);
      // the rails further down, with a selected chip
      await all.getByTestId('sector-strip').getByRole('button').nth(1).tap();
      await expect(rails(all).first()).toBeVisible();
      await all.getByTestId('rail-popular').scrollIntoViewIfNeeded();
      await shoot(page, `explore-rails-${username === 'sara' ? 'fa' : 'en'}-dark-sector`);
      expect(errors).toEqual([]);
    });
  }
});
