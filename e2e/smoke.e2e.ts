/*
 * Opens the app once against a freshly reset backend, collecting uncaught page errors from before
 * navigation until after the screenshot, and requires none.
 */
import { expect, test } from './test';
import { resetBackend, shoot } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the app opens on a phone without errors', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();
  await shoot(page, 'smoke-start');

  expect(errors).toEqual([]);
});
