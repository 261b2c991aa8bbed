// Every control of the main screens can be hit with a finger: its touch area (its own box, or the
// invisible layer the theme lays around a smaller one) is at least 44 x 44 px.
import { expect, test, type Page } from './test';
import { resetBackend, shoot, signInAs } from './support.ts';

const MIN = 44;

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The controls of the shown page whose touch area is too small, with their sizes. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // off the screen (a rail's later cards) or covered by a bar: not reachable now
      if (box.right <= 0 || box.left >= innerWidth || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      const after = getComputedStyle(el, '::after');
      const layer = after.position === 'absolute' && after.content !== 'none';
      const width = Math.max(box.width, layer ? parseFloat(after.width) || 0 : 0);
      const height = Math.max(box.height, layer ? parseFloat(after.height) || 0 : 0);
      if (width + 0.5 < min || height + 0.5 < min) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 30) || el.tagName;
        found.push(`${name}: ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return found;
  }, MIN);
}

const tabs = [
  ['home', 'Home'],
  ['market', 'Market'],
  ['explore', 'Explore'],
  ['chat', 'Chat'],
  ['profile', 'Profile'],
] as const;

test('the main screens have no control with a touch area under 44 x 44 px', async ({ page }) => {
  await signInAs(page, 'emma');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  const small: Record<string, string[]> = {};
  await expect(page.getByTestId('feed-post').first()).toBeVisible();
  for (const [key, name] of tabs) {
    const tab = page.getByTestId('bottom-nav').getByRole('tab', { name, exact: true });
    await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // the tab's first answers are in
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const found = await smallTargets(page);
    if (found.length > 0) small[key] = found;
    if (key !== 'home') await shoot(page, `touch-targets-${key}`);
  }
  expect(small).toEqual({});
});
