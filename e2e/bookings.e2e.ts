// Booking a business's service from its profile, the customer's bookings, and the owner's side,
// against the local backend. Bookings are in the device's time: the phone is in Brussels, as the
// bakery is.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, mintToken, resetBackend, shoot, signInAs, useScenario, watchErrors } from './support.ts';

// This sets the browser's zone only. Code that runs in the test process, such as nextWorkday,
// keeps that process's own zone.
test.use({ timezoneId: 'Europe/Brussels' });

// the shell below keeps its own tabs mounted: only what is shown counts
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  // Map tiles, asked for as zoom/column/row.png, are answered with a 404 here, so no tile server
  // is reached.
  await page.route(/\/\d+\/\d+\/\d+\.png(\?.*)?$/, (route) => route.fulfill({ status: 404 }));
});

/** The next weekday (Monday to Friday) from tomorrow, as the date input writes it. */
function nextWorkday(): string {
  // Starts one day ahead, so the result is never today.
  const day = new Date(Date.now() + 86_400_000);
  // Day 0 is Sunday and 6 is Saturday. Run on a Friday, it starts at Saturday and steps twice, to
  // Monday. setDate carries over the end of a month: the 31st plus one becomes the 1st.
  while (day.getDay() === 0 || day.getDay() === 6) day.setDate(day.getDate() + 1);
  const two = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts, because toISOString would give the UTC date, which can be a day
  // off near midnight. Months count from 0, so 5 March gives "-03-05".
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/**
 * Reaches the bakery as a visitor does, through the seller of one of its items, and ends with its
 * services on screen. The tab's pattern covers both languages, so the English and Persian tests
 * share it.
 */
async function openBakeryServices(page: Page, username: string) {
  await signInAs(page, username);
  await page.goto('/#/marketplace/items/102');
  // Pages left behind can stay mounted, so the last match is the one on top.
  await expect(page.getByTestId('item-detail').last()).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('seller-row').last().tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters', { timeout: 15_000 });
  await page.getByRole('tab', { name: /Services|خدمات/ }).tap();
  await expect(shown(page, 'service-card').first()).toBeVisible();
}

test('English: a visitor books a service, sees it in My bookings and cancels it', async ({ page, request }) => {
  // Triples the time limit for this long road.
  test.slow();
  const errors = watchErrors(page);
  await openBakeryServices(page, 'emma');
  await expect(shown(page, 'service-card')).toHaveCount(3);
  await shoot(page, 'bookings-services-en');

  // a service that cannot be booked does nothing
  await expect(shown(page, 'service-card').nth(2).getByRole('button')).toHaveCount(0);
  // The pattern is anchored at the start only, as the button's name may go on after the service's
  // title.
  await page.getByRole('button', { name: /^Cake tasting/ }).tap();
  await expect(page.getByRole('heading', { name: 'Book appointment', level: 1 })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Select service' })).toContainText(
    'Cake tasting • 30 min • 12.5 EUR',
  );

  const day = nextWorkday();
  await page.getByLabel('Pick a date').fill(day);
  // A time the form has to refuse. The date stays filled in afterwards, so only the time is
  // corrected for the second try.
  await page.getByLabel('Pick a time').fill('07:30');
  await page.getByRole('button', { name: 'Request booking' }).tap();
  await expect(page.getByRole('alert')).toHaveText('This time is outside working hours or already occupied.');

  await page.getByLabel('Pick a time').fill('10:30');
  await page.getByLabel('Phone').fill('+32 470 12 34 56');
  await page.getByLabel('Note for the business').fill('For two people');
  await shoot(page, 'bookings-form-en');
  await page.getByRole('button', { name: 'Request booking' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Booking requested');
  // The first number of the sequence: this relies on the reset before the test and on no booking
  // having been made since.
  await expect(dialog).toContainText('Booking number: BK-00001');
  await shoot(page, 'bookings-requested-en');
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');

  // the same slot is taken now: the backend holds the same rules
  const { token } = await mintToken(request, 'sara');
  // Another customer asks for the slot straight from the backend, past the app's form, so the
  // refusal that follows is the backend's own.
  const again = await request.post(`${BACKEND_ORIGIN}/api/Bookings`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { businessProfileId: 7, businessServiceId: 2, startsAt: new Date(`${day}T10:30:00+01:00`).toISOString() },
  });
  expect(again.status()).toBe(400);

  await page.getByRole('button', { name: /^Cake tasting/ }).tap();
  await page.getByRole('button', { name: 'View my bookings' }).tap();
  await expect(page.getByRole('heading', { name: 'My bookings', level: 1 })).toBeVisible();
  const card = page.getByTestId('booking-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Bakkerij Peeters');
  // The card writes the date with slashes, and the end follows from the service's length: 10:30
  // plus 30 minutes is 11:00.
  await expect(card).toContainText(`${day.replaceAll('-', '/')}  •  10:30–11:00`);
  await expect(card.getByTestId('status-badge')).toHaveText('Pending');
  await shoot(page, 'bookings-mine-en');
  await card.getByRole('button', { name: 'Cancel booking' }).tap();
  await expect(card.getByTestId('status-badge')).toHaveText('Cancelled');
  // A cancelled booking offers no further action, so it cannot be cancelled twice.
  await expect(card.getByRole('button')).toHaveCount(0);
  // The only booking is cancelled by now, so filtering on pending ones leaves the empty notice.
  await page.getByRole('button', { name: 'Pending', exact: true }).tap();
  await expect(page.getByText('No bookings yet.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Persian: the booking form and a plan refusal', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  await openBakeryServices(page, 'sara');
  await shoot(page, 'bookings-services-fa');
  await page.getByRole('button', { name: /^Sourdough workshop/ }).tap();
  await expect(page.getByRole('heading', { name: 'رزرو وقت', level: 1 })).toBeVisible();
  await page.getByLabel('انتخاب تاریخ').fill(nextWorkday());
  await page.getByLabel('انتخاب ساعت').fill('09:00');
  await shoot(page, 'bookings-form-fa');
  // Switched on after the form is filled in, so the services and the form load normally and the
  // refusal meets the request itself.
  await useScenario(request, 'bookings.bookingPlanLimit');
  await page.getByRole('button', { name: 'ثبت درخواست رزرو' }).tap();
  // A plan limit is answered with a way to the plans, not just with an error text.
  await expect(page.getByRole('button', { name: 'مشاهده پلن‌ها' })).toBeVisible();
  await shoot(page, 'bookings-plan-fa');
  expect(errors).toEqual([]);
});

test('English: the owner adds a service, sees the booking made for it and deletes the service', async ({
  page,
  request,
}) => {
  test.slow();
  const errors = watchErrors(page);
  await signInAs(page, 'lotte');
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  // The profile tab is found by its place, last in the bar.
  await page.getByTestId('bottom-nav').getByRole('tab').last().tap();
  await shown(page, 'owned-business').first().tap();
  await expect(shown(page, 'profile-name')).toHaveText('Bakkerij Peeters');
  // The tabs of the shell stay mounted, so another "Services" may exist out of sight; only the
  // visible one may be tapped.
  await page.getByRole('tab', { name: 'Services' }).filter({ visible: true }).tap();
  await page.getByRole('button', { name: 'Add new service' }).filter({ visible: true }).tap();

  await expect(page.getByRole('heading', { name: 'Add service', level: 1 })).toBeVisible();
  await page.getByLabel('Service title').fill('Bread tasting');
  await page.getByRole('button', { name: 'Next' }).tap();
  // 62 is not a multiple of 5. The step itself lets it through: the check comes at Save, which is
  // why the test goes on to the end before it expects the alert.
  await page.getByLabel('Duration (minutes)').fill('62');
  // Typed with a decimal comma; the card must show it as 8.5 further down.
  await page.getByLabel('Price', { exact: true }).fill('8,5');
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Save' }).tap();
  await expect(page.getByRole('alert')).toHaveText('Check the title, duration (multiple of 5), and currency code.');
  // One step back returns to the duration with the earlier entries kept, so only 60 (12 times 5)
  // has to be filled in before saving again.
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByLabel('Duration (minutes)').fill('60');
  await page.getByRole('button', { name: 'Next' }).tap();
  await shoot(page, 'bookings-service-editor-en');
  await page.getByRole('button', { name: 'Save' }).tap();

  const card = shown(page, 'service-card').filter({ hasText: 'Bread tasting' });
  await expect(card).toContainText('8.5 EUR');
  await shoot(page, 'bookings-services-owner-en');

  // a visitor's booking shows up for the owner, who confirms it
  const { token } = await mintToken(request, 'emma');
  // The new service's id is not known from the screen, so it is looked up by its title in the
  // business's list, which answers without a token.
  const services = await (await request.get(`${BACKEND_ORIGIN}/api/BusinessServices/business/7`)).json();
  const added = (services as { id: number; title: string }[]).find((s) => s.title === 'Bread tasting');
  const day = nextWorkday();
  // The visitor's side goes straight to the backend, so the owner's page can stay signed in as it
  // is.
  const booked = await request.post(`${BACKEND_ORIGIN}/api/Bookings`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      businessProfileId: 7,
      businessServiceId: added?.id,
      startsAt: new Date(`${day}T14:00:00+01:00`).toISOString(),
      customerName: 'Emma Walker',
    },
  });
  // Checked here so that a refused booking shows up as such, and not later as a missing card.
  expect(booked.status()).toBe(201);
  // The booking was made behind the page's back; loading it again makes the app fetch it. The road
  // to the services then has to be walked anew.
  await page.reload();
  await expect(page.getByTestId('home-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('bottom-nav').getByRole('tab').last().tap();
  await page.getByRole('tab', { name: 'Services' }).filter({ visible: true }).tap();
  // Picked by the customer's name, so other bookings of the business do not matter.
  const booking = shown(page, 'booking-card').filter({ hasText: 'Emma Walker' });
  await expect(booking.getByTestId('status-badge')).toHaveText('Pending');
  await booking.getByRole('button', { name: 'Confirm' }).tap();
  await expect(booking.getByTestId('status-badge')).toHaveText('Confirmed');

  // Each service card can have an options button of its own, so the search is narrowed to the card
  // of the new service first.
  await shown(page, 'service-card')
    .filter({ hasText: 'Bread tasting' })
    .getByRole('button', { name: /Options/ })
    .tap();
  await page.getByRole('menuitem', { name: 'Delete' }).tap();
  // Looked up inside the dialog, because the menu entry just tapped has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).tap();
  // a service with a booking is switched off, not removed: the owner still sees it among all
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
