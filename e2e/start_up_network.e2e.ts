// A listing opened by its link on a network that loses or delays the backend's requests: start-up
// waits for no answer longer than its bounds (the update check's 12 s, a few seconds for the
// settings and the categories), and the listing then shows, or its page says why with a retry.
import { expect, test, type BrowserContext, type Page, type Route } from './test.ts';
import { BACKEND_ORIGIN, resetBackend, signInAs, watchErrors } from './support.ts';

/** The update check's own bound, then a few seconds for the rest of start-up and a busy machine. */
const START_UP_BOUND_MS = 12_000 + 3_000 + 5_000;
const LISTING = 101;

/** A number in [0, 1) fixed by the text: each request's fate depends on what it is, not on when it runs. */
function chance(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  hash = Math.imul(hash ^ (hash >>> 15), 2246822507);
  return ((hash ^ (hash >>> 13)) >>> 0) / 4294967296;
}

type Fate = 'cut' | 'held' | 'dropped' | 'passed';

/** Every backend request goes through `fate`; a dropped one is never answered, a held one waits 3 s. */
async function network(context: BrowserContext, fate: (path: string, nth: number) => Fate): Promise<void> {
  const seen = new Map<string, number>();
  // a dropped request is kept unanswered until the road ends
  const dropped: Route[] = [];
  await context.route(`${BACKEND_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const key = `${route.request().method()} ${url.pathname}`;
    const nth = (seen.get(key) ?? 0) + 1;
    seen.set(key, nth);
    const chosen = fate(url.pathname, nth);
    if (chosen === 'dropped') return void dropped.push(route);
    if (chosen === 'cut') return route.abort('connectionreset').catch(() => undefined);
    if (chosen === 'held') await new Promise((done) => setTimeout(done, 3_000));
    await route.continue().catch(() => undefined);
  });
}

/** Opens the listing's link and waits for start-up to hand over to the home shell, within its bound. */
async function openByLink(page: Page): Promise<void> {
  await page.goto(`/#/marketplace/items/${LISTING}`);
  await expect(page.getByTestId('home-shell')).toBeAttached({ timeout: START_UP_BOUND_MS });
}

test.describe('start-up on a poor network', () => {
  test.beforeEach(async ({ page }) => {
    await resetBackend(page.request);
  });

  test('answers that never come hold start-up no longer than the update check allows', async ({ page }) => {
    const errors = watchErrors(page);
    await signInAs(page, 'emma');
    // everything start-up asks for is lost: the update check, the settings, the category tree
    const START_UP = /\/(AppUpdates|Users\/me\/settings|Categories|Localization)\b/;
    await network(page.context(), (path, nth) => (START_UP.test(path) && nth === 1 ? 'dropped' : 'passed'));
    await openByLink(page);
    await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
    expect(errors).toEqual([]);
  });

  for (const seed of ['a', 'b', 'c', 'd', 'e', 'f']) {
    test(`about 15 % of requests cut and 15 % held 3 s (pattern ${seed}): the listing or a retry`, async ({ page }) => {
      const errors = watchErrors(page);
      await signInAs(page, 'emma');
      await network(page.context(), (path, nth) => {
        const roll = chance(`${seed}:${path}#${nth}`);
        return roll < 0.15 ? 'cut' : roll < 0.3 ? 'held' : 'passed';
      });
      await openByLink(page);
      const detail = page.getByTestId('item-detail').last();
      const retry = page.getByRole('button', { name: /^(تلاش دوباره|Try again)$/ });
      await expect(detail.or(retry).first()).toBeVisible({ timeout: 20_000 });
      if (await retry.isVisible()) {
        await retry.tap();
        await expect(detail.or(retry).first()).toBeVisible({ timeout: 20_000 });
      }
      expect(errors).toEqual([]);
    });
  }
});
