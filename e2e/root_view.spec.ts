// The root view's language, direction and theme as start-up settles them.
import { expect, test } from '@playwright/test';
import { resetBackend, shoot, signInAs } from './support.ts';

// With a light system theme, the light colour expected without a user is predictable, and a dark
// one must come from the user's settings.
test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * A single reading of the computed colour in `rgb(...)` form; use it after a pause or inside a
 * poll.
 */
const bodyBackground = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('with no stored language the app is Persian and right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  // Leaves time for late changes, since neither the colour nor the stored language below is read
  // twice.
  await page.waitForTimeout(300);
  expect(await bodyBackground(page)).toBe('rgb(247, 248, 250)');
  await shoot(page, 'root-fa-light');
  // choosing the language at start stores nothing
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_locale'))).toBeNull();
});

test("a signed-in user's backend language and theme win at start", async ({ page }) => {
  await signInAs(page, 'lotte'); // preferredLanguage "nl-BE", themeMode "Dark"
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'nl-BE');
  // Retries until the dark background is in place, as the attributes checked above can be right
  // before it is.
  await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 15, 21)');
  // The quotes belong to the stored JSON string, and the region follows an underscore here, not
  // the hyphen of the `lang` attribute.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_locale'))).toBe('"nl_BE"');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_dark_mode'))).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_follow_system'))).toBe('false');
  await shoot(page, 'root-nl-dark');
});
