// The Profile tab on a phone: the personal view with its posts and a listing's status, the follow
// lists with their search, switching to an owned business and back, and another user signing in
// without a trace of the first one's business, against the local backend.
import { expect, test, type Page } from './test';
import { backendRequests, resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

// pages below the top one and the shell's other tabs stay mounted: only what is shown counts
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
});

const profileTab = (page: Page) => page.getByTestId('bottom-nav').getByRole('tab').last();

async function openProfileTab(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await profileTab(page).tap();
}

test('Persian: posts and a status, follow lists, a business and back', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  await openProfileTab(page, 'sara');
  // sara's active context is her café: the tab opens on it, as its owner sees it
  await expect(shown(page, 'profile-name')).toHaveText('کافه کتاب سارا');
  await expect(shown(page, 'follow-button')).toHaveCount(0);
  await shoot(page, 'profile-tab-fa-business');
  await shown(page, 'switch-to-personal').tap();
  const tab = shown(page, 'own-profile');
  await expect(tab.getByTestId('own-profile-name')).toHaveText('سارا رضایی');
  await expect
    .poll(async () => (await backendRequests(request, { route: 'business.selectPersonal' })).length)
    .toBeGreaterThanOrEqual(1);
  await expect(tab.getByTestId('owned-business')).toHaveCount(2);
  const grid = tab.getByTestId('own-posts-grid');
  await expect(grid.getByRole('button', { name: 'تغییر وضعیت' }).first()).toBeVisible();
  await shoot(page, 'profile-tab-fa-personal');

  // a listing's status: the current one is offered disabled, another one goes out once
  await grid.getByRole('button', { name: 'تغییر وضعیت' }).first().tap();
  await expect(page.getByRole('menuitem', { name: 'فعال', exact: true })).toHaveAttribute('aria-disabled', 'true');
  await page.getByRole('menuitem', { name: 'فروخته شده' }).tap();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect.poll(async () => (await backendRequests(request, { route: 'publicProfiles.adStatus' })).length).toBe(1);
  await expect(grid.getByTestId('status-progress')).toHaveCount(0);

  // followers, searched
  await tab.getByTestId('own-followers').tap();
  const list = shown(page, 'follow-list-page');
  await expect(list.getByRole('heading', { name: 'دنبال‌کنندگان' })).toBeVisible();
  await expect(list.getByTestId('follow-list').getByRole('listitem')).toHaveCount(2);
  await list.getByRole('textbox', { name: 'جستجوی حساب‌ها' }).fill('@lot');
  await expect(list.getByTestId('follow-list').getByRole('listitem')).toHaveCount(1);
  await shoot(page, 'profile-follow-list-fa');
  await page.getByRole('button', { name: 'بازگشت' }).first().tap();
  await expect(list).toHaveCount(0);

  // following: people and businesses behind a switch
  await tab.getByTestId('own-following').tap();
  await expect(page.getByRole('button', { name: 'افراد' })).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).first().tap();

  // an owned business shows at once as its owner sees it, and back again
  await tab.getByTestId('owned-business').first().tap();
  await expect(shown(page, 'profile-name')).toHaveText('کافه کتاب سارا');
  await expect(shown(page, 'follow-button')).toHaveCount(0);
  await expect.poll(async () => (await backendRequests(request, { route: 'business.selectBusiness' })).length).toBe(1);
  await shoot(page, 'profile-tab-fa-business');
  await shown(page, 'switch-to-personal').tap();
  await expect(shown(page, 'own-profile-name')).toHaveText('سارا رضایی');
  await expect
    .poll(async () => (await backendRequests(request, { route: 'business.selectPersonal' })).length)
    .toBeGreaterThanOrEqual(1);
  expect(errors).toEqual([]);
});

test('a refused profile read ends the session only once the Profile tab is opened', async ({ page, request }) => {
  await signInAs(page, 'emma');
  await setScenario(request, { route: 'profile.get', status: 401 });
  await page.goto('/');
  await expect(page.getByTestId('feed-post').first()).toBeVisible({ timeout: 20_000 });
  await page.reload();
  await expect(page.getByTestId('feed-post').first()).toBeVisible({ timeout: 20_000 });
  // the shell's own profile read was refused and swallowed; the tab never opened asked nothing
  await expect.poll(async () => (await backendRequests(request, { route: 'profile.get' })).length).toBeGreaterThan(0);
  const refused = (await backendRequests(request, { route: 'profile.get' })).length;
  await page.waitForLoadState('networkidle');
  expect((await backendRequests(request, { route: 'profile.get' })).length).toBe(refused);
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('feed-post').first()).toBeVisible();

  await profileTab(page).tap();
  // emma's stored language is English
  await expect(page.getByRole('textbox', { name: 'Email or mobile number' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
});

test('another user signing in sees nothing of the first one’s business', async ({ page, context }) => {
  const errors = watchErrors(page);
  await openProfileTab(page, 'sara');
  await expect(shown(page, 'profile-name')).toHaveText('کافه کتاب سارا');

  await signInAs(context, 'emma');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await profileTab(page).tap();
  // her own active business, never sara's
  await expect(shown(page, 'profile-name')).toHaveText('Walker Ceramics');
  await shoot(page, 'profile-tab-en-business');
  await shown(page, 'switch-to-personal').tap();
  await expect(shown(page, 'own-profile-name')).toHaveText('Emma Walker');
  await expect(page.getByTestId('owned-business').filter({ hasText: 'کافه کتاب سارا' })).toHaveCount(0);
  await expect(shown(page, 'owned-business').first()).toContainText('Walker Ceramics');
  await shoot(page, 'profile-tab-en-personal');
  expect(errors).toEqual([]);
});

test('English: the owner of a business sees it in business mode', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openProfileTab(page, 'lotte');
  await shown(page, 'owned-business').first().tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');
  await expect(page.getByRole('button', { name: 'Settings' }).filter({ visible: true })).toBeEnabled();
  await expect(shown(page, 'switch-to-personal')).toContainText('Lotte Peeters');
  // its next start shows the business from the first frame
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await profileTab(page).tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');
  await shoot(page, 'profile-tab-en-owner-business');
  expect((await backendRequests(request, { route: 'business.selectBusiness' })).length).toBe(1);
  expect(errors).toEqual([]);
});
