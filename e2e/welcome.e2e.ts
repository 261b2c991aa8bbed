import { expect, test, type Page } from './test';
import { resetBackend, setPreferences, shoot, watchErrors } from './support';

test.use({ viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  watchErrors(page);
});

for (const language of ['fa', 'en'] as const) {
  const next = language === 'fa' ? 'بعدی' : 'Next';
  const start = language === 'fa' ? 'شروع کنید' : 'Get started';
  const last = language === 'fa' ? 'ورود یا ثبت‌نام' : 'Sign in or register';
  test(`a first start walks the welcome to the sign-in screen (${language})`, async ({ page }: { page: Page }) => {
    if (language === 'en') await setPreferences(page, { app_locale: 'en' });
    await page.goto('/');
    const welcome = page.getByTestId('first-launch-welcome');
    await expect(welcome).toBeVisible({ timeout: 60_000 });
    await shoot(page, `welcome-0-${language}`);
    await page.getByRole('button', { name: start }).click();
    for (const step of [1, 2]) {
      await page.waitForTimeout(400);
      await shoot(page, `welcome-${step}-${language}`);
      await page.getByRole('button', { name: next }).click();
    }
    await page.waitForTimeout(400);
    await shoot(page, `welcome-3-${language}`);
    await page.getByRole('button', { name: last }).click();
    await expect(welcome).toHaveCount(0);
    await expect(page.locator('input[type="password"]')).toBeVisible();
  });
}
