import { expect, test, type Page } from './test';
import { resetBackend, setPreferences, shoot, useScenario, watchErrors } from './support';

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
    // the businesses' photos from the map answer replace the built-in pictures, and they load
    await expectLoadedPictures(page, '/media/feed/');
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

/**
 * Waits until every picture of the gallery has loaded: eight pictures whose address holds `part`,
 * each on the four cards that show it (two rows, each drawn twice over so that it drifts endlessly).
 */
async function expectLoadedPictures(page: Page, part: string) {
  const pictures = () =>
    page
      .getByTestId('first-launch-welcome')
      // the gallery is decoration, hidden from assistive technology
      .locator('[aria-hidden="true"] img')
      .evaluateAll((images, wanted) => {
        const shown = (images as HTMLImageElement[]).filter((i) => i.src.includes(wanted));
        const loaded = shown.filter((i) => i.complete && i.naturalWidth > 0);
        return { pictures: new Set(loaded.map((i) => i.src)).size, cards: shown.length, loaded: loaded.length };
      }, part);
  await expect.poll(pictures, { timeout: 15_000 }).toEqual({ pictures: 8, cards: 32, loaded: 32 });
}

test('without the businesses’ photos the built-in pictures show, and they load', async ({ page, request }) => {
  await useScenario(request, 'businessMap.mapServerError');
  await page.goto('/');
  await expect(page.getByTestId('first-launch-welcome')).toBeVisible({ timeout: 60_000 });
  await expectLoadedPictures(page, '/assets/images/');
  await shoot(page, 'welcome-0-fa-built-in');
});
