// The listing page on a phone: the hero, all specifications, saving, a recommendation, the pinned
// bar and contacting the seller, against the local backend. Map tiles come from a local file.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './test';
import {
  BACKEND_ORIGIN,
  backendRequests,
  resetBackend,
  shoot,
  signInAs,
  signInWithBrowseLocation,
  useScenario,
  watchErrors,
} from './support.ts';

/**
 * Read once when the module loads and resolved against this module's own URL, so the working
 * directory doesn't matter. If the picture can't be read, the module throws and no test here
 * starts.
 */
const TILE = readFileSync(new URL('./assets/map_tile.png', import.meta.url));

// The tests compare exact request counts, such as one save or two listing loads, so each must
// begin from the reset. The tile route is also in place before any test navigates, so even the
// first tile is caught.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // no map server is reached from a test: every tile is the same local picture
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
});

/**
 * Pass null as the username when the caller has already signed in, as the last dark test does to
 * get hold of the token. Otherwise sign-in comes before the navigation.
 */
async function openListing(page: Page, username: string | null, id: number) {
  if (username) await signInAs(page, username);
  await page.goto(`/#/marketplace/items/${id}`);
  // start-up, the page's own chunk and the listing: slow on a busy machine
  await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
}

/** A finger pulling the page down from near its top. */
async function pullDown(page: Page) {
  // Raw touch input goes through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  // The finger goes down at y 470 and moves 20 px a step for 12 steps, so it ends at 470 + 240 =
  // 710.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 470 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 470 + i * 20 }] });
  }
  // A touchEnd carries no touch points: the empty list is what lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger dragged across an element, from one side towards the other. */
async function swipe(page: Page, testId: string, dx: number) {
  // boundingBox gives null for an element that isn't visible, and reading box.y then throws. The
  // test id must match a single element, or the locator itself fails.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // The finger starts 30 px inside the edge it moves away from, leaving the element's width for
  // the drag. With a box at x 0 and 390 wide, dx -260 runs from 360 to 100, and dx 260 from 30 to
  // 290.
  const startX = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: startX, y }] });
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps, 26 px each for a drag of 260, with y held constant so that the movement is
    // purely horizontal.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: startX + (dx * i) / 10, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Opening a listing from another one puts a second detail page in the document, so the last match
 * is taken.
 */
const scroller = (page: Page) => page.getByTestId('detail-scroll').last();
async function scrollTo(page: Page, top: number) {
  // An absolute offset set by script, with no finger involved. The function runs in the browser
  // and can't see this scope, so the offset is handed over as an argument.
  await scroller(page).evaluate((node, y) => node.scrollTo({ top: y }), top);
}

test.describe('light', () => {
  test.use({ colorScheme: 'light' });

  test('Persian: hero, all specifications, save, a recommendation, pinned bar, contact', async ({ page, request }) => {
    // a long road: give it room on a busy machine
    test.slow();
    const errors = watchErrors(page);
    await openListing(page, 'sara', 101);
    // Locators are looked up again at each use. While a recommendation is open on top, this one
    // matches two pages, so it must not be used for single elements until that page has gone.
    const detail = page.locator('[data-route="itemDetail"]');
    await expect(detail.getByRole('heading', { level: 1, name: 'Nexa Phone 12 Pro, 256 GB' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(detail.getByTestId('detail-price')).toHaveText('€ ۶۴۹');
    // The text is compared in logical order, broadest category first, although the page draws it
    // from right to left.
    await expect(detail.getByTestId('detail-breadcrumb')).toHaveText('لوازم الکترونیکی ‹ موبایل و تبلت ‹ گوشی هوشمند');
    await expect(detail.getByTestId('hero-counter')).toHaveText('1 / 4');
    // the rails are in: the nearby one holds the other phone of Antwerp
    await expect(detail.getByTestId('recommendation-skeleton')).toHaveCount(0);
    await shoot(page, 'item-fa-light-top');

    // right to left: the next photo lies to the left, so the finger moves right
    await swipe(page, 'hero-pager', 260);
    await expect(detail.getByTestId('hero-counter')).toHaveText('2 / 4');
    // Goes straight from the second photo to the fourth, without swiping through the third.
    await detail.getByRole('button', { name: '4 / 4' }).tap();
    await expect(detail.getByTestId('hero-counter')).toHaveText('4 / 4');

    // the card shows the primary lines; the page shows every meaningful one
    await expect(detail.getByTestId('detail-specifications').getByTestId('spec-line')).toHaveCount(3);
    await detail.getByRole('button', { name: 'مشخصات بیشتر' }).tap();
    await expect(page.getByRole('heading', { level: 1, name: 'مشخصات' })).toBeVisible();
    await expect(page.getByTestId('all-specifications').getByTestId('spec-line')).toHaveCount(8);
    await shoot(page, 'item-fa-light-specifications');
    await page.getByRole('button', { name: 'بازگشت' }).tap();
    await expect(detail.getByTestId('hero-counter')).toBeVisible();

    // save: one request with the token, and the strip's icon follows
    const heart = detail.getByTestId('detail-hero').getByRole('button', { name: 'ذخیره' });
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    const saves = await backendRequests(request, { method: 'POST', path: '/api/Users/me/wishlist/101' });
    // Matching against an array also checks its length, so a second save request would fail here.
    expect(saves).toMatchObject([{ authorization: true, status: 200 }]);
    // Still one recorded view, although the specifications page was opened and closed in between.
    const views = await backendRequests(request, { method: 'POST', path: '/api/Users/me/recent-views/101' });
    expect(views).toHaveLength(1);

    // the pinned bar comes past 120 px and goes back at the top; its heart shows the saved mark
    await scrollTo(page, 400);
    await expect(detail.getByTestId('detail-pinned-bar')).toBeVisible();
    await expect(detail.getByTestId('detail-pinned-bar').getByRole('button', { name: 'ذخیره' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await shoot(page, 'item-fa-light-pinned');
    await scrollTo(page, 100);
    // A count of zero means the bar has left the document, not merely that it is hidden.
    await expect(detail.getByTestId('detail-pinned-bar')).toHaveCount(0);

    // the seller, the map and the rails further down
    await detail.getByTestId('detail-map').scrollIntoViewIfNeeded();
    // Leaflet sets this class once a tile's image has loaded, so this waits for the local picture
    // to arrive on the map.
    await expect(detail.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await shoot(page, 'item-fa-light-seller-map');
    const rail = detail.getByRole('region', { name: 'مشابه در نزدیکی' });
    await rail.scrollIntoViewIfNeeded();
    await shoot(page, 'item-fa-light-rails');
    await rail.getByTestId('recommendation-card').first().tap();
    const pages = page.locator('[data-route="itemDetail"]');
    await expect(page.getByRole('heading', { level: 1, name: 'Nexa Phone 11, 128 GB' })).toBeVisible();
    await page.getByRole('button', { name: 'بازگشت' }).first().tap();
    // The closed recommendation has to leave the document first: with two pages present, the
    // heading lookup through detail below could be ambiguous.
    await expect(pages).toHaveCount(1);
    await expect(detail.getByRole('heading', { level: 1, name: 'Nexa Phone 12 Pro, 256 GB' })).toBeVisible();

    // contact: the home shell opens the listing's conversation and the stack returns to it
    await detail.getByRole('button', { name: 'چت' }).tap();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(pages).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('English: a video first, playing only while shown; pull to refresh; share and copy link; no seller', async ({
    page,
    request,
  }) => {
    test.slow();
    const errors = watchErrors(page);
    await openListing(page, 'emma', 102);
    const detail = page.locator('[data-route="itemDetail"]');
    await expect(detail.getByRole('heading', { level: 1, name: 'Trail e-bike, 54 cm frame' })).toBeVisible();
    // Tied to the first hero page, so after the swipe it still points at the video that was left
    // behind.
    const heroVideo = detail.getByTestId('hero-page').first().getByTestId('detail-video');
    await expect(heroVideo).toHaveAttribute('data-playing', 'true');
    // Asks the media element itself, not only the page's own attribute. Browsers generally let a
    // video start without a user gesture only when it is muted.
    await expect
      .poll(() => heroVideo.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.muted && v.loop))
      .toBe(true);
    await shoot(page, 'item-en-light-video');
    await swipe(page, 'hero-pager', -260);
    await expect(detail.getByTestId('hero-counter')).toHaveText('2 / 3');
    // Polled because the counter can change before the video has paused.
    await expect.poll(() => heroVideo.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

    // pulled down: loaded again; a refresh that fails brings the same listing back
    await pullDown(page);
    await expect(detail.getByRole('heading', { level: 1, name: 'Trail e-bike, 54 cm frame' })).toBeVisible();
    // The opening load plus the refresh make two. The heading can stay visible throughout, so only
    // the request count shows that the pull loaded anything.
    await expect.poll(async () => (await backendRequests(request, { route: 'listings.get' })).length).toBe(2);
    // Set only after the second request has been counted, so that the single failure falls on the
    // next pull and not on the refresh before it.
    await useScenario(request, 'listings.getServerError', { times: 1 });
    await pullDown(page);
    // Waits until the failing request has been counted; the checks after it would otherwise pass
    // before the refresh had begun.
    await expect.poll(async () => (await backendRequests(request, { route: 'listings.get' })).length).toBe(3);
    await expect(detail.getByRole('heading', { level: 1, name: 'Trail e-bike, 54 cm frame' })).toBeVisible();
    await expect(detail.getByTestId('item-detail-error')).toHaveCount(0);

    await detail.getByTestId('detail-action-strip').getByRole('button', { name: 'Share' }).tap();
    await expect(page.getByText('Sharing will be available soon.')).toBeVisible();
    // Without this permission the clipboard read below could be refused.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await detail.getByRole('button', { name: 'Copy listing link' }).tap();
    await expect(page.getByText('Listing link copied.')).toBeVisible();
    // The copied link uses the app's own scheme, not the web address the page was opened at.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('corvana://marketplace/items/102');

    await detail.getByTestId('detail-action-strip').getByRole('button', { name: 'More' }).tap();
    await expect(page.getByTestId('detail-actions-sheet')).toBeVisible();
    await shoot(page, 'item-en-light-sheet');
    await page.keyboard.press('Escape');
    await scrollTo(page, 700);
    await shoot(page, 'item-en-light-middle');

    // a listing sent without a seller offers neither the profile nor the chat
    await page.goto('/#/marketplace/items/105');
    // Only the hash differs from the previous address, so goto alone keeps the running document.
    // The reload starts the app afresh at this listing, with no earlier page left in memory.
    await page.reload();
    await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
    await expect(detail.getByRole('heading', { level: 1, name: 'Ultrabook 14, 16 GB RAM' })).toBeVisible();
    await expect(detail.getByTestId('detail-price')).toHaveText('$ 800');
    // Both buttons stay on the page but are disabled, so the check is for their state and not
    // their absence.
    await expect(detail.getByRole('button', { name: 'Chat' })).toBeDisabled();
    await expect(detail.getByRole('button', { name: 'View seller profile' })).toBeDisabled();
    await shoot(page, 'item-en-light-no-media');
    expect(errors).toEqual([]);
  });
});

test.describe('from the results', () => {
  test.use({ colorScheme: 'light' });

  test('English: Market, a category, a result card opens its listing, back returns to the results', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await signInWithBrowseLocation(page, 'emma');
    await page.goto('/');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Market', exact: true }).tap();
    await page.getByTestId('landing-categories').getByRole('button', { name: 'Electronics', exact: true }).tap();
    await page.getByTestId('landing-categories').getByRole('button', { name: 'Phones & tablets', exact: true }).tap();
    await page.getByRole('button', { name: 'View', exact: true }).tap();
    // Whichever listing comes first will do, which is why the heading check further down names no
    // title.
    const card = page.getByTestId('results-grid').getByRole('button').first();
    await card.tap();
    // The page opened from the results may carry an empty route name, so both forms are accepted
    // and the filter keeps only the page that holds a listing.
    const detail = page
      .locator('[data-route="itemDetail"], [data-route=""]')
      .filter({ has: page.getByTestId('item-detail') });
    await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
    await expect(detail.getByTestId('detail-contact-bar')).toBeVisible();
    await shoot(page, 'item-en-light-from-results');
    await detail.getByTestId('detail-hero').getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByTestId('results-grid')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('Persian and English in the dark theme', { tag: '@shots' }, async ({ page }) => {
    const errors = watchErrors(page);
    await openListing(page, 'sara', 103);
    const detail = page.locator('[data-route="itemDetail"]');
    await expect(detail.getByRole('heading', { level: 1, name: 'آپارتمان ۸۵ متری نزدیک مرکز شهر' })).toBeVisible();
    // The view count is written in Persian digits with no grouping mark. A partial match is used
    // because the chips may hold other text.
    await expect(detail.getByTestId('detail-info-chips')).toContainText('۱۲۳۵ بازدید');
    await shoot(page, 'item-fa-dark-top');
    await scrollTo(page, 650);
    await shoot(page, 'item-fa-dark-middle');
    await scrollTo(page, 1400);
    await shoot(page, 'item-fa-dark-bottom');
    expect(errors).toEqual([]);
  });

  test('English in the dark theme', { tag: '@shots' }, async ({ page, request }) => {
    // Signs in here and not through openListing because the token is needed to save the setting
    // before the app first loads.
    const { token } = await signInAs(page, 'emma');
    const saved = await request.put(`${BACKEND_ORIGIN}/api/Users/me/settings`, {
      headers: { authorization: `Bearer ${token}` },
      data: { themeMode: 'Dark' },
    });
    expect(saved.ok()).toBe(true);
    // Null, since emma is already signed in.
    await openListing(page, null, 101);
    const detail = page.locator('[data-route="itemDetail"]');
    await expect(detail.getByRole('heading', { level: 1, name: 'Nexa Phone 12 Pro, 256 GB' })).toBeVisible();
    // Left to right the levels are joined with ">", where the Persian page uses "‹".
    await expect(detail.getByTestId('detail-breadcrumb')).toHaveText('Electronics > Phones & tablets > Smartphones');
    await shoot(page, 'item-en-dark-top');
    await scrollTo(page, 650);
    await shoot(page, 'item-en-dark-middle');
    // The browser limits the offset to the end of the content, so a shorter page simply stops at
    // its bottom.
    await scrollTo(page, 1400);
    await shoot(page, 'item-en-dark-bottom');
  });
});
