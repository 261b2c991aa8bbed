// The root view's language, direction and theme as start-up settles them.
import { expect, test } from './test';
import { resetBackend, setPreference, shoot, signInAs } from './support.ts';

// Fixes the system's theme as light. The dark page of the signed-in user can then only come from
// the settings, not from the machine running the test.
test.use({ colorScheme: 'light' });

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/**
 * Gives the computed colour as an `rgb(...)` string. It reads once and doesn't retry, so callers
 * have to wait or poll.
 */
const bodyBackground = (page: import('@playwright/test').Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('with no stored language the app is Persian and right to left', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  // The checks that follow read a single time, so the page gets a moment to settle; a late write
  // of the language would otherwise be missed by the null check.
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
  // Polled, because the theme may arrive after the language and direction.
  await expect.poll(() => bodyBackground(page)).toBe('rgb(11, 15, 21)');
  // Stored values are JSON, so the quotes are part of the string. The stored form has an
  // underscore where the `lang` attribute has a hyphen.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_locale'))).toBe('"nl_BE"');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_dark_mode'))).toBe('true');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.theme_follow_system'))).toBe('false');
  await shoot(page, 'root-nl-dark');
});

// One value with a region and one without: `en_US` is shown as `en`, yet must not be rewritten in
// that shorter form.
for (const [stored, lang, dir] of [
  ['en_US', 'en', 'ltr'],
  ['ar', 'ar', 'rtl'],
] as const) {
  test(`a stored "${stored}" starts in ${lang}, ${dir}, and stays stored as it was`, async ({ page }) => {
    await setPreference(page, 'app_locale', stored);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', dir);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await page.waitForTimeout(300);
    await shoot(page, `root-${lang}-light`);
    // Stringified to match how the preference is kept: `en_US` sits in storage with its quotes.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.app_locale'))).toBe(JSON.stringify(stored));
  });
}
