// The profile editor from the Profile tab on a phone: names, bio and a photo, then the location
// picker over local tiles and the page's geocoder (a tap fills the fields, a typed address moves
// the map, a radius), saved and still there after a reload; in Persian the current location.
import { readFileSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from './test';
import { geocoderQuestions, installGeocoder } from './geocoder.ts';
import { BACKEND_ORIGIN, backendRequests, resetBackend, shoot, signInAs, watchErrors } from './support.ts';

const TILE = readFileSync(new URL('./assets/map_tile.png', import.meta.url));

// pages below the top one and the shell's other tabs stay mounted: only what is shown counts
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The tiles the map asked for, as "z/x/y". */
function watchTiles(page: Page): string[] {
  const tiles: string[] = [];
  page.on('request', (request) => {
    const found = /\/(\d+)\/(\d+)\/(\d+)\.png(\?.*)?$/.exec(request.url());
    if (found) tiles.push(`${found[1]}/${found[2]}/${found[3]}`);
  });
  return tiles;
}

/** The column of the zoom-15 tile that holds a longitude. */
const tileColumn = (longitude: number) => Math.floor(((longitude + 180) / 360) * 2 ** 15);

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // no map server is reached from a test: every tile is the same local picture
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ contentType: 'image/png', body: TILE }));
  await installGeocoder(page);
});

async function openEditor(
  page: Page,
  request: APIRequestContext,
  username: string,
  labels: { tab: string; edit: string },
) {
  const { token } = await signInAs(page, username);
  // the personal profile is the active one, so the tab shows it with its own editor
  const select = await request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/personal/select`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  expect(select.ok()).toBe(true);
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav').getByRole('tab', { name: labels.tab, exact: true }).tap();
  await expect(shown(page, 'own-profile-name')).toBeVisible();
  await page.getByRole('button', { name: labels.edit }).filter({ visible: true }).tap();
  await expect(shown(page, 'profile-editor')).toBeVisible();
  return token;
}

async function editInDialog(page: Page, row: RegExp, fields: Record<string, string>, done: string) {
  await shown(page, 'profile-editor').getByRole('button', { name: row }).tap();
  const dialog = page.getByRole('dialog');
  for (const [label, value] of Object.entries(fields)) await dialog.getByLabel(label, { exact: true }).fill(value);
  await dialog.getByRole('button', { name: done }).tap();
  await expect(dialog).toHaveCount(0);
}

test('English: names, bio, a photo and a location with its radius, kept after a reload', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  const tiles = watchTiles(page);
  const token = await openEditor(page, request, 'emma', { tab: 'Profile', edit: 'Edit profile' });
  const editor = shown(page, 'profile-editor');
  await expect(editor.getByRole('button', { name: /^Location details/ })).toContainText('Gent, BE');
  await shoot(page, 'profile-editor-en');

  await editInDialog(page, /^Name/, { 'First name': 'Emma', 'Last name': 'Stone' }, 'Done');
  await editInDialog(page, /^Bio/, { Bio: '  Hand-thrown stoneware from Gent  ' }, 'Done');
  await expect(editor.getByRole('button', { name: /^Name/ })).toContainText('Emma Stone');

  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add profile photo' }).tap();
  await (await chooser).setFiles('e2e/assets/map_tile.png');
  const photo = editor.getByRole('button', { name: 'Add profile photo' }).locator('img[src*="/media/"]');
  // the picker names what it hands on; the device's own file name goes nowhere
  await expect(photo).toHaveAttribute('src', /\/photo-\d+-1\.png/);
  expect((await backendRequests(request, { route: 'profile.avatar' })).map((r) => r.status)).toEqual([200]);

  // the picker, at the profile's place; a tap west of Gent fills every field from the placemark
  await editor.getByRole('button', { name: /^Location details/ }).tap();
  const picker = shown(page, 'location-picker');
  await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible();
  const field = (name: string) => picker.getByRole('textbox', { name, exact: true });
  await expect(field('City')).toHaveValue('Gent');
  await picker.getByTestId('location-map').tap({ position: { x: 30, y: 200 } });
  await expect(field('City')).toHaveValue('Drongen');
  await expect(field('Country')).toHaveValue('Belgium');
  await expect(field('Address')).toHaveValue('40, Deinzesteenweg, 9031');

  // a typed city moves the map there, leaving the fields as typed
  await field('City').fill('Antwerpen');
  await expect
    .poll(() => tiles.some((tile) => tile.startsWith(`15/${tileColumn(4.4025)}/`)), { timeout: 10_000 })
    .toBe(true);
  expect(await geocoderQuestions(page)).toContain('40, Deinzesteenweg, 9031, Antwerpen, Belgium');
  await expect(field('City')).toHaveValue('Antwerpen');
  await expect(field('Address')).toHaveValue('40, Deinzesteenweg, 9031');

  // the radius: from the least, seven steps of 250 m
  const slider = picker.getByRole('slider', { name: 'Area radius' });
  await slider.focus();
  await page.keyboard.press('Home');
  await expect(picker.getByTestId('radius-label')).toHaveText('250 m');
  for (let step = 0; step < 7; step++) await page.keyboard.press('ArrowRight');
  await expect(picker.getByTestId('radius-label')).toHaveText('2.0 km');
  await shoot(page, 'profile-location-picker-en');
  await picker.getByRole('button', { name: 'Save', exact: true }).tap();

  // the location is saved at once
  await expect(editor.getByRole('button', { name: /^Location details/ })).toContainText('Antwerpen, Belgium');
  await expect.poll(async () => (await backendRequests(request, { route: 'profile.update' })).length).toBe(1);
  await editor.getByRole('button', { name: 'Save', exact: true }).tap();
  await expect(page.getByTestId('profile-editor')).toHaveCount(0);
  await expect(shown(page, 'own-profile-name')).toHaveText('Emma Stone');

  const read = await request.get(`${BACKEND_ORIGIN}/api/Users/me/profile`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect((await read.json()).data.profile).toMatchObject({
    firstName: 'Emma',
    lastName: 'Stone',
    bio: 'Hand-thrown stoneware from Gent',
    city: 'Antwerpen',
    country: 'Belgium',
    state: '40, Deinzesteenweg, 9031',
    latitude: 51.2194,
    longitude: 4.4025,
    regionRadiusKm: 2,
  });

  // after a reload everything is still there, the radius included
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav').getByRole('tab', { name: 'Profile', exact: true }).tap();
  await expect(shown(page, 'own-profile-name')).toHaveText('Emma Stone');
  await page.getByRole('button', { name: 'Edit profile' }).filter({ visible: true }).tap();
  await expect(editor.getByRole('button', { name: /^Name/ })).toContainText('Emma Stone');
  await expect(editor.getByRole('button', { name: /^Bio/ })).toContainText('Hand-thrown stoneware from Gent');
  await expect(photo).toHaveAttribute('src', /\/photo-\d+-1\.png/);
  await editor.getByRole('button', { name: /^Location details/ }).tap();
  await expect(picker.getByTestId('radius-label')).toHaveText('2.0 km');
  await expect(field('City')).toHaveValue('Antwerpen');
  await expect(field('Address')).toHaveValue('40, Deinzesteenweg, 9031');
  expect(errors).toEqual([]);
});

test.describe('Persian', () => {
  test.use({ geolocation: { latitude: 35.7, longitude: 51.4 }, permissions: ['geolocation'] });

  test('the current location fills the fields, a typed city moves the map, saved at once', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const tiles = watchTiles(page);
    await openEditor(page, request, 'sara', { tab: 'پروفایل', edit: 'ویرایش پروفایل' });
    const editor = shown(page, 'profile-editor');
    await expect(editor.getByRole('heading', { name: 'ویرایش پروفایل' })).toBeVisible();
    await shoot(page, 'profile-editor-fa');
    await editor.getByRole('button', { name: /^درباره من/ }).tap();
    await expect(page.getByRole('dialog').getByLabel('درباره من', { exact: true })).toBeFocused();
    await shoot(page, 'profile-editor-bio-dialog-fa');
    await page.getByRole('dialog').getByRole('button', { name: 'انجام شد' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await editor.getByRole('button', { name: /^اطلاعات موقعیت/ }).tap();
    const picker = shown(page, 'location-picker');
    await expect(picker.locator('.leaflet-tile-loaded').first()).toBeVisible();
    const field = (name: string) => picker.getByRole('textbox', { name, exact: true });
    await picker.getByRole('button', { name: 'موقعیت فعلی' }).tap();
    await expect(field('شهر')).toHaveValue('تهران');
    await expect(field('کشور')).toHaveValue('ایران');
    await expect(field('آدرس')).toHaveValue('خیابان ولیعصر, ۱۵۹۸۷');
    await expect(picker.getByTestId('radius-label')).toHaveText('۱.۰ کیلومتر');
    await shoot(page, 'profile-location-picker-fa');

    await field('شهر').fill('شیراز');
    await expect
      .poll(() => tiles.some((tile) => tile.startsWith(`15/${tileColumn(52.5837)}/`)), { timeout: 10_000 })
      .toBe(true);
    await expect(field('آدرس')).toHaveValue('خیابان ولیعصر, ۱۵۹۸۷');
    await picker.getByRole('button', { name: 'ذخیره', exact: true }).tap();
    await expect(editor.getByRole('button', { name: /^اطلاعات موقعیت/ })).toContainText('شیراز, ایران');
    await expect.poll(async () => (await backendRequests(request, { route: 'profile.update' })).length).toBe(1);
    expect(errors).toEqual([]);
  });
});
