// The business wizard from the Profile tab's launch card: a draft left at the location step and
// restored, a whole road to activation with a logo and hours, and a logo the backend refuses.
import { expect, test, type Page } from './test';
import { BACKEND_ORIGIN, backendRequests, resetBackend, shoot, signInAs, useScenario, watchErrors } from './support.ts';

/**
 * A relative path, resolved from the directory the tests are started in. The same image serves as
 * logo and as cover.
 */
const LOGO = 'e2e/assets/map_tile.png';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** The Profile tab with the launch card, which it must show. */
async function openProfileTab(page: Page, username: string, profile: string, card: RegExp) {
  const signedIn = await signInAs(page, username);
  // the launch card lives in the personal view
  await page.request.post(`${BACKEND_ORIGIN}/api/Users/me/profiles/personal/select`, {
    headers: { authorization: `Bearer ${signedIn.token}` },
    data: {},
  });
  // Loaded after the personal profile is selected, so the app starts in the view that has the
  // card.
  await page.goto('/');
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: profile, exact: true }).tap();
  // a Profile tab without the card is a fault of this road, not a reason to skip it
  await expect(page.getByRole('button', { name: card })).toBeVisible({ timeout: 8000 });
  // The caller gets the sign-in back because its token also authorizes direct calls to the
  // backend.
  return signedIn;
}

/**
 * Matches the button in either language, and the anchors keep out longer names that contain the
 * word. The last step passes its own name, since its button reads differently.
 */
const next = (page: Page, name = /^(Next|بعدی)$/) => page.getByRole('button', { name }).tap();
/** Closes the location picker the location step opens by itself, once it covers the wizard. */
async function closePicker(page: Page, back: string, save: string) {
  // the wizard's own Back is on screen until the picker arrives
  await expect(page.getByRole('button', { name: save, exact: true })).toBeVisible();
  // Safe to tap only after the wait above: a tap made too early would hit the wizard's own Back
  // and leave the location step.
  await page.getByRole('button', { name: back, exact: true }).tap();
}
/**
 * Returns the pending expectation, so a caller has to await it or a missing heading goes unnoticed
 * at that point.
 */
const title = (page: Page, text: string) => expect(page.getByRole('heading', { level: 1, name: text })).toBeVisible();

test('Persian: a draft left at the location step comes back with its hours, then goes live', async ({
  page,
  request,
}) => {
  // every step of the wizard, then the activation: long on a busy machine
  test.slow();
  const errors = watchErrors(page);
  const { token } = await openProfileTab(page, 'sara', 'پروفایل', /افزودن کسب‌وکار جدید/);
  await page.getByRole('button', { name: /افزودن کسب‌وکار جدید/ }).tap();
  await title(page, 'حوزه کاری');
  // Next without a chosen sector must stay on this step and show the message.
  await next(page);
  await expect(page.getByText('یک حوزه کاری انتخاب کنید.')).toBeVisible();
  await page.getByRole('textbox', { name: 'جستجو در حوزه‌های کاری...' }).fill('کافه');
  // Waits until the search has taken effect, so the tap that follows lands on the filtered list.
  await expect(page.getByRole('button', { name: 'بازاریابی دیجیتال' })).toHaveCount(0);
  await page.getByRole('button', { name: 'کافه و قهوه‌فروشی' }).tap();
  // Clearing the search brings the other sectors back for a second choice. The café picked under
  // the filter has to survive this, as it is expected to be pressed when the draft is restored.
  await page.getByRole('button', { name: 'پاک کردن' }).tap();
  await page.getByRole('button', { name: 'بازاریابی دیجیتال' }).tap();
  await shoot(page, 'business-wizard-0-fa');
  await next(page);

  await title(page, 'اطلاعات کسب‌وکار');
  await page.getByRole('textbox', { name: 'نام کسب‌وکار *' }).fill('نان سحر');
  await page.getByRole('textbox', { name: 'توضیحات کوتاه' }).fill('نانوایی سنتی با تنور هیزمی.');
  await shoot(page, 'business-wizard-1-fa');
  await next(page);

  await title(page, 'اطلاعات تماس');
  await page.getByRole('button', { name: /کد کشور \+32/ }).tap();
  await shoot(page, 'business-wizard-2-dial-fa');
  await page.getByRole('button', { name: /ایران/ }).tap();
  const phone = page.getByRole('textbox', { name: 'شماره تماس *' });
  // Typed key by key so that the field filters each character: the letters and the plus are
  // dropped and the blank stays, which turns "912abc 123+4567" into "912 1234567".
  await phone.pressSequentially('912abc 123+4567');
  await expect(phone).toHaveValue('912 1234567');
  // The Persian letters before the @ are dropped in the same way, and the rest stays.
  await page.getByRole('textbox', { name: 'ایمیل' }).pressSequentially('نان@sahar.example');
  await expect(page.getByRole('textbox', { name: 'ایمیل' })).toHaveValue('@sahar.example');
  await shoot(page, 'business-wizard-2-fa');
  await next(page);

  // the location picker opens by itself on arrival; without a choice the step asks for one
  await expect(page.getByRole('heading', { name: /موقعیت|location/i }).first()).toBeVisible();
  await closePicker(page, 'بازگشت', 'ذخیره');
  await title(page, 'موقعیت');
  await next(page);
  await expect(page.getByText('موقعیت کسب‌وکار را انتخاب کنید.')).toBeVisible();
  await shoot(page, 'business-wizard-3-fa');
  // One creation in total by now: the steps after the first save must go on with the same draft
  // and not create another.
  const saved = await backendRequests(request, { route: 'business.create' });
  expect(saved).toHaveLength(1);
  // The draft's id is read from the backend, since the page doesn't show it; the later lookup and
  // the direct update both need it.
  const [draftEntry] = (
    await (
      await request.get(`${BACKEND_ORIGIN}/api/Users/me/profiles`, { headers: { authorization: `Bearer ${token}` } })
    ).json()
  ).data.businessProfiles.filter((b: { status: string }) => b.status === 'Draft') as { id: number }[];
  const id = draftEntry?.id;

  // leave; the draft waits on the backend, and a location chosen meanwhile comes with it
  for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'بازگشت' }).tap();
  // Four Backs from the fourth step: three lead to the first step and the last one leaves the
  // wizard.
  await expect(page.getByTestId('home-shell')).toBeVisible();
  // Read again after leaving, because the update below sends the stored record back with changes
  // and should start from its latest state.
  const draft = await (
    await request.get(`${BACKEND_ORIGIN}/api/Users/me/profiles`, { headers: { authorization: `Bearer ${token}` } })
  ).json();
  const stored = draft.data.businessProfiles.find((b: { id: number }) => b.id === id) as Record<string, unknown>;
  // Index 4, the fifth entry, becomes the closed day and has no times; the others open from 08:00
  // to 20:30. The hours step later shows these as hours-5 closed and hours-1 with that range.
  const hours = (stored.workingHours as Record<string, unknown>[]).map((d, i) =>
    i === 4
      ? { ...d, isClosed: true, opensAt: null, closesAt: null }
      : { ...d, opensAt: '08:00:00', closesAt: '20:30:00' },
  );
  // The stored fields are spread first so that the new hours and location win over them, while the
  // name, sectors and contact data go back unchanged.
  await request.put(`${BACKEND_ORIGIN}/api/Users/me/profiles/business/${id}`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      ...stored,
      workingHours: hours,
      latitude: 35.7,
      longitude: 51.39,
      city: 'تهران',
      countryCode: 'IR',
      address: 'خیابان انقلاب، پلاک ۱۲',
    },
  });
  // The draft was changed behind the app's back, so a reload makes it fetch the new state. That
  // also returns to the home shell, hence the way through the Profile tab again.
  await page.reload();
  await page.getByTestId('bottom-nav').getByRole('tab', { name: 'پروفایل', exact: true }).tap();
  await page.getByRole('button', { name: /تکمیل راه‌اندازی کسب‌وکار/ }).tap();
  await expect(page.getByRole('button', { name: 'کافه و قهوه‌فروشی', pressed: true })).toBeVisible();
  // Sector, business details and contact are already filled in, so three Nexts reach the location
  // step. Its picker opens again although a location is now known.
  for (let i = 0; i < 3; i++) await next(page);
  await closePicker(page, 'بازگشت', 'ذخیره');
  await title(page, 'موقعیت');
  await expect(page.getByRole('textbox', { name: 'آدرس کامل *' })).toHaveValue('خیابان انقلاب، پلاک ۱۲');
  await shoot(page, 'business-wizard-3-known-fa');
  await next(page);

  await title(page, 'تصاویر');
  // The wait starts before the tap and is awaited after it. Awaiting it here would block before
  // the tap, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'لوگو' }).tap();
  await (await chooser).setFiles(LOGO);
  await expect(page.getByRole('button', { name: 'لوگو' }).locator('img')).toBeVisible();
  await shoot(page, 'business-wizard-4-fa');
  await next(page);

  await title(page, 'ساعات کاری');
  // Accepts the hours in Persian or Latin digits.
  await expect(page.getByTestId('hours-1')).toHaveText(/۰۸:۰۰ - ۲۰:۳۰|08:00 - 20:30/);
  await expect(page.getByTestId('hours-5')).toHaveText('تعطیل');
  await page.getByRole('button', { name: 'دوشنبه' }).tap();
  await page.getByRole('combobox', { name: 'ساعت' }).tap();
  await page.getByRole('option', { name: '10', exact: true }).tap();
  // Choosing 10 and confirming twice turns 08:00 - 20:30 into 10:00 - 20:30: the opening hour
  // moves and the closing time is kept.
  await page.getByRole('button', { name: 'تأیید' }).tap();
  await page.getByRole('button', { name: 'تأیید' }).tap();
  await expect(page.getByTestId('hours-1')).toHaveText(/۱۰:۰۰ - ۲۰:۳۰|10:00 - 20:30/);
  await shoot(page, 'business-wizard-5-fa');
  await next(page);

  await title(page, 'ویژگی‌ها');
  await page.getByText('امکان بازگشت کالا').tap();
  await shoot(page, 'business-wizard-6-fa');
  await next(page);

  await title(page, 'بررسی و تأیید');
  await expect(page.getByRole('heading', { name: 'نان سحر' })).toBeVisible();
  await shoot(page, 'business-wizard-7-fa');
  await next(page, /^ثبت$/);
  await expect(page.getByRole('heading', { name: 'کسب‌وکارتان فعال شد!' })).toBeVisible();
  await shoot(page, 'business-wizard-success-fa');
  const last = (await backendRequests(request, { route: 'business.update' })).at(-1);
  expect(last?.status).toBe(200);
  // Comparing the list of statuses checks the number of requests as well: a second upload or
  // activation would fail here even if it succeeded.
  expect((await backendRequests(request, { route: 'business.photo' })).map((r) => r.status)).toEqual([200]);
  expect((await backendRequests(request, { route: 'business.activate' })).map((r) => r.status)).toEqual([200]);
  await page.getByRole('button', { name: 'رفتن به صفحه پروفایل' }).tap();
  // the reloaded tab shows the new business, now the active one
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByText('نان سحر').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: a restored draft through every step to activation', async ({ page, request }) => {
  test.slow();
  const errors = watchErrors(page);
  await openProfileTab(page, 'emma', 'Profile', /Finish your business setup/);
  await shoot(page, 'business-launch-card-en');
  await page.getByRole('button', { name: /Finish your business setup/ }).tap();
  // The pressed state shows that the sector came from the saved draft, as nothing has been tapped
  // in this step yet.
  await expect(page.getByRole('button', { name: 'Retail & Shopping', pressed: true })).toBeVisible();
  await shoot(page, 'business-wizard-0-en');
  await next(page);
  await expect(page.getByRole('textbox', { name: 'Business name *' })).toHaveValue('Walker Flowers');
  await shoot(page, 'business-wizard-1-en');
  await next(page);
  await expect(page.getByRole('textbox', { name: 'Phone *' })).toHaveValue('7400123456');
  await expect(page.getByRole('button', { name: /Country code \+44/ })).toBeVisible();
  await shoot(page, 'business-wizard-2-en');
  await next(page);
  await closePicker(page, 'Back', 'Save');
  await title(page, 'Location');
  await expect(page.getByRole('button', { name: 'Brighton، GB' })).toBeVisible();
  await shoot(page, 'business-wizard-3-en');
  // The draft already has its location, so this Next passes without the message a missing one
  // brings.
  await next(page);
  const cover = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cover' }).tap();
  await (await cover).setFiles(LOGO);
  await shoot(page, 'business-wizard-4-en');
  await next(page);
  await expect(page.getByTestId('hours-7')).toHaveText('Closed');
  await expect(page.getByTestId('hours-1')).toHaveText('08:30 - 17:30');
  await page.getByText('Open 24 hours').tap();
  // Opening around the clock takes the rows of the single days away, so the count must drop to
  // zero.
  await expect(page.getByTestId('hours-1')).toHaveCount(0);
  await shoot(page, 'business-wizard-5-en');
  await next(page);
  await shoot(page, 'business-wizard-6-en');
  await next(page);
  await shoot(page, 'business-wizard-7-en');
  await next(page, /^Activate$/);
  await expect(page.getByRole('heading', { name: 'Your business is live!' })).toBeVisible();
  await shoot(page, 'business-wizard-success-en');
  const bodies = await backendRequests(request, { route: 'business.update' });
  // Seven Nexts lead from the sector step to the review, and at least as many updates are
  // expected. A lower bound leaves room for further saves, such as one on activation.
  expect(bodies.length).toBeGreaterThanOrEqual(7);
  expect((await backendRequests(request, { route: 'business.cover' })).map((r) => r.status)).toEqual([200]);
  // the system back leaves the success page as "Go to profile" does
  await page.goBack();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByText('Walker Flowers').first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('English: a logo too large stops before the activation with its message', async ({ page, request }) => {
  // The refusal must be in place before the upload. The logo file itself is the same one the
  // Persian test uploads successfully; the scenario makes the backend refuse it.
  await useScenario(request, 'business.logoTooLarge');
  await openProfileTab(page, 'emma', 'Profile', /Finish your business setup/);
  await page.getByRole('button', { name: /Finish your business setup/ }).tap();
  for (let i = 0; i < 3; i++) await next(page);
  await closePicker(page, 'Back', 'Save');
  await next(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Logo' }).tap();
  await (await chooser).setFiles(LOGO);
  // Images, hours and features are passed without a complaint about the logo; the refusal shows up
  // after Activate.
  for (let i = 0; i < 3; i++) await next(page);
  await next(page, /^Activate$/);
  await expect(
    page.getByText('The logo is larger than 2 MB.').or(page.getByText('Business media (413)')),
  ).toBeVisible();
  // The wizard stays on the review step after the refusal instead of moving to the success page.
  await title(page, 'Review');
  await shoot(page, 'business-wizard-413-en');
  // No activation request may have been sent: a refused logo has to end the sequence before it.
  expect(await backendRequests(request, { route: 'business.activate' })).toHaveLength(0);
  // No cover was picked in this run, so none may be uploaded.
  expect(await backendRequests(request, { route: 'business.cover' })).toHaveLength(0);
});
