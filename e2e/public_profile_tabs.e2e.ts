// Every tab of a public profile fits a phone's width, for a visitor and for the owner, in Persian
// and English, against the local backend.
import { expect, test, type Page } from './test';
import { resetBackend, shoot, signInAs, watchErrors } from './support.ts';

// pages below the top one and the shell's other tabs stay mounted: only what is shown counts
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
});

async function asVisitor(page: Page, username: string, listingId: number) {
  await signInAs(page, username);
  await page.goto(`/#/marketplace/items/${listingId}`);
  await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('seller-row').last().tap();
}

async function asOwner(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav').getByRole('tab').last().tap();
  // lotte's Profile tab opens on her person; sara's on her café already
  if (username === 'lotte') await shown(page, 'owned-business').first().tap();
}

/** The shown tab page's width and the width of what it holds, against the screen's. */
async function measureShownTab(page: Page) {
  const panel = shown(page, 'public-profile').locator('[role="tabpanel"][aria-hidden="false"]');
  await expect(panel).toHaveCount(1);
  await page.waitForTimeout(400); // the pager's smooth scroll to the tapped page
  return panel.evaluate((node) => ({
    screen: window.innerWidth,
    box: Math.round(node.getBoundingClientRect().width),
    content: node.scrollWidth,
    left: Math.abs(Math.round(node.getBoundingClientRect().left)),
  }));
}

for (const [who, language, username, open, name, tabs] of [
  ['visitor', 'fa', 'sara', (p: Page) => asVisitor(p, 'sara', 102), 'Bakkerij Peeters', 5],
  ['visitor', 'en', 'emma', (p: Page) => asVisitor(p, 'emma', 102), 'Bakkerij Peeters', 5],
  ['owner', 'fa', 'sara', (p: Page) => asOwner(p, 'sara'), 'کافه کتاب سارا', 3],
  ['owner', 'en', 'lotte', (p: Page) => asOwner(p, 'lotte'), 'Bakkerij Peeters', 5],
] as const) {
  test(`${language}: every profile tab of the ${who} (${username}) fits the screen`, async ({ page }) => {
    test.slow();
    const errors = watchErrors(page);
    await open(page);
    await expect(shown(page, 'profile-name')).toHaveText(name, { timeout: 15_000 });
    const profile = shown(page, 'public-profile');
    const strip = profile.getByRole('tablist');
    const labels = await strip.getByRole('tab').allTextContents();
    expect(labels).toHaveLength(tabs);
    for (const label of labels) {
      await strip.getByRole('tab', { name: label, exact: true }).tap();
      const size = await measureShownTab(page);
      expect.soft(size.box, `the ${label} tab's page`).toBeLessThanOrEqual(size.screen);
      expect.soft(size.content, `what the ${label} tab holds`).toBeLessThanOrEqual(size.box);
      expect.soft(size.left, `the ${label} tab's start`).toBe(0);
      if (label === 'Services' || label === 'خدمات') {
        await page.waitForLoadState('networkidle');
        // the strip pinned at the top, the tab's page below it
        await profile.locator('[role="tabpanel"][aria-hidden="false"]').evaluate((node) => node.scrollIntoView());
        await page.waitForTimeout(300);
        await shoot(page, `public-profile-tabs-${language}-${who}-services`);
      }
    }
    expect(errors).toEqual([]);
  });
}
