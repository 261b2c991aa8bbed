// The notifications inbox on a phone against the local backend: opened from the bell, a tap marks
// one read (the bell's count falls on the way back) and opens the post it is about. Screenshots
// of the inbox in Persian and English go to shots/.
import { expect, test } from './test';
import { backendRequests, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

for (const [language, username, bell, back, unread] of [
  ['English', 'emma', 'Notifications', 'Back', 7],
  ['Persian', 'sara', 'اعلان‌ها', 'بازگشت', 3],
] as const) {
  test(`${language}: the inbox marks one read, the bell falls and a like opens its post`, async ({ page, request }) => {
    const errors = watchErrors(page);
    await signInAs(page, username);
    await page.goto('/');
    const badge = page.getByTestId('notification-badge');
    await expect(badge).toHaveText(new RegExp(`^(${unread}|${'۰۱۲۳۴۵۶۷۸۹'[unread]})$`));
    await page.getByRole('button', { name: bell, exact: true }).first().tap();
    const inbox = page.getByTestId('notifications-page');
    await expect(inbox.getByTestId('notification').first()).toBeVisible();
    await shoot(page, `notifications-${language}`);

    // the second one is a like of a post, still unread
    const like = inbox.getByTestId('notification').nth(1);
    await expect(like).toHaveAttribute('data-read', 'false');
    await like.tap();
    await expect.poll(async () => (await backendRequests(request, { route: 'notifications.read' })).length).toBe(1);
    // the liked post opens on its activity page
    await expect(page.getByRole('heading', { name: / details$|جزئیات/, level: 1 })).toBeVisible();
    await page.goBack();
    await expect(like).toHaveAttribute('data-read', 'true');

    // scrolling to the end asks for the next page
    await inbox.locator('main').evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
    await expect
      .poll(async () =>
        (await backendRequests(request, { route: 'notifications.list' })).map((r) => r.query.pageNumber),
      )
      .toContain('2');

    await page.getByRole('button', { name: back }).first().tap();
    await expect(badge).toHaveText(new RegExp(`^(${unread - 1}|${'۰۱۲۳۴۵۶۷۸۹'[unread - 1]})$`));
    expect(errors).toEqual([]);
  });
}
