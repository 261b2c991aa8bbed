// The plans page from settings: the active business's plan with its usage, the catalogue in its
// monthly and annual prices, and a plan chosen; the catalogue's failure and its retry.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, resetBackend, setScenario, shoot, signInAs, watchErrors } from './support.ts';

// The active business and a queued failure both live in the backend, so without a reset one test
// would hand them to the next and the order of the tests would matter.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

// the Profile tab stores the backend's active business, which settings hands to the plans page
async function openPlans(page: Page, username: string, businessId: number, tabs: [string, string, string]) {
  const { token } = await signInAs(page, username);
  // Selected before the first page load, so the app already finds this business active when it
  // starts.
  await page.request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/business/${businessId}/select`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: tabs[0], exact: true }).tap();
  await page.getByRole('button', { name: tabs[1], exact: true }).tap();
  // This label is an unanchored pattern, so a button whose name merely contains it matches too;
  // first() keeps several matches from failing the tap.
  await page
    .getByRole('button', { name: new RegExp(tabs[2]) })
    .first()
    .tap();
}

test('English: a trial plan first, annual prices, and a plan chosen', async ({ page }) => {
  const errors = watchErrors(page);
  await openPlans(page, 'emma', 31, ['Profile', 'Settings', 'Business plan']);
  await expect(page.getByRole('heading', { name: 'Business plans' })).toBeVisible();
  const current = page.getByTestId('current-plan');
  await expect(current.getByText('Trial', { exact: true })).toBeVisible();
  await expect(current.getByText('4 trial days remaining.')).toBeVisible();
  const pro = page.getByRole('group', { name: 'Pro' });
  await expect(pro.getByRole('button', { name: 'Current plan' })).toBeDisabled();
  await shoot(page, 'business-plans-en');
  await page.getByRole('radio', { name: 'Annual' }).tap();
  await expect(pro.getByTestId('plan-price')).toHaveText('€294.00');
  // A year costs twelve months: 9.90 × 12 = 118.80. Locators look the element up at each use, so
  // the price is read after the switch to annual.
  const starter = page.getByRole('group', { name: 'Starter' });
  // "9,90" reads as 9.90 a month
  await expect(starter.getByTestId('plan-price')).toHaveText('€118.80');
  // swipe the pager to the next card
  const box = (await pro.boundingBox())!;
  const y = box.y + 120;
  // The drag runs leftwards at one height, from 20 px inside the card's right edge to 10 px inside
  // its left. A card 300 px wide at x = 45 gives 325, then 195, then 55. The steps split each
  // stretch into eight moves, so the pager sees a drag and not a jump.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 8 });
  await page.mouse.move(box.x + 10, y, { steps: 8 });
  await page.mouse.up();
  const free = page.getByRole('group', { name: 'Free' });
  // The pager may still be moving after the mouse is released, hence the poll. A card without a
  // box counts as 999, which keeps the poll waiting.
  await expect.poll(async () => (await free.boundingBox())?.x ?? 999).toBeLessThan(60);
  await free.getByRole('button', { name: 'Choose plan' }).tap();
  await expect(page.getByText('Online plan payments will be available soon.')).toBeVisible();
  await shoot(page, 'business-plans-annual-en');
  expect(errors).toEqual([]);
});

test('Persian: the plan with its expiry, and the catalogue failing then loading', async ({ page, request }) => {
  // Set before the page opens and good for one request: the first load gets the 500, the retry
  // further down gets the normal answer.
  await setScenario(request, { route: 'business.plans', status: 500, times: 1 });
  await openPlans(page, 'sara', 21, ['پروفایل', 'تنظیمات', 'پلن کسب‌وکار']);
  await expect(page.getByText('دریافت اطلاعات پلن‌ها انجام نشد.')).toBeVisible();
  await shoot(page, 'business-plans-error-fa');
  await page.getByRole('button', { name: 'تلاش دوباره' }).tap();
  const current = page.getByTestId('current-plan');
  await expect(current.getByText('اعتبار تا 2027/03/07')).toBeVisible();
  await expect(current.getByText('فعال')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Starter' }).getByRole('button', { name: 'پلن فعلی' })).toBeDisabled();
  await shoot(page, 'business-plans-fa');
});
