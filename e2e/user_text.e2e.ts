// Text that people wrote keeps its own direction on a Persian screen: every Latin title, name and
// message on the home feed, the chat list and the market's results sits in an element with
// dir="auto", so it starts at its left and is cut at its end. The results go to shots/ for a look.
import { expect, test, type Locator, type Page } from './test';
import { resetBackend, shoot, signInWithBrowseLocation, watchErrors } from './support.ts';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

interface LatinText {
  text: string;
  ownDirection: boolean;
}

/**
 * Each text on screen under `root` that starts with a Latin letter (and matches `only`, outside
 * `skip`), and whether it keeps its own direction.
 */
const latinTexts = (root: Locator, only: RegExp, skip: string) =>
  root.evaluate(
    (el, { only, skip }) => {
      const found: LatinText[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const holder = node.parentElement;
        // an avatar's initial has no direction to keep
        if (!holder || !/^[A-Za-z]./.test(text) || !only.test(text)) continue;
        if (holder.getClientRects().length === 0 || (skip && holder.closest(skip))) continue;
        found.push({ text, ownDirection: holder.closest('[dir="auto"]') !== null });
      }
      return found;
    },
    { only, skip },
  );

/** The Latin texts under `root`, `expected` among them, all with their own direction. */
async function expectOwnDirection(
  root: Locator,
  expected: readonly (string | RegExp)[],
  { only = /./, skip = '' }: { only?: RegExp; skip?: string } = {},
) {
  const found = await latinTexts(root, only, skip);
  const texts = found.map((f) => f.text);
  for (const text of expected)
    expect(texts).toContainEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  expect(found.filter((f) => !f.ownDirection).map((f) => f.text)).toEqual([]);
}

const tab = (page: Page, name: string) => page.getByTestId('bottom-nav').getByRole('tab', { name, exact: true });

test('Persian: Latin titles, names and messages on the feed, the chat list and the results', async ({ page }) => {
  const errors = watchErrors(page);
  await signInWithBrowseLocation(page, 'sara');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // the feed: sellers' names, post titles, the market preview's listings
  await expect(page.getByTestId('feed-post').first()).toBeVisible();
  await expect(page.getByTestId('marketplace-preview').getByTestId('preview-card').first()).toBeVisible();
  // a post's summary runs in the page's direction, so that its "See more" ends the cut line
  await expectOwnDirection(page.getByTestId('home-shell'), [/^(Atelier Noor|Lotte Peeters|Marc Dubois)$/], {
    skip: '[data-testid="feed-post-summary"]',
  });

  // the chat list: a Latin name and Latin last messages
  await tab(page, 'گفتگو').tap();
  const list = page.getByTestId('conversation-list');
  await expect(list.getByTestId('conversation-tile')).toHaveCount(2);
  await expectOwnDirection(list, ['Lotte Peeters', /^Ja! Battery is new/]);

  // the results of a category whose listings are written in both languages
  await tab(page, 'بازار').tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'وسایل نقلیه', exact: true }).tap();
  await page.getByTestId('landing-categories').getByRole('button', { name: 'خودرو', exact: true }).tap();
  const grid = page.getByTestId('results-grid');
  await expect(grid.getByRole('button')).toHaveCount(20);
  // the titles; prices and places are the app's own texts
  const carTitles =
    /^(Peugeot 208, well kept|Toyota Corolla, low mileage|Kia Ceed family car|Volkswagen Golf 7|BMW 3 Series|Renault Clio city car)$/;
  await expectOwnDirection(grid, [carTitles], { only: carTitles });
  await shoot(page, 'user-text-results-fa');

  expect(errors).toEqual([]);
});
