// The business map on a phone, over local tiles: clusters around the profile place, a cluster tap
// zooming in, the stacked building's list, a pin's card, one debounced request for quick camera
// moves, and a failing area that recovers. Screenshots go to shots/.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './test';
import { seedMapBusinesses } from '../dev/backend/resources/business_map.ts';
import {
  backendRequests,
  resetBackend,
  shoot,
  signInAs,
  useScenario,
  watchErrors,
  type LoggedRequest,
} from './support.ts';

const TILE = readFileSync(new URL('./assets/map_tile.png', import.meta.url));

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // no map server is reached from a test: every tile is the same local picture
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: TILE }),
  );
});

const clusters = (page: Page) => page.locator('.business-cluster');
const mapRequests = async (page: Page) => (await backendRequests(page.request, { route: 'businessMap.map' })).length;
/** The height in degrees of the area a request asked for. */
const height = (asked: LoggedRequest) => Number(asked.query.north) - Number(asked.query.south);

async function openMap(page: Page, username: 'emma' | 'sara' | 'nima', explore: string, mapLabel: string) {
  // a plain sign-in: the profile location comes from the backend's profile answer
  await signInAs(page, username);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: explore, exact: true }).tap();
  await page.getByRole('button', { name: mapLabel, exact: true }).tap();
  await expect(page.getByTestId('business-map')).toBeVisible();
  if (username === 'nima') return;
  await expect(clusters(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
}

/** Taps the biggest cluster on screen: around the profile place, where the building stands. */
async function tapBiggestCluster(page: Page) {
  const view = (await page.getByTestId('business-map-view').boundingBox())!;
  const found = await clusters(page).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, count: Number(el.textContent) };
    }),
  );
  const onScreen = found
    .map((c, i) => ({ ...c, i }))
    .filter(
      (c) =>
        c.x > view.x + 20 && c.x < view.x + view.width - 20 && c.y > view.y + 80 && c.y < view.y + view.height - 20,
    );
  const biggest = onScreen.reduce((a, b) => (b.count > a.count ? b : a));
  await clusters(page).nth(biggest.i).tap();
}

/** Zooms in until a pin stands clear of the overlays (the summary, the buttons), then taps it. */
async function tapFirstPin(page: Page) {
  const pins = page.locator('.business-pin');
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  // the first pin whose middle no overlay covers, as a thumb finds it
  const openPin = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('.business-pin')].findIndex((pin) => {
        const box = pin.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && pin.contains(hit);
      }),
    );
  await expect
    .poll(
      async () => {
        const index = await openPin();
        if (index < 0) await zoomIn.tap();
        return index;
      },
      { timeout: 20_000, intervals: [900] },
    )
    .toBeGreaterThanOrEqual(0);
  await pins.nth(await openPin()).tap();
}

test('English: clusters, a cluster tap zooming in, a pin card, a failing area', async ({ page, request }) => {
  const errors = watchErrors(page);
  await openMap(page, 'emma', 'Explore', 'Map');
  const summary = page.getByTestId('map-summary');
  await expect(summary).toContainText(/businesses in \d+ areas/);
  const firstSummary = (await summary.textContent()) ?? '';
  await shoot(page, 'business-map-en-light');

  // two quick moves: nothing is asked until the camera has rested, then the last area is: one
  // request, for the view two zooms in (a quarter of the first area's height), none for the first zoom
  const before = await mapRequests(page);
  const zoomIn = page.getByRole('button', { name: 'Zoom in' });
  await zoomIn.evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect.poll(() => mapRequests(page)).toBeGreaterThan(before);
  const areas = await backendRequests(request, { route: 'businessMap.map' });
  expect(areas).toHaveLength(before + 1);
  expect(height(areas.at(-1)!)).toBeCloseTo(height(areas[0]!) / 4, 3);
  await expect(summary).not.toHaveText(firstSummary);
  // back out to the first view: its businesses are asked for and shown again
  await page.getByRole('button', { name: 'Zoom out' }).tap();
  await page.getByRole('button', { name: 'Zoom out' }).tap();
  await expect(summary).toHaveText(firstSummary);

  // a cluster tap zooms in: the clusters split and a new area is asked for
  const clustersBefore = await clusters(page).count();
  const asked = await mapRequests(page);
  await tapBiggestCluster(page);
  await expect.poll(() => mapRequests(page)).toBeGreaterThan(asked);
  await shoot(page, 'business-map-en-zoomed');
  expect(clustersBefore).toBeGreaterThan(0);

  // a single pin opens its card: zoomed in until the clusters have split into pins
  await tapFirstPin(page);
  await expect(page.getByTestId('map-business-card')).toBeVisible();
  await expect(page.getByRole('button', { name: 'View profile' })).toBeVisible();
  await shoot(page, 'business-map-en-card');

  // an area that fails keeps the markers; Try again flies back and loads
  await useScenario(request, 'businessMap.mapServerError', { times: 1 });
  await page.getByRole('button', { name: 'Profile location' }).tap();
  await expect(page.getByTestId('map-error')).toContainText('Could not load businesses in this area.');
  await shoot(page, 'business-map-en-error');
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect(page.getByTestId('map-error')).toBeHidden();
  await expect(clusters(page).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: an area of 10,000 businesses is read in the worker and shows what it holds', async ({ page }) => {
  const errors = watchErrors(page);
  const seeds = seedMapBusinesses();
  // every area holds all of them, as a city's would at its busiest
  const all = JSON.stringify({ data: { items: seeds, isTruncated: false } });
  await page.route(/\/api\/Businesses\/map(\?.*)?$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: all }),
  );
  await openMap(page, 'emma', 'Explore', 'Map');
  await expect(page.getByTestId('map-summary')).toContainText(/^10000 businesses in \d+ areas$/);
  // the answer was read off the page
  expect(page.workers().length).toBeGreaterThan(0);

  // a pin's card shows its business as the backend gave it
  await tapFirstPin(page);
  const card = page.getByTestId('map-business-card');
  await expect(card).toBeVisible();
  const name = (await card.locator('p').first().textContent()) ?? '';
  const seed = seeds.find((b) => b.displayName === name);
  expect(seed, name).toBeDefined();
  await expect(card).toContainText(`${seed?.activityCount} activities`);
  await expect(card).toContainText(`${seed?.address.city}, ${seed?.address.countryCode}`);
  await expect(card).toContainText(seed?.businessSectorName ?? '');
  expect(errors).toEqual([]);
});

test('Persian: a user without a saved profile location gets the map’s notice', async ({ page }) => {
  const errors = watchErrors(page);
  await openMap(page, 'nima', 'کنکاش', 'نقشه');
  await expect(page.getByTestId('map-error')).toContainText('موقعیت ثبت‌شده در پروفایل در دسترس نیست.');
  await shoot(page, 'business-map-fa-no-location');
  expect(errors).toEqual([]);
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('Persian: the map around Tehran in the dark theme, its summary in Latin digits', async ({ page }) => {
    const errors = watchErrors(page);
    await openMap(page, 'sara', 'کنکاش', 'نقشه');
    await expect(page.getByTestId('map-summary')).toContainText('کسب‌وکار در');
    // its counts keep Latin digits, drawn by the Latin-digit face
    const summary = page.getByTestId('map-summary').getByText(/کسب‌وکار در/);
    expect(await summary.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?IRANSansXLatinDigits"?,/);
    await shoot(page, 'business-map-fa-dark');
    expect(errors).toEqual([]);
  });
});
