// Your activity, reached as a user reaches it: Profile → Settings → Your activity; a type's history
// paged twice, and an activity opened from it.
import { expect, test, type Page } from './test';
import { backendRequests, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// sara's backend settings say Persian, emma's English
async function openHistory(page: Page, username: string, profile: string, settings: string, yours: string) {
  // The labels are passed in because the app's language follows the user who signs in. Each step
  // taps an exact name, so labels in the wrong language stop the road here.
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: profile, exact: true }).tap();
  await page.getByRole('button', { name: settings, exact: true }).tap();
  await page.getByRole('button', { name: yours, exact: true }).tap();
}

test('English: the counts, a type paged twice, and an activity opened from it', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openHistory(page, 'emma', 'Profile', 'Settings', 'Your activity');
  await expect(page.getByRole('heading', { name: 'Your activity' })).toBeVisible();
  await expect(page.getByRole('button', { name: /All activity/ })).toContainText('67');
  await expect(page.getByRole('button', { name: /Liked posts/ })).toContainText('45');
  await shoot(page, 'activity-history-en');

  await page.getByRole('button', { name: /Liked posts/ }).tap();
  const cards = page.getByRole('button', { name: /Liked posts/ });
  // The cards match the same pattern as the overview row just tapped. The count of 20 therefore
  // holds only when the first page is in and nothing else matches.
  await expect(cards).toHaveCount(20);
  await shoot(page, 'activity-history-likes-en');
  // Bringing the last card into view asks for the next page: 20 + 20 = 40, then the remaining 5
  // make the 45 the overview promised.
  for (const expected of [40, 45]) {
    await cards.last().scrollIntoViewIfNeeded();
    await expect(cards).toHaveCount(expected);
  }
  const pages = (await backendRequests(request, { route: 'activityHistory.list' })).map((r) => r.query);
  // The whole list is compared, so a page asked for twice, out of order or beyond the third fails
  // the test. Query values arrive as text, hence String(n).
  expect(pages).toEqual([1, 2, 3].map((n) => ({ type: 'Like', pageNumber: String(n), pageSize: '20' })));

  await cards.first().tap();
  // The kind of activity behind the first like is not fixed here, so a heading for any kind is
  // accepted.
  await expect(page.getByRole('heading', { name: / details$/, level: 1 })).toBeVisible();
  expect(errors).toEqual([]);
});

test('Persian: the overview right to left with Persian digits', async ({ page }) => {
  await openHistory(page, 'sara', 'پروفایل', 'تنظیمات', 'فعالیت‌های شما');
  await expect(page.getByRole('heading', { name: 'فعالیت‌های شما' })).toBeVisible();
  // The same kind of total as in the English test, 67, written in Persian digits.
  await expect(page.getByRole('button', { name: /همه فعالیت‌ها/ })).toContainText('۶۷');
  await shoot(page, 'activity-history-fa');
});
